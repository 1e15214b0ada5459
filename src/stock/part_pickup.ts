// A job part from a planned pickup to the job: the pickup plan, the identity
// check, picking it up at a supplier or the warehouse, its arrival on a truck it
// was loaded for, and installing it, which writes the stock use (for a part taken
// from stock) and the job's part line; or all of it at once for a part already
// bought and installed.

import type { AppView } from '../core/app_state';
import { locationLabel, transitOf } from '../model/inventory';
import type { StockMove } from '../model/inventory_records';
import type { Job } from '../model/job';
import { PartUsed } from '../model/job_records';
import type { PartRequest } from '../model/part_request';
import { truckForRequest } from './part_decisions';
import { _log, savePartRequest } from './part_requests';
import { srcNum, srcSet, srcText } from './request_src';
import { part as catalogPart, move } from './stock_ledger';

const isWarehouseWord = (text: string) => text.trim().toLowerCase() === 'warehouse';

const PLANNABLE = new Set(['draft', 'quote', 'quoted', 'ordered', 'ready']);

/** Records where, from whom and by whom the part is fetched; the plan is written whatever the status. */
export function planPickup(
  app: AppView,
  req: PartRequest,
  assignee: string,
  vendor: string,
  opts: { branch?: string; contact?: string; eta?: string; ref?: string; spot?: string; confirmed?: boolean; cost?: number | null } = {},
): void {
  const v = vendor.trim();
  const branch = (opts.branch ?? '').trim();
  const eta = (opts.eta ?? '').trim();
  const who = assignee.trim() !== '' ? assignee.trim() : app.me;
  const spot = (opts.spot ?? '').trim();
  const cost = opts.cost ?? null;
  savePartRequest(app, req, () => {
    req.supplier = v;
    req.eta = eta;
    req.src.set('vendor', v);
    req.src.set('branch', branch);
    req.src.set('contact', (opts.contact ?? '').trim());
    req.src.set('ref', (opts.ref ?? '').trim());
    req.src.set('eta', eta);
    req.src.set('assignee', who);
    req.src.set('avail', opts.confirmed === true ? 'confirmed' : 'unverified');
    if (cost !== null && app.canSeeCosts) req.src.set('cost', cost);
    req.src.set('from', isWarehouseWord(v) ? 'warehouse' : 'supplier:' + v);
    if (spot !== '') req.src.set('spot', spot);
    else req.src.delete('spot');
    if (PLANNABLE.has(req.status)) req.status = 'pickup';
    let line = 'Pickup planned: ' + v;
    if (branch !== '') line += ' · ' + branch;
    if (eta !== '') line += ' · ETA ' + eta;
    _log(app, req, line + ' · ' + who);
  });
}

/** Records that the part was checked to be the right one. */
export function verifyJobPart(app: AppView, req: PartRequest): void {
  savePartRequest(app, req, () => {
    req.src.set('verified', true);
    _log(app, req, 'Part identity checked');
  });
}

/** What must happen before the part can be marked picked up, or null. */
export function pickupBlocker(req: PartRequest): string | null {
  if (srcText(req, 'vendor').trim() === '') return 'Add where it’s coming from (vendor) first.';
  if (req.src.get('verified') === true) return null;
  return `Confirm it’s the right part for this ${req.unitName !== '' ? req.unitName : 'equipment'} first.`;
}

const NOT_PICKABLE = new Set(['picked', 'installed', 'cancelled']);

function stampPicked(app: AppView, req: PartRequest): void {
  req.src.set('pickedAt', app.now());
  req.src.set('pickedBy', app.me);
}

function stampVerified(app: AppView, req: PartRequest): void {
  req.src.set('verified', true);
  if (!srcSet(req, 'verifiedBy')) req.src.set('verifiedBy', app.me);
}

