/*
 * Checks the life of a purchase order: numbering, saving, approval, sending to the supplier and
 * who may receive it. The tests put orders and part requests straight into the app's lists, call
 * one function, then compare statuses, the `extra` map and the recorded pushes. Approval stores a
 * signature of the order, and later saves compare against it, so many tests first approve an order
 * and then change it. Moving `clock.now` tells the stamps of one step from those of another.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../core/app_state';
import { toPlain } from '../lib/json';
import { PartRequest } from '../model/part_request';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import {
  _nextPoNumber,
  _poSig,
  canApproveThis,
  canReceive,
  markPoOrdered,
  markPoSent,
  newPo,
  poDest,
  savePo,
  supplierEmail,
} from './purchase_orders';
import { disposeStockApps, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';

/**
 * The number is built from the id, which is fine where numbering is not under test; the numbering
 * tests pass their own.
 */
function order(id: string, more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}): PurchaseOrder {
  return new PurchaseOrder({ id, number: `PO-${id}`, createdAt: 1, sync: 'synced', ...more });
}

/**
 * Belongs to order `po1` unless told otherwise, so a test that needs the request touched gives its
 * order that id. `updatedAt` starts at 1, which makes an untouched request easy to recognise.
 */
function request(id: string, status: string, kind = 'order', poId = 'po1'): PartRequest {
  return new PartRequest({ id, part: 'Cap', kind, qty: 1, customer: '', unitName: '', by: 'Dana', at: 1, updatedAt: 1, status, poId });
}

const line = (partId: string, qty: number, cost: number, more: Partial<ConstructorParameters<typeof PoLine>[0]> = {}) =>
  new PoLine({ partId, qty, cost, ...more });

// The next number is one above the larger of 1000 plus the count of orders and the highest
// `PO-<n>` in the list. Three orders with low numbers give 1003 + 1 = `PO-1004`, while a pulled
// `PO-1007` gives `PO-1008`. Orders with unreadable numbers still count: four of them lead to
// `PO-1005`.
describe('numbers', () => {
  test.each([
    ['the first order on a phone', [], 'PO-1001'],
    ['three orders of any status', ['PO-1001', 'PO-1002', 'PO-1003'], 'PO-1004'],
    ['pulled numbers above the count', ['PO-1007', 'PO-1002'], 'PO-1008'],
    ['pulled numbers below the count', ['PO-0005', 'PO-1001', 'PO-1001'], 'PO-1004'],
    ['numbers that are not "PO-<n>" are passed over', ['PO-2000b', 'po-3000', 'PO-9x', 'Q-5000'], 'PO-1005'],
  ])('%s → %s', (_name, numbers, next) => {
    const { app } = stockApp();
    numbers.forEach((n, i) => {
      // Statuses alternate between cancelled and received, since closed orders keep their numbers
      // and must count too.
      app.purchaseOrders.push(order(`o${i}`, { number: n, status: i % 2 ? 'received' : 'canceled' }));
    });
    expect(_nextPoNumber(app)).toBe(next);
  });

  test('newPo saves an empty draft first in the list, made by me', () => {
    const { app, pushes } = stockApp();
    app.purchaseOrders.push(order('old', { number: 'PO-1001' }));
    const po = newPo(app);
    expect([po.id.startsWith('po-'), po.number, po.status, po.createdAt, po.updatedAt, po.lines]).toEqual([true, 'PO-1002', 'draft', T0, T0, []]);
    expect(po.extra.get('createdBy')).toBe(ME);
    expect(app.purchaseOrders.map((o) => o.id)).toEqual([po.id, 'old']);
    expect(pushes).toEqual([{ kind: 'pos', id: po.id }]);
  });
});

