/*
 * Drives receivePoLines and receiveSlip on an app from the stock fixture and compares what they
 * leave behind: ledger moves, received counts, order status, linked requests and recorded pushes.
 * order() and request() put their records straight into the app's arrays, so nothing is saved or
 * pushed before the receipt under test. Their defaults meet at the order id po1, while a line
 * finds its request through reqId. Received amounts are passed as a map from 0-based line position
 * to pieces, and the slip tests pass items and matched part ids as two parallel arrays.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../core/app_state';
import { toPlain } from '../lib/json';
import type { InitOf } from '../model/fields';
import { PartRequest } from '../model/part_request';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { SlipItem } from '../model/receive_restock';
import { receivePoLines, receiveSlip } from './receiving';
import { disposeStockApps, part, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

/**
 * Must equal the name of the fixture's default user, because a move's "by" and the order's
 * lastReceivedBy are compared with it.
 */
const ME = 'Alex Rivera';

type LineInit = Partial<InitOf<typeof PoLine.form>>;
/**
 * The overrides are spread last, so a test states only what matters to it. Part p1 need not be in
 * the catalogue: a line that has a part id is moved without a lookup in app.parts.
 */
const line = (more: LineInit = {}) => new PoLine({ partId: 'p1', qty: 4, cost: 12.5, ...more });

/**
 * "ordered" is one of the two statuses canReceive accepts. The blanks around the supplier are
 * deliberate input: the expected places and the supplier of a new part hold the trimmed name.
 * Since the order is already in the list, savePo treats it as an existing one.
 */
function order(app: AppState, lines: PoLine[], more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}): PurchaseOrder {
  const po = new PurchaseOrder({ id: 'po1', number: 'PO-1001', createdAt: 1, supplier: ' Ferguson ', status: 'ordered', lines, sync: 'synced', ...more });
  app.purchaseOrders.push(po);
  return po;
}

/**
 * The updatedAt of 1 lets a test see that a request was left untouched.
 */
function request(app: AppState, id: string, more: Partial<ConstructorParameters<typeof PartRequest>[0]> = {}): PartRequest {
  const req = new PartRequest({ id, part: 'Capacitor', kind: 'order', qty: 1, customer: '', unitName: '', by: 'Dana', at: 1, updatedAt: 1, status: 'ordered', poId: 'po1', sync: 'synced', ...more });
  app.partReqs.push(req);
  return req;
}

const receiveMoves = (app: AppState) => app.moves.filter((m) => m.kind === 'receive');

