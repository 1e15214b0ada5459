// What the job page's side cards say: the photo count, the estimate and invoice
// lines, the time on the job, the crew rows and the parts row. Pure over the
// records and the state's questions, so each is tested as a table.

import type { AppView } from '../../../core/app_state';
import { jobTotal } from '../../../core/sales_tax';
import { approvalWaitLine } from '../../../logic/followups';
import { Forms } from '../../../logic/forms';
import { invoiceDelivered, paidOn } from '../../../logic/payments';
import type { Job } from '../../../model/job';
import { CrewTime } from '../../../model/job_records';
import { jobPartsOf } from '../../../stock/part_request_queries';
import { money } from '../../../widgets/money';
import { dateLine } from './job_header';
import { approvalStale, scopeOf } from '../steps/workspace/workspace_rules';

/** "1 photo", "2 notes": the count and the word, with "s" unless the count is 1. */
export function counted(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** The photos counted on the card: those of the selected unit and those in the job's own files. */
export function photoCount(job: Job): number {
  const unitPhotos = job.units.length === 0 ? 0 : job.unit.media.filter((m) => m.kind === 'photo').length;
  return unitPhotos + job.attachments.filter((m) => m.kind === 'photo').length;
}

/** The summary of "More about this job". */
export function moreSummary(photos: number): string {
  return `Estimate · invoice · notes · ${photos < 1 ? 'photos' : counted(photos, 'photo')} · messages · team`;
}

/** The estimate as the card shows it: the approved card, or a row with its line and what "Open" opens. */
export type EstimateView =
  | { kind: 'approved'; title: string; summary: string }
  | { kind: 'row'; line: string; opens: 'approval' | 'estimate' | null };

export function estimateView(app: AppView, job: Job, arrived: boolean): EstimateView {
  const approval = job.approval;
  if (approval !== null && !approvalStale(job) && job.type !== 'tuneUp') {
    let summary: string;
    if (app.isOffice || app.canEstimate) summary = scopeOf(job, approval.option);
    else {
      // clamped, so an index past the list still names an option; no options leaves the summary empty
      const o = job.options[Math.min(Math.max(approval.option, 0), job.options.length - 1)];
      summary = o?.title ?? '';
    }
    return { kind: 'approved', title: `Estimate #${job.number} · Approved`, summary };
  }
  const wait = approvalWaitLine(job, app.now());
  const waiting = job.status === 'awaitingApproval' || wait !== '';
  let line: string;
  if (approval !== null) line = 'Changed after approval · the customer decides again';
  else if (waiting) line = wait === '' ? 'Sent · waiting on the customer' : wait;
  else if (job.options.length > 0) line = `${counted(job.options.length, 'option')} · draft`;
  else line = 'Not started · comes after the diagnosis';
  return { kind: 'row', line, opens: arrived ? (waiting ? 'approval' : 'estimate') : null };
}

/** The invoice in one line: paid, sent (or open after a part payment) with what is still due, not started, or a draft with its total. */
export function _invoiceLine(job: Job): string {
  const total = jobTotal(job);
  if (job.invoiceStatus === 'paid') return `Paid · ${money(total)}`;
  if (job.invoiceStatus === 'sent') {
    const remaining = total - paidOn(job);
    // a part payment leaves the invoice "sent" with no copy delivered: it is open, not sent
    const sent = invoiceDelivered(job);
    // what is left counts once it makes a cent: 120 − 119.996 is a hair above 0.004
    // in floating point, and "payment due $0.00" would ask for nothing
    if (!sent) return remaining < 0.005 ? 'Open · nothing due' : `Open · payment due ${money(remaining)}`;
    return remaining < 0.005 ? 'Sent · nothing due' : `Sent · payment due ${money(remaining)}`;
  }
  if (job.invoiceSubtotal <= 0) return 'Not started · made when the work is done';
  return `Draft · ${money(total)}`;
}

/** The work time on the job: "59 min", "1 h 0 min". */
export function _dur(job: Job, now: number): string {
  const minutes = Math.trunc(job.workTime(now) / 60_000);
  return minutes < 60 ? `${minutes} min` : `${Math.trunc(minutes / 60)} h ${minutes % 60} min`;
}

/** The technicians row: who, when, the time on the job and whether it can be rescheduled. */
export function teamRow(job: Job, now: number): { title: string; lines: string[]; reschedule: boolean } {
  const lines = [dateLine(job, now)];
  if (job.workMs > 0 || job.workStartedAt !== null) lines.push(`Time on job: ${_dur(job, now)}`);
  return {
    title: job.team.length === 0 ? 'No technician yet' : job.team.join(', '),
    lines,
    reschedule: job.status !== 'complete',
  };
}

/** One person on the crew card. */
export interface CrewRow {
  name: string;
  own: boolean;
  time: CrewTime | null;
}

/** The team in order, then the names of the crew entries not on it. */
function peopleOf(job: Job): string[] {
  const names = [...job.team];
  for (const name of job.crew.keys()) if (!names.includes(name)) names.push(name);
  return names;
}

/** The team in order, then the other names of the crew entries; the own row carries the job's own clocks. */
export function crewRows(app: AppView, job: Job): CrewRow[] {
  const names = peopleOf(job);
  const signedOut = app.account === null;
  const now = app.now();
  return names.map((name, i) => {
    const own = name === app.me || (signedOut && i === 0);
    if (!own) return { name, own, time: job.crew.get(name) ?? null };
    const time = new CrewTime({
      state: job.paused ? 'paused' : job.status,
      travelMs: job.travelTime(now),
      workMs: job.workTime(now),
      pauseNote: job.pausedReason,
      updatedAt: 0,
    });
    return { name, own, time };
  });
}

/**
 * The crew card shows once two or more people are on the job, counting the team
 * and the crew entries together: one member working beside somebody else's entry
 * is a crew too.
 */
export function crewCardShown(job: Job): boolean {
  return peopleOf(job).length > 1;
}

const STATUS_WORDS: Record<string, string> = {
  enRoute: 'Driving',
  onSite: 'Arrived',
  working: 'Working',
  awaitingApproval: 'Working',
  approved: 'Working',
  review: 'Working',
  paused: 'Paused',
  done: 'Done',
  complete: 'Done',
};

/** The crew card's word for a person's state; "Assigned" without a crew time. */
export function _status(time: CrewTime | null): string {
  if (time === null) return 'Assigned';
  return STATUS_WORDS[time.state] ?? 'Assigned';
}

/** The status dot's colour. */
export function dotColor(word: string): string {
  if (word === 'Driving') return '#E96827';
  if (word === 'Arrived' || word === 'Working' || word === 'Done') return '#16A34A';
  if (word === 'Paused') return '#FDBA74';
  return '#9CA3AF';
}

/** The first character of each of the first two words. */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => [...w][0] ?? '')
    .join('');
}

