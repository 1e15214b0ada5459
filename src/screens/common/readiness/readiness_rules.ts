// Whether the parts the next visit needs are where the assigned technician can
// use them: one pure answer over the records, computed afresh at every call (over
// look-ups by job and part made once per change of their lists), so the badge, the
// panel, the job cards and the office queues never disagree.
// Its texts are English; the screens translate them when they draw.

import type { AppView } from '../../../core/app_state';
import { isMap, textOf } from '../../../lib/json';
import { locationLabel, transitOf } from '../../../model/inventory';
import type { Reservation } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import type { PartRequest } from '../../../model/part_request';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { partsForOption } from '../../../stock/price_book_ops';
import { part, stock } from '../../../stock/stock_ledger';
import { holdsOfJob, reservedAt } from '../../../stock/stock_holds';
import { requestsOfJob } from '../../../stock/part_request_queries';

/** Where one needed part stands, best first. */
export const PartState = {
  onTruck: 'onTruck',
  pickupFromTruck: 'pickupFromTruck',
  atShop: 'atShop',
  reservedElsewhere: 'reservedElsewhere',
  readyForPickup: 'readyForPickup',
  inWarehouse: 'inWarehouse',
  inTransit: 'inTransit',
  requested: 'requested',
  pendingApproval: 'pendingApproval',
  ordered: 'ordered',
  awaitingSupplier: 'awaitingSupplier',
  missing: 'missing',
} as const;
/**
 * Derived from the object above, so a new key there widens this type and `partStates` together. A
 * state put in neither of the two sets below, and not `missing`, falls through to the last branch
 * of `readinessFor` and counts as already on the truck.
 */
export type PartState = (typeof PartState)[keyof typeof PartState];
export const partStates: readonly PartState[] = Object.values(PartState);

/** States in which the part is coming but not yet within reach. */
export const waitingStates: ReadonlySet<PartState> = new Set<PartState>([
  'awaitingSupplier',
  'reservedElsewhere',
  'inWarehouse',
  'inTransit',
  'requested',
  'pendingApproval',
  'ordered',
]);
/** States in which someone must fetch the part before the visit. */
export const pickupStates: ReadonlySet<PartState> = new Set<PartState>(['readyForPickup', 'pickupFromTruck', 'atShop']);

/**
 * "Needs review" has two causes: a missing part, or parts that all look on the truck while the
 * stock can't be confirmed. "Used on job" and "Not required" come from `noNeeds`, where the list
 * of needs is empty.
 */
export type ReadinessLabel = 'Ready' | 'Pickup required' | 'Waiting for parts' | 'Needs review' | 'Used on job' | 'Not required';

/** One part the next visit needs. */
export interface PartNeed {
  /** The catalogue part; "" for a request that names none. */
  partId: string;
  name: string;
  /**
   * For approved work, what is left after the parts already recorded on the job; for a request or
   * a hold, that record's own quantity.
   */
  qty: number;
  state: PartState;
  detail: string;
  /** The request whose part is already in hand; "" otherwise. */
  requestId: string;
  /** One of the in-hand requests was bought without its cost. */
  costPending: boolean;
}

/** A job's parts readiness. */
export interface Readiness {
  label: ReadinessLabel;
  sub: string;
  needs: PartNeed[];
  /** The truck checked: "truck:" and the first of the team; "" with nobody assigned. */
  truck: string;
}

const SEP = ' · ';
const IN_HAND = new Set(['picked', 'ontruck']);
/**
 * A short part with no request in one of these statuses, and no open purchase order line for the
 * job, ends up `missing`.
 */
const ASKED = new Set(['ordered', 'approved', 'requested', 'quote', 'quoted']);
const ON_ORDER = new Set(['ordered', 'partial', 'pending']);
const NO_TRUCK = 'No tech assigned, so no truck to check';
const OFFLINE = 'Stock not confirmed with the office (offline): check before relying on it';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * A request without a catalogue part gets a key of its own, so two such requests stay two needs.
 * `readinessFor` recognises the `req:` prefix and turns it back into an empty `partId`.
 */
const reqKey = (r: PartRequest) => (r.partId !== '' ? r.partId : `req:${r.id}`);
/**
 * With qty 5, rcv 3 and cx 1 one piece is still open; at 0 the line no longer counts as on order.
 */
const openQty = (l: { qty: number; rcv: number; cx: number }) => l.qty - l.rcv - l.cx;

