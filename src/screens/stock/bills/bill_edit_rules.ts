// What the bill editor decides over its form: what the bill's use and stock
// choice come to, which order it asks about, what the amount fields read, what
// a line edit and a save write on the working copy, and the texts of its rows.
// Texts are English; the editor translates them whole.

import type { AppView } from '../../../core/app_state';
import { truckOf } from '../../../model/inventory';
import type { Part } from '../../../model/inventory_records';
import { roundHalfAway } from '../../../model/money';
import { searchParts } from '../../../model/part_search';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { BillLine, type SupplierBill } from '../../../model/supplier_bill';
import type { PriceHistoryEntry } from '../../../stock/supplier_bills';
import { amountText, orderThatReceived, savedUse, typedAmount, typedQty } from './supplier_bills_rules';

/** Whether a new bill's parts go into stock, and where: the editor's "Add these parts to stock?". */
export type StockChoice = 'none' | 'warehouse' | 'truck';

/** The place a save receives the bill's parts into: the warehouse or my truck; none for "No", and none for a stored bill, which the editor never receives again. */
export function stockPlace(isNew: boolean, choice: StockChoice, me: string): string | null {
  if (!isNew || choice === 'none') return null;
  return choice === 'warehouse' ? 'warehouse' : truckOf(me);
}

/** What choosing the use writes on the bill: a bill for anything but a job keeps no job. */
export function fieldsForUse(bill: SupplierBill, use: string): { use: string; jobId: string; jobNumber: string } {
  return use === 'job' ? { use, jobId: bill.jobId, jobNumber: bill.jobNumber } : { use, jobId: '', jobNumber: '' };
}

/** The stock choice once a use is chosen: "Stock" keeps the place chosen, else takes my truck; any other use adds nothing to stock. */
export function stockForUse(use: string, choice: StockChoice): StockChoice {
  if (use !== 'stock') return 'none';
  return choice === 'none' ? 'truck' : choice;
}

/**
 * The stock choice once the bill is tied to an order or untied, from how many
 * lines a save may still receive: a choice whose row is gone would receive
 * nothing, yet be saved as the bill's destination, so it drops to "No" unless
 * the bill was chosen for stock.
 */
export function stockForOrder(stockLines: number, use: string, choice: StockChoice): StockChoice {
  return stockLines === 0 && use !== 'stock' ? 'none' : choice;
}

/** Whether the editor asks "Add these parts to stock?": only for a new bill with a line a save may receive. */
export function offersStock(isNew: boolean, stockLines: number): boolean {
  return isNew && stockLines > 0;
}

/** The order the editor asks about ("Is this its invoice?"): only for a new bill tied to no order yet. */
export function orderToAsk(app: AppView, bill: SupplierBill, isNew: boolean, tiedId: string, supplier: string): { po: PurchaseOrder; parts: number } | null {
  return isNew && tiedId === '' ? orderThatReceived(app, bill, supplier) : null;
}

/** An amount field as the save reads it: the typed amount, or the stored one while the field is empty for want of the costs right (it was never shown). */
export function fieldAmount(text: string, stored: number, costs: boolean): number | null {
  return text.trim() === '' && !costs ? stored : typedAmount(text);
}

/** The tax, the freight and the bill's total as the save would write them; each null while its field does not read (the total too). */
export function formAmounts(bill: SupplierBill, tax: string, freight: string, costs: boolean): { tax: number | null; freight: number | null; total: number | null } {
  const t = fieldAmount(tax, bill.tax, costs);
  const f = fieldAmount(freight, bill.freight, costs);
  return { tax: t, freight: f, total: t === null || f === null ? null : bill.subtotal + t + f };
}

/** What the editor's fields hold when the save is tapped, the amounts read. */
export interface BillForm {
  supplier: string;
  number: string;
  tax: number;
  freight: number;
  notes: string;
}

/** What a save writes on the bill from the form: the texts trimmed, the use that shows selected, and the stock place as its destination when there is one. */
export function savedFields(
  bill: SupplierBill,
  form: BillForm,
  place: string | null,
): { supplier: string; number: string; tax: number; freight: number; notes: string; use: string; dest: string } {
  return {
    supplier: form.supplier.trim(),
    number: form.number.trim(),
    tax: form.tax,
    freight: form.freight,
    notes: form.notes.trim(),
    use: savedUse(bill, place),
    dest: place ?? bill.dest,
  };
}

/** What the line editor holds while it is open, as typed. */
export interface LineDraft {
  d: string;
  partId: string;
  pn: string;
  qty: string;
  price: string;
}

/** The line editor's first fields: the line's, or a new line of 1; without the costs right the price starts empty, since it is never shown. */
export function lineDraft(line: BillLine | null, costs: boolean): LineDraft {
  return {
    d: line?.d ?? '',
    partId: line?.partId ?? '',
    pn: line?.partNumber ?? '',
    qty: line ? String(line.qty) : '1',
    price: line && costs ? amountText(line.unitCost) : '',
  };
}

