// Money taken on a job and the state of its invoice: payments, sending and what
// the send of an invoice left open came to, who may edit the lines, aligning the
// sent total, and the requests that tell the office money remains to collect.
//
// Money is floating, so it is compared with tolerances: 0.01 for a payment in
// full, 0.004 for a change of the lines' total, 0.005 for a sent total against
// the lines.

import type { AppView } from '../core/app_state';
import { jobTotal } from '../core/sales_tax';
import type { Job } from '../model/job';
import { cloneJson, cloneMap, isMap, type Json, type JsonMap } from '../lib/json';
import type { LineItem } from '../model/job_records';
import { addNote } from '../core/job_notes';
import { invoiceLocked, moneyShort, type ReviewFlag, reviewOf, sentTotalOf } from './job_review';
import { askOfficeOnce } from './office_asks';
import { mapAt, numOf, proOf, stamp } from './pro_record';

const PAID_TOLERANCE = 0.01;
const LINES_TOLERANCE = 0.004;
const SENT_TOLERANCE = 0.005;
/** The job's extra key of when a copy of the invoice last went to the customer (epoch milliseconds). */
const INVOICE_SENT_AT = 'invoiceSentAt';

/** The payments on "pro": its "payments" list, else the one older "payment", else none. */
function paymentsOf(pro: JsonMap): Json[] {
  if (pro.has('payments')) {
    const list = pro.get('payments');
    return Array.isArray(list) ? list : [];
  }
  const one = pro.get('payment');
  return one === undefined || one === null ? [] : [one];
}

function sumOf(payments: readonly Json[]): number {
  let sum = 0;
  for (const p of payments) sum += (isMap(p) ? numOf(p.get('amount')) : null) ?? 0;
  return sum;
}

/** The amount paid on the job so far. */
export function paidOn(job: Job): number {
  return sumOf(paymentsOf(proOf(job)));
}

/**
 * Records a payment (a deposit too) and sets the invoice "paid" once the payments
 * reach the amount due (the job total unless `due` is given), else "sent". The
 * job list is written at once. Nothing is recorded for a user who may not take
 * payments, nor an amount that is no number.
 */
export function recordPayment(
  app: AppView,
  jobId: string,
  method: string,
  paymentNote: string,
  amount: number,
  options: { due?: number | null } = {},
): void {
  // an amount that is no number would be stored as null and read as nothing paid
  if (!app.canCollect || !Number.isFinite(amount)) return;
  const job = app.job(jobId);
  void app.updateNow(job, () => {
    const payment = new Map<string, Json>([
      ['method', method],
      ['amount', amount],
      ['at', app.now()],
    ]);
    if (paymentNote !== '') payment.set('note', paymentNote);
    const pro = proOf(job);
    const payments = [...paymentsOf(pro), payment];
    pro.set('payments', payments);
    pro.set('payment', cloneJson(payment));
    job.extra.set('pro', pro);
    const due = options.due ?? jobTotal(job);
    const paid = sumOf(payments);
    job.invoiceStatus = paid >= due - PAID_TOLERANCE ? 'paid' : 'sent';
    let text = `Paid ${amount.toFixed(2)} by ${method}`;
    if (paymentNote !== '') text += ` (${paymentNote})`;
    if (job.invoiceStatus !== 'paid') text += ` · balance ${(due - paid).toFixed(2)}`;
    addNote(app, job, text);
  });
}

/** Marks the invoice sent, and keeps when a copy went to the customer. */
export function setInvoiceStatus(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    job.invoiceStatus = 'sent';
    job.extra.set(INVOICE_SENT_AT, app.now());
  });
}

/**
 * True when a copy of the invoice reached the customer: a send marked it on the
 * phone, the office recorded the total it sent, or the invoice reads "sent" with
 * no payment (nothing else makes it so). A part payment alone leaves it "sent"
 * with no copy delivered, so the word says nothing by itself.
 */
export function invoiceDelivered(job: Job): boolean {
  if (job.invoiceStatus !== 'sent' && job.invoiceStatus !== 'paid') return false;
  if (typeof job.extra.get(INVOICE_SENT_AT) === 'number') return true;
  if (sentTotalOf(job) !== null) return true;
  return job.invoiceStatus === 'sent' && paymentsOf(proOf(job)).length === 0;
}

