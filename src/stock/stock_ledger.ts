// The stock ledger: the one writer of stock moves, the general transfer between
// places, and stock on hand. Stock is never stored: every answer is summed from
// the move list as it is now.

import { type AppView, writableState } from '../core/app_state';
import { firstOfEachId, fromLists } from '../lib/kept';
import { type LowStockLine, locationLabel, lowStock, transitOf, truckOf } from '../model/inventory';
import { type Part, StockMove } from '../model/inventory_records';
import { pushAfter } from './job_first';

/** The catalogue by id (the first part of an id), made once per change of the catalogue. */
const partsById = fromLists('the catalogue by id', (parts: readonly Part[]) => firstOfEachId(parts));

/** The catalogue part with that id, or null. */
export function part(app: AppView, id: string): Part | null {
  return partsById(app.parts).get(id) ?? null;
}

/**
 * Stock of every part at every place, summed from the moves once per change of the
 * move list: each move adds to its destination and takes from its source, in list
 * order, as `stockAt` sums them.
 */
const stockTable = fromLists('stock on hand by part and place', (moves: readonly StockMove[]): Map<string, Map<string, number>> => {
  const table = new Map<string, Map<string, number>>();
  for (const m of moves) {
    let places = table.get(m.partId);
    if (!places) {
      places = new Map();
      table.set(m.partId, places);
    }
    places.set(m.to, (places.get(m.to) ?? 0) + m.qty);
    places.set(m.from, (places.get(m.from) ?? 0) - m.qty);
  }
  return table;
});

/** Stock of a part at a place; may be negative. */
export function stock(app: AppView, partId: string, place: string): number {
  return stockTable(app.moves).get(partId)?.get(place) ?? 0;
}

/** Whether any part is on hand at the place (a negative count too) or on its way there. */
export function holdsStock(app: AppView, place: string): boolean {
  const transit = transitOf(place);
  for (const places of stockTable(app.moves).values()) {
    if ((places.get(place) ?? 0) !== 0 || (places.get(transit) ?? 0) > 0) return true;
  }
  return false;
}

/** Parts under their minimum at a place, with twice the minimum less on hand as the suggestion. */
export function lowAt(app: AppView, place: string): LowStockLine[] {
  const table = stockTable(app.moves);
  return lowStock(app.parts, app.moves, place, (id) => table.get(id)?.get(place) ?? 0);
}

/** The named extras of a move; texts default to empty. */
export interface MoveOptions {
  /** The write of the job list that goes with the move; the move is pushed once it has settled (see job_first.ts). */
  after?: Promise<unknown>;
  at?: number | null;
  billId?: string;
  billing?: string;
  condition?: string;
  id?: string | null;
  jobId?: string;
  jobNumber?: string;
  note?: string;
  photoId?: string;
  poId?: string;
  reqId?: string;
  reversalOf?: string;
  transferId?: string;
  unitCost?: number | null;
  unitId?: string;
  warranty?: boolean;
}

/**
 * Writes one stock move and pushes it. A move whose id is already in the list is
 * answered as stored, so a repeated step (a double tap, a retried send) moves nothing twice.
 * Stock at `from` is not checked: only the server refuses a move.
 */
export function move(
  view: AppView,
  partId: string,
  qty: number,
  from: string,
  to: string,
  kind: string,
  reason: string,
  opts: MoveOptions = {},
): StockMove {
  const app = writableState(view);
  const given = opts.id ?? '';
  if (given !== '') {
    const found = app.moves.find((m) => m.id === given);
    if (found) return found;
  }
  const now = app.now();
  const m = new StockMove({
    id: given !== '' ? given : app.newId('mv'),
    partId,
    qty,
    from,
    to,
    reason,
    jobId: opts.jobId ?? '',
    by: app.me,
    jobNumber: opts.jobNumber ?? '',
    photoId: opts.photoId ?? '',
    warranty: opts.warranty ?? false,
    note: opts.note ?? '',
    kind,
    unitId: opts.unitId ?? '',
    poId: opts.poId ?? '',
    reqId: opts.reqId ?? '',
    billId: opts.billId ?? '',
    transferId: opts.transferId ?? '',
    reversalOf: opts.reversalOf ?? '',
    billing: opts.billing ?? '',
    condition: opts.condition ?? '',
    unitCost: opts.unitCost ?? null,
    at: opts.at ?? now,
    updatedAt: now,
    sync: 'onDevice',
  });
  app.moves.push(m);
  app.notifyListeners();
  void pushAfter(app, opts.after, 'moves', m);
  return m;
}

/**
 * Moves stock between two places. Onto a truck from the warehouse or another truck
 * the stock goes through the truck's transit place, and lands at once only on the
 * user's own truck; anyone else confirms the arrival on their phone.
 */
export function transfer(app: AppView, partId: string, qty: number, from: string, to: string): void {
  if (qty <= 0 || from === to) return;
  if (to.startsWith('truck:') && (from === 'warehouse' || from.startsWith('truck:'))) {
    const transferId = app.newId('tr');
    const transit = transitOf(to);
    const label = locationLabel(to);
    move(app, partId, qty, from, transit, 'transfer', 'Sent to ' + label, { transferId });
    if (to === truckOf(app.me)) {
      move(app, partId, qty, transit, to, 'transferIn', 'Received on ' + label, { transferId });
    }
    return;
  }
  move(app, partId, qty, from, to, 'transfer', 'Transfer');
}
