// On which day a job belongs and how days are written in the home screen, the
// jobs list and the schedule. Days are the phone's local calendar days, compared
// as day keys ("2026-01-07"); counts go by calendar days, so a daylight-saving
// change never moves a job to another day.

import { differenceInCalendarDays, startOfDay } from 'date-fns';
import { dateWords, dayDate, weekdayShort, ymdOf } from '../../../lib/days';
import type { Job } from '../../../model/job';

/** A return visit made from another job and not booked yet: it waits for a day, so it is on none. */
export function undatedReturn(job: Job): boolean {
  const of = job.extra.get('returnOf');
  return job.date === '' && of !== undefined && of !== null;
}

/** The job's day key: its date, or today's for an undated job. */
export function dayKeyOf(job: Job, now: number): string {
  return job.date === '' ? ymdOf(new Date(now)) : job.date;
}

/** True when the job belongs on the day: never for a quote or an undated return visit; an undated job is today's. */
export function jobOnDay(job: Job, day: Date, now: number): boolean {
  if (job.quoteOnly || undatedReturn(job)) return false;
  return dayKeyOf(job, now) === ymdOf(day);
}

/** "Today", "Tomorrow", "No date" for an undated return visit, else "Mon 1/5"; an unreadable date counts as today. */
export function dayLabel(job: Job, now: number): string {
  if (undatedReturn(job)) return 'No date';
  const today = startOfDay(now);
  const date = dayDate(job.date) ?? today;
  const ahead = differenceInCalendarDays(date, today);
  if (ahead === 0) return 'Today';
  if (ahead === 1) return 'Tomorrow';
  return `${weekdayShort(date)} ${date.getMonth() + 1}/${date.getDate()}`;
}

/** "Mon, Jan 5". */
export function jobsDate(date: Date): string {
  return dateWords(date);
}

/** The day's date words, after "Today · " or "Tomorrow · " for those days. */
export function jobsDayTitle(day: Date, today: Date): string {
  const ahead = differenceInCalendarDays(day, today);
  const words = jobsDate(day);
  if (ahead === 0) return `Today · ${words}`;
  if (ahead === 1) return `Tomorrow · ${words}`;
  return words;
}

/** A day key as date words ("Mon, Jan 5"); any other text unchanged. */
export function _dayWords(text: string): string {
  const date = dayDate(text);
  return date ? jobsDate(date) : text;
}