/** Marks the part picked up; false while `pickupBlocker` gives a reason or the part is past pickup. */
export function markPickedUp(app: AppView, req: PartRequest): boolean {
  if (pickupBlocker(req) !== null || NOT_PICKABLE.has(req.status)) return false;
  savePartRequest(app, req, () => {
    req.status = 'picked';
    stampPicked(app, req);
    _log(app, req, 'Picked up');
  });
  return true;
}

/**
 * Confirms a planned or ready pickup. A catalogue part taken at the warehouse goes
 * straight onto its truck as stock; anything else is picked up in hand.
 */
export function confirmPickup(app: AppView, req: PartRequest, opts: { vendor?: string } = {}): boolean {
  if (req.status !== 'pickup' && req.status !== 'ready') return false;
  const given = (opts.vendor ?? '').trim();
  const vendor = given || srcText(req, 'vendor').trim() || srcText(req, 'readyAt').trim() || (req.status === 'ready' ? 'Warehouse' : '');
  if (vendor === '') return false;
  const atWarehouse = (srcText(req, 'from') === 'warehouse' || isWarehouseWord(vendor)) && req.partId !== '';
  if (atWarehouse) {
    const truck = truckForRequest(app, req);
    move(app, req.partId, req.qty, 'warehouse', truck, 'transfer', `Picked up for job #${req.jobNumber} (${req.part})`, {
      reqId: req.id,
      jobId: req.jobId,
      jobNumber: req.jobNumber,
      id: req.id + '.pick',
    });
    savePartRequest(app, req, () => {
      req.src.set('vendor', 'Warehouse');
      req.src.set('from', truck);
      req.src.set('truck', truck);
      stampVerified(app, req);
      req.status = 'ontruck';
      stampPicked(app, req);
      _log(app, req, `Picked up at the warehouse: now on ${locationLabel(truck)} (not installed, not billed)`);
    });
    return true;
  }
  savePartRequest(app, req, () => {
    req.src.set('vendor', vendor);
    if (!srcSet(req, 'from')) req.src.set('from', isWarehouseWord(vendor) ? 'warehouse' : 'supplier:' + vendor);
    stampVerified(app, req);
    req.status = 'picked';
    stampPicked(app, req);
    _log(app, req, 'Picked up at ' + vendor);
  });
  return true;
}

/** The truck owner confirms that a part loaded from the warehouse for their truck arrived. */
export function confirmJobPartArrived(app: AppView, req: PartRequest): boolean {
  if (req.status !== 'sent' || req.partId === '') return false;
  const truck = srcText(req, 'truck') || truckForRequest(app, req);
  const transferId = srcText(req, 'transferId') || req.id + '.tr';
  const label = locationLabel(truck);
  // the same id as the load's own arrival leg, so two phones writing it leave one move
  move(app, req.partId, req.qty, transitOf(truck), truck, 'transferIn', `Received on ${label} for job #${req.jobNumber}`, {
    transferId,
    reqId: req.id,
    jobId: req.jobId,
    jobNumber: req.jobNumber,
    id: transferId + '-in',
  });
  savePartRequest(app, req, () => {
    req.status = 'ontruck';
    req.src.set('from', truck);
    stampPicked(app, req);
    _log(app, req, `Picked up: arrived on ${label} (not installed, not billed)`);
  });
  return true;
}

/** Picked up, whichever way the part travelled. */
export function pickedUpJobPart(app: AppView, req: PartRequest): boolean {
  return req.status === 'sent' ? confirmJobPartArrived(app, req) : confirmPickup(app, req);
}

/** Whether a job part installed on the job is taken from stock: a catalogue part that came from the warehouse or a truck. */
export function _usesStock(req: PartRequest): boolean {
  const from = srcText(req, 'from');
  return req.partId !== '' && (from === 'warehouse' || from.startsWith('warehouse:') || from.startsWith('truck:'));
}

/**
 * The stock use of a job part installed on the job, or null for a part that did
 * not come from stock (`_usesStock`). A second call finds the first move by its
 * fixed id. The move is pushed once `after` (the write of the job's line) has
 * settled.
 */
