/*
 * Tables and small move histories that pin down the part page's rules. Stock is never given to
 * `lowWhy` or `moveStart` directly: `mv` builds moves, and the rules add up the quantities from
 * them. `part` and `levels` supply the minimums and refill targets those sums are compared with.
 * Expected texts are spelled out in full, so a change of wording in the rules fails here as well.
 */
import { describe, expect, test } from 'vitest';
import { Part, StockMove } from '../../../model/inventory_records';
import { Job } from '../../../model/job';
import { Unit } from '../../../model/unit';
import { _clock, detailRows, lowWhy, moveKind, moveStart, stockByLocation, stockRows, targetFor, transferNotice } from './part_rules';

const ME = 'Ana';
/**
 * Written out by hand, yet it must equal what `truckOf(ME)` returns, because `lowWhy`, `stockRows`
 * and `moveStart` find the user's truck that way.
 */
const TRUCK = 'truck:Ana';
let seq = 0;
/**
 * The counter gives each move its own id and a later time than the one before, so moves sort in
 * the order they were written. `more` is spread last and can override any of these, including
 * `at`.
 */
const mv = (partId: string, qty: number, from: string, to: string, more: Partial<ConstructorParameters<typeof StockMove>[0]> = {}) =>
  new StockMove({ id: `m${++seq}`, partId, qty, from, to, at: 1000 + seq, ...more });
const part = (more: Partial<ConstructorParameters<typeof Part>[0]> = {}) => new Part({ id: 'p1', name: 'Capacitor 45/5', ...more });
/**
 * Builds the nested maps `targetFor` walks: `levels`, then a place or person, then `target`.
 * Targets are `unknown` so that a row can hold text where a number belongs.
 */
const levels = (entries: [string, unknown][]) =>
  new Map([['levels', new Map(entries.map(([k, target]) => [k, new Map([['target', target]])]))]]) as Part['extra'];

// Several rows match more than one rule and so fix their order: a "return" into `job:1` still
// reads "Used on job", and a "receive" from `count` reads "Received". `supplier` is matched
// exactly but `po:` by prefix, so `supplier:Acme` falls through to its reason.
describe('moveKind', () => {
  test.each([
    [{ kind: 'use', from: TRUCK, to: 'job:1' }, 'Used on job'],
    [{ kind: 'return', from: TRUCK, to: 'job:1' }, 'Used on job'],
    [{ kind: '', from: TRUCK, to: 'job:1' }, 'Used on job'],
    [{ kind: 'return', from: TRUCK, to: 'warehouse' }, 'Returned'],
    [{ kind: '', from: 'job:1', to: TRUCK }, 'Returned'],
    [{ kind: 'receive', from: 'count', to: 'warehouse' }, 'Received'],
    [{ kind: '', from: 'supplier', to: 'warehouse' }, 'Received'],
    [{ kind: '', from: 'supplier:Acme', to: 'warehouse', reason: 'Acme' }, 'Acme'],
    [{ kind: '', from: 'po:17', to: 'warehouse' }, 'Received'],
    [{ kind: 'count', from: TRUCK, to: 'warehouse' }, 'Count adjustment'],
    [{ kind: '', from: 'count', to: TRUCK }, 'Count adjustment'],
    [{ kind: '', from: TRUCK, to: 'count' }, 'Count adjustment'],
    [{ kind: 'damaged', from: TRUCK, to: 'damaged:x' }, 'Damaged'],
    [{ kind: '', from: TRUCK, to: 'damaged' }, 'Damaged'],
    [{ kind: 'lost', from: TRUCK, to: 'x' }, 'Lost'],
    [{ kind: '', from: TRUCK, to: 'lost' }, 'Lost'],
    [{ kind: 'transferIn', from: 'x', to: 'y' }, 'Transfer'],
    [{ kind: '', from: 'warehouse', to: 'transit:Bo' }, 'Transfer'],
    [{ kind: '', from: 'transit:Bo', to: 'truck:Bo' }, 'Transfer'],
    [{ kind: '', from: 'warehouse', to: TRUCK, reason: 'Loaded for job #4' }, 'Loaded for job #4'],
    [{ kind: '', from: 'warehouse', to: TRUCK, reason: '' }, 'Moved'],
  ])('%o reads %s', (m, want) => expect(moveKind({ reason: '', ...m })).toBe(want));
});

