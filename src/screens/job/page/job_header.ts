// What the head of the job page says: the do-not-service warning, the kind and
// date lines, the office's notes, the state of the ETA text and the status card.
// Texts are English; the page translates them when it draws them.

import { dateWords, dayDate, ymdOf } from '../../../lib/days';
import type { AppView } from '../../../core/app_state';
import { etaTextFor, etaTextOn } from '../../../logic/visit_clock';
import type { Customer } from '../../../model/customer';
import type { JobStatus } from '../../../model/enums';
import type { Job } from '../../../model/job';
import { firstName } from './job_primary';

/** A job counts as arrived once it is neither scheduled nor on the way. */
export function arrived(job: Job): boolean {
  return job.status !== 'scheduled' && job.status !== 'enRoute';
}

/** Why the customer must not be serviced, as the office typed it (trimmed); "" when no reason is on file. */
export function doNotServiceReason(customer: Customer | null): string {
  const why = customer?.profile.get('dnsWhy');
  return typeof why === 'string' ? why.trim() : '';
}

/** The warning when the customer must not be serviced; null otherwise. */
export function doNotServiceText(customer: Customer | null): string | null {
  if (customer === null) return null;
  if (customer.profile.get('dns') !== true) return null;
  const reason = doNotServiceReason(customer);
  return `Do not service${reason === '' ? '' : `: ${reason}`}. Call the office before you start.`;
}

/** The name of the selected unit, trimmed; "" without units. */
export function unitName(job: Job): string {
  return job.units.length > 0 ? job.unit.name.trim() : '';
}

/** What the visit is: "Tune-up (Plan)" or the title ("Service call" when none), then " • " and the unit's name. */
export function kindLine(job: Job): string {
  const plan = (job.planVisit ?? '').trim();
  const title = job.title.trim();
  const kind = job.type === 'tuneUp' ? (plan === '' ? 'Tune-up' : `Tune-up (${plan})`) : title === '' ? 'Service call' : title;
  const name = unitName(job);
  return name === '' ? kind : `${kind} • ${name}`;
}

/** "Today" for today's day and for a text that is no "YYYY-MM-DD" day (the empty text too), else "Mon, Jan 5"; read as a local date. */
export function niceDate(text: string, now: number): string {
  const d = dayDate(text.trim());
  if (d === null || ymdOf(d) === ymdOf(new Date(now))) return 'Today';
  return dateWords(d);
}

/** The visit's day: "Date not set" for an undated return visit, else its `niceDate`. */
export function dayText(job: Job, now: number): string {
  const returnOf = job.extra.get('returnOf');
  if (job.date === '' && returnOf !== undefined && returnOf !== null) return 'Date not set';
  return niceDate(job.date, now);
}

/** "No visit booked" for a quote-only job, else the day and the window. */
export function dateLine(job: Job, now: number): string {
  return job.quoteOnly ? 'No visit booked' : `${dayText(job, now)} · ${job.window}`;
}

const OFFICE_PREFIX = /^Office:\s*/;

/**
 * The notes from the office, in order: by "Office" or starting "Office:", that
 * prefix read as "From the office: "; `typed` is the note as the office wrote it,
 * without the prefix.
 */
export function officeNotes(job: Job): { text: string; typed: string }[] {
  return job.notes
    .filter((n) => n.by === 'Office' || n.text.startsWith('Office:'))
    .map((n) => ({ text: n.text.replace(OFFICE_PREFIX, 'From the office: '), typed: n.text.replace(OFFICE_PREFIX, '') }));
}

/** The tone of the ETA line: its colour, its tint and its icon. */
export type EtaTone = 'waiting' | 'off' | 'delivered' | 'sent' | 'failed' | 'queued';

/** The state of the arrival-time text, or null when there is nothing to say. */
export function etaLine(app: AppView, job: Job): { text: string; tone: EtaTone } | null {
  const first = firstName(job);
  const m = etaTextFor(app, job);
  if (m === null) {
    if (job.status !== 'enRoute') return null;
    return etaTextOn(app, job)
      ? { text: `ETA text to ${first} · waiting for the texting provider`, tone: 'waiting' }
      : { text: 'No ETA text · customer texting is off', tone: 'off' };
  }
  switch (m.status) {
    case 'delivered':
      return { text: `ETA text delivered to ${first}`, tone: 'delivered' };
    case 'sent':
      return { text: `ETA text sent to ${first} · delivery not confirmed yet`, tone: 'sent' };
    case 'failed':
    case 'undelivered': {
      const error = m.error.trim();
      return { text: error === '' ? 'ETA text not delivered' : `ETA text not delivered · ${error}`, tone: 'failed' };
    }
    default:
      return { text: `ETA text to ${first} · queued, not sent yet`, tone: 'queued' };
  }
}

export const statusWords: Record<JobStatus, string> = {
  scheduled: 'Scheduled',
  enRoute: 'On my way',
  onSite: 'On site',
  working: 'Working',
  awaitingApproval: 'Waiting on the customer',
  approved: 'Approved · doing the work',
  review: 'Wrapping up',
  complete: 'Complete',
};

/** The status card's bold line: the status words, then " • " and the first line of the findings, else the concern. */
export function statusLine(job: Job): string {
  const words = statusWords[job.status];
  const findings = job.findings.trim();
  if (findings !== '') return `${words} • ${findings.split('\n')[0] ?? ''}`;
  const concern = job.concern.trim();
  return concern === '' ? words : `${words} • ${concern}`;
}

/** The status card's last line: the main button's label without its arrows. */
export function nextLine(label: string): string {
  return `Next: ${label.replaceAll(' →', '')}`;
}
