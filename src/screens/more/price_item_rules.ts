// Reading the add-to-price-book sheet: what it adds, or why it can't yet.

import { readMoney } from '../../model/money';

/** The categories offered for a new item, the first chosen at the start. */
export const PRICE_CATEGORIES = ['Repair', 'Maintenance', 'Part', 'Install'] as const;

// A plain decimal as typed: no thousands marks, no decimal comma, no exponent and
// nothing after the number, so "2abc" and "Infinity" don't read as hours.
const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The hours typed, 0 when they don't read as a plain decimal ("1,5" included). */
export function readHours(text: string): number {
  const t = text.trim();
  return PLAIN_DECIMAL.test(t) ? Number(t) : 0;
}

export interface PriceItemForm {
  name: string;
  price: string;
  hours: string;
  category: string;
  note: string;
}

/** The item to add, trimmed; null while the name is empty or the price doesn't read as money. */
export function priceItemOf(form: PriceItemForm): { name: string; price: number; hours: number; category: string; note: string } | null {
  const name = form.name.trim();
  const price = readMoney(form.price.trim());
  if (name === '' || price === null) return null;
  return { name, price, hours: readHours(form.hours), category: form.category, note: form.note.trim() };
}
