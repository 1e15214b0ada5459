/*
 * Checks how a job's visits are read from its extra "visits", which part requests still count as
 * waiting, and what booking a return changes. Reading must leave the job untouched, so several
 * tests alter the result and then look at the job again. The booking tests run `bookReturn`
 * against a fixture app that records updates and has a clock the test can move, then compare the
 * stored visits, the job's own fields and its notes. Key order is checked separately from values.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';
import { type Json, type JsonMap, stringifyJson, toPlain } from '../lib/json';
import { PartRequest } from '../model/part_request';
import { JOB_GONE } from './fresh_job';
import { bookReturn, currentVisit, type ReturnBooking, visitsOf, waitingParts } from './job_visits';

/**
 * Turns nested maps into plain objects so that `toEqual` can compare them. That comparison ignores
 * key order, so the tests that care about order read `keys()` as well.
 */
const plain = (v: Json) => toPlain(v);

/**
 * The defaults describe the smallest booking: the empty note and empty `waitingOn` are the two
 * values that `bookReturn` leaves out of the stored visit.
 */
const booking = (over: Partial<ReturnBooking> = {}): ReturnBooking => ({
  day: '2025-03-10',
  window: '9:00 AM – 11:00 AM',
  reason: 'Parts on order',
  note: '',
  people: ['Alex Rivera'],
  waitingOn: [],
  ...over,
});

/**
 * Only the id, status and job id vary, and `waitingParts` decides by the last two alone.
 */
function request(id: string, status: string, jobId = 'j1'): PartRequest {
  return new PartRequest({ id, part: `Part ${id}`, kind: 'job', qty: 2, customer: '', unitName: '', by: '', at: 1, updatedAt: 1, jobId, status });
}

describe('reading the visits of a job', () => {
  // Only a complete job reads as a completed visit; one on site is still "scheduled", which keeps
  // the implicit visit open for `bookReturn` to close.
  test.each([
    ['a service job', {}, 'diagnosis', 'scheduled'],
    ['a tune-up', { type: 'tuneUp' as const }, 'maintenance', 'scheduled'],
    ['a job on site', { status: 'onSite' as const }, 'diagnosis', 'scheduled'],
    ['a complete job', { status: 'complete' as const }, 'diagnosis', 'completed'],
  ])('%s without "visits" reads as one implicit visit', (_, over, type, status) => {
    const job = visitJob('j1', { date: '2025-03-07', ...over });
    const visits = visitsOf(job);
    expect(visits).toHaveLength(1);
    const v = visits[0] as JsonMap;
    expect([...v.keys()]).toEqual(['id', 'n', 'type', 'date', 'window', 'techs', 'status']);
    expect(plain(v)).toEqual({ id: 'j1-v1', n: 1, type, date: '2025-03-07', window: '8–10 AM', techs: ['Alex Rivera'], status });
    // The made-up visit is not written back by reading; "visits" first appears on the job when a
    // return is booked.
    expect(job.extra.has('visits')).toBe(false);
  });

  // An empty list inside the list is no object either, so nothing survives the filter and the
  // implicit visit steps in.
  test.each([
    ['not a list', '{"visits":{"id":"x"}}'],
    ['a list without objects', '{"visits":[1,"v2",null,[]]}'],
  ])('a "visits" value that is %s reads as the implicit visit', (_, extra) => {
    const job = visitJob('j1', { extra: extraOf(extra) });
    expect(visitsOf(job).map((v) => v.get('id'))).toEqual(['j1-v1']);
  });

  test('entries that are not objects are skipped, and the visits handed out are copies', () => {
    const job = visitJob('j1', { extra: extraOf('{"visits":[7,{"id":"j1-v1","n":1,"techs":["A"]},"x",{"id":"j1-v2","n":2}]}') });
    const visits = visitsOf(job);
    expect(visits.map((v) => v.get('id'))).toEqual(['j1-v1', 'j1-v2']);
    // One change is made on the visit itself and one inside its nested list, so a shallow copy
    // would fail the check on the stored text.
    (visits[0] as JsonMap).set('status', 'cancelled');
    ((visits[0] as JsonMap).get('techs') as Json[]).push('B');
    expect(stringifyJson(job.extra.get('visits') as Json)).toBe('[7,{"id":"j1-v1","n":1,"techs":["A"]},"x",{"id":"j1-v2","n":2}]');
    // the implicit visit's techs are not the job's team either
    const bare = visitJob('j2');
    ((visitsOf(bare)[0] as JsonMap).get('techs') as Json[]).push('B');
    expect(bare.team).toEqual(['Alex Rivera']);
  });

  // A visit is open unless its status is "completed" or "cancelled", so an unfamiliar word such as
  // "repairing" counts as open. When none is open, the last one is taken whatever its status.
  test.each([
    ['the first open visit', ['completed', 'scheduled', 'scheduled'], 'v2'],
    ['a visit of another word counts as open', ['cancelled', 'repairing'], 'v2'],
    ['every visit closed: the last, cancelled too', ['completed', 'cancelled'], 'v2'],
    ['every visit completed', ['completed', 'completed', 'completed'], 'v3'],
  ])('currentVisit: %s', (_, statuses, want) => {
    const list = statuses.map((s, i) => ({ id: `v${i + 1}`, n: i + 1, status: s }));
    const job = visitJob('j1', { extra: extraOf(JSON.stringify({ visits: list })) });
    expect(currentVisit(job).get('id')).toBe(want);
  });
});

