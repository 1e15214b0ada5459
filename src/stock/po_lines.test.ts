/*
 * Checks how purchase orders are filled from catalogue parts, typed names, low stock, earlier
 * orders and part requests. Each test builds an app with `stockApp`, calls the functions on it,
 * then compares the order lines as plain tuples. Documents handed over for pushing collect in
 * `pushes`, so its length shows whether a call saved anything. `T0` is the time the app's clock
 * gives, which makes the stamps exact. The apps are disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PartRequest } from '../model/part_request';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { addLowToPo, addRequestToPo, addToPo, addTypedToPo, draftPoFromLowStock, reorderPo } from './po_lines';
import { newPo } from './purchase_orders';
import { disposeStockApps, ledger, part, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

/**
 * The name the app signs with when `stockApp` is given no account; that user may approve their own
 * orders, which the last test relies on.
 */
const ME = 'Alex Rivera';

/**
 * Leaves out the received, back-ordered and cancelled quantities, so a test that cares about them
 * has to map the lines itself, as the reorder test does.
 */
const lines = (po: PurchaseOrder) => po.lines.map((l) => [l.partId, l.qty, l.cost, l.name, l.reqId, l.jobId]);

/**
 * `more` is spread last, so a test overrides just the fields it is about. Without it the request
 * is a job part of quantity 2 for `j1`.
 */
function request(id: string, more: Partial<ConstructorParameters<typeof PartRequest>[0]> = {}): PartRequest {
  return new PartRequest({ id, part: 'Typed cap', kind: 'job', qty: 2, customer: '', unitName: '', by: 'Dana', at: 1, updatedAt: 1, status: 'quote', jobId: 'j1', ...more });
}

describe('adding lines', () => {
  // The first add uses the default quantity 1 and the second adds 3, giving one line of 4. The
  // four pushes are one from `newPo` and one from each of the three adds.
  test('a catalogue part adds to its line or comes in at its current cost', () => {
    const { app, pushes } = stockApp();
    const po = newPo(app);
    const cap = part('cap', { cost: 16.5 });
    addToPo(app, po, cap);
    // Raising the catalogue cost between the two adds shows that an existing line keeps the cost
    // it came in with: only its quantity grows, so 16.5 stays.
    cap.cost = 99;
    addToPo(app, po, cap, 3);
    addToPo(app, po, part('con', { cost: 14 }), 2);
    expect(lines(po)).toEqual([
      ['cap', 4, 16.5, '', '', ''],
      ['con', 2, 14, '', '', ''],
    ]);
    expect(pushes.length).toBe(4);
  });

  // Quantity 0 makes a new line of 1, and 2 more under the other letter case make 3. The line
  // keeps the first spelling, trimmed. The blank name returns before `savePo`, so neither the
  // order nor the push list changes.
  test('a typed item adds to the typed line of the same name; a new one of quantity 0 is 1; a blank one saves nothing', () => {
    const { app, pushes } = stockApp();
    const po = newPo(app);
    addTypedToPo(app, po, ' Foil tape ', 0);
    addTypedToPo(app, po, 'FOIL TAPE', 2);
    addTypedToPo(app, po, 'Zip ties', 5);
    pushes.length = 0;
    addTypedToPo(app, po, '   ', 4);
    expect(lines(po)).toEqual([
      ['', 3, 0, 'Foil tape', '', ''],
      ['', 5, 0, 'Zip ties', '', ''],
    ]);
    expect(pushes).toEqual([]);
  });

  // The truck holds one `a` and one `c`. `a` has a minimum of 3 and comes in with 5; `b` has no
  // moves at all, counts as 0 against 2 and comes in with 4; `c` is exactly at its minimum of 1
  // and is not low.
  test('low parts of a place come in with their suggested quantities; none low saves nothing', () => {
    const { app, pushes } = stockApp();
    app.parts.push(part('a', { minTruck: 3, cost: 2 }), part('b', { minTruck: 2, cost: 5 }), part('c', { minTruck: 1 }));
    app.moves.push(ledger('a', 1, 'warehouse', 'truck:Dana'), ledger('c', 1, 'warehouse', 'truck:Dana'));
    const po = newPo(app);
    expect(addLowToPo(app, po, 'truck:Dana')).toBe(2);
    expect(lines(po)).toEqual([
      ['a', 5, 2, '', '', ''],
      ['b', 4, 5, '', '', ''],
    ]);
    // Cleared so that the second call is judged alone: with no low part the loop never reaches
    // `addToPo`, and nothing is saved.
    pushes.length = 0;
    expect(addLowToPo(app, po, 'job:j1')).toBe(0);
    expect(pushes).toEqual([]);
  });
});

