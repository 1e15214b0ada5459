// The office's review questions on a job before it bills it — a visit time that
// looks wrong, a sent total its visible lines cannot explain, a due date before the
// service date — and the texts the job record page shows them with. Each flag
// carries a fingerprint of the values it was raised on: a saved review with the
// same fingerprint closes it until one of those values changes.

import { jobTotal, salesTaxRate } from '../core/sales_tax';
import { clock12, dayDate, dayFromToday, monthShort, weekdayShort } from '../lib/days';
import type { Job } from '../model/job';
import { isMap, type JsonMap } from '../lib/json';
import { mapAt, numOf, proOf } from './pro_record';
import { windowRange } from './return_plan';

/** One question the office must look at on a job; never stored. */
export class ReviewFlag {
  /** "time", "invoice.total" or "invoice.due". */
  key: string;
  title: string;
  detail = '';
  /** The fingerprint of the values the flag was raised on. */
  was: string;

  constructor(init: { key: string; title: string; was: string; detail?: string }) {
    this.key = init.key;
    this.title = init.title;
    this.was = init.was;
    if (init.detail !== undefined) this.detail = init.detail;
  }
}

const EARLY_START_MIN = 300;
const DEFAULT_TERMS_DAYS = 14;

/** The arrival-window length the server gave, in whole minutes; null when it gave none above 0. */
export function arrivalMinOf(job: Job): number | null {
  const v = numOf(job.extra.get('arrivalMin'));
  return v !== null && v > 0 ? Math.trunc(v) : null;
}

/** The visit window conflicts with the arrival window, or starts so early it is likely AM for PM. */
export function timeFlag(job: Job): ReviewFlag | null {
  const range = windowRange(job.window);
  if (!range) return null;
  const [start, end] = range;
  const arrival = arrivalMinOf(job);
  const was = `${job.date}|${job.window}|${arrival ?? ''}`;
  // The conflict goes first: a job with both problems shows the conflict.
  if (arrival !== null && arrival < end - start) {
    return new ReviewFlag({
      key: 'time',
      title: 'The time range and arrival window conflict.',
      detail: `The visit runs ${hoursOf(end - start)}; the arrival window is ${hoursOf(arrival)}.`,
      was,
    });
  }
  if (start < EARLY_START_MIN) {
    return new ReviewFlag({ key: 'time', title: `This visit starts at ${clockOf(start)}. Check AM or PM.`, was });
  }
  return null;
}

/** The total the customer was sent, while the invoice is sent or paid; null otherwise. */
export function sentTotalOf(job: Job): number | null {
  if (job.invoiceStatus !== 'sent' && job.invoiceStatus !== 'paid') return null;
  return numOf(proOf(job).get('invoiceTotal'));
}

/** The total the customer saw: the sent one, else the computed job total. */
export function invoiceTotalShown(job: Job): number {
  return sentTotalOf(job) ?? jobTotal(job);
}

function rebateOf(pro: JsonMap): number {
  const rebate = mapAt(pro, 'rebate');
  if (rebate?.get('passOn') !== true || rebate.get('status') === 'denied') return 0;
  return numOf(rebate.get('amount')) ?? 0;
}

/** The sent total lies outside what the visible lines can explain, with tax and a passed-on rebate. */
export function totalFlag(job: Job): ReviewFlag | null {
  const sent = sentTotalOf(job);
  if (sent === null) return null;
  const total = jobTotal(job);
  const diff = sent - total;
  if (Math.abs(diff) < 0.005) return null;
  const subtotal = job.invoiceSubtotal;
  const low = Math.max(subtotal - rebateOf(proOf(job)), 0) - 0.01;
  const high = subtotal * (1 + salesTaxRate()) + 0.01;
  if (sent >= low && sent <= high) return null;
  const direction = sent > total ? 'below' : 'above';
  return new ReviewFlag({
    key: 'invoice.total',
    title: `Visible line items are ${moneyShort(Math.abs(diff))} ${direction} the total.`,
    detail: 'Reconcile before changing or resending.',
    was: `${sent.toFixed(2)}|${total.toFixed(2)}`,
  });
}