describe('savePo', () => {
  // New orders go to the front, so saving `a` and then `b` gives `b`, `a`. Saving `a` again must
  // not move it, or the list would jump with every edit.
  test('keeps a stored creator, leaves a known order in its place, stamps and pushes', () => {
    const { app, clock } = stockApp();
    const a = order('a', { extra: new Map([['createdBy', 'Dana']]) });
    savePo(app, a);
    const b = order('b');
    savePo(app, b);
    // Moves the clock so that the stamp on `a` can only come from the second save.
    clock.now = T0 + 3;
    savePo(app, a, () => {
      a.supplier = 'Ferguson';
    });
    expect(app.purchaseOrders.map((o) => o.id)).toEqual(['b', 'a']);
    expect([a.extra.get('createdBy'), b.extra.get('createdBy'), a.supplier, a.updatedAt]).toEqual(['Dana', ME, 'Ferguson', T0 + 3]);
  });

  // The typed line has no part id, so its part in the signature is empty, and its name does not
  // appear. A cost that is not a number is written as `NaN` rather than failing. An empty
  // destination counts as the warehouse, the same as a missing one.
  test('the signature: trimmed lower-case supplier, destination, then part, quantity and cost per line', () => {
    const po = order('a', {
      supplier: ' Ferguson ',
      lines: [line('p1', 2, 16.5), line('', 1, Number.NaN, { name: 'Tape' })],
      extra: new Map([['dest', 'job:j1']]),
    });
    expect(_poSig(po)).toBe('ferguson|job:j1|p1:2:16.50|:1:NaN');
    expect(poDest(order('b', { extra: new Map([['dest', '']]) }))).toBe('warehouse');
  });

  // The default user may approve, so this gives an order with status "ordered" and a stored
  // signature. The order goes into the list first, so the later save treats it as known.
  const approved = (app: AppState) => {
    const po = order('po1', { supplier: 'Ferguson', lines: [line('p1', 2, 10), line('', 1, 0, { name: 'Tape' })] });
    app.purchaseOrders.push(po);
    markPoOrdered(app, po);
    return po;
  };

  // Throws when the line is missing; quietly skipping the change would let the rows that expect no
  // new approval pass without testing anything.
  const lineAt = (po: PurchaseOrder, k: number): PoLine => {
    const l = po.lines[k];
    if (!l) throw new Error(`no line ${k}`);
    return l;
  };

  // The last column says whether the change alters the signature. Whatever the signature covers
  // sends the order back, and the two `false` rows change only things it leaves out or evens out.
  test.each([
    ['a line added', (po: PurchaseOrder) => void po.lines.push(line('p2', 1, 5)), true],
    ['a line removed', (po: PurchaseOrder) => void po.lines.pop(), true],
    [
      'a quantity changed',
      (po: PurchaseOrder) => {
        lineAt(po, 0).qty = 3;
      },
      true,
    ],
    [
      'a cost changed',
      (po: PurchaseOrder) => {
        // Costs are signed with two decimals, so 10 becomes `10.00` and one cent more is already a
        // different signature.
        lineAt(po, 0).cost = 10.01;
      },
      true,
    ],
    [
      'a part changed',
      (po: PurchaseOrder) => {
        lineAt(po, 0).partId = 'p9';
      },
      true,
    ],
    [
      'another supplier',
      (po: PurchaseOrder) => {
        po.supplier = 'Johnstone';
      },
      true,
    ],
    ['another destination', (po: PurchaseOrder) => void po.extra.set('dest', 'truck:Dana'), true],
    [
      'a typed line renamed',
      (po: PurchaseOrder) => {
        // The typed line is signed as `:1:0.00` whatever its name, so renaming it keeps the
        // approval.
        lineAt(po, 1).name = 'Foil tape';
      },
      false,
    ],
    [
      'the supplier’s letter case and blanks',
      (po: PurchaseOrder) => {
        // Trimming and lower-casing turn this back into `ferguson`, the same text that was
        // approved.
        po.supplier = ' FERGUSON ';
      },
      false,
    ],
  ])('an ordered order with %s goes back for approval: %s', (_name, change, again) => {
    const { app, clock } = stockApp();
    const po = approved(app);
    clock.now = T0 + 100;
    savePo(app, po, () => {
      change(po);
    });
    expect(po.status).toBe(again ? 'pending' : 'ordered');
    // The order time and the approved total outlive a withdrawn approval, whereas the approver,
    // the approval time and the signature go together. A signature left behind would describe an
    // approval that no longer stands.
    const kept = ['orderedAt', 'approvedTotal'].map((k) => po.extra.has(k));
    const gone = ['approvedBy', 'approvedAt', 'approvedSig'].map((k) => po.extra.has(k));
    expect([kept, gone, po.extra.get('reapprovalReason') ?? null]).toEqual(
      again ? [[true, true], [false, false, false], `Changed after approval by ${ME}`] : [[true, true], [true, true, true], null],
    );
  });

  // The receipt and the new quantity arrive in the same change, so the received amount has to be
  // looked at after the change has run. The old signature stays on the order even though the
  // quantity went from 2 to 7.
  test('once a line received anything, a change keeps the order "ordered"', () => {
    const { app } = stockApp();
    const po = approved(app);
    savePo(app, po, () => {
      if (po.lines[1]) po.lines[1].rcv = 1;
      if (po.lines[0]) po.lines[0].qty = 7;
    });
    expect([po.status, po.extra.has('approvedSig')]).toEqual(['ordered', true]);
  });
});

