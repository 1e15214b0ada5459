// Stock places and the ledger arithmetic over moves. Nothing here is cached: every
// call scans what it is given, so answers always match the lists as they are now.

import type { Part, StockMove } from './inventory_records';

/** Stock of a part at a place: moves in minus moves out; may be negative. */
export function stockAt(moves: Iterable<StockMove>, partId: string, place: string): number {
  let n = 0;
  for (const m of moves) {
    if (m.partId !== partId) continue;
    // both tests run, so a move within one place counts nothing
    if (m.to === place) n += m.qty;
    if (m.from === place) n -= m.qty;
  }
  return n;
}

/** The truck place of a person. */
export function truckOf(name: string): string {
  return 'truck:' + name;
}

/** The place for stock on its way to a truck (or to any other place key). */
export function transitOf(place: string): string {
  return 'transit:' + (place.startsWith('truck:') ? place.slice('truck:'.length) : place);
}

/** A place key in words; an unknown key is shown as itself. */
export function locationLabel(place: string): string {
  if (place === 'warehouse') return 'Warehouse';
  if (place.startsWith('truck:')) return place.slice('truck:'.length) + '’s truck';
  if (place.startsWith('job:')) return 'Job';
  if (place === 'count') return 'Count';
  if (place === 'supplier' || place.startsWith('supplier:')) return 'Supplier';
  if (place.startsWith('transit:')) return 'On the way to ' + place.slice('transit:'.length) + '’s truck';
  if (place.startsWith('damaged:')) return 'Damaged (kept out of stock)';
  if (place.startsWith('rtv:')) return 'Set aside to return to supplier';
  return place;
}

/** The part's minimum at a place: only the warehouse and trucks have one. */
export function minFor(part: Part, place: string): number {
  if (place === 'warehouse') return part.minWarehouse;
  if (place.startsWith('truck:')) return part.minTruck;
  return 0;
}

/** A part under its minimum at a place, with the quantity that refills it to twice the minimum. */
export interface LowStockLine {
  part: Part;
  onHand: number;
  suggested: number;
}

/**
 * Parts below their minimum at the place, in catalogue order; holds and stock on
 * its way are ignored. `onHand` answers a part's stock there (summed from the moves
 * unless given, as from a table made once per change of the moves).
 */
export function lowStock(
  parts: readonly Part[],
  moves: readonly StockMove[],
  place: string,
  onHandOf: (partId: string) => number = (id) => stockAt(moves, id, place),
): LowStockLine[] {
  const out: LowStockLine[] = [];
  for (const part of parts) {
    const min = minFor(part, place);
    if (min <= 0) continue;
    const onHand = onHandOf(part.id);
    if (onHand < min) out.push({ part, onHand, suggested: 2 * min - onHand });
  }
  return out;
}

/** The latest move of the part into the place (a tie goes to the later in the list), or null. */
export function lastTransferTo(moves: Iterable<StockMove>, partId: string, place: string): StockMove | null {
  let best: StockMove | null = null;
  for (const m of moves) {
    if (m.partId !== partId || m.to !== place) continue;
    if (best === null || m.at >= best.at) best = m;
  }
  return best;
}
