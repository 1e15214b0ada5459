// Parts bought at a supply store: bought and installed today, bought and kept for
// the return visit, or got for a part already asked for on the job. None of these
// takes stock. Each purchase becomes a paid supplier bill with its receipt (a
// receipt for a part asked for goes on the job as a photo); one recorded without
// the amount waits as cost pending until somebody adds it.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { addNote } from '../core/job_notes';
import { ymdOf } from '../lib/days';
import { truckOf } from '../model/inventory';
import type { Job } from '../model/job';
import { MediaItem, PartUsed } from '../model/job_records';
import type { Json, JsonMap } from '../lib/json';
import { PartRequest } from '../model/part_request';
import { BillFile, BillLine, SupplierBill } from '../model/supplier_bill';
import { jobPartSupplierCost, _stockUse, _usesStock } from './part_pickup';
import { pushAfter } from './job_first';
import { _log, savePartRequest } from './part_requests';
import { twoDecimals, srcSet, srcText } from './request_src';

const billIdOf = (reqId: string) => 'bill-' + reqId;
const receiptIdOf = (reqId: string) => 'rcpt-' + reqId;
const hasPath = (path: string | null | undefined): path is string => typeof path === 'string' && path !== '';

/** The paid bill of one purchase: one line at the amount over the quantity, and the receipt photo. */
function purchaseBill(app: AppState, req: PartRequest, job: Job | null, receiptPath: string | null, amount: number, notes: string): SupplierBill {
  const now = app.now();
  const qty = Math.max(req.qty, 1);
  const supplier = srcText(req, 'vendor').trim() || req.supplier.trim() || 'store';
  return new SupplierBill({
    id: billIdOf(req.id),
    supplier,
    number: '',
    date: ymdOf(new Date(now)),
    notes,
    jobId: job ? job.id : req.jobId,
    jobNumber: job ? job.number : req.jobNumber,
    status: 'paid',
    use: 'job',
    paidWith: 'company',
    dest: '',
    tax: 0,
    freight: 0,
    enteredBy: app.me,
    at: now,
    updatedAt: now,
    sync: 'onDevice',
    lines: [new BillLine({ d: req.part, partId: '', partNumber: '', qty, unitCost: amount / qty, extra: new Map([['reqId', req.id]]) })],
    files: hasPath(receiptPath) ? [new BillFile({ path: receiptPath, name: 'Receipt' })] : [],
    extra: new Map<string, Json>([
      ['reqId', req.id],
      ['category', 'Parts'],
    ]),
  });
}

// the files go up once the bill itself was answered; with `after`, the bill waits for that write (job_first.ts)
function pushBill(app: AppState, bill: SupplierBill, after?: Promise<unknown>): void {
  void pushAfter(app, after, 'bills', bill).then(() => app._uploadBillFiles(bill));
}

/** Writes the paid bill of a purchase for the request, once: nothing when its bill is already stored. */
export function _purchaseBill(
  app: AppState,
  req: PartRequest,
  job: Job | null,
  receiptPath: string | null,
  amount: number,
  opts: { notes?: string } = {},
): void {
  if (app.bills.some((b) => b.id === billIdOf(req.id))) return;
  const qty = Math.max(req.qty, 1);
  const notes = opts.notes || `Bought for job #${req.jobNumber}: ${qty} × ${req.part}`;
  const bill = purchaseBill(app, req, job, receiptPath, amount, notes);
  app.bills.push(bill);
  app.notifyListeners();
  pushBill(app, bill);
}

function receiptOnJob(job: Job, id: string, name: string, storeText: string, path: string, at: number): void {
  const label = 'Receipt: ' + name + (storeText !== '' ? ' · ' + storeText : '');
  job.attachments.push(new MediaItem({ id, kind: 'photo', label, path, at }));
}

/** The request of a bought part; `src` is filled by the caller in its documented order. */
function boughtRequest(app: AppState, job: Job, id: string, name: string, qty: number, store: string, status: string, src: JsonMap): PartRequest {
  const now = app.now();
  return new PartRequest({
    id,
    part: name,
    kind: 'job',
    qty,
    customer: job.customer,
    unitName: job.unit.name,
    by: app.me,
    at: now,
    updatedAt: now,
    jobId: job.id,
    jobNumber: job.number,
    dest: 'job:' + job.id,
    supplier: store,
    status,
    src,
    sync: 'onDevice',
  });
}

