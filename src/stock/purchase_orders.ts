// Purchase orders: the one save of an order with its approval signature, numbers,
// its supplier and e-mail, asking for approval, approving, recording that the
// order went out, taking it back to a draft and cancelling it. Adding and
// changing lines lives in po_lines.ts.

import { type AppState, type AppView, writableState } from '../core/app_state';
import type { Json } from '../lib/json';
import { PurchaseOrder } from '../model/purchase_order';
import { _log } from './part_requests';

const FIRST_NUMBER = 1001;

/** Where the order's goods go: its "dest" when set, else the warehouse. */
export function poDest(po: PurchaseOrder): string {
  const dest = po.extra.get('dest');
  return typeof dest === 'string' && dest !== '' ? dest : 'warehouse';
}

/**
 * What an approval covers: supplier, destination and each line's part, quantity
 * and cost. A typed line's name is not part of it, so renaming one needs no new approval.
 */
export function _poSig(po: PurchaseOrder): string {
  const lines = po.lines.map((l) => `${l.partId}:${l.qty}:${l.cost.toFixed(2)}`);
  return [po.supplier.trim().toLowerCase(), poDest(po), ...lines].join('|');
}

/**
 * The next order number: one past the count of orders on the phone, from 1001, and
 * never at or below a number already here. A pull can bring numbers that do not
 * follow the count, and a repeated number would reach a supplier.
 */
export function _nextPoNumber(app: AppState): string {
  let next = app.purchaseOrders.length + FIRST_NUMBER;
  for (const po of app.purchaseOrders) {
    const m = /^PO-(\d+)$/.exec(po.number);
    const n = m?.[1] === undefined ? Number.NaN : Number(m[1]);
    if (Number.isSafeInteger(n) && n >= next) next = n + 1;
  }
  return `PO-${next}`;
}

function textAt(v: Json | undefined): string {
  return typeof v === 'string' ? v : '';
}

const absent = (v: Json | undefined) => v === undefined || v === null;

/**
 * The one save of an order: runs the change, sends a changed approved order back
 * for approval (until anything was received), stamps, keeps a new order first in
 * the list, notifies and pushes.
 */
export function savePo(app: AppState, po: PurchaseOrder, change?: () => void): void {
  const isNew = !app.purchaseOrders.includes(po);
  if (isNew && absent(po.extra.get('createdBy'))) po.extra.set('createdBy', app.me);
  change?.();
  const sig = po.extra.get('approvedSig');
  if (typeof sig === 'string' && po.status === 'ordered' && _poSig(po) !== sig && !po.lines.some((l) => l.rcv > 0)) {
    po.status = 'pending';
    po.extra.delete('approvedBy');
    po.extra.delete('approvedAt');
    po.extra.delete('approvedSig');
    po.extra.set('reapprovalReason', 'Changed after approval by ' + app.me);
  }
  po.updatedAt = app.docTime(po.updatedAt);
  if (!app.purchaseOrders.includes(po)) app.purchaseOrders.unshift(po);
  app.notifyListeners();
  void app._pushDoc('pos', po);
}

/** A saved empty draft with the next number. */
export function newPo(view: AppView): PurchaseOrder {
  const app = writableState(view);
  const po = new PurchaseOrder({ id: app.newId('po'), number: _nextPoNumber(app), createdAt: app.now(), sync: 'onDevice' });
  savePo(app, po);
  return po;
}

/** Names the order's supplier as typed. */
export function setPoSupplier(view: AppView, po: PurchaseOrder, supplier: string): void {
  const app = writableState(view);
  savePo(app, po, () => {
    po.supplier = supplier;
  });
}

/** Addresses the order to the e-mail given. */
export function setPoEmail(view: AppView, po: PurchaseOrder, email: string): void {
  const app = writableState(view);
  savePo(app, po, () => {
    po.email = email;
  });
}

/** Takes the order back to a draft, open for editing again. */
export function returnPoToDraft(view: AppView, po: PurchaseOrder): void {
  const app = writableState(view);
  savePo(app, po, () => {
    po.status = 'draft';
  });
}

/** Cancels the order; it stays on the phone, out of the list. */
export function cancelPo(view: AppView, po: PurchaseOrder): void {
  const app = writableState(view);
  savePo(app, po, () => {
    po.status = 'canceled';
  });
}

/** Sends the order for approval. */
export function requestPoApproval(view: AppView, po: PurchaseOrder): void {
  const app = writableState(view);
  savePo(app, po, () => {
    po.status = 'pending';
    po.extra.set('requestedBy', app.me);
    po.extra.set('requestedAt', app.now());
  });
}

/** Whether the user may approve this order: nobody but the owner approves an order they created. */
export function canApproveThis(app: AppView, po: PurchaseOrder): boolean {
  if (!app.canApprovePurchases) return false;
  if (app.role === 'owner') return true;
  return textAt(po.extra.get('createdBy')) !== app.me;
}

/** Whether the order can be received now. */
export function canReceive(app: AppView, po: PurchaseOrder): boolean {
  return (po.status === 'ordered' || po.status === 'partial') && app.can('receiving');
}

/** The e-mail address an earlier order used for the supplier; empty when none is known. */
export function supplierEmail(app: AppView, supplier: string): string {
  const name = supplier.trim().toLowerCase();
  if (name === '') return '';
  return app.purchaseOrders.find((po) => po.email !== '' && po.supplier.trim().toLowerCase() === name)?.email ?? '';
}

/**
 * Approves the order, which makes it "ordered" and its waiting requests
 * "approved"; a user who may not approve it sends it for approval instead.
 */
export function markPoOrdered(view: AppView, po: PurchaseOrder): void {
  const app = writableState(view);
  if (!canApproveThis(app, po)) {
    requestPoApproval(app, po);
    return;
  }
  savePo(app, po, () => {
    const now = app.now();
    po.status = 'ordered';
    po.extra.set('orderedAt', now);
    po.extra.set('approvedBy', app.me);
    po.extra.set('approvedAt', now);
    po.extra.set('approvedTotal', po.total);
    po.extra.set('approvedSig', _poSig(po));
  });
  for (const req of app.partReqs) {
    if (req.poId !== po.id || req.status !== 'requested') continue;
    req.status = 'approved';
    req.approvedBy = app.me;
    req.supplier = po.supplier;
    req.updatedAt = app.docTime(req.updatedAt);
    app.notifyListeners();
    void app._pushDoc('partreqs', req);
  }
}

const SENDABLE = new Set(['requested', 'approved', 'ordered']);
const JOB_SENDABLE = new Set(['draft', 'quote', 'quoted']);

/** Records that the order went to the supplier ("email" or "manual") and marks its requests ordered. */
export function markPoSent(view: AppView, po: PurchaseOrder, how: string): void {
  const app = writableState(view);
  savePo(app, po, () => {
    po.extra.set('sentAt', app.now());
    po.extra.set('sentVia', how);
    po.extra.set('sentBy', app.me);
  });
  const supplier = po.supplier.trim() || 'the supplier';
  for (const req of app.partReqs) {
    if (req.poId !== po.id) continue;
    if (!SENDABLE.has(req.status) && !(req.kind === 'job' && JOB_SENDABLE.has(req.status))) continue;
    if (req.kind === 'job') _log(app, req, `Sent to ${supplier} on ${po.number} · awaiting supplier`);
    const now = app.now();
    req.src.set('poSentAt', now);
    req.status = 'ordered';
    req.orderedBy = app.me;
    req.supplier = po.supplier;
    req.updatedAt = app.docTime(req.updatedAt);
    app.notifyListeners();
    void app._pushDoc('partreqs', req);
  }
}