describe('approving', () => {
  // The owner may approve an order of their own; a manager or an office user may not. Office staff
  // also need the `purchaseApproval` grant, and having no grant list is not enough. An order
  // without a recorded creator blocks nobody.
  test.each([
    // role, grants, created by, may approve
    ['tech', null, 'Dana', false],
    ['owner', null, 'Dana Owner', true],
    ['manager', null, 'Dana Manager', false],
    ['manager', null, 'Sam', true],
    ['office', ['purchaseApproval'], 'Sam', true],
    ['office', ['purchaseApproval'], '', true],
    ['office', ['receiving'], 'Sam', false],
    ['office', null, 'Sam', false],
  ])('a %s with grants %j, order created by %s → %s', (role, grants, createdBy, may) => {
    // Names the user after the role, so the owner row and the first manager row are about orders
    // they created themselves.
    const name = role === 'owner' ? 'Dana Owner' : role === 'manager' ? 'Dana Manager' : 'Dana';
    const { app } = stockApp({ account: { name, role, grants } });
    const po = order('a', { extra: createdBy === '' ? new Map() : new Map([['createdBy', createdBy]]) });
    expect(canApproveThis(app, po)).toBe(may);
  });

  // Only `r1` moves on: `r2` is already past "requested" and `r3` belongs to another order. The
  // order is pushed before its request.
  test('approving makes the order "ordered" with its approval, and its requested requests "approved"', () => {
    const { app, pushes } = stockApp();
    const po = order('po1', { supplier: 'Ferguson', lines: [line('p1', 2, 10.25), line('p2', 1, 4)] });
    app.purchaseOrders.push(po);
    app.partReqs.push(request('r1', 'requested'), request('r2', 'ordered'), request('r3', 'requested', 'order', 'po2'));
    markPoOrdered(app, po);
    expect(po.status).toBe('ordered');
    // The total is 2 × 10.25 + 4 = 24.5. No `createdBy` appears, because the order was put in the
    // list without one and approving it does not fill it in.
    expect(toPlain(po.extra)).toEqual({
      orderedAt: T0,
      approvedBy: ME,
      approvedAt: T0,
      approvedTotal: 24.5,
      approvedSig: 'ferguson|warehouse|p1:2:10.25|p2:1:4.00',
    });
    expect(app.partReqs.map((r) => [r.id, r.status, r.approvedBy, r.supplier])).toEqual([
      ['r1', 'approved', ME, 'Ferguson'],
      ['r2', 'ordered', '', ''],
      ['r3', 'requested', '', ''],
    ]);
    expect(pushes).toEqual([
      { kind: 'pos', id: 'po1' },
      { kind: 'partreqs', id: 'r1' },
    ]);
    // Approval leaves no history entry on the request, unlike sending a job part to the supplier.
    expect(app.partReqs.find((r) => r.id === 'r1')?.src.has('log')).toBe(false);
  });

  // The call does not fail when the user may not approve; it turns into a request for approval,
  // and the part requests wait with the order.
  test('an approver who created the order only sends it for approval', () => {
    const { app } = stockApp({ account: { name: 'Sam', role: 'office', grants: ['purchaseApproval'] } });
    const po = newPo(app);
    app.partReqs.push(request('r1', 'requested', 'order', po.id));
    markPoOrdered(app, po);
    expect([po.status, po.extra.get('requestedBy'), po.extra.get('requestedAt'), po.extra.has('approvedSig')]).toEqual(['pending', 'Sam', T0, false]);
    expect(app.partReqs[0]?.status).toBe('requested');
  });
});

