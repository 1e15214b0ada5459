/*
 * Checks the restock calculations from both ends: what a truck or the warehouse is short of, what
 * trucks are owed for parts used on completed jobs, and what a job asks the office for. Stock is
 * never set as a figure; it follows from ledger moves between places, with holds, purchase orders
 * and open requests laid over it. The same state feeds the list and the action, so restockTrucks
 * is checked by listing again after it has moved stock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Reservation } from '../model/inventory_records';
import { PartUsed } from '../model/job_records';
import { PartRequest, restockLinesJson } from '../model/part_request';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { parseJson, stringifyJson } from '../lib/json';
import { lowButAsked, restockPlan, restockTrucks, sendRestockForJob, trucksToRestock } from './restock';
import { addJob, disposeStockApps, ledger, part, stockApp } from '../../test/stock_fixture';
import { stock } from './stock_ledger';

afterEach(disposeStockApps);

/**
 * Has to match the fixture's signed-in user: sendRestockForJob is expected to address this
 * person's truck and to put the name in its note.
 */
const ME = 'Alex Rivera';
const TRUCK = 'truck:' + ME;

/**
 * Flattens each line to a tuple, and the expected rows below follow this column order. The asked
 * count is left out and checked in its own test.
 */
const plan = (lines: ReturnType<typeof restockPlan>) =>
  lines.map((l) => [l.part.id, l.onHand, l.held, l.coming, l.min, l.refillTo, l.toAdd, l.warehouseAvailable]);

/**
 * The id is built from part, place and status but not from the job, so two holds that differ only
 * by job would share an id.
 */
const held = (partId: string, loc: string, qty: number, status = 'held', jobId = 'j1') =>
  new Reservation({ id: `h-${partId}-${loc}-${status}`, jobId, partId, loc, qty, status });

