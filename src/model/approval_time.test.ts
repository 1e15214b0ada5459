/*
 * Pins down which texts parse as an approval time, how they are written back, and which instant
 * they stand for. Texts without a zone must come back as local time, while "Z" or an offset gives
 * UTC. Local expectations are built from local Date fields, so they hold in whatever zone the
 * tests run.
 */
import { describe, expect, test } from 'vitest';
import { ApprovalTime } from './approval_time';

describe('ApprovalTime.parse', () => {
  // An offset is subtracted to reach UTC: 01:30 at -0500 becomes 06:30Z, and 00:30 at +01 falls
  // back into the previous year. A seventh fraction digit is cut, not rounded.
  test.each([
    ['2024-05-01T14:03:09.120', '2024-05-01T14:03:09.120'],
    ['2024-05-01T14:03:09.120Z', '2024-05-01T14:03:09.120Z'],
    ['2024-05-01T14:03:09.120456', '2024-05-01T14:03:09.120456'],
    ['2024-05-01T14:03:09.120000', '2024-05-01T14:03:09.120'],
    ['2024-05-01T14:03:09.1204567', '2024-05-01T14:03:09.120456'],
    ['2024-05-01T14:03:09.5', '2024-05-01T14:03:09.500'],
    ['2024-05-01 14:03', '2024-05-01T14:03:00.000'],
    ['2024-05-01T14', '2024-05-01T14:00:00.000'],
    ['20240501T140309', '2024-05-01T14:03:09.000'],
    ['2024-05-01T14:03:09+02:00', '2024-05-01T12:03:09.000Z'],
    ['2024-05-01T01:30:00.250-0500', '2024-05-01T06:30:00.250Z'],
    ['2024-01-01T00:30:00+01', '2023-12-31T23:30:00.000Z'],
    ['2024-02-29T23:59:59.999z', '2024-02-29T23:59:59.999Z'],
    // a local time in a daylight-saving gap of some zones still comes back as written
    ['2024-03-10T02:30:00.000', '2024-03-10T02:30:00.000'],
    ['0099-01-01T00:00:00', '0099-01-01T00:00:00.000'],
    ['+012024-01-01T00:00:00Z', '+012024-01-01T00:00:00.000Z'],
  ])('%s → %s', (text, want) => expect(ApprovalTime.parse(text)?.toText()).toBe(want));

  // Some rows fail the pattern, such as a date without an hour; others match it and fail the range
  // checks, such as 29 February 2023.
  test.each([
    '',
    'yesterday',
    '2024-05-01',
    '2024-05-01T',
    '2024-13-01T00:00',
    '2023-02-29T00:00',
    '2024-04-31T00:00',
    '2024-05-01T24:00',
    '2024-05-01T12:60',
    '2024-05-01T12:00:60',
    '2024-05-01T12:00+24:00',
    '2024-5-1T12:00',
    ' 2024-05-01T12:00',
  ])('%j is not a date and time', (text) => expect(ApprovalTime.parse(text)).toBeNull());
});

describe('ApprovalTime instants', () => {
  test('the phone records local time without a zone and reads it back to the same instant', () => {
    // Date counts months from 0, so 4 is May.
    const now = new Date(2024, 4, 1, 14, 3, 9, 120).getTime();
    const t = ApprovalTime.local(now);
    expect(t.toText()).toBe('2024-05-01T14:03:09.120');
    expect(ApprovalTime.parse(t.toText())?.epochMs).toBe(now);
  });

  test.each([
    ['2024-05-01T12:03:09.000Z', Date.UTC(2024, 4, 1, 12, 3, 9)],
    ['2024-05-01T14:03:09+02:00', Date.UTC(2024, 4, 1, 12, 3, 9)],
    ['2024-05-01T14:03:09', new Date(2024, 4, 1, 14, 3, 9).getTime()],
  ])('%s is at %d', (text, ms) => expect(ApprovalTime.parse(text)?.epochMs).toBe(ms));

  // Date.UTC would turn year 99 into 1999, so the fields go through setUTCFullYear. A null parse
  // falls back to 1970 and fails too.
  test('two-digit years are not taken as 19xx', () => {
    const t = ApprovalTime.parse('0099-06-01T00:00:00Z');
    expect(new Date(t?.epochMs ?? 0).getUTCFullYear()).toBe(99);
  });
});
