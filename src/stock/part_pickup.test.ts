/*
 * Takes a part request on a job through planning, identity check, pickup, arrival on a truck and
 * installation. Each test starts the request in the status and src it needs, calls one step or a
 * short chain, then reads the results: status and src, history texts through `whats`, stock moves
 * in `app.moves`, part lines in `job.parts`. Repeated calls show what stops a double entry: a
 * status guard, a fixed move id, or the source already on the job's line.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { jobPart, srcOf, whats } from '../../test/job_part_fixture';
import {
  confirmJobPartArrived,
  confirmJobPartInstalled,
  confirmPickup,
  installNow,
  jobPartSupplierCost,
  markPickedUp,
  pickedUpJobPart,
  pickupBlocker,
  planPickup,
  verifyJobPart,
} from './part_pickup';
import { addJob, disposeStockApps, part, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

/**
 * Must equal `app.me` of a default `stockApp`, since the expected assignee, stamps and truck are
 * built from it.
 */
const ME = 'Alex Rivera';
const MY_TRUCK = 'truck:' + ME;

/**
 * The catalogue cost of 14 comes back as the unit cost of the "use" move, and number 1042 in the
 * move reasons.
 */
function withJob(init = {}) {
  const s = stockApp(init);
  s.app.parts.push(part('p1', { name: 'Run capacitor', cost: 14 }));
  const job = addJob(s.app, 'j1', { number: '1042' });
  return { ...s, job };
}

describe('planPickup', () => {
  test('writes the plan trimmed, with the user as assignee when none is given', () => {
    const { app, job } = withJob();
    // The new plan names no spot, so `planPickup` deletes this one; otherwise the request would
    // still point to the earlier shelf.
    const r = jobPart(app, job, 'r1', { status: 'quoted', src: { spot: 'old shelf' } });
    planPickup(app, r, '  ', ' Ferguson ', { branch: ' North ', eta: ' 2 PM ', contact: ' Joe ', ref: ' Q-7 ', cost: 18, confirmed: true });
    expect([r.status, r.supplier, r.eta]).toEqual(['pickup', 'Ferguson', '2 PM']);
    expect(srcOf(r)).toEqual({ vendor: 'Ferguson', branch: 'North', contact: 'Joe', ref: 'Q-7', eta: '2 PM', assignee: ME, avail: 'confirmed', cost: 18, from: 'supplier:Ferguson' });
    // Contact, ref and cost stay out of the history line, and a blank branch or ETA drops out with
    // its separator.
    expect(whats(r)).toEqual([`Pickup planned: Ferguson · North · ETA 2 PM · ${ME}`]);
  });

  // The status moves to "pickup" only from the statuses in `PLANNABLE`, while src and history are
  // written regardless. This account may not see costs, so the 9 is dropped.
  test('"WAREHOUSE" picks from the warehouse; an installed request keeps its status; no cost without cost rights', () => {
    const { app, job } = withJob({ account: { name: 'Dana', role: 'tech', grants: [] } });
    const r = jobPart(app, job, 'r1', { status: 'installed' });
    planPickup(app, r, 'Sam', 'WAREHOUSE', { spot: ' bin 4 ', cost: 9 });
    expect([r.status, r.src.get('from'), r.src.get('spot'), r.src.has('cost'), r.src.get('assignee')]).toEqual(['installed', 'warehouse', 'bin 4', false, 'Sam']);
    expect(whats(r)).toEqual(['Pickup planned: WAREHOUSE · Sam']);
  });
});

