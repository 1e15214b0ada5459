/*
 * Checks the stock arithmetic and the place keys it rests on. Stock is not stored in these tests:
 * a list of moves goes in, and what a place holds is worked out from quantities moved in and out.
 * Places are plain strings such as "warehouse" or "truck:Ana", so the label, transit and minimum
 * tests pin how each form is treated. The low stock tests then combine a part's minimums with such
 * moves.
 */
import { describe, expect, test } from 'vitest';
import { ymdOf } from '../lib/days';
import { lastTransferTo, locationLabel, lowStock, minFor, stockAt, transitOf, truckOf } from './inventory';
import { Part, StockMove } from './inventory_records';

/**
 * The counter is shared by the whole file, so a move's id depends on how many were made before it.
 * Compare moves by object or quantity, not by a fixed id.
 */
let seq = 0;
const mv = (partId: string, qty: number, from: string, to: string, at = 0) =>
  new StockMove({ id: `m${seq++}`, partId, qty, from, to, at });

describe('stockAt', () => {
  const ledger = [
    mv('p', 5, 'supplier', 'warehouse'),
    mv('p', 2, 'warehouse', 'truck:Ana'),
    mv('p', 1, 'truck:Ana', 'job:j1'),
    mv('q', 9, 'supplier', 'warehouse'),
    mv('p', 4, 'warehouse', 'warehouse'),
    mv('p', 2, 'truck:Bo', 'job:j2'),
  ];
  // For "p" the warehouse gets 5 and sends 2, and the move of 4 to itself cancels out, leaving 3;
  // the 9 of "q" do not count. Balances may go below zero, as for the supplier and Bo's truck, and
  // place names are case-sensitive.
  test.each([
    ['warehouse', 3],
    ['truck:Ana', 1],
    ['job:j1', 1],
    ['supplier', -5],
    ['truck:Bo', -2],
    ['Warehouse', 0],
  ])('%s holds %i', (place, want) => expect(stockAt(ledger, 'p', place)).toBe(want));
});

describe('place keys', () => {
  // The leading word decides, so "damaged:truck:Ana" is not labelled as a truck. Job ids and
  // supplier names are dropped, and a key with no label of its own comes back unchanged.
  test.each([
    ['warehouse', 'Warehouse'],
    ['truck:Ana', 'Ana’s truck'],
    ['transit:Ana', 'On the way to Ana’s truck'],
    ['job:j-1', 'Job'],
    ['supplier', 'Supplier'],
    ['supplier:Supply House 2', 'Supplier'],
    ['count', 'Count'],
    ['opening', 'opening'],
    ['damaged:truck:Ana', 'Damaged (kept out of stock)'],
    ['rtv:warehouse', 'Set aside to return to supplier'],
    ['warehouse:north', 'warehouse:north'],
    ['truck:', '’s truck'],
  ])('locationLabel(%s) = %s', (place, want) => expect(locationLabel(place)).toBe(want));

  // Only a "truck:" prefix is replaced; any other key gets "transit:" in front, even one that
  // already has it.
  test.each([
    ['truck:Ana', 'transit:Ana'],
    ['warehouse', 'transit:warehouse'],
    ['transit:Ana', 'transit:transit:Ana'],
  ])('transitOf(%s) = %s', (place, want) => expect(transitOf(place)).toBe(want));

  test('truckOf', () => expect(truckOf('Ana Ruiz')).toBe('truck:Ana Ruiz'));
});

describe('minimums and low stock', () => {
  const part = new Part({ id: 'p', name: 'Cap', minTruck: 2, minWarehouse: 0 });
  test.each([
    ['warehouse', 0],
    ['truck:Ana', 2],
    ['transit:Ana', 0],
    ['warehouse:north', 0],
    ['job:j1', 0],
  ])('minFor(%s) = %i', (place, want) => expect(minFor(part, place)).toBe(want));

  // A place is low only below its minimum, so 2 on hand with a minimum of 2 gives nothing. The
  // suggestions fit twice the minimum less what is on hand: 4 - 1 = 3 and 4 - (-1) = 5.
  test.each([
    [1, [{ onHand: 1, suggested: 3 }]],
    [-1, [{ onHand: -1, suggested: 5 }]],
    [2, []],
  ])('with %i on the truck', (onHand, want) => {
    const moves = [mv('p', onHand, 'warehouse', 'truck:Ana')];
    expect(lowStock([part], moves, 'truck:Ana').map(({ onHand, suggested }) => ({ onHand, suggested }))).toEqual(want);
  });

  test('only places with a minimum, parts in catalogue order', () => {
    const w = new Part({ id: 'w', name: 'W', minWarehouse: 4, minTruck: 1 });
    const none = new Part({ id: 'n', name: 'N' });
    const parts = [w, none, part];
    // With no moves everything is at 0, so "w" gets 2 × 4 = 8. The other two parts have no
    // warehouse minimum above 0 and stay out, though they hold nothing either.
    expect(lowStock(parts, [], 'warehouse').map((l) => [l.part.id, l.suggested])).toEqual([['w', 8]]);
    expect(lowStock(parts, [], 'truck:Ana').map((l) => [l.part.id, l.suggested])).toEqual([
      ['w', 2],
      ['p', 4],
    ]);
    expect(lowStock(parts, [], 'transit:Ana')).toEqual([]);
    expect(lowStock(parts, [], 'job:j1')).toEqual([]);
  });
});

describe('lastTransferTo', () => {
  test('latest into the place; a tie goes to the later move', () => {
    const a = mv('p', 1, 'warehouse', 'transit:Ana', 10);
    const b = mv('p', 1, 'warehouse', 'transit:Ana', 20);
    const c = mv('p', 1, 'count', 'transit:Ana', 20);
    const out = mv('p', 1, 'transit:Ana', 'truck:Ana', 30);
    const other = mv('q', 1, 'warehouse', 'transit:Ana', 40);
    // b and c tie at 20, and c wins by standing later in the list. `out` leaves the place and
    // `other` is a different part, so their later times do not matter.
    expect(lastTransferTo([a, b, c, out, other], 'p', 'transit:Ana')).toBe(c);
    // The time decides before the position does: b wins although a stands after it.
    expect(lastTransferTo([b, a], 'p', 'transit:Ana')).toBe(b);
    expect(lastTransferTo([out], 'p', 'transit:Ana')).toBeNull();
  });
});

describe('ymdOf', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The dates are built in local time
  // and must give the local day; going through UTC could shift the ones near midnight to a
  // neighbouring day.
  test.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01'],
  ])('%s → %s', (date, want) => expect(ymdOf(date)).toBe(want));
});
