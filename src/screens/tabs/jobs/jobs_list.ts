// Which jobs and calendar events the jobs list shows, grouped by day and in
// which order; how far a long list reaches before it asks for more; and what a
// search or the "Not synced" chip finds on other dates. Pure over the records,
// the state's clock and "me". The job list's day order is worked out once per
// change of the list (src/lib/kept.ts), so a draw only filters it.

import { addDays, startOfDay } from 'date-fns';
import type { CalEvent } from '../../../model/cal_event';
import { dayDate, ymdOf } from '../../../lib/days';
import type { Job } from '../../../model/job';
import { jobText, phoneHolds, searchQuery } from '../../../model/search_query';
import { fromLists, keptPerRecord } from '../../../lib/kept';
import { startValue, startValueOfEach } from '../../../core/start_values';
import { undatedReturn } from '../../common/job_lists/job_days';
import { jobStartOf } from '../../common/job_lists/job_window';

/** One day of the list: the day at local midnight and its jobs in display order. */
export interface JobsDay {
  day: Date;
  jobs: Job[];
}

/** Whether a job is listed; built from the screen's filter by `keepOf`. */
export type JobFilter = (job: Job) => boolean;
/** Whether a calendar event is listed; built by `eventShownOf`. */
export type EventFilter = (event: CalEvent) => boolean;

/** The jobs list's ranges, in their order on screen. */
export type JobsRange = 'today' | 'tomorrow' | 'week' | 'date';
/** The status chips. */
export type StatusChip = 'All' | 'Open' | 'Done' | 'Not synced';

/** The jobs screen's filter state. */
export interface JobsFilter {
  /** As typed; trimmed and lower-cased where it is used. */
  search: string;
  chip: StatusChip;
  /** "" for everyone, "-" for unassigned jobs, else one person's name; only office users set it. */
  who: string;
  range: JobsRange;
  /** The date range's chosen day; null for today. */
  date: Date | null;
  /** How many jobs the week and date ranges show before asking for more. */
  limit: number;
}

/** Who looks at the list: an office user filters by person; a technician's own jobs lead each day. */
export interface JobsViewer {
  office: boolean;
  /** The user's name in a technician's view; "" in an office view. */
  me: string;
}

export const FIRST_LIMIT = 30;
const LIMIT_STEP = 30;
/** How many hits on other dates a search builds. */
export const OTHER_HITS_SHOWN = 40;

/** The filter a fresh jobs screen starts with. */
export function firstFilter(range: JobsRange = 'today'): JobsFilter {
  return { search: '', chip: 'All', who: '', range, date: null, limit: FIRST_LIMIT };
}

/** The filter after a change; the limit goes back to 30 when the range, the date, the person or the chip changes, not for typing. */
export function changeFilter(filter: JobsFilter, change: Partial<Omit<JobsFilter, 'limit'>>): JobsFilter {
  const next = { ...filter, ...change };
  const sameDate = (next.date?.getTime() ?? null) === (filter.date?.getTime() ?? null);
  const reset = next.range !== filter.range || !sameDate || next.who !== filter.who || next.chip !== filter.chip;
  return reset ? { ...next, limit: FIRST_LIMIT } : next;
}

/** The filter showing 30 more jobs. */
export function moreFilter(filter: JobsFilter): JobsFilter {
  return { ...filter, limit: filter.limit + LIMIT_STEP };
}

/** `keep`: the job passes the search text (or, written as a phone, its phone's digits), the person filter (office only) and the status chip. */
export function keepOf(filter: JobsFilter, viewer: JobsViewer): JobFilter {
  const query = searchQuery(filter.search);
  const who = viewer.office ? filter.who : '';
  return (job) => {
    if (query.text !== '' && !jobText(job, query).includes(query.text) && !phoneHolds(job.phone, query)) return false;
    if (who === '-' && job.team.length > 0) return false;
    if (who !== '' && who !== '-' && !job.team.includes(who)) return false;
    switch (filter.chip) {
      case 'Open':
        return job.status !== 'complete';
      case 'Done':
        return job.status === 'complete';
      case 'Not synced':
        return job.sync !== 'synced';
      default:
        return true;
    }
  };
}

/** `eventShown`: in an office view with a person chosen, only that person's events ("-" shows none). */
export function eventShownOf(filter: JobsFilter, viewer: JobsViewer): EventFilter {
  const who = viewer.office ? filter.who : '';
  return (event) => who === '' || event.people.includes(who);
}

/** A job as the day lists place it: its day key, its window's start, and its place in the job list. */
interface Placed {
  job: Job;
  key: string;
  /** The key reads as a day (week and date lists leave the others out). */
  readable: boolean;
  start: number;
  at: number;
}

/** The job list in the orders the lists read it in, made once per change of the list (or of the day). */
interface JobsIndex {
  /** The jobs a day can hold (no quotes, no undated return visits), by day key, window start, number, then list order. */
  placed: Placed[];
  /** Every job, latest date first (undated last), list order among the same date. */
  latestFirst: Job[];
}

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** What placing a job reads of it, kept until the job changes: whether a day can hold it, its readable date, its window's start. */
const placing = keptPerRecord('a job’s place in the day lists', (job: Job) => ({
  onDays: !job.quoteOnly && !undatedReturn(job),
  dated: dayDate(job.date) !== null,
  start: jobStartOf(job),
}));