/** The truck the job's parts must be on; "" when nobody is assigned. */
export function truckKeyOf(job: Job): string {
  // Only the first of the team decides the truck; an empty team gives "".
  const first = job.team[0] ?? '';
  return first === '' ? '' : `truck:${first}`;
}

/**
 * Adds up the quantities recorded on the job for one part, or for the whole job when `partId` is
 * null.
 */
function usedOf(job: Job, partId: string | null): number {
  let n = 0;
  for (const p of job.parts) if (partId === null || p.partId === partId) n += p.qty;
  return n;
}

/** What the job needs, keyed in the order first met: approved work, then open requests, then holds. */
function needsOf(app: AppView, job: Job, open: readonly PartRequest[]): Map<string, { name: string; qty: number }> {
  const needs = new Map<string, { name: string; qty: number }>();
  // No approval, or one without an option, becomes -1, and the approved work then adds no needs.
  const chosen = job.approval?.option ?? -1;
  const option = chosen >= 0 ? job.options[chosen] : undefined;
  if (option) {
    for (const { part, qty } of partsForOption(app, option)) {
      // Three in the option with one used leaves 2. With all three used the option adds nothing,
      // though an open request or a hold below can still bring the part in.
      const left = qty - usedOf(job, part.id);
      if (left > 0) needs.set(part.id, { name: part.name, qty: left });
    }
  }
  for (const r of open) {
    const key = reqKey(r);
    // The first source to name a part sets its name and quantity; later ones are not added on top.
    // An option needing 2 and a request for 2 of the same part make a need of 2, not 4.
    if (!needs.has(key)) needs.set(key, { name: r.part, qty: r.qty });
  }
  for (const h of holdsOfJob(app, job.id)) {
    if (h.status !== 'held' || h.qty < 1 || needs.has(h.partId)) continue;
    needs.set(h.partId, { name: part(app, h.partId)?.name ?? 'Part', qty: h.qty });
  }
  return needs;
}

/**
 * All that the rules below look at for one need, gathered once by `readinessFor` so that the rules
 * can be read as plain comparisons.
 */
interface Facts {
  job: Job;
  truck: string;
  partId: string;
  qty: number;
  requests: PartRequest[];
  holds: Reservation[];
  /**
   * Stock on the assigned truck less what other jobs have reserved there; it can fall below zero.
   */
  onTruck: number;
  inTransit: number;
  /**
   * How many open lines name this part for this job, not how many pieces they hold.
   */
  poLines: number;
}

type Found = Pick<PartNeed, 'state' | 'detail'> & Partial<Pick<PartNeed, 'requestId' | 'costPending'>>;

/**
 * Tried before all other rules, and gives null when no request is in hand or the quantity falls
 * short. It also works with nobody assigned, so a part someone already holds isn't reported as
 * missing for want of a truck.
 */
function inHandRule(f: Facts): Found | null {
  const inHand = f.requests.filter((r) => IN_HAND.has(r.status));
  const first = inHand[0];
  if (first === undefined) return null;
  // Requests in hand and free truck stock cover the need together: 2 picked up and 1 on the truck
  // meet a need of 3. A negative truck count is raised to 0 so that it can't eat into what was
  // picked up.
  const held = inHand.reduce((n, r) => n + r.qty, 0) + Math.max(f.onTruck, 0);
  if (held < f.qty) return null;
  const pickedBy = textOf(first.src.get('pickedBy'));
  // A recorded place wins; otherwise the part is taken to be on the truck of whoever picked it up,
  // or else of the request's `by`.
  const place = first.keptAt !== '' ? first.keptAt : `truck:${pickedBy !== '' ? pickedBy : first.by}`;
  const how = first.src.get('bought') === true ? 'Bought for this job' : 'Picked up for this job';
  const common = { requestId: first.id, costPending: inHand.some((r) => r.costPending) };
  if (place === 'shop') return { ...common, state: 'atShop', detail: `${how}${SEP}at the shop: pick it up before the visit` };
  if (f.truck !== '' && place === f.truck) return { ...common, state: 'onTruck', detail: `${how}${SEP}on ${locationLabel(f.truck)}` };
  if (f.truck !== '') {
    const detail = `${how}${SEP}on ${locationLabel(place)}: ${locationLabel(f.truck)} picks it up before the visit`;
    return { ...common, state: 'pickupFromTruck', detail };
  }
  return { ...common, state: 'pickupFromTruck', detail: `${how}${SEP}on ${locationLabel(place)}${SEP}no tech assigned to the visit yet` };
}

