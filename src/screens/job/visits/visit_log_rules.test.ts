/*
 * Runs `entries` and `_time` on small made-up inputs and compares the whole result. The log cases
 * build a job from a trail written as JSON text and a list of notes, then flatten what `entries`
 * returns to rows of time, text and author, so merging, skipping and order are checked together.
 * The time cases measure against one fixed now, so they don't depend on the day they run.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitJob } from '../../../../test/visit_fixture';
import { FIXTURE_NOW } from '../../../../test/app_fixture';
import { JobNote } from '../../../model/job_records';
import { _time, entries } from './visit_log_rules';

const H = 3_600_000;
const note = (text: string, at: number, by = 'Alex') => new JobNote({ text, at, by });

function logOf(trail: string, notes: JobNote[] = []) {
  const job = visitJob('j1', { notes });
  // An empty `trail` sets nothing on the job, which leaves the notes as the case's own input.
  if (trail !== '') job.extra.set('trail', extraOf(trail));
  return entries(job).map((e) => [e.at, e.text, e.who]);
}

describe('the visit log entries', () => {
  // In the first case both texts begin "Status: On my ", exactly 14 characters, so the note is
  // dropped although it is newer (200 against 100).
  test.each([
    [
      'a trail entry and a note with the same 14-character head show once, as the trail tells it',
      '[{"text": "Status: On my way to the job", "at": 100, "byName": "Office"}]',
      [note('Status: On my way (typed)', 200)],
      [[100, 'Status: On my way to the job', 'Office']],
    ],
    [
      'a note of a sentence and a link shows the sentence',
      '',
      [note('Estimate sent to the customer: https://q.example/e/1?x=2', 50)],
      [[50, 'Estimate sent to the customer', 'Alex']],
    ],
    ['a note that is only a link is skipped', '', [note('  https://q.example/p ', 50), note('   ', 60)], []],
    [
      'malformed trail elements are skipped; a missing byName is empty',
      '[1, "x", null, {"text": 5, "at": 1}, {"text": "No time"}, {"text": "Arrived", "at": 30.7}, {"text": "Left", "at": "40"}]',
      [],
      [[30, 'Arrived', '']],
    ],
    ['a trail that is not a list is ignored', '{"text": "Arrived", "at": 1}', [note('Checked the filter', 5)], [[5, 'Checked the filter', 'Alex']]],
    [
      'newest first across both sources',
      '[{"text": "Assigned to Alex", "at": 10, "byName": "Dana"}]',
      [note('Replaced capacitor', 30), note('Found a weak capacitor', 20)],
      [
        [30, 'Replaced capacitor', 'Alex'],
        [20, 'Found a weak capacitor', 'Alex'],
        [10, 'Assigned to Alex', 'Dana'],
      ],
    ],
  ])('%s', (_name, trail, notes, want) => expect(logOf(trail, notes)).toEqual(want));

  test('a text shorter than 14 characters is its own head', () => {
    // "Arrived late" has 12 characters, so its head is the whole text and differs from "Arrived";
    // only the exact repeat is left out.
    expect(logOf('[{"text": "Arrived", "at": 1}]', [note('Arrived', 2), note('Arrived late', 3)])).toEqual([
      [3, 'Arrived late', 'Alex'],
      [1, 'Arrived', ''],
    ]);
  });
});

describe('the time of an entry', () => {
  // Built with local hours because `_time` reads local hours, so the expected clock holds in any
  // time zone.
  const today = (h: number, m: number) => new Date(new Date(FIXTURE_NOW).setHours(h, m, 0, 0)).getTime();
  test.each([
    ['five past midnight today', today(0, 5), '12:05 AM'],
    ['noon', today(12, 0), '12:00 PM'],
    ['a quarter to eleven at night', today(22, 45), '10:45 PM'],
    ['yesterday afternoon', today(15, 30) - 24 * H, '3/6 · 3:30 PM'],
    ['a year earlier on the same date', new Date(2024, 2, 7, 9, 5).getTime(), '3/7 · 9:05 AM'],
  ])('%s', (_name, at, text) => expect(_time(at, FIXTURE_NOW)).toBe(text));
});