// A screen passes the id it made when it opened, so a repeated tap finds the first
// request; an empty id would match nothing and its bill and receipt ids would clash.
function purchaseId(app: AppState, id: string): string {
  return id !== '' ? id : app.newId('jp');
}

const requestExists = (app: AppState, id: string) => id !== '' && app.partReqs.some((r) => r.id === id);

/** What every store purchase starts from; null for an existing request id or a blank name. */
function purchaseStart(app: AppState, reqId: string, partName: string, qty: number, receiptPath: string | null, store: string) {
  const name = partName.trim();
  if (requestExists(app, reqId) || name === '') return null;
  const id = purchaseId(app, reqId);
  const now = app.now();
  const storeText = store.trim();
  const storeName = storeText !== '' ? storeText : 'store';
  const receiptId = hasPath(receiptPath) ? receiptIdOf(id) : '';
  return { name, id, now, q: Math.max(qty, 1), storeText, storeName, receiptId };
}

/** The first keys of a store purchase's `src`: the unit, the store and where the part came from. */
function storeSrc(job: Job, storeName: string): JsonMap {
  return new Map<string, Json>([
    ['unitId', job.unit.id],
    ['vendor', storeName],
    ['verified', true],
    ['from', 'supplier:' + storeName],
  ]);
}

/** A part bought at a store, as the bought-at-a-store screen records it. */
export interface StorePurchase {
  job: Job;
  /** The billing decision; "" leaves it to the office. */
  billing: string;
  /** The id the screen made when it opened, so a repeated tap finds the first request. */
  requestId: string;
  partName: string;
  /** Below 1 counts as 1. */
  quantity: number;
  /** The receipt photo's local path; null without one. */
  receiptPath: string | null;
  /** The store as typed; blank reads "store". */
  store: string;
}

/** Records a part bought at a store and installed today; false for an existing request id or a blank name. */
export function boughtIt(view: AppView, bought: StorePurchase & { paid: number }): boolean {
  const app = writableState(view);
  const { job, billing, requestId, partName, quantity, paid: amount, receiptPath, store } = bought;
  const start = purchaseStart(app, requestId, partName, quantity, receiptPath, store);
  if (!start) return false;
  const { name, id, now, q, storeText, storeName, receiptId } = start;
  const src = storeSrc(job, storeName);
  src.set('billId', billIdOf(id));
  src.set('bought', true);
  src.set('pickedAt', now);
  src.set('pickedBy', app.me);
  src.set('installedAt', now);
  src.set('installedBy', app.me);
  if (receiptId !== '') src.set('receipt', receiptId);
  if (app.canSeeCosts) src.set('actualCost', amount);
  const req = boughtRequest(app, job, id, name, q, storeName, 'installed', src);
  _log(app, req, `Bought it at ${storeName}: ${q} × ${name} (job cost; no stock change)`);
  app.partReqs.push(req);
  // the line is stored before the request and the paid bill go out (job_first.ts)
  const stored = app.updateNow(job, () => {
    if (hasPath(receiptPath)) receiptOnJob(job, receiptId, name, storeText, receiptPath, now);
    job.parts.push(
      new PartUsed({
        name,
        source: 'jobpart:' + id,
        qty: q,
        cost: amount / q,
        partId: '',
        unitId: job.unit.id,
        warranty: false,
        bill: false,
        billingNote: '',
        billing,
        billingBy: billing !== '' ? app.me : '',
        billingAt: billing !== '' ? now : 0,
      }),
    );
    let note = `Bought it at ${storeName}: ${q} × ${name} · $${twoDecimals(amount)}`;
    if (receiptId !== '') note += ' · receipt attached';
    if (billing === '') note += ' · billing: office decides';
    addNote(app, job, note);
  });
  const bill = purchaseBill(app, req, job, receiptPath, amount, `Bought it for job #${job.number}: ${q} × ${name}`);
  app.bills.push(bill);
  app.notifyListeners();
  void pushAfter(app, stored, 'partreqs', req);
  pushBill(app, bill, stored);
  return true;
}

