import { expect, test } from 'vitest';
import { roundHalfAway } from './money';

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
