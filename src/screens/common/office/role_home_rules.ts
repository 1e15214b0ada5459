// The office's queue questions, one pure function each over the state, so the
// home cards, the queue pages and the notification bell count the same jobs.
// Nothing here changes a record; each answer is a new list.

import type { AppView } from '../../../core/app_state';
import { isMap } from '../../../lib/json';
import { fromLists } from '../../../lib/kept';
import { approvalPendingWith } from '../../../logic/approvals';
import { needsReplyIn } from '../../../logic/customer_texts';
import { awaitingReturn } from '../../../logic/returns';
import type { Job } from '../../../model/job';
import type { PartRequest } from '../../../model/part_request';
import type { PurchaseOrder } from '../../../model/purchase_order';
import type { TextMessage } from '../../../model/text_message';
import { outstandingPartsOf } from '../../../stock/part_request_queries';
import { threadKey } from '../texts/inbox_rules';
import { jobOnDay } from '../job_lists/job_days';
import { jobStartOf } from '../job_lists/job_window';

// plain text order, character by character
const byText = <T>(text: (x: T) => string) => (a: T, b: T) => {
  const x = text(a);
  const y = text(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

const WAITING_STATUSES = new Set(['requested', 'approved', 'ordered']);

/** A part request that keeps its job waiting on parts: asked for and not yet here, or a job part still open. */
export function isWaitingRequest(r: PartRequest): boolean {
  return r.jobId !== '' && (WAITING_STATUSES.has(r.status) || (r.kind === 'job' && r.open));
}

/**
 * Today's visits, quotes left out, in the order of the day: by the start of the
 * window, as the technician's own list runs; a window with no time range comes
 * after the timed ones, and equal starts keep the window text's order.
 */
export function todaysVisits(app: AppView): Job[] {
  const now = app.now();
  const today = new Date(now);
  const texts = byText((j: Job) => j.window);
  return app.jobs
    .filter((j) => !j.quoteOnly && jobOnDay(j, today, now))
    .sort((a, b) => jobStartOf(a) - jobStartOf(b) || texts(a, b));
}

/** Open jobs with nobody on them, quotes left out; undated first, then the oldest day. */
export function unassignedJobs(app: AppView): Job[] {
  return app.jobs
    .filter((j) => j.status !== 'complete' && j.team.length === 0 && !j.quoteOnly)
    .sort(byText((j) => (j.date === '' ? '0' : j.date)));
}

/** Open jobs with a part asked for that has not arrived. */
export function waitingOnParts(app: AppView): Job[] {
  const ids = new Set(app.partReqs.filter(isWaitingRequest).map((r) => r.jobId));
  return app.jobs.filter((j) => j.status !== 'complete' && ids.has(j.id));
}

/** Jobs whose return visit is needed and not booked, quotes left out. */
export function returnsToSchedule(app: AppView): Job[] {
  return [...jobQueues(app, app.jobs, app.partReqs).returns];
}

/** Jobs whose invoice was sent and not paid. */
export function invoicesToFollowUp(app: AppView): Job[] {
  return [...jobQueues(app, app.jobs, app.partReqs).invoices];
}

/** Jobs waiting for the customer's answer: on an estimate, an approval link, or a parts estimate sent. */
export function estimatesAwaiting(app: AppView): Job[] {
  return [...jobQueues(app, app.jobs, app.partReqs).estimates];
}

/** Finished jobs with no costs entered: no parts, not marked as using none, no labour; a $0 job is not one of them. */
export function costsIncomplete(app: AppView): Job[] {
  return [...jobQueues(app, app.jobs, app.partReqs).costs];
}

// The queues above read every job: the home page and the bell ask for them at each
// draw, so they are worked out once per change of the jobs or part requests.
const jobQueues = fromLists('the office’s job queues', (app: AppView, jobs: readonly Job[], _partReqs: readonly PartRequest[]) => ({
  returns: jobs.filter((j) => awaitingReturn(j) && !j.quoteOnly),
  invoices: jobs.filter((j) => j.invoiceStatus === 'sent'),
  estimates: jobs.filter(
    (j) =>
      j.status === 'awaitingApproval' ||
      approvalPendingWith(j) !== '' ||
      outstandingPartsOf(app, j).some((r) => r.src.get('est') === 'sent'),
  ),
  costs: jobs.filter((j) => {
    if (j.status !== 'complete' || j.parts.length > 0) return false;
    const materials = j.extra.get('materials');
    if (isMap(materials) && materials.get('state') === 'none') return false;
    const labor = j.extra.get('labor');
    return !(Array.isArray(labor) && labor.length > 0);
  }),
}));

/** Purchase orders waiting for approval. */
export function purchasesToApprove(app: AppView): PurchaseOrder[] {
  return app.purchaseOrders.filter((o) => o.status === 'pending');
}

/** A customer (or a bare number) waiting for a reply. */
export interface WaitingThread {
  key: string;
  name: string;
  waiting: TextMessage;
}

/** The threads whose newest customer text has no reply that went out, the most recent customer text first. */
export function needingReply(app: AppView): WaitingThread[] {
  const threads = new Map<string, TextMessage[]>();
  for (const m of app.messages) {
    const key = threadKey(m);
    const list = threads.get(key);
    if (list) list.push(m);
    else threads.set(key, [m]);
  }
  const out: WaitingThread[] = [];
  for (const [key, texts] of threads) {
    const waiting = needsReplyIn(texts);
    if (waiting === null) continue;
    const last = texts[texts.length - 1];
    const name = last !== undefined && last.customerName !== '' ? last.customerName : waiting.phone;
    out.push({ key, name, waiting });
  }
  return out.sort((a, b) => b.waiting.at - a.waiting.at);
}

/** The return-requests tile's title. */
export function returnRequestsTitle(n: number): string {
  return n === 1 ? 'Return request · 1 not booked yet' : `Return requests · ${n} not booked yet`;
}

/** The line under the return-requests tile's title: how many of the n returns are ready and what the rest wait on. */
export function returnRequestsLine(n: number, ready: number, approval: number): string {
  if (ready === n) return n === 1 ? 'Ready to schedule' : 'All ready to schedule';
  if (approval > 0) {
    if (ready > 0) return `${ready} ready to schedule · ${n - ready} waiting`;
    return approval === n ? 'Waiting on approval' : 'Waiting on parts or approval';
  }
  return ready > 0 ? `${ready} ready to schedule · ${n - ready} waiting on parts` : 'Waiting on parts';
}