describe('markPickedUp and its blocker', () => {
  // The vendor is tested before the identity check, so the first row, which lacks both, gets the
  // vendor reason.
  test.each([
    ['no vendor', {}, '', 'Add where it’s coming from (vendor) first.'],
    ['a vendor but no identity check', { vendor: 'Ferguson' }, 'Condenser', 'Confirm it’s the right part for this Condenser first.'],
    ['no unit name', { vendor: 'Ferguson' }, '', 'Confirm it’s the right part for this equipment first.'],
  ])('%s: refused with the reason', (_name, src, unitName, reason) => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'pickup', src, unitName });
    expect(pickupBlocker(r)).toBe(reason);
    expect(markPickedUp(app, r)).toBe(false);
    expect(r.status).toBe('pickup');
  });

  test('once verified it is picked up, and not a second time', () => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'pickup', src: { vendor: 'Ferguson' } });
    verifyJobPart(app, r);
    expect(markPickedUp(app, r)).toBe(true);
    expect([r.status, r.src.get('pickedAt'), r.src.get('pickedBy')]).toEqual(['picked', T0, ME]);
    // `pickupBlocker` still answers null here; it is the "picked" status in `NOT_PICKABLE` that
    // refuses the second call.
    expect(markPickedUp(app, r)).toBe(false);
    expect(whats(r)).toEqual(['Part identity checked', 'Picked up']);
  });
});

describe('confirmPickup', () => {
  // The vendor falls back from the given one to src's vendor, then `readyAt`, then "Warehouse",
  // the last for "ready" only. That word together with a part id selects the warehouse branch.
  test('a "ready" catalogue part with no vendor anywhere is a warehouse pick straight onto the truck', () => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'ready', partId: 'p1', qty: 2 });
    expect(confirmPickup(app, r)).toBe(true);
    expect(app.moves.map((m) => [m.id, m.from, m.to, m.kind, m.qty, m.reason])).toEqual([
      ['r1.pick', 'warehouse', MY_TRUCK, 'transfer', 2, 'Picked up for job #1042 (Run capacitor)'],
    ]);
    // `from` ends as the truck, not the warehouse, because it names where the stock now lies, and
    // `_stockUse` takes its source location from it.
    expect([r.status, r.src.get('vendor'), r.src.get('from'), r.src.get('truck'), r.src.get('verifiedBy')]).toEqual([
      'ontruck',
      'Warehouse',
      MY_TRUCK,
      MY_TRUCK,
      ME,
    ]);
    expect(whats(r)).toEqual([`Picked up at the warehouse: now on ${ME}’s truck (not installed, not billed)`]);
  });

  // Without a part id there is no stock to move, so the part is "picked" rather than "ontruck".
  // "Pat" stays because `stampVerified` fills `verifiedBy` only when it is not set.
  test('a "ready" part without a catalogue id is picked up in hand at "Warehouse"', () => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'ready', src: { verifiedBy: 'Pat' } });
    expect(confirmPickup(app, r)).toBe(true);
    expect([app.moves.length, r.status, r.src.get('from'), r.src.get('verifiedBy')]).toEqual([0, 'picked', 'warehouse', 'Pat']);
    expect(whats(r)).toEqual(['Picked up at Warehouse']);
  });

  // These rows have a part id yet write no move, since neither the vendor nor `from` is the
  // warehouse. The "Warehouse" fallback does not cover "pickup", so a planned pickup with no
  // vendor is refused.
  test.each([
    ['a planned pickup from a supplier', 'pickup', { vendor: 'Ferguson' }, '', true, 'supplier:Ferguson'],
    ['a given vendor wins', 'pickup', { vendor: 'Ferguson' }, ' Johnstone ', true, 'supplier:Johnstone'],
    ['no vendor at all', 'pickup', {}, '', false, undefined],
    ['a status past pickup', 'ordered', { vendor: 'Ferguson' }, '', false, undefined],
  ])('%s', (_name, status, src, vendor, ok, from) => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status, src, partId: 'p1' });
    expect(confirmPickup(app, r, { vendor })).toBe(ok);
    expect([r.src.get('from'), app.moves.length]).toEqual([from, 0]);
  });
});

