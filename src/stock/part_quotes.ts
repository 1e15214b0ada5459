// Changes to an existing part request that move no stock: asking dispatch for a
// quote (with the technician's part number, notes and photos), recording a
// supplier's quote, editing a job part, attaching photos (on the request, or on
// the job and listed on the request), cancelling, reminding dispatch and
// clearing the notice a refused update left.

import { type AppView, writableState } from '../core/app_state';
import { micros } from '../core/micros';
import { type Json, textOf } from '../lib/json';
import type { Job } from '../model/job';
import { MediaItem } from '../model/job_records';
import type { PartRequest } from '../model/part_request';
import { _log, savePartRequest } from './part_requests';

function joinNote(before: string, added: string): string {
  return [before, added].filter((t) => t !== '').join(' · ');
}

/** Sends a draft to dispatch for a quote; other statuses stay, and the history entry is written either way. */
export function requestDispatchQuote(app: AppView, req: PartRequest, opts: { note?: string } = {}): void {
  const note = (opts.note ?? '').trim();
  savePartRequest(app, req, () => {
    if (req.status === 'draft') req.status = 'quote';
    if (note !== '') req.note = joinNote(req.note, note);
    _log(app, req, 'Quote requested from dispatch');
  });
}

/**
 * Sends the request to dispatch with what the technician added: the part number
 * when one was typed, the photos listed on the request and attached to the job.
 * Each photo's id takes its own microsecond, so photos sent together never share one.
 */
export function sendToDispatch(app: AppView, req: PartRequest, job: Job, partNo: string, note: string, photos: readonly string[]): void {
  const number = partNo.trim();
  savePartRequest(app, req, () => {
    if (number !== '') req.src.set('partNo', number);
    if (photos.length > 0) {
      const before = req.src.get('photos');
      req.src.set('photos', [...(Array.isArray(before) ? before : []), ...photos]);
    }
  });
  requestDispatchQuote(app, req, { note });
  for (const path of photos) {
    void app.update(job, () => {
      job.attachments.push(new MediaItem({ id: `jp-${micros(app)}`, kind: 'photo', label: `Part needed: ${req.part}`, path, at: app.now() }));
    });
  }
}

/** Records a supplier's quote; cost and fees only for users who may see costs. */
export function addQuote(
  app: AppView,
  req: PartRequest,
  file: string,
  branch: string,
  confirmed: boolean,
  unitCost: number | null,
  partNo: string,
  ref: string,
  vendor: string,
  opts: { eta?: string; fees?: number | null; fromScan?: boolean } = {},
): void {
  const v = vendor.trim();
  const eta = (opts.eta ?? '').trim();
  const fees = opts.fees ?? null;
  const fromScan = opts.fromScan === true;
  savePartRequest(app, req, () => {
    if (fees !== null && app.canSeeCosts) req.src.set('fees', fees);
    req.supplier = v;
    req.eta = eta;
    req.src.set('vendor', v);
    req.src.set('branch', branch.trim());
    req.src.set('ref', ref.trim());
    req.src.set('eta', eta);
    req.src.set('avail', confirmed ? 'confirmed' : 'unverified');
    if (partNo.trim() !== '') req.src.set('partNo', partNo.trim());
    if (unitCost !== null && app.canSeeCosts) req.src.set('cost', unitCost);
    if (file !== '') {
      const quote = new Map<string, Json>([
        ['file', file],
        ['scanned', fromScan],
        ['reviewedBy', app.me],
        ['reviewedAt', app.now()],
      ]);
      req.src.set('quote', quote);
    }
    if (req.status === 'draft' || req.status === 'quote') req.status = 'quoted';
    _log(app, req, 'Quote added: ' + v + (fromScan ? ` (scanned, reviewed by ${app.me})` : ''));
  });
}

/**
 * Keeps the branch and the supplier's confirmation typed for a part that has no
 * quote: the request's status and supplier stay as they are. Nothing is saved
 * when the branch is blank and the supplier has not confirmed.
 */
export function setJobPartBranch(app: AppView, req: PartRequest, branch: string, confirmed: boolean): void {
  const b = branch.trim();
  if (b === '' && !confirmed) return;
  savePartRequest(app, req, () => {
    if (b !== '') req.src.set('branch', b);
    if (confirmed) req.src.set('avail', 'confirmed');
  });
}