/** A discount line of a store receipt: below 0, and it stays editable as such. */
export function isCredit(line: BillLine | null): boolean {
  return line !== null && line.unitCost < 0;
}

/**
 * The line the editor saves from what it closed with; null when it saves nothing
 * (no description, or a price that does not read). An empty price without the
 * costs right keeps the stored one; the line's keys this phone does not know stay.
 */
export function editedLine(got: LineDraft, line: BillLine | null, costs: boolean): BillLine | null {
  if (got.d.trim() === '') return null;
  const read = typedAmount(got.price, isCredit(line));
  if (read === null) return null;
  const unitCost = got.price.trim() === '' && line && !costs ? line.unitCost : read;
  const next = new BillLine({ d: got.d.trim(), partId: got.partId, partNumber: got.pn.trim().toUpperCase(), qty: typedQty(got.qty), unitCost });
  if (line !== null) next.extra = line.extra;
  return next;
}

/** The parts offered under the typed item: up to eight a search of two letters or more finds, none once a part is linked. */
export function partSuggestions(parts: readonly Part[], draft: LineDraft): Part[] {
  const query = draft.d.trim();
  return query.length >= 2 && draft.partId === '' ? searchParts(parts, query).slice(0, 8) : [];
}

/**
 * The draft once a suggested part is picked: its name and id, its SKU where no
 * part # was typed, and where no price was typed its last price on a bill (else
 * its cost), put in only with the costs right, which shows it; `filled` when a
 * price was put in.
 */
export function pickedPart(draft: LineDraft, part: Part, history: readonly PriceHistoryEntry[], costs: boolean): { draft: LineDraft; filled: boolean } {
  const newest = history[0];
  const known = newest !== undefined ? newest.cost : Math.max(part.cost ?? 0, 0);
  const filled = draft.price.trim() === '' && costs && known > 0;
  return {
    draft: { ...draft, d: part.name, partId: part.id, pn: draft.pn.trim() === '' ? part.sku : draft.pn, price: filled ? known.toFixed(2) : draft.price },
    filled,
  };
}

/** Who bought it: whoever the bill names, else me. */
export function buyerOf(bill: SupplierBill, me: string): string {
  return bill.enteredBy !== '' ? bill.enteredBy : me;
}

/** The people "Who bought it?" offers, each once: me, the team, then the bill's buyer. */
export function buyerChoices(bill: SupplierBill, me: string, people: readonly string[]): string[] {
  return [...new Set([me, ...people, ...(bill.enteredBy !== '' ? [bill.enteredBy] : [])])];
}

/** Who added the bill when it was not its buyer; null when nobody else is named. */
export function addedByOther(bill: SupplierBill): string | null {
  const addedBy = bill.extra.get('addedBy');
  return typeof addedBy === 'string' && addedBy !== '' && addedBy !== bill.enteredBy ? addedBy : null;
}

/** The editor's title: a new bill's, else the stored supplier. */
export function editorTitle(isNew: boolean, bill: SupplierBill): string {
  if (isNew) return 'Add supplier invoice';
  return bill.supplier === '' ? 'Supplier invoice' : bill.supplier;
}

/** The line under an item: quantity and price (only the quantity without the costs right), its part # and whether it is linked. */
export function lineSubText(l: BillLine, money: (n: number) => string, costs: boolean): string {
  return [costs ? `${l.qty} × ${money(l.unitCost)}` : `${l.qty} ×`, ...(l.partNumber !== '' ? [l.partNumber] : []), ...(l.partId !== '' ? ['linked'] : [])].join(' · ');
}

/** The job row's text: the job the bill is for, or the offer to pick one. */
export function jobLinkText(bill: SupplierBill): string {
  return bill.jobId !== '' ? `For job #${bill.jobNumber}` : 'Bought for a job? (optional)';
}

/** What the editor says of a bill for a job: its parts go on the job's invoice at the price book price or at cost plus the markup. */
export function jobInvoiceNote(jobNumber: string, markup: number): string {
  return `These parts go on the customer’s invoice for job #${jobNumber} automatically, at your price book price (or cost plus ${roundHalfAway(markup)}%).`;
}

/** The order row's text: the order the bill is for, one tied that is not on the phone, or the offer to pick one. */
export function orderLinkText(order: PurchaseOrder | null, tiedId: string): string {
  if (order !== null) return `For order ${order.number}`;
  return tiedId !== '' ? 'For an order not on this phone' : 'For a purchase order? (optional)';
}

/** The question about an order that already received some of the bill's parts. */
export function orderQuestion(asked: { po: PurchaseOrder; parts: number }): string {
  return `${asked.po.number} already received ${asked.parts} of these parts into stock. Is this its invoice?`;
}

/** The save button: with the costs right and amounts that read, it shows the total. */
export function saveLabel(total: number | null, money: (n: number) => string, costs: boolean): string {
  return costs && total !== null ? `Save invoice · ${money(total)}` : 'Save invoice';
}
