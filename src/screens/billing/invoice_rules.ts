// What the invoice screens decide: the invoice's status words, its rows and
// totals, the bottom bar's next step, which jobs have an invoice, and the order
// of the "New invoice" picker.

import { chosenOptionOf, type Job } from '../../model/job';
import type { PartUsed } from '../../model/job_records';
import { money } from '../../widgets/money';

const STATUS_WORDS: Readonly<Record<string, string>> = { none: 'Not started', draft: 'Draft', sent: 'Sent', paid: 'Paid' };

/** The words of an invoice status; "Not started" for "none" and for a word outside the table. */
export function invoiceStatusWord(status: string): string {
  return STATUS_WORDS[status] ?? 'Not started';
}

/** The status word of the invoices list, where a job not started reads as a draft. */
export function listStatusWord(status: string): string {
  return status === 'none' ? 'Draft' : invoiceStatusWord(status);
}

/** One row of the invoice: a name and an amount. */
export interface InvoiceRow {
  readonly name: string;
  readonly amount: number;
  /** A line item's place in the job's lines; null for the chosen option. */
  readonly line: number | null;
}

/** The next step the bar offers. */
export type BarAction = 'lines' | 'none' | 'pay' | 'send';

export interface InvoiceBar {
  readonly label: string;
  readonly action: BarAction;
  readonly sub: string;
}

/** Everything the invoice screen shows that depends on the job, its tax and what was paid. */
export interface InvoiceView {
  /** "none" read as "draft"; any other word unchanged. */
  readonly status: string;
  readonly rows: readonly InvoiceRow[];
  readonly subtotal: number;
  readonly tax: number;
  readonly taxLabel: string;
  readonly total: number;
  readonly paid: number;
  readonly balance: number;
  readonly totalBold: boolean;
  readonly showBalance: boolean;
  readonly open: boolean;
  /** The parts used not yet on the invoice, while it is open. */
  readonly unbilled: readonly PartUsed[];
  readonly showTakePayment: boolean;
  readonly showPayLinkAgain: boolean;
  readonly showReceipt: boolean;
  readonly showMarkSent: boolean;
  readonly bar: InvoiceBar;
}

/** The tax row's label: the rate with two decimals while there is tax, else "Sales tax". */
export function taxLabel(rate: number, tax: number): string {
  return tax > 0 ? `Tax ${(rate * 100).toFixed(2)}%` : 'Sales tax';
}

/** A part line of the parts card: "2× Filter", with " · warranty, $0" for a warranty part. */
export function unbilledPartText(p: PartUsed): string {
  return `${p.qty}× ${p.name}${p.warranty ? ' · warranty, $0' : ''}`;
}

/**
 * The invoice's rows: the chosen option whenever the subtotal counts it (a chosen
 * index that names an option, approved or not, so nothing is charged unseen), then
 * one row per line, " × " and the quantity from 2.
 */
export function invoiceRows(job: Job): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  const option = chosenOptionOf(job);
  if (option !== null) rows.push({ name: option.title, amount: option.price, line: null });
  job.lineItems.forEach((l, i) => {
    rows.push({ name: l.qty >= 2 ? `${l.name} × ${l.qty}` : l.name, amount: l.qty * l.price, line: i });
  });
  return rows;
}

/** The bar's button and line: the first matching row of empty, paid, sent, else send. */
export function invoiceBar(number: string, status: string, subtotal: number, total: number, balance: number): InvoiceBar {
  if (!(subtotal > 0)) return { label: 'Add what you charged', action: 'lines', sub: `Invoice #${number} is empty` };
  if (status === 'paid') return { label: 'Paid in full', action: 'none', sub: `Invoice #${number}` };
  if (status === 'sent') return { label: `Take payment · ${money(balance)}`, action: 'pay', sub: 'Sent · pay link, card, cash or check' };
  return { label: `Send to customer · ${money(total)}`, action: 'send', sub: 'Text and email with a pay link' };
}

/** The invoice of a job as the screen shows it. */
export function invoiceView(job: Job, tax: number, rate: number, paid: number): InvoiceView {
  const status = job.invoiceStatus === 'none' ? 'draft' : job.invoiceStatus;
  const subtotal = job.invoiceSubtotal;
  const total = subtotal + tax;
  const balance = total - paid;
  const open = status !== 'paid';
  const charged = subtotal > 0;
  return {
    status,
    rows: invoiceRows(job),
    subtotal,
    tax,
    taxLabel: taxLabel(rate, tax),
    total,
    paid,
    balance,
    totalBold: !(paid > 0),
    showBalance: paid > 0 && open,
    open,
    unbilled: open ? job.parts.filter((p) => p.bill !== true) : [],
    showTakePayment: charged && open,
    showPayLinkAgain: charged && status === 'sent',
    showReceipt: status === 'paid',
    showMarkSent: charged && status === 'draft',
    bar: invoiceBar(job.number, status, subtotal, total, balance),
  };
}

/** The jobs with something charged: the chosen option's price plus the lines above 0, in list order. */
export function billableOf(jobs: readonly Job[]): Job[] {
  return jobs.filter((j) => j.invoiceSubtotal > 0);
}

/** The invoices of a view: billable jobs that are complete or whose invoice has begun, paid or not. */
export function listedInvoices(jobs: readonly Job[], view: 'open' | 'paid'): Job[] {
  return billableOf(jobs)
    .filter((j) => j.status === 'complete' || j.invoiceStatus !== 'none')
    .filter((j) => (view === 'paid') === (j.invoiceStatus === 'paid'));
}

function pickRank(job: Job): number {
  if (job.invoiceStatus === 'paid') return 2;
  return job.status === 'complete' ? 0 : 1;
}

/**
 * The jobs the "New invoice" picker lists: matching customer, number (also as
 * "#1044", as the picker writes it) or address in any case; unpaid complete
 * first, then unpaid open, then paid.
 */
export function pickableJobs(jobs: readonly Job[], search: string): Job[] {
  const q = search.trim().toLowerCase();
  const found = q === '' ? [...jobs] : jobs.filter((j) => `${j.customer} ${j.number} ${j.address} #${j.number}`.toLowerCase().includes(q));
  // a stable sort keeps the list's order within a rank
  return found.sort((a, b) => pickRank(a) - pickRank(b));
}

/** The line under a job in the picker: number, done or open, the invoice status, and the subtotal when there is one. */
export function pickLine(job: Job): string {
  const base = `#${job.number} · ${job.status === 'complete' ? 'Done' : 'Open'} · ${invoiceStatusWord(job.invoiceStatus)}`;
  return job.invoiceSubtotal > 0 ? `${base} · ${money(job.invoiceSubtotal)}` : base;
}

/** The line under a job in the invoices list. */
export function listLine(job: Job): string {
  return `#${job.number} · ${listStatusWord(job.invoiceStatus)}`;
}