/**
 * Edits a job part's name, quantity, note and needed-by date; true when anything
 * changed. The technician edits while the request is a draft or a quote; the office
 * while it is open. The part id changes only together with the name.
 */
export function editJobPart(app: AppView, req: PartRequest, neededBy: string, note: string, partName: string, partId: string, qty: number): boolean {
  if (!req.isJobPart) return false;
  if (!req.techCanEdit && !(app.isOffice && req.open)) return false;
  const name = partName.trim();
  const text = note.trim();
  const q = Math.max(qty, 1);
  const renamed = name !== '' && name !== req.part;
  const changes: string[] = [];
  if (renamed) changes.push('part ' + name);
  if (q !== req.qty) changes.push('qty ' + q);
  if (text !== req.note) changes.push('note');
  if (neededBy !== req.neededBy) changes.push('needed by');
  if (changes.length === 0) return false;
  savePartRequest(app, req, () => {
    if (renamed) {
      req.part = name;
      req.partId = partId;
    }
    if (req.extra.has('unlisted') && !req.needsLink) req.extra.set('unlisted', req.partId === '');
    req.qty = q;
    req.note = text;
    req.neededBy = neededBy;
    _log(app, req, 'Edited: ' + changes.join(', '));
  });
  return true;
}

/** Lists local photo files on the request, each path once, and starts their upload. */
export function attachPartPhotos(app: AppView, req: PartRequest, paths: readonly string[]): void {
  if (paths.length === 0) return;
  savePartRequest(app, req, () => {
    const before = req.src.get('photoFiles');
    const files: string[] = [];
    for (const p of [...(Array.isArray(before) ? before : []), ...paths]) {
      if (typeof p === 'string' && !files.includes(p)) files.push(p);
    }
    req.src.set('photoFiles', files);
  });
  void app._uploadPartPhotos(req);
}

/** Cancels a request in any status; stock moves and holds stay as they are. */
export function cancelJobPart(app: AppView, req: PartRequest, reason: string): void {
  const why = reason.trim();
  savePartRequest(app, req, () => {
    req.status = 'cancelled';
    req.rejectReason = why;
    req.extra.set('cancelReason', why);
    req.extra.set('cancelledBy', app.me);
    req.extra.set('cancelledAt', app.now());
    _log(app, req, 'Cancelled: ' + why);
  });
}

/** Nudges dispatch about the request. */
export function remindDispatch(app: AppView, req: PartRequest): void {
  savePartRequest(app, req, () => {
    req.reminders = [...req.reminders, app.now()];
  });
}

/** Forgets the notice a refused update left on the request; notifies only when there was one. */
export function clearPartReqNotice(view: AppView, reqId: string): void {
  const app = writableState(view);
  if (app.partReqNotices.delete(reqId)) app.notifyListeners();
}

/** A photo of the part-needed form: a file still to put on the job under `id`, or a media item the job already holds. */
export interface PhotoPlan {
  id: string;
  path: string | null;
}

/**
 * Puts the form's photos on the job and lists them on the request. Photos whose
 * ids the job already holds are skipped and ids already listed are not listed
 * again, so running it twice adds nothing. Media carry the time they are added.
 * Answers how many photos were not kept: those whose id the job holds for
 * another file (that file is left as it is, and the id is not listed for them).
 */
export function attachNeedPhotos(app: AppView, job: Job, req: PartRequest, plan: readonly PhotoPlan[]): number {
  const held = new Map(job.attachments.map((m) => [m.id, m.path]));
  const label = `Part needed: ${req.part}`;
  const taken = (p: PhotoPlan) => p.path !== null && held.has(p.id) && held.get(p.id) !== p.path;
  const made = plan
    .filter((p): p is { id: string; path: string } => p.path !== null && !held.has(p.id))
    .map((p) => new MediaItem({ id: p.id, kind: 'photo', label, path: p.path, at: app.now() }));
  if (made.length > 0) {
    void app.update(job, () => {
      job.attachments.push(...made);
    });
  }
  const kept = plan.filter((p) => !taken(p));
  const before = req.src.get('photos');
  const listed = Array.isArray(before) ? before.map((v) => textOf(v)) : [];
  const missing = kept.map((p) => p.id).filter((id, i, all) => !listed.includes(id) && all.indexOf(id) === i);
  if (missing.length > 0) savePartRequest(app, req, () => req.src.set('photos', [...listed, ...missing]));
  return plan.length - kept.length;
}
