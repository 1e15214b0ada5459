// What the part page decides: stock per place, why the part is low on the
// user's truck, the refill target, the words for a stock move, the short time
// label, the detail rows and where the move sheet starts. Pure functions over
// records, so every rule is tested as a table.

import { locationLabel, minFor, stockAt, truckOf } from '../../../model/inventory';
import type { Part, StockMove } from '../../../model/inventory_records';
import { clock12 } from '../../../lib/days';
import { isMap } from '../../../lib/json';
import type { Job } from '../../../model/job';
import { money } from '../../../widgets/money';

/** What the part rules read of the state; `AppView` is one. */
export interface StockView {
  readonly me: string;
  readonly moves: readonly StockMove[];
  readonly jobs: readonly Job[];
}

/** Signed stock of the part at every warehouse and truck place its moves touch; an absent place holds 0. */
export function stockByLocation(moves: readonly StockMove[], partId: string): Map<string, number> {
  const out = new Map<string, number>();
  const add = (place: string, n: number) => {
    if (place === 'warehouse' || place.startsWith('truck:')) out.set(place, (out.get(place) ?? 0) + n);
  };
  for (const m of moves) {
    if (m.partId !== partId) continue;
    add(m.to, m.qty);
    add(m.from, -m.qty);
  }
  return out;
}

/** The words for what a stock move was; the first matching rule wins. */
export function moveKind(m: Pick<StockMove, 'kind' | 'from' | 'to' | 'reason'>): string {
  const kind = m.kind;
  if (kind === 'use' || m.to.startsWith('job:')) return 'Used on job';
  if (kind === 'return' || m.from.startsWith('job:')) return 'Returned';
  if (kind === 'receive' || m.from === 'supplier' || m.from.startsWith('po:')) return 'Received';
  if (kind === 'count' || m.from === 'count' || m.to === 'count') return 'Count adjustment';
  if (kind === 'damaged' || m.to === 'damaged') return 'Damaged';
  if (kind === 'lost' || m.to === 'lost') return 'Lost';
  if (kind.startsWith('transfer') || m.to.startsWith('transit') || m.from.startsWith('transit')) return 'Transfer';
  return m.reason !== '' ? m.reason : 'Moved';
}

/** Epoch milliseconds as a short local label: "3/7 1:05 PM". */
export function _clock(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${clock12(d.getHours(), d.getMinutes())}`;
}

/**
 * The refill-to level of a part at a place: the office's `levels` entry for the
 * place, else for the person, when it holds a numeric target; otherwise twice the minimum.
 */
export function targetFor(part: Part, place: string, person: string): number {
  const levels = part.extra.get('levels');
  if (isMap(levels)) {
    for (const key of [place, person]) {
      const entry = levels.get(key);
      if (!isMap(entry)) continue;
      const target = entry.get('target');
      if (typeof target === 'number' && Number.isFinite(target)) return Math.trunc(target);
    }
  }
  return 2 * minFor(part, place);
}

/** Why a part is low on the user's truck, with the suggested refill. */
export interface LowWhy {
  headline: string;
  explanation: string;
  /** The record data the explanation names (the unit, who used the part), shown as typed. */
  keep: string[];
  refill: number;
  target: number;
}

const MAX_REFILL = 9999;

/** Null unless the part is below its minimum on the user's own truck (for office users too). */
export function lowWhy(state: StockView, part: Part): LowWhy | null {
  const truck = truckOf(state.me);
  const min = minFor(part, truck);
  const onHand = stockAt(state.moves, part.id, truck);
  if (min < 1 || onHand >= min) return null;

  const mine = state.moves
    .filter((m) => m.partId === part.id && (m.from === truck || m.to === truck))
    .sort((a, b) => a.at - b.at);
  let balance = 0;
  let crossing: { move: StockMove; before: number; after: number } | null = null;
  for (const m of mine) {
    const before = balance;
    if (m.to === truck) balance += m.qty;
    if (m.from === truck) balance -= m.qty;
    // the last fall below the minimum is the one that explains today's shortfall
    if (before >= min && balance < min) crossing = { move: m, before, after: balance };
  }

  const target = targetFor(part, truck, state.me);
  const refill = Math.min(Math.max(target - onHand, 0), MAX_REFILL);
  const headline = `My truck: ${onHand} available · minimum ${min}`;
  if (crossing === null) {
    return { headline, explanation: 'Current stock is below minimum. Earlier movement history is unavailable.', keep: [], refill, target };
  }
  const m = crossing.move;
  const keep = [m.by];
  let change: string;
  if (moveKind(m) === 'Used on job') {
    const equipment = equipmentOf(state.jobs, m);
    if (equipment !== null) keep.push(equipment);
    change = `${m.qty} used on job #${m.jobNumber !== '' ? m.jobNumber : 'not recorded'}`;
    if (equipment !== null) change += ` · ${equipment}`;
  } else {
    change = `${moveKind(m)}: ${m.qty}`;
  }
  const who = m.by !== '' ? m.by : 'Not recorded';
  const explanation = `Below minimum after ${change} · ${who} · ${_clock(m.at)}. My truck: ${crossing.before} → ${crossing.after}.`;
  return { headline, explanation, keep, refill, target };
}