describe('waiting parts', () => {
  test('only this job’s requests that have not arrived, in list order', () => {
    const { app } = visitApp([visitJob('j1')]);
    // Five of these nine mean the part is still on its way. "ready", "draft", "done" and
    // "installed" do not, and the extra request for j2 is ordered but belongs to another job.
    const statuses = ['ready', 'quoted', 'draft', 'requested', 'done', 'ordered', 'approved', 'quote', 'installed'];
    app.partReqs = [...statuses.map((s, i) => request(`r${i}`, s)), request('other', 'ordered', 'j2')];
    expect(waitingParts(app, 'j1').map((r) => r.status)).toEqual(['quoted', 'requested', 'ordered', 'approved', 'quote']);
  });
});

describe('booking a return visit', () => {
  function setUp(extra = '{"outcome":{"result":"notFixed","reason":"Part","by":"Alex Rivera","at":5},"verified":true,"keep":1}') {
    // A working job without "visits" reads as one open visit, so a booking has something to close.
    // The padded summary shows the trimming, and "keep" shows that unrelated extras survive.
    const job = visitJob('j1', { date: '2025-03-07', status: 'working', summary: '  Replaced fuse ', extra: extraOf(extra) });
    const f = visitApp([job]);
    return { ...f, job };
  }

  test('a job without visits stores the closed first visit and a scheduled return, and goes back on the schedule', async () => {
    const { app, job, updates } = setUp();
    // User and time are read before the booking, to be compared with the stamps: the closed visit,
    // the new visit and the note must all carry this same time.
    const me = app.me;
    const at = app.now();
    expect(await bookReturn(app, 'j1', booking({ note: '  Bring ladder ', people: ['Sam', 'Alex Rivera'], waitingOn: ['r1'] }))).toBe('saved');
    expect(updates).toEqual(['j1']);
    const stored = job.extra.get('visits') as JsonMap[];
    // The closing keys follow the original seven. Status, date and window are set again on keys
    // the map already has, so they keep their places.
    expect([...(stored[0] as JsonMap).keys()]).toEqual(['id', 'n', 'type', 'date', 'window', 'techs', 'status', 'completedAt', 'completedBy', 'result', 'summary']);
    expect(plain(stored[0] as JsonMap)).toEqual({
      id: 'j1-v1', n: 1, type: 'diagnosis', date: '2025-03-07', window: '8–10 AM', techs: ['Alex Rivera'], status: 'completed',
      completedAt: at, completedBy: me, result: { result: 'notFixed', reason: 'Part', by: 'Alex Rivera', at: 5 }, summary: 'Replaced fuse',
    });
    // Optional keys have fixed places: the note comes before the creation stamps and `waitingOn`
    // after them.
    expect([...(stored[1] as JsonMap).keys()]).toEqual(['id', 'n', 'type', 'date', 'window', 'techs', 'status', 'reason', 'note', 'createdAt', 'createdBy', 'waitingOn']);
    expect(plain(stored[1] as JsonMap)).toEqual({
      id: 'j1-v2', n: 2, type: 'return', date: '2025-03-10', window: '9:00 AM – 11:00 AM', techs: ['Sam', 'Alex Rivera'], status: 'scheduled',
      reason: 'Parts on order', note: 'Bring ladder', createdAt: at, createdBy: me, waitingOn: ['r1'],
    });
    // The summary, outcome and verified mark belonged to the visit just closed, so the job starts
    // the return without them.
    expect(job.summary).toBe('');
    expect([...job.extra.keys()]).toEqual(['keep', 'visits']);
    expect({ date: job.date, window: job.window, team: job.team, status: job.status }).toEqual({
      date: '2025-03-10', window: '9:00 AM – 11:00 AM', team: ['Sam', 'Alex Rivera'], status: 'scheduled',
    });
    expect(job.notes.at(-1)).toMatchObject({ text: 'Return visit booked for 2025-03-10 9:00 AM – 11:00 AM (Parts on order)', at, by: me });
    // The first visit is now completed, so the search for an open one moves on to the return.
    expect(currentVisit(job).get('id')).toBe('j1-v2');
  });

  test('an empty note, no waiting parts, no outcome and a blank summary leave their keys out', async () => {
    const { app, job } = setUp('{}');
    // Spaces alone trim to nothing, so this counts as no summary.
    job.summary = '   ';
    await bookReturn(app, 'j1', booking());
    const [first, second] = job.extra.get('visits') as JsonMap[];
    expect([...(first as JsonMap).keys()]).not.toContain('result');
    expect([...(first as JsonMap).keys()]).not.toContain('summary');
    expect([...(second as JsonMap).keys()]).toEqual(['id', 'n', 'type', 'date', 'window', 'techs', 'status', 'reason', 'createdAt', 'createdBy']);
  });

  test('booking again closes visit 2 with the new outcome and appends visit 3', async () => {
    const { app, job, clock } = setUp();
    await bookReturn(app, 'j1', booking());
    // Moving the clock gives the second closing its own time, which the `completedAt` check below
    // relies on.
    clock.now += 60_000;
    // The first booking cleared the job's summary and outcome, so both are filled in again as the
    // result of the second visit.
    job.summary = 'Fitted the part';
    job.extra.set('outcome', extraOf('{"result":"fixed"}'));
    await bookReturn(app, 'j1', booking({ day: '2025-03-12', reason: 'Needs more time' }));
    const stored = job.extra.get('visits') as JsonMap[];
    expect(stored.map((v) => [v.get('id'), v.get('n'), v.get('status')])).toEqual([
      ['j1-v1', 1, 'completed'],
      ['j1-v2', 2, 'completed'],
      ['j1-v3', 3, 'scheduled'],
    ]);
    // The visit keeps its own date, March 10; the job's date is used only when a visit's date is
    // empty or missing.
    expect(plain(stored[1] as JsonMap)).toMatchObject({ date: '2025-03-10', completedAt: clock.now, result: { result: 'fixed' }, summary: 'Fitted the part' });
    // the first visit keeps what it was closed with
    expect(plain(stored[0] as JsonMap)).toMatchObject({ summary: 'Replaced fuse', result: { result: 'notFixed' } });
  });

  test.each([
    ['every visit completed', 'completed'],
    ['the last visit cancelled', 'cancelled'],
  ])('with no visit open (%s) the visits stay as written and the return is added after them', async (_, lastStatus) => {
    // The second visit has an empty date and no window on purpose. Those gaps are filled from the
    // job only while closing an open visit, so here they must stay as they are.
    const visits = [
      { id: 'j1-v1', n: 1, type: 'diagnosis', date: '2025-03-01', window: '8–10 AM', techs: [], status: 'completed', completedAt: 1, completedBy: 'Old' },
      { id: 'j1-v2', n: 2, type: 'return', date: '', techs: ['Sam'], status: lastStatus, completedAt: 2, completedBy: 'Office' },
    ];
    // The stray 5 is dropped on reading and is not counted, so the return becomes number 3 (two
    // visits plus one), not 4.
    const { app, job } = setUp(JSON.stringify({ outcome: { result: 'notFixed' }, verified: false, visits: [5, ...visits] }));
    await bookReturn(app, 'j1', booking());
    const stored = job.extra.get('visits') as JsonMap[];
    expect(stored.slice(0, 2).map(plain)).toEqual(visits);
    expect(plain(stored[2] as JsonMap)).toMatchObject({ id: 'j1-v3', n: 3, type: 'return', status: 'scheduled', createdBy: app.me });
    // no visit took today's outcome and summary, so the job keeps them
    expect(job.summary).toBe('  Replaced fuse ');
    expect(plain(job.extra.get('outcome') as JsonMap)).toEqual({ result: 'notFixed' });
    expect(job.extra.get('verified')).toBe(false);
    expect(currentVisit(job).get('id')).toBe('j1-v3');
    // The job goes back on the schedule even when no visit was closed.
    expect(job.status).toBe('scheduled');
  });

  test('a complete job without visits keeps its first visit as read and gains the return', async () => {
    // A complete job's implicit visit reads as completed, so nothing is open to close: the stored
    // visit gets no completion stamps or summary, and the job keeps its own summary.
    const job = visitJob('j1', { date: '2025-03-07', status: 'complete', summary: 'Cleaned coil' });
    const { app } = visitApp([job]);
    await bookReturn(app, 'j1', booking());
    const stored = job.extra.get('visits') as JsonMap[];
    expect(stored.map(plain)).toEqual([
      { id: 'j1-v1', n: 1, type: 'diagnosis', date: '2025-03-07', window: '8–10 AM', techs: ['Alex Rivera'], status: 'completed' },
      expect.objectContaining({ id: 'j1-v2', n: 2, status: 'scheduled' }),
    ]);
    expect(job.summary).toBe('Cleaned coil');
  });

  test('a job gone from the phone is not booked', async () => {
    const { app, updates } = setUp();
    // With the job list emptied the lookup finds nothing, and `bookReturn` returns before it calls
    // `update`, so no update is recorded.
    app.jobs = [];
    expect(await bookReturn(app, 'j1', booking())).toBe(JOB_GONE);
    expect(updates).toEqual([]);
  });
});
