// What the pickup page decides: the bill lines of a purchase, what a receipt or
// dashboard photo fills in, and the one supplier bill a "Done" saves. Texts are
// English; the page translates them.

import type { Json } from '../../lib/json';
import type { InvoiceRead } from '../../logic/bill_photo_text';
import type { Part } from '../../model/inventory_records';
import { readMoney, roundCents } from '../../model/money';
import type { PartRequest } from '../../model/part_request';
import { BillFile, BillLine, SupplierBill } from '../../model/supplier_bill';

export type PickupCategory = 'Parts' | 'Fuel' | 'Supplies' | 'Other';
export type PickupUse = 'job' | 'stock' | 'personal';

/** One catalogue part bought, with how many. */
export interface PickedPart {
  part: Part;
  qty: number;
}

/** The total typed: the shared money reader; unreadable or negative counts 0. */
export function pickupTotal(text: string): number {
  const n = readMoney(text);
  return n === null || n < 0 ? 0 : n;
}

/** Gallons on a receipt: the first "12.345 GAL" or "9.87G", any case, not anchored. */
export function gallonsOn(text: string): string | null {
  const m = /(\d{1,3}\.\d{2,3})\s*(?:GAL|G\b)/i.exec(text);
  return m ? (m[1] as string) : null;
}

/** The miles on a dashboard photo: the largest whole number of 4 to 7 digits, commas dropped. */
export function odometerMiles(text: string): number | null {
  const nums = [...text.replace(/,/g, '').matchAll(/\b\d{4,7}\b/g)].map((m) => Number(m[0]));
  return nums.length === 0 ? null : Math.max(...nums);
}

/** The line under the receipt strip after a reading. */
export function receiptNote(read: InvoiceRead, found: number): string {
  if (found > 0) return `Found ${found} of your parts on the receipt. Check them below.`;
  const any = !!read.supplier || !!read.number || !!read.date || read.total !== null;
  return any ? 'Read from the receipt. Check it.' : 'Couldn’t read the receipt. Type the store and total.';
}

/** The use after the category changes: stock is for parts only, and parts come back to stock. */
export function purposeAfterCategory(category: PickupCategory, use: PickupUse): PickupUse {
  if (category !== 'Parts' && use === 'stock') return 'personal';
  if (category === 'Parts' && use === 'personal') return 'stock';
  return use;
}

/**
 * The bill's lines: the parts picked, then what the receipt's total adds to them
 * ("Tax and other") or takes off ("Discount", a negative line), so the bill comes
 * to what was paid; else one line for the purchase. A total within a cent of the
 * parts adds nothing, and no total (0) leaves the parts at their own prices.
 */
export function pickupLines(
  request: PartRequest | null,
  category: PickupCategory,
  picked: readonly PickedPart[],
  prices: ReadonlyMap<string, number>,
  total: number,
): BillLine[] {
  if (picked.length > 0) {
    const lines = picked.map(
      ({ part, qty }) => new BillLine({ d: part.name, partId: part.id, partNumber: part.sku, qty, unitCost: prices.get(part.id) ?? part.cost ?? 0 }),
    );
    const subtotal = lines.reduce((n, l) => n + l.qty * l.unitCost, 0);
    if (total > subtotal + 0.01) lines.push(new BillLine({ d: 'Tax and other', qty: 1, unitCost: roundCents(total - subtotal) }));
    // with a hair of slack: 0.30 − 0.29 comes out just under a cent in floating point
    else if (total > 0 && subtotal - total > 0.01 - 1e-9) lines.push(new BillLine({ d: 'Discount', qty: 1, unitCost: -roundCents(subtotal - total) }));
    return lines;
  }
  const q = request?.qty ?? 1;
  const d = request ? request.part : category === 'Parts' ? 'Parts (see receipt)' : category;
  return [new BillLine({ d, partId: request?.partId ?? '', qty: q, unitCost: q < 1 ? total : total / q })];
}

/** What the page holds when "Done" is pressed. */
export interface PickupForm {
  request: PartRequest | null;
  category: PickupCategory;
  useFor: PickupUse;
  stockInto: 'truck' | 'warehouse';
  jobId: string;
  jobNumber: string;
  store: string;
  total: number;
  miles: string;
  gallons: string;
  note: string;
  receiptShots: readonly string[];
  partShots: readonly string[];
  odometerShots: readonly string[];
  picked: readonly PickedPart[];
  prices: ReadonlyMap<string, number>;
}

/** The one supplier bill of the purchase, with its stock place (null unless it goes into stock). */
export function pickupBill(form: PickupForm, id: string, at: number, day: string, truck: string): { bill: SupplierBill; place: string | null } {
  const isParts = form.category === 'Parts';
  const use: PickupUse = form.useFor === 'job' && form.jobId === '' ? (isParts ? 'stock' : 'personal') : form.useFor;
  const place = use === 'stock' ? (form.stockInto === 'warehouse' ? 'warehouse' : truck) : null;
  const lines = pickupLines(form.request, form.category, form.picked, form.prices, form.total);
  const extra = new Map<string, Json>([
    ['kind', 'pickup'],
    ['category', form.category],
  ]);
  if (form.request) extra.set('requestId', form.request.id);
  if (form.category === 'Fuel') {
    extra.set('truck', truck);
    const miles = Number.parseInt(form.miles.replace(/\D/g, ''), 10);
    if (miles > 0) extra.set('odometer', miles);
    const gallons = Number(form.gallons.trim());
    if (form.gallons.trim() !== '' && Number.isFinite(gallons) && gallons > 0) extra.set('gallons', gallons);
  }
  if (use === 'stock' && lines.some((l) => l.partId !== '')) extra.set('stocked', true);
  const files = [
    ...form.receiptShots.map((path) => new BillFile({ path, name: 'Receipt' })),
    ...form.partShots.map((path) => new BillFile({ path, name: 'Parts picked up' })),
    ...form.odometerShots.map((path) => new BillFile({ path, name: 'Odometer' })),
  ];
  const bill = new SupplierBill({
    id,
    supplier: form.store.trim() === '' ? 'Supply house' : form.store.trim(),
    date: day,
    at,
    notes: form.note.trim(),
    use,
    jobId: use === 'job' ? form.jobId : '',
    jobNumber: use === 'job' ? form.jobNumber : '',
    dest: place ?? '',
    lines,
    files,
    extra,
  });
  return { bill, place };
}
