// Saving a supplier bill: the newest price paid becomes the part's cost, the
// bill's parts are received into a stock place when one is named (never the
// parts of the purchase order it bills, which come in through that order's
// receiving), and a job bill's parts go on that job's invoice at the company's
// markup. Also the price history of a part over all stored bills.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { putById } from '../core/encoded_texts';
import type { Job } from '../model/job';
import { LineItem } from '../model/job_records';
import type { PurchaseOrder } from '../model/purchase_order';
import type { BillLine, SupplierBill } from '../model/supplier_bill';
import { billLinePrice } from './bill_pricing';
import { savePart } from './price_book_ops';
import { part as catalogPart, move } from './stock_ledger';

const DEFAULT_MARKUP = 100;

/**
 * The parts markup in percent: the company setting "partsMarkup", or 100 without
 * one. A text holding a number counts as that number; any other value counts as
 * no setting, so a bad value never prices a part at nothing.
 */
export function billMarkup(app: AppView): number {
  const v = app.account?.settings.get('partsMarkup');
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return n;
  }
  return DEFAULT_MARKUP;
}

/** One price paid for a part, from one bill. */
export interface PriceHistoryEntry {
  billId: string;
  cost: number;
  date: string;
  number: string;
  supplier: string;
}

/**
 * Every priced line of the part on the stored bills, newest first: by bill date,
 * and on one date the bill entered last first (bills of one day, the usual case
 * for a bill dated today, would otherwise keep the list's oldest-first order).
 */
export function priceHistory(app: AppView, partId: string): PriceHistoryEntry[] {
  const found: { entry: PriceHistoryEntry; at: number; order: number }[] = [];
  for (const b of app.bills) {
    for (const l of b.lines) {
      if (l.partId !== partId || !(l.unitCost > 0)) continue;
      found.push({ entry: { billId: b.id, cost: l.unitCost, date: b.date, number: b.number, supplier: b.supplier }, at: b.at, order: found.length });
    }
  }
  found.sort((x, y) => {
    if (x.entry.date !== y.entry.date) return x.entry.date < y.entry.date ? 1 : -1;
    if (x.at !== y.at) return y.at - x.at;
    return y.order - x.order;
  });
  return found.map((f) => f.entry);
}

/** The key of a bill's `extra` that names the purchase order the bill is the supplier's invoice for. */
export const BILL_ORDER = 'poId';

/** The id of the purchase order the bill is for; empty when it is for none. */
export function billOrderId(bill: SupplierBill): string {
  const v = bill.extra.get(BILL_ORDER);
  return typeof v === 'string' ? v : '';
}

/** The order the bill is for, when it is on the phone. */
export function billOrder(app: AppView, bill: SupplierBill): PurchaseOrder | null {
  const id = billOrderId(bill);
  return id === '' ? null : (app.purchaseOrders.find((po) => po.id === id) ?? null);
}

/** The parts the order has received into stock so far. */
function receivedParts(app: AppView, po: PurchaseOrder): Set<string> {
  const got = new Set<string>();
  for (const m of app.moves) if (m.poId === po.id && m.kind === 'receive') got.add(m.partId);
  return got;
}

/** The parts an order brings into stock through its own receiving: those of its lines and those it received already. */
export function orderParts(app: AppView, po: PurchaseOrder): Set<string> {
  const ids = new Set<string>();
  for (const l of po.lines) if (l.partId !== '') ids.add(l.partId);
  // a typed line gets its catalogue part only when it is received
  for (const id of receivedParts(app, po)) ids.add(id);
  return ids;
}

/** The parts of the bill its order has already received into stock, each once, in the bill's order. */
export function receivedOnOrder(app: AppView, bill: SupplierBill, po: PurchaseOrder): string[] {
  const got = receivedParts(app, po);
  return [...new Set(bill.lines.map((l) => l.partId))].filter((id) => id !== '' && got.has(id));
}

/**
 * The linked lines a save may receive into stock: every one on a bill for no
 * order; on a bill for an order, those whose part the order does not bring in;
 * none when that order is not on the phone, since what it brings is unknown.
 */
export function billStockLines(app: AppView, bill: SupplierBill): BillLine[] {
  const linked = bill.lines.filter((l) => l.partId !== '');
  if (billOrderId(bill) === '') return linked;
  const po = billOrder(app, bill);
  if (po === null) return [];
  const brought = orderParts(app, po);
  return linked.filter((l) => !brought.has(l.partId));
}