describe('restockPlan', () => {
  test('a truck part at −2 with minimum 3 and nothing held or coming refills to 6 by adding 8', () => {
    const { app } = stockApp();
    app.parts.push(part('a', { minTruck: 3 }), part('zero', { minTruck: 0 }));
    // Taking pieces out of a truck that never received them drives its stock below zero, to −2 and
    // −5. Part "zero" still stays off the list, because its minimum is 0.
    app.moves.push(ledger('a', 2, TRUCK, 'job:j1'), ledger('zero', 5, TRUCK, 'job:j1'));
    // Refilling to 6 from −2 takes 6 + 2 = 8.
    expect(plan(restockPlan(app, TRUCK))).toEqual([['a', -2, 0, 0, 3, 6, 8, 0]]);
  });

  test('a truck counts its holds and what is in its transit place; the warehouse spare counts holds of any job', () => {
    const { app } = stockApp();
    app.parts.push(part('a', { minTruck: 4 }), part('b', { minTruck: 2 }));
    // The piece in transit left the warehouse, so 6 − 1 = 5 remain there. Part "b" ends exactly at
    // its minimum, which is not short, and is missing from the result.
    app.moves.push(
      ledger('a', 4, 'supplier', TRUCK),
      ledger('a', 1, 'warehouse', 'transit:' + ME),
      ledger('a', 6, 'supplier', 'warehouse'),
      ledger('b', 1, 'warehouse', 'transit:' + ME),
      ledger('b', 1, 'supplier', TRUCK),
    );
    // The "used" reservation of 5 must not count as held; the truck's 2 effective pieces then need
    // 8 − 2 = 6 more.
    app.reservations.push(held('a', TRUCK, 3), held('a', 'warehouse', 2, 'held', 'j9'), held('a', TRUCK, 5, 'used'));
    // a: 4 − 3 held + 1 coming = 2 < 4, warehouse 5 − 2 held; b: 1 + 1 coming = 2, at its minimum
    expect(plan(restockPlan(app, TRUCK))).toEqual([['a', 4, 3, 1, 4, 8, 6, 3]]);
  });

  test('warehouse: ordered and partly received lines are coming, less received and cancelled; backorders do not count', () => {
    const { app } = stockApp();
    app.parts.push(part('a', { minWarehouse: 4 }), part('b', { minWarehouse: 4 }));
    app.moves.push(ledger('a', 1, 'supplier', 'warehouse'), ledger('b', 1, 'supplier', 'warehouse'));
    // Without a dest the extra map is empty, and the order counts as coming to the warehouse.
    const po = (id: string, status: string, lines: PoLine[], dest?: string) =>
      new PurchaseOrder({ id, number: id, createdAt: 1, status, lines, extra: dest ? new Map([['dest', dest]]) : new Map() });
    // Only o1 brings anything: 5 − 2 − 1 = 2 of part "a", with its backordered pieces still
    // included. For o2 the sum is 2 − 2 − 1 = −1 and must count as 0, or the total would drop to
    // 1. The others fall out as a draft, as bound for a truck, and as already received.
    app.purchaseOrders.push(
      po('o1', 'ordered', [new PoLine({ partId: 'a', qty: 5, cost: 1, rcv: 2, cx: 1, bo: 2 })]),
      // over-received: adds nothing and takes nothing away
      po('o2', 'partial', [new PoLine({ partId: 'a', qty: 2, cost: 1, rcv: 2, cx: 1 })]),
      po('o3', 'draft', [new PoLine({ partId: 'a', qty: 9, cost: 1 })]),
      po('o4', 'ordered', [new PoLine({ partId: 'a', qty: 9, cost: 1 })], 'truck:Dana'),
      po('o5', 'received', [new PoLine({ partId: 'b', qty: 9, cost: 1 })]),
    );
    // Part "a" needs 8 − (1 + 2) = 5 and part "b" 8 − 1 = 7. The last column is 0 for the
    // warehouse's own list, although one piece is on hand.
    expect(plan(restockPlan(app, 'warehouse'))).toEqual([
      ['a', 1, 0, 2, 4, 8, 5, 0],
      ['b', 1, 0, 0, 4, 8, 7, 0],
    ]);
  });

  // Leaving lines out gives an empty src map, the older form whose parts stand only in the text.
  // The partId is filled only for a stock order, so that row tests a request which does name the
  // part and still must not count.
  const restockReq = (id: string, over: { status?: string; dest?: string; kind?: string; lines?: [string, number][] } = {}) =>
    new PartRequest({
      id, part: 'Restock: …', kind: over.kind ?? 'restock', qty: 1, status: over.status ?? 'requested', dest: over.dest ?? TRUCK, by: ME, customer: '', unitName: '', at: 1, updatedAt: 1,
      partId: over.kind === 'order' ? 'a' : '',
      src: over.lines === undefined ? new Map() : new Map([['lines', restockLinesJson(over.lines.map(([partId, qty]) => ({ partId, part: `Part ${partId}`, qty })))]]),
    });

  // part "a": minimum 3 on the truck, none on hand, so 6 to add before any request
  test.each([
    ['an open restock naming 2', [restockReq('r1', { lines: [['a', 2]] })], [['a', 2, 4]], 0],
    ['two open restocks of 1 each, one still requested and one ready in the warehouse', [restockReq('r1', { lines: [['a', 1]] }), restockReq('r2', { status: 'ready', lines: [['a', 1], ['b', 4]] })], [['a', 2, 4]], 0],
    ['a restock naming all 6 takes the line off', [restockReq('r1', { lines: [['a', 6]] })], [], 1],
    ['one naming 3 brings it to its minimum', [restockReq('r1', { lines: [['a', 3]] })], [], 1],
    ['one on its way ("sent") counts in transit, not twice', [restockReq('r1', { status: 'sent', lines: [['a', 2]] })], [['a', 0, 6]], 0],
    ['a done or cancelled one', [restockReq('r1', { status: 'done', lines: [['a', 2]] }), restockReq('r2', { status: 'cancelled', lines: [['a', 2]] })], [['a', 0, 6]], 0],
    ['one for another truck', [restockReq('r1', { dest: 'truck:Dana', lines: [['a', 2]] })], [['a', 0, 6]], 0],
    ['a stock order of the part', [restockReq('r1', { kind: 'order' })], [['a', 0, 6]], 0],
    ['one of the older form, its parts only in text', [restockReq('r1')], [['a', 0, 6]], 0],
  ])('open restock requests for the truck: %s', (_, requests, want, hidden) => {
    const { app } = stockApp();
    app.parts.push(part('a', { minTruck: 3 }));
    app.partReqs = requests;
    // Asked pieces come off the amount to add: 6 − 2 = 4, whether they stand in one request or
    // two. Once they reach the minimum of 3 the line disappears, even though it is still below 6.
    expect(restockPlan(app, TRUCK).map((l) => [l.part.id, l.asked, l.toAdd])).toEqual(want);
    // Counts the lines that are off the list only because of open requests, so it is 1 just where
    // the list above is empty.
    expect(lowButAsked(app, TRUCK)).toBe(hidden);
  });

  test.each(['job:j1', 'transit:Dana', 'supplier'])('%s has no restock list', (place) => {
    const { app } = stockApp();
    // Both minimums are set, so the empty result comes from the kind of place and not from a
    // missing minimum.
    app.parts.push(part('a', { minTruck: 3, minWarehouse: 3 }));
    expect(restockPlan(app, place)).toEqual([]);
  });
});

