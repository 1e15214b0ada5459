/*
 * Follows a part request from the office's decision, through ordering or loading from the
 * warehouse, to its arrival on a truck. Stock is held as a list of moves between places named by
 * strings: 'warehouse', or 'transit:' and 'truck:' followed by a person's name. The tests put an
 * opening move in app.moves and read the moves added after it. A load for another person's truck
 * stops in transit with the request 'sent'; confirmTransfer then brings in what is in transit and
 * settles the requests waiting for it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PurchaseOrder } from '../model/purchase_order';
import { jobPart, whats } from '../../test/job_part_fixture';
import {
  approvePartRequest,
  confirmTransfer,
  loadJobPartFromWarehouse,
  orderJobPart,
  partForRequest,
  rejectPartRequest,
  setPartRequestStatus,
  truckForRequest,
  warehouseBlocker,
} from './part_decisions';
import { addJob, disposeStockApps, ledger, part, stockApp, T0 } from '../../test/stock_fixture';
import { stock } from './stock_ledger';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';
const MY_TRUCK = 'truck:' + ME;

describe('office decisions', () => {
  // The owner decides with no grant listed, while an office user needs purchaseApproval. The
  // manager and technician rows list no grants and are turned down.
  test.each([
    ['an office user with the purchase grant', { name: 'Pat', role: 'office', grants: ['purchaseApproval'] }, true],
    ['the owner', { name: 'Pat', role: 'owner' }, true],
    ['an office user without the grant', { name: 'Pat', role: 'office', grants: [] }, false],
    ['a manager, who is not an office user', { name: 'Pat', role: 'manager' }, false],
    ['a technician', { name: 'Pat', role: 'tech' }, false],
  ])('%s decides: %s', (_who, account, decides) => {
    const { app, pushes } = stockApp({ account });
    const a = jobPart(app, null, 'r1', { kind: 'order', status: 'requested' });
    const b = jobPart(app, null, 'r2', { kind: 'order', status: 'requested' });
    approvePartRequest(app, a);
    rejectPartRequest(app, b, '  too dear ');
    if (decides) {
      // A rejection also writes the person who decided into approvedBy, so that field alone does
      // not mean the request was approved; the status does. The reason is stored trimmed.
      expect([a.status, a.approvedBy, b.status, b.rejectReason, b.approvedBy]).toEqual(['approved', 'Pat', 'rejected', 'too dear', 'Pat']);
      expect(pushes.map((p) => p.id)).toEqual(['r1', 'r2']);
      expect([whats(a), whats(b)]).toEqual([[], []]);
    } else {
      // Without the right to decide, both calls leave the request as it was and push nothing; they
      // do not throw.
      expect([a.status, b.status, pushes.length]).toEqual(['requested', 'requested', 0]);
    }
  });

  test('setPartRequestStatus: "ordered" also records who ordered, and the supplier and ETA when given', () => {
    const { app } = stockApp();
    const r = jobPart(app, null, 'r1', { kind: 'order', status: 'approved', supplier: 'Ferguson', eta: 'Fri' });
    // An empty supplier does not wipe the stored one, so Ferguson stays, while the given ETA
    // replaces Fri.
    setPartRequestStatus(app, r, 'ordered', { supplier: '', eta: 'Mon' });
    expect([r.status, r.orderedBy, r.supplier, r.eta]).toEqual(['ordered', ME, 'Ferguson', 'Mon']);
    // The supplier is taken only along with 'ordered': here 'Other' is ignored although the status
    // changes.
    setPartRequestStatus(app, r, 'ready', { supplier: 'Other' });
    expect([r.status, r.supplier]).toEqual(['ready', 'Ferguson']);
  });
});

test('partForRequest finds a part by id, else by name ignoring case and outer spaces', () => {
  const { app } = stockApp();
  app.parts.push(part('p1', { name: 'Run Capacitor 45/5' }), part('p2', { name: 'Contactor' }));
  expect(partForRequest(app, jobPart(app, null, 'a', { part: '  run capacitor 45/5 ' }))?.id).toBe('p1');
  // The name would match p2, but a part id that finds nothing ends the search instead of falling
  // back to the name.
  expect(partForRequest(app, jobPart(app, null, 'b', { part: 'Contactor', partId: 'p9' }))).toBeNull();
});

test('orderJobPart ties the part id, puts the request on an order and logs it; the status stays', () => {
  const { app } = stockApp();
  app.parts.push(part('p1', { name: 'Contactor', cost: 12 }));
  const job = addJob(app, 'j1');
  // The request has only a name, in another letter case, so the match by name must supply both the
  // part id and the cost of 12 on the order line.
  const r = jobPart(app, job, 'r1', { part: 'contactor', status: 'quoted' });
  const po = orderJobPart(app, r);
  expect([r.partId, r.poId, r.status]).toEqual(['p1', po.id, 'quoted']);
  expect(whats(r)).toEqual(['Put on ' + po.number]);
  expect(po.lines.map((l) => [l.partId, l.reqId, l.cost])).toEqual([['p1', 'r1', 12]]);
});

describe('truckForRequest', () => {
  // The rows run in order of precedence. In the first, the request's own dest beats the assignee
  // Sam; in the second, Sam beats Lee, who leads as the first name in the team. The job id 'gone'
  // matches no job, which leaves the requester, and with a blank requester the signed-in user.
  test.each([
    ['a stock request goes to its own truck', { kind: 'order', dest: 'truck:Dana', src: { assignee: 'Sam' } }, 'truck:Dana'],
    ['the assignee, whatever the team', { src: { assignee: 'Sam' } }, 'truck:Sam'],
    ['the job lead', {}, 'truck:Lee'],
    ['a request without a job on the phone: its requester', { jobId: 'gone', by: 'Kim' }, 'truck:Kim'],
    ['no requester: the user', { jobId: 'gone', by: '' }, MY_TRUCK],
  ])('%s', (_name, more, want) => {
    const { app } = stockApp();
    const job = addJob(app, 'j1', { team: ['Lee', 'Sam'] });
    expect(truckForRequest(app, jobPart(app, job, 'r1', more))).toBe(want);
  });
});

describe('warehouseBlocker', () => {
  // One piece of p1 is in the warehouse, so a quantity of 2 is blocked and 1 passes with null. The
  // two order rows have statuses that do not block by themselves; it is the poId that does, with
  // the order's number in the message when po1 is found and a general text for po9.
  test.each([
    ['a job part in "sent"', { status: 'sent' }, 'Already being handled'],
    ['a stock request in "ordered"', { kind: 'order', status: 'ordered' }, 'Already being handled'],
    ['a stock request on an order that is here', { kind: 'order', status: 'approved', poId: 'po1' }, 'Already on PO-1001'],
    ['a stock request on an order that is not here', { kind: 'order', status: 'requested', poId: 'po9' }, 'Already on an order'],
    ['a part not in the catalogue', { part: 'Mystery', status: 'quote' }, 'Not in your parts list'],
    ['more than the warehouse holds', { partId: 'p1', qty: 2, status: 'ready' }, 'Warehouse has 1'],
    ['what the warehouse can fill, holds aside', { partId: 'p1', qty: 1, status: 'draft' }, null],
  ])('%s', (_name, more, want) => {
    const { app } = stockApp();
    app.parts.push(part('p1', { name: 'Run capacitor' }));
    app.moves.push(ledger('p1', 1, 'supplier', 'warehouse'));
    app.purchaseOrders.push(new PurchaseOrder({ id: 'po1', number: 'PO-1001', createdAt: T0 }));
    expect(warehouseBlocker(app, jobPart(app, addJob(app, 'j1'), 'r1', more))).toBe(want);
  });
});

describe('loadJobPartFromWarehouse', () => {
  // The first name in team decides whose truck the load is for. The request carries no part id and
  // a name with stray spaces and other letter case, so loading also has to find the part.
  function loaded(team: string[]) {
    const s = stockApp();
    s.app.parts.push(part('p1', { name: 'Run Capacitor' }));
    s.app.moves.push(ledger('p1', 5, 'supplier', 'warehouse'));
    const job = addJob(s.app, 'j1', { number: '1042', team });
    const req = jobPart(s.app, job, 'jp-1', { part: ' run capacitor ', qty: 2, status: 'quoted' });
    return { ...s, job, req };
  }

  test('for my own truck: both legs with fixed ids, from set to my truck, status "ontruck"', () => {
    const { app, req } = loaded([ME]);
    expect(loadJobPartFromWarehouse(app, req)).toBe(true);
    // Index 0 is the opening supplier move, so slice(1) leaves what the load added. The move ids
    // are built from the request's id, so the same request gives the same ids, and the shared
    // transferId ties the two legs together.
    expect(app.moves.slice(1).map((m) => [m.id, m.from, m.to, m.kind, m.reason, m.transferId, m.reqId, m.jobId])).toEqual([
      ['jp-1.tr-out', 'warehouse', 'transit:' + ME, 'transfer', `Sent to ${ME}’s truck for job #1042`, 'jp-1.tr', 'jp-1', 'j1'],
      ['jp-1.tr-in', 'transit:' + ME, MY_TRUCK, 'transferIn', `Received on ${ME}’s truck for job #1042`, 'jp-1.tr', 'jp-1', 'j1'],
    ]);
    expect([req.status, req.partId, req.src.get('from'), req.src.get('truck'), req.src.get('transferId'), req.src.get('loadedBy')]).toEqual([
      'ontruck',
      'p1',
      MY_TRUCK,
      MY_TRUCK,
      'jp-1.tr',
      ME,
    ]);
    expect(whats(req)).toEqual([`Loaded from the warehouse for ${ME}’s truck (2 × Run Capacitor)`]);
    // The out leg takes 2 from the warehouse into transit and the in leg takes the same 2 out
    // again, so they end up on the truck alone.
    expect(stock(app, 'p1', MY_TRUCK)).toBe(2);
  });

  test('for another truck: only the leg into transit, status "sent", no src from', () => {
    const { app, req } = loaded(['Dana']);
    expect(loadJobPartFromWarehouse(app, req)).toBe(true);
    expect(app.moves.slice(1).map((m) => m.id)).toEqual(['jp-1.tr-out']);
    // The 2 pieces stay in transit to Dana, and src has the target truck but no 'from', because
    // nothing has arrived there yet.
    expect([req.status, req.src.has('from'), req.src.get('truck'), stock(app, 'p1', 'transit:Dana')]).toEqual(['sent', false, 'truck:Dana', 2]);
  });

  test('a stock request for my truck is "done" through the general transfer', () => {
    const { app } = loaded([ME]);
    const r = jobPart(app, null, 'preq-1', { kind: 'order', status: 'approved', partId: 'p1', qty: 1, dest: MY_TRUCK });
    expect(loadJobPartFromWarehouse(app, r)).toBe(true);
    // Both legs are made at once for the user's own truck, as for a job part, but a stock request
    // ends as 'done' and not 'ontruck'.
    expect([r.status, stock(app, 'p1', MY_TRUCK), app.moves.slice(1).map((m) => m.kind)]).toEqual(['done', 1, ['transfer', 'transferIn']]);
  });

  test('a blocked request changes nothing', () => {
    const { app, req, pushes } = loaded([ME]);
    // The warehouse holds 5, so 9 is refused; the one move counted below is the opening one.
    req.qty = 9;
    expect(loadJobPartFromWarehouse(app, req)).toBe(false);
    expect([app.moves.length, req.status, pushes.length]).toEqual([1, 'quoted', 0]);
  });
});

describe('confirmTransfer', () => {
  // Puts the given quantity in transit to the user's truck as a single move tagged 'tr-7', with
  // job parts already 'sent' to that truck.
  function inTransit(reqs: { id: string; qty: number }[], transit: number) {
    const s = stockApp();
    s.app.moves.push(ledger('p1', transit, 'warehouse', 'transit:' + ME, { at: T0 - 5 }));
    s.app.moves[0]!.transferId = 'tr-7';
    const job = addJob(s.app, 'j1');
    const made = reqs.map((r) => jobPart(s.app, job, r.id, { partId: 'p1', qty: r.qty, status: 'sent', src: { truck: MY_TRUCK } }));
    return { ...s, reqs: made };
  }

  test('moves at most what is in transit, with the latest transfer id; nothing when none is', () => {
    const { app } = inTransit([], 3);
    // Asked for 5 with 3 in transit, it moves 3; the arrival takes over 'tr-7' from the move that
    // sent them.
    confirmTransfer(app, 'p1', 5);
    const arrived = app.moves[1];
    expect([arrived?.qty, arrived?.kind, arrived?.transferId, arrived?.reason]).toEqual([3, 'transferIn', 'tr-7', `Received on ${ME}’s truck`]);
    // Nothing is left in transit now, so no move is written, not even one of 0.
    confirmTransfer(app, 'p1', 1);
    expect(app.moves).toHaveLength(2);
  });

  test('requests arrive only once nothing of the part is left in transit', () => {
    const { app, reqs } = inTransit(
      [
        { id: 'a', qty: 2 },
        { id: 'b', qty: 2 },
      ],
      4,
    );
    // These two differ only in dest: the blank one is settled by an arrival on the user's truck,
    // the one for Dana's truck must stay 'ready'.
    const stockReq = jobPart(app, null, 'c', { kind: 'order', partId: 'p1', status: 'ready', dest: '' });
    const elsewhere = jobPart(app, null, 'd', { kind: 'order', partId: 'p1', status: 'ready', dest: 'truck:Dana' });
    // Two of four arrive, enough for one of the requests, yet both stay 'sent': the pieces are not
    // shared out between requests while some are still on the way.
    confirmTransfer(app, 'p1', 2);
    expect(reqs.map((r) => r.status)).toEqual(['sent', 'sent']);
    // The second 2 empty the transit place, and only then do both job parts change together.
    confirmTransfer(app, 'p1', 2);
    expect([...reqs.map((r) => r.status), stockReq.status, elsewhere.status]).toEqual(['ontruck', 'ontruck', 'done', 'ready']);
    expect(whats(reqs[0]!)).toEqual([`Arrived on ${ME}’s truck`]);
  });
});
