// The office's answers to part requests and the road of a requested part from the
// warehouse to a truck: approving, rejecting, setting a status, putting a job part
// on an order, why the warehouse cannot fill it, loading it, and the truck
// owner's confirmation that parts in transit arrived.

import type { AppView } from '../core/app_state';
import { lastTransferTo, locationLabel, transitOf, truckOf } from '../model/inventory';
import type { Part } from '../model/inventory_records';
import type { PartRequest } from '../model/part_request';
import type { PurchaseOrder } from '../model/purchase_order';
import { _log, savePartRequest } from './part_requests';
import { addRequestToPo } from './po_lines';
import { srcText } from './request_src';
import { move, stock, transfer } from './stock_ledger';

// The request card offers these only to office users who may approve purchases;
// the operations hold to the same test so no other caller can decide for them.
function mayDecide(app: AppView): boolean {
  return app.isOffice && app.canApprovePurchases;
}

/** Approves a request; nothing unless the user is an office user who may approve purchases. */
export function approvePartRequest(app: AppView, req: PartRequest): void {
  if (!mayDecide(app)) return;
  savePartRequest(app, req, () => {
    req.status = 'approved';
    req.approvedBy = app.me;
  });
}

/** Rejects a request with a reason; nothing unless the user is an office user who may approve purchases. */
export function rejectPartRequest(app: AppView, req: PartRequest, reason: string): void {
  if (!mayDecide(app)) return;
  savePartRequest(app, req, () => {
    req.status = 'rejected';
    req.rejectReason = reason.trim();
    req.approvedBy = app.me;
  });
}

/** Sets the status outright; "ordered" also records who ordered it and the supplier and ETA given. */
export function setPartRequestStatus(app: AppView, req: PartRequest, status: string, opts: { eta?: string; supplier?: string } = {}): void {
  savePartRequest(app, req, () => {
    req.status = status;
    if (status !== 'ordered') return;
    req.orderedBy = app.me;
    const supplier = opts.supplier ?? '';
    const eta = opts.eta ?? '';
    if (supplier !== '') req.supplier = supplier;
    if (eta !== '') req.eta = eta;
  });
}

/** The catalogue part a request means: by its part id, else by its name ignoring case and outer spaces. */
export function partForRequest(app: AppView, req: PartRequest): Part | null {
  if (req.partId !== '') return app.parts.find((p) => p.id === req.partId) ?? null;
  const name = req.part.trim().toLowerCase();
  return app.parts.find((p) => p.name.trim().toLowerCase() === name) ?? null;
}

/** Puts a job part on a purchase order and answers the order; the request's status stays. */
export function orderJobPart(app: AppView, req: PartRequest): PurchaseOrder {
  const found = partForRequest(app, req);
  if (found && req.partId === '') {
    savePartRequest(app, req, () => {
      req.partId = found.id;
    });
  }
  const po = addRequestToPo(app, req);
  savePartRequest(app, req, () => _log(app, req, 'Put on ' + po.number));
  return po;
}

/** The truck a request goes to: a stock request's own truck, the assignee's, the job's lead, else the requester's. */
export function truckForRequest(app: AppView, req: PartRequest): string {
  if (!req.isJobPart && req.dest.startsWith('truck:')) return req.dest;
  const assignee = srcText(req, 'assignee');
  if (assignee.trim() !== '') return truckOf(assignee);
  const lead = app.jobById(req.jobId)?.team[0];
  if (lead !== undefined) return truckOf(lead);
  return truckOf(req.by !== '' ? req.by : app.me);
}

const JOB_LOADABLE = new Set(['draft', 'quote', 'quoted', 'ready']);
const STOCK_LOADABLE = new Set(['requested', 'approved']);