export function _stockUse(app: AppView, req: PartRequest, job: Job, qty: number, billing: string, after: Promise<unknown>): StockMove | null {
  if (!_usesStock(req)) return null;
  return move(app, req.partId, qty, srcText(req, 'from'), 'job:' + job.id, 'use', `Installed on job #${job.number} (${req.part})`, {
    after,
    jobId: job.id,
    jobNumber: job.number,
    unitId: srcText(req, 'unitId') || job.unit.id,
    reqId: req.id,
    billing,
    unitCost: catalogPart(app, req.partId)?.cost ?? null,
    id: req.id + '.use',
  });
}

/** What the part cost from the supplier for the whole quantity: the paid cost, else the quote with fees; null when unknown. */
export function jobPartSupplierCost(req: PartRequest): number | null {
  const paid = srcNum(req, 'actualCost');
  if (paid !== null) return paid;
  const cost = srcNum(req, 'cost');
  if (cost === null) return null;
  return cost * req.qty + (srcNum(req, 'fees') ?? 0);
}

/** Installs a picked-up part on the job; false unless it is "picked". */
export function confirmJobPartInstalled(app: AppView, req: PartRequest, job: Job): boolean {
  if (req.status !== 'picked') return false;
  const installed = Math.max(req.qty, 1);
  const fromStock = _usesStock(req);
  const supplierCost = jobPartSupplierCost(req);
  // a quantity of 0 from the server would write Infinity, which no reader takes back
  const unitCost = supplierCost === null ? 0 : supplierCost / Math.max(req.qty, 1);
  const covered = req.src.get('covered') === true;
  const source = 'jobpart:' + req.id;
  // the line is stored before its stock move and the installed request go out (job_first.ts)
  const stored = app.updateNow(job, () => {
    if (job.parts.some((l) => l.source === source)) return;
    job.parts.push(
      new PartUsed({
        name: req.part,
        source,
        qty: installed,
        cost: unitCost,
        partId: fromStock ? req.partId : '',
        unitId: srcText(req, 'unitId') || job.unit.id,
        warranty: false,
        billing: covered ? 'included' : '',
        billingBy: covered ? app.me : '',
        billingAt: covered ? app.now() : 0,
      }),
    );
  });
  const use = _stockUse(app, req, job, installed, '', stored);
  savePartRequest(
    app,
    req,
    () => {
      req.status = 'installed';
      req.src.set('installedAt', app.now());
      req.src.set('installedBy', app.me);
      if (use) req.src.set('usedMove', use.id);
      if (installed !== req.qty) req.src.set('installedQty', installed);
      let line = 'Installed';
      if (installed !== req.qty) line += ` ${installed} of ${req.qty}`;
      _log(app, req, line + ' on ' + (req.unitName !== '' ? req.unitName : 'the job'));
    },
    stored,
  );
  return true;
}

/**
 * Marks a just-saved part bought, checked, picked up and installed on the job,
 * in that order, each step once however often it is run; null when the part
 * ends installed, else why not ("Not saved as installed · " and the refusal),
 * and no later step is taken. A request cancelled or rejected meanwhile is
 * left as it is.
 */
export function installNow(app: AppView, req: PartRequest, job: Job): string | null {
  const refused = (why: string) => `Not saved as installed · ${why}`;
  if (req.status === 'installed') return null;
  if (req.stage === 'cancelled') return refused(req.statusLabel);
  if (srcText(req, 'vendor') === '') savePartRequest(app, req, () => req.src.set('vendor', 'Bought for this job'));
  if (req.src.get('verified') !== true) verifyJobPart(app, req);
  if (req.status !== 'picked' && !markPickedUp(app, req)) return refused(pickupBlocker(req) ?? req.statusLabel);
  if (!confirmJobPartInstalled(app, req, app.jobById(job.id) ?? job)) return refused(req.statusLabel);
  return null;
}
