// What the supplier-bill screens decide: which bills a filter shows and in which
// month groups, the figures over every bill, the price lines of the parts, and
// how the bill editor reads what was typed and what a save says. Texts are
// English; the screens translate them whole.

import { ymdOf } from '../../../lib/days';
import type { InvoiceRead } from '../../../logic/bill_photo_text';
import type { Part } from '../../../model/inventory_records';
import { readMoney } from '../../../model/money';
import type { AppView } from '../../../core/app_state';
import type { PurchaseOrder } from '../../../model/purchase_order';
import type { SupplierBill } from '../../../model/supplier_bill';
import { type PriceHistoryEntry, receivedOnOrder } from '../../../stock/supplier_bills';

/** The paid filter of the list. */
export type PaidFilter = 'all' | 'unpaid' | 'paid';

/** A bill's total: its lines, its tax and its freight. */
export function billTotal(b: SupplierBill): number {
  return b.subtotal + b.tax + b.freight;
}

/** Whether the bill passes the supplier filter, the paid filter and the search. */
export function billShown(b: SupplierBill, supplier: string | null, paid: PaidFilter, search: string): boolean {
  if (supplier !== null && b.supplier !== supplier) return false;
  if (paid !== 'all' && b.status !== paid) return false;
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  const hay = [b.supplier, b.number, b.jobNumber, b.notes, ...b.lines.map((l) => `${l.d} ${l.partNumber}`)].join(' ').toLowerCase();
  return hay.includes(q);
}

/** The month key of a bill: the first seven characters of its date ("2025-03"), else "No date". */
export function monthKey(date: string): string {
  return date.length >= 7 ? date.slice(0, 7) : 'No date';
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A group's heading, before capitals: "March 2025" for "2025-03", any other key as it is. */
export function groupHeading(key: string): string {
  if (key.length === 7) {
    const m = Number(key.slice(5));
    const name = Number.isInteger(m) ? MONTHS[m - 1] : undefined;
    if (name !== undefined) return `${name} ${key.slice(0, 4)}`;
  }
  return key;
}

/** The bills newest date first, in month groups in the order their first bill comes. */
export function monthGroups(bills: readonly SupplierBill[]): { key: string; bills: SupplierBill[] }[] {
  const sorted = [...bills].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const groups: { key: string; bills: SupplierBill[] }[] = [];
  for (const b of sorted) {
    const key = monthKey(b.date);
    const group = groups.find((g) => g.key === key);
    if (group) group.bills.push(b);
    else groups.push({ key, bills: [b] });
  }
  return groups;
}

/** "Spent this month" and "Not paid yet", over every bill on the phone. */
export function billFigures(bills: readonly SupplierBill[], now: number): { spent: number; unpaid: number } {
  const month = ymdOf(new Date(now)).slice(0, 7);
  let spent = 0;
  let unpaid = 0;
  for (const b of bills) {
    if (b.date.startsWith(month)) spent += billTotal(b);
    if (b.status === 'unpaid') unpaid += billTotal(b);
  }
  return { spent, unpaid };
}

/** The line under a bill's supplier: invoice number, date, items, job and buyer. */
export function billSubLine(b: SupplierBill): string {
  const n = b.lines.length;
  return [
    ...(b.number !== '' ? [`#${b.number}`] : []),
    b.date,
    `${n} ${n === 1 ? 'item' : 'items'}`,
    ...(b.jobNumber !== '' ? [`job #${b.jobNumber}`] : []),
    ...(b.enteredBy !== '' ? [b.enteredBy] : []),
  ].join(' · ');
}

/** The entry with the lowest cost; the first of equal ones in the newest-first list. */
export function bestPrice(history: readonly PriceHistoryEntry[]): PriceHistoryEntry | undefined {
  let best: PriceHistoryEntry | undefined;
  for (const e of history) if (best === undefined || e.cost < best.cost) best = e;
  return best;
}

/**
 * A part's line on the prices tab. Without the costs right it names no amount:
 * "Last at <supplier> (<date>)" and the part's supplier, or nothing.
 */
export function priceLine(part: Part, history: readonly PriceHistoryEntry[], money: (n: number) => string, costs: boolean): string {
  const last = history[0];
  const best = bestPrice(history);
  if (last !== undefined && best !== undefined) {
    if (!costs) return `Last at ${last.supplier} (${last.date})`;
    return `Last ${money(last.cost)} at ${last.supplier} (${last.date}) · best ${money(best.cost)} at ${best.supplier}`;
  }
  if (costs && part.cost !== null && part.cost > 0) return `Cost ${money(part.cost)}${part.supplier !== '' ? ` · ${part.supplier}` : ''} · no invoices yet`;
  return 'No price yet';
}

/** The parts by their newest price date, newest first; parts without history last. */
export function partsByNewestPrice<P>(parts: readonly P[], historyOf: (p: P) => readonly PriceHistoryEntry[]): P[] {
  const newest = (p: P) => historyOf(p)[0]?.date ?? null;
  return [...parts].sort((a, b) => {
    const x = newest(a);
    const y = newest(b);
    if (x === y) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    return x < y ? 1 : -1;
  });
}

/** What an amount field of the bill editor says while its text does not read. */
export const AMOUNT_HINT = 'Enter an amount like 12.50';

/**
 * A typed amount (a price, the tax, the freight): blank is 0; text the shared
 * money reader refuses is null, never 0, and the bill waits for it; so is a
 * minus, unless the amount may be below 0 (`credit`: a discount line).
 */
export function typedAmount(text: string, credit = false): number | null {
  if (text.trim() === '') return 0;
  const n = readMoney(text);
  return n === null || (!credit && text.includes('-')) ? null : n;
}

/** A typed quantity: a whole number from 1 to 99999; 1 when it does not read. */
export function typedQty(text: string): number {
  const t = text.trim();
  const n = /^\d+$/.test(t) ? Number(t) : Number.NaN;
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, 99_999);
}