/** Why the warehouse cannot fill the request, or null when it can. Holds are not subtracted: on hand decides. */
export function warehouseBlocker(app: AppView, req: PartRequest): string | null {
  const loadable = req.isJobPart ? JOB_LOADABLE : STOCK_LOADABLE;
  if (!loadable.has(req.status)) return 'Already being handled';
  if (!req.isJobPart && req.poId !== '') {
    const po = app.purchaseOrders.find((o) => o.id === req.poId);
    return 'Already on ' + (po ? po.number : 'an order');
  }
  const found = partForRequest(app, req);
  if (!found) return 'Not in your parts list';
  const onHand = stock(app, found.id, 'warehouse');
  if (onHand < req.qty) return 'Warehouse has ' + onHand;
  return null;
}

/**
 * Loads the request's part from the warehouse onto its truck. On the user's own
 * truck it lands at once; another person's truck gets it in transit, and the
 * request waits as "sent" until that person confirms. False, changing nothing,
 * while `warehouseBlocker` gives a reason.
 */
export function loadJobPartFromWarehouse(app: AppView, req: PartRequest): boolean {
  if (warehouseBlocker(app, req) !== null) return false;
  const found = partForRequest(app, req);
  if (!found) return false;
  const truck = truckForRequest(app, req);
  const label = locationLabel(truck);
  const mine = truck === truckOf(app.me);
  let transferId = '';
  if (req.isJobPart) {
    // fixed ids: the load written here and its arrival written on the other phone meet in one move
    transferId = req.id + '.tr';
    const transit = transitOf(truck);
    const legs = { transferId, reqId: req.id, jobId: req.jobId, jobNumber: req.jobNumber };
    move(app, found.id, req.qty, 'warehouse', transit, 'transfer', `Sent to ${label} for job #${req.jobNumber}`, {
      ...legs,
      id: transferId + '-out',
    });
    if (mine) {
      move(app, found.id, req.qty, transit, truck, 'transferIn', `Received on ${label} for job #${req.jobNumber}`, {
        ...legs,
        id: transferId + '-in',
      });
    }
  } else {
    transfer(app, found.id, req.qty, 'warehouse', truck);
  }
  savePartRequest(app, req, () => {
    if (req.isJobPart) {
      if (mine) req.src.set('from', truck);
      req.src.set('transferId', transferId);
    }
    req.partId = found.id;
    req.status = mine ? (req.isJobPart ? 'ontruck' : 'done') : 'sent';
    req.src.set('truck', truck);
    req.src.set('loadedBy', app.me);
    req.src.set('loadedAt', app.now());
    _log(app, req, `Loaded from the warehouse for ${label} (${req.qty} × ${found.name})`);
  });
  return true;
}

/** The truck owner confirms parts in transit to their truck, at most what is in transit. */
export function confirmTransfer(app: AppView, partId: string, qty: number): void {
  const truck = truckOf(app.me);
  const transit = transitOf(truck);
  const capped = Math.min(qty, stock(app, partId, transit));
  if (capped <= 0) return;
  const latest = lastTransferTo(app.moves, partId, transit);
  move(app, partId, capped, transit, truck, 'transferIn', 'Received on ' + locationLabel(truck), { transferId: latest?.transferId ?? '' });
  _jobPartsArrived(app, partId);
}

/**
 * Marks the requests for the part that waited in transit to the user's truck as
 * arrived, only once nothing of the part is left in transit: with some still on
 * the way the phone cannot tell whose part came.
 */
export function _jobPartsArrived(app: AppView, partId: string): void {
  const truck = truckOf(app.me);
  if (stock(app, partId, transitOf(truck)) >= 1) return;
  const label = locationLabel(truck);
  const waiting = app.partReqs.filter(
    (r) =>
      r.partId === partId &&
      ((r.status === 'sent' && srcText(r, 'truck') === truck) || (!r.isJobPart && r.status === 'ready' && (r.dest === '' || r.dest === truck))),
  );
  for (const r of waiting) {
    savePartRequest(app, r, () => {
      r.status = r.isJobPart ? 'ontruck' : 'done';
      _log(app, r, 'Arrived on ' + label);
    });
  }
}
