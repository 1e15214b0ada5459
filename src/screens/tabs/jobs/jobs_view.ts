// What the jobs screen asks of the list rules for its filter: the mode, the
// from day, the days with their jobs and calendar events, the counts and the
// hits on other dates. The screen only draws the answer.

import { addDays, startOfDay } from 'date-fns';
import type { CalEvent } from '../../../model/cal_event';
import { dayDate, ymdOf } from '../../../lib/days';
import { fromLists } from '../../../lib/kept';
import type { Job } from '../../../model/job';
import {
  eventShownOf,
  type JobsDay,
  type JobsFilter,
  type JobsViewer,
  jobsAcrossDates,
  jobsByDay,
  jobsFrom,
  keepOf,
  OTHER_HITS_SHOWN,
} from './jobs_list';

/** Search across dates, a list from a day onward, or one day. */
export type JobsMode = 'search' | 'list' | 'day';

/** A day as the screen shows it: its jobs, then its calendar events by start. */
export interface ShownDay extends JobsDay {
  events: CalEvent[];
}

export interface JobsView {
  mode: JobsMode;
  from: Date;
  days: ShownDay[];
  /** A list's jobs remain after its last day. */
  more: boolean;
  /** The count over the list. */
  count: number;
  /** Search hits on other dates, the first 40 of them. */
  others: Job[];
  /** How many other hits there are beyond those shown. */
  othersLeft: number;
}

/** The first day the filter's range shows. */
export function fromDay(filter: JobsFilter, now: number): Date {
  const today = startOfDay(now);
  switch (filter.range) {
    case 'tomorrow':
      return addDays(today, 1);
    case 'date':
      return filter.date ? startOfDay(filter.date) : today;
    default:
      return today;
  }
}

/** Search mode for a search text or the "Not synced" chip; else a list for week and date, one day for today and tomorrow. */
export function jobsMode(filter: JobsFilter): JobsMode {
  if (filter.search.trim() !== '' || filter.chip === 'Not synced') return 'search';
  return filter.range === 'week' || filter.range === 'date' ? 'list' : 'day';
}

/** The calendar events by day key, each day's by start minute (list order among the same start). */
const eventsByDay = fromLists('the calendar events by day', (events: readonly CalEvent[]): Map<string, CalEvent[]> => {
  const byDay = new Map<string, CalEvent[]>();
  for (const e of events) {
    const day = byDay.get(e.date);
    if (day) day.push(e);
    else byDay.set(e.date, [e]);
  }
  for (const day of byDay.values()) day.sort((a, b) => a.start - b.start);
  return byDay;
});

/** The day's events that the filter shows, by start minute. */
export function eventsOn(day: Date, events: readonly CalEvent[], shown: (e: CalEvent) => boolean): CalEvent[] {
  return (eventsByDay(events).get(ymdOf(day)) ?? []).filter(shown);
}

/** Days with events but no jobs, added to a list between its from day and `upper` ("9999" for no bound). */
function withEventDays(days: JobsDay[], events: readonly CalEvent[], shown: (e: CalEvent) => boolean, fromKey: string, upper: string): JobsDay[] {
  const byKey = new Map(days.map((d) => [ymdOf(d.day), d]));
  for (const e of events) {
    const date = dayDate(e.date);
    if (!date || e.date < fromKey || e.date > upper || !shown(e) || byKey.has(e.date)) continue;
    byKey.set(e.date, { day: date, jobs: [] });
  }
  return [...byKey.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, d]) => d);
}

/**
 * Everything the jobs screen lists for the filter. Worked out once per change of
 * the lists, the filter, the viewer or the day: a draw after a notice that
 * changed none of them takes the last answer.
 */
export function jobsView(
  jobs: readonly Job[],
  events: readonly CalEvent[],
  filter: JobsFilter,
  viewer: JobsViewer,
  now: number,
): JobsView {
  // one kept view per filter, so two screens open at once (the tab and one technician's page) keep theirs
  let view = views.get(filter);
  if (view === undefined) {
    view = fromLists('the jobs screen’s view', viewFor);
    views.set(filter, view);
  }
  return view(jobs, events, filter, viewer.office, viewer.me, startOfDay(now).getTime());
}

const views = new WeakMap<JobsFilter, typeof viewFor>();

function viewFor(jobs: readonly Job[], events: readonly CalEvent[], filter: JobsFilter, office: boolean, me: string, now: number): JobsView {
  const viewer: JobsViewer = { office, me };
  const keep = keepOf(filter, viewer);
  const shown = eventShownOf(filter, viewer);
  const from = fromDay(filter, now);
  const mode = jobsMode(filter);
  const withEvents = (days: JobsDay[]): ShownDay[] =>
    days.map((d) => ({ ...d, events: filter.chip === 'All' ? eventsOn(d.day, events, shown) : [] }));
  const jobCount = (days: JobsDay[]) => days.reduce((n, d) => n + d.jobs.length, 0);

  if (mode === 'search') {
    const span = filter.range === 'week' ? 7 : 1;
    const hits = jobsAcrossDates(jobs, from, span, keep, viewer.me, now);
    return {
      mode,
      from,
      days: hits.days.map((d) => ({ ...d, events: [] })),
      more: false,
      count: jobCount(hits.days) + hits.others.length,
      others: hits.others.slice(0, OTHER_HITS_SHOWN),
      othersLeft: Math.max(0, hits.others.length - OTHER_HITS_SHOWN),
    };
  }
  if (mode === 'list') {
    const list = jobsFrom(jobs, from, keep, filter.limit, viewer.me, now);
    let days = list.days;
    if (filter.chip === 'All') {
      const last = days[days.length - 1];
      const upper = list.more && last ? ymdOf(last.day) : '9999';
      days = withEventDays(days, events, shown, ymdOf(from), upper);
    }
    return { mode, from, days: withEvents(days), more: list.more, count: list.total, others: [], othersLeft: 0 };
  }
  const days = jobsByDay(jobs, from, 1, keep, viewer.me, now);
  return { mode, from, days: withEvents(days), more: false, count: jobCount(days), others: [], othersLeft: 0 };
}