describe('receivePoLines', () => {
  // Columns are the title, the line, the count given, the count moved and the resulting status. In
  // the first row 4 − 1 received − 1 cancelled leaves 2 open, so 5 is cut to 2 and nothing
  // remains. The bo field does not lower the open count, so all 4 go in. In the last row 2.7 is
  // truncated to 2, which leaves 2 open and the order partial.
  test.each<[string, LineInit, number, number, string]>([
    ['more than is open is cut to what is open', { qty: 4, rcv: 1, cx: 1 }, 5, 2, 'received'],
    ['backordered pieces stay open', { qty: 4, bo: 2 }, 4, 4, 'received'],
    ['part of what is open', { qty: 4, rcv: 1 }, 2, 2, 'partial'],
    ['a fraction counts its whole pieces', { qty: 4 }, 2.7, 2, 'partial'],
  ])('%s', (_name, init, given, moved, status) => {
    const { app } = stockApp();
    const l = line(init);
    const po = order(app, [l]);
    receivePoLines(app, po, new Map([[0, given]]));
    expect(receiveMoves(app).map((m) => m.qty)).toEqual([moved]);
    // The receipt adds to rcv on the line object itself, so the test can read it from l; rows that
    // omit rcv start at 0.
    expect([l.rcv, po.status]).toEqual([(init.rcv ?? 0) + moved, status]);
    expect(po.extra.has('receivedAt')).toBe(status === 'received');
  });

  test('each received line becomes a move from the supplier to the destination, and the order records who received', () => {
    const { app, clock, pushes } = stockApp();
    clock.now = T0 + 5;
    // The second line is not in the map below, which counts as 0 arrived. It gets no move, and its
    // open piece keeps the order partial, as do the 3 pieces left on the first.
    const po = order(app, [line({ reqId: 'r1' }), line({ partId: 'p2', qty: 1, cost: 3 })], { extra: new Map([['dest', 'truck:Dana']]) });
    receivePoLines(app, po, new Map([[0, 1]]));
    expect(receiveMoves(app).map((m) => [m.partId, m.qty, m.from, m.to, m.reason, m.poId, m.reqId, m.unitCost, m.by])).toEqual([
      ['p1', 1, 'supplier:Ferguson', 'truck:Dana', 'Received PO-1001', 'po1', 'r1', 12.5, ME],
    ]);
    expect([po.status, po.extra.get('lastReceivedAt'), po.extra.get('lastReceivedBy'), po.extra.has('receivedAt')]).toEqual([
      'partial',
      T0 + 5,
      ME,
      false,
    ]);
    // The move is written inside the loop over the lines and the order is saved after it, hence
    // this order. No request r1 exists here, so no request is pushed.
    expect(pushes.map((p) => p.kind)).toEqual(['moves', 'pos']);
  });

  test('an order bought for a job comes into the warehouse; a blank supplier sends from "supplier"', () => {
    const { app } = stockApp();
    // A destination starting with "job:" is replaced by the warehouse, and a supplier that trims
    // to nothing leaves the bare place name without a colon.
    const po = order(app, [line()], { supplier: '  ', extra: new Map([['dest', 'job:j1']]) });
    receivePoLines(app, po, new Map([[0, 4]]));
    expect(receiveMoves(app).map((m) => [m.from, m.to])).toEqual([['supplier', 'warehouse']]);
  });

  // The three requests cover the branches of completeRequest, which looks at the request's jobId
  // first and at its kind second.
  test('requests complete when their line is in: a job part waits in the warehouse, a stock request is done', () => {
    const { app } = stockApp();
    const po = order(app, [line({ reqId: 'job', jobId: 'j1', qty: 1 }), line({ reqId: 'stock', qty: 2 }), line({ reqId: 'ordered', jobId: 'j2', qty: 1 })], {
      extra: new Map([['dest', 'job:j1']]),
    });
    const job = request(app, 'job', { kind: 'job', jobId: 'j1', status: 'ordered' });
    const stock = request(app, 'stock');
    const forJob = request(app, 'ordered', { jobId: 'j2' });
    receivePoLines(
      app,
      po,
      new Map([
        [0, 1],
        [1, 2],
        [2, 1],
      ]),
    );
    expect([job.status, job.eta, toPlain(job.src)]).toEqual(['ready', 'In the warehouse', { readyAt: 'Warehouse', from: 'warehouse' }]);
    expect([stock.status, stock.eta]).toEqual(['done', '']);
    // This request has a job but is of kind "order", so it becomes ready with the same eta while
    // its src map stays empty; only kind "job" gets the two src entries.
    expect([forJob.status, forJob.eta, forJob.src.size]).toEqual(['ready', 'In the warehouse', 0]);
    expect(po.status).toBe('received');
  });

  test('a request stays as it is while its line is open, when its line was cancelled in full, or when it has no line', () => {
    const { app } = stockApp();
    // The second line has nothing open (2 − 0 − 2 = 0) but also nothing received, so it must not
    // complete its request. The third line belongs to no request and is received in full.
    const po = order(app, [line({ reqId: 'open', qty: 3 }), line({ reqId: 'cancelled', qty: 2, cx: 2 }), line({ partId: 'p3', qty: 1 })]);
    const open = request(app, 'open');
    const cancelled = request(app, 'cancelled', { kind: 'job', jobId: 'j1' });
    const missing = request(app, 'missing', { jobId: 'j1' });
    // Belongs to another order, so it is passed over before any line is looked up.
    const other = request(app, 'other', { poId: 'po2' });
    receivePoLines(
      app,
      po,
      new Map([
        [0, 1],
        [2, 1],
      ]),
    );
    expect([open, cancelled, missing, other].map((r) => [r.status, r.updatedAt])).toEqual([
      ['ordered', 1],
      ['ordered', 1],
      ['ordered', 1],
      ['ordered', 1],
    ]);
  });

  // With no part of that name, the first receipt makes one and saves it before handing its id to
  // the request, whose partId was still empty. The unrelated part p9 shows that the name decides
  // the match.
  test('a typed line makes one catalogue part at its cost, gives it to its request, and finds it again later', () => {
    const { app, pushes } = stockApp();
    app.parts.push(part('p9', { name: 'Contactor 40A' }));
    const typed = line({ partId: '', name: ' Hard start kit ', qty: 3, cost: 21, reqId: 'r1' });
    const po = order(app, [typed]);
    const req = request(app, 'r1');
    receivePoLines(app, po, new Map([[0, 1]]));
    const made = app.parts.find((p) => p.name === 'Hard start kit');
    expect(made && [made.id.startsWith('part-'), made.cost, made.supplier, made.updatedAt]).toEqual([true, 21, 'Ferguson', T0]);
    expect(req.partId).toBe(made?.id);
    // The line keeps its empty partId, so a later receipt has to find the part by name again.
    expect(typed.partId).toBe('');
    // Only the first two pushes are compared; those of the move and the order come after them.
    expect(pushes.slice(0, 2).map((p) => p.kind)).toEqual(['parts', 'partreqs']);

    // One of the 3 pieces is already in, so 5 is cut to 2, and the catalogue stays at two parts:
    // p9 and the one made before.
    receivePoLines(app, po, new Map([[0, 5]]));
    expect(app.parts.length).toBe(2);
    expect(receiveMoves(app).map((m) => [m.partId, m.qty])).toEqual([
      [made?.id, 1],
      [made?.id, 2],
    ]);
  });

  test('a typed line matches a catalogue part by its trimmed name in any letter case', () => {
    const { app } = stockApp();
    app.parts.push(part('p9', { name: ' Contactor 40A ' }));
    // Both names are trimmed and lower-cased before they are compared, so p9 is used and no second
    // part is made.
    const po = order(app, [line({ partId: '', name: 'contactor 40a', qty: 1 })]);
    receivePoLines(app, po, new Map([[0, 1]]));
    expect([app.parts.length, receiveMoves(app).map((m) => m.partId)]).toEqual([1, ['p9']]);
  });

  test('a typed line without a name counts as received without stock', () => {
    const { app } = stockApp();
    const blank = line({ partId: '', name: '  ', qty: 2 });
    const po = order(app, [blank]);
    receivePoLines(app, po, new Map([[0, 2]]));
    // Without a name there is no part to move, yet the pieces still count on the line; otherwise
    // the order could never be completed.
    expect([blank.rcv, po.status, app.moves.length, app.parts.length]).toEqual([2, 'received', 0, 0]);
  });

  // The first two rows pass the status check but yield no positive count, and position 5 is never
  // read because the loop runs over the order's lines. The other rows stop at canReceive, by
  // status or by grant.
  test.each<[string, string, string[] | null, Map<number, number>]>([
    ['nothing arrived', 'ordered', null, new Map([[0, 0]])],
    ['only negative counts and positions that are not lines', 'partial', null, new Map([[0, -2], [5, 3]])],
    ['a draft order', 'draft', null, new Map([[0, 1]])],
    ['a received order', 'received', null, new Map([[0, 1]])],
    ['a user without the receiving grant', 'ordered', ['purchasing'], new Map([[0, 1]])],
  ])('nothing changes: %s', (_name, status, grants, qtys) => {
    const { app, pushes } = stockApp(grants ? { account: { name: 'Sam', role: 'office', grants } } : {});
    // savePo would restamp updatedAt, so a remaining 7 shows that the order was not saved.
    const po = order(app, [line({ reqId: 'r1', qty: 1 })], { status, updatedAt: 7 });
    const req = request(app, 'r1');
    receivePoLines(app, po, qtys);
    expect([po.status, po.updatedAt, po.lines[0]?.rcv, req.status, app.moves.length, pushes.length]).toEqual([status, 7, 0, 'ordered', 0, 0]);
  });
});

