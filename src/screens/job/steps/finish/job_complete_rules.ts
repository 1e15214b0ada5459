// What the job-complete screen decides, as plain functions over the job and what
// the user may do: where the money stands, the status pill, the send line, the
// next job, the "More options" rows and the leave-open control's words. The
// screen (job_complete.tsx) only draws their answers.
//
// Balances are floating sums, so "nothing left" is a balance of 0.004 or less.

import { taxOf } from '../../../../core/sales_tax';
import { ymdOf } from '../../../../lib/days';
import { isMap, type Json, type JsonMap, jsonObject, textOf } from '../../../../lib/json';
import { invoiceDelivered, paidOn } from '../../../../logic/payments';
import { awaitingReturn } from '../../../../logic/returns';
import type { Job } from '../../../../model/job';
import { money } from '../../../../widgets/money';
import { firstWord } from '../../../billing/customer_copy/share';
import { declinedWithoutApproval } from './finish_job_rules';
import { startMinutes } from '../../../common/job_lists/job_window';

const NOTHING_LEFT = 0.004;

/** What the figures read beside the job: the user's rights, the user's jobs and today's day text. */
export interface CompleteContext {
  canCollect: boolean;
  canEstimate: boolean;
  /** The user's jobs, the closed one among them or not. */
  jobs: readonly Job[];
  /** Today as "YYYY-MM-DD": where an undated job sorts. */
  today: string;
}

/** Where the money of a closed job stands, and what follows from it. */
export interface CompleteFigures {
  subtotal: number;
  tax: number;
  paid: number;
  balance: number;
  /** The invoice was meant to go out and did not: no pill, no payment card, a retry instead. */
  sendFailed: boolean;
  due: boolean;
  canCollect: boolean;
  showPayment: boolean;
  collectLater: boolean;
  notPaying: boolean;
  declinedNoApproval: boolean;
  nothingCharged: boolean;
  /** " by " and the latest payment's method, or "". */
  paidBy: string;
  next: Job | null;
}

const settled = (job: Job) => job.invoiceStatus === 'paid' || job.invoiceStatus === 'sent';
const mapIn = (job: Job, key: string) => isMap(job.extra.get(key));

/** " by <method>" of the latest recorded payment, or "" when there is none or it names no method. */
export function paidByOf(job: Job): string {
  const pro = job.extra.get('pro');
  const payment = isMap(pro) ? pro.get('payment') : undefined;
  const method = isMap(payment) ? payment.get('method') : undefined;
  return method === undefined || method === null ? '' : ` by ${textOf(method)}`;
}

/**
 * The user's next job: open, not this one and not waiting for a return booking;
 * by day (an undated job counts as today), then by the start of its window.
 */
export function nextJobOf(jobs: readonly Job[], thisId: string, today: string): Job | null {
  const day = (j: Job) => (j.date === '' ? today : j.date);
  const open = jobs.filter((j) => j.status !== 'complete' && j.id !== thisId && !awaitingReturn(j));
  open.sort((a, b) => (day(a) < day(b) ? -1 : day(a) > day(b) ? 1 : startMinutes(a) - startMinutes(b)));
  return open[0] ?? null;
}

/** Every figure of the screen, computed afresh from the job. */
export function completeFigures(job: Job, ctx: CompleteContext): CompleteFigures {
  const subtotal = job.invoiceSubtotal;
  const tax = taxOf(job);
  const paid = paidOn(job);
  const balance = subtotal + tax - paid;
  // nothing on the phone writes "invoiceDelivery": the office's side says a send failed
  const delivery = job.extra.get('invoiceDelivery');
  const sendFailed = delivery !== undefined && delivery !== null && !settled(job) && subtotal > 0;
  // a sent invoice is still collected here: a deposit or a part payment leaves it "sent" with a balance
  const due = subtotal > 0 && job.invoiceStatus !== 'paid' && !sendFailed && balance > NOTHING_LEFT;
  const declinedNoApproval = declinedWithoutApproval(job);
  return {
    subtotal,
    tax,
    paid,
    balance,
    sendFailed,
    due,
    canCollect: ctx.canCollect,
    showPayment: ctx.canCollect && due,
    collectLater: mapIn(job, 'collectLater'),
    notPaying: mapIn(job, 'unpaid'),
    declinedNoApproval,
    nothingCharged:
      ctx.canEstimate && subtotal <= 0 && job.planVisit === null && !mapIn(job, 'noCharge') && !settled(job) && !declinedNoApproval,
    paidBy: paidByOf(job),
    next: nextJobOf(ctx.jobs, job.id, ctx.today),
  };
}

