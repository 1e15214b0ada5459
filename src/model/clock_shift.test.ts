/*
 * Checks that a shift keeps its open or closed state through JSON, and that its length follows
 * from that state. An open shift is measured against the time passed in, a closed one against its
 * own end.
 */
import { describe, expect, test } from 'vitest';
import { ClockShift } from './clock_shift';
import { FormatError } from './format';
import { parseJson, stringifyJson } from '../lib/json';

describe('ClockShift', () => {
  test.each([
    ['{"s":1000}', '{"s":1000,"e":null}'],
    ['{"s":1000,"e":null}', '{"s":1000,"e":null}'],
    ['{"e":5000.9,"s":1000.2,"x":1}', '{"s":1000,"e":5000}'],
  ])('%s writes %s', (input, want) => expect(stringifyJson(ClockShift.fromJson(parseJson(input)).toJson())).toBe(want));

  // Null and a missing "e" both mean open, but false is rejected rather than taken as open.
  test.each([
    ['{"e":5}', 'ClockShift: "s" required key is missing'],
    ['{"s":"1"}', 'ClockShift: "s" expected a number, got a string'],
    ['{"s":1,"e":false}', 'ClockShift: "e" expected a number, got a boolean'],
  ])('%s is unreadable', (input, message) => {
    const read = () => ClockShift.fromJson(parseJson(input));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  test('an open shift reads back open and its length grows with the clock', () => {
    // Going through JSON first shows that the written null still counts as open: 61,000 - 1,000 =
    // 60,000.
    const open = ClockShift.fromJson(new ClockShift({ s: 1_000 }).toJson());
    expect(open.e).toBeNull();
    expect(open.length(61_000)).toBe(60_000);
    expect(open.length(121_000)).toBe(120_000);
  });

  test('a closed shift ignores the clock', () => {
    expect(new ClockShift({ s: 1_000, e: 4_600_000 }).length(9_999_999)).toBe(4_599_000);
  });
});