describe('confirmJobPartArrived', () => {
  test('without truck or transfer id in src it uses the request’s truck and "<id>.tr-in"', () => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'sent', partId: 'p1', qty: 2 });
    // `pickedUpJobPart` sends a "sent" request to `confirmJobPartArrived` and any other status to
    // `confirmPickup`.
    expect(pickedUpJobPart(app, r)).toBe(true);
    // The transfer id defaults to "r1.tr" and the move adds "-in". Stock leaves the truck's
    // transit location, not the warehouse.
    expect(app.moves.map((m) => [m.id, m.from, m.to, m.kind, m.transferId])).toEqual([['r1.tr-in', 'transit:' + ME, MY_TRUCK, 'transferIn', 'r1.tr']]);
    expect([r.status, r.src.get('from')]).toEqual(['ontruck', MY_TRUCK]);
    expect(whats(r)).toEqual([`Picked up: arrived on ${ME}’s truck (not installed, not billed)`]);
  });

  test('the arrival the load already wrote is found by its id, not written twice', () => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'sent', partId: 'p1', src: { truck: MY_TRUCK, transferId: 'r1.tr' } });
    confirmJobPartArrived(app, r);
    // Set back by hand, because "ontruck" would be refused at the status guard and the repeated
    // move id "r1.tr-in" would never be tried.
    r.status = 'sent';
    confirmJobPartArrived(app, r);
    expect(app.moves).toHaveLength(1);
  });

  // Each request fails just one half of the guard: the first is "sent" without a part id, the
  // second has one but is "ready".
  test('refused without a catalogue id or outside "sent"', () => {
    const { app, job } = withJob();
    expect(confirmJobPartArrived(app, jobPart(app, job, 'a', { status: 'sent' }))).toBe(false);
    expect(confirmJobPartArrived(app, jobPart(app, job, 'b', { status: 'ready', partId: 'p1' }))).toBe(false);
  });
});

describe('confirmJobPartInstalled', () => {
  test('a supplier part: no move, a line with the supplier cost per unit, and a second install refused', () => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'picked', partId: 'p1', qty: 2, src: { from: 'supplier:Ferguson', cost: 20, fees: 5, unitId: 'u9' } });
    // 20 × 2 + 5 = 45 for the whole quantity; the job's line then holds 45 / 2 = 22.5 per unit.
    expect(jobPartSupplierCost(r)).toBe(45);
    expect(confirmJobPartInstalled(app, r, job)).toBe(true);
    expect(app.moves).toEqual([]);
    // The line's part id is blank although the request has "p1", because a supplier part never
    // came out of stock. The unit comes from src, ahead of the job's own.
    expect(job.parts.map((l) => [l.name, l.source, l.qty, l.cost, l.partId, l.unitId, l.billing])).toEqual([['Run capacitor', 'jobpart:r1', 2, 22.5, '', 'u9', '']]);
    // `usedMove` needs a stock move, and `installedQty` is written only when it differs from the
    // requested quantity.
    expect([r.status, r.src.get('installedBy'), r.src.has('usedMove'), r.src.has('installedQty')]).toEqual(['installed', ME, false, false]);
    expect(whats(r)).toEqual(['Installed on Condenser']);
    expect(confirmJobPartInstalled(app, r, job)).toBe(false);
    expect(job.parts).toHaveLength(1);
  });

  test('a part from a truck: the "<id>.use" move at the catalogue cost; a covered part is "included"', () => {
    const { app, job } = withJob();
    // Stock is taken from the truck named in `from`, even when it is not the current user's.
    const r = jobPart(app, job, 'r1', { status: 'picked', partId: 'p1', unitName: '', src: { from: 'truck:Dana', covered: true } });
    confirmJobPartInstalled(app, r, job);
    const use = app.moves[0];
    // With no `unitId` in src the move falls back to the job's unit, and its cost is the
    // catalogue's 14.
    expect([use?.id, use?.from, use?.to, use?.kind, use?.unitCost, use?.unitId, use?.reason]).toEqual([
      'r1.use',
      'truck:Dana',
      'job:j1',
      'use',
      14,
      'j1-u1',
      'Installed on job #1042 (Run capacitor)',
    ]);
    const line = job.parts[0];
    // The line's cost is 0 because src holds no supplier cost; the catalogue cost goes on the move
    // only. Being covered also fills who set the billing and when.
    expect([line?.partId, line?.cost, line?.billing, line?.billingBy, line?.billingAt]).toEqual(['p1', 0, 'included', ME, T0]);
    expect([r.src.get('usedMove'), whats(r)]).toEqual(['r1.use', ['Installed on the job']]);
  });

  // The quantity is raised to 1 for both the line and the division, so the cost is 30 / 1 = 30,
  // not 30 / 0. `installedQty` records the 1 because it differs from the request's 0.
  test('a quantity of 0 from the server installs 1 and writes a finite unit cost', () => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'picked', qty: 0, src: { actualCost: 30 } });
    confirmJobPartInstalled(app, r, job);
    expect([job.parts[0]?.qty, job.parts[0]?.cost, r.src.get('installedQty')]).toEqual([1, 30, 1]);
    expect(whats(r)).toEqual(['Installed 1 of 0 on Condenser']);
  });

  test('a line already on the job for the request is not added again', () => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status: 'picked' });
    confirmJobPartInstalled(app, r, job);
    // Gets past the "picked" guard so that the second call reaches the search for a line with
    // source "jobpart:r1".
    r.status = 'picked';
    confirmJobPartInstalled(app, r, job);
    expect(job.parts).toHaveLength(1);
  });
});

