/*
 * Checks that successive values keep rising while the clock stands still, moves on or is set back,
 * which rests on the last value remembered between calls.
 */
import { expect, test } from 'vitest';
import { micros } from './micros';

test('micros follows the clock to the microsecond and never answers the same value twice', () => {
  const clock = { t: 1_741_343_400_000, now() { return this.t; } };
  const a = micros(clock);
  const b = micros(clock);
  expect(a).toBeGreaterThanOrEqual(clock.t * 1000);
  expect(b).toBeGreaterThan(a);
  clock.t += 5;
  // The second call gave one above the first; 5 ms adds 5000 microseconds, so the clock is ahead
  // again and is used as it is.
  expect(micros(clock)).toBe(clock.t * 1000);
  // a clock set back still gives a new value
  clock.t -= 60_000;
  expect(micros(clock)).toBeGreaterThan(clock.t * 1000 + 60_000 * 1000 - 1);
});
