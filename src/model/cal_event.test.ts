/*
 * Checks the calendar event's JSON form by reading text, writing it back and comparing the two as
 * text. Failed reads are pinned by error type and message, and a last case covers events built
 * directly, whose defaults differ from those of a read.
 */
import { describe, expect, test } from 'vitest';
import { CalEvent } from './cal_event';
import { FormatError } from './format';
import { parseJson, stringifyJson } from '../lib/json';

/**
 * Comparing text rather than objects makes key order and written defaults part of the check.
 */
const roundTrip = (text: string) => stringifyJson(CalEvent.fromJson(parseJson(text)).toJson());

describe('CalEvent JSON', () => {
  // Fractions are cut, not rounded: 30.9 becomes 30 and 3.7 becomes 3. A missing "sync" reads as
  // "synced".
  test.each([
    [
      'an event without "dur" lasts 60 minutes',
      '{"id":"ev-1","title":"Team meeting","date":"2025-03-04","start":540}',
      '{"id":"ev-1","title":"Team meeting","date":"2025-03-04","start":540,"dur":60,"people":[],"note":"","updatedAt":0,"sync":"synced"}',
    ],
    [
      'fixed key order, unknown keys dropped, fractions truncated',
      '{"x":{"a":1},"sync":"waiting","updatedAt":3.7,"note":"bring van","people":["Ana","Bo"],"dur":30.9,"start":600.5,"date":"2025-12-01","title":"T","id":"ev-2"}',
      '{"id":"ev-2","title":"T","date":"2025-12-01","start":600,"dur":30,"people":["Ana","Bo"],"note":"bring van","updatedAt":3,"sync":"waiting"}',
    ],
  ])('%s', (_, input, want) => expect(roundTrip(input)).toBe(want));

  // Only "id", "title", "date" and "start" are required. A list error names the failing element by
  // its zero-based index, as in people[1].
  test.each([
    ['{"id":"e","title":"T","date":"2025-01-01"}', 'CalEvent: "start" required key is missing'],
    ['{"id":"e","title":"T","start":1}', 'CalEvent: "date" required key is missing'],
    ['{"id":"e","date":"2025-01-01","start":1}', 'CalEvent: "title" required key is missing'],
    ['{"id":"e","title":"T","date":"2025-01-01","start":"9:00"}', 'CalEvent: "start" expected a number, got a string'],
    ['{"id":"e","title":"T","date":"2025-01-01","start":1,"people":["A",2]}', 'CalEvent: "people[1]" expected a text, got a number'],
    ['{"id":"e","title":"T","date":"2025-01-01","start":1,"people":"A"}', 'CalEvent: "people" expected an array, got a string'],
  ])('%s is unreadable', (input, message) => {
    const read = () => CalEvent.fromJson(parseJson(input));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  // The constructor starts "sync" at "onDevice", unlike a read without that key, so a new event is
  // not taken for one already synchronised.
  test('an event made on the phone is unsynchronised and not yet stamped', () => {
    const e = new CalEvent({ id: 'ev-3', title: 'Lunch', date: '2025-05-05', start: 720 });
    expect([e.dur, e.updatedAt, e.sync]).toEqual([60, 0, 'onDevice']);
  });
});