/** The state of a need that is asked for somewhere along the way to the supplier. */
function askedRule(app: AppView, f: Facts): Found {
  // An ordered request says more than the others, so it is preferred to the first one. It stays
  // null when only a purchase order line led here.
  const req = f.requests.find((r) => r.status === 'ordered') ?? f.requests[0] ?? null;
  const poId = req?.poId ?? '';
  const po: PurchaseOrder | null = poId === '' ? null : (app.purchaseOrders.find((o) => o.id === poId) ?? null);
  let state: PartState;
  if (req === null) {
    const sentLine =
      f.partId !== '' &&
      app.purchaseOrders.some(
        (o) => present(o.extra.get('sentAt')) && o.lines.some((l) => l.partId === f.partId && l.jobId === f.job.id && openQty(l) >= 1),
      );
    state = sentLine ? 'awaitingSupplier' : 'ordered';
  } else if (req.status === 'ordered') {
    // Either mark of sending is enough, the request's own or the order's. If the order can't be
    // found and the request has no mark, the state is `ordered`.
    if (present(req.src.get('poSentAt')) || (po !== null && present(po.extra.get('sentAt')))) state = 'awaitingSupplier';
    else state = po?.status === 'pending' ? 'pendingApproval' : 'ordered';
  } else if (req.status === 'requested') {
    state = 'pendingApproval';
  } else {
    const approval = req.extra.get('approval');
    // `approval` comes from loose data, so its shape is checked before it is read.
    state = isMap(approval) && approval.get('state') === 'needed' ? 'pendingApproval' : 'requested';
  }
  const awaiting = state === 'awaitingSupplier';
  const supplier = req?.supplier.trim() ?? '';
  const eta = req?.eta.trim() ?? '';
  const parts: string[] = [];
  // With supplier "Hill Supply" and ETA "Fri", a sent order reads "From Hill Supply · ETA Fri"; an
  // unsent one reads "Supplier: Hill Supply", without the ETA.
  if (supplier !== '') parts.push(awaiting ? `From ${supplier}` : `Supplier: ${supplier}`);
  if (eta !== '' && awaiting) parts.push(`ETA ${eta}`);
  if (supplier === '' && eta === '') parts.push(awaiting ? 'On a sent purchase order' : 'Not on the truck yet');
  return { state, detail: parts.join(SEP) };
}

/**
 * The first rule that matches wins, so the order is the meaning: in hand, on the truck, held on
 * another truck, ready, held elsewhere, in transit, and only then asked for or missing. Moving a
 * rule changes what the badge says for a part that fits several.
 */
function stateOf(app: AppView, f: Facts): Found {
  const inHand = inHandRule(f);
  if (inHand) return inHand;
  const { truck, holds, requests } = f;
  // The rules below compare places with the truck, which means nothing when there is none.
  if (truck === '') return { state: 'missing', detail: NO_TRUCK };
  if (f.onTruck >= f.qty) {
    const mine = holds.some((h) => h.loc === truck) ? ' (held for this job)' : '';
    return { state: 'onTruck', detail: `${f.onTruck} available on ${locationLabel(truck)}${mine}` };
  }
  const otherTruck = holds.find((h) => h.loc.startsWith('truck:') && h.loc !== truck);
  if (otherTruck) {
    const detail = `Held for this job${SEP}on ${locationLabel(otherTruck.loc)}: ${locationLabel(truck)} picks it up before the visit`;
    return { state: 'pickupFromTruck', detail };
  }
  // A ready request of kind `job` is for the office to load; any other ready request is for the
  // technician to fetch, so this test must come first.
  if (requests.some((r) => r.status === 'ready' && r.kind === 'job')) return { state: 'inWarehouse', detail: 'The office loads it to the truck' };
  const ready = requests.find((r) => r.status === 'ready');
  if (ready) {
    const at = ready.supplier.trim() === '' ? '' : ` at ${ready.supplier.trim()}`;
    return { state: 'readyForPickup', detail: `Ready for pickup${at}: not on the truck until picked up` };
  }
  // Holds on other trucks have returned above, so what is found here is held somewhere that isn't
  // a truck.
  const elsewhere = holds.find((h) => h.loc !== truck);
  if (elsewhere) {
    return { state: 'reservedElsewhere', detail: `${elsewhere.qty} held for this job at ${locationLabel(elsewhere.loc)}: needs moving to the truck` };
  }
  // One piece on the way is enough for this state, even when more are needed.
  if (f.inTransit >= 1) return { state: 'inTransit', detail: `${f.inTransit} on the way: not on the truck yet` };
  if (!requests.some((r) => ASKED.has(r.status)) && f.poLines === 0) {
    const detail = f.onTruck < 1 ? 'Not on the truck and nothing requested or held' : `Only ${f.onTruck} on the truck, ${f.qty} needed`;
    return { state: 'missing', detail };
  }
  return askedRule(app, f);
}

