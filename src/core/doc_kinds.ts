// The document kinds the phone synchronises: each kind's record reader, and which
// kinds merge the phone's changes into the office's copy when a push is refused.

import { CalEvent } from '../model/cal_event';
import { Customer } from '../model/customer';
import { Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import type { AnyJson } from '../lib/json';
import { Lead } from '../model/lead';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { PurchaseOrder } from '../model/purchase_order';
import { SupplierBill } from '../model/supplier_bill';
import type { AppState, Doc } from './app_state';
import { type ListName, listKeys } from './storage';

const readers: Readonly<Record<string, (v: AnyJson) => Doc>> = {
  moves: StockMove.fromJson,
  partreqs: PartRequest.fromJson,
  counts: StockCount.fromJson,
  reservations: Reservation.fromJson,
  pos: PurchaseOrder.fromJson,
  parts: Part.fromJson,
  bills: SupplierBill.fromJson,
  leads: Lead.fromJson,
  events: CalEvent.fromJson,
  customers: Customer.fromJson,
  prices: PriceDoc.fromJson,
  modelparts: ModelParts.fromJson,
};

/** The reader of a kind's records; null for a kind the phone does not keep. */
export function readerOf(kind: string): ((v: AnyJson) => Doc) | null {
  return readers[kind] ?? null;
}

/**
 * Whether a refused push of the kind merges the phone's changes into the office's
 * copy. Stock moves are never changed once made (a refused copy counts as taken),
 * and part requests keep their own conflict rule and the technician's kept draft.
 */
export function mergesOnRefusal(kind: string): boolean {
  return kind !== 'moves' && kind !== 'partreqs' && kind in readers;
}

/** Every kind the phone keeps. */
export const DOC_KINDS: readonly string[] = ['moves', 'partreqs', 'counts', 'reservations', 'pos', 'parts', 'bills', 'leads', 'events', 'customers', 'prices', 'modelparts'];

/** The list that holds the records of a kind; null for a kind the phone does not keep. */
export function docsOf(app: AppState, kind: string): readonly Doc[] | null {
  switch (kind) {
    case 'moves':
      return app.moves;
    case 'partreqs':
      return app.partReqs;
    case 'counts':
      return app.stockCounts;
    case 'reservations':
      return app.reservations;
    case 'pos':
      return app.purchaseOrders;
    case 'parts':
      return app.parts;
    case 'bills':
      return app.bills;
    case 'leads':
      return app.leads;
    case 'events':
      return app.events;
    case 'customers':
      return app.customers;
    case 'prices':
      return app.prices;
    case 'modelparts':
      return app.modelParts;
    default:
      return null;
  }
}

const LISTS: Readonly<Record<string, ListName>> = {
  jobs: 'jobs',
  moves: 'moves',
  partreqs: 'partReqs',
  counts: 'stockCounts',
  reservations: 'reservations',
  pos: 'purchaseOrders',
  parts: 'parts',
  bills: 'bills',
  leads: 'leads',
  events: 'events',
  customers: 'customers',
  prices: 'prices',
  modelparts: 'modelParts',
};

/** Takes the record off its kind's list; nothing for a kind the phone does not keep. */
export function dropDoc(app: AppState, kind: string, doc: Doc): void {
  const name = LISTS[kind];
  if (name === undefined || name === 'jobs') return;
  const lists = app as unknown as Record<ListName, Doc[]>;
  lists[name] = lists[name].filter((d) => d !== doc);
}

/** Whether the kind's list (or the job list, for "jobs") is stored as it is now: its last write went through. */
export function listStored(app: AppState, kind: string): boolean {
  const name = LISTS[kind];
  if (name === undefined) return false;
  const key = listKeys[name];
  return !app.failedSaves.has(key) && !app.unsavedKeys.has(key);
}
