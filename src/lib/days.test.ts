/*
 * Checks the calendar helpers against worked dates, mostly around Friday 7 March 2025. The cases
 * hand over a fixed `now` instead of reading the clock, and build their dates from local fields.
 * The first groups run in whatever zone the machine has. The last group switches the process to a
 * named zone for one call at a time, and starts by proving that the switch works, since its other
 * cases would mean little without it.
 */
import { describe, expect, test } from 'vitest';
import {
  dayDate,
  dayFromToday,
  dayNumber,
  daysInMonth,
  monthShort,
  monthSpanish,
  weekdayFromToday,
  weekdayShort,
  weekdaySpanish,
  weekStart,
  ymdOf,
} from './days';

// Friday 7 March 2025, 10:30 local time.
const NOW = new Date(2025, 2, 7, 10, 30).getTime();
// Wednesday 5 March 2025, 14:00 local time.
const WED = new Date(2025, 2, 5, 14, 0).getTime();

/** Runs with the phone's clock in another time zone; Node reads TZ afresh on every change. */
function inZone<T>(zone: string, run: () => T): T {
  // The zone is shared by the whole process, so the old value is kept here and put back even when
  // `run` throws.
  const was = process.env.TZ;
  process.env.TZ = zone;
  try {
    // `run` has to do its work synchronously: a promise returned here would settle after `finally`
    // has restored the old zone.
    return run();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was unset has to be deleted instead.
    if (was === undefined) delete process.env.TZ;
    else process.env.TZ = was;
  }
}

