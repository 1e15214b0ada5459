// What the jobs screen draws, row by row, for the list rules' answer; the
// screen's own small decisions (title mode, the technician-day test, count
// words, chip words, where a search puts the list back). Pure over the view,
// the filter and who looks; the screen draws the rows through a virtual list.

import { differenceInCalendarDays } from 'date-fns';
import type { CalEvent } from '../../../model/cal_event';
import { ymdOf } from '../../../lib/days';
import type { Job } from '../../../model/job';
import { jobsDate, jobsDayTitle } from '../../common/job_lists/job_days';
import type { JobsView } from './jobs_view';
import type { JobsFilter, JobsRange, StatusChip } from './jobs_list';

/** The technician card's status as far as the rows need it: which job it names and its tag. */
export interface DayStatus {
  job: Job | null;
  tag: string;
}

/** A row of the list. Texts are English; the screen translates them. */
export type JobsRow =
  | { kind: 'showing'; key: string; text: string }
  | { kind: 'chips'; key: string }
  | { kind: 'head'; key: string; title: string; count: number; brown: boolean }
  | { kind: 'note'; key: string; text: string }
  | { kind: 'day'; key: string; day: Date; title: string; count: number; addable: boolean }
  | { kind: 'tech'; key: string; day: Date }
  | { kind: 'job'; key: string; job: Job; showDate: boolean; elsewhere: boolean; badge: string }
  | { kind: 'event'; key: string; event: CalEvent }
  | { kind: 'more'; key: string }
  | { kind: 'left'; key: string; text: string };

/** Who looks and how the screen was opened. */
export interface JobsContext {
  office: boolean;
  /** The one-technician page. */
  singleTech: boolean;
  today: Date;
}

/** "No jobs", "1 job", "<n> jobs". */
export function countWords(n: number): string {
  if (n === 0) return 'No jobs';
  return n === 1 ? '1 job' : `${n} jobs`;
}

const isPerson = (who: string) => who !== '' && who !== '-';

/** The one-technician page of an office user with a person chosen shows that person as its title. */
export function titleMode(ctx: JobsContext, who: string): boolean {
  return ctx.singleTech && ctx.office && isPerson(who);
}

/** An office user chose one person. */
export function techChosen(ctx: JobsContext, who: string): boolean {
  return ctx.office && isPerson(who);
}

/** Whether the day shows the chosen technician's card and badges: today or tomorrow, or the chosen date alone; never a week or a search. */
export function techDay(ctx: JobsContext, filter: JobsFilter, view: Pick<JobsView, 'mode' | 'from'>, day: Date): boolean {
  if (!techChosen(ctx, filter.who) || view.mode === 'search') return false;
  if (view.mode === 'day') return true;
  return filter.range === 'date' && ymdOf(day) === ymdOf(view.from);
}

/** The filter has a status chip or a person set. */
export function filtered(filter: JobsFilter): boolean {
  return filter.chip !== 'All' || filter.who !== '';
}

/** The day "+" adds to in title mode: today on the week, else the from day. */
export function addDayOf(range: JobsRange, from: Date, today: Date): Date {
  return range === 'week' ? today : from;
}

/** The date chip's words: the chosen date in the date range, else "Choose date". */
export function dateChipText(filter: JobsFilter): string {
  return filter.range === 'date' && filter.date ? jobsDate(filter.date) : 'Choose date';
}

/** A status chip's words: in Spanish its "filter:" row first, then its own; in English the name. */
export function chipText(chip: StatusChip, spanish: boolean, toEs: (text: string) => string | null): string {
  if (!spanish) return chip;
  return toEs(`filter:${chip}`) ?? toEs(chip) ?? chip;
}

/** The date input's bounds: 1 January three years back to 31 December three years ahead. */
export function dateBounds(today: Date): { min: string; max: string } {
  const y = today.getFullYear();
  return { min: `${y - 3}-01-01`, max: `${y + 3}-12-31` };
}