/** The context for a state's user on a day. */
export function contextOn(app: { canCollect: boolean; canEstimate: boolean }, jobs: readonly Job[], now: number): CompleteContext {
  return { canCollect: app.canCollect, canEstimate: app.canEstimate, jobs, today: ymdOf(new Date(now)) };
}

export type PillIcon = 'paid' | 'send' | 'notPaid' | 'office' | 'plan' | 'receipt';

/** The status pill: its English text, its colour and its icon. */
export interface PillLook {
  text: string;
  tone: 'green' | 'orange';
  icon: PillIcon;
}

const pill = (text: string, tone: PillLook['tone'], icon: PillIcon): PillLook => ({ text, tone, icon });

/** The one status line of where the money stands; none while a send failed (the warning says it). First match wins. */
export function statusPill(job: Job, f: CompleteFigures): PillLook | null {
  if (f.sendFailed) return null;
  const left = f.balance > NOTHING_LEFT;
  const onPlan = job.planVisit !== null;
  if (job.invoiceStatus === 'paid') return pill(`Paid${f.paidBy}`, 'green', 'paid');
  // a deposit or a part payment leaves the invoice "sent" too: it says sent only once a copy went out
  if (job.invoiceStatus === 'sent' && invoiceDelivered(job)) return left ? pill(`Invoice open · ${money(f.balance)} due · sent`, 'orange', 'send') : pill('Invoice sent · nothing due', 'orange', 'send');
  if (f.notPaying) return pill(`Not paid: ${textOf(reasonOf(job))} · the office follows up`, 'orange', 'notPaid');
  if (!left && !onPlan && mapIn(job, 'noCharge')) return pill('No charge', 'green', 'paid');
  if (!left && !onPlan && f.subtotal <= 0) return pill('Office billing needed', 'orange', 'office');
  if (!left && !onPlan) return pill('Nothing due', 'green', 'paid');
  if (!left) return pill('Covered by service plan · $0 due today', 'green', 'plan');
  if (f.canCollect) return pill(`Invoice open · ${money(f.balance)} due${f.collectLater ? ' · collect later' : ''}`, 'orange', 'receipt');
  return pill('Office billing needed', 'orange', 'office');
}

function reasonOf(job: Job): Json | undefined {
  const unpaid = job.extra.get('unpaid');
  return isMap(unpaid) ? unpaid.get('reason') : undefined;
}

/** The look of the last leave-open send's line. */
export interface SendLook {
  text: string;
  tone: 'green' | 'navy' | 'orange';
  icon: 'mail' | 'office' | 'error' | 'info';
}

/** The stored outcome of the last leave-open send, while the invoice is not paid; else none. */
export function sendOutcomeOf(job: Job): JsonMap | null {
  const send = job.extra.get('invoiceSend');
  return isMap(send) && job.invoiceStatus !== 'paid' ? send : null;
}

/** Sent in green; left to the office in navy; a real failure in orange; a demo outcome in navy. */
export function sendLook(send: JsonMap): SendLook {
  const text = textOf(send.get('text'));
  if (send.get('ok') === true) return { text, tone: 'green', icon: 'mail' };
  if (send.get('office') === true) return { text, tone: 'navy', icon: 'office' };
  if (send.get('sample') !== true) return { text, tone: 'orange', icon: 'error' };
  return { text, tone: 'navy', icon: 'info' };
}

/** The main button: on to the next job, else back to the home tab by its name for the role. */
export function mainButtonLabel(next: Job | null, isOffice: boolean): string {
  if (next !== null) return `Next job: ${firstWord(next.customer)} →`;
  return isOffice ? 'Back to Today' : 'Back to My Day';
}

