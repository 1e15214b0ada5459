// What the part edit page starts from and what its save writes: the fields as
// texts, the category and the daily-count choice, read back into the part.

import { Part } from '../../model/inventory_records';
import { readMoney } from '../../model/money';
import { categorySpecs } from '../../model/part_search';
import { readWhole } from '../tabs/inventory/inventory_rules';

/** A part of at least this cost is counted every day unless someone chose otherwise. */
const BIG_COST = 75;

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

/** A new part with the code as its barcode, in "Other", with the usual minimums. */
export function newPartFor(code: string, now: number): Part {
  return new Part({ id: `p-${now}`, name: '', barcode: code, category: 'Other', minTruck: 1, minWarehouse: 4 });
}

function amountText(amount: number): string {
  return amount === 0 ? '' : amount.toFixed(2);
}

/** The form over a part as it is stored. */
export function partForm(p: Part): PartForm {
  const specs = new Map<string, string>();
  for (const fields of categorySpecs.values()) for (const [key] of fields) specs.set(key, p.specs.get(key) ?? '');
  return {
    name: p.name,
    sku: p.sku,
    barcode: p.barcode,
    oem: p.oemNumbers.join(', '),
    supplier: p.supplier,
    cost: amountText(p.cost),
    price: amountText(p.price),
    minT: String(p.minTruck),
    minW: String(p.minWarehouse),
    big: p.countDaily ?? p.cost >= BIG_COST,
    cat: p.category,
    specs,
  };
}

/** Which of the two folding sections start open. */
export function sectionsOpen(form: PartForm): { codes: boolean; stock: boolean } {
  return { codes: form.barcode !== '' || form.oem !== '', stock: form.minT !== '' && form.minT !== '0' };
}

/** Whether a save goes ahead: a part needs a name. */
export function canSave(form: PartForm): boolean {
  return form.name.trim() !== '';
}

function whole(text: string): number {
  return readWhole(text) ?? 0;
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
  p.cost = readMoney(form.cost.trim()) ?? 0;
  p.price = readMoney(form.price.trim()) ?? 0;
  p.minTruck = whole(form.minT);
  p.minWarehouse = whole(form.minW);
  p.countDaily = form.big;
  const specs = new Map<string, string>();
  for (const [key] of categorySpecs.get(form.cat) ?? []) {
    const value = (form.specs.get(key) ?? '').trim();
    if (value !== '') specs.set(key, value);
  }
  p.specs = specs;
}
