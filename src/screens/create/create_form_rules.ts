// What the creation forms decide about days, times, lengths and chosen people,
// as pure functions the forms and their tests share.

import { dayDate, dayFromToday } from '../../lib/days';

/** A day as the forms' day button reads it: month/day/year without leading zeros ("3/7/2026"). */
export function dayText(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The date picker's bounds as day keys: `back` calendar days before today to `ahead` after it. */
export function dayBounds(now: number, back: number, ahead: number): { min: string; max: string } {
  return { min: dayFromToday(-back, now), max: dayFromToday(ahead, now) };
}

/** The day a date input gave, or null for an empty or unreadable value (the picker was cleared). */
export function pickedDay(value: string): Date | null {
  return dayDate(value);
}

/** Minutes after midnight as a time input's value ("07:05"). */
export function timeValue(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

/** The minutes after midnight a time input gave ("13:30" gives 810), or null when it reads as no time. */
export function pickedTime(value: string): number | null {
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

/** The names with `name` removed when it is among them, else added at the end. */
export function toggledName(names: readonly string[], name: string): string[] {
  return names.includes(name) ? names.filter((n) => n !== name) : [...names, name];
}

/** One chip of a length choice: its minutes and its English label. */
export interface LengthChip {
  minutes: number;
  label: string;
}

/** The arrival-window chips of the job form. */
export const WINDOW_CHIPS: readonly LengthChip[] = [
  { minutes: 60, label: '1h window' },
  { minutes: 120, label: '2h window' },
  { minutes: 180, label: '3h window' },
  { minutes: 240, label: '4h window' },
  { minutes: 480, label: 'All day' },
];

/** The length chips of the event form. */
export const EVENT_LENGTH_CHIPS: readonly LengthChip[] = [
  { minutes: 30, label: '30 min' },
  { minutes: 60, label: '1h' },
  { minutes: 120, label: '2h' },
  { minutes: 240, label: '4h' },
  { minutes: 480, label: 'All day' },
];
