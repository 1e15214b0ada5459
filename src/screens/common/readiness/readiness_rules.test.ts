/*
 * Checks how the records of a job turn into part needs, and how those needs add up to one label
 * with its line. `given` builds a fresh app, lets the case write requests, holds, stock moves and
 * orders straight into it, and then calls `readinessFor`, so everything has to be in place before
 * that call. The first table looks at a single need and which source wins when several could cover
 * it. The later tests look at the list of needs, at the label chosen from their states, and at
 * what being offline changes.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../../../core/app_state';
import { toJsonValue } from '../../../lib/json';
import { ApprovalTime } from '../../../model/approval_time';
import { Reservation } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import { Approval, EstimateOption, PartUsed } from '../../../model/job_records';
import { PriceDoc } from '../../../model/price_book';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { jobPart } from '../../../../test/job_part_fixture';
import { addJob, disposeStockApps, ledger, part, stockApp, T0 } from '../../../../test/stock_fixture';
import { type Readiness, readinessFor } from './readiness_rules';

// Every case creates its own app through the fixture, so the apps are released after each test.
afterEach(disposeStockApps);

/**
 * Stock places are plain strings, with a truck written as "truck:" and the technician's name. This
 * is also the value expected in `truck` when Ana is first in the team.
 */
const ANA = 'truck:Ana';

/** A signed-in office with catalogue part p1 and job j1 assigned to Ana; `setup` adds the records of the case. */
function given(setup: (app: AppState, job: Job) => void, team: string[] = ['Ana']): Readiness {
  // Signing in matters for the result: with an account the stock has to be confirmed with the
  // office before a job is ready, while the demo app made without one skips that check.
  const { app } = stockApp({ account: { name: 'Dana', role: 'office' } });
  app.parts.push(part('p1', { name: 'Run capacitor' }));
  const job = addJob(app, 'j1', { team });
  // Runs after the part and the job exist, so a case can refer to "p1" and "j1" and can also
  // change the job itself.
  setup(app, job);
  return readinessFor(app, job);
}

/**
 * Belongs to j1 unless another job is named, which is how a case makes stock that is spoken for by
 * somebody else.
 */
const hold = (partId: string, loc: string, qty: number, jobId = 'j1') =>
  new Reservation({ id: `h-${jobId}-${loc}`, jobId, partId, loc, qty, status: 'held' });

/**
 * The order line names both p1 and j1, which ties the order to the need even without a request.
 * Whether it was sent is told by a `sentAt` entry in `extra`, separate from `status`.
 */
const order = (id: string, status: string, extra: [string, number][] = [], qty = 1) =>
  new PurchaseOrder({
    id,
    number: 'PO-1',
    status,
    createdAt: T0,
    lines: [new PoLine({ partId: 'p1', qty, cost: 20, jobId: 'j1' })],
    extra: new Map(extra),
  });

