/*
 * Checks the pure helpers behind the visits card and the return sheet: labels, window text, the
 * default day and the waiting line. Labels, windows and days are tables of input and expected
 * result. The day cases run inside inZone, because local dates depend on the process's time zone.
 */
import { describe, expect, test } from 'vitest';
import { extraOf } from '../../../../test/visit_fixture';
import { ymdOf } from '../../../lib/days';
import type { JsonMap } from '../../../lib/json';
import { PartRequest } from '../../../model/part_request';
import { _window, defaultReturnDay, visitLabel, waitingList } from './visits_rules';

/** Runs with the phone's clock in another time zone; Node reads TZ afresh on every change. */
function inZone<T>(zone: string, run: () => T): T {
  const was = process.env.TZ;
  process.env.TZ = zone;
  // `run` must be synchronous: the zone is put back as soon as it returns or throws, so a failed
  // expect cannot leak it into later tests.
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (was === undefined) delete process.env.TZ;
    else process.env.TZ = was;
  }
}

const visit = (json: string) => extraOf(json) as JsonMap;

describe('visitLabel', () => {
  test.each([
    ['{"n":1,"type":"diagnosis"}', 'Visit 1 · Diagnosis'],
    ['{"n":2,"type":"return"}', 'Visit 2 · Return repair'],
    ['{"n":3,"type":"repair"}', 'Visit 3 · Repair'],
    ['{"n":1,"type":"maintenance"}', 'Visit 1 · Maintenance'],
    ['{"n":4,"type":"inspection"}', 'Visit 4 · Visit'],
    // the key the phone once wrote is not the visit number
    ['{"number":2,"type":"return"}', 'Visit  · Return repair'],
  ])('%s reads %s', (json, want) => expect(visitLabel(visit(json))).toBe(want));
});

describe('_window', () => {
  test.each([
    [540, 120, '9:00 AM – 11:00 AM'],
    [780, 60, '1:00 PM – 2:00 PM'],
    [0, 60, '12:00 AM – 1:00 AM'],
    [690, 30, '11:30 AM – 12:00 PM'],
    [725, 65, '12:05 PM – 1:10 PM'],
    // an end past midnight reads as the next morning's clock
    [1380, 120, '11:00 PM – 1:00 AM'],
    [1320, 120, '10:00 PM – 12:00 AM'],
  ])('start %s, length %s', (start, length, want) => expect(_window(start, length)).toBe(want));
});

// Adding 24 hours would fail here: in New York 23:30 on 8 March 2025 would become 00:30 on the
// 10th, and 00:30 on 2 November would become 23:30 the same day. Months count from 0.
describe('the sheet’s default day is tomorrow’s calendar date', () => {
  test.each([
    ['an ordinary evening', 'America/New_York', [2026, 11, 16, 18, 0], '2026-12-17'],
    ['23:30 the night before the spring change', 'America/New_York', [2025, 2, 8, 23, 30], '2025-03-09'],
    ['00:30 on the day of the autumn change', 'America/New_York', [2025, 10, 2, 0, 30], '2025-11-03'],
    // tomorrow's midnight does not exist there: the day still is tomorrow's
    ['a southern spring change at midnight', 'America/Santiago', [2025, 8, 6, 23, 30], '2025-09-07'],
  ])('%s', (_, zone, [y, m, d, h, min], want) => {
    inZone(zone, () => {
      const now = new Date(y as number, m as number, d as number, h, min).getTime();
      expect(ymdOf(defaultReturnDay(now))).toBe(want);
    });
  });
});

test('the waiting list writes whole quantities, names and status words', () => {
  const req = (id: string, part: string, qty: number, status: string) =>
    new PartRequest({ id, part, kind: 'job', qty, customer: '', unitName: '', by: '', at: 1, updatedAt: 1, jobId: 'j1', status });
  // A quantity of 1 is written out too.
  expect(waitingList([req('r1', 'Capacitor', 2, 'ordered'), req('r2', 'Fan motor', 1, 'quoted')])).toBe('2× Capacitor (ordered), 1× Fan motor (quoted)');
  expect(waitingList([])).toBe('');
});