/** Records a part bought for the return visit and kept at the shop or on the user's truck; without an amount its cost waits. */
export function boughtForReturn(view: AppView, bought: StorePurchase & { whereKept: string; paid: number | null }): boolean {
  const app = writableState(view);
  const { job, billing, requestId, whereKept, partName, paid: amount, quantity, receiptPath, store } = bought;
  const start = purchaseStart(app, requestId, partName, quantity, receiptPath, store);
  if (!start) return false;
  const { name, id, now, q, storeText, storeName, receiptId } = start;
  const keptAt = whereKept === 'shop' ? 'shop' : truckOf(app.me);
  const priced = amount !== null && amount > 0;
  const src = storeSrc(job, storeName);
  if (priced) src.set('billId', billIdOf(id));
  src.set('bought', true);
  src.set('pickedAt', now);
  src.set('pickedBy', app.me);
  src.set('keptAt', keptAt);
  if (!priced) src.set('costPending', true);
  if (billing !== '') src.set('billing', billing);
  if (receiptId !== '') src.set('receipt', receiptId);
  if (priced && app.canSeeCosts) src.set('actualCost', amount);
  const req = boughtRequest(app, job, id, name, q, storeName, 'picked', src);
  const kept = req.keptAtWords;
  _log(app, req, `Bought at ${storeName} for the return: ${q} × ${name}, kept ${kept} (${priced ? 'job cost' : 'cost pending'}; no stock change)`);
  app.partReqs.push(req);
  void app.update(job, () => {
    if (hasPath(receiptPath)) receiptOnJob(job, receiptId, name, storeText, receiptPath, now);
    let note = `Bought at ${storeName} for the return: ${q} × ${name} · ${priced ? '$' + twoDecimals(amount) : 'cost pending'} · kept ${kept}`;
    if (receiptId !== '') note += ' · receipt attached';
    addNote(app, job, note);
  });
  app.notifyListeners();
  void app._pushDoc('partreqs', req);
  if (priced) _purchaseBill(app, req, job, receiptPath, amount, { notes: `Bought for the return on job #${job.number}: ${q} × ${name}` });
  return true;
}

const GOT_FROM = new Set(['draft', 'quote', 'quoted', 'picked']);

/** Whether "got it" can answer the request: a job part not yet ordered, or one picked up. */
export function canSayGotIt(req: PartRequest): boolean {
  return req.isJobPart && GOT_FROM.has(req.status);
}

/**
 * Adds the purchase cost of a part recorded without one; false, changing nothing,
 * unless the user may add it (its buyer, the office, a user who sees costs) while
 * it is pending, and the amount is above 0.
 */
export function setPurchaseCost(view: AppView, req: PartRequest, amount: number): boolean {
  const app = writableState(view);
  if (!canAddCost(app, req) || !(amount > 0)) return false;
  const job = app.jobById(req.jobId);
  const qty = Math.max(req.qty, 1);
  savePartRequest(app, req, () => {
    req.src.delete('costPending');
    req.src.set('billId', billIdOf(req.id));
    req.src.set('costAt', app.now());
    req.src.set('costBy', app.me);
    if (app.canSeeCosts) req.src.set('actualCost', amount);
    _log(app, req, 'Purchase cost added');
  });
  _purchaseBill(app, req, job, null, amount);
  if (job) {
    void app.update(job, () => {
      const line = job.parts.find((l) => l.source === 'jobpart:' + req.id);
      if (line && line.cost === 0) line.cost = amount / (line.qty > 0 ? line.qty : qty);
      addNote(app, job, `Purchase cost added for ${qty} × ${req.part}: $${twoDecimals(amount)}`);
    });
  }
  return true;
}

/** Puts the receipt photo of a request on the job, once under its id, with the time it is added. */
export function attachReceipt(app: AppView, job: Job, id: string, name: string, path: string): void {
  void app.update(job, () => {
    job.attachments = job.attachments.filter((m) => m.id !== id);
    job.attachments.push(new MediaItem({ id, kind: 'photo', label: `Receipt: ${name}`, path, at: app.now() }));
  });
}

