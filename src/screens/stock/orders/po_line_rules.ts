// The lines of a purchase order in words: a line's name and whom it is for,
// where the order's goods go, its rows on the order page and in the receive
// sheet, the e-mail text of the lines, and what the line dialog's typed text
// reads as.

import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { locationLabel } from '../../../model/inventory';
import { readMoney } from '../../../model/money';
import type { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { poDest } from '../../../stock/purchase_orders';
import { openQty } from '../../../stock/receiving';
import { part as catalogPart } from '../../../stock/stock_ledger';
import { money } from '../../../widgets/money';

/** The line's name: the catalogue part's, else the typed name, else the part id. */
export function _lineName(app: AppView, line: PoLine): string {
  const found = line.partId === '' ? null : catalogPart(app, line.partId);
  if (found) return found.name;
  return line.name !== '' ? line.name : line.partId;
}

function jobWords(number: string, customer: string): string {
  let out = tr('Job');
  if (number !== '') out += ` #${number}`;
  if (customer !== '') out += ` · ${customer}`;
  return out;
}

/** Whom the line is for (shown as it stands): its job with number and customer, or "General stock". */
export function _poLineDestination(app: AppView, line: PoLine): string {
  let req = line.reqId === '' ? null : (app.partReqs.find((r) => r.id === line.reqId) ?? null);
  const jobId = line.jobId !== '' ? line.jobId : (req?.jobId ?? '');
  // a request of another job says nothing about this line's job
  if (req !== null && req.jobId !== jobId) req = null;
  if (jobId === '' && (req === null || req.jobNumber === '')) return tr('General stock');
  const job = jobId === '' ? null : app.jobById(jobId);
  const number = job?.number || req?.jobNumber || '';
  const customer = job?.customer || req?.customer || '';
  return jobWords(number, customer);
}

/** Where the order's goods go, as shown. */
export function _poDestLabel(app: AppView, po: PurchaseOrder): string {
  const dest = poDest(po);
  if (!dest.startsWith('job:')) return tr(locationLabel(dest));
  const job = app.jobById(dest.slice('job:'.length));
  return jobWords(job?.number ?? '', '');
}

/** The lines as e-mail text (always English): one "<q> × <name> (#<SKU>)" per line ordered, quantities of 0 left out. */
export function _poLines(app: AppView, po: PurchaseOrder): string {
  const out: string[] = [];
  for (const line of po.lines) {
    if (line.qty <= 0) continue;
    const sku = line.partId === '' ? '' : (catalogPart(app, line.partId)?.sku ?? '');
    out.push(`${line.qty} × ${_lineName(app, line)}${sku !== '' ? ` (#${sku})` : ''}`);
  }
  return out.join('\n');
}

/** The second line under a line's name, as English pieces each translated when drawn. */
export function poLinePieces(line: PoLine, status: string, seeCosts: boolean): string[] {
  const out: string[] = [];
  if (seeCosts) out.push(`${money(line.cost)} each`);
  const counting = line.rcv > 0 || status === 'partial';
  if (counting) {
    const left = openQty(line);
    out.push(`received ${line.rcv} of ${line.qty}${left >= 1 ? ` · ${left} to come` : ''}`);
  } else if (!seeCosts) {
    out.push('Cost shown to authorized roles');
  }
  return out;
}

/** The add-parts sheet's row for what is low at a place: its title and the line under it. */
export function lowPlaceRow(place: string, count: number): { title: string; sub: string } {
  return { title: `What’s low: ${locationLabel(place)}`, sub: `${count} part${count === 1 ? '' : 's'} below minimum · adds what it needs` };
}

/** What adding the low parts of a place says. */
export function lowAddedMessage(n: number, place: string): string {
  return `Added ${n} low part${n === 1 ? '' : 's'} from ${locationLabel(place)}`;
}

/**
 * What the line dialog saves: a whole quantity (the old one when the text is not
 * one) and a cost read as money (the old one when unreadable); `remove` when the
 * quantity is below 1.
 */
export function readLineEdit(line: PoLine, qtyText: string, costText: string | null): { qty: number; cost: number; remove: boolean } {
  const t = qtyText.trim();
  const qty = /^[-+]?\d+$/.test(t) ? Number(t) : line.qty;
  const read = costText === null ? null : readMoney(costText.trim());
  const cost = read ?? line.cost;
  return { qty: Number.isSafeInteger(qty) ? qty : line.qty, cost, remove: qty < 1 };
}

/** An order line still to come, with its position in the order's lines. */
export interface OpenLine {
  at: number;
  name: string;
  ordered: number;
  received: number;
  left: number;
  /** What the line was when counted, to see whether the order changed meanwhile. */
  key: string;
}

function lineKey(line: PoLine): string {
  return `${line.partId}|${line.partId === '' ? line.name.trim().toLowerCase() : ''}`;
}

/** The lines with something still to come, in line order. */
export function openLines(app: AppView, po: PurchaseOrder): OpenLine[] {
  const out: OpenLine[] = [];
  po.lines.forEach((line, at) => {
    const left = openQty(line);
    if (left > 0) out.push({ at, name: _lineName(app, line), ordered: line.qty, received: line.rcv, left, key: lineKey(line) });
  });
  return out;
}

/** Whether the order now held still shows, position by position, the open lines the sheet counted: same part or name, same still to come. */
export function sameOpenLines(app: AppView, po: PurchaseOrder, counted: readonly OpenLine[]): boolean {
  const now = openLines(app, po);
  return now.length === counted.length && now.every((o, i) => o.at === counted[i]?.at && o.key === counted[i]?.key && o.left === counted[i]?.left);
}

/** The receiving sheet's line under a line's name: ordered, received so far, and still to come. */
export function openLineText(l: OpenLine): string {
  return `Ordered ${l.ordered} · received ${l.received} · ${l.left} to come`;
}

/** What booking the counts says, from the order as it stands after them. */
export function receivedMessage(po: PurchaseOrder): string {
  return po.status === 'received' ? 'All received and added to stock' : `Received. The rest stays open on ${po.number}.`;
}