describe('trucks from the warehouse', () => {
  /** Three trucks each used part "a" on a completed job; the warehouse holds `spare` free of holds. */
  function threeTrucks(spare: number, used: [string, number][] = [['Ana', 2], ['Bo', 2], ['Cy', 1]]) {
    const s = stockApp();
    const { app } = s;
    app.parts.push(part('a'));
    // One piece more than the spare goes in, because the hold on the next line takes one away.
    app.moves.push(ledger('a', spare + 1, 'supplier', 'warehouse'));
    app.reservations.push(held('a', 'warehouse', 1, 'held', 'j9'));
    // Each truck gets its own completed job, and the use is a move from truck to job. Part "a" is
    // given no minimum here, so what the trucks are owed follows from these moves. The move id
    // returns in the reason text, as in "for use-0".
    used.forEach(([name, qty], k) => {
      const job = addJob(app, `j${k}`, { team: [name] });
      job.status = 'complete';
      app.moves.push(ledger('a', qty, `truck:${name}`, `job:${job.id}`, { id: `use-${k}`, jobId: job.id }));
    });
    return s;
  }

  test('the warehouse’s spare is shared out truck by truck; an uncovered line takes nothing', () => {
    const { app } = threeTrucks(3);
    const got = trucksToRestock(app).map((t) => [t.truck, t.lines.map((l) => [l.part.id, l.qty, l.why, l.covered])]);
    // The first truck takes 2 of the 3 spare pieces. The second needs 2, finds 1 and takes none of
    // it, so that piece still covers the third.
    expect(got).toEqual([
      ['truck:Ana', [['a', 2, 'for use-0', true]]],
      ['truck:Bo', [['a', 2, 'for use-1', false]]],
      ['truck:Cy', [['a', 1, 'for use-2', true]]],
    ]);
    // With the first truck skipped its 2 pieces are free again, and 3 covers both remaining
    // trucks, 2 + 1.
    expect(trucksToRestock(app, { skip: new Set(['truck:Ana']) }).map((t) => [t.truck, t.lines.map((l) => l.covered)])).toEqual([
      ['truck:Bo', [true]],
      ['truck:Cy', [true]],
    ]);
  });

  test('restocking moves the covered lines once per batch id, and a later batch lists only what is still missing', () => {
    const { app, pushes } = threeTrucks(3);
    // "moved" counts pieces, 2 + 1 = 3, while only two moves are written; the uncovered truck is
    // not filled in part.
    expect(restockTrucks(app, 'rst-1')).toEqual({ moved: 3, trucks: 2 });
    const moves = app.moves.filter((m) => m.reason === 'Truck restock');
    // A move id joins the batch id, the truck's name and a 0-based number, so repeating a batch
    // leads to the same ids.
    expect(moves.map((m) => [m.id, m.from, m.to, m.qty, m.kind, m.note])).toEqual([
      ['rst-1.Ana.0', 'warehouse', 'truck:Ana', 2, 'transfer', 'for use-0'],
      ['rst-1.Cy.0', 'warehouse', 'truck:Cy', 1, 'transfer', 'for use-2'],
    ]);
    expect(pushes.map((p) => p.id)).toEqual(['rst-1.Ana.0', 'rst-1.Cy.0']);
    expect(restockTrucks(app, 'rst-1')).toEqual({ moved: 0, trucks: 0 });
    expect(trucksToRestock(app).map((t) => [t.truck, t.lines.map((l) => [l.why, l.covered])])).toEqual([['truck:Bo', [['for use-1', false]]]]);
    // Of the 4 pieces put in, 3 have left; the last one is held for another job and must stay.
    expect(stock(app, 'a', 'warehouse')).toBe(1);
  });

  test('a skipped truck gets nothing, and a name with an accent and a blank gives one "_" in the move ids', () => {
    // Five spare pieces would cover both trucks, so only the skip set can keep the second one out.
    const { app } = threeTrucks(5, [['José Luis', 1], ['Bo', 1]]);
    expect(restockTrucks(app, 'rst-2', new Set(['truck:Bo']))).toEqual({ moved: 1, trucks: 1 });
    // The accented letter and the blank after it form one run, which becomes a single "_".
    expect(app.moves.filter((m) => m.reason === 'Truck restock').map((m) => m.id)).toEqual(['rst-2.Jos_Luis.0']);
  });
});