describe('readinessFor: where one need stands', () => {
  // Returns a setup function for the cases that need nothing but one request for p1; `more`
  // overrides or adds fields such as the buyer or the supplier.
  const ask = (status: string, more: Parameters<typeof jobPart>[3] = {}) => (app: AppState, job: Job) =>
    void jobPart(app, job, 'r1', { partId: 'p1', status, ...more });
  test.each<[string, (app: AppState, job: Job) => void, string[], string, string]>([
    ['no team: nothing to check against', ask('requested'), [], 'missing', 'No tech assigned, so no truck to check'],
    [
      'in hand at the shop, even with truck stock',
      (app, job) => {
        // Three on the truck would cover the need, yet the part already bought for this job and
        // kept at the shop decides the state, because someone still has to fetch it.
        app.moves.push(ledger('p1', 3, 'warehouse', ANA));
        jobPart(app, job, 'r1', { partId: 'p1', status: 'picked', src: { keptAt: 'shop', bought: true } });
      },
      ['Ana'],
      'atShop',
      'Bought for this job · at the shop: pick it up before the visit',
    ],
    [
      'one picked up plus one on the truck cover two',
      (app, job) => {
        // Both requests name p1, so they are one need of 2. The picked-up piece gives 1 and the
        // loose truck stock gives 1, which together reach 2; neither would be enough alone.
        jobPart(app, job, 'r0', { partId: 'p1', status: 'requested', qty: 2 });
        jobPart(app, job, 'r1', { partId: 'p1', status: 'picked', qty: 1, src: { pickedBy: 'Ana' } });
        app.moves.push(ledger('p1', 1, 'warehouse', ANA));
      },
      ['Ana'],
      'onTruck',
      'Picked up for this job · on Ana’s truck',
    ],
    [
      'in hand on another truck',
      ask('ontruck', { by: 'Sam' }),
      ['Ana'],
      'pickupFromTruck',
      'Picked up for this job · on Sam’s truck: Ana’s truck picks it up before the visit',
    ],
    ['in hand with nobody assigned', ask('picked', { by: 'Sam' }), [], 'pickupFromTruck', 'Picked up for this job · on Sam’s truck · no tech assigned to the visit yet'],
    [
      'enough on the truck, held there',
      (app) => {
        // The job's own hold does not reduce what it can use, so both pieces moved to the truck
        // count as available.
        app.moves.push(ledger('p1', 2, 'warehouse', ANA));
        // There is no request in this case; the hold is what makes p1 a need.
        app.reservations.push(hold('p1', ANA, 1));
      },
      ['Ana'],
      'onTruck',
      '2 available on Ana’s truck (held for this job)',
    ],
    [
      'held on another truck',
      (app) => void app.reservations.push(hold('p1', 'truck:Sam', 1)),
      ['Ana'],
      'pickupFromTruck',
      'Held for this job · on Sam’s truck: Ana’s truck picks it up before the visit',
    ],
    ['a ready job part is in the warehouse', ask('ready'), ['Ana'], 'inWarehouse', 'The office loads it to the truck'],
    [
      'a ready order waits at its supplier',
      ask('ready', { kind: 'order', supplier: 'Ferguson' }),
      ['Ana'],
      'readyForPickup',
      'Ready for pickup at Ferguson: not on the truck until picked up',
    ],
    [
      'held at the warehouse',
      (app) => void app.reservations.push(hold('p1', 'warehouse', 2)),
      ['Ana'],
      'reservedElsewhere',
      '2 held for this job at Warehouse: needs moving to the truck',
    ],
    [
      'on its way to the truck',
      (app, job) => {
        // Stock in "transit:Ana" is kept apart from stock on "truck:Ana". It lifts the draft from
        // missing to on its way, but does not make it ready.
        jobPart(app, job, 'r1', { partId: 'p1', status: 'draft' });
        app.moves.push(ledger('p1', 2, 'warehouse', 'transit:Ana'));
      },
      ['Ana'],
      'inTransit',
      '2 on the way: not on the truck yet',
    ],
    ['a draft with nothing else', ask('draft'), ['Ana'], 'missing', 'Not on the truck and nothing requested or held'],
    [
      'truck stock that other jobs hold does not count',
      (app, job) => {
        // Two pieces are on the truck and job j9 holds two, so 2 - 2 = 0 are free. The detail then
        // reads as if the truck were empty, unlike the next case, where a free piece is counted.
        jobPart(app, job, 'r1', { partId: 'p1', status: 'draft' });
        app.moves.push(ledger('p1', 2, 'warehouse', ANA));
        app.reservations.push(hold('p1', ANA, 2, 'j9'));
      },
      ['Ana'],
      'missing',
      'Not on the truck and nothing requested or held',
    ],
    [
      'some on the truck, not enough',
      (app, job) => {
        // One free piece against three needed stays missing, and the detail gives both numbers so
        // the shortfall can be seen.
        jobPart(app, job, 'r1', { partId: 'p1', status: 'draft', qty: 3 });
        app.moves.push(ledger('p1', 1, 'warehouse', ANA));
      },
      ['Ana'],
      'missing',
      'Only 1 on the truck, 3 needed',
    ],
    [
      'ordered on a purchase order sent to the supplier',
      (app, job) => {
        // The `sentAt` entry is what turns an ordered part into one awaited from the supplier; the
        // request finds this order through its `poId`.
        app.purchaseOrders.push(order('po1', 'ordered', [['sentAt', T0]]));
        jobPart(app, job, 'r1', { partId: 'p1', status: 'ordered', supplier: 'Hill Supply', eta: 'Fri', poId: 'po1' });
      },
      ['Ana'],
      'awaitingSupplier',
      'From Hill Supply · ETA Fri',
    ],
    [
      'ordered on an order still to approve',
      (app, job) => {
        // The request is the same as in the case before, but its order is still pending, so
        // approval comes first and the detail leaves out the ETA.
        app.purchaseOrders.push(order('po1', 'pending'));
        jobPart(app, job, 'r1', { partId: 'p1', status: 'ordered', supplier: 'Hill Supply', eta: 'Fri', poId: 'po1' });
      },
      ['Ana'],
      'pendingApproval',
      'Supplier: Hill Supply',
    ],
    ['ordered, not sent', ask('ordered'), ['Ana'], 'ordered', 'Not on the truck yet'],
    ['ordered, sent by the request itself', ask('ordered', { src: { poSentAt: T0 } }), ['Ana'], 'awaitingSupplier', 'On a sent purchase order'],
    ['requested', ask('requested'), ['Ana'], 'pendingApproval', 'Not on the truck yet'],
    ['approved', ask('approved', { supplier: 'Ferguson' }), ['Ana'], 'requested', 'Supplier: Ferguson'],
    [
      'a quote someone must approve',
      ask('quote', { extra: toJsonValue({ approval: { state: 'needed' } }) as Map<string, never> }),
      ['Ana'],
      'pendingApproval',
      'Not on the truck yet',
    ],
    [
      'a sent order line with no request',
      (app) => {
        // a hold on the empty truck makes the need; only the sent order line covers it
        app.reservations.push(hold('p1', ANA, 1));
        // A partly received order still counts as open. Its line of 2 covers the need of 1.
        app.purchaseOrders.push(order('po1', 'partial', [['sentAt', T0]], 2));
      },
      ['Ana'],
      'awaitingSupplier',
      'On a sent purchase order',
    ],
  ])('%s', (_name, setup, team, state, detail) => {
    // Looks at the first need alone. The optional chaining makes an empty list fail as a readable
    // comparison with undefined instead of a thrown error.
    const [need] = given(setup, team).needs;
    expect([need?.state, need?.detail]).toEqual([state, detail]);
  });

  test('a request without a catalogue part is matched to itself only', () => {
    const r = given((app, job) => {
      // An empty part id must not act as a shared key. Although r1 and r2 have the same typed
      // name, r1 stays missing while r2 waits for approval, and their quantities are not added up.
      jobPart(app, job, 'r1', { partId: '', part: 'Odd fitting', status: 'draft' });
      jobPart(app, job, 'r2', { partId: '', part: 'Odd fitting', status: 'requested', qty: 2 });
      // The hold with an empty id does not attach to either request. It becomes a third need with
      // the fallback name "Part", and is missing because no stock was moved to the truck.
      app.reservations.push(hold('', ANA, 1));
    });
    expect(r.needs.map((n) => [n.partId, n.name, n.qty, n.state])).toEqual([
      ['', 'Odd fitting', 1, 'missing'],
      ['', 'Odd fitting', 2, 'pendingApproval'],
      ['', 'Part', 1, 'missing'],
    ]);
  });

  test('the request in hand and a pending cost travel with the need; other rules set neither', () => {
    const r = given((app, job) => {
      // This request is picked up, so the part is in hand: the need carries its id and its pending
      // cost, which the panel uses to offer "Add cost".
      jobPart(app, job, 'r1', { partId: 'p1', status: 'picked', src: { keptAt: 'shop', bought: true, costPending: true } });
      // The flag is set here too, but the part is merely requested, so the need has an empty
      // request id and no pending cost.
      jobPart(app, job, 'r2', { partId: 'p2', part: 'Contactor', status: 'requested', src: { costPending: true } });
    });
    expect(r.needs.map((n) => [n.requestId, n.costPending])).toEqual([
      ['r1', true],
      ['', false],
    ]);
  });
});