describe('receiveSlip', () => {
  const items = [
    new SlipItem({ name: 'Capacitor', partNumber: 'CAP-45', qty: 2 }),
    new SlipItem({ name: 'Unknown', partNumber: '', qty: 9 }),
    new SlipItem({ name: 'Capacitor', partNumber: 'CAP-45', qty: 3 }),
    new SlipItem({ name: 'Filter', partNumber: 'F 16/25', qty: 0 }),
    new SlipItem({ name: 'Filter', partNumber: 'F 16/25', qty: 1 }),
  ];
  // Parallel to items by index. Part p1 sums 2 + 3 = 5, p2 sums 0 + 1 = 1, and the 9 unmatched
  // pieces go nowhere.
  const matched = ['p1', null, 'p1', 'p2', 'p2'];

  test('one move per matched part with the quantities summed, into the warehouse, with the slip label', () => {
    const { app } = stockApp();
    app.parts.push(part('p1', { sku: 'CAP 45/5' }), part('p2'));
    // "received" counts parts, not pieces or slip items. Each move id is the receive id plus the
    // part's SKU, with the blank and the slash turned into "_"; p2, given no SKU here, ends in its
    // part id.
    expect(receiveSlip(app, 'rcv-ferguson-8841', items, matched, 'Ferguson #8841')).toEqual({ received: 2, already: 0 });
    expect(app.moves.map((m) => [m.id, m.partId, m.qty, m.from, m.to, m.kind, m.reason, m.note])).toEqual([
      ['rcv-ferguson-8841.CAP_45_5', 'p1', 5, 'supplier', 'warehouse', 'receive', 'Received from supplier', 'Ferguson #8841'],
      ['rcv-ferguson-8841.p2', 'p2', 1, 'supplier', 'warehouse', 'receive', 'Received from supplier', 'Ferguson #8841'],
    ]);
  });

  test('the same slip received again with the same receive id writes nothing', () => {
    const { app, pushes } = stockApp();
    app.parts.push(part('p1'), part('p2'));
    receiveSlip(app, 'rcv-a', items, matched, '');
    const before = pushes.length;
    // The ids come out the same as before and are found among the moves, so both parts count as
    // already received and nothing is pushed.
    expect(receiveSlip(app, 'rcv-a', items, matched, '')).toEqual({ received: 0, already: 2 });
    expect([app.moves.length, pushes.length]).toEqual([2, before]);
    // Another receive id gives other move ids, so the same items count as a new receipt.
    expect(receiveSlip(app, 'rcv-a-2', items, matched, '')).toEqual({ received: 2, already: 0 });
  });

  test('two parts with equal SKUs are both received, and only once', () => {
    const { app } = stockApp();
    app.parts.push(part('p1', { sku: 'F-1' }), part('p2', { sku: 'F-1' }));
    const twins = [new SlipItem({ name: 'Filter', partNumber: '', qty: 2 }), new SlipItem({ name: 'Filter', partNumber: '', qty: 3 })];
    expect(receiveSlip(app, 'rcv-list-x', twins, ['p1', 'p2'], '')).toEqual({ received: 2, already: 0 });
    // The first part takes the SKU as its id ending and the second falls back to its part id. With
    // one shared id the second would be taken for already received and its 3 pieces lost.
    expect(app.moves.map((m) => [m.id, m.partId, m.qty])).toEqual([
      ['rcv-list-x.F-1', 'p1', 2],
      ['rcv-list-x.p2', 'p2', 3],
    ]);
    expect(receiveSlip(app, 'rcv-list-x', twins, ['p1', 'p2'], '')).toEqual({ received: 0, already: 2 });
  });
});
