// What the schedule shows: a day's slots under the people filter, the day and
// month titles, the days of each view and the length of a slot. Pure over the
// jobs, the events, the filter and the clock.

import { addDays, differenceInCalendarDays, getISODay, startOfDay } from 'date-fns';
import { dateWords, monthLong, ymdOf } from '../../../lib/days';
import type { CalEvent } from '../../../model/cal_event';
import type { Job } from '../../../model/job';
import { jobOnDay } from '../job_lists/job_days';
import { startMinutes, windowMinutes } from '../job_lists/job_window';

/** The views in their order; the tabs show them as Day, 3 Day, Week, List. */
export type ScheduleView = 'list' | 'day' | 'threeDay' | 'fiveDay';

/** One entry of a day: a job's visit or an event, with its start minute and length. */
export type Slot =
  | { job: Job; event?: undefined; start: number; minutes: number }
  | { job?: undefined; event: CalEvent; start: number; minutes: number };

/** Who the schedule shows: chosen null is everyone; unassigned shows jobs and events with nobody on them. */
export interface PeopleFilter {
  chosen: ReadonlySet<string> | null;
  unassigned: boolean;
}

export const EVERYONE: PeopleFilter = { chosen: null, unassigned: true };

/** True when the filter lets through a job or event with these people on it. */
export function shows(filter: PeopleFilter, people: readonly string[]): boolean {
  if (people.length === 0) return filter.unassigned;
  const chosen = filter.chosen;
  return chosen === null || people.some((p) => chosen.has(p));
}

/** The day's jobs then events that pass the filter, by start; equal starts keep jobs before events. */
export function slotsOf(
  jobs: readonly Job[],
  events: readonly CalEvent[],
  day: Date,
  filter: PeopleFilter,
  now: number,
): Slot[] {
  const out: Slot[] = [];
  for (const job of jobs) {
    if (jobOnDay(job, day, now) && shows(filter, job.team)) out.push({ job, start: startMinutes(job), minutes: windowMinutes(job) });
  }
  const key = ymdOf(day);
  for (const event of events) {
    if (event.date === key && shows(filter, event.people)) out.push({ event, start: event.start, minutes: event.dur });
  }
  // Array.prototype.sort is stable: equal starts stay in the order above
  return out.sort((a, b) => a.start - b.start);
}

/** "Today · Mon, Jan 5", "Tomorrow · Tue, Jan 6", else the date words alone. */
export function dayTitle(day: Date, now: number): string {
  const ahead = differenceInCalendarDays(startOfDay(day), startOfDay(now));
  const words = dateWords(day);
  if (ahead === 0) return `Today · ${words}`;
  if (ahead === 1) return `Tomorrow · ${words}`;
  return words;
}

/** "March 2026". */
export function monthTitle(day: Date): string {
  return `${monthLong(day)} ${day.getFullYear()}`;
}

/** Monday to Sunday of the week holding the day, each at local midnight. */
export function weekOf(day: Date): Date[] {
  const monday = addDays(startOfDay(day), 1 - getISODay(day));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** The days a view lists: the selected day, it and the next two, Monday to Friday of its week, or 14 days from today. */
export function viewDays(view: ScheduleView, selected: Date, now: number): Date[] {
  switch (view) {
    case 'day':
      return [startOfDay(selected)];
    case 'threeDay':
      return [0, 1, 2].map((n) => addDays(startOfDay(selected), n));
    case 'fiveDay':
      return weekOf(selected).slice(0, 5);
    case 'list':
      return Array.from({ length: 14 }, (_, n) => addDays(startOfDay(now), n));
  }
}

/** A slot's length: "All day" from 480 minutes, else "2h", "45m" or "1h 30m". */
export function lengthText(minutes: number): string {
  if (minutes >= 480) return 'All day';
  const h = Math.floor(minutes / 60);
  const m = minutes - h * 60;
  if (m === 0) return `${h}h`;
  if (minutes < 60) return `${m}m`;
  return `${h}h ${m}m`;
}

/**
 * The chosen people after a change to the working set: a set holding as many
 * names as there are people is everyone again (null).
 */
export function chosenAfter(set: ReadonlySet<string>, people: readonly string[]): ReadonlySet<string> | null {
  return set.size === people.length ? null : set;
}

/** The set a person's check box starts from: the chosen people, or everyone when none are chosen. */
export function workingSet(filter: PeopleFilter, people: readonly string[]): Set<string> {
  return new Set(filter.chosen ?? people);
}

/** "Everyone" is checked while unassigned shows and the working set holds every person. */
export function everyoneChecked(filter: PeopleFilter, people: readonly string[]): boolean {
  return filter.unassigned && workingSet(filter, people).size === people.length;
}

/** The filter after "Everyone" is checked (everyone and unassigned) or unchecked (nobody). */
export function everyoneSet(on: boolean, people: readonly string[]): PeopleFilter {
  return on ? EVERYONE : { chosen: chosenAfter(new Set(), people), unassigned: false };
}

/** The filter after one person's box is checked or unchecked. */
export function personSet(filter: PeopleFilter, people: readonly string[], name: string, on: boolean): PeopleFilter {
  const set = workingSet(filter, people);
  set.delete(name);
  if (on) set.add(name);
  return { ...filter, chosen: chosenAfter(set, people) };
}
