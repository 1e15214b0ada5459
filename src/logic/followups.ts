// Whom the office should contact and why: maintenance due, plan visits asked
// for, warranties ending, unpaid invoices, estimates waiting or asked to change,
// and repairs declined. Computed from the lists on every call, never stored. Also
// the one-line state of a pending approval link and the wording of reminder texts.
// Every function is pure; the clock comes in as `now`.

import { taxOf } from '../core/sales_tax';
import { clock12, DAY_MS, dayDate, monthShort } from '../lib/days';
import type { Customer } from '../model/customer';
import type { Job } from '../model/job';
import { cloneMap, type JsonMap } from '../lib/json';
import { comparedByValue, fromLists, groupedBy, keptWithLists } from '../lib/kept';
import { mapAt, numOf, scalarText } from './pro_record';

export const FollowUpType = {
  maintenance: 'maintenance',
  payment: 'payment',
  estimate: 'estimate',
  declined: 'declined',
  warranty: 'warranty',
} as const;
export type FollowUpType = (typeof FollowUpType)[keyof typeof FollowUpType];
export const followUpTypes: readonly FollowUpType[] = ['maintenance', 'payment', 'estimate', 'declined', 'warranty'];

/** One reason to contact a customer. */
export class FollowUp {
  type: FollowUpType;
  customer: Customer;
  title: string;
  detail: string;
  job: Job | null = null;
  /** Money at stake; 0 when none. */
  amount = 0;
  /** To be done today. */
  urgent = false;
  /** When the approval link was sent (epoch ms); 0 when none. */
  at = 0;

  constructor(init: {
    type: FollowUpType;
    customer: Customer;
    title: string;
    detail: string;
    job?: Job | null;
    amount?: number;
    urgent?: boolean;
    at?: number;
  }) {
    this.type = init.type;
    this.customer = init.customer;
    this.title = init.title;
    this.detail = init.detail;
    if (init.job !== undefined) this.job = init.job;
    if (init.amount !== undefined) this.amount = init.amount;
    if (init.urgent !== undefined) this.urgent = init.urgent;
    if (init.at !== undefined) this.at = init.at;
  }
}

const LINK_LATE_MS = 3 * DAY_MS;
const MAINTENANCE_AFTER_DAYS = 149;
const NO_TUNE_UP_DAYS = 9999;
const WARRANTY_SOON_DAYS = 60;
const DECLINED = ' (declined)';

/** The job's day as local midnight (epoch ms), else the fallback. */
export function _date(job: Job, fallback: number): number {
  return dayDate(job.date)?.getTime() ?? fallback;
}

/** "Jan 5, 2:07 PM" in local time. */
export function sentWhen(at: number): string {
  const t = new Date(at);
  return `${monthShort(t)} ${t.getDate()}, ${clock12(t.getHours(), t.getMinutes())}`;
}

/** A copy of the approval link while the customer has not answered it, or null. */
export function approvalLinkOf(job: Job): JsonMap | null {
  const link = mapAt(job.extra, 'approvalLink');
  if (!link) return null;
  const answered = link.get('answeredAt');
  if (answered !== undefined && answered !== null) return null;
  return cloneMap(link);
}

/** A copy of the customer's change request when no approval came and it is not older than the pending link, or null. */
export function estimateChangeOf(job: Job): JsonMap | null {
  const change = mapAt(job.extra, 'estimateChange');
  if (!change || job.approval !== null) return null;
  const linkAt = numOf(approvalLinkOf(job)?.get('at')) ?? 0;
  if ((numOf(change.get('at')) ?? 0) < linkAt) return null;
  return cloneMap(change);
}

/** "Sent to" once the link went out by some channel, else "Link ready for". */
function linkLead(link: JsonMap): string {
  return scalarText(link.get('how')) !== '' ? 'Sent to' : 'Link ready for';
}

/** The state of a pending approval link in one line; "" when none is pending. */
export function approvalWaitLine(job: Job, now: number): string {
  const link = approvalLinkOf(job);
  if (!link || job.approval !== null) return '';
  if (estimateChangeOf(job)) return 'Changes requested · the office reviews';
  const at = numOf(link.get('at')) ?? 0;
  const lead = scalarText(link.get('how')) !== '' ? 'Link sent to' : 'Link ready for';
  const line = `${lead} ${scalarText(link.get('to'))} · ${sentWhen(at)}`;
  return now - at >= LINK_LATE_MS ? `${line} · follow up today` : line;
}

