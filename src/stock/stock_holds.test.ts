/*
 * Pins the arithmetic of stock held for jobs: how holds reduce what others may take, how using
 * parts drains a job's holds, and how returned parts refill one. The holds share one part unless a
 * test says otherwise. Changes are checked through quantity and status, through the stamp, and
 * through `pushes`, since a changed hold must also reach the server.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Reservation } from '../model/inventory_records';
import { disposeStockApps, ledger, stockApp, T0 } from '../../test/stock_fixture';
import { _reHold, _useHold, availableAt, heldFor, reservedAt } from './stock_holds';

afterEach(disposeStockApps);

/**
 * The default stamp lies before the clock's T0, so a hold changed during a test can be told apart
 * by its `updatedAt`.
 */
function hold(id: string, jobId: string, loc: string, qty: number, status = 'held', updatedAt = T0 - 1000): Reservation {
  return new Reservation({ id, jobId, partId: 'p1', loc, qty, status, at: T0 - 5000, updatedAt, sync: 'synced' });
}

describe('held and available', () => {
  // A job's own hold doesn't count against it: J sees all 5, while K and a caller naming no job
  // see 5 - 2 = 3.
  test('with 5 on hand and 2 held for job J, J sees 5 available and everyone else 3', () => {
    const { app } = stockApp();
    app.moves.push(ledger('p1', 5, 'supplier', 'warehouse'));
    app.reservations.push(hold('h1', 'J', 'warehouse', 2));
    expect([availableAt(app, 'p1', 'warehouse', { forJob: 'J' }), availableAt(app, 'p1', 'warehouse'), availableAt(app, 'p1', 'warehouse', { forJob: 'K' })]).toEqual([5, 3, 3]);
  });

  test('only "held" holds of the part at the place count; a hold without a job still counts', () => {
    const { app } = stockApp();
    app.reservations.push(
      hold('h1', 'J', 'warehouse', 2),
      hold('h2', '', 'warehouse', 1),
      hold('h3', 'J', 'warehouse', 4, 'used'),
      hold('h4', 'J', 'truck:Dana', 3),
      new Reservation({ id: 'h5', jobId: 'J', partId: 'p2', loc: 'warehouse', qty: 9 }),
    );
    // Only h1 and h2 count, 2 + 1 = 3; the others fall out by status, place or part.
    expect(reservedAt(app, 'p1', 'warehouse')).toBe(3);
    expect(reservedAt(app, 'p1', 'warehouse', { exceptJob: 'J' })).toBe(1);
    // An empty job id is a real exception here: it leaves out the hold without a job, so 2 remain.
    // Treating it as "no exception" would give 3.
    expect(reservedAt(app, 'p1', 'warehouse', { exceptJob: '' })).toBe(2);
    expect([heldFor(app, 'J', 'p1', 'warehouse'), heldFor(app, 'J', 'p1', 'truck:Dana'), heldFor(app, 'K', 'p1', 'warehouse')]).toEqual([2, 3, 0]);
  });
});