/** An amount as the editor first shows it: two decimals, empty for 0. */
export function amountText(n: number): string {
  return n === 0 ? '' : n.toFixed(2);
}

/** The use a save records, and so the segment shown selected for "What was it for?": the one chosen, else "job" with a job, "stock" with a stock place, else "job". */
export function savedUse(b: SupplierBill, place: string | null): string {
  if (b.use !== '') return b.use;
  if (b.jobId !== '') return 'job';
  return place !== null ? 'stock' : 'job';
}

const BILLED_STAGES = new Set(['ordered', 'partial', 'received']);

function sameSupplier(a: string, b: string): boolean {
  const x = a.trim().toLowerCase();
  return x !== '' && x === b.trim().toLowerCase();
}

/** The orders a bill can be the invoice for (approved, partly or fully received): the bill's supplier's first, each group in the state's order. */
export function ordersToBill(orders: readonly PurchaseOrder[], supplier: string): PurchaseOrder[] {
  const open = orders.filter((po) => BILLED_STAGES.has(po.status));
  return [...open.filter((po) => sameSupplier(po.supplier, supplier)), ...open.filter((po) => !sameSupplier(po.supplier, supplier))];
}

/**
 * While the bill is for no order: the first order of its supplier that has
 * already received some of its linked parts, with how many, so the editor can
 * ask whether this is that order's invoice before the parts go into stock twice.
 */
export function orderThatReceived(app: AppView, bill: SupplierBill, supplier: string): { po: PurchaseOrder; parts: number } | null {
  for (const po of ordersToBill(app.purchaseOrders, supplier)) {
    if (!sameSupplier(po.supplier, supplier)) break;
    const parts = receivedOnOrder(app, bill, po).length;
    if (parts > 0) return { po, parts };
  }
  return null;
}

/** What the editor says under the order a bill is for, from how many of its parts that order has received. */
export function orderNote(po: PurchaseOrder, received: number): string {
  if (received > 0) return `${po.number} already received ${received} of these parts into stock; this invoice won’t add them again.`;
  return `Parts on ${po.number} come into stock when the order is received, not from this invoice.`;
}

/** What a reading of the first photo says, from what it found. */
export function readingNote(found: InvoiceRead, money: (n: number) => string): string {
  const any = !!found.supplier || !!found.number || !!found.date || found.total !== null;
  if (!any) return 'Couldn’t read the invoice — type it in.';
  const total = found.total !== null ? ` Invoice total on paper: ${money(found.total)}.` : '';
  return `Filled from the photo — check it. Add the items below.${total}`;
}

/** The message after a save, from the outcome the save marked on the bill. */
export function savedMessage(b: SupplierBill): string {
  const outcome = b.extra.get('invoice');
  if (outcome === 'added' && b.use === 'job') return `Sent to the office. Parts added to job #${b.jobNumber}’s invoice.`;
  if (outcome === 'paid-already') return `Sent to the office. Job #${b.jobNumber} is already paid, so the office will bill these parts.`;
  return 'Sent to the office.';
}
