// What the line items screen decides: lines made from the price book and from a
// typed custom item, the pencil's price and the picker's search. The quantity
// steps change the job through logic/line_items.ts.

import { LineItem } from '../../model/job_records';
import { readMoney } from '../../model/money';
import { floatText } from '../../model/number_text';
import type { PriceItem } from '../../model/price_book';

/** A line from a price-book item: its name, one of it at its price, noted with its category. */
export function lineFromPrice(item: PriceItem): LineItem {
  return new LineItem({ name: item.name, qty: 1, price: item.price, note: item.cat, billId: '' });
}

/** The quantity typed for a custom item: digits only, else 1, held between 1 and 999. */
export function customQty(text: string): number {
  const t = text.trim();
  const n = /^[0-9]+$/.test(t) ? Number(t) : 1;
  return Math.min(999, Math.max(1, n));
}

/**
 * The line of a custom item, or null when it adds nothing: a blank name, or a
 * price that does not read as money or is below 0. "12,50" reads as 12.50.
 */
export function customLine(name: string, qtyText: string, priceText: string): LineItem | null {
  const n = name.trim();
  const price = readMoney(priceText);
  if (n === '' || price === null || price < 0) return null;
  return new LineItem({ name: n, qty: customQty(qtyText), price, note: '', billId: '' });
}

/** The unit price typed at the pencil: digits with at most one point, else null (so "$45" changes nothing). */
export function pencilPrice(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The price-book items whose name, a blank and category contain the search, in any letter case; all for an empty search. */
export function matchingPrices(items: readonly PriceItem[], search: string): PriceItem[] {
  const q = search.toLowerCase();
  return items.filter((p) => `${p.name} ${p.cat}`.toLowerCase().includes(q));
}

/** The line under a price-book item: its category, and " · " + hours + " hr" when it has hours (1.5, 2.0). */
export function priceItemLine(item: PriceItem): string {
  if (!(item.hours > 0)) return item.cat;
  return `${item.cat} · ${floatText(item.hours)} hr`;
}
