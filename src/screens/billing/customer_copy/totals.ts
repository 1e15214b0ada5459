// Reading an estimate or invoice document the way the customer sees it: its
// rows and its totals. The totals come from the charged lines alone (an option is
// only a choice until it is chosen), and the tax is rounded to the cent once.

import { isMap, type Json, type JsonMap } from '../../../lib/json';
import { roundHalfAway } from '../../../model/money';

export interface CopyLine {
  title: string;
  qty: number;
  amount: number;
  taxable: boolean;
}

export interface CopyOption {
  title: string;
  amount: number;
  note: string;
  tier: string;
  taxable: boolean;
}

export interface CopyTotals {
  subtotal: number;
  tax: number;
  total: number;
}

const num = (v: Json | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: Json | undefined): string => (typeof v === 'string' ? v : '');
const list = (v: Json | undefined): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The document's charged lines; a line counts as taxable unless it says false. */
export function copyLines(doc: JsonMap): CopyLine[] {
  return list(doc.get('lines')).map((l) => ({ title: str(l.get('title')), qty: num(l.get('qty')), amount: num(l.get('amount')), taxable: l.get('taxable') !== false }));
}

/** The options to choose from; none when the document has no list. */
export function copyOptions(doc: JsonMap): CopyOption[] {
  return list(doc.get('options')).map((o) => ({
    title: str(o.get('title')),
    amount: num(o.get('amount')),
    note: str(o.get('note')),
    tier: str(o.get('tier')),
    taxable: o.get('taxable') !== false,
  }));
}

/** The document's tax rate; 0 when it has none. */
export function copyTaxRate(doc: JsonMap): number {
  return num(doc.get('taxRate'));
}

/** Subtotal, tax and total of the charged lines at the document's rate. */
export function copyTotals(doc: JsonMap): CopyTotals {
  const lines = copyLines(doc);
  const subtotal = lines.reduce((s, l) => s + l.amount, 0);
  const base = lines.reduce((s, l) => (l.taxable ? s + l.amount : s), 0);
  const tax = roundHalfAway(base * copyTaxRate(doc) * 100) / 100;
  return { subtotal, tax, total: subtotal + tax };
}

/** An option's label ("Better: Replace motor", or the title alone) and its price as the customer pays it. */
export function optionRow(o: CopyOption, rate: number): { label: string; amount: number } {
  return { label: o.tier !== '' ? `${o.tier}: ${o.title}` : o.title, amount: o.taxable ? o.amount * (1 + rate) : o.amount };
}

/** A line's label: the title, with " × " and the quantity above one. */
export function lineLabel(l: CopyLine): string {
  return l.qty > 1 ? `${l.title} × ${l.qty}` : l.title;
}

/** The text under a key of a document's object ("customer", "signature"); "" when missing. */
export function docText(doc: JsonMap, object: string, key: string): string {
  const o = doc.get(object);
  return isMap(o) ? str(o.get(key)) : '';
}
