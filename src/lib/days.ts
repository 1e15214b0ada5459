// Calendar days on the phone's own clock: the "YYYY-MM-DD" day text read and
// written, steps by calendar day, the start of the week, civil day numbers, and
// the English and Spanish names of days and months, and the 12-hour clock text.
//
// Two kinds of step live here on purpose. A calendar-day step lands on the same
// wall-clock day whatever daylight-saving change lies between; the week start
// steps back by whole 24-hour spans, so a change inside the week moves it by
// that hour. Callers pick the one their rule asks for.

import { addDays, getISODay, isWeekend } from 'date-fns';

/** One day as a fixed span of milliseconds. */
export const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of a date as "YYYY-MM-DD", from its local fields. */
export function ymdOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local date of a day text, or null when it is not a real "YYYY-MM-DD" day. */
export function dayDate(day: string): Date | null {
  const ymd = partsOfDay(day);
  if (ymd === null) return null;
  const [y, mo, d] = ymd;
  const date = new Date(y, mo - 1, d);
  // two-digit years would otherwise read as 19xx
  date.setFullYear(y);
  return date;
}

/** The month of a day text as year × 12 + month (0 for January); null when it is not a real day. */
export function dayMonth(day: string): number | null {
  const ymd = partsOfDay(day);
  return ymd === null ? null : ymd[0] * 12 + ymd[1] - 1;
}

// The day texts read so far, as year, month and day (null: no day). Lists read the
// same few hundred days for thousands of records at every draw; the date itself is
// made afresh each time, in the time zone of the moment.
const readDays = new Map<string, readonly [number, number, number] | null>();
const DAYS_KEPT = 4000;

function partsOfDay(day: string): readonly [number, number, number] | null {
  let ymd = readDays.get(day);
  if (ymd === undefined) {
    ymd = readDay(day);
    if (readDays.size >= DAYS_KEPT) readDays.clear();
    readDays.set(day, ymd);
  }
  return ymd;
}

function readDay(day: string): readonly [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  // "2025-02-30" is no day: a date that rolled over does not read.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return [y, mo, d];
}

/**
 * The local calendar day n days from the day of `now`, as "YYYY-MM-DD".
 * Calendar days, not n × 24 h: a daylight-saving change near midnight would land on the wrong day.
 */
export function dayFromToday(n: number, now: number): string {
  return ymdOf(addDays(new Date(now), n));
}

/** The day text of the first weekday (Monday to Friday) at or after `n` calendar days from the day of `now`. */
export function weekdayFromToday(n: number, now: number): string {
  let d = addDays(new Date(now), n);
  while (isWeekend(d)) d = addDays(d, 1);
  return ymdOf(d);
}

/**
 * The start of this week: today's local midnight less (weekday − 1) whole
 * 24-hour spans, Monday first. Spans, not calendar days, so a daylight-saving
 * change inside the week moves the start by that hour.
 */
export function weekStart(now: number): number {
  const t = new Date(now);
  const midnight = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
  return midnight - (getISODay(t) - 1) * DAY_MS;
}

/** Days in a month (1 to 12) of the proleptic Gregorian calendar. */
export function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** Days since 1970-01-01 of a civil date, by integer arithmetic (no time zone involved). */
export function dayNumber(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

// the names by the local calendar's day of the week (Sunday first) and month
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
const WEEKDAYS_ES = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
const MONTHS_ES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** "Monday" … "Sunday". */
export const weekdayLong = (d: Date): string => WEEKDAYS[d.getDay()] ?? '';

/** "Mon" … "Sun". */
export const weekdayShort = (d: Date): string => weekdayLong(d).slice(0, 3);

/** "January" … "December". */
export const monthLong = (d: Date): string => MONTHS[d.getMonth()] ?? '';

/** "Jan" … "Dec". */
export const monthShort = (d: Date): string => (MONTHS[d.getMonth()] ?? '').slice(0, 3);

/** "lunes" … "domingo". */
export const weekdaySpanish = (d: Date): string => WEEKDAYS_ES[d.getDay()] ?? '';

/** "enero" … "diciembre". */
export const monthSpanish = (d: Date): string => MONTHS_ES[d.getMonth()] ?? '';

/**
 * "9:05 AM": an hour of the day (0–23) and its minute on the 12-hour clock, where
 * 0 and 12 read 12. `short` drops the minutes of a whole hour: "9 AM".
 */
export function clock12(hour: number, minute: number, short = false): string {
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const mm = short && minute === 0 ? '' : `:${String(minute).padStart(2, '0')}`;
  return `${shown}${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "Mon, Jan 5": weekday, month and day, as lists and slots write a date. */
export const dateWords = (d: Date): string => `${weekdayShort(d)}, ${monthShort(d)} ${d.getDate()}`;
