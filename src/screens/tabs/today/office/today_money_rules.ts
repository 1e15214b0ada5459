// The company's numbers on the home screen, worked out afresh from the jobs and
// leads on the phone: this month's money, open invoices, scheduled work,
// estimates and leads, the jobs of the last seven months, and the chart's points.

import { addMonths, startOfDay, startOfMonth } from 'date-fns';
import { jobTotal } from '../../../../core/sales_tax';
import { dayMonth } from '../../../../lib/days';
import { fromLists } from '../../../../lib/kept';
import { roundHalfAway } from '../../../../model/money';
import { chosenOptionOf, type Job } from '../../../../model/job';
import type { Lead } from '../../../../model/lead';
import { billableOf } from '../../../billing/invoice_rules';

export interface MoneyFigures {
  collected: number;
  openCount: number;
  openAmount: number;
  scheduledCount: number;
  scheduledAmount: number;
  estimatesCreated: number;
  estimatesWon: number;
  leadsOpen: number;
  leadsWon: number;
  leadShare: number;
  estimateShare: number;
  /** The first day of each of the last seven months, oldest first, ending with this month. */
  months: Date[];
  /** Jobs dated in each of those months. */
  perMonth: number[];
}

/** A date's month as year × 12 + month. */
const monthOf = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The largest option price, 0 without options. */
export function estimateSize(job: Job): number {
  return job.options.reduce((m, o) => Math.max(m, o.price), 0);
}

/** What a job is worth: its invoice subtotal when above 0, else its estimate size. */
function jobValue(job: Job): number {
  return job.invoiceSubtotal > 0 ? job.invoiceSubtotal : estimateSize(job);
}

export function moneyFigures(jobs: readonly Job[], leads: readonly Lead[], now: number): MoneyFigures {
  const today = new Date(now);
  const thisMonth = monthOf(today);
  // a job's month; an empty or unreadable date counts as now's
  const jobMonth = (j: Job) => dayMonth(j.date) ?? thisMonth;
  const sum = (list: readonly Job[], f: (j: Job) => number) => list.reduce((s, j) => s + f(j), 0);
  const paid = jobs.filter((j) => j.invoiceStatus === 'paid' && jobMonth(j) === thisMonth);
  const open = billableOf(jobs).filter((j) => j.status === 'complete' && j.invoiceStatus !== 'paid');
  const scheduled = jobs.filter((j) => j.status !== 'complete');
  const estimated = jobs.filter((j) => j.options.length > 0);
  const won = estimated
    .filter((j) => j.approval !== null)
    .reduce((s, j) => s + (chosenOptionOf(j)?.price ?? 0), 0);
  const created = sum(estimated, estimateSize);
  const leadsWon = leads.filter((l) => l.status === 'won').length;
  const decided = leads.filter((l) => l.status !== 'open').length;
  const first = startOfMonth(today);
  const months = [6, 5, 4, 3, 2, 1, 0].map((n) => addMonths(first, -n));
  const dated = new Map<number, number>();
  for (const j of jobs) {
    const m = jobMonth(j);
    dated.set(m, (dated.get(m) ?? 0) + 1);
  }
  return {
    collected: sum(paid, jobTotal),
    openCount: open.length,
    openAmount: sum(open, jobTotal),
    scheduledCount: scheduled.length,
    scheduledAmount: sum(scheduled, jobValue),
    estimatesCreated: created,
    estimatesWon: won,
    estimateShare: created === 0 ? 0 : won / created,
    leadsOpen: leads.filter((l) => l.status === 'open').length,
    leadsWon,
    leadShare: decided === 0 ? 0 : leadsWon / decided,
    months,
    perMonth: months.map((m) => dated.get(monthOf(m)) ?? 0),
  };
}

/** `moneyFigures` as the home page shows them: worked out once per change of the lists or of the day. */
export function moneyFiguresNow(jobs: readonly Job[], leads: readonly Lead[], now: number): MoneyFigures {
  return keptFigures(jobs, leads, startOfDay(now).getTime());
}

const keptFigures = fromLists('the home page’s money figures', moneyFigures);

/** "1 open invoice", else "<n> open invoices". */
export function openInvoicesText(n: number): string {
  return n === 1 ? '1 open invoice' : `${n} open invoices`;
}

/** A share as a whole percentage, halves away from zero: 0.555… gives "56%". */
export function percentText(share: number): string {
  return `${roundHalfAway(share * 100)}%`;
}

/** The chart's points in a box of the given size: centred columns, 6 clear of the top and bottom. */
export function chartPoints(values: readonly number[], width: number, height: number): [number, number][] {
  const top = Math.max(1, ...values);
  const n = values.length;
  return values.map((v, i) => [(width / n) * (i + 0.5), height - 6 - ((height - 12) * v) / top]);
}

/** The chart's line: cubic curves whose control points both stand at the middle x of each pair. */
export function chartPath(points: readonly [number, number][]): string {
  const [first, ...rest] = points;
  if (first === undefined) return '';
  let d = `M${first[0]} ${first[1]}`;
  let prev = first;
  for (const p of rest) {
    const mid = (prev[0] + p[0]) / 2;
    d += ` C${mid} ${prev[1]} ${mid} ${p[1]} ${p[0]} ${p[1]}`;
    prev = p;
  }
  return d;
}
