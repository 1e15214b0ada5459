/*
 * Records rows of used parts on a job and creates requests for a return visit, then compares what
 * is left on the job, in the stock ledger and on the requests. Each test builds its own app
 * through withJob, whose two opening ledger moves are the baseline for every count of moves. The
 * job lines are flattened to tuples, so one comparison covers both the source of a part and the
 * stamp put on its line afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Reservation } from '../model/inventory_records';
import { jobPart, notes, whats } from '../../test/job_part_fixture';
import { partForReturn, partUsedToday, visitParts } from './parts_used_today';
import { type StockAppInit, addJob, disposeStockApps, ledger, part, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';
const MY_TRUCK = 'truck:' + ME;
const COUNTED: StockAppInit = { account: { name: ME, role: 'tech', settings: new Map([['stockSetup', 'trucks']]) } };
/**
 * Without counted stock a use is only listed on the job, even though withJob still seeds the
 * ledger.
 */
const UNCOUNTED: StockAppInit = { account: { name: ME, role: 'tech', settings: new Map([['stockSetup', 'none']]) } };

/**
 * The blank unit model makes the model learning step return early, so these tests leave model
 * parts alone.
 */
function withJob(init: StockAppInit, onMyTruck = 5) {
  const s = stockApp(init);
  const p = part('p1', { name: 'Contactor', cost: 11 });
  s.app.parts.push(p);
  s.app.moves.push(ledger('p1', onMyTruck, 'supplier', MY_TRUCK), ledger('p1', 5, 'supplier', 'warehouse'));
  const job = addJob(s.app, 'j1', { number: '1042', unit: { model: '' } });
  return { ...s, job, p };
}

const lines = (job: { parts: { source: string; qty: number; partId: string; via: string; by: string; at: number }[] }) =>
  job.parts.map((l) => [l.source, l.qty, l.partId, l.via, l.by, l.at]);

