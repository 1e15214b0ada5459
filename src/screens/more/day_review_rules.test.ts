/*
 * Builds small app states from the visit fixtures and checks what the day review lists, what
 * saving a day note writes and how a day is moved by whole dates. The item tests hand reviewItems
 * a state for TODAY and compare the resulting card texts, so wording and order are both fixed
 * here. The note tests call writeDayNote on a job and read the change back from that same job. The
 * last block sets the process time zone for its own cases and puts the old one back afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../../test/app_fixture';
import { visitApp, visitJob } from '../../../test/visit_fixture';
import { ymdOf } from '../../lib/days';
import { Part, StockMove } from '../../model/inventory_records';
import type { JobInit } from '../../model/job';
import { ApprovalTime } from '../../model/approval_time';
import { Approval } from '../../model/job_records';
import { PartRequest, restockLinesJson } from '../../model/part_request';
import { dayNoteReady, reviewItems, shiftDay } from './day_review_rules';
import { writeDayNote } from '../../logic/visit_outcome';

const TODAY = new Date(FIXTURE_NOW);
/**
 * Counts back by calendar date from TODAY, so the cases hold whatever date the fixture uses. With
 * a look-back of 14 days, daysBack(10) falls inside it and daysBack(15) outside.
 */
const daysBack = (n: number) => ymdOf(shiftDay(TODAY, -n));
const approval = () => new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 });

/** The items of today for one job of mine, signed in (not the demo) unless `demo`. */
function itemsFor(over: Partial<JobInit>, demo = false) {
  // The overrides are spread last, so a case can replace any default, the date and sync state
  // included. The default 'synced' keeps the unsent-changes item out of cases that are about
  // something else.
  const job = visitJob('j7', { number: '7', date: ymdOf(TODAY), sync: 'synced', ...over });
  // Without an account the app runs as the demo, where reviewItems ignores pending changes.
  const { app } = visitApp([job], demo ? {} : { account: { role: 'tech' } });
  return reviewItems(app, TODAY);
}

describe('the day review’s items', () => {
  test.each([
    ['a complete job of 10 days back without a work note', { date: daysBack(10), status: 'complete', summary: '' }, [`Missing final work note and result · from ${daysBack(10)}`]],
    ['one of 15 days back is past the look-back', { date: daysBack(15), status: 'complete', summary: '' }, []],
    ['a job on site today, without a note', { status: 'onSite', summary: '' }, []],
    ['a tune-up asks for its note only', { type: 'tuneUp', status: 'complete', summary: '' }, ['Missing final work note']],
    ['a noted job that lacks only its result', { status: 'complete', summary: 'Replaced the capacitor' }, ['Missing final result']],
    [
      'a job in review with an approval and no parts record',
      { status: 'review', summary: 'Done', extra: new Map([['verified', true]]), approval: approval() },
      ['Record what was used, or no parts'],
    ],
  ] as const)('%s', (_, over, subs) => {
    // toEqual on the whole list also proves that no further item appears. The 'onSite' case gives
    // an empty list because that status is not among the worked ones, although its note is blank.
    expect(itemsFor(over as Partial<JobInit>).map((i) => i.sub)).toEqual(subs);
  });

  test('an item names its job and leads to the page that settles it', () => {
    // One job yields two items here, and the note comes before the parts because reviewItems
    // pushes them in that order.
    const [note, parts] = itemsFor({ status: 'review', summary: '', approval: approval() });
    expect(note).toMatchObject({ title: 'Job #7 · Pat Lee', action: 'Add note', target: { page: 'note', jobId: 'j7' } });
    expect(parts).toMatchObject({ title: 'Job #7 · parts not confirmed', action: 'Confirm parts', target: { page: 'confirmParts', jobId: 'j7' } });
  });

  test('unsent changes are listed when signed in, never in the demo', () => {
    // A scheduled job gets no note or parts item of its own, so the sync item is the only one that
    // can show.
    const over = { status: 'scheduled', sync: 'onDevice' } as const;
    expect(itemsFor(over).map((i) => i.title)).toEqual(['1 change not synced']);
    expect(itemsFor(over, true)).toEqual([]);
  });

  test('restock lists the truck’s low parts nobody asked for, whatever job asked', () => {
    const { app } = visitApp([], { account: { role: 'tech' } });
    const truck = `truck:${app.me}`;
    // Each part needs 2 on the truck. Parts a and b have no moves and so stand at 0, while the
    // move below brings 5 of c, which keeps c off the low list.
    app.parts = ['a', 'b', 'c'].map((id) => new Part({ id, name: `Part ${id}`, minTruck: 2, sync: 'synced' }));
    app.moves = [new StockMove({ id: 'm1', partId: 'c', qty: 5, from: '', to: truck, at: 1, sync: 'synced' })];
    // The 'ordered' request covers part a even though it belongs to another job. The 'done' one no
    // longer counts as asked for, so b stays listed.
    app.partReqs = [
      new PartRequest({ id: 'r1', part: 'Part a', partId: 'a', status: 'ordered', jobId: 'other', kind: 'order', qty: 1, customer: '', unitName: '', by: 'x', at: 1, updatedAt: 1, sync: 'synced' }),
      new PartRequest({ id: 'r2', part: 'Part b', partId: 'b', status: 'done', kind: 'order', qty: 1, customer: '', unitName: '', by: 'x', at: 1, updatedAt: 1, sync: 'synced' }),
    ];
    expect(reviewItems(app, TODAY).map((i) => [i.title, i.sub])).toEqual([['Restock: 1 part low, not requested', 'Part b']]);
  });

  test('parts named in a restock request’s lines count as requested at once', () => {
    const { app } = visitApp([], { account: { role: 'tech' } });
    app.parts = ['a', 'b', 'c'].map((id) => new Part({ id, name: `Part ${id}`, minTruck: 2, sync: 'synced' }));
    // These requests carry no partId; their parts are named only in the JSON under 'lines', which
    // reviewItems reads through restockLines.
    const restock = (id: string, status: string, ids: string[]) =>
      new PartRequest({
        id, part: 'Restock: …', status, kind: 'restock', qty: 1, customer: '', unitName: '', by: app.me, at: 1, updatedAt: 1, sync: 'synced',
        src: new Map([['lines', restockLinesJson(ids.map((partId) => ({ partId, part: `Part ${partId}`, qty: 4 })))]]),
      });
    // With no moves all three parts are low. The open request covers a and b, and the cancelled
    // one leaves c to be listed.
    app.partReqs = [restock('r1', 'requested', ['a', 'b']), restock('r2', 'cancelled', ['c'])];
    expect(reviewItems(app, TODAY).map((i) => [i.title, i.sub])).toEqual([['Restock: 1 part low, not requested', 'Part c']]);
  });
});

