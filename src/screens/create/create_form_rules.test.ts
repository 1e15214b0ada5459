/*
 * Checks the creation forms' pure rules for days, times and chosen names with fixed inputs,
 * chiefly at edges such as leap years, midnight and cleared inputs.
 */
import { expect, test } from 'vitest';
import { dayBounds, dayText, pickedDay, pickedTime, timeValue, toggledName } from './create_form_rules';

test.each([
  [new Date(2026, 2, 7), '3/7/2026'],
  [new Date(2026, 11, 31), '12/31/2026'],
  [new Date(2025, 0, 1), '1/1/2025'],
])('the day button reads %s as %s', (d, want) => expect(dayText(d)).toBe(want));

test('the picker range counts calendar days from today, across a leap year', () => {
  const now = new Date(2026, 2, 7, 23, 30).getTime();
  // 2028 has a 29 February, so 730 days after 7 March 2026 is 6 March 2028.
  expect(dayBounds(now, 365, 730)).toEqual({ min: '2025-03-07', max: '2028-03-06' });
  expect(dayBounds(now, 30, 730)).toEqual({ min: '2026-02-05', max: '2028-03-06' });
});

// Seconds are ignored, so '23:59:30' gives 23 * 60 + 59 = 1439; '24:00' fails the hour limit and
// '7:00' the two-digit pattern.
test.each([
  ['07:00', 420],
  ['13:30', 810],
  ['00:05', 5],
  ['23:59:30', 1439],
  ['', null],
  ['24:00', null],
  ['7:00', null],
])('a time input value %j gives %s minutes', (value, want) => expect(pickedTime(value)).toBe(want));

// 1505 minutes wrap past midnight: 1505 % 1440 = 65, shown as 01:05.
test.each([
  [420, '07:00'],
  [810, '13:30'],
  [1440 + 65, '01:05'],
])('%s minutes fill the time input as %s', (m, want) => expect(timeValue(m)).toBe(want));

test('a cleared or impossible date input picks no day', () => {
  expect(pickedDay('')).toBeNull();
  // 30 February must give null, not roll over into March.
  expect(pickedDay('2026-02-30')).toBeNull();
  expect(pickedDay('2026-03-07')?.getDate()).toBe(7);
});

test('choosing a person adds them last; choosing them again takes them off', () => {
  expect(toggledName(['Ann', 'Bo'], 'Cy')).toEqual(['Ann', 'Bo', 'Cy']);
  expect(toggledName(['Ann', 'Bo', 'Cy'], 'Ann')).toEqual(['Bo', 'Cy']);
});
