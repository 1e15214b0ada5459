/*
 * Checks the inventory rules as tables of plain inputs and expected results, with no screen drawn.
 * Stock is not given as a number: each case lists moves between places, and the rules add them up
 * per part and place, so a move out of an empty place leaves a negative count. The helpers below
 * build those parts and moves for one user and that user's truck. The reading of typed counts
 * comes from a separate module and is tested here beside the notice that follows a confirmed
 * receipt.
 */
import { describe, expect, test } from 'vitest';
import { lowStock } from '../../../model/inventory';
import { Part, StockCount, StockMove } from '../../../model/inventory_records';
import { bigAt, currentLocation, dailyCountCard, listedParts, locationChips, lowBanner, openRequestCount, pickerStockLine, quickPicks, quickTiles, stillOnTheWay } from './inventory_rules';
import { readWhole } from '../../../lib/whole_number';

const ME = 'Ana';
const TRUCK = 'truck:Ana';
let seq = 0;
/**
 * The counter is raised while the id is built and read again for the time, so the first move is m1
 * at time 1. Ids stay unique and times rise in the order the moves are written.
 */
const mv = (partId: string, qty: number, from: string, to: string) => new StockMove({ id: `m${++seq}`, partId, qty, from, to, at: seq });
const part = (id: string, more: Partial<ConstructorParameters<typeof Part>[0]> = {}) => new Part({ id, name: `Part ${id}`, ...more });

describe('the place shown', () => {
  // Another user's truck is kept as chosen, even with the warehouse off; only the warehouse itself
  // falls back to the user's own truck.
  test.each([
    [null, true, TRUCK],
    ['warehouse', false, TRUCK],
    ['warehouse', true, 'warehouse'],
    ['truck:Gone', false, 'truck:Gone'],
  ])('chosen %s, warehouse on %s: %s', (loc, on, want) => expect(currentLocation(loc, on, ME)).toBe(want));

  // The last argument matters only when nothing is chosen: then the warehouse replaces the unused
  // truck, provided it is on.
  test.each([
    [null, true, 'warehouse'],
    [null, false, TRUCK],
    [TRUCK, true, TRUCK],
    ['warehouse', false, TRUCK],
  ])('a truck not in use, chosen %s, warehouse on %s: %s', (loc, on, want) => expect(currentLocation(loc, on, ME, false)).toBe(want));

  // An office user gets the stock places exactly as passed in; the warehouse switch is read only
  // for a field user.
  test.each([
    [false, false, [TRUCK]],
    [false, true, [TRUCK, 'warehouse']],
    [true, true, ['warehouse', TRUCK, 'truck:Bo']],
  ])('office %s, warehouse %s: chips %o', (office, on, want) =>
    expect(locationChips(office, on, ME, ['warehouse', TRUCK, 'truck:Bo'])).toEqual(want),
  );
});

test.each([
  [false, ['Use part', 'Request', 'Count']],
  [true, ['Use part', 'Receive', 'Transfer', 'Count']],
])('office %s sees the tiles %o', (office, want) => expect(quickTiles(office).map((t) => t.label)).toEqual(want));

test('open requests leave out done, cancelled and rejected', () => {
  const reqs = ['requested', 'done', 'cancelled', 'rejected', 'ordered', 'ontruck'].map((status) => ({ status }));
  expect(openRequestCount(reqs)).toBe(3);
});

describe('the listed parts at one place', () => {
  // Each part stands for one reason to be listed or left out: a negative count, no stock and no
  // minimum, a minimum without stock, stock without a minimum, and stock under its minimum. The
  // mixed capitals are there to show the sort order.
  const parts = [
    part('neg', { name: 'b negative' }),
    part('zero', { name: 'a zero' }),
    part('want', { name: 'z wanted', minTruck: 1 }),
    part('up', { name: 'Upper stocked' }),
    part('low', { name: 'A low', minTruck: 5 }),
  ];
  // Nothing is put on the truck for the first part, so moving 2 to a job leaves it at -2. The last
  // part holds 1 against a minimum of 5.
  const moves = [mv('neg', 2, TRUCK, 'job:1'), mv('up', 4, 'count', TRUCK), mv('low', 1, 'count', TRUCK)];
  const low = new Set(lowStock(parts, moves, TRUCK).map((l) => l.part.id));
  const names = (search: string) => listedParts(parts, moves, TRUCK, search, low).map((l) => `${l.part.name}${l.low ? ' (low)' : ''}`);

  // Low parts come first, so "z wanted" precedes "Upper stocked". Within a group capitals sort
  // before small letters, which puts "Upper stocked" ahead of "b negative".
  test('an empty search lists stock (negative too) and minimums, low first, by code unit', () => {
    expect(names('')).toEqual(['A low (low)', 'z wanted (low)', 'Upper stocked', 'b negative']);
  });
  // Only a search of length 0 applies the stock and minimum filter. Two blanks skip it, so "a
  // zero" appears as well.
  test('two blanks list the whole catalogue', () => {
    expect(names('  ')).toEqual(['A low (low)', 'z wanted (low)', 'Upper stocked', 'a zero', 'b negative']);
  });
  test('blanks over an empty catalogue list nothing', () => {
    expect(listedParts([], [], TRUCK, '  ', new Set())).toEqual([]);
  });
});

