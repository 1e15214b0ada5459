// Asking several distributors for their prices on an order's lines, comparing
// them and ordering from one. The distributors asked and the prices typed in live
// in the order's "rfq"; the answers distributors send through the server are in
// its "quotes". Distributor names are compared in lower case throughout.

import { type AppView, writableState } from '../core/app_state';
import { cloneMap, isMap, type Json, type JsonMap, textOf } from '../lib/json';
import type { PoLine, PurchaseOrder } from '../model/purchase_order';
import { savePo, supplierEmail } from './purchase_orders';
import { suppliers } from './stock_places';

/** A distributor the user can pick when asking for quotes. */
export interface KnownDistributor {
  email: string;
  name: string;
}

const nameOf = (d: JsonMap) => textOf(d.get('name'));
const named = (name: string) => (d: JsonMap) => nameOf(d).toLowerCase() === name.toLowerCase();

/** The key a line's quoted price is kept under: its part id, or "n:" and its typed name in lower case. */
export function quoteKey(line: PoLine): string {
  return line.partId !== '' ? line.partId : `n:${line.name.trim().toLowerCase()}`;
}

/** Copies of the distributors asked for this order; empty when there are none. */
export function quoteSuppliers(po: PurchaseOrder): JsonMap[] {
  const rfq = po.extra.get('rfq');
  const list = isMap(rfq) ? rfq.get('suppliers') : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map(cloneMap);
}

/** Writes the distributors back, keeping the other keys of "rfq". Only inside a `savePo` change. */
export function _setQuoteSuppliers(po: PurchaseOrder, list: readonly JsonMap[]): void {
  const before = po.extra.get('rfq');
  const rfq = isMap(before) ? cloneMap(before) : new Map<string, Json>();
  rfq.set('suppliers', [...list]);
  po.extra.set('rfq', rfq);
}

/** Adds a distributor, or sets the address of one already asked; false for a blank name. */
export function addQuoteSupplier(view: AppView, po: PurchaseOrder, name: string, email: string): boolean {
  const app = writableState(view);
  const trimmed = name.trim();
  if (trimmed === '') return false;
  const address = email.trim();
  savePo(app, po, () => {
    const list = quoteSuppliers(po);
    const found = list.find(named(trimmed));
    if (found) {
      if (address !== '') found.set('email', address);
    } else {
      list.push(
        new Map<string, Json>([
          ['name', trimmed],
          ['email', address],
          ['prices', new Map()],
        ]),
      );
    }
    _setQuoteSuppliers(po, list);
  });
  return true;
}

/** Drops every distributor of that name. */
export function removeQuoteSupplier(view: AppView, po: PurchaseOrder, name: string): void {
  const app = writableState(view);
  savePo(app, po, () => {
    _setQuoteSuppliers(
      po,
      quoteSuppliers(po).filter((d) => !named(name)(d)),
    );
  });
}

function mapAt(d: JsonMap, key: string): JsonMap {
  const v = d.get(key);
  return isMap(v) ? cloneMap(v) : new Map();
}

/**
 * Records a distributor's price and availability for one line; a null or negative
 * price and a blank availability remove theirs. Only for users who may see costs.
 */
export function setQuotePrice(
  view: AppView,
  po: PurchaseOrder,
  name: string,
  line: PoLine,
  price: number | null,
  avail: string,
): void {
  const app = writableState(view);
  if (!app.canSeeCosts) return;
  savePo(app, po, () => {
    const list = quoteSuppliers(po);
    const d = list.find(named(name));
    if (!d) return;
    const key = quoteKey(line);
    const prices = mapAt(d, 'prices');
    const avails = mapAt(d, 'avail');
    if (price === null || price < 0) prices.delete(key);
    else prices.set(key, price);
    const said = avail.trim();
    if (said !== '') avails.set(key, said);
    else avails.delete(key);
    d.set('prices', prices);
    d.set('avail', avails);
    d.set('answeredAt', app.now());
    _setQuoteSuppliers(po, list);
  });
}

/** The distributor's unit price for the line; null when it gave none. */
export function quotePrice(d: JsonMap, line: PoLine): number | null {
  const prices = d.get('prices');
  if (!isMap(prices)) return null;
  const v = prices.get(quoteKey(line));
  return typeof v === 'number' ? v : null;
}

/** How many lines the distributor left unpriced, and its total over the lines it priced. */
export function quoteTotal(po: PurchaseOrder, d: JsonMap): { missing: number; total: number } {
  let missing = 0;
  let total = 0;
  for (const line of po.lines) {
    const p = quotePrice(d, line);
    if (p === null) missing++;
    else total += p * line.qty;
  }
  return { missing, total };
}

/** The distributor with the lowest total among those who priced every line; the first listed wins a tie. */
export function bestQuote(po: PurchaseOrder): string | null {
  if (po.lines.length === 0) return null;
  let best: { name: string; total: number } | null = null;
  for (const d of quoteSuppliers(po)) {
    const { missing, total } = quoteTotal(po, d);
    if (missing > 0) continue;
    if (best === null || total < best.total) best = { name: nameOf(d), total };
  }
  return best?.name ?? null;
}

/**
 * Orders from the distributor: its name, address and prices go on the order, which
 * goes back to "draft" for approval. False for a user who may not see costs, an
 * order past "pending" or a distributor not asked.
 */
export function useQuote(view: AppView, po: PurchaseOrder, name: string): boolean {
  const app = writableState(view);
  if (!app.canSeeCosts || (po.status !== 'draft' && po.status !== 'pending')) return false;
  const d = quoteSuppliers(po).find(named(name));
  if (!d) return false;
  savePo(app, po, () => {
    po.supplier = nameOf(d);
    const email = textOf(d.get('email'));
    if (email !== '') po.email = email;
    for (const line of po.lines) {
      const p = quotePrice(d, line);
      if (p !== null) line.cost = p;
    }
    po.extra.set(
      'quoteChosen',
      new Map<string, Json>([
        ['name', po.supplier],
        ['by', app.me],
        ['at', app.now()],
      ]),
    );
    if (po.status === 'pending') po.status = 'draft';
  });
  return true;
}

/**
 * Every distributor met on the phone, once per name: order suppliers, distributors
 * asked for quotes, then catalogue and bill suppliers. A later sighting with an
 * address replaces one without. Sorted by name in lower case.
 */
export function knownDistributors(app: AppView): KnownDistributor[] {
  const byKey = new Map<string, KnownDistributor>();
  const meet = (name: string, email: string) => {
    const n = name.trim();
    const e = email.trim();
    if (n === '') return;
    const key = n.toLowerCase();
    const seen = byKey.get(key);
    if (!seen || (seen.email === '' && e !== '')) byKey.set(key, { email: e, name: n });
  };
  for (const po of app.purchaseOrders) meet(po.supplier, po.email);
  for (const po of app.purchaseOrders) for (const d of quoteSuppliers(po)) meet(nameOf(d), textOf(d.get('email')));
  for (const s of suppliers(app)) meet(s, supplierEmail(app, s));
  const lower = (d: KnownDistributor) => d.name.toLowerCase();
  return [...byKey.values()].sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
}

/** Copies of the distributors' answers that carry lines, the first one per quote e-mail. */
export function poQuoteAnswers(po: PurchaseOrder): JsonMap[] {
  const list = po.extra.get('quotes');
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: JsonMap[] = [];
  for (const a of list) {
    if (!isMap(a) || !Array.isArray(a.get('lines'))) continue;
    const id = textOf(a.get('dispatchId'));
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(cloneMap(a));
  }
  return out;
}
