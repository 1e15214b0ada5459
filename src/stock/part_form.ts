// The part edit page's form over a catalogue part, and its save: the texts
// trimmed, amounts and minimums read, and only the chosen category's specs kept.

import { type AppView, writableState } from '../core/app_state';
import type { Part } from '../model/inventory_records';
import { readMoney } from '../model/money';
import { categorySpecs } from '../model/part_search';
import { savePart } from './price_book_ops';
import { readWhole } from '../lib/whole_number';

/** The page's edits; the part itself changes only on save. */
export interface PartForm {
  name: string;
  sku: string;
  barcode: string;
  oem: string;
  supplier: string;
  cost: string;
  price: string;
  minT: string;
  minW: string;
  big: boolean;
  cat: string;
  /** One text per spec key of every category: a key two categories share keeps its text across a switch. */
  specs: Map<string, string>;
}

/** Writes the form into the part: the save's change. Specs of other categories are dropped. */
export function applyPartForm(p: Part, form: PartForm): void {
  p.name = form.name.trim();
  p.sku = form.sku.trim();
  p.barcode = form.barcode.trim();
  p.supplier = form.supplier.trim();
  p.category = form.cat;
  p.oemNumbers = form.oem
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // a cost the server kept from this user is unknown, shown as an empty field: left empty, it stays unknown
  const cost = form.cost.trim();
  p.cost = cost === '' && p.cost === null ? null : (readMoney(cost) ?? 0);
  p.price = readMoney(form.price.trim()) ?? 0;
  p.minTruck = readWhole(form.minT) ?? 0;
  p.minWarehouse = readWhole(form.minW) ?? 0;
  p.countDaily = form.big;
  const specs = new Map<string, string>();
  for (const [key] of categorySpecs.get(form.cat) ?? []) {
    const value = (form.specs.get(key) ?? '').trim();
    if (value !== '') specs.set(key, value);
  }
  p.specs = specs;
}

/** Writes the form into the part and saves it; a new part joins the catalogue. */
export function savePartForm(view: AppView, part: Part, form: PartForm): void {
  const app = writableState(view);
  savePart(app, part, () => applyPartForm(part, form));
}