describe('readinessFor: the needs, the label and its line', () => {
  /** Approved work of option 0 using two p1 and one p2. */
  function approved(app: AppState, job: Job): void {
    app.parts.push(part('p2', { name: 'Contactor' }));
    // The approved parts are reached in steps: the approval names option 0, that option's
    // `itemIds` names the price entry "cap", and the entry lists two p1 and one p2.
    app.prices.push(new PriceDoc({ id: 'cap', name: 'Capacitor swap', cat: 'Repair', note: '', price: 180, hours: 1, parts: new Map([['p1', 2], ['p2', 1]]), updatedAt: 0 }));
    job.options = [new EstimateOption({ itemIds: 'cap', title: 'Repair', price: 180 })];
    // Without an approval the option is just an offer; signing for option 0 is what makes its
    // parts needed.
    job.approval = new Approval({ signer: 'Pat', at: ApprovalTime.local(T0), option: 0 });
  }
  const used = (partId: string, qty: number) => new PartUsed({ name: 'x', partId, qty });

  test('approved work less what was used comes first, then open requests, then holds; each key once', () => {
    const r = given((app, job) => {
      approved(app, job);
      // One of the two approved p1 is already used, so 2 - 1 = 1 is still needed.
      job.parts.push(used('p1', 1));
      app.parts.push(part('p3', { name: 'Fuse' }));
      // p2 is already needed through the approved work, so this request adds nothing: the quantity
      // stays 1, not 5, and the catalogue name wins over the typed one.
      jobPart(app, job, 'r1', { partId: 'p2', part: 'Contactor (typed)', status: 'requested', qty: 5 });
      // An installed request is closed and makes no need. p3 is listed because of the hold below,
      // with that hold's quantity.
      jobPart(app, job, 'r2', { partId: 'p3', part: 'Fuse', status: 'installed' });
      // Holds come last in the list. p9 is not in the catalogue, so its need is named "Part".
      app.reservations.push(hold('p3', 'warehouse', 1), hold('p9', 'warehouse', 4));
    });
    expect(r.needs.map((n) => [n.partId, n.name, n.qty])).toEqual([
      ['p1', 'Run capacitor', 1],
      ['p2', 'Contactor', 1],
      ['p3', 'Fuse', 1],
      ['p9', 'Part', 4],
    ]);
    // The line counts needs, not pieces: four entries, although the quantities add up to 1 + 1 + 1
    // + 4 = 7. One missing part, such as p1, is enough for "Needs review".
    expect([r.label, r.sub, r.truck]).toEqual(['Needs review', '4 parts for the next visit', ANA]);
  });

  test.each<[string, (app: AppState, job: Job) => void, string, string]>([
    [
      'approved parts all used',
      (app, job) => {
        approved(app, job);
        // Using everything leaves no need, and the line then counts pieces: 2 + 1 = 3, from two
        // records.
        job.parts.push(used('p1', 2), used('p2', 1));
      },
      'Used on job',
      '3 parts recorded on this job',
    ],
    ['one part used', (_app, job) => void job.parts.push(used('p1', 1)), 'Used on job', '1 part recorded on this job'],
    [
      'a tune-up with nothing',
      (_app, job) => {
        // With no needs and nothing used, the job's type picks the wording; the next case keeps
        // the fixture's own type and gets the diagnostic sentence.
        job.type = 'tuneUp';
      },
      'Not required',
      'Maintenance visit: no pre-staged parts on record',
    ],
    ['a diagnostic visit', () => {}, 'Not required', 'Diagnostic visit: repair parts aren’t known until diagnosis'],
    [
      'options with parts on none',
      (_app, job) => {
        // Having an option at all replaces the diagnostic sentence, even though this one lists no
        // items and nobody has approved it.
        job.options = [new EstimateOption({ title: 'Advice' })];
      },
      'Not required',
      'No parts on the approved work or open requests',
    ],
    [
      'everything on the truck',
      (app, job) => {
        // The request is still waiting, but one free piece on the truck covers the need of 1, so
        // the stock decides and not the request's status.
        jobPart(app, job, 'r1', { partId: 'p1', status: 'requested' });
        app.moves.push(ledger('p1', 1, 'warehouse', ANA));
      },
      'Ready',
      '1 part for the next visit',
    ],
    [
      'a pickup and a part on the truck',
      (app) => {
        app.moves.push(ledger('p1', 1, 'warehouse', ANA));
        // p1 is held at the warehouse and also lies on the truck, and the truck stock wins. That
        // leaves p2 on Sam's truck as the one thing to fetch, so the label is a pickup and not a
        // wait.
        app.reservations.push(hold('p1', 'warehouse', 1), hold('p2', 'truck:Sam', 1));
      },
      'Pickup required',
      '2 parts for the next visit',
    ],
    [
      'a wait beats a pickup',
      (app) => void app.reservations.push(hold('p1', 'truck:Sam', 1), hold('p2', 'warehouse', 1)),
      'Waiting for parts',
      '2 parts for the next visit',
    ],
    [
      'a missing part beats a wait',
      (app, job) => {
        // p1 alone would give "Waiting for parts". The uncovered draft for p2 outranks it, which
        // completes the order: missing, then waiting, then pickup, then ready.
        app.reservations.push(hold('p1', 'warehouse', 1));
        jobPart(app, job, 'r2', { partId: 'p2', status: 'draft' });
      },
      'Needs review',
      '2 parts for the next visit',
    ],
  ])('%s', (_name, setup, label, sub) => {
    const r = given(setup);
    expect([r.label, r.sub]).toEqual([label, sub]);
    // These two labels are meant for jobs with nothing left to bring, so a need beside them would
    // contradict the label.
    if (label === 'Used on job' || label === 'Not required') expect(r.needs).toEqual([]);
  });

  test('everything on the truck is only ready once the connection is confirmed; demo mode always trusts the phone', () => {
    const { app } = stockApp({ account: { name: 'Dana', role: 'office' } });
    const job = addJob(app, 'j1', { team: ['Ana'] });
    jobPart(app, job, 'r1', { partId: 'p1', status: 'requested' });
    app.moves.push(ledger('p1', 1, 'warehouse', ANA));
    const offline = ['Needs review', 'Stock not confirmed with the office (offline): check before relying on it'];
    // The two flags are switched off one at a time, since either of them alone must be enough to
    // hold back "Ready".
    app.serverReachable = false;
    // The label is the one a missing part gives; the line below it tells the two apart.
    expect([readinessFor(app, job).label, readinessFor(app, job).sub]).toEqual(offline);
    app.serverReachable = true;
    app.online = false;
    expect([readinessFor(app, job).label, readinessFor(app, job).sub]).toEqual(offline);
    app.online = true;
    expect(readinessFor(app, job).label).toBe('Ready');
    // Without an account the app runs in demo mode, where there is no office to confirm with, so
    // being offline changes nothing.
    const demo = stockApp();
    const demoJob = addJob(demo.app, 'j1', { team: ['Ana'] });
    jobPart(demo.app, demoJob, 'r1', { partId: 'p1', status: 'requested' });
    demo.app.moves.push(ledger('p1', 1, 'warehouse', ANA));
    demo.app.online = false;
    expect(readinessFor(demo.app, demoJob).label).toBe('Ready');
  });

  test('a missing part keeps the count line even offline', () => {
    const r = given((app, job) => {
      // The offline sentence replaces the count where the job would otherwise be ready. Here the
      // part is missing anyway, so the line goes on counting needs.
      app.online = false;
      jobPart(app, job, 'r1', { partId: 'p1', status: 'draft' });
    });
    expect([r.label, r.sub]).toEqual(['Needs review', '1 part for the next visit']);
  });

  test('an empty first team member means no truck', () => {
    // The truck comes from the first team member alone. The search does not move on to Ana in
    // second place, so the result is an empty string and not her truck.
    expect(given(() => {}, ['', 'Ana']).truck).toBe('');
  });
});