describe('markPoSent', () => {
  // Requested and approved requests become ordered whatever their kind in these rows. A job part
  // also moves on from draft, quote or quoted, while a draft of kind `order` does not. Job parts
  // already ordered are stamped again and logged; ready and cancelled ones are left alone.
  test.each([
    // request status, kind, becomes ordered, history entry
    ['requested', 'order', true, false],
    ['approved', 'restock', true, false],
    ['ordered', 'job', true, true],
    ['draft', 'job', true, true],
    ['quote', 'job', true, true],
    ['quoted', 'job', true, true],
    ['draft', 'order', false, false],
    ['ready', 'job', false, false],
    ['cancelled', 'job', false, false],
  ])('a %s %s request: ordered %s, logged %s', (status, kind, ordered, logged) => {
    const { app, clock } = stockApp();
    const po = order('po1', { number: 'PO-1042', supplier: 'Ferguson' });
    app.purchaseOrders.push(po);
    const req = request('r1', status, kind);
    app.partReqs.push(req);
    clock.now = T0 + 9;
    markPoSent(app, po, 'manual');
    // Sending is recorded beside the status and does not change it: a draft that was sent is still
    // a draft.
    expect([po.extra.get('sentAt'), po.extra.get('sentVia'), po.extra.get('sentBy'), po.status]).toEqual([T0 + 9, 'manual', ME, 'draft']);
    // A request that is passed over must keep its old stamp of 1 and get no `poSentAt`; otherwise
    // it would look edited.
    const after = ordered ? ['ordered', ME, 'Ferguson', T0 + 9, T0 + 9] : [status, '', '', 1, null];
    expect([req.status, req.orderedBy, req.supplier, req.updatedAt, req.src.get('poSentAt') ?? null]).toEqual(after);
    const log = toPlain(req.src.get('log') ?? null);
    expect(log).toEqual(logged ? [{ at: T0 + 9, by: ME, what: 'Sent to Ferguson on PO-1042 · awaiting supplier' }] : null);
  });

  // The supplier is two blanks, not empty, so the text must be trimmed before it is judged
  // missing.
  test('a job part on an order without a supplier is sent to “the supplier”', () => {
    const { app } = stockApp();
    const po = order('po1', { number: 'PO-1001', supplier: '  ' });
    app.partReqs.push(request('r1', 'draft', 'job'));
    markPoSent(app, po, 'email');
    const log = toPlain(app.partReqs[0]?.src.get('log') ?? null);
    expect(log).toEqual([{ at: T0, by: ME, what: 'Sent to the supplier on PO-1001 · awaiting supplier' }]);
  });
});

// Goods can be received only on ordered or partly received orders. For office staff a missing
// grant list allows receiving, but a list that exists must name `receiving`; approval treats the
// missing list the other way round.
test.each([
  ['ordered', null, true],
  ['partial', null, true],
  ['draft', null, false],
  ['received', null, false],
  ['ordered', ['purchaseApproval'], false],
  ['ordered', ['receiving'], true],
])('canReceive: %s with grants %j → %s', (status, grants, want) => {
  const { app } = stockApp({ account: { name: 'Sam', role: 'office', grants } });
  expect(canReceive(app, order('a', { status }))).toBe(want);
});

// Order `a` matches by name but has no address and is passed over; `b` comes before `c`, so its
// address wins. A blank supplier gives an empty answer, just like an unknown one.
test('supplierEmail takes the first order’s address for the supplier, whatever the case and blanks', () => {
  const { app } = stockApp();
  app.purchaseOrders.push(
    order('a', { supplier: 'Ferguson', email: '' }),
    order('b', { supplier: ' ferguson ', email: 'orders@ferguson.test' }),
    order('c', { supplier: 'Ferguson', email: 'old@ferguson.test' }),
  );
  expect([supplierEmail(app, 'FERGUSON '), supplierEmail(app, '  '), supplierEmail(app, 'Johnstone')]).toEqual(['orders@ferguson.test', '', '']);
});
