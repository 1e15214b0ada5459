// Receiving goods into stock: against a purchase order, line by line, and from a
// packing slip or parts list that is not tied to an order, whose receive ids make
// a second receipt of the same slip write nothing.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { Part } from '../model/inventory_records';
import type { PartRequest } from '../model/part_request';
import type { PoLine, PurchaseOrder } from '../model/purchase_order';
import { receiveLines, type SlipItem } from '../model/receive_restock';
import { savePartRequest } from './part_requests';
import { savePart } from './price_book_ops';
import { canReceive, poDest, savePo } from './purchase_orders';
import { move } from './stock_ledger';

/** What is still to come on a line: ordered less received and cancelled; backorders stay open. */
export function openQty(line: PoLine): number {
  return Math.max(0, line.qty - line.rcv - line.cx);
}

/** The catalogue part of a typed line, found by name or made at the line's cost; null for a line without a name. */
function partForTyped(app: AppState, po: PurchaseOrder, line: PoLine): Part | null {
  const name = line.name.trim();
  if (name === '') return null;
  const want = name.toLowerCase();
  let found = app.parts.find((p) => p.name.trim().toLowerCase() === want) ?? null;
  if (!found) {
    found = new Part({ id: app.newId('part'), name, cost: line.cost, supplier: po.supplier.trim() });
    savePart(app, found);
  }
  const partId = found.id;
  for (const req of app.partReqs) {
    if (req.id !== line.reqId || req.partId !== '') continue;
    savePartRequest(app, req, () => {
      req.partId = partId;
    });
  }
  return found;
}

function completeRequest(app: AppState, req: PartRequest): void {
  savePartRequest(app, req, () => {
    if (req.jobId === '') {
      req.status = 'done';
      return;
    }
    req.status = 'ready';
    req.eta = 'In the warehouse';
    if (req.kind === 'job') {
      req.src.set('readyAt', 'Warehouse');
      req.src.set('from', 'warehouse');
    }
  });
}

/**
 * Receives against an order: `qtys` maps 0-based line positions to what arrived,
 * each cut to what is still open on its line. Goods bought for a job go into the
 * warehouse. Nothing is saved when nothing arrived.
 */
export function receivePoLines(view: AppView, po: PurchaseOrder, qtys: ReadonlyMap<number, number>): void {
  const app = writableState(view);
  if (!canReceive(app, po)) return;
  const dest = poDest(po);
  const to = dest.startsWith('job:') ? 'warehouse' : dest;
  const supplier = po.supplier.trim();
  const from = supplier === '' ? 'supplier' : `supplier:${supplier}`;
  let any = false;
  po.lines.forEach((line, i) => {
    // whole pieces only; anything that is not a positive count receives nothing
    const q = Math.min(Math.trunc(qtys.get(i) ?? 0), openQty(line));
    if (!(q > 0)) return;
    const partId = line.partId !== '' ? line.partId : (partForTyped(app, po, line)?.id ?? '');
    if (partId !== '') {
      move(app, partId, q, from, to, 'receive', `Received ${po.number}`, { poId: po.id, reqId: line.reqId, unitCost: line.cost });
    }
    line.rcv += q;
    any = true;
  });
  if (!any) return;

  savePo(app, po, () => {
    const now = app.now();
    const done = po.lines.every((l) => openQty(l) < 1);
    po.status = done ? 'received' : 'partial';
    if (done) po.extra.set('receivedAt', now);
    po.extra.set('lastReceivedAt', now);
    po.extra.set('lastReceivedBy', app.me);
  });

  for (const req of app.partReqs) {
    if (req.poId !== po.id || !req.open) continue;
    // only a line that brought something and has nothing left completes its request:
    // a line cancelled in full, or gone from the order, brought no part
    const line = po.lines.find((l) => l.reqId === req.id);
    if (!line || line.rcv < 1 || openQty(line) >= 1) continue;
    completeRequest(app, req);
  }
}

/** How many slip lines were received now, and how many had been received before. */
export interface SlipReceipt {
  received: number;
  already: number;
}

/**
 * Receives a packing slip into the warehouse: one move per matched part with the
 * quantities summed; `matched` holds the part id of each item, null when unmatched.
 */
export function receiveSlip(
  app: AppView,
  receiveId: string,
  items: readonly SlipItem[],
  matched: readonly (string | null)[],
  note: string,
): SlipReceipt {
  const out: SlipReceipt = { received: 0, already: 0 };
  for (const l of receiveLines(receiveId, items, matched, app.parts)) {
    if (app.moves.some((m) => m.id === l.moveId)) {
      out.already++;
      continue;
    }
    move(app, l.partId, l.qty, 'supplier', 'warehouse', 'receive', 'Received from supplier', { id: l.moveId, note });
    out.received++;
  }
  return out;
}