describe('installNow', () => {
  // Filling in a missing vendor writes no history, so a draft without one logs the same three
  // entries as a quoted part that has one.
  const ALL = ['Part identity checked', 'Picked up', 'Installed on Condenser'];
  // name, status, src, answer, status after, history, part lines after
  test.each([
    ['a new draft', 'draft', {}, null, 'installed', ALL, ['jobpart:r1']],
    ['a quoted part with its vendor', 'quoted', { vendor: 'Ferguson' }, null, 'installed', ALL, ['jobpart:r1']],
    ['one picked up and checked already', 'picked', { vendor: 'Ferguson', verified: true }, null, 'installed', ['Installed on Condenser'], ['jobpart:r1']],
    ['one installed already', 'installed', {}, null, 'installed', [], []],
    ['one the office cancelled', 'cancelled', {}, 'Not saved as installed · Cancelled', 'cancelled', [], []],
    ['one the office rejected', 'rejected', {}, 'Not saved as installed · Rejected', 'rejected', [], []],
  ])('%s', (_name, status, src, answer, after, log, lines) => {
    const { app, job } = withJob();
    const r = jobPart(app, job, 'r1', { status, src });
    expect(installNow(app, r, job)).toBe(answer);
    expect(r.status).toBe(after);
    // The empty history for a cancelled or rejected request shows that the refusal comes before
    // the identity check is recorded.
    expect(whats(r)).toEqual(log);
    expect(job.parts.map((l) => l.source)).toEqual(lines);
  });
});

// With a quantity of 3, 12 × 3 + 5 = 41. The paid cost already covers the whole quantity, so it is
// neither multiplied nor increased by fees. Fees alone give null, and so does a cost held as text.
test.each([
  ['the paid cost wins', { actualCost: 31, cost: 20, fees: 5 }, 31],
  ['the quote times the quantity, with fees', { cost: 12, fees: 5 }, 41],
  ['the quote without fees', { cost: 12 }, 36],
  ['no cost at all', { fees: 5 }, null],
  ['a cost that is not a number', { cost: '12' }, null],
])('jobPartSupplierCost: %s', (_name, src, want) => {
  const { app } = stockApp();
  expect(jobPartSupplierCost(jobPart(app, null, 'r1', { qty: 3, src }))).toBe(want);
});