describe('_clock', () => {
  // Dates are built from local parts and read back as local parts, so the rows hold in any time
  // zone. Months count from 0 here, so 2 is March.
  test.each([
    [new Date(2025, 2, 7, 0, 0), '3/7 12:00 AM'],
    [new Date(2025, 2, 7, 12, 0), '3/7 12:00 PM'],
    [new Date(2025, 2, 7, 13, 5), '3/7 1:05 PM'],
    [new Date(2025, 11, 1, 9, 7), '12/1 9:07 AM'],
    [new Date(2025, 11, 31, 23, 59), '12/31 11:59 PM'],
  ])('%s reads %s', (d, want) => expect(_clock(d.getTime())).toBe(want));
});

describe('stockByLocation', () => {
  test('holds only the warehouse and trucks, signed', () => {
    // The warehouse gets 8 and gives 3 and 5, ending at 0 but keeping its entry. The 3 sent to
    // `transit:Bo` count nowhere, and Bo's truck goes to -2 because nothing was ever received
    // there.
    const moves = [
      mv('p1', 8, 'count', 'warehouse'),
      mv('p1', 3, 'warehouse', 'transit:Bo'),
      mv('p1', 2, 'truck:Bo', 'job:1'),
      mv('p1', 5, 'warehouse', TRUCK),
      mv('p2', 9, 'count', 'warehouse'),
    ];
    // Spreading the map also checks its order, which is that of the first move to touch each
    // place.
    expect([...stockByLocation(moves, 'p1')]).toEqual([
      ['warehouse', 0],
      ['truck:Bo', -2],
      [TRUCK, 5],
    ]);
  });
});

describe('targetFor', () => {
  // The place is asked before the person, and an entry without a numeric target is passed over
  // rather than ending the search. With `minTruck` 2 the fallback is 2 × 2 = 4.
  test.each([
    ['the place entry first', levels([[TRUCK, 10], [ME, 6]]), 10],
    ['the person entry alone', levels([[ME, 6]]), 6],
    ['a fractional target truncated', levels([[TRUCK, 7.9]]), 7],
    ['a text target skipped for the next entry', levels([[TRUCK, '9'], [ME, 5]]), 5],
    ['a text target alone: twice the minimum', levels([[TRUCK, '9']]), 4],
    ['no levels: twice the minimum', new Map() as Part['extra'], 4],
  ])('%s', (_name, extra, want) => expect(targetFor(part({ minTruck: 2, extra }), TRUCK, ME)).toBe(want));
});

