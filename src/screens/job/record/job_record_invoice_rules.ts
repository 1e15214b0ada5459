// What the invoice block of a finished job's record shows and lets a user do,
// worked out from the job alone, and how the editor's drafts become lines.

import type { AppView } from '../../../core/app_state';
import { jobTotal, taxOf } from '../../../core/sales_tax';
import { invoiceTotalShown, dueFlag, reviewOf, totalFlag, type ReviewFlag } from '../../../logic/job_review';
import { canEditInvoice, paidOn } from '../../../logic/payments';
import { readMoney } from '../../../model/money';
import type { Job } from '../../../model/job';
import { LineItem, type PartUsed } from '../../../model/job_records';

/** Amounts below this are no money at all. */
const NOTHING = 0.004;
/** A shown total this close to the computed one is the same total. */
const SAME_TOTAL = 0.005;

/** One editable line: the line it came from (none for a new one) and the three typed texts. */
export interface LineDraft {
  line: LineItem | null;
  name: string;
  qty: string;
  price: string;
}

/** A price as the editor starts it: "120", "99.50". */
export function _plain(price: number): string {
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

/** One draft per line of the job, in order; one empty draft when it has none. */
export function draftsOf(job: Job): LineDraft[] {
  if (job.lineItems.length === 0) return [emptyDraft()];
  return job.lineItems.map((l) => ({ line: l, name: l.name, qty: String(Math.trunc(l.qty)), price: _plain(l.price) }));
}

export function emptyDraft(): LineDraft {
  return { line: null, name: '', qty: '1', price: '' };
}

/** A typed quantity: blank is 1; digits alone, at least 1; anything else is none. */
function qtyOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return 1;
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n : null;
}

export const BAD_LINE = 'Each line needs a name, a quantity and a price.';

/**
 * The drafts as invoice lines, in order, or null when one stops the save (a
 * name, a quantity or a price missing or unreadable). A draft with neither a
 * name nor a price is dropped whatever its quantity says. A line keeps the note
 * and part marker of the line it came from.
 */
export function linesOf(drafts: readonly LineDraft[]): LineItem[] | null {
  const lines: LineItem[] = [];
  for (const d of drafts) {
    const name = d.name.trim();
    const priceText = d.price.trim();
    if (name === '' && priceText === '') continue;
    const price = priceText === '' ? null : readMoney(priceText);
    const qty = qtyOf(d.qty);
    if (name === '' || price === null || qty === null) return null;
    const line = new LineItem({ name, qty, price, note: d.line?.note ?? '' });
    if (d.line?.billId !== undefined) line.billId = d.line.billId;
    lines.push(line);
  }
  return lines;
}

export type InvoiceButton = 'pay' | 'sendAgain' | 'send' | 'receipt';

/** Everything the invoice block decides for one job and one user. */
export interface InvoiceView {
  status: string;
  shown: number;
  paid: number;
  due: number;
  tax: number;
  mayEdit: boolean;
  flags: ReviewFlag[];
  open: ReviewFlag[];
  total: ReviewFlag | null;
  due_: ReviewFlag | null;
  unbilled: PartUsed[];
  /** Option title and price when the job has a chosen option. */
  option: { title: string; price: number } | null;
  /** The sentence under the due row while flags are open and no total flag is raised. */
  waitSentence: string | null;
  needsPermission: boolean;
  editLink: boolean;
  showUnbilled: boolean;
  /** "No payment is taken until the total is reconciled." shows. */
  blockedPay: boolean;
  buttons: InvoiceButton[];
  /** "Take payment · <due>" rather than "Take payment". */
  payWithDue: boolean;
  markSent: boolean;
}

/** The invoice block of a job for the user; `office` and `collect` as the page passes them. */
export function invoiceView(app: AppView, job: Job, office: boolean, collect: boolean, editorOpen: boolean): InvoiceView {
  const status = job.invoiceStatus === '' ? 'none' : job.invoiceStatus;
  const shown = invoiceTotalShown(job);
  const paid = paidOn(job);
  const due = Math.max(shown - paid, 0);
  const total = totalFlag(job);
  const dueF = dueFlag(job);
  const flags = [total, dueF].filter((f): f is ReviewFlag => f !== null);
  const open = flags.filter((f) => reviewOf(job, f) === null);
  const mayEdit = collect && canEditInvoice(app, job);
  const unbilled = status === 'paid' ? [] : job.parts.filter((p) => !p.bill);
  const chosen = job.chosenOption;
  const option =
    chosen !== null && job.options.length > 0
      ? job.options[Math.min(Math.max(chosen, 0), job.options.length - 1)]
      : undefined;
  const buttons: InvoiceButton[] = [];
  const closedFree = !editorOpen && shown > NOTHING && open.length === 0;
  if (closedFree) {
    if (status !== 'paid' && due > NOTHING && total === null) buttons.push('pay');
    if (status === 'sent') buttons.push('sendAgain');
    if (status === 'draft' || status === 'none') buttons.push('send');
    if (status === 'paid') buttons.push('receipt');
  }
  return {
    status,
    shown,
    paid,
    due,
    tax: taxOf(job),
    mayEdit,
    flags,
    open,
    total,
    due_: dueF,
    unbilled,
    option: option ? { title: option.title, price: option.price } : null,
    waitSentence:
      open.length > 0 && total === null
        ? office
          ? 'Nothing was changed. Review it before the invoice is edited or sent again.'
          : 'Nothing was changed. The office reviews this before the invoice is edited or sent again.'
        : null,
    needsPermission: office && status === 'sent' && !canEditInvoice(app, job),
    editLink: mayEdit && !editorOpen,
    showUnbilled: mayEdit && open.length === 0 && !editorOpen && unbilled.length > 0,
    blockedPay: closedFree && total !== null && status !== 'paid' && due > NOTHING,
    buttons,
    payWithDue: Math.abs(shown - jobTotal(job)) < SAME_TOTAL,
    markSent: closedFree && office && status === 'draft',
  };
}

/** The office sentence a user who does not collect reads. */
export function officeSentence(job: Job): string {
  const flagged = totalFlag(job) !== null || dueFlag(job) !== null;
  return flagged ? 'The office handles billing and is reviewing this invoice.' : 'The office handles billing.';
}

/** "2× Fan motor · warranty, $0", the name and the warranty words through `t`. */
export function unbilledLine(part: PartUsed, t: (text: string) => string = (x) => x): string {
  return `${part.qty}× ${t(part.name)}${part.warranty ? ` · ${t('warranty, $0')}` : ''}`;
}