/** The due day of the issued invoice: the issue day plus its terms (14 days when none); "" when not issued. */
export function dueDayOf(job: Job): string {
  const billing = mapAt(proOf(job), 'billing');
  const issued = numOf(billing?.get('issuedAt'));
  if (issued === null || issued <= 0) return '';
  const terms = numOf(billing?.get('termsDays'));
  const days = terms !== null && terms >= 0 ? Math.trunc(terms) : DEFAULT_TERMS_DAYS;
  return dayFromToday(days, issued);
}

/** The due day falls before the service day on an invoice not yet paid. */
export function dueFlag(job: Job): ReviewFlag | null {
  const due = dueDayOf(job);
  if (due === '' || job.date === '' || job.invoiceStatus === 'paid') return null;
  if (!(due < job.date)) return null;
  return new ReviewFlag({ key: 'invoice.due', title: 'Due date is before the service date.', was: `${due}|${job.date}` });
}

/** The flags that apply, in the order time, total, due. */
export function reviewFlags(job: Job): ReviewFlag[] {
  return [timeFlag(job), totalFlag(job), dueFlag(job)].filter((f): f is ReviewFlag => f !== null);
}

/** The saved review that closes the flag (same key, same fingerprint), or null. */
export function reviewOf(job: Job, flag: ReviewFlag): JsonMap | null {
  const reviews = job.extra.get('reviews');
  if (!isMap(reviews)) return null;
  const review = reviews.get(flag.key);
  return isMap(review) && review.get('was') === flag.was ? review : null;
}

/** The flags no review closes, in the order of `reviewFlags`. */
export function openFlags(job: Job): ReviewFlag[] {
  return reviewFlags(job).filter((f) => reviewOf(job, f) === null);
}

/** An open invoice flag locks the invoice's lines and total; an open time flag does not. */
export function invoiceLocked(job: Job): boolean {
  return openFlags(job).some((f) => f.key.startsWith('invoice.'));
}

/** A clock text with minutes: "8:30 AM", "12:00 AM". */
export function clockOf(minutes: number): string {
  let h = Math.trunc(minutes / 60) - 24 * Math.trunc(minutes / 1440);
  if (h < 0) h += 24;
  return clock12(h, ((Math.trunc(minutes) % 60) + 60) % 60);
}

/** A length: "90 minutes", "1 hour", "2 hours". */
export function hoursOf(minutes: number): string {
  if (minutes % 60 !== 0) return `${minutes} minutes`;
  const hours = minutes / 60;
  return `${hours} hour${minutes === 60 ? '' : 's'}`;
}

/** Money without zero cents: "$1,234", "-$12.50", "$0.05". */
export function moneyShort(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100);
  const dollars = Math.floor(cents / 100);
  const rest = cents % 100;
  const whole = String(dollars).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // An amount that rounds to no cents at all is no debt: never "-$0".
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}$${whole}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
}

/** "Jan 5"; a text that is no day comes back unchanged. */
export function shortDate(day: string): string {
  const d = dayDate(day);
  return d ? `${monthShort(d)} ${d.getDate()}` : day;
}

/** "Mon, Jan 5, 2026"; "" when the text is no day. */
export function longDate(day: string): string {
  const d = dayDate(day);
  return d ? `${weekdayShort(d)}, ${monthShort(d)} ${d.getDate()}, ${d.getFullYear()}` : '';
}

/** The window as "8:00 AM–10:00 AM"; the text unchanged when it does not read. */
export function timeRangeOf(job: Job): string {
  const range = windowRange(job.window);
  return range ? `${clockOf(range[0])}–${clockOf(range[1])}` : job.window;
}
