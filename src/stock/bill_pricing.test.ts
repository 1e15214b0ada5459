import { expect, test } from 'vitest';
import { roundCents } from '../model/money';
import { billLinePrice } from './bill_pricing';

test.each([
  [40, 35, null, 54],
  [40, 35, 65, 65],
  [40, 35, 0, 54],
  [12.5, 100, null, 25],
  // halves go away from zero, also where the float sits just below the half
  [1.005, 0, null, 1.01],
  [0.125, 0, null, 0.13],
  [10.33, 15, null, 11.88],
])('cost %s at markup %s with catalogue price %s goes on at %s', (cost, markup, price, want) => {
  expect(billLinePrice(cost, markup, price)).toBe(want);
});

test.each([
  [-0.125, -0.13],
  [2.675, 2.68],
  [0, 0],
])('roundCents(%s) = %s', (n, want) => expect(roundCents(n)).toBe(want));
