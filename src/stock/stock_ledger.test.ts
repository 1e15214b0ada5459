/*
 * Pins down the ledger's rules by running `move`, `stock`, `transfer` and `lowAt` on an app built
 * anew in each test. Stock is set up in two ways: `ledger` rows pushed straight onto `app.moves`,
 * which skip notices and pushes, or real calls to `move` and `transfer`. Results are read from the
 * move list, from sums over it, and from the fixture's record of pushes. Storage is written later
 * than the call, so tests that look at it wait for `settle` first.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, ledger, part, settle, stockApp, T0 } from '../../test/stock_fixture';
import { lowAt, move, stock, transfer } from './stock_ledger';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';

describe('move', () => {
  test('writes the move with the user, the clock and the given extras, then pushes it once', async () => {
    const { app, clock, kv, pushes, pushedSync } = stockApp();
    clock.now = T0 + 5;
    let notices = 0;
    app.subscribe(() => notices++);
    // `at` is a minute before the base time and the clock 5 ms after it, so the checks can tell
    // when the use happened from when the record was written (`updatedAt`).
    const m = move(app, 'p1', 2, 'truck:' + ME, 'job:j1', 'use', 'Used on job', {
      jobId: 'j1',
      unitId: 'u1',
      unitCost: 16.5,
      warranty: true,
      at: T0 - 60_000,
    });
    expect(m.id).toMatch(/^mv-/);
    // `move` passes neither `photo` nor `approvedBy`, so their empty texts come from the record's
    // own defaults.
    expect([m.by, m.at, m.updatedAt, m.kind, m.photo, m.approvedBy]).toEqual([ME, T0 - 60_000, T0 + 5, 'use', '', '']);
    expect([m.jobId, m.unitId, m.unitCost, m.warranty]).toEqual(['j1', 'u1', 16.5, true]);
    expect(app.moves).toEqual([m]);
    expect(notices).toBeGreaterThan(0);
    // Read before anything is awaited: without an `after` promise the push has to begin within the
    // call itself.
    expect(pushes).toEqual([{ kind: 'moves', id: m.id }]);
    expect(pushedSync).toEqual(['onDevice']);
    await settle();
    expect(await kv.getText('quorin.moves.v1')).toContain(m.id);
  });

  test('an id already in the list answers the stored move and writes, notifies and pushes nothing', async () => {
    const { app, kv, pushes } = stockApp();
    const first = move(app, 'p1', 1, 'warehouse', 'truck:' + ME, 'transfer', 'Transfer', { id: 'r1.pick' });
    await settle();
    // The baseline is taken after settling, otherwise late writes of the first move would be
    // counted against the second.
    const writes = kv.writes.length;
    pushes.length = 0;
    let notices = 0;
    app.subscribe(() => notices++);
    // Every argument except the id differs, so getting the first move back shows that the id alone
    // decides and that the stored part and quantity are not overwritten.
    const again = move(app, 'p2', 9, 'truck:Dana', 'job:x', 'use', 'Other', { id: 'r1.pick' });
    await settle();
    expect(again).toBe(first);
    expect([again.partId, again.qty]).toEqual(['p1', 1]);
    expect(app.moves).toHaveLength(1);
    expect([pushes.length, notices, kv.writes.length - writes]).toEqual([0, 0, 0]);
  });

  test('a use from an empty truck is written and takes the stock below zero', () => {
    const { app } = stockApp();
    move(app, 'p1', 3, 'truck:' + ME, 'job:j1', 'use', 'Used on job');
    expect(stock(app, 'p1', 'truck:' + ME)).toBe(-3);
  });
});

test('stock sums moves in and out; a part without moves has 0 and a move within one place counts nothing', () => {
  const { app } = stockApp();
  // Warehouse for p1: 10 in, 4 out, then 2 both in and out, which leaves 6. The 7 of p2 must not
  // leak into that sum.
  app.moves.push(
    ledger('p1', 10, 'supplier', 'warehouse'),
    ledger('p1', 4, 'warehouse', 'truck:Dana'),
    ledger('p1', 2, 'warehouse', 'warehouse'),
    ledger('p2', 7, 'supplier', 'warehouse'),
  );
  expect([stock(app, 'p1', 'warehouse'), stock(app, 'p1', 'truck:Dana'), stock(app, 'p3', 'warehouse')]).toEqual([6, 4, 0]);
});

describe('transfer', () => {
  const W = 'warehouse';
  test.each([
    // name, from, to, transfer id, legs written as [from, to, kind, reason]
    ['to another person’s truck: only the leg into transit', W, 'truck:Dana', 'tr', [[W, 'transit:Dana', 'transfer', 'Sent to Dana’s truck']]],
    [
      'to my own truck: both legs',
      W,
      'truck:' + ME,
      'tr',
      [
        [W, 'transit:' + ME, 'transfer', `Sent to ${ME}’s truck`],
        ['transit:' + ME, 'truck:' + ME, 'transferIn', `Received on ${ME}’s truck`],
      ],
    ],
    ['between trucks: through transit', 'truck:' + ME, 'truck:Dana', 'tr', [['truck:' + ME, 'transit:Dana', 'transfer', 'Sent to Dana’s truck']]],
    ['truck to warehouse: one direct move', 'truck:Dana', W, '', [['truck:Dana', W, 'transfer', 'Transfer']]],
    ['warehouse to a job: one direct move', W, 'job:j1', '', [[W, 'job:j1', 'transfer', 'Transfer']]],
    ['from a job to a truck: one direct move', 'job:j1', 'truck:Dana', '', [['job:j1', 'truck:Dana', 'transfer', 'Transfer']]],
  ])('%s', (_name, from, to, idPrefix, legs) => {
    const { app, pushes } = stockApp();
    transfer(app, 'p1', 3, from, to);
    expect(app.moves.map((m) => [m.from, m.to, m.kind, m.reason])).toEqual(legs);
    expect(app.moves.every((m) => m.qty === 3)).toBe(true);
    expect(pushes.map((p) => p.kind)).toEqual(legs.map(() => 'moves'));
    // The set folds equal ids together, so a length of 1 means both legs share one transfer id. A
    // direct move has an empty id, and splitting that gives the empty prefix in the table.
    const ids = [...new Set(app.moves.map((m) => m.transferId))];
    expect(ids).toHaveLength(1);
    expect(ids[0]?.split('-')[0]).toBe(idPrefix);
  });

  test('of 3 to another person’s truck: the warehouse drops at once, the truck gains nothing until confirmed', () => {
    const { app } = stockApp();
    app.moves.push(ledger('p1', 5, 'supplier', 'warehouse'));
    transfer(app, 'p1', 3, 'warehouse', 'truck:Dana');
    expect([stock(app, 'p1', 'warehouse'), stock(app, 'p1', 'truck:Dana'), stock(app, 'p1', 'transit:Dana')]).toEqual([2, 0, 3]);
  });

  test('to my own truck nets the transit place to zero', () => {
    const { app } = stockApp();
    transfer(app, 'p1', 3, 'warehouse', 'truck:' + ME);
    // Transit gets 3 and gives 3 in the same call. The warehouse had no stock at all, which
    // `transfer` does not check.
    expect([stock(app, 'p1', 'transit:' + ME), stock(app, 'p1', 'truck:' + ME)]).toEqual([0, 3]);
  });

  test.each([
    ['a quantity of 0', 0, 'warehouse', 'truck:Dana'],
    ['a negative quantity', -2, 'warehouse', 'truck:Dana'],
    ['the same place at both ends', 3, 'truck:Dana', 'truck:Dana'],
  ])('%s writes nothing', (_name, qty, from, to) => {
    const { app, pushes } = stockApp();
    transfer(app, 'p1', qty, from, to);
    expect([app.moves.length, pushes.length]).toEqual([0, 0]);
  });
});

describe('lowAt', () => {
  test('compares on hand with the place’s minimum; at the minimum is not low; a negative stock raises the suggestion', () => {
    const { app } = stockApp();
    app.parts.push(
      part('a', { minTruck: 3, minWarehouse: 4 }),
      part('b', { minTruck: 2 }),
      part('c', { minTruck: 0 }),
    );
    // Part a is at -1 on the truck against a minimum of 3, so the suggestion is 2 × 3 - (-1) = 7.
    // Part b has exactly its minimum of 2, and c has 0 against 0, so neither is listed.
    app.moves.push(
      ledger('a', 1, 'truck:Dana', 'job:j1'),
      ledger('b', 2, 'warehouse', 'truck:Dana'),
      ledger('a', 4, 'supplier', 'warehouse'),
    );
    const truck = lowAt(app, 'truck:Dana').map((l) => [l.part.id, l.onHand, l.suggested]);
    expect(truck).toEqual([['a', -1, 7]]);
    expect(lowAt(app, 'warehouse')).toEqual([]);
  });

  test.each(['job:j1', 'transit:Dana'])('%s has no minimum and is never low', (place) => {
    const { app } = stockApp();
    app.parts.push(part('a', { minTruck: 3, minWarehouse: 4 }));
    // The move takes 2 out of the place and leaves -2 there, which would be low if either minimum
    // applied to it.
    app.moves.push(ledger('a', 2, place, 'x'));
    expect(lowAt(app, place)).toEqual([]);
  });
});