describe('_useHold', () => {
  // In the first row 3 are used at the warehouse: hold b gives its 2 and is used up, then a gives
  // 1 and keeps 1, although a comes first in the list. In the last row the -3 is set to 0 without
  // adding to the 2 still to take, so the next hold goes from 5 to 3 and not to 0.
  test.each([
    // used, holds as [id, loc, qty], after as [id, qty, status]
    [
      'the source place first, then the others',
      3,
      [['a', 'truck:Dana', 2], ['b', 'warehouse', 2]],
      [['a', 1, 'held'], ['b', 0, 'used']],
    ],
    [
      'more than held: all emptied, the rest ignored',
      5,
      [['a', 'warehouse', 1], ['b', 'truck:Dana', 2]],
      [['a', 0, 'used'], ['b', 0, 'used']],
    ],
    [
      'a hold already at 0 becomes used when the use reaches it',
      1,
      [['a', 'warehouse', 0], ['b', 'warehouse', 2]],
      [['a', 0, 'used'], ['b', 1, 'held']],
    ],
    [
      'a negative hold frees nothing from the next one',
      2,
      [['a', 'warehouse', -3], ['b', 'warehouse', 5]],
      [['a', 0, 'used'], ['b', 3, 'held']],
    ],
  ] as const)('%s', (_name, used, holds, after) => {
    const { app, pushes } = stockApp();
    for (const [id, loc, qty] of holds) app.reservations.push(hold(id, 'J', loc, qty));
    _useHold(app, 'J', 'p1', used, 'warehouse');
    expect(app.reservations.map((h) => [h.id, h.qty, h.status])).toEqual(after);
    // Holds stamped at T0 are the changed ones. Comparing them with the pushes shows that each was
    // pushed once and no untouched hold was pushed; both lists are sorted because the order of use
    // can differ from list order.
    const touched = app.reservations.filter((h) => h.updatedAt === T0).map((h) => h.id);
    expect(pushes.map((p) => p.id).sort()).toEqual(touched.sort());
    expect(pushes.every((p) => p.kind === 'reservations')).toBe(true);
  });

  // The second hold is J's own and still shows 2, but its status is used, so nothing may be taken
  // from it.
  test('leaves other jobs’ holds, used holds and other parts alone', () => {
    const { app, pushes } = stockApp();
    app.reservations.push(hold('k', 'K', 'warehouse', 2), hold('u', 'J', 'warehouse', 2, 'used'));
    _useHold(app, 'J', 'p1', 2, 'warehouse');
    expect(app.reservations.map((h) => [h.qty, h.status])).toEqual([
      [2, 'held'],
      [2, 'used'],
    ]);
    expect(pushes).toEqual([]);
  });
});

describe('_reHold', () => {
  // Both a and b fit, and b wins as the later one; c comes later still but is at another place.
  // The refilled hold goes back to held, or its quantity wouldn't count as reserved.
  test('puts quantity back on the last used or held hold of that job, part and place', () => {
    const { app, pushes } = stockApp();
    app.reservations.push(hold('a', 'J', 'warehouse', 0, 'used'), hold('b', 'J', 'warehouse', 0, 'used'), hold('c', 'J', 'truck:Dana', 0, 'used'));
    _reHold(app, 'J', 'p1', 2, 'warehouse');
    expect(app.reservations.map((h) => [h.id, h.qty, h.status])).toEqual([
      ['a', 0, 'used'],
      ['b', 2, 'held'],
      ['c', 0, 'used'],
    ]);
    expect(pushes).toEqual([{ kind: 'reservations', id: 'b' }]);
  });

  test.each([
    ['no hold of that job, part and place', [hold('a', 'K', 'warehouse', 0, 'used')], 2],
    ['a hold in another status', [hold('a', 'J', 'warehouse', 0, 'released')], 2],
    ['a quantity of 0', [hold('a', 'J', 'warehouse', 0, 'used')], 0],
  ])('does nothing with %s', (_name, holds, qty) => {
    const { app, pushes } = stockApp();
    app.reservations.push(...holds);
    _reHold(app, 'J', 'p1', qty, 'warehouse');
    expect(app.reservations.map((h) => [h.qty, h.status])).toEqual(holds.map((h) => [0, h.status]));
    // No hold is made up for a return that has none to go back to.
    expect(app.reservations).toHaveLength(1);
    expect(pushes).toEqual([]);
  });
});

// The clock stands at T0 throughout. The first change stamps h with T0, so the second must go one
// past it, to T0 + 1. The other hold already carries T0 + 50, ahead of the clock, and gets T0 +
// 51; taking the clock's time would move its stamp backwards.
test('a hold changed twice in one millisecond, or behind the server’s stamp, still gets a strictly later stamp', () => {
  const { app } = stockApp();
  const h = hold('a', 'J', 'warehouse', 3);
  const ahead = hold('b', 'J', 'truck:Dana', 3, 'held', T0 + 50);
  app.reservations.push(h, ahead);
  _useHold(app, 'J', 'p1', 1, 'warehouse');
  _reHold(app, 'J', 'p1', 1, 'warehouse');
  expect(h.updatedAt).toBe(T0 + 1);
  _reHold(app, 'J', 'p1', 1, 'truck:Dana');
  expect(ahead.updatedAt).toBe(T0 + 51);
});
