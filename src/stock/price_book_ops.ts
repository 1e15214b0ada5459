// The price book in use, new price entries, saving catalogue parts, and the
// catalogue parts behind an estimate option.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { DemoTrades } from '../core/demo_trade';
import { priceItem, samplePriceBook } from '../core/sample_data';
import type { Part } from '../model/inventory_records';
import type { EstimateOption } from '../model/job_records';
import { PriceDoc, type PriceItem } from '../model/price_book';
import { OPTION_LINKS, partForLink } from './option_links';

function dressedDemo(app: AppView): boolean {
  return app.demoMode && DemoTrades.dressed(app.demoTrade);
}

/**
 * The price list in use, as a new list: a dressed demo trade's own list; else a
 * signed-in company's entries alone once it has any; else the sample book
 * followed by whatever entries the phone holds.
 */
export function allPrices(app: AppView): PriceItem[] {
  if (dressedDemo(app)) return [...DemoTrades.prices(app.demoTrade)];
  const own = app.prices.map((d) => d.item());
  if (!app.demoMode && own.length > 0) return own;
  return [...samplePriceBook, ...own];
}

/** The company's entry with that id, else the sample item; the demo trade plays no part. */
export function priceFor(app: AppView, id: string): PriceItem | null {
  return app.prices.find((d) => d.id === id)?.item() ?? priceItem(id);
}

/** What a new price-book entry may say besides its name, hours and price. */
export interface PriceOptions {
  category?: string;
  note?: string;
}

/** A new price-book entry, on the phone and not yet on the list. */
export function newPrice(app: AppState, name: string, hours: number, price: number, opts: PriceOptions = {}): PriceDoc {
  return new PriceDoc({
    id: app.newId('price'),
    name,
    cat: opts.category ?? 'Repair',
    note: opts.note ?? '',
    price,
    hours,
    updatedAt: app.now(),
    sync: 'onDevice',
  });
}

/**
 * Whether the user may put items into the company's price book: in demo mode,
 * the owner, and office staff with the pricing permission. The server refuses
 * anyone else's price items, so nothing offers them the add.
 */
export function maySavePrices(app: AppView): boolean {
  if (app.demoMode || app.role === 'owner') return true;
  return app.isOffice && app.can('pricing');
}

/** Adds a price-book entry and pushes it. */
export function addPrice(view: AppView, name: string, hours: number, price: number, opts: PriceOptions = {}): PriceDoc {
  const app = writableState(view);
  const doc = newPrice(app, name, hours, price, opts);
  app.prices.push(doc);
  app.notifyListeners();
  void app._pushDoc('prices', doc);
  return doc;
}

/** Runs the change, stamps the part, adds it to the catalogue when it is new, and pushes it. */
export function savePart(app: AppState, part: Part, change?: () => void): void {
  change?.();
  part.updatedAt = app.docTime(part.updatedAt);
  if (!app.parts.includes(part)) app.parts.push(part);
  app.notifyListeners();
  void app._pushDoc('parts', part);
}

/** One link key of the tables resolved to a catalogue part, or null. */
export function _partForLink(app: AppView, key: string): Part | null {
  return partForLink(app.parts, key);
}

/**
 * The catalogue parts an option's items use, with quantities summed per link key
 * in the order first met. A company entry's own parts replace the built-in link
 * of the same key; keys that name no catalogue part are left out.
 */
export function partsForOption(app: AppView, option: EstimateOption): { part: Part; qty: number }[] {
  const totals = new Map<string, number>();
  for (const id of option.itemIds.split('+')) {
    const links = new Map(dressedDemo(app) ? DemoTrades.partLinks(app.demoTrade, id) : (OPTION_LINKS.get(id) ?? []));
    const doc = app.prices.find((d) => d.id === id);
    if (doc) for (const [k, q] of doc.parts) links.set(k, q);
    for (const [k, q] of links) totals.set(k, (totals.get(k) ?? 0) + q);
  }
  const out: { part: Part; qty: number }[] = [];
  for (const [key, qty] of totals) {
    const p = _partForLink(app, key);
    if (p) out.push({ part: p, qty });
  }
  return out;
}
