// What the part edit page starts from: the fields as texts, the category and
// the daily-count choice. The form's type and what a save writes into the part
// live with the save, in src/stock/part_form.ts.

import { Part } from '../../model/inventory_records';
import { categorySpecs } from '../../model/part_search';
import type { PartForm } from '../../stock/part_form';

/** A part of at least this cost is counted every day unless someone chose otherwise. */
const BIG_COST = 75;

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
    cost: p.cost === null ? '' : amountText(p.cost),
    price: amountText(p.price),
    minT: String(p.minTruck),
    minW: String(p.minWarehouse),
    big: p.countDaily ?? (p.cost ?? 0) >= BIG_COST,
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
