// What the booking sheet starts from and what it saves: the job's day, window
// and crew as the sheet opened on them, merged with the job as it is at Save.

import { dayDate, ymdOf } from '../../../lib/days';
import { windowRange } from '../../../logic/return_plan';
import type { Job } from '../../../model/job';
import { windowFrom } from '../../create/create_texts';

const DEFAULT_START = 480;
const DEFAULT_LENGTH = 120;

/** The window chip that writes "All day"; it keeps the start and length as they are. */
export const ALL_DAY = 480;

/** The window lengths of the chips, in minutes, in order. */
export const WINDOW_LENGTHS: readonly number[] = [60, 120, 180, 240, ALL_DAY];

/** A chip's label: "2h window", or "All day". */
export function lengthLabel(minutes: number): string {
  return minutes === ALL_DAY ? 'All day' : `${minutes / 60}h window`;
}

/** The appointment as the sheet holds it. */
export interface Appointment {
  date: Date;
  start: number;
  length: number;
  window: string;
  team: string[];
}

/** The sheet's starting values; a day or window that does not read starts today at 8–10 AM. */
export function appointmentOf(job: Job, now: number): Appointment {
  const range = windowRange(job.window);
  const start = range === null ? DEFAULT_START : range[0];
  const length = range === null ? DEFAULT_LENGTH : range[1] - range[0];
  const window = job.window === '' && job.quoteOnly ? windowFrom(start, length) : job.window;
  return { date: dayDate(job.date) ?? new Date(now), start, length, window, team: [...new Set(job.team)] };
}

/** The chip shown chosen: "All day" for that text, else the current length while the text reads as a window. */
export function chosenLength(a: Pick<Appointment, 'window' | 'length'>): number | null {
  if (a.window === 'All day') return ALL_DAY;
  return windowRange(a.window) !== null ? a.length : null;
}

/** The appointment after a length chip: "All day" keeps start and length, another chip rewrites the window. */
export function withLength<T extends Pick<Appointment, 'start' | 'length' | 'window'>>(a: T, minutes: number): T {
  if (minutes === ALL_DAY) return { ...a, window: 'All day' };
  return { ...a, length: minutes, window: windowFrom(a.start, minutes) };
}

/** The date button's label, month/day/year without leading zeros. */
export function dateLabel(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** What the job had when the sheet opened. */
export interface Opened {
  date: string;
  window: string;
  team: readonly string[];
}

/**
 * What Save writes: each of day, window and crew the sheet left as it opened on
 * is taken from the job as it is now, so a change the office made meanwhile is
 * not undone by a sheet that never touched it.
 */
export function toSave(opened: Opened, now: Job, chosen: Pick<Appointment, 'date' | 'window' | 'team'>): { date: string; window: string; team: string[] } {
  const day = ymdOf(chosen.date);
  const sameTeam = chosen.team.length === opened.team.length && chosen.team.every((n, i) => n === opened.team[i]);
  return {
    date: day === opened.date ? now.date : day,
    window: chosen.window === opened.window ? now.window : chosen.window,
    team: sameTeam ? [...now.team] : [...chosen.team],
  };
}

/** The message after Save: "On the schedule for 3/5", or "Saved" for a day that does not read. */
export function savedMessage(day: string): string {
  const d = dayDate(day);
  return d === null ? 'Saved' : `On the schedule for ${d.getMonth() + 1}/${d.getDate()}`;
}