/** Where the list goes back to when a search ends: the saved offset, held to what the list now reaches. */
export function restoredOffset(saved: number, maxOffset: number): number {
  return Math.min(Math.max(saved, 0), Math.max(maxOffset, 0));
}

/** Paging starts within this many pixels of the list's end. */
export const PAGE_AHEAD_PX = 700;

/** Whether a scroll position asks for 30 more jobs. */
export function pageDue(more: boolean, scroll: { top: number; height: number; client: number }): boolean {
  return more && scroll.height - scroll.top - scroll.client < PAGE_AHEAD_PX;
}

/** Every row of the list, top to bottom. `statusOf` answers the chosen technician's status on a day. */
export function jobsRows(
  view: JobsView,
  filter: JobsFilter,
  ctx: JobsContext,
  statusOf: (day: Date) => DayStatus,
): JobsRow[] {
  const rows: JobsRow[] = [];
  const searching = view.mode === 'search';
  const hasText = filter.search.trim() !== '';
  if (ctx.office && filter.who !== '' && !titleMode(ctx, filter.who)) {
    rows.push({ kind: 'showing', key: 'showing', text: filter.who === '-' ? 'Showing unassigned jobs' : `Showing ${filter.who}` });
  }
  rows.push({ kind: 'chips', key: 'chips' });

  if (searching) {
    rows.push({ kind: 'head', key: 'head', title: hasText ? 'Search results · All dates' : 'Not synced · All dates', count: view.count, brown: true });
    if (hasText) {
      rows.push({
        kind: 'note',
        key: 'hint',
        text: 'Each result shows why it matched. Clear search to return to the selected day or week.',
      });
    }
    if (view.count === 0) {
      rows.push({ kind: 'note', key: 'none', text: hasText ? 'No jobs match your search.' : 'Everything is synced.' });
    }
  } else if (view.mode === 'list') {
    const title = filter.range === 'week' ? 'From today' : `From ${jobsDate(view.from)}`;
    rows.push({ kind: 'head', key: 'head', title, count: view.count, brown: true });
  }

  for (const d of view.days) {
    const key = ymdOf(d.day);
    const addable = techChosen(ctx, filter.who) && !searching && differenceInCalendarDays(d.day, ctx.today) >= 0;
    rows.push({ kind: 'day', key: `day:${key}`, day: d.day, title: jobsDayTitle(d.day, ctx.today), count: d.jobs.length, addable });
    const withTech = techDay(ctx, filter, view, d.day);
    const status = withTech ? statusOf(d.day) : null;
    if (withTech) rows.push({ kind: 'tech', key: `tech:${key}`, day: d.day });
    if (view.mode === 'day' && d.jobs.length === 0) {
      const text = filtered(filter) ? 'No jobs match on this day.' : 'No jobs on this day.';
      rows.push({ kind: 'note', key: `empty:${key}`, text });
    }
    for (const job of d.jobs) {
      const badge = status && status.job?.id === job.id ? status.tag : '';
      rows.push({ kind: 'job', key: `job:${job.id}`, job, showDate: searching, elsewhere: false, badge });
    }
    for (const event of d.events) rows.push({ kind: 'event', key: `event:${key}:${event.id}`, event });
  }

  if (view.mode === 'list') {
    if (view.more) rows.push({ kind: 'more', key: 'more' });
    else {
      const text =
        view.count !== 0
          ? 'That’s everything scheduled from here on.'
          : filtered(filter)
            ? 'No jobs match from this day on.'
            : 'Nothing scheduled from this day on.';
      rows.push({ kind: 'note', key: 'end', text });
    }
  }

  if (searching && view.others.length > 0) {
    rows.push({ kind: 'head', key: 'others', title: 'Found on other dates', count: view.others.length + view.othersLeft, brown: false });
    for (const job of view.others) {
      rows.push({ kind: 'job', key: `other:${job.id}`, job, showDate: true, elsewhere: true, badge: '' });
    }
    if (view.othersLeft > 0) {
      rows.push({ kind: 'left', key: 'left', text: `${view.othersLeft} more. Type more to narrow the search.` });
    }
  }
  return rows;
}
