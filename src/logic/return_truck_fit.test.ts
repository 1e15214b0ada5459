/*
 * Checks the truck verdict for return visits, from single steps up to the sorted list. Small
 * builders make synced records for one job and one part, and fitOf loads them into a fresh app and
 * returns the note and the ready flag. The cases follow the order in which _fit decides: approval
 * and connection first, then coverage on the truck, then the reason a part is missing. Later tests
 * call the list builder, the transit sum and the in-hand lookup directly.
 */
import { describe, expect, test } from 'vitest';
import type { AppState } from '../core/app_state';
import { CountLine, Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import type { Job } from '../model/job';
import { ApprovalTime } from '../model/approval_time';
import { Approval, EstimateOption, PartUsed } from '../model/job_records';
import { PriceDoc } from '../model/price_book';
import { jsonObject, parseJson, type JsonMap } from '../lib/json';
import { PartRequest } from '../model/part_request';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { _fit, _inHandAt, _inTransit, returnsForTruck } from './return_truck_fit';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';

// the demo user's truck
const TRUCK = 'truck:Alex Rivera';
/**
 * Must equal what transitOf gives for TRUCK, since _inTransit compares move ends with that key;
 * with another string these transfers would count as 0.
 */
const TRANSIT = 'transit:Alex Rivera';
/**
 * Shared by the builders so that ids stay unique across the file; no expectation depends on a
 * number it gives.
 */
let seq = 0;

const cap = () => new Part({ id: 'p1', name: 'Capacitor' });
const motor = () => new Part({ id: 'p2', name: 'Fan motor' });
/**
 * The overrides are spread last, so they win. The default sync of "synced" keeps the ledger check
 * quiet unless a test asks for an unsent move.
 */
const move = (qty: number, from: string, to: string, more: Partial<ConstructorParameters<typeof StockMove>[0]> = {}) =>
  new StockMove({ id: `m${++seq}`, partId: 'p1', qty, from, to, at: 1, sync: 'synced', ...more });
const hold = (qty: number, loc: string, more: Partial<ConstructorParameters<typeof Reservation>[0]> = {}) =>
  new Reservation({ id: `h${++seq}`, jobId: 'j1', partId: 'p1', qty, loc, sync: 'synced', ...more });
/**
 * The defaults describe an open need of 2 that waits on no approval and is nowhere in hand, so a
 * case has to set only the field it is about.
 */
const req = (more: Partial<ConstructorParameters<typeof PartRequest>[0]> = {}) =>
  new PartRequest({
    id: `r${++seq}`,
    part: 'Capacitor',
    partId: 'p1',
    kind: 'job',
    qty: 2,
    customer: '',
    unitName: '',
    by: 'Alex Rivera',
    at: 1,
    updatedAt: 1,
    jobId: 'j1',
    status: 'approved',
    sync: 'synced',
    ...more,
  });
/**
 * The cast is unchecked, so the text must hold a JSON object.
 */
const src = (text: string) => parseJson(text) as JsonMap;

interface Lists {
  moves?: StockMove[];
  holds?: Reservation[];
  reqs?: PartRequest[];
  pos?: PurchaseOrder[];
  counts?: StockCount[];
  /**
   * Adds an account, which takes the app out of demo mode and so turns on the sync and connection
   * checks.
   */
  signedIn?: boolean;
}

/**
 * Lists left out become empty, so a verdict rests only on what the case names. The app is returned
 * so that a test can change its state and judge the same job again.
 */
function fitOf(job: Job, lists: Lists = {}): { note: string; ready: boolean; app: AppState } {
  const { app } = visitApp([job], lists.signedIn ? { account: { role: 'office' } } : {});
  app.parts = [cap(), motor()];
  app.moves = lists.moves ?? [];
  app.reservations = lists.holds ?? [];
  app.partReqs = lists.reqs ?? [];
  app.purchaseOrders = lists.pos ?? [];
  app.stockCounts = lists.counts ?? [];
  const { note, ready } = _fit(app, job, TRUCK);
  return { note, ready, app };
}

const job = (more: Parameters<typeof visitJob>[1] = {}) => visitJob('j1', more);

// Several rows set two conditions at once to pin the order: 150 minutes exceeds the limit of 120
// and wins over the decline, and the decline wins over the pending link. The row with 120 minutes
// sits on the limit, passes it and reaches the return reason. Option 3 of a list of one is
// undefined, which gives the review note.
describe('the verdict’s first checks', () => {
  test.each([
    ['a booked return longer than two hours', { extra: extraOf('{"followUp":{"min":150},"pro":{"declined":true}}') }, 'Needs more time'],
    ['a customer who declined, while a link is pending', { extra: extraOf('{"pro":{"declined":true},"approvalLink":{"to":"Pat"}}') }, 'Not approved'],
    ['options not approved where approval is required', { options: [new EstimateOption({ price: 100 })] }, 'Waiting on approval'],
    ['an unanswered approval link', { extra: extraOf('{"approvalLink":{"to":"Pat","at":1}}') }, 'Waiting on approval'],
    ['an approval of an option that is not there', { options: [new EstimateOption()], approval: new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 3 }) }, 'Needs review'],
    ['no part need: the return reason', { extra: extraOf('{"followUp":{"reason":"Needs a part: coil","min":120}}') }, 'Needs a part: coil'],
    ['no part need and no reason', {}, 'Return needed'],
  ])('%s', (_what, more, want) => {
    expect(fitOf(job(more))).toMatchObject({ note: want, ready: false });
  });

  test.each([
    ['a request the estimate of which was declined', req({ src: src('{"est":"declined"}') }), 'Not approved'],
    ['a request still asked for', req({ status: 'requested' }), 'Waiting on approval'],
    ['a request whose estimate was sent', req({ src: src('{"est":"sent"}') }), 'Waiting on approval'],
    ['a request needing approval', req({ extra: src('{"approval":{"state":"needed"}}') }), 'Waiting on approval'],
  ])('%s', (_what, r, want) => {
    expect(fitOf(job(), { reqs: [r] }).note).toBe(want);
  });

  // gatherNeeds returns a text as soon as it meets an open line of a pending order, so the 2 held
  // and 2 in stock are never weighed.
  test('a pending order line for the job waits on approval even with everything on the truck', () => {
    const po = new PurchaseOrder({ id: 'po1', number: 'PO-1', status: 'pending', createdAt: 1, lines: [new PoLine({ partId: 'p1', qty: 2, cost: 1, jobId: 'j1' })] });
    expect(fitOf(job(), { holds: [hold(2, TRUCK)], moves: [move(2, 'warehouse', TRUCK)], pos: [po] }).note).toBe('Waiting on approval');
  });

  test('offline outside the demo nothing is confirmed; in the demo the same job is judged on its parts', () => {
    const j = job();
    const out = fitOf(j, { signedIn: true });
    expect(out.note).toBe('Return needed');
    out.app.setOnline(false);
    expect(_fit(out.app, j, TRUCK).note).toBe('Availability not confirmed');
    out.app.serverReachable = true;
    // Without an account the connection check is skipped, so the job gets as far as having no part
    // needs and no reason.
    out.app.account = null;
    expect(_fit(out.app, j, TRUCK).note).toBe('Return needed');
  });
});