describe('sendRestockForJob', () => {
  test('asks the office once for the catalogue parts the job used', () => {
    const { app } = stockApp();
    const job = addJob(app, 'j1', { number: '10428' });
    // Only the first and last parts qualify: the second has no catalogue id and the third a
    // quantity of 0.
    job.parts.push(
      new PartUsed({ name: 'Run capacitor', qty: 2, partId: 'cap' }),
      new PartUsed({ name: 'Tape', qty: 1 }),
      new PartUsed({ name: 'Contactor', qty: 0, partId: 'con' }),
      new PartUsed({ name: 'Fuse', qty: 1, partId: 'fuse' }),
    );
    const req = sendRestockForJob(app, job);
    // The request's own qty is 1 because it stands for the whole restock; the pieces per part are
    // in its text and its lines.
    expect(req && [req.part, req.qty, req.note, req.urgency, req.kind, req.status, req.dest, req.jobId]).toEqual([
      'Restock: 2× Run capacitor, 1× Fuse',
      1,
      `Used on job #10428 · ${ME}’s truck`,
      'this week',
      'restock',
      'requested',
      TRUCK,
      'j1',
    ]);
    expect(job.notes.map((n) => n.text)).toEqual(['Asked dispatch for 1 × Restock: 2× Run capacitor, 1× Fuse (needed this week)']);
    // the parts stand in the request's lines too, and come back from its stored form
    const lines = [{ partId: 'cap', part: 'Run capacitor', qty: 2 }, { partId: 'fuse', part: 'Fuse', qty: 1 }];
    expect(req?.restockLines).toEqual(lines);
    // Goes through JSON text and back, as a stored request would, so the lines must survive
    // without the original object.
    expect(req && PartRequest.fromJson(parseJson(stringifyJson(req.toJson()))).restockLines).toEqual(lines);
    // The request from the first call is still there, so asking again for the same job returns
    // null and adds no second one.
    expect(sendRestockForJob(app, job)).toBeNull();
    expect(app.partReqs).toHaveLength(1);
  });

  test('a job without catalogue parts used, or only quantities of 0, asks nothing', () => {
    const { app } = stockApp();
    const job = addJob(app, 'j1');
    // One part fails for want of a catalogue id and the other for its zero quantity, so no line is
    // left to ask for.
    job.parts.push(new PartUsed({ name: 'Tape', qty: 2 }), new PartUsed({ name: 'Cap', qty: 0, partId: 'cap' }));
    expect([sendRestockForJob(app, job), app.partReqs.length]).toEqual([null, 0]);
  });
});
