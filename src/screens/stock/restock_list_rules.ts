// What the restock list decides: who may act on it, how much the warehouse can
// give each line, the loading itself, what the office is asked for, and whether
// it was asked already.

import type { AppView } from '../../core/app_state';
import { locationLabel, truckOf } from '../../model/inventory';
import type { Part, RestockLine } from '../../model/inventory_records';
import type { PartRequest, RestockAsk } from '../../model/part_request';
import { move } from '../../stock/stock_ledger';

/** An open restock request counts as asking for 20 hours. */
export const ASKED_WINDOW_MS = 72_000_000;

/** Office users always; anyone else only on a truck list, outside the demo, with the transfers right. */
export function mayLoad(app: AppView, place: string): boolean {
  if (app.isOffice) return true;
  if (place === 'warehouse') return false;
  return !app.demoMode && app.can('transfers');
}

/** What the warehouse can give the line: no more than it needs, never below 0. */
export function takeOf(line: RestockLine): number {
  return Math.max(0, Math.min(line.toAdd, line.warehouseAvailable));
}

/** The second line of a truck row (English). */
export function takeText(line: RestockLine): string {
  const take = takeOf(line);
  if (take === line.toAdd) return `All ${line.toAdd} from the warehouse`;
  if (take > 0) return `${take} from the warehouse · ${line.toAdd - take} need ordering`;
  return `Warehouse has none to spare · ${line.toAdd} need ordering`;
}

/** Moves what the warehouse can spare straight onto the place; answers the quantity moved. */
export function loadFromWarehouse(app: AppView, place: string, lines: readonly RestockLine[]): number {
  let total = 0;
  for (const l of lines) {
    const take = takeOf(l);
    if (take <= 0) continue;
    move(app, l.part.id, take, 'warehouse', place, 'transfer', 'Restock');
    total += take;
  }
  return total;
}

/** The message after loading (English). */
export function loadedText(total: number, place: string, me: string): string {
  if (total === 0) return 'The warehouse is out of these. Tap "Ask the office for these"';
  return `${total} loaded on ${place === truckOf(me) ? 'your truck' : locationLabel(place)}`;
}

/**
 * Whether an open restock request for the place, less than 20 hours old, is
 * already with the office. Only a request of the older form counts: one that
 * names its parts in lines is already taken off the list, so whatever the list
 * still shows has not been asked for.
 */
export function askedAlready(requests: readonly PartRequest[], place: string, now: number): boolean {
  const label = locationLabel(place);
  return requests.some(
    (r) => r.kind === 'restock' && r.jobId === '' && r.open && r.at > now - ASKED_WINDOW_MS && r.note.includes(label) && r.restockLines.length === 0,
  );
}

/** What the request asks for: each line as "<to add>× <name>". */
export function restockAsk(items: readonly { part: Part; toAdd: number }[]): string {
  return 'Restock: ' + items.map((i) => `${i.toAdd}× ${i.part.name}`).join(', ');
}

/** The request's lines: each part with its quantity to add. */
export function restockAskLines(items: readonly { part: Part; toAdd: number }[]): RestockAsk[] {
  return items.map((i) => ({ partId: i.part.id, part: i.part.name, qty: i.toAdd }));
}

/** The line under a truck's list for parts that are low only until open requests arrive; null for none. */
export function askedLine(count: number): string | null {
  if (count === 0) return null;
  return count === 1 ? '1 low part is already requested from the office' : `${count} low parts are already requested from the office`;
}

/** The request's note. */
export function restockAskNote(place: string): string {
  return `Truck below minimum · ${locationLabel(place)}`;
}