function maintenanceAndPlan(customer: Customer, jobs: readonly Job[], now: number): FollowUp[] {
  const done = jobs
    .filter((j) => j.type === 'tuneUp' && j.status === 'complete')
    .sort((a, b) => _date(b, now) - _date(a, now));
  const onPlan = jobs.some((j) => j.planVisit !== null || j.servicePlan !== '');
  const open = jobs.some((j) => j.type === 'tuneUp' && j.status !== 'complete');
  if (open) return [];
  const newest = done[0];
  if (onPlan || newest) {
    const days = newest ? Math.trunc((now - _date(newest, now)) / DAY_MS) : NO_TUNE_UP_DAYS;
    if (days > MAINTENANCE_AFTER_DAYS) {
      const detail = newest ? `Last tune-up ${Math.trunc(days / 30)} months ago` : 'On a plan, no tune-up on record';
      return [new FollowUp({ type: 'maintenance', customer, title: 'Maintenance due', detail })];
    }
  }
  const asked = jobs.find((j) => j.nextVisitRequest !== '');
  if (!asked) return [];
  return [
    new FollowUp({
      type: 'maintenance',
      customer,
      title: 'Book next plan visit',
      detail: `Tech asked for ${asked.nextVisitRequest}`,
      job: asked,
    }),
  ];
}

function warranties(customer: Customer, now: number): FollowUp[] {
  const out: FollowUp[] = [];
  for (const eq of customer.equipment) {
    const days = eq.warrantyDaysLeft(now);
    if (days === null || days < 0 || days > WARRANTY_SOON_DAYS) continue;
    const detail = days === 0 ? 'Ends today' : `Ends in ${days} day${days === 1 ? '' : 's'} (${eq.wEnd})`;
    out.push(new FollowUp({ type: 'warranty', customer, title: `Warranty ending: ${eq.label || 'equipment'}`, detail }));
  }
  return out;
}

function estimateOf(customer: Customer, job: Job, now: number): FollowUp | null {
  if (job.options.length === 0 || job.approval !== null || job.status === 'complete') return null;
  const top = Math.max(0, ...job.options.map((o) => o.price));
  const link = approvalLinkOf(job);
  const change = estimateChangeOf(job);
  const amount = numOf(link?.get('amount')) ?? top;
  const at = numOf(link?.get('at')) ?? 0;
  const base = { type: 'estimate' as const, customer, job, amount, at };
  if (change) {
    const by = scalarText(change.get('by'));
    const detail = `${by === '' ? 'Customer' : by}: ${scalarText(change.get('text'))}`;
    return new FollowUp({ ...base, title: 'Changes requested', detail, urgent: true });
  }
  if (!link) {
    const detail = `#${job.number} · ${job.options.length} options`;
    return new FollowUp({ ...base, title: 'Estimate waiting', detail, amount: top, at: 0 });
  }
  const late = now - at >= LINK_LATE_MS;
  const detail = `${linkLead(link)} ${scalarText(link.get('to'))} · ${sentWhen(at)}`;
  return new FollowUp({ ...base, title: late ? 'Follow up today' : 'Awaiting approval', detail, urgent: late });
}

/** One customer's follow-ups: maintenance or plan visit, warranties, then per job payment, estimate and declined work. */
export function followUpsFor(customer: Customer, jobs: readonly Job[], now: number): FollowUp[] {
  const mine = jobs.filter((j) => j.customerId === customer.id);
  const out = [...maintenanceAndPlan(customer, mine, now), ...warranties(customer, now)];
  for (const job of mine) {
    // the tax (which looks up the job's customer) only for a finished job not paid
    const total = job.status === 'complete' && job.invoiceStatus !== 'paid' ? job.invoiceSubtotal + taxOf(job) : 0;
    if (total > 0) {
      const detail = job.invoiceStatus === 'sent' ? 'Sent, not paid' : 'Not sent yet';
      out.push(new FollowUp({ type: 'payment', customer, title: `Unpaid invoice #${job.number}`, detail, job, amount: total }));
    }
    const estimate = estimateOf(customer, job, now);
    if (estimate) out.push(estimate);
    if (job.status === 'complete') {
      for (const text of job.remainingRecommendations) {
        const title = `Recommended: ${text.split(DECLINED).join('')}`;
        out.push(new FollowUp({ type: 'declined', customer, title, detail: `From job #${job.number}`, job }));
      }
    }
  }
  return out;
}