const jobsIndex = fromLists('the jobs list’s day order', (jobs: readonly Job[], now: number): JobsIndex => {
  const todayKey = ymdOf(new Date(now));
  const placed: Placed[] = [];
  jobs.forEach((job, at) => {
    const { onDays, dated, start } = placing(job);
    if (!onDays) return;
    // an undated job is today's
    const undated = job.date === '';
    placed.push({ job, key: undated ? todayKey : job.date, readable: undated || dated, start, at });
  });
  placed.sort((a, b) => textOrder(a.key, b.key) || a.start - b.start || textOrder(a.job.number, b.job.number) || a.at - b.at);
  // latest first; undated jobs ("") last
  const latestFirst = [...jobs].sort((a, b) => textOrder(b.date, a.date));
  return { placed, latestFirst };
});

// made behind the splash, so the tab's first draw (hidden, just after it) finds them
startValueOfEach((app) => app.jobs, placing);
startValue((app) => jobsIndex(app.jobs, startOfDay(app.now()).getTime()));

/** The index of the first placed job whose day key is not before `key`. */
function firstFrom(placed: readonly Placed[], key: string): number {
  let lo = 0;
  let hi = placed.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((placed[mid] as Placed).key < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** One day's jobs in the in-day order: the user's own first, the rest as placed (by start, then number). */
function mineFirst(day: readonly Placed[], me: string): Job[] {
  if (me === '') return day.map((p) => p.job);
  const mine: Job[] = [];
  const others: Job[] = [];
  for (const p of day) (p.job.team.includes(me) ? mine : others).push(p.job);
  return mine.concat(others);
}

/** The placed jobs of one day key that pass the filter. */
function placedOn(placed: readonly Placed[], key: string, keep: JobFilter): Placed[] {
  const out: Placed[] = [];
  for (let i = firstFrom(placed, key); i < placed.length && (placed[i] as Placed).key === key; i++) {
    const p = placed[i] as Placed;
    if (keep(p.job)) out.push(p);
  }
  return out;
}

/** One group per day from the first day on, empty days included; each day's jobs in the in-day order. */
export function jobsByDay(
  jobs: readonly Job[],
  first: Date,
  days: number,
  keep: JobFilter,
  me: string,
  now: number,
): JobsDay[] {
  const { placed } = jobsIndex(jobs, startOfDay(now).getTime());
  const start = startOfDay(first);
  const out: JobsDay[] = [];
  for (let i = 0; i < days; i++) {
    const day = addDays(start, i);
    out.push({ day, jobs: mineFirst(placedOn(placed, ymdOf(day), keep), me) });
  }
  return out;
}

/** A week or date list: the days shown, whether more jobs remain after them, and how many jobs qualify in all. */
export interface JobsFromResult {
  days: JobsDay[];
  more: boolean;
  total: number;
}

/**
 * The jobs from a day onward, cut after the limit but never inside a day, so
 * the last day shown is complete. The from day always leads, even without jobs.
 */
export function jobsFrom(
  jobs: readonly Job[],
  from: Date,
  keep: JobFilter,
  limit: number,
  me: string,
  now: number,
): JobsFromResult {
  const { placed } = jobsIndex(jobs, startOfDay(now).getTime());
  const fromKey = ymdOf(from);
  const keyed: Placed[] = [];
  for (let i = firstFrom(placed, fromKey); i < placed.length; i++) {
    const p = placed[i] as Placed;
    if (p.readable && keep(p.job)) keyed.push(p);
  }

  let cut = Math.min(Math.max(limit, 0), keyed.length);
  while (cut > 0 && cut < keyed.length && keyed[cut]?.key === keyed[cut - 1]?.key) cut++;

  const days: JobsDay[] = [{ day: startOfDay(from), jobs: [] }];
  let lastKey = fromKey;
  let run: Placed[] = [];
  const close = () => {
    const last = days[days.length - 1];
    if (last && run.length > 0) last.jobs = mineFirst(run, me);
    run = [];
  };
  for (let i = 0; i < cut; i++) {
    const p = keyed[i] as Placed;
    if (p.key !== lastKey) {
      close();
      days.push({ day: dayDate(p.key) ?? startOfDay(from), jobs: [] });
      lastKey = p.key;
    }
    run.push(p);
  }
  close();
  return { days, more: cut < keyed.length, total: keyed.length };
}

/** A search over a span of days: the days that have hits, and every other hit, latest date first. */
export interface AcrossDatesResult {
  days: JobsDay[];
  others: Job[];
}

/** The hits of a search or of "Not synced": those on the span's days, then all others, quotes and undated return visits included. */
export function jobsAcrossDates(
  jobs: readonly Job[],
  from: Date,
  span: number,
  keep: JobFilter,
  me: string,
  now: number,
): AcrossDatesResult {
  const days = jobsByDay(jobs, from, span, keep, me, now).filter((d) => d.jobs.length > 0);
  const shown = new Set(days.flatMap((d) => d.jobs.map((j) => j.id)));
  const others = jobsIndex(jobs, startOfDay(now).getTime()).latestFirst.filter((j) => !shown.has(j.id) && keep(j));
  return { days, others };
}

/** The viewer of the state's user: an office user sees everyone's jobs alike; a technician's own jobs lead. */
export function viewerOf(app: { readonly isOffice: boolean; readonly me: string }): JobsViewer {
  return app.isOffice ? { office: true, me: '' } : { office: false, me: app.me };
}