/** The checklists row shows when a form blocks the finish or the job carries a checklist. */
export function checklistRowShown(app: AppView, job: Job): boolean {
  const cl = job.extra.get('checklist');
  return Forms.blocking(app, job).length > 0 || (cl !== undefined && cl !== null);
}

const RETURN_STATUSES: ReadonlySet<string> = new Set(['requested', 'approved', 'ordered', 'quote', 'quoted']);

/** The parts row of a tune-up or quote-only job. */
export function partsLine(app: AppView, job: Job): { line: string; addAllowed: boolean; returnVisit: boolean } {
  const open = jobPartsOf(app, job).filter((r) => r.open);
  const ready = open.filter((r) => r.status === 'ready');
  const parts: string[] = [];
  const first = ready[0];
  if (first !== undefined) parts.push(`${ready.length} ready for pickup${first.supplier === '' ? '' : ` at ${first.supplier}`}`);
  if (job.parts.length > 0) {
    const names = job.parts.slice(0, 2).map((p) => p.name).join(', ');
    parts.push(`${job.parts.length} used: ${names}${job.parts.length >= 3 ? '…' : ''}`);
  }
  if (open.length - ready.length > 0) parts.push(`${open.length - ready.length} requested · not here yet`);
  if (job.parts.length === 0 && open.length === 0) parts.push('None yet');
  const addAllowed = job.status !== 'complete' && !job.quoteOnly && job.status !== 'scheduled' && job.status !== 'enRoute';
  const working = job.status === 'onSite' || job.status === 'working' || job.status === 'approved';
  const returnVisit = working && !job.quoteOnly && open.some((r) => RETURN_STATUSES.has(r.status));
  return { line: parts.join(' · '), addAllowed, returnVisit };
}