describe('parts on the truck', () => {
  // Needed is 2, the largest of the four sources. Arrived is 2 held less 0 in transit, and free is
  // 2 in stock less 0 reserved for others, so the smaller of them covers the need.
  test('one need of 2, held on the truck with 2 in stock and nothing in transit, is reserved and ready', () => {
    expect(fitOf(job(), { holds: [hold(2, TRUCK)], moves: [move(2, 'warehouse', TRUCK)] })).toMatchObject({
      note: 'Reserved · On the truck · Capacitor',
      ready: true,
    });
  });

  // Bought parts are outside the ledger, so the 2 count as in hand with no stock move. Nothing is
  // held, so arrived is 0 and the word "Reserved" is dropped.
  test('parts bought at a store and kept on this truck are on the truck, not reserved', () => {
    const bought = req({ status: 'picked', src: src(`{"bought":true,"keptAt":"${TRUCK}"}`) });
    expect(fitOf(job(), { reqs: [bought] })).toMatchObject({ note: 'On the truck · Capacitor', ready: true });
  });

  // The need is sold less used. With 2 sold it is 1, which the hold of 1 covers. With 3 sold it is
  // 2, and taking the largest source keeps the smaller hold from hiding the shortage.
  test.each([
    ['2 sold, 1 used, 1 held on the truck', 2, 'Reserved · On the truck · Capacitor', true],
    ['3 sold, 1 used, 1 held on the truck', 3, 'Waiting on parts · Capacitor', false],
  ])('the approved option’s parts not used yet: %s', (_what, sold, note, ready) => {
    const j = job({
      options: [new EstimateOption({ itemIds: 'cap-job' })],
      approval: new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 }),
      parts: [new PartUsed({ name: 'Capacitor', partId: 'p1', qty: 1 })],
    });
    const { app } = visitApp([j]);
    app.parts = [cap()];
    app.prices = [new PriceDoc({ id: 'cap-job', name: 'Capacitor job', cat: 'Repair', note: '', price: 150, hours: 1, updatedAt: 1, parts: new Map([['p1', sold]]) })];
    app.moves = [move(1, 'warehouse', TRUCK)];
    app.reservations = [hold(1, TRUCK)];
    expect(_fit(app, j, TRUCK)).toMatchObject({ note, ready });
  });

  // The 2 in transit are taken off the 2 held, leaving 0 arrived; otherwise the hold alone would
  // read as parts already on board.
  test('held on the truck while its transfer is still on the way is not covered', () => {
    const out = move(2, 'warehouse', TRANSIT, { jobId: 'j1', transferId: 't1' });
    expect(fitOf(job(), { holds: [hold(2, TRUCK)], moves: [out] }).note).toBe('On the way to the truck');
  });

  // Each row reaches a different exit of blockerOf, which looks at transit first, then known
  // places, then pickup, and last falls back to waiting. The supplier row names its vendor, while
  // the row without a place relies on the default kind "job" to get "Warehouse".
  test.each([
    ['a hold in the warehouse with stock there', { holds: [hold(2, 'warehouse')], moves: [move(5, 'supplier', 'warehouse')] }, 'Pickup needed · Warehouse'],
    ['a part bought and kept at the shop', { reqs: [req({ status: 'picked', src: src('{"bought":true,"keptAt":"shop"}') })] }, 'Pickup at the shop'],
    ['a part on another truck', { reqs: [req({ status: 'picked', src: src('{"from":"truck:Sam"}') })] }, 'Pickup needed · Sam’s truck'],
    ['a part ready at a supplier counter', { reqs: [req({ status: 'ready', src: src('{"vendor":"Ferguson"}') })] }, 'Pickup needed · Ferguson'],
    ['a job part ready without a place', { reqs: [req({ status: 'ready' })] }, 'Pickup needed · Warehouse'],
    ['a part on the way from the warehouse', { reqs: [req({ status: 'sent' })] }, 'On the way to the truck'],
    ['a picked part in hand nowhere', { reqs: [req({ status: 'picked' })] }, 'Availability not confirmed'],
    ['a part not yet ordered', { reqs: [req({ status: 'approved' })] }, 'Waiting on parts · Capacitor'],
  ])('%s', (_what, lists, want) => {
    expect(fitOf(job(), lists)).toMatchObject({ note: want, ready: false });
  });

  // A covered need lets the loop go on, and the first uncovered one decides the note, so the fan
  // motor is named.
  test('two needs: the first covered, the second waiting on its order', () => {
    const po = new PurchaseOrder({ id: 'po1', number: 'PO-1', status: 'ordered', createdAt: 1, lines: [new PoLine({ partId: 'p2', qty: 1, cost: 1, jobId: 'j1' })] });
    expect(fitOf(job(), { holds: [hold(2, TRUCK)], moves: [move(2, 'warehouse', TRUCK)], pos: [po] }).note).toBe('Waiting on parts · Fan motor');
  });

  // With no part id the need is keyed by order and line name, and the name comes from the line
  // because no part matches that key.
  test('a typed order line names its need', () => {
    const po = new PurchaseOrder({ id: 'po1', number: 'PO-1', status: 'ordered', createdAt: 1, lines: [new PoLine({ partId: '', name: 'Damper', qty: 1, cost: 1, jobId: 'j1' })] });
    expect(fitOf(job(), { pos: [po] }).note).toBe('Waiting on parts · Damper');
  });
});

