/*
 * These tests run the clock and end-of-day functions on an in-memory app from `visitApp`, most of
 * them with its clock set by hand so that expected times are exact. The clock tests look at the
 * shift list and, through a `MemoryKv`, at what reaches the store. The end-of-day tests read the
 * notes and `extra` records left on the jobs, and some use `updates`, the ids of the jobs changed
 * through the app, to see which jobs were touched.
 */
import { describe, expect, test } from 'vitest';
import { ClockShift } from '../model/clock_shift';
import { stringifyJson } from '../lib/json';
import { PartUsed } from '../model/job_records';
import { MemoryKv } from '../platform/kv.memory';
import {
  clockedIn,
  confirmMaterials,
  endOfDayException,
  materialsConfirmed,
  myJobsToday,
  toggleClock,
  weekClocked,
} from './clock_shifts';
import { visitApp, visitJob } from '../../test/visit_fixture';

// Wednesday 5 March 2025, 14:00 local time.
const WED = new Date(2025, 2, 5, 14, 0).getTime();
/**
 * One hour in milliseconds, so the shifts below can be written as hour offsets from a fixed
 * moment.
 */
const H = 3_600_000;

describe('clocking in and out', () => {
  test('toggles an open shift and writes the whole list once the store is open', async () => {
    const { app, clock } = visitApp([]);
    clock.now = WED;
    expect(clockedIn(app)).toBe(false);
    toggleClock(app);
    expect(clockedIn(app)).toBe(true);
    const kv = new MemoryKv();
    app.store = kv;
    clock.now = WED + H;
    toggleClock(app);
    expect(clockedIn(app)).toBe(false);
    // `toggleClock` starts the save without handing back its promise, so the test yields once
    // before it reads the store.
    await Promise.resolve();
    expect(await kv.getText('quorin.clock.v1')).toBe(`[{"s":${WED},"e":${WED + H}}]`);
    // A third toggle opens a new shift; the closed one keeps its end.
    toggleClock(app);
    expect(app.clockShifts.map((s) => s.e)).toEqual([WED + H, null]);
  });

  test('a stored list that could not be read is not written over', async () => {
    const { app } = visitApp([]);
    const kv = new MemoryKv();
    app.store = kv;
    // The key is marked as unsaved, which must hold the write back, while the toggle still takes
    // effect in memory.
    app.unsavedKeys.add('quorin.clock.v1');
    toggleClock(app);
    await Promise.resolve();
    expect(kv.writeCount('quorin.clock.v1')).toBe(0);
    expect(clockedIn(app)).toBe(true);
  });
});

describe('weekClocked', () => {
  test('counts from the week start, open shifts to now, and nothing that ended by the start', () => {
    const start = new Date(2025, 2, 3).getTime();
    const { app, clock } = visitApp([]);
    clock.now = WED;
    app.clockShifts = [
      new ClockShift({ s: start - 5 * H, e: start }),
      new ClockShift({ s: start - 2 * H, e: start + H }),
      new ClockShift({ s: start + 24 * H, e: start + 26 * H }),
      new ClockShift({ s: WED - H }),
    ];
    // Traced per shift: the first ends exactly at the start and adds nothing, the second is cut to
    // its one hour after the start, the third adds its full two hours, and the open one runs from
    // 13:00 to now at 14:00. That makes four hours.
    expect(weekClocked(app)).toBe(H + 2 * H + H);
  });

  test('an open shift begun last week counts only from the week start', () => {
    const { app, clock } = visitApp([]);
    // Now is Monday 02:00 and the shift opened on Sunday at 22:00, so two of its four hours fall
    // in this week.
    clock.now = new Date(2025, 2, 3, 2).getTime();
    app.clockShifts = [new ClockShift({ s: new Date(2025, 2, 2, 22).getTime() })];
    expect(weekClocked(app)).toBe(2 * H);
  });
});

describe('end of day', () => {
  const today = '2025-03-05';

  test('myJobsToday: today or undated, the exact name on the team, once started', () => {
    const jobs = [
      visitJob('j1', { date: today, status: 'working' }),
      visitJob('j2', { date: '', status: 'complete' }),
      visitJob('j3', { date: today, status: 'scheduled' }),
      visitJob('j4', { date: '2025-03-04', status: 'working' }),
      visitJob('j5', { date: today, status: 'working', team: ['alex rivera'] }),
      visitJob('j6', { date: today, status: 'working', team: ['Alex Rivera '] }),
      visitJob('j7', { date: today, status: 'onSite', team: ['Kim', 'Alex Rivera'] }),
    ];
    const { app, clock } = visitApp(jobs);
    clock.now = WED;
    // j3 has not started, j4 is dated yesterday, and j5 and j6 miss on letter case and on a
    // trailing space, because names are compared exactly.
    expect(myJobsToday(app).map((j) => j.id)).toEqual(['j1', 'j2', 'j7']);
  });

  test('each given job gets its note and record', () => {
    const a = visitJob('j1');
    const b = visitJob('j2');
    const { app, clock, updates } = visitApp([a, b]);
    clock.now = WED;
    endOfDayException(app, '  parts on order ', [a, b]);
    expect(updates).toEqual(['j1', 'j2']);
    for (const j of [a, b]) {
      expect(j.notes.map((n) => [n.text, n.at, n.by])).toEqual([['End of day: parts on order', WED, 'Alex Rivera']]);
      // The record keeps the trimmed text alone, while the note above carries the "End of day: "
      // prefix.
      expect(stringifyJson(j.extra.get('eodException') ?? null)).toBe(`{"at":${WED},"by":"Alex Rivera","note":"parts on order"}`);
    }
  });

  test('without jobs it takes the first of today’s, or changes nothing', () => {
    const first = visitJob('j1', { date: today, status: 'working' });
    const second = visitJob('j2', { date: today, status: 'working' });
    const { app, clock, updates } = visitApp([first, second]);
    clock.now = WED;
    endOfDayException(app, ' ', []);
    // An empty job list falls back to the first of today's jobs only, so j2 stays untouched. The
    // blank text is replaced by the default wording in the note.
    expect(updates).toEqual(['j1']);
    expect(first.notes[0]?.text).toBe('End of day: clocked out with items left open');
    // A scheduled job is not among today's started ones, so there is no fallback target and no
    // update.
    const none = visitApp([visitJob('j3', { status: 'scheduled' })]);
    endOfDayException(none.app, 'x', []);
    expect(none.updates).toEqual([]);
  });

  // The stored "none" is true when the user says so or when the job has no part lines. Only the
  // third case, with a part line and false given, stores false, and it still counts as confirmed.
  test.each([
    ['no part lines, none false', [], false, true],
    ['part lines, none true', [new PartUsed()], true, true],
    ['part lines, none false', [new PartUsed()], false, false],
  ])('confirmMaterials with %s', (_name, parts, none, want) => {
    const job = visitJob('j1', { parts });
    const { app, clock } = visitApp([job]);
    clock.now = WED;
    expect(materialsConfirmed(job)).toBe(false);
    confirmMaterials(app, 'j1', none);
    expect(materialsConfirmed(job)).toBe(true);
    expect(stringifyJson(job.extra.get('materialsConfirmed') ?? null)).toBe(`{"at":${WED},"by":"Alex Rivera","none":${want}}`);
    expect(job.notes).toEqual([]);
  });
});