describe('lowWhy', () => {
  const job = new Job({
    id: 'j1',
    number: '1042',
    type: 'service',
    customer: 'Maria Gonzalez',
    address: '1418 Oak Hollow Dr',
    phone: '',
    concern: '',
    window: '',
    team: [ME],
    units: [new Unit({ id: 'u1', name: 'Condenser', type: 'Split AC', eq: 'ac-split' })],
  });
  const at = new Date(2025, 2, 7, 13, 5).getTime();

  test('names the use that crossed the minimum, the balance and the refill', () => {
    const moves = [
      mv('p1', 5, 'supplier', TRUCK, { kind: 'receive', at: at - 5000, by: 'Office' }),
      mv('p1', 3, TRUCK, 'job:j1', { kind: 'use', at, jobId: 'j1', jobNumber: '1042', unitId: 'u1', by: ME }),
    ];
    // 5 received less 3 used leaves 2, under the minimum of 3. Without levels the target is 2 × 3
    // = 6, so the refill is 6 - 2 = 4.
    expect(lowWhy({ me: ME, moves, jobs: [job] }, part({ minTruck: 3 }))).toEqual({
      headline: 'My truck: 2 available · minimum 3',
      explanation: 'Below minimum after 3 used on job #1042 · Condenser · Ana · 3/7 1:05 PM. My truck: 5 → 2.',
      keep: ['Ana', 'Condenser'],
      refill: 4,
      target: 6,
    });
  });

  test.each([
    ['at the minimum: nothing', [5, -2], 3, null],
    ['no minimum: nothing', [1], 0, null],
  ])('%s', (_n, steps, min, want) => {
    // Quantities are positive and direction comes from the places, so a negative step becomes a
    // move off the truck with its sign turned. 5 then -2 leaves exactly 3, which is not below 3.
    const moves = steps.map((q, i) => (q > 0 ? mv('p1', q, 'count', TRUCK, { at: i }) : mv('p1', -q, TRUCK, 'warehouse', { at: i })));
    expect(lowWhy({ me: ME, moves, jobs: [] }, part({ minTruck: min }))).toBe(want);
  });

  test('the later of two crossings wins; a move without a job number and another kind read as told', () => {
    // The truck runs 5, 2, 4, 1: it falls below 3 at the second move and again at the fourth, and
    // the fourth is the one explained.
    const moves = [
      mv('p1', 5, 'count', TRUCK, { at: 1 }),
      mv('p1', 3, TRUCK, 'job:x', { kind: 'use', at: 2 }),
      mv('p1', 2, 'warehouse', TRUCK, { at: 3 }),
      mv('p1', 3, TRUCK, 'damaged', { kind: 'damaged', at: 4, by: '' }),
    ];
    const why = lowWhy({ me: ME, moves, jobs: [] }, part({ minTruck: 3 }));
    // The `.*` stands for the time label, which for such small `at` values depends on the local
    // time zone.
    expect(why?.explanation).toMatch(/^Below minimum after Damaged: 3 · Not recorded · .*\. My truck: 4 → 1\.$/);
    const first = lowWhy({ me: ME, moves: moves.slice(0, 2), jobs: [] }, part({ minTruck: 3 }));
    expect(first?.explanation).toMatch(/^Below minimum after 3 used on job #not recorded · /);
  });

  test('a truck that never stood at its minimum has no known crossing; a target below stock refills 0', () => {
    // The balance goes from 0 to 2 without ever reaching 3, so no move counts as a crossing. The
    // target of 1 less 2 on hand would be -1, which is held at 0.
    const moves = [mv('p1', 2, 'count', TRUCK)];
    const why = lowWhy({ me: ME, moves, jobs: [] }, part({ minTruck: 3, extra: levels([[TRUCK, 1]]) }));
    expect(why).toEqual({
      headline: 'My truck: 2 available · minimum 3',
      explanation: 'Current stock is below minimum. Earlier movement history is unavailable.',
      keep: [],
      refill: 0,
      target: 1,
    });
  });
});

describe('stockRows', () => {
  // Cy's truck has no stock and is left out, while the warehouse and the user's truck stay listed
  // at 0. Bo's -2 counts as stock because only an exact 0 is skipped.
  const places = ['warehouse', TRUCK, 'truck:Bo', 'truck:Cy'];
  test('lists stocked places, the user’s truck and the warehouse, with minimums and the low mark', () => {
    const rows = stockRows(part({ minTruck: 2 }), places, new Map([['truck:Bo', -2]]), ME);
    expect(rows.map((r) => [r.label, r.min, r.qty, r.low])).toEqual([
      ['Warehouse', null, 0, false],
      ['My truck', 2, 0, true],
      ['Bo’s truck', 2, -2, true],
    ]);
  });
});

describe('detailRows', () => {
  // A cost of 0 is a known price and reads "$0.00"; only null reads "Unknown". The barcode is not
  // set, so its row drops out, while a missing selling price keeps its row with a dash.
  test.each([
    [true, 0, [['SKU', 'C-45'], ['OEM / mfr #', 'A1, B2'], ['Your cost', '$0.00'], ['Sells for', '—'], ['Supplier', 'Acme']]],
    [false, 0, [['SKU', 'C-45'], ['OEM / mfr #', 'A1, B2'], ['Sells for', '—'], ['Supplier', 'Acme']]],
    [true, null, [['SKU', 'C-45'], ['OEM / mfr #', 'A1, B2'], ['Your cost', 'Unknown'], ['Sells for', '—'], ['Supplier', 'Acme']]],
  ])('office %s, cost %s', (office, cost, want) => {
    expect(detailRows(part({ sku: 'C-45', oemNumbers: ['A1', 'B2'], supplier: 'Acme', cost }), office)).toEqual(want);
  });
});

describe('the move sheet starts only on places it offers', () => {
  // One unit in the warehouse is enough to start there, but only while the warehouse is among the
  // offered places; otherwise the sheet starts from the user's truck, even an empty one.
  const stocked = [mv('p1', 1, 'count', 'warehouse')];
  test.each([
    ['warehouse stock 1', ['warehouse', TRUCK], stocked, { from: 'warehouse', to: TRUCK }],
    ['warehouse stock 0', ['warehouse', TRUCK], [], { from: TRUCK, to: 'warehouse' }],
    ['warehouse off but holding stock', [TRUCK, 'truck:Bo'], stocked, { from: TRUCK, to: 'truck:Bo' }],
    ['warehouse off and no other truck', [TRUCK], stocked, null],
  ])('%s', (_n, places, moves, want) => expect(moveStart(places, moves, 'p1', ME)).toEqual(want));
});

// Only the first row meets all three conditions: out of the warehouse, onto a truck, and not the
// user's own.
describe('transferNotice', () => {
  test.each([
    ['warehouse', 'truck:Bo', 'On the way to Bo’s truck. It counts there once they confirm it.'],
    ['warehouse', TRUCK, null],
    [TRUCK, 'truck:Bo', null],
    ['warehouse', 'damaged:x', null],
  ])('%s → %s', (from, to, want) => expect(transferNotice(from, to, ME)).toBe(want));
});