function noNeeds(job: Job, truck: string): Readiness {
  const used = usedOf(job, null);
  if (used >= 1) return { label: 'Used on job', sub: `${plural(used, 'part')} recorded on this job`, needs: [], truck };
  let sub = 'No parts on the approved work or open requests';
  // The type is tested first, so a tune-up without options is not described as a diagnostic visit.
  if (job.type === 'tuneUp') sub = 'Maintenance visit: no pre-staged parts on record';
  else if (job.approval === null && job.options.length === 0) sub = 'Diagnostic visit: repair parts aren’t known until diagnosis';
  return { label: 'Not required', sub, needs: [], truck };
}

/** The job's parts readiness: each needed part's state, the overall label and its line. Changes nothing. */
export function readinessFor(app: AppView, job: Job): Readiness {
  const truck = truckKeyOf(job);
  const open = requestsOfJob(app, job.id).filter((r) => r.open);
  const map = needsOf(app, job, open);
  if (map.size === 0) return noNeeds(job, truck);
  // Demo mode counts as confirmed; otherwise the app must be online and the server reachable.
  const confirmed = app.demoMode || (app.online && app.serverReachable);
  const needs: PartNeed[] = [];
  for (const [key, { name, qty }] of map) {
    const partId = key.startsWith('req:') ? '' : key;
    // Truck stock can be looked up only with both a truck and a catalogue part; without them the
    // counts stay 0.
    const counted = truck !== '' && partId !== '';
    // Only other jobs' reservations are taken off the truck stock: with 4 on the truck and 3
    // reserved for others, 1 is available here. This job's own holds stay in the count.
    const facts: Facts = {
      job,
      truck,
      partId,
      qty,
      requests: open.filter((r) => (partId !== '' ? r.partId === partId : reqKey(r) === key)),
      holds: partId === '' ? [] : holdsOfJob(app, job.id).filter((h) => h.partId === partId && h.status === 'held'),
      onTruck: counted ? stock(app, partId, truck) - reservedAt(app, partId, truck, { exceptJob: job.id }) : 0,
      inTransit: counted ? stock(app, partId, transitOf(truck)) : 0,
      poLines:
        partId === ''
          ? 0
          : app.purchaseOrders
              .filter((o) => ON_ORDER.has(o.status))
              .flatMap((o) => o.lines)
              .filter((l) => l.partId === partId && l.jobId === job.id && openQty(l) >= 1).length,
    };
    const found = stateOf(app, facts);
    // The defaults stand before the spread, so the request id and pending cost from `inHandRule`
    // replace them, while the other rules leave them as they are.
    needs.push({ partId, name, qty, requestId: '', costPending: false, ...found });
  }
  const states = needs.map((n) => n.state);
  let label: ReadinessLabel;
  // The worst state decides: one missing part outweighs any number that are waiting, and waiting
  // outweighs pickup. Past these tests each part is on the truck, and only then does an
  // unconfirmed stock turn "Ready" into "Needs review".
  if (states.includes('missing')) label = 'Needs review';
  else if (states.some((s) => waitingStates.has(s))) label = 'Waiting for parts';
  else if (states.some((s) => pickupStates.has(s))) label = 'Pickup required';
  else label = confirmed ? 'Ready' : 'Needs review';
  // The offline line explains only a review caused by unconfirmed stock; when a part is missing,
  // the usual count is shown instead.
  const offline = label === 'Needs review' && !confirmed && !states.includes('missing');
  const sub = offline ? OFFLINE : `${plural(needs.length, 'part')} for the next visit`;
  return { label, sub, needs, truck };
}