describe('the day note', () => {
  test.each([
    ['further work', 'further', { result: 'further', reason: 'Needs a coil', by: 'Alex', at: 5 }, false],
    ['working normally', 'normal', { result: 'normal', reason: '', by: 'Alex', at: 5 }, true],
  ] as const)('%s writes the outcome and the verified flag', (_, result, outcome, verified) => {
    const job = visitJob('j1');
    writeDayNote(job, '  Needs a coil ', result, 'Alex', 5);
    expect(job.summary).toBe('Needs a coil');
    // The outcome is stored as a Map, so it is turned into a plain object for the comparison. For
    // 'further' the trimmed note doubles as the reason; for 'normal' the reason stays empty.
    expect(Object.fromEntries(job.extra.get('outcome') as Map<string, unknown>)).toEqual(outcome);
    expect(job.extra.get('verified')).toBe(verified);
  });

  test('a tune-up, or the result it already has, changes only the summary', () => {
    const tune = visitJob('t', { type: 'tuneUp' });
    writeDayNote(tune, 'Cleaned coils', 'normal', 'Alex', 5);
    // A verified flag without a stored outcome already reads as 'normal', so writing 'normal'
    // again must not add an outcome.
    const same = visitJob('s', { extra: new Map([['verified', true]]) });
    writeDayNote(same, 'Fine', 'normal', 'Alex', 5);
    expect([tune.summary, tune.extra.has('outcome'), same.summary, same.extra.has('outcome')]).toEqual(['Cleaned coils', false, 'Fine', false]);
  });

  test.each([
    ['   ', 'normal', 'service', false],
    ['Done', '', 'service', false],
    ['Done', '', 'tuneUp', true],
    ['Done', 'unable', 'service', true],
  ] as const)('note %j with result %j on a %s job: ready %s', (note, result, type, ready) => {
    expect(dayNoteReady(visitJob('j', { type }), note, result)).toBe(ready);
  });
});

describe('moving the day across daylight-saving changes', () => {
  // Read while the tests are being collected, before beforeAll overwrites it.
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone has to be deleted instead.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });
  test.each([
    // 00:30 on the day after the spring change: 24 hours back would land two dates back
    [[2025, 2, 10, 0, 30], -1, '2025-03-09'],
    [[2025, 10, 2, 23, 30], 1, '2025-11-03'],
    [[2025, 2, 9, 12, 0], -14, '2025-02-23'],
  ] as const)('%j moved %i days is %s', ([y, m, d, h, min], n, want) => {
    // The Date is built here from plain numbers because the table is evaluated before beforeAll
    // sets the zone. Months count from 0, so 2 is March: 9 March moved by -14 asks for day -5 of
    // March, which Date rolls back to 23 February.
    expect(ymdOf(shiftDay(new Date(y, m, d, h, min), n))).toBe(want);
  });
});