describe('new orders from earlier ones and from low stock', () => {
  // Both parts land on one order although their suppliers differ; the first low part decides the
  // address. The e-mail comes from the earlier order, whose supplier matches despite its small
  // letter, and the new order goes to the front of the list.
  test('the warehouse’s low stock makes one draft addressed to the first low part’s supplier', () => {
    const { app } = stockApp();
    // With an empty catalogue nothing is low, so the call returns before an id or a number is
    // taken.
    expect(draftPoFromLowStock(app)).toBeNull();
    app.purchaseOrders.push(new PurchaseOrder({ id: 'old', number: 'PO-1001', createdAt: 1, supplier: 'ferguson', email: 'f@x.test' }));
    app.parts.push(part('a', { minWarehouse: 2, cost: 3, supplier: 'Ferguson' }), part('b', { minWarehouse: 1, cost: 4, supplier: 'Johnstone' }));
    const po = draftPoFromLowStock(app);
    expect(po && [po.number, po.status, po.supplier, po.email, app.purchaseOrders[0]]).toEqual(['PO-1002', 'draft', 'Ferguson', 'f@x.test', po]);
    expect(po && lines(po)).toEqual([
      ['a', 4, 3, '', '', ''],
      ['b', 2, 4, '', '', ''],
    ]);
  });

  // Part `a` takes today's 7 instead of 5. `gone` is not in the catalogue and the typed tape has
  // no part id, so both keep their old costs of 9 and 1.5. The line of quantity 0 is dropped.
  test('a copy takes the supplier and the lines with quantity at today’s catalogue costs, and nothing received or approved', () => {
    const { app } = stockApp();
    app.parts.push(part('a', { cost: 7 }));
    const old = new PurchaseOrder({
      id: 'old',
      number: 'PO-1001',
      createdAt: 1,
      supplier: 'Ferguson',
      email: 'f@x.test',
      status: 'received',
      extra: new Map([
        ['dest', 'job:j1'],
        ['approvedSig', 'x'],
      ]),
      lines: [
        new PoLine({ partId: 'a', qty: 2, cost: 5, rcv: 2, reqId: 'r1', jobId: 'j1' }),
        new PoLine({ partId: 'gone', qty: 1, cost: 9, bo: 1 }),
        new PoLine({ partId: '', qty: 3, cost: 1.5, name: 'Tape' }),
        new PoLine({ partId: 'a', qty: 0, cost: 5 }),
      ],
    });
    app.purchaseOrders.push(old);
    const po = reorderPo(app, old);
    expect([po.number, po.status, po.supplier, po.email, po.createdAt]).toEqual(['PO-1002', 'draft', 'Ferguson', 'f@x.test', T0]);
    // The copy starts with an empty `extra`, so the old destination and approval signature stay
    // behind; the creator is added when the order is saved.
    expect([...po.extra.keys()]).toEqual(['createdBy']);
    expect(po.lines.map((l) => [l.partId, l.qty, l.cost, l.name, l.reqId, l.jobId, l.rcv, l.bo, l.cx])).toEqual([
      ['a', 2, 7, '', '', '', 0, 0, 0],
      ['gone', 1, 9, '', '', '', 0, 0, 0],
      ['', 3, 1.5, 'Tape', '', '', 0, 0, 0],
    ]);
  });
});

describe('addRequestToPo', () => {
  // Both requests are for the same part but get separate lines, because each line carries its own
  // request and job id. The second has no destination and leaves the one set by the first.
  test('puts the request on my open order with the catalogue cost, sets the destination once and ties the request', () => {
    const { app } = stockApp();
    app.parts.push(part('cap', { cost: 16.5 }));
    const other = newPo(app);
    other.extra.set('createdBy', 'Dana');
    const mine = newPo(app);
    const a = request('r1', { partId: 'cap', dest: 'job:j1' });
    const b = request('r2', { partId: 'cap', dest: '', qty: 1, jobId: '' });
    app.partReqs.push(a, b);
    expect(addRequestToPo(app, a)).toBe(mine);
    expect(addRequestToPo(app, b)).toBe(mine);
    expect(lines(mine)).toEqual([
      ['cap', 2, 16.5, '', 'r1', 'j1'],
      ['cap', 1, 16.5, '', 'r2', ''],
    ]);
    expect([mine.extra.get('dest'), a.poId, b.poId, a.updatedAt, mine.status, other.lines.length]).toEqual(['job:j1', mine.id, mine.id, T0, 'draft', 0]);
  });

  // With no open order to join, a new one is made. The typed name is stored because the catalogue
  // lookup finds nothing to name the line by.
  test('a part not in the catalogue goes on at cost 0 with its typed name; without a destination it goes to the warehouse', () => {
    const { app } = stockApp();
    const req = request('r1', { partId: 'p-unknown', dest: '' });
    app.partReqs.push(req);
    const po = addRequestToPo(app, req);
    expect([lines(po), po.extra.get('dest'), app.purchaseOrders]).toEqual([[['p-unknown', 2, 0, 'Typed cap', 'r1', 'j1']], 'warehouse', [po]]);
  });

  // The request is recognised by the `reqId` on the order's line, not by its own `poId`, which is
  // empty here and stays so. The function returns before any save, hence no push and no new stamp.
  test.each(['canceled', 'received', 'draft'])('a request already on a %s order stays there, unchanged', (status) => {
    const { app, pushes } = stockApp();
    const old = new PurchaseOrder({ id: 'old', number: 'PO-1001', createdAt: 1, status, lines: [new PoLine({ partId: 'x', qty: 1, cost: 1, reqId: 'r1' })] });
    app.purchaseOrders.push(old);
    const req = request('r1');
    expect(addRequestToPo(app, req)).toBe(old);
    expect([app.purchaseOrders.length, req.poId, pushes.length, old.updatedAt]).toEqual([1, '', 0, 0]);
  });

  // Sam holds the approval permission but created the order, so he may not approve it himself and
  // it turns pending.
  test('a user who may not approve the order sends it for approval', () => {
    const { app } = stockApp({ account: { name: 'Sam', role: 'office', grants: ['purchaseApproval'] } });
    const req = request('r1');
    app.partReqs.push(req);
    const po = addRequestToPo(app, req);
    expect([po.status, po.extra.get('createdBy'), po.extra.get('requestedBy')]).toEqual(['pending', 'Sam', 'Sam']);
    // A pending order still counts as open, so the next request joins it instead of starting
    // another.
    expect(addRequestToPo(app, request('r2'))).toBe(po);
  });

  // Being allowed to approve does not approve: the order waits as a draft until someone orders it.
  test('the owner’s new order stays a draft', () => {
    const { app } = stockApp();
    const po = addRequestToPo(app, request('r1'));
    expect([po.status, po.extra.get('createdBy')]).toEqual(['draft', ME]);
  });
});
