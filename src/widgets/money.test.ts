/*
 * Tables of inputs pin the exact text that money and durShort return, including rounding, sign
 * placement and truncation.
 */
import { expect, test } from 'vitest';
import { durShort, money } from './money';

test.each([
  [0, '$0.00'],
  [999.999, '$1,000.00'],
  [-1234.5, '$-1,234.50'],
  [1234.5, '$1,234.50'],
  [2.675, '$2.67'],
  [0.125, '$0.13'],
  [-0.125, '$-0.13'],
  [1_000_000, '$1,000,000.00'],
  [-5, '$-5.00'],
  [1234567.891, '$1,234,567.89'],
  [12.3, '$12.30'],
])('money(%s) is %s', (amount, want) => {
  expect(money(amount)).toBe(want);
});

const MIN = 60_000;
// Leftover seconds are cut off, so 59 min 59 s stays "59m"; hours run past 24 without turning into
// days.
test.each([
  [0, '0m'],
  [45 * MIN, '45m'],
  [59 * MIN + 59_000, '59m'],
  [60 * MIN, '1h 0m'],
  [125 * MIN, '2h 5m'],
  [3_600_000, '1h 0m'],
  [36_000_000, '10h 0m'],
  [25 * 60 * MIN + 7 * MIN, '25h 7m'],
])('durShort(%s ms) is %s', (ms, want) => {
  expect(durShort(ms)).toBe(want);
});