/** The line under the main button for the next job. */
export function nextJobLine(next: Job): string {
  return `${next.window} · ${next.customer} · ${next.type === 'tuneUp' ? 'Tune-up' : next.concern}`;
}

export type MoreAct = 'sendInvoice' | 'notPaying' | 'photos' | 'recommend' | 'report' | 'nextVisit';

/** One entry of "More options": a row that does something, or a plain line (an office one carries the office icon). */
export type MoreRow = { kind: 'row'; title: string; sub: string; act: MoreAct } | { kind: 'line'; text: string; office: boolean };

/** The subtitle of the closed "More options" section. */
export function moreSubtitle(f: CompleteFigures): string {
  return f.showPayment ? 'Send the invoice, photos, follow-up work, report · all optional' : 'Photos, follow-up work, report · all optional';
}

/** The rows of "More options", in order, each where its condition holds. */
export function moreRows(job: Job, f: CompleteFigures): MoreRow[] {
  const rows: MoreRow[] = [];
  const row = (title: string, sub: string, act: MoreAct) => rows.push({ kind: 'row', title, sub, act });
  const unpaid = mapIn(job, 'unpaid');
  const officeBills = f.due && !f.canCollect;
  if (f.showPayment) row('Send the invoice', 'They pay later from a text or email', 'sendInvoice');
  if (f.showPayment && !unpaid) row('Customer isn’t paying today', 'Will pay later, disputes it… the office follows up', 'notPaying');
  if (officeBills) rows.push({ kind: 'line', text: 'Office will handle billing.', office: true });
  if (officeBills && !unpaid) row('Customer said they won’t pay', 'Tell the office why', 'notPaying');
  row('Add photos', 'Before, after, the nameplate', 'photos');
  const recommended = job.remainingRecommendations.length;
  row('Recommend follow-up work', recommended > 0 ? `${recommended} recommended` : 'Goes on the report, not approved yet', 'recommend');
  row('Send the service report', 'Findings, work, readings and photos', 'report');
  if (job.planVisit !== null && job.nextVisitRequest === '') row('Schedule the next plan visit', `${job.planVisit} used`, 'nextVisit');
  if (job.planVisit !== null && job.nextVisitRequest !== '') {
    rows.push({ kind: 'line', text: `Next visit requested for ${job.nextVisitRequest} — the office will confirm.`, office: false });
  }
  return rows;
}

/** The leave-open control's send choice: the owner's flip once made, else on unless the company has the office send invoices. */
export function sendChoiceOf(flipped: boolean | null, openInvoice: Json | undefined): boolean {
  return flipped ?? openInvoice !== 'office';
}

/** The hint under the leave-open button (or the owner's switch). */
export function leaveHint(sending: boolean, demo: boolean): string {
  if (!sending) return 'No message is sent. The office can send the invoice later.';
  return demo ? 'Sample mode: no message is sent. Payment stays due.' : 'Sends an invoice link by text or email if available. Payment stays due.';
}

/** The leave-open button's label. */
export function leaveLabel(busy: boolean, sending: boolean): string {
  if (busy) return 'Sending…';
  return sending ? 'Send invoice & collect later' : 'Leave invoice open';
}

/** The stored outcome of a send: whether it went out and its sentence; "sample" only in demo mode. */
export function sentOutcome(at: number, ok: boolean, demo: boolean, sentence: string): JsonMap {
  const out = jsonObject(['at', at], ['ok', ok]);
  if (demo) out.set('sample', true);
  out.set('text', sentence);
  return out;
}

/** The stored outcome when the user leaves sending to the office. */
export function officeOutcome(at: number): JsonMap {
  return jsonObject(['at', at], ['ok', false], ['office', true], ['text', 'The office will send the invoice']);
}

/** The next plan visit's picker: today first, six calendar months on to start (overflowing as the calendar does), 1 January two years on last. */
export function nextVisitDays(now: number): { first: string; start: string; last: string } {
  const t = new Date(now);
  return {
    first: ymdOf(t),
    start: ymdOf(new Date(t.getFullYear(), t.getMonth() + 6, t.getDate())),
    last: ymdOf(new Date(t.getFullYear() + 2, 0, 1)),
  };
}