describe('a ledger not in step is never trusted', () => {
  test('outside the demo, a move of the part onto the truck not yet synced', () => {
    const lists = { holds: [hold(2, TRUCK)], moves: [move(2, 'warehouse', TRUCK)], signedIn: true };
    expect(fitOf(job(), lists).note).toBe('Reserved · On the truck · Capacitor');
    const unsent = move(1, 'warehouse', TRUCK, { sync: 'onDevice' });
    // The 2 synced units would still cover the hold, but the unsent move is checked before
    // coverage is accepted.
    expect(fitOf(job(), { ...lists, moves: [...lists.moves, unsent] }).note).toBe('Availability not confirmed');
  });

  test('outside the demo, a request or hold not yet synced', () => {
    expect(fitOf(job(), { holds: [hold(2, TRUCK, { sync: 'retry' })], signedIn: true }).note).toBe('Availability not confirmed');
  });

  // This runs in demo mode, where counts still matter although sync does not. Counting 1 against 2
  // expected blocks the verdict; a submitted count that matches and an approved one that differs
  // do not.
  test('a submitted count of the truck, not approved, that differs for the part', () => {
    const count = (status: string, counted: number) =>
      new StockCount({ id: `c${++seq}`, loc: TRUCK, day: '2025-03-07', by: 'Alex Rivera', at: 1, status, lines: [new CountLine({ partId: 'p1', expected: 2, counted })] });
    const lists = { holds: [hold(2, TRUCK)], moves: [move(2, 'warehouse', TRUCK)] };
    expect(fitOf(job(), { ...lists, counts: [count('submitted', 1)] }).note).toBe('Availability not confirmed');
    expect(fitOf(job(), { ...lists, counts: [count('submitted', 2), count('approved', 1)] }).ready).toBe(true);
  });
});