/**
 * "Got it": the part asked for on the job was bought or picked up and goes on the
 * job now. A part picked from the warehouse or a truck is taken from that stock;
 * a bought one is not. False when the request cannot be answered this way or its
 * line is already on the job.
 */
export function gotJobPart(
  app: AppView,
  req: PartRequest,
  job: Job,
  partName: string,
  qty: number,
  receiptId: string,
  opts: { billing?: string; paid?: number | null; store?: string } = {},
): boolean {
  const source = 'jobpart:' + req.id;
  if (!canSayGotIt(req) || job.parts.some((l) => l.source === source)) return false;
  const q = Math.max(qty, 1);
  const name = partName.trim() !== '' ? partName.trim() : req.part;
  const paid = opts.paid ?? null;
  if (req.costPending && paid !== null && paid > 0) setPurchaseCost(app, req, paid);
  const cost = paid ?? jobPartSupplierCost(req);
  const billing = opts.billing || (req.src.get('covered') === true ? 'included' : '');
  const vendor = (opts.store ?? '').trim() || srcText(req, 'vendor') || req.supplier;
  const before = req.status;
  const fromStock = before === 'picked' && _usesStock(req);
  const now = app.now();
  // the line is stored before its stock move and the installed request go out (job_first.ts)
  const stored = app.updateNow(job, () => {
    job.parts.push(
      new PartUsed({
        name,
        source,
        qty: q,
        cost: cost === null ? 0 : cost / q,
        partId: fromStock ? req.partId : '',
        unitId: srcText(req, 'unitId') || job.unit.id,
        warranty: false,
        bill: false,
        billingNote: '',
        billing,
        billingBy: billing !== '' ? app.me : '',
        billingAt: billing !== '' ? now : 0,
      }),
    );
    let note = 'Got the part';
    if (vendor !== '') note += ' at ' + vendor;
    note += `: ${q} × ${name}`;
    if (paid !== null) note += ' · $' + twoDecimals(paid);
    if (receiptId !== '') note += ' · receipt attached';
    if (billing === '') note += ' · billing: office decides';
    addNote(app, job, note);
  });
  const use = fromStock ? _stockUse(app, req, job, q, billing, stored) : null;
  savePartRequest(
    app,
    req,
    () => {
      req.src.set('gotFrom', before);
      req.status = 'installed';
      if (!srcSet(req, 'pickedAt')) {
        req.src.set('pickedAt', now);
        req.src.set('pickedBy', app.me);
      }
      req.src.set('installedAt', now);
      req.src.set('installedBy', app.me);
      if (use) req.src.set('usedMove', use.id);
      if (vendor !== '') req.src.set('vendor', vendor);
      if (receiptId !== '') req.src.set('receipt', receiptId);
      if (paid !== null && app.canSeeCosts) req.src.set('actualCost', paid);
      if (q !== req.qty) req.src.set('installedQty', q);
      if (name !== req.part) req.src.set('boughtAs', name);
      let line = 'Got it';
      if (vendor !== '') line += ' at ' + vendor;
      _log(app, req, line + `: ${q} × ${name}` + (receiptId !== '' ? ' (receipt attached)' : ''));
    },
    stored,
  );
  return true;
}

/** Bought parts whose cost is still to be added, in list order; cancelled ones leave the list. */
export function costsPending(app: AppView): PartRequest[] {
  return app.partReqs.filter((r) => r.costPending && r.status !== 'cancelled');
}

/** Whether the user may add the purchase cost: while it is pending, the requester, the office and users who see costs. */
export function canAddCost(app: AppView, req: PartRequest): boolean {
  return req.costPending && (req.by === app.me || app.isOffice || app.canSeeCosts);
}

/** The user's supplier bills entered today that still need work: no use, no file, or not yet synced. */
export function myReceiptsToFix(app: AppView): SupplierBill[] {
  const today = ymdOf(new Date(app.now()));
  return app.bills.filter(
    (b) =>
      (b.enteredBy === app.me || b.extra.get('addedBy') === app.me) &&
      ymdOf(new Date(b.at)) === today &&
      (b.use === '' || b.files.length === 0 || b.sync !== 'synced'),
  );
}