/**
 * Months count from 1 here, and the fields are read in the zone in force at the moment of the
 * call.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('day texts', () => {
  // West of UTC, 23:59 local time is already 6 January in UTC, so UTC fields would give the wrong
  // day there.
  test('ymdOf pads month and day', () => expect(ymdOf(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05'));

  test('dayDate reads only real days', () => {
    expect(dayDate('2025-03-04')?.getDate()).toBe(4);
    expect(dayDate('0099-01-02')?.getFullYear()).toBe(99);
    // The first and last texts fail the pattern. The middle two match it but roll over, to January
    // 2026 and 1 March 2025, so the parts read back differ.
    expect(['2025-3-4', '2025-13-01', '2025-02-29', 'x'].map(dayDate)).toEqual([null, null, null, null]);
  });
});

describe('dayFromToday', () => {
  test.each([
    [-210, '2024-08-09'],
    [0, '2025-03-07'],
    [1, '2025-03-08'],
    [-7, '2025-02-28'],
    [365, '2026-03-07'],
  ])('%s days from 2025-03-07 is %s', (n, want) => expect(dayFromToday(n, NOW)).toBe(want));
});

describe('weekdayFromToday', () => {
  // Thursday 6 March plus 2 is Saturday 8 March, which moves on to Monday 10 March. With n = 0, a
  // Saturday moves too, while a Friday stays.
  test.each([
    ['Monday', at(2025, 3, 3, 9), 2, '2025-03-05'],
    ['Thursday', at(2025, 3, 6, 9), 2, '2025-03-10'],
    ['Saturday', at(2025, 3, 8, 9), 0, '2025-03-10'],
    ['Friday', at(2025, 3, 7, 9), 0, '2025-03-07'],
  ])('from a %s, %s days on lands on %s', (_name, now, n, want) => expect(weekdayFromToday(n, now)).toBe(want));
});

describe('weekStart', () => {
  // Sunday is ISO day 7, so 9 March goes back six spans to 3 March rather than starting a new
  // week.
  test.each([
    ['Wednesday', WED, at(2025, 3, 3)],
    ['Monday', at(2025, 3, 3, 9), at(2025, 3, 3)],
    ['Sunday', at(2025, 3, 9, 9), at(2025, 3, 3)],
  ])('the week of a %s starts on Monday at midnight', (_name, now, want) => expect(weekStart(now)).toBe(want));
});

describe('civil day numbers', () => {
  // 1 March 2000 opens a 400-year era, as years are counted from March: 5 × 146097 − 719468 =
  // 11017. The 1969 row shows that days before 1970 count below zero.
  test.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 3, 1, 11017],
    [2024, 2, 29, 19782],
  ])('%s-%s-%s is day %s', (y, m, d, want) => expect(dayNumber(y, m, d)).toBe(want));

  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29.
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%s-%s has %s days', (y, m, want) => expect(daysInMonth(y, m)).toBe(want));
});

describe('day and month names', () => {
  // Monday 3 March 2025 to Sunday 9 March 2025: both weekday orders meet here
  test('a whole week, Monday to Sunday', () => {
    const week = [3, 4, 5, 6, 7, 8, 9].map((d) => new Date(2025, 2, d));
    expect(week.map(weekdayShort)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(week.map(weekdaySpanish)).toEqual(['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo']);
  });

  test('every month of a year', () => {
    // The 15th exists in every month; day 31 would roll February over into March.
    const months = Array.from({ length: 12 }, (_, m) => new Date(2025, m, 15));
    expect(months.map(monthShort)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(months.map(monthSpanish)).toEqual([
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ]);
  });
});

describe('across daylight-saving changes', () => {
  // Offsets are minutes behind UTC, so zones east of it are negative. January is summer in
  // Santiago, hence 180.
  test.each([
    ['America/New_York', 300],
    ['America/Santiago', 180],
    ['Asia/Jerusalem', -120],
  ])('the zone %s is in effect', (zone, offset) => expect(inZone(zone, () => new Date(2025, 0, 1).getTimezoneOffset())).toBe(offset));

  // Each date is built inside `run` because this table is evaluated before `inZone` switches the
  // zone. The expected week starts carry their own UTC offset, so they name the same instant in
  // any zone.
  test.each<[zone: string, what: string, run: () => string | number, want: string | number]>([
    // 2025-03-09 has 23 hours in New York: n × 24 h would skip or repeat a day
    ['America/New_York', 'dayFromToday 1 from Mar 8 23:30', () => dayFromToday(1, at(2025, 3, 8, 23, 30)), '2025-03-09'],
    ['America/New_York', 'dayFromToday −1 from Mar 10 00:30', () => dayFromToday(-1, at(2025, 3, 10, 0, 30)), '2025-03-09'],
    ['America/New_York', 'dayFromToday 2 from Nov 1 23:30', () => dayFromToday(2, at(2025, 11, 1, 23, 30)), '2025-11-03'],
    // in Santiago 2025-09-07 begins at 01:00: its midnight does not exist
    ['America/Santiago', 'dayFromToday 1 from Sep 6 23:30', () => dayFromToday(1, at(2025, 9, 6, 23, 30)), '2025-09-07'],
    ['America/Santiago', 'dayDate of the day without a midnight', () => ymdOf(dayDate('2025-09-07') ?? new Date(NaN)), '2025-09-07'],
    ['America/Santiago', 'its weekday name', () => weekdayShort(dayDate('2025-09-07') ?? new Date(NaN)), 'Sun'],
    ['America/New_York', 'weekdayFromToday 2 from Fri Mar 7 23:30', () => weekdayFromToday(2, at(2025, 3, 7, 23, 30)), '2025-03-10'],
    // New York changes on a Sunday after midnight: the week start keeps its midnight
    ['America/New_York', 'weekStart on Sun Mar 9', () => weekStart(at(2025, 3, 9, 9)), Date.parse('2025-03-03T00:00:00-05:00')],
    ['America/New_York', 'weekStart on Wed Mar 12', () => weekStart(at(2025, 3, 12, 10)), Date.parse('2025-03-10T00:00:00-04:00')],
    // Jerusalem springs forward on Friday 28 March: five whole spans back from
    // Saturday's midnight is Sunday 23:00, an hour before Monday's midnight
    ['Asia/Jerusalem', 'weekStart on Sat Mar 29', () => weekStart(at(2025, 3, 29, 12)), Date.parse('2025-03-23T23:00:00+02:00')],
    ['Asia/Jerusalem', 'weekStart on Thu Mar 27', () => weekStart(at(2025, 3, 27, 12)), Date.parse('2025-03-24T00:00:00+02:00')],
    // Santiago falls back at the end of Saturday 5 April: Sunday's week starts at Monday 01:00
    ['America/Santiago', 'weekStart on Sun Apr 6', () => weekStart(at(2025, 4, 6, 12)), Date.parse('2025-03-31T01:00:00-03:00')],
  ])('%s: %s', (zone, _what, run, want) => expect(inZone(zone, run)).toBe(want));
});
