/*
 * Checks the lists the stock screens offer: places, parts on their way to the user, and supplier
 * names. Each test fills the app's jobs, moves, parts or bills directly and compares the whole
 * result, so order and absence of duplicates are tested along with content.
 */
import { afterEach, expect, test } from 'vitest';
import { Account } from '../core/account';
import { SupplierBill } from '../model/supplier_bill';
import { addJob, disposeStockApps, ledger, part, stockApp } from '../../test/stock_fixture';
import { comingToMyTruck, stockLocations, suppliers } from './stock_places';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';

test('places: warehouse when on, my truck, known people’s trucks, then trucks seen only in moves, each once', () => {
  const { app } = stockApp();
  addJob(app, 'j1', { team: ['Dana', ME] });
  addJob(app, 'j2', { team: ['Sam'] });
  // One truck here is already known from a job team and must not appear twice. The other two occur
  // only in moves and come last, in move order.
  app.moves.push(ledger('p1', 1, 'warehouse', 'truck:Kim'), ledger('p1', 1, 'truck:Dana', 'truck:Lee'));
  expect(stockLocations(app)).toEqual(['warehouse', 'truck:' + ME, 'truck:Dana', 'truck:Sam', 'truck:Kim', 'truck:Lee']);
});

test('places leave the warehouse out when the company switched it off', () => {
  const { app } = stockApp();
  app.account = new Account({ email: 'a@b.c', role: 'tech', company: 'Co', name: 'Dana', settings: new Map([['modules', new Map([['warehouse', false]])]]) });
  // The move names the warehouse, yet that does not bring it back: only truck places are picked up
  // from moves.
  app.moves.push(ledger('p1', 1, 'warehouse', 'truck:Dana'));
  expect(stockLocations(app)).toEqual(['truck:Dana']);
});

test('coming to my truck lists what waits in my transit place, in catalogue order', () => {
  const { app } = stockApp();
  app.parts.push(part('a'), part('b'), part('c'));
  // Part a nets to 3 - 3 = 0 and drops out, c waits in someone else's transit place, and b remains
  // with 2.
  app.moves.push(
    ledger('b', 2, 'warehouse', 'transit:' + ME),
    ledger('a', 3, 'warehouse', 'transit:' + ME),
    ledger('a', 3, 'transit:' + ME, 'truck:' + ME),
    ledger('c', 4, 'warehouse', 'transit:Dana'),
  );
  expect(comingToMyTruck(app).map((c) => [c.part.id, c.qty])).toEqual([['b', 2]]);
});

test('suppliers come from bills and the catalogue, each once, sorted by character code', () => {
  const { app } = stockApp();
  app.bills.push(new SupplierBill({ id: 'b1', supplier: 'ferguson', date: '2025-03-01', at: 1 }), new SupplierBill({ id: 'b2', supplier: '', date: '2025-03-01', at: 1 }));
  app.parts.push(part('a', { supplier: 'Johnstone' }), part('b', { supplier: 'ferguson' }), part('c', { supplier: 'Ace' }));
  // Capitals sort before small letters by character code, so the lower-case name ends up last. The
  // blank supplier is skipped.
  expect(suppliers(app)).toEqual(['Ace', 'Johnstone', 'ferguson']);
});
