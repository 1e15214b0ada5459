// The places and names the stock screens offer: where stock can be, what is on
// its way to the user's truck, and the known suppliers.

import type { AppView } from '../core/app_state';
import { transitOf, truckOf } from '../model/inventory';
import type { Part } from '../model/inventory_records';
import { holdsStock, stock } from './stock_ledger';

/** The warehouse (when on), the user's truck, the trucks of known people, then trucks seen only in moves. */
export function stockLocations(app: AppView): string[] {
  const out: string[] = [];
  const add = (place: string) => {
    if (!out.includes(place)) out.push(place);
  };
  if (app.warehouseOn) add('warehouse');
  add(truckOf(app.me));
  for (const name of app.people) add(truckOf(name));
  for (const m of app.moves) {
    if (m.from.startsWith('truck:')) add(m.from);
    if (m.to.startsWith('truck:')) add(m.to);
  }
  return out;
}

/**
 * Whether the user's own truck is one the user works from: always for a
 * technician; for an office user only while it holds something, since every
 * user has a truck by name and most office users never load theirs.
 */
export function myTruckInUse(app: AppView): boolean {
  return !app.isOffice || holdsStock(app, truckOf(app.me));
}

/** What is in transit to the user's truck, part by part in catalogue order. */
export function comingToMyTruck(app: AppView): { part: Part; qty: number }[] {
  const transit = transitOf(truckOf(app.me));
  const out: { part: Part; qty: number }[] = [];
  for (const p of app.parts) {
    const qty = stock(app, p.id, transit);
    if (qty > 0) out.push({ part: p, qty });
  }
  return out;
}

/** Supplier names of the bills and the catalogue, each once, in character-code order. */
export function suppliers(app: AppView): string[] {
  const names = new Set<string>();
  for (const b of app.bills) if (b.supplier !== '') names.add(b.supplier);
  for (const p of app.parts) if (p.supplier !== '') names.add(p.supplier);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
