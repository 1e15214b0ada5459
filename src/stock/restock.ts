// Truck restocking: what a place needs to come back above its minimums (less
// what open restock requests already ask for), what every truck needs from the
// warehouse and how much of it the warehouse can give, the batch that moves it,
// and the restock request after a job.

import type { AppView } from '../core/app_state';
import { locationLabel, minFor, transitOf, truckOf } from '../model/inventory';
import { type Part, type RestockFigures, type RestockLine, restockLine } from '../model/inventory_records';
import type { Job } from '../model/job';
import type { PartRequest } from '../model/part_request';
import { batchRestock, TRUCK_RESTOCK_REASON, type TruckNeed, truckNeeds } from '../model/receive_restock';
import { requestPart } from './part_requests';
import { poDest } from './purchase_orders';
import { reservedAt } from './stock_holds';
import { move, stock } from './stock_ledger';
import { stockLocations } from './stock_places';

/** What is on its way to the place: transit for a truck, open purchase-order lines for the warehouse. */
function comingTo(app: AppView, part: Part, place: string): number {
  if (place.startsWith('truck:')) return stock(app, part.id, transitOf(place));
  let n = 0;
  for (const po of app.purchaseOrders) {
    if ((po.status !== 'ordered' && po.status !== 'partial') || poDest(po) !== place) continue;
    for (const l of po.lines) {
      if (l.partId !== part.id) continue;
      // an over-received line adds nothing and takes nothing away
      const open = l.qty - l.rcv - l.cx;
      if (open >= 0) n += open;
    }
  }
  return n;
}

/**
 * What the open restock requests for a truck already ask for, by part. A request
 * loaded and on its way ("sent") is left out: its parts count as coming in
 * transit. Requests of the older form, which name their parts only in text,
 * add nothing.
 */
export function restockAsked(app: AppView, place: string): Map<string, number> {
  const asked = new Map<string, number>();
  if (!place.startsWith('truck:')) return asked;
  for (const r of app.partReqs) {
    if (r.kind !== 'restock' || !r.open || r.status === 'sent' || r.dest !== place) continue;
    for (const l of r.restockLines) asked.set(l.partId, (asked.get(l.partId) ?? 0) + l.qty);
  }
  return asked;
}

/** Every part with a minimum at the place and its figures; whether each is low is the caller's test. */
function figuresAt(app: AppView, place: string): RestockFigures[] {
  const asked = restockAsked(app, place);
  const out: RestockFigures[] = [];
  for (const part of app.parts) {
    const min = minFor(part, place);
    if (min <= 0) continue;
    const onHand = stock(app, part.id, place);
    const held = reservedAt(app, part.id, place);
    const coming = comingTo(app, part, place);
    const ask = asked.get(part.id) ?? 0;
    out.push({
      part,
      onHand,
      held,
      coming,
      asked: ask,
      min,
      refillTo: 2 * min,
      toAdd: 2 * min + held - onHand - coming - ask,
      warehouseAvailable: place === 'warehouse' ? 0 : stock(app, part.id, 'warehouse') - reservedAt(app, part.id, 'warehouse'),
    });
  }
  return out;
}

/**
 * The restock list of the warehouse or a truck, in catalogue order; any other
 * place has none. What open restock requests already ask for counts like stock
 * on its way, so the list never asks twice for the same parts.
 */
export function restockPlan(app: AppView, place: string): RestockLine[] {
  return figuresAt(app, place)
    .filter((f) => f.onHand - f.held + f.coming + f.asked < f.min)
    .map(restockLine);
}

/** How many of the place's parts are under their minimum only until open restock requests arrive. */
export function lowButAsked(app: AppView, place: string): number {
  return figuresAt(app, place).filter((f) => f.asked > 0 && f.onHand - f.held + f.coming < f.min && f.onHand - f.held + f.coming + f.asked >= f.min).length;
}

/** One line of a truck's restock: covered when the warehouse's free stock covers all of it. */
export interface TruckRestockLine {
  part: Part;
  qty: number;
  /** "for <use move id>" for a use to replace; empty for a top-up to the truck's minimum. */
  why: string;
  covered: boolean;
}

/** A truck that needs anything, with its lines in the order of its needs. */
export interface TruckRestock {
  truck: string;
  lines: TruckRestockLine[];
}

/** Per truck, what it needs back from the warehouse, shared out truck by truck in the order of the places. */
export function trucksToRestock(app: AppView, opts: { skip?: ReadonlySet<string> } = {}): TruckRestock[] {
  const skip = opts.skip ?? new Set<string>();
  const trucks = stockLocations(app).filter((p) => p.startsWith('truck:') && !skip.has(p));
  const done = (jobId: string) => app.jobById(jobId)?.status === 'complete';
  const wanted: { truck: string; needs: TruckNeed[] }[] = [];
  const spare = new Map<string, number>();
  for (const truck of trucks) {
    const needs = truckNeeds(truck, done, app.moves, app.parts);
    if (needs.length === 0) continue;
    wanted.push({ truck, needs });
    for (const n of needs) spare.set(n.partId, Math.max(0, stock(app, n.partId, 'warehouse') - reservedAt(app, n.partId, 'warehouse')));
  }
  const byId = new Map(app.parts.map((p) => [p.id, p] as const));
  return batchRestock(wanted, spare).map(({ truck, lines }) => ({
    truck,
    lines: lines.flatMap((l) => {
      const part = byId.get(l.partId);
      return part ? [{ part, qty: l.qty, why: l.note, covered: l.covered }] : [];
    }),
  }));
}

/** The truck's name as it stands in restock move ids. */
function idName(truck: string): string {
  return truck.slice('truck:'.length).replace(/[^A-Za-z0-9_.-]+/g, '_');
}

/**
 * Moves every covered line from the warehouse onto its truck. Move ids are the
 * batch id, the truck and the line's index, so running the same batch again moves
 * nothing twice. Answers the quantity moved and the number of trucks restocked.
 */
export function restockTrucks(app: AppView, batchId: string, skip: ReadonlySet<string> = new Set()): { moved: number; trucks: number } {
  let moved = 0;
  let trucks = 0;
  for (const { truck, lines } of trucksToRestock(app, { skip })) {
    let onTruck = 0;
    lines.forEach((l, k) => {
      const id = `${batchId}.${idName(truck)}.${k}`;
      if (!l.covered || app.moves.some((m) => m.id === id)) return;
      move(app, l.part.id, l.qty, 'warehouse', truck, 'transfer', TRUCK_RESTOCK_REASON, { id, note: l.why });
      onTruck += l.qty;
    });
    moved += onTruck;
    if (onTruck > 0) trucks++;
  }
  return { moved, trucks };
}

/**
 * Asks the office once per job to restock the catalogue parts the job used,
 * naming each part and quantity in the request's lines; null when nothing is asked.
 */
export function sendRestockForJob(app: AppView, job: Job): PartRequest | null {
  const used = job.parts.filter((l) => l.partId !== '' && l.qty >= 1);
  if (used.length === 0) return null;
  if (app.partReqs.some((r) => r.jobId === job.id && r.kind === 'restock')) return null;
  const what = 'Restock: ' + used.map((l) => `${l.qty}× ${l.name}`).join(', ');
  const note = `Used on job #${job.number} · ${locationLabel(truckOf(app.me))}`;
  const lines = used.map((l) => ({ partId: l.partId, part: l.name, qty: l.qty }));
  return requestPart(app, note, what, 1, { urgency: 'this week', kind: 'restock', job, lines });
}
