// Billing decisions on a job's part lines: deciding one line, putting the
// undecided ones on the invoice or counting them as covered, and the lines across
// all jobs still waiting for a decision. Nothing here sends or charges: the
// messages tell the office what to do on an invoice that already went out.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import { LineItem, type PartUsed } from '../model/job_records';
import { part as catalogPart } from './stock_ledger';

const WARRANTY_SUFFIX = ' (warranty)';

/** Stamps a decision on a line; the warranty flag follows the decision. */
export function _decide(app: AppView, line: PartUsed, decision: string, opts: { note?: string } = {}): void {
  line.billing = decision;
  line.warranty = decision === 'warranty';
  line.billingNote = opts.note ?? '';
  line.billingBy = app.me;
  line.billingAt = app.now();
}

function onInvoice(job: Job, line: PartUsed): boolean {
  return job.lineItems.some((l) => l.name === line.name || l.name === line.name + WARRANTY_SUFFIX);
}

/**
 * Decides how one part line is billed; answers what the user should know about
 * the invoice, or null. A "nonbillable" decision needs a reason and is refused
 * without one.
 */
export function decidePartBilling(app: AppView, job: Job, line: PartUsed, decision: string, note: string): string | null {
  const why = note.trim();
  if (decision === 'nonbillable' && why === '') return 'Give a reason for no charge';
  const sent = job.invoiceStatus === 'sent' || job.invoiceStatus === 'paid';
  const listed = onInvoice(job, line);
  let billed = true;
  let message: string | null = null;
  if (decision === 'bill' && !listed) {
    // left unbilled so that billing the parts still puts it on the invoice
    billed = false;
    message = sent
      ? 'The invoice was already sent: the office adds this part with an invoice adjustment'
      : 'Not on the invoice yet: add it from the invoice review';
  } else if ((decision === 'included' || decision === 'nonbillable') && listed) {
    message = sent
      ? 'This part has a line on a sent invoice: the office reviews an adjustment'
      : 'There is still a line for this part on the invoice: remove it in the invoice review';
  }
  if (decision === 'warranty' && message === null && !sent && !job.lineItems.some((l) => l.name === line.name + WARRANTY_SUFFIX)) {
    message = 'Optional: show it on the invoice at $0 as warranty';
  }
  void app.update(job, () => {
    _decide(app, line, decision, { note: why });
    line.bill = billed;
  });
  return message;
}

const BILLABLE = new Set(['', 'bill', 'warranty']);

/**
 * Puts the job's unbilled parts on its invoice: undecided ones become "bill",
 * warranty ones go on at 0, others at the catalogue price without markup. A line
 * already on the invoice by name is only marked billed. Answers the invoice lines added.
 */
export function billPartsUsed(app: AppView, job: Job): number {
  const lines = job.parts.filter((l) => !l.bill && BILLABLE.has(l.billing));
  if (lines.length === 0) return 0;
  let added = 0;
  void app.update(job, () => {
    for (const line of lines) {
      const warranty = line.billing === 'warranty';
      const name = warranty ? line.name + WARRANTY_SUFFIX : line.name;
      if (line.billing === '') _decide(app, line, 'bill');
      line.bill = true;
      if (job.lineItems.some((l) => l.name === name)) continue;
      const price = catalogPart(app, line.partId)?.price ?? 0;
      job.lineItems.push(new LineItem({ name, qty: line.qty, price: warranty || !(price > 0) ? 0 : price, note: '', billId: '' }));
      added++;
    }
  });
  return added;
}

/** Counts every part of the job as billed: undecided ones as covered by the approved price. */
export function markPartsBilled(app: AppView, job: Job): void {
  void app.update(job, () => {
    for (const line of job.parts) {
      if (line.billing === '') _decide(app, line, 'included', { note: 'Covered by the approved price' });
      line.bill = true;
    }
  });
}

/** Undecided part lines with a quantity, newest jobs first. */
export function partsNeedingBilling(app: AppView): { job: Job; line: PartUsed }[] {
  const out: { job: Job; line: PartUsed }[] = [];
  for (let i = app.jobs.length - 1; i >= 0; i--) {
    const job = app.jobs[i];
    if (!job) continue;
    for (const line of job.parts) if (line.billing === '' && line.qty > 0) out.push({ job, line });
  }
  return out;
}
