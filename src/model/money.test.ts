/*
 * Pins how amounts round and how typed money text is read or refused.
 */
import { describe, expect, test } from 'vitest';
import { readMoney, roundHalfAway } from './money';

// `toBe` tells 0 from −0, so the row for −0.4 fails unless the sign of zero is cleared.
test.each([
  [12.5, 13],
  [-12.5, -13],
  [2.4999, 2],
  [-2.5000001, -3],
  [-0.4, 0],
  [0, 0],
])('roundHalfAway(%s) = %s', (x, want) => expect(roundHalfAway(x)).toBe(want));

test('a negative size that rounds to nothing gives 0, not −0', () => {
  expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  expect(Object.is(roundHalfAway(-0), 0)).toBe(true);
});

describe('readMoney', () => {
  // A comma before three final digits groups thousands, so "3,400" is 3400 while "12,50" is 12.5.
  test.each([
    ['$2,400.75', 2400.75],
    ['3,400', 3400],
    ['12,50', 12.5],
    ['12,5', 12.5],
    ['2.400,75', 2400.75],
    ['1.234.567,8', 1234567.8],
    ['1.25', 1.25],
    ['-40', -40],
    ['-$40', -40],
    [' $ 1 250.50 ', 1250.5],
    ['$1,250.50', 1250.5],
    ['1,234,567', 1234567],
    ['45', 45],
    ['.5', 0.5],
    ['-0', 0],
  ])('%j reads %s', (text, want) => expect(readMoney(text)).toBe(want));

  // The 400 nines pass the digit checks but overflow to Infinity, which reads as null.
  test.each([
    ['12abc'],
    ['Infinity'],
    ['NaN'],
    ['1,2,3'],
    [''],
    ['   '],
    ['$'],
    ['-'],
    ['.'],
    ['1.2.3'],
    ['1e5'],
    ['$$5'],
    ['5-'],
    ['--5'],
    ['12,3456'],
    ['1,23,456'],
    ['2.40,75'],
    ['1,2.5'],
    ['9'.repeat(400)],
  ])('%j reads nothing', (text) => expect(readMoney(text)).toBeNull());
});