/** The job on the phone that a move served, or null. */
export function jobOf(jobs: readonly Job[], m: Pick<StockMove, 'jobId'>): Job | null {
  if (m.jobId === '') return null;
  return jobs.find((j) => j.id === m.jobId) ?? null;
}

/** The name of the unit a move served, among the units of its job; null when either is not on the phone. */
export function equipmentOf(jobs: readonly Job[], m: Pick<StockMove, 'jobId' | 'unitId'>): string | null {
  const job = jobOf(jobs, m);
  if (job === null || m.unitId === '') return null;
  return job.units.find((u) => u.id === m.unitId)?.name ?? null;
}

/** One row of the page's "In stock" group. */
export interface StockRow {
  place: string;
  /** English, translated when drawn. */
  label: string;
  /** The place's minimum when it has one above 0. */
  min: number | null;
  qty: number;
  /** Below the place's minimum: drawn in the low colour. */
  low: boolean;
}

/** The places to list: those holding stock, the user's truck, and the warehouse while it is offered. */
export function stockRows(part: Part, places: readonly string[], byPlace: ReadonlyMap<string, number>, me: string): StockRow[] {
  const mine = truckOf(me);
  const rows: StockRow[] = [];
  for (const place of places) {
    const qty = byPlace.get(place) ?? 0;
    if (qty === 0 && place !== mine && place !== 'warehouse') continue;
    const placeMin = place === 'warehouse' ? part.minWarehouse : place.startsWith('truck:') ? part.minTruck : 0;
    rows.push({
      place,
      label: place === mine ? 'My truck' : locationLabel(place),
      min: placeMin > 0 ? placeMin : null,
      qty,
      low: qty < placeMin,
    });
  }
  return rows;
}

/** The "Details" rows in order, each (label, value); empty values are left out, the cost only for office users, unknown when the server kept it. */
export function detailRows(part: Part, office: boolean): [label: string, value: string][] {
  const rows: [string, string][] = [
    ['SKU', part.sku],
    ['Barcode', part.barcode],
    ['OEM / mfr #', part.oemNumbers.join(', ')],
  ];
  if (office) rows.push(['Your cost', part.cost === null ? 'Unknown' : money(part.cost)]);
  rows.push(['Sells for', part.price > 0 ? money(part.price) : '—'], ['Supplier', part.supplier]);
  return rows.filter(([, v]) => v !== '');
}

/**
 * Where the move sheet starts, among the places it offers: the warehouse when it
 * is offered and holds at least one, else the user's truck; To is the first other
 * offered place. Null when there is no second place, so nothing can be moved.
 */
export function moveStart(places: readonly string[], moves: readonly StockMove[], partId: string, me: string): { from: string; to: string } | null {
  const mine = truckOf(me);
  const from = places.includes('warehouse') && stockAt(moves, partId, 'warehouse') >= 1 ? 'warehouse' : mine;
  const to = places.find((p) => p !== from);
  return to === undefined ? null : { from, to };
}

/** The notice after a move from the warehouse onto another person's truck; null for any other move. */
export function transferNotice(from: string, to: string, me: string): string | null {
  if (from !== 'warehouse' || !to.startsWith('truck:') || to === truckOf(me)) return null;
  return `On the way to ${locationLabel(to)}. It counts there once they confirm it.`;
}