describe('partUsedToday', () => {
  test('from my truck: one use, the line stamped with the visit, the row remembered', () => {
    const { app, job, p, clock } = withJob(COUNTED);
    // Moved off T0 so that the stamp is seen to come from the clock at recording time.
    clock.now = T0 + 3;
    // Quantity 0 is raised to 1, and the padded name is trimmed before the blank check.
    expect(partUsedToday(app, job, 'row-1', ' Contactor ', p, 0)).toBe(true);
    expect(lines(job)).toEqual([[`From ${ME}’s truck`, 1, 'p1', 'truck', ME, T0 + 3]]);
    expect(visitParts(job)).toEqual(['row-1']);
  });

  test.each([
    ['a row already recorded', 'row-1', 'Contactor'],
    ['a blank name', 'row-2', '  '],
  ])('refuses %s and records nothing', (_name, row, name) => {
    const { app, job, p } = withJob(COUNTED);
    // Only row-1 is marked, so row-2 in the second case is refused for its blank name alone.
    job.extra.set('visitParts', ['row-1']);
    expect(partUsedToday(app, job, row, name, p, 1)).toBe(false);
    expect([job.parts.length, app.moves.length, visitParts(job)]).toEqual([0, 2, ['row-1']]);
  });

  test('another truck holding 1 for the job while 3 are used: 1 from it with no via, 2 from mine', () => {
    const { app, job, p } = withJob(COUNTED);
    // The truck has 4 but the job holds just 1 of them, so 1 of the 3 comes from there and the
    // remaining 2 from the user's truck.
    app.moves.push(ledger('p1', 4, 'supplier', 'truck:Dana'));
    app.reservations.push(new Reservation({ id: 'h1', jobId: 'j1', partId: 'p1', loc: 'truck:Dana', qty: 1, status: 'held', at: T0 }));
    partUsedToday(app, job, 'row-1', 'Contactor', p, 3, { source: 'truck:Dana' });
    expect(lines(job)).toEqual([
      ['From Dana’s truck', 1, 'p1', '', ME, T0],
      [`From ${ME}’s truck`, 2, 'p1', 'truck', ME, T0],
    ]);
  });

  test('another truck whose count is below 0 gives nothing; my truck short of the rest lists it with a count check', () => {
    const { app, job, p } = withJob(COUNTED, 1);
    // Taking 2 from a truck that received none puts its count at -2, so the hold of 2 supplies
    // nothing.
    app.moves.push(ledger('p1', 2, 'truck:Dana', 'job:other'));
    app.reservations.push(new Reservation({ id: 'h1', jobId: 'j1', partId: 'p1', loc: 'truck:Dana', qty: 2, status: 'held', at: T0 }));
    partUsedToday(app, job, 'row-1', 'Contactor', p, 3, { source: 'truck:Dana' });
    // The rest is never split: 1 on the truck is less than 3, so all 3 are listed, with an empty
    // part id and no move.
    expect(lines(job)).toEqual([['Not in the count', 3, '', 'truck', ME, T0]]);
    expect(notes(job)).toEqual([`Count check: ${ME} used 3 × Contactor, but ${ME}’s truck showed none. Stock wasn’t changed; please check the count.`]);
    expect(app.moves).toHaveLength(3);
  });

  test.each([
    ['the warehouse, counted', COUNTED, 'warehouse', [['From Warehouse', 2, 'p1', 'warehouse', ME, T0]]],
    ['stock not counted', UNCOUNTED, 'truck', [['Used on job', 2, '', 'truck', ME, T0]]],
  ])('from %s', (_name, init, source, want) => {
    const { app, job, p } = withJob(init);
    partUsedToday(app, job, 'row-1', 'Contactor', p, 2, { source });
    expect(lines(job)).toEqual(want);
    // The count check note is written only when a counted place is short.
    expect(notes(job)).toEqual([]);
  });

  test('a store part becomes a job part that is got at once, its line stamped "store"', () => {
    const { app, job, p } = withJob(COUNTED);
    partUsedToday(app, job, 'jp-row', 'Contactor', p, 1, { source: 'store', receipt: 'rcpt-jp-row' });
    const req = app.partReqs[0]!;
    // The row id doubles as the request id, which is how the request and the line's source can be
    // matched.
    expect([req.id, req.partId, req.status, req.src.get('how'), req.src.get('receipt')]).toEqual(['jp-row', 'p1', 'installed', 'store', 'rcpt-jp-row']);
    expect(whats(req)).toEqual(['Added 1 × Contactor', 'Got it: 1 × Contactor (receipt attached)']);
    expect(lines(job)).toEqual([['jobpart:jp-row', 1, '', 'store', ME, T0]]);
    // Still the two opening moves: a part from a store goes to the job without touching the
    // ledger.
    expect(app.moves).toHaveLength(2);
  });

  test('a part not in the catalogue, from my truck: a job part got at once, stamped "truck"', () => {
    const { app, job } = withJob(COUNTED);
    // With no catalogue part there is no stock to look up, so the row takes the job part path
    // although its source defaults to the truck.
    partUsedToday(app, job, 'jp-row', ' Wire nuts ', null, 4);
    expect(lines(job)).toEqual([['jobpart:jp-row', 4, '', 'truck', ME, T0]]);
    expect(app.partReqs[0]?.part).toBe('Wire nuts');
  });
});

describe('partForReturn', () => {
  // Both fetched kinds end in "pickup" with the user as assignee and differ only in "how" and the
  // log; an office request returns before an assignee is set.
  test.each([
    ['request', 'quote', undefined, ['Added 2 × Contactor', 'Asked the office']],
    ['pickup', 'pickup', ME, ['Added 2 × Contactor', 'The tech picks it up']],
    ['buy', 'pickup', ME, ['Added 2 × Contactor', 'The tech buys it']],
  ])('how "%s"', (how, status, assignee, log) => {
    const { app, job } = withJob(COUNTED);
    const req = partForReturn(app, job, how, 'jp-1', 'Contactor', 'p1', 2);
    expect([req.status, req.src.get('how'), req.src.get('assignee'), whats(req)]).toEqual([status, how, assignee, log]);
  });

  test('an existing id answers the stored request unchanged', () => {
    const { app, job } = withJob(COUNTED);
    const old = jobPart(app, job, 'jp-1', { status: 'ordered' });
    // The match is by id alone, so the different name and quantity are ignored and "how" is not
    // written.
    expect(partForReturn(app, job, 'buy', 'jp-1', 'Other', '', 1)).toBe(old);
    expect([old.status, old.src.has('how')]).toEqual(['ordered', false]);
  });
});
