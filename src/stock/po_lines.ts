// Filling purchase orders: catalogue parts, typed items, low stock, copies of
// earlier orders and part requests; changing or taking out a line by its place.
// Every change goes through `savePo`.

import { type AppView, writableState } from '../core/app_state';
import type { Part } from '../model/inventory_records';
import type { PartRequest } from '../model/part_request';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { savePartRequest } from './part_requests';
import { _nextPoNumber, canApproveThis, newPo, requestPoApproval, savePo, supplierEmail } from './purchase_orders';
import { lowAt, part as catalogPart } from './stock_ledger';

function addPartLine(po: PurchaseOrder, part: Part, qty: number): void {
  const line = po.lines.find((l) => l.partId === part.id);
  if (line) line.qty += qty;
  else po.lines.push(new PoLine({ partId: part.id, qty, cost: part.cost ?? 0 }));
}

/** Adds a catalogue part at its current cost, or more of it to the line it already has. */
export function addToPo(view: AppView, po: PurchaseOrder, part: Part, qty = 1): void {
  const app = writableState(view);
  savePo(app, po, () => addPartLine(po, part, qty));
}

/** Adds an item typed by name; the same name in other letter case adds to its line. A blank name does nothing. */
export function addTypedToPo(view: AppView, po: PurchaseOrder, name: string, qty: number): void {
  const app = writableState(view);
  const typed = name.trim();
  if (typed === '') return;
  const same = typed.toLowerCase();
  savePo(app, po, () => {
    const line = po.lines.find((l) => l.partId === '' && l.name.trim().toLowerCase() === same);
    if (line) line.qty += qty;
    else po.lines.push(new PoLine({ partId: '', qty: qty > 0 ? qty : 1, cost: 0, name: typed }));
  });
}

/** Adds `by` to the quantity of the line at that place, taking the line out below 1; nothing when there is no such line. */
export function stepPoLine(view: AppView, po: PurchaseOrder, at: number, by: number): void {
  const app = writableState(view);
  const line = po.lines[at];
  if (!line) return;
  savePo(app, po, () => {
    if (line.qty + by < 1) po.lines.splice(at, 1);
    else line.qty += by;
  });
}

/** Sets the quantity and the cost each of the line at that place; nothing when there is no such line. */
export function setPoLine(view: AppView, po: PurchaseOrder, at: number, qty: number, cost: number): void {
  const app = writableState(view);
  const line = po.lines[at];
  if (!line) return;
  savePo(app, po, () => {
    line.qty = qty;
    line.cost = cost;
  });
}

/** Takes the line at that place out of the order. */
export function removePoLine(view: AppView, po: PurchaseOrder, at: number): void {
  const app = writableState(view);
  savePo(app, po, () => po.lines.splice(at, 1));
}

/** Adds every part low at the place with its suggested quantity; answers how many were low. */
export function addLowToPo(app: AppView, po: PurchaseOrder, place: string): number {
  const low = lowAt(app, place);
  for (const l of low) addToPo(app, po, l.part, l.suggested);
  return low.length;
}

/** A new draft of everything low in the warehouse, addressed to the first low part's supplier; null when nothing is low. */
export function draftPoFromLowStock(view: AppView): PurchaseOrder | null {
  const app = writableState(view);
  const low = lowAt(app, 'warehouse');
  const first = low[0];
  if (!first) return null;
  const supplier = first.part.supplier;
  const po = new PurchaseOrder({
    id: app.newId('po'),
    number: _nextPoNumber(app),
    createdAt: app.now(),
    supplier,
    email: supplierEmail(app, supplier),
    lines: low.map((l) => new PoLine({ partId: l.part.id, qty: l.suggested, cost: l.part.cost ?? 0 })),
    sync: 'onDevice',
  });
  savePo(app, po);
  return po;
}

/** A new draft copying an earlier order's supplier and lines at today's catalogue costs. */
export function reorderPo(view: AppView, old: PurchaseOrder): PurchaseOrder {
  const app = writableState(view);
  const po = new PurchaseOrder({
    id: app.newId('po'),
    number: _nextPoNumber(app),
    createdAt: app.now(),
    supplier: old.supplier,
    email: old.email,
    status: 'draft',
    extra: new Map(),
    lines: old.lines
      .filter((l) => l.qty > 0)
      .map((l) => new PoLine({ partId: l.partId, qty: l.qty, name: l.name, cost: catalogPart(app, l.partId)?.cost ?? l.cost })),
    sync: 'onDevice',
  });
  savePo(app, po);
  return po;
}

/**
 * Puts a part request on the user's open order (draft or pending), or on a new one.
 * A request already on any order, whatever its status, stays where it is.
 */
export function addRequestToPo(view: AppView, req: PartRequest): PurchaseOrder {
  const app = writableState(view);
  const onOrder = app.purchaseOrders.find((po) => po.lines.some((l) => l.reqId === req.id));
  if (onOrder) return onOrder;
  const po =
    app.purchaseOrders.find((o) => (o.status === 'draft' || o.status === 'pending') && o.extra.get('createdBy') === app.me) ?? newPo(app);
  const found = req.partId === '' ? null : catalogPart(app, req.partId);
  savePo(app, po, () => {
    po.lines.push(
      new PoLine({ partId: req.partId, qty: req.qty, cost: found?.cost ?? 0, reqId: req.id, jobId: req.jobId, name: found ? '' : req.part }),
    );
    const dest = po.extra.get('dest');
    if (dest === undefined || dest === null) po.extra.set('dest', req.dest !== '' ? req.dest : 'warehouse');
  });
  savePartRequest(app, req, () => {
    req.poId = po.id;
  });
  if (!canApproveThis(app, po)) requestPoApproval(app, po);
  return po;
}