// Each holder sees 8 in stock less the other's 2, so 6 are free for its own 2. The jobs without
// holds have no needs and are not ready.
test('ready jobs come first, each group in the given order', () => {
  const jobs = ['a', 'b', 'c', 'd'].map((id) => visitJob(id));
  const { app } = visitApp(jobs);
  app.parts = [cap()];
  app.moves = [move(8, 'warehouse', TRUCK)];
  app.reservations = [hold(2, TRUCK, { jobId: 'b' }), hold(2, TRUCK, { jobId: 'd' })];
  const fits = returnsForTruck(app, jobs, 'Alex Rivera');
  expect(fits.map((f) => [f.job.id, f.ready])).toEqual([
    ['b', true],
    ['d', true],
    ['a', false],
    ['c', false],
  ]);
});

describe('_inTransit', () => {
  const inTransit = (moves: StockMove[]) => {
    const { app } = visitApp([]);
    app.moves = moves;
    return _inTransit(app, 'j1', 'p1', TRUCK);
  };

  // Arrivals are matched by transfer id, else request id, so the arrival in the second row needs
  // no job id: 3 sent less 1 leaves 2. With neither id, the arrival for j9 is skipped and only the
  // job's own 1 comes off the 2.
  test.each([
    ['nothing sent', [], 0],
    ['sent by transfer, part arrived', [move(3, 'warehouse', TRANSIT, { jobId: 'j1', transferId: 't1' }), move(1, TRANSIT, TRUCK, { transferId: 't1' })], 2],
    ['grouped by request without a transfer id', [move(2, 'warehouse', TRANSIT, { jobId: 'j1', reqId: 'r1' }), move(2, TRANSIT, TRUCK, { reqId: 'r1' })], 0],
    ['an arrival never takes a group below 0', [move(1, 'warehouse', TRANSIT, { jobId: 'j1', transferId: 't1' }), move(5, TRANSIT, TRUCK, { transferId: 't1' })], 0],
    ['another job’s transfer does not count', [move(2, 'warehouse', TRANSIT, { jobId: 'j9', transferId: 't1' })], 0],
    [
      'without any id only the job’s own arrival closes it',
      [move(2, 'warehouse', TRANSIT, { jobId: 'j1' }), move(1, TRANSIT, TRUCK, { jobId: 'j9' }), move(1, TRANSIT, TRUCK, { jobId: 'j1' })],
      1,
    ],
    ['an arrival of another group is ignored', [move(2, 'warehouse', TRANSIT, { jobId: 'j1', transferId: 't1' }), move(2, TRANSIT, TRUCK, { transferId: 't2' })], 2],
  ])('%s', (_what, moves, want) => expect(inTransit(moves)).toBe(want));
});

// The rows follow the lookup order: stage, "keptAt", a truck key in "truck" then "from", and last
// the trimmed name of the picker. A value without the "truck:" prefix is passed over, so
// "warehouse" yields to "truck:Sam" and a supplier alone gives "".
test.each([
  ['not picked', req({ status: 'ready', src: src('{"keptAt":"shop"}') }), ''],
  ['kept somewhere', req({ status: 'picked', src: src('{"keptAt":"shop","truck":"truck:Sam"}') }), 'shop'],
  ['on a truck by its "truck"', req({ status: 'ontruck', src: src('{"truck":"warehouse","from":"truck:Sam"}') }), 'truck:Sam'],
  ['picked by someone', req({ status: 'picked', src: jsonObject(['pickedBy', '  Kim ']) }), 'truck:Kim'],
  ['nowhere known', req({ status: 'picked', src: src('{"from":"supplier:Ferguson"}') }), ''],
])('_inHandAt: %s', (_what, r, want) => expect(_inHandAt(r)).toBe(want));