/** Keeps on the job what the send of its invoice, left open to collect later, came to. */
export function keepInvoiceSend(app: AppView, job: Job, outcome: JsonMap): Promise<void> {
  return app.update(job, () => {
    job.extra.set('invoiceSend', outcome);
  });
}

/** Nobody edits a paid invoice; a sent one only an office user with "invoiceEdit"; otherwise whoever may take payments. */
export function canEditInvoice(app: AppView, job: Job): boolean {
  if (job.invoiceStatus === 'paid') return false;
  if (job.invoiceStatus === 'sent') return app.isOffice && app.can('invoiceEdit');
  return app.canCollect;
}

/** Replaces the invoice lines; a change of the total is noted. Nothing while the user may not edit or a flag locks the invoice. */
export function saveInvoiceLines(app: AppView, jobId: string, lines: readonly LineItem[]): void {
  const job = app.job(jobId);
  if (!canEditInvoice(app, job) || invoiceLocked(job)) return;
  const before = jobTotal(job);
  void app.update(job, () => {
    job.lineItems = [...lines];
    if (job.invoiceStatus === 'none' && lines.length > 0) job.invoiceStatus = 'draft';
    const after = jobTotal(job);
    if (Math.abs(after - before) > LINES_TOLERANCE) {
      addNote(app, job, `Invoice lines changed: ${moneyShort(before)} → ${moneyShort(after)}`);
    }
  });
}

/** Makes the sent total the total of the lines, without sending anything to the customer. */
export function useLinesTotal(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  const sent = sentTotalOf(job);
  if (!canEditInvoice(app, job) || sent === null || invoiceLocked(job)) return;
  const total = jobTotal(job);
  if (Math.abs(sent - total) < SENT_TOLERANCE) return;
  void app.update(job, () => {
    const pro = proOf(job);
    pro.set('invoiceTotal', total);
    job.extra.set('pro', pro);
    addNote(app, job, `Invoice total changed from ${moneyShort(sent)} to ${moneyShort(total)} to match its lines. Not resent.`);
  });
}

/** Leaves the finished job's invoice open to collect later; once per job. */
export function collectLater(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  if (mapAt(job.extra, 'collectLater')) return;
  void app.update(job, () => {
    job.extra.set('collectLater', stamp(app.now(), app.me));
    addNote(app, job, 'Finished without payment · the invoice stays open to collect later');
  });
}

/** Records that the customer did not pay on site (the latest reason wins) and asks the office to bill, once. */
export function notPayingToday(app: AppView, jobId: string, reason: string, unpaidNote: string): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    const now = app.now();
    const unpaid = new Map<string, Json>([['reason', reason]]);
    if (unpaidNote !== '') unpaid.set('note', unpaidNote);
    unpaid.set('at', now);
    unpaid.set('by', app.me);
    job.extra.set('unpaid', unpaid);
    if (!mapAt(job.extra, 'billRequest')) job.extra.set('billRequest', stamp(now, app.me));
    let text = `Not paid on site: ${reason}`;
    if (unpaidNote !== '') text += ` · ${unpaidNote}`;
    addNote(app, job, `${text} · the office follows up`);
  });
}

/** Asks the office to collect payment; false when it was already asked. */
export function tellOfficeReadyToBill(app: AppView, jobId: string): boolean {
  return askOfficeOnce(app, jobId, 'billRequest', 'Ready to bill: the office collects payment');
}

/** Saves an office user's review of a flag, closing it for the values it was raised on. */
export function markReviewed(app: AppView, jobId: string, flag: ReviewFlag): void {
  const job = app.job(jobId);
  if (!app.isOffice || reviewOf(job, flag) !== null) return;
  void app.update(job, () => {
    const old = mapAt(job.extra, 'reviews');
    const reviews = old ? cloneMap(old) : new Map<string, Json>();
    reviews.set(
      flag.key,
      new Map<string, Json>([
        ['by', app.me],
        ['at', app.now()],
        ['was', flag.was],
      ]),
    );
    job.extra.set('reviews', reviews);
    addNote(app, job, `Office review: ${flag.title} Reviewed; the values were not changed.`);
  });
}