// Receive moves get ids fixed by the bill and the part, so saving the same bill
// again (a double tap, a retried save) finds them and receives nothing twice.
function receiveId(billId: string, partId: string, seen: Map<string, number>): string {
  const n = (seen.get(partId) ?? 0) + 1;
  seen.set(partId, n);
  return `${billId}.rcv.${partId}` + (n > 1 ? `.${n}` : '');
}

function withoutBill(job: Job, billId: string): LineItem[] {
  return job.lineItems.filter((l) => l.billId !== billId);
}

/**
 * Puts the bill's parts on its job's invoice, replacing its earlier lines there;
 * takes them off any other unpaid job it was on before. A paid invoice is left
 * alone and the bill records "paid-already".
 */
export function _billToJobInvoice(app: AppState, bill: SupplierBill): void {
  for (const other of app.jobs) {
    if (other.id === bill.jobId || other.invoiceStatus === 'paid') continue;
    if (!other.lineItems.some((l) => l.billId === bill.id)) continue;
    void app.update(other, () => {
      other.lineItems = withoutBill(other, bill.id);
    });
  }
  const job = bill.jobId === '' ? null : app.jobById(bill.jobId);
  if (!job) return;
  const forJob = bill.use === 'job';
  if (!forJob && !job.lineItems.some((l) => l.billId === bill.id)) return;
  if (job.invoiceStatus === 'paid') {
    bill.extra.set('invoice', 'paid-already');
    return;
  }
  const markup = billMarkup(app);
  void app.update(job, () => {
    job.lineItems = withoutBill(job, bill.id);
    if (!forJob) return;
    for (const l of bill.lines) {
      const name = l.d.trim();
      if (name === '' || l.qty < 1) continue;
      const found = l.partId === '' ? null : catalogPart(app, l.partId);
      const price = billLinePrice(l.unitCost, markup, found ? found.price : null);
      if (price <= 0) continue;
      job.lineItems.push(new LineItem({ name, qty: l.qty, price, note: 'Parts', billId: bill.id }));
    }
    bill.extra.set('invoice', 'added');
  });
}

/**
 * Saves a bill: updates the costs of its linked parts when it is their newest
 * priced bill, receives its parts into `place` when one is given (but for those
 * of the order it is for, `billStockLines`), bills a job's
 * parts to its invoice, and pushes it. Completes when the push was answered; the
 * photo upload goes on after.
 */
export async function saveBill(view: AppView, bill: SupplierBill, place: string | null): Promise<void> {
  const app = writableState(view);
  bill.updatedAt = app.docTime(bill.updatedAt);
  // a copy of a stored bill takes its place rather than standing beside it
  putById(app.bills, bill);
  const supplier = bill.supplier.trim();
  const from = supplier === '' ? 'supplier' : 'supplier:' + supplier;
  const reason = `${bill.supplier} invoice ${bill.number}`.trim();
  const seen = new Map<string, number>();
  const receives = new Set(place !== null && place !== '' ? billStockLines(app, bill) : []);
  for (const l of bill.lines) {
    if (l.partId === '') continue;
    const p = catalogPart(app, l.partId);
    if (!p) continue;
    const newest = priceHistory(app, p.id)[0];
    // a bill of the same day entered later holds the newer price
    if (newest === undefined || newest.billId === bill.id || newest.date < bill.date) {
      savePart(app, p, () => {
        if (l.unitCost > 0) p.cost = l.unitCost;
        if (bill.supplier !== '') p.supplier = bill.supplier;
      });
    }
    const id = receiveId(bill.id, p.id, seen);
    if (place !== null && receives.has(l) && l.qty >= 1) {
      move(app, p.id, l.qty, from, place, 'receive', reason, { billId: bill.id, unitCost: l.unitCost > 0 ? l.unitCost : null, id });
    }
  }
  if (bill.enteredBy === '') bill.enteredBy = app.me;
  const addedBy = bill.extra.get('addedBy');
  if (addedBy === undefined || addedBy === null) bill.extra.set('addedBy', app.me);
  _billToJobInvoice(app, bill);
  app.notifyListeners();
  await app._pushDoc('bills', bill);
  void app._uploadBillFiles(bill);
}
