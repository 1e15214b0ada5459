/*
 * Tables that pin the shared wordings at their edges: ages around each change of unit, clock times
 * around noon and midnight, and typed amounts with signs, units and separators. Dates are built
 * from local parts, so the results hold in any time zone.
 */
import { describe, expect, test } from 'vitest';
import { _ago, _num, _time } from './helpers';

const MIN = 60_000;
/**
 * Months count from zero, so 2 is March and reads as "3/7".
 */
const NOW = new Date(2025, 2, 7, 12, 0).getTime();

describe('_ago', () => {
  // Units are truncated, never rounded: 1439 minutes is 23.98 hours and reads "23h ago". A moment
  // in the future (-5) reads "just now".
  test.each([
    [0, 'just now'],
    [-5, 'just now'],
    [5, '5m ago'],
    [59, '59m ago'],
    [60, '1h ago'],
    [1439, '23h ago'],
    [1440, '1d ago'],
    [2879, '1d ago'],
    [2880, '2d ago'],
  ])('%d minutes ago reads %s', (m, want) => expect(_ago(NOW - m * MIN, NOW)).toBe(want));
});

describe('_time', () => {
  // The last row adds 0.9 ms, a fraction that has to be dropped.
  test.each([
    [new Date(2025, 2, 7, 9, 5).getTime(), '3/7 9:05 AM'],
    [new Date(2025, 2, 7, 12, 0).getTime(), '3/7 12:00 PM'],
    [new Date(2025, 2, 7, 0, 7).getTime(), '3/7 12:07 AM'],
    [new Date(2025, 2, 7, 13, 30).getTime(), '3/7 1:30 PM'],
    [new Date(2025, 0, 5, 8, 0).getTime() + 0.9, '1/5 8:00 AM'],
  ])('%d reads %s', (ms, want) => expect(_time(ms)).toBe(want));

  test('nothing reads as the epoch start in local time', () => {
    // Compared with _time(0) because the epoch's local text differs by time zone.
    expect(_time(null)).toBe(_time(0));
    expect(_time(undefined)).toBe(_time(0));
  });
});

describe('_num', () => {
  // The minus sign is dropped, so "-3" gives 3. A comma before three digits groups thousands;
  // before two it is the decimal mark.
  test.each([
    ['$1,234.50', 1234.5],
    ['12 ea', 12],
    ['-3', 3],
    ['0.5', 0.5],
    ['1,000', 1000],
    ['12,50', 12.5],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1.2.3', null],
  ])('%j reads %j', (text, want) => expect(_num(text)).toBe(want));
});