/** The jobs by customer id, in list order, made once per change of the job list. */
const jobsByCustomer = fromLists('the jobs by customer', (jobs: readonly Job[]) => groupedBy(jobs, (j) => j.customerId));

const rankOf = (f: FollowUp) => (f.urgent ? 0 : f.at >= 1 ? 1 : 2);

/** Urgent first, then those with a send time (latest first), then the rest as listed. */
function ranked(all: FollowUp[]): FollowUp[] {
  // the sort is stable: equal send times and the undated rank keep their listed order
  return all.sort((a, b) => {
    const ra = rankOf(a);
    const rb = rankOf(b);
    if (ra !== rb) return ra - rb;
    return ra < 2 ? b.at - a.at : 0;
  });
}

/** Every customer's follow-ups: urgent first, then those with a send time (latest first), then the rest as listed. */
export function allFollowUps(customers: readonly Customer[], jobs: readonly Job[], now: number): FollowUp[] {
  // each customer's jobs from one pass over the jobs, not one pass per customer
  const byCustomer = jobsByCustomer(jobs);
  return ranked(customers.flatMap((c) => followUpsFor(c, byCustomer.get(c.id) ?? NO_JOBS, now)));
}

const NO_JOBS: readonly Job[] = [];
const MINUTE_MS = 60_000;

// the screens' follow-ups, worked out once per change of the lists or of the minute
const keptFollowUpsFor = keptWithLists('a customer’s follow-ups', followUpsFor);
const keptFollowUps = fromLists('every customer’s follow-ups', (customers: readonly Customer[], jobs: readonly Job[], minute: number) =>
  ranked(customers.flatMap((c) => followUpOfCustomer(c, jobs, minute))),
);
comparedByValue(FollowUp);

/** One customer's part of `followUpsNow`; the start works these out a few customers at a time. */
export function followUpOfCustomer(customer: Customer, jobs: readonly Job[], now: number): FollowUp[] {
  return keptFollowUpsFor(customer, jobsByCustomer(jobs).get(customer.id) ?? NO_JOBS, Math.floor(now / MINUTE_MS) * MINUTE_MS);
}

/**
 * `allFollowUps` as the screens list them: as of the clock's minute, and kept until
 * a record changes or the minute turns, so a draw after a notice that changed
 * nothing takes the last answer. The list is shared: callers copy before changing it.
 */
export function followUpsNow(customers: readonly Customer[], jobs: readonly Job[], now: number): readonly FollowUp[] {
  return keptFollowUps(customers, jobs, Math.floor(now / MINUTE_MS) * MINUTE_MS);
}

/** The body of a reminder text of a kind, in English with plain apostrophes. */
export function reminderText(kind: string, customer: Customer, company: string, job: Job | null): string {
  const first = customer.name.split(' ')[0] ?? '';
  switch (kind) {
    case 'appointment': {
      const when = job ? `${job.date === '' ? 'today' : job.date} between ${job.window}` : 'soon';
      return `Hi ${first}, this is ${company}. Reminder: we're scheduled ${when}. Reply C to confirm or call us to reschedule.`;
    }
    case 'maintenance':
      return `Hi ${first}, it's ${company}. Your system is due for its seasonal tune-up. Reply with a day that works and we'll get you on the schedule.`;
    case 'estimate': {
      const part = job ? ` (#${job.number})` : '';
      return `Hi ${first}, ${company} here following up on the estimate we left${part}. Any questions? Happy to help you pick the right option.`;
    }
    case 'payment': {
      const part = job ? ` #${job.number}` : '';
      return `Hi ${first}, ${company} here. Friendly reminder that invoice${part} is still open. You can pay by card over the phone or reply for a payment link.`;
    }
    case 'warranty':
      return `Hi ${first}, ${company} here. The warranty on your equipment ends soon. Want us to give it a check-up before it does, so anything wrong is still covered?`;
    default:
      return `Hi ${first}, this is ${company}. `;
  }
}