test.each([
  [1, 'warehouse', '1 part below minimum', 'Tap to order them'],
  [3, 'warehouse', '3 parts below minimum', 'Tap to order them'],
  [3, TRUCK, '3 parts below minimum', 'Tap for your restock list'],
])('banner for %i at %s', (n, place, title, sub) => expect(lowBanner(n, place)).toEqual({ title, sub }));

describe('bigAt', () => {
  // The flag decides when it is set: the 200 part is left out and the part costing 1 is counted.
  // Without a flag the cost decides, and 75 is included while 74.99 is not.
  const parts = [
    part('off', { name: 'Compressor', countDaily: false, cost: 200 }),
    part('exact', { name: 'Blower', cost: 75.0 }),
    part('cheap', { name: 'Fuse', cost: 74.99 }),
    part('flag', { name: 'Ahead', countDaily: true, cost: 1 }),
    part('stocked', { name: 'Motor', cost: 300 }),
    part('carried', { name: 'Coil', cost: 300, minTruck: 1 }),
    // a cost the server kept from the user decides nothing; the flag still does
    part('unknown', { name: 'Valve', cost: null }),
    part('unknownFlag', { name: 'Damper', cost: null, countDaily: true }),
  ];
  const moves = [mv('stocked', 1, 'count', TRUCK)];
  // The warehouse lists every big item, even the motor whose one piece is on the truck. The truck
  // keeps only the coil, for its minimum, and the motor, for its stock.
  test.each([
    ['warehouse', ['Ahead', 'Blower', 'Coil', 'Damper', 'Motor']],
    [TRUCK, ['Coil', 'Motor']],
  ])('at %s', (place, want) => expect(bigAt({ parts, moves }, place).map((p) => p.name)).toEqual(want));
});

test.each([
  [null, { done: false, title: 'Daily count: 2 big items', sub: 'Count what’s really there so the office knows' }],
  [{ by: 'Ana', approved: false }, { done: true, title: 'Counted today', sub: 'by Ana · sent for review' }],
  [{ by: 'Ana', approved: true }, { done: true, title: 'Counted today', sub: 'by Ana · reviewed by the office' }],
])('daily card for %o', (c, want) => {
  const count = c === null ? null : new StockCount({ id: 'c', loc: TRUCK, day: '2025-03-14', by: c.by, at: 0, lines: [], status: c.approved ? 'approved' : 'submitted' });
  expect(dailyCountCard(count, 2)).toEqual(want);
});

// Zero takes the plural; only exactly 1 drops the s.
test.each([
  [1, 'Daily count: 1 big item'],
  [0, 'Daily count: 0 big items'],
])('daily card title for %i big items', (n, want) => expect(dailyCountCard(null, n).title).toBe(want));

// Text that is not a whole number reads as null, which keeps it apart from a typed 0. A minus sign
// is accepted, so the reader alone does not rule out negative counts.
describe('confirming a receipt', () => {
  test.each([
    ['3', 3],
    [' 7 ', 7],
    ['0', 0],
    ['-2', -2],
    ['abc', null],
    ['2.5', null],
    ['', null],
  ])('%o reads %o', (text, want) => expect(readWhole(text)).toBe(want));
  // Confirming more than was sent gives no notice, so the remainder in the text is at least 1.
  test.each([
    [5, 3, '2 still showing as on the way. The office will sort it out.'],
    [5, 5, null],
    [5, 7, null],
  ])('%i sent, %i confirmed', (sent, got, want) => expect(stillOnTheWay(sent, got)).toBe(want));
});

describe('the quick picker', () => {
  // One part more than the limit of 40, so the cut is visible. Sorting by name would put "Filter
  // 10" before "Filter 2", so the expected ids also prove the catalogue order is kept.
  const many = Array.from({ length: 41 }, (_, i) => part(`p${i}`, { name: `Filter ${i}` }));
  test('lists the first 40 matches in catalogue order, blanks as an empty search', () => {
    expect(quickPicks(many, '').length).toBe(40);
    expect(quickPicks(many, '   ').map((p) => p.id)).toEqual(many.slice(0, 40).map((p) => p.id));
  });
  test('shows truck and warehouse stock, negative included', () => {
    expect(pickerStockLine([mv('p1', 1, TRUCK, 'job:1')], 'p1', ME)).toBe('Truck -1 · Warehouse 0');
  });
});
