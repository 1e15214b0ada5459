// Parts that go into a job: a use from counted stock is one move into the job's
// place and a part line; a part the count does not show, or used where stock is
// not counted, is listed as a line without a move (so is a line made whole
// elsewhere, with the work note its record asked for). A use that fulfils a job
// part waiting on the truck marks that request installed.

import type { AppView } from '../core/app_state';
import { addNote } from '../core/job_notes';
import { locationLabel, stockAt, truckOf } from '../model/inventory';
import type { Part, StockMove } from '../model/inventory_records';
import type { Job } from '../model/job';
import { MediaItem, PartUsed } from '../model/job_records';
import type { PartRequest } from '../model/part_request';
import { addModelPart } from './model_parts_ops';
import { _log, savePartRequest } from './part_requests';
import { _useHold } from './stock_holds';
import { move } from './stock_ledger';

/** The named choices of a use; everything has a default. */
export interface UseOptions {
  qty?: number;
  /** The place the part comes from; the user's truck when not given. */
  from?: string;
  unitId?: string;
  billing?: string;
  billingNote?: string;
  warranty?: boolean;
  /** A free note stored on the move. */
  reason?: string;
  photoPath?: string | null;
  at?: number;
}

/** The source text of a line used from a place. */
export function fromLabel(place: string): string {
  return 'From ' + locationLabel(place);
}

/** A warranty flag without a decision makes the decision "warranty"; the flag then follows the decision. */
function decisionOf(billing: string, warranty: boolean): { billing: string; warranty: boolean } {
  const bt = warranty && billing === '' ? 'warranty' : billing;
  return { billing: bt, warranty: bt === 'warranty' };
}

function newLine(app: AppView, init: { name: string; source: string; qty: number; cost: number | null; partId: string; unitId: string; warranty: boolean; billing: string; billingNote: string }): PartUsed {
  const decided = init.billing !== '';
  return new PartUsed({
    ...init,
    bill: false,
    billingBy: decided ? app.me : '',
    billingAt: decided ? app.now() : 0,
  });
}

function learnModel(app: AppView, job: Job, part: Part): void {
  const unit = job.unit;
  if (unit.model.trim() === '') return;
  addModelPart(app, unit, part.oemNumbers[0] ?? '', part.id, part.name, { countUse: true });
}

/** The job's part request for the part that waits on a truck ("ontruck" or "sent"), or null. */
export function _openTruckPartFor(app: AppView, job: Job, part: Part): PartRequest | null {
  return (
    app.partReqs.find((r) => r.isJobPart && r.jobId === job.id && r.partId === part.id && (r.status === 'ontruck' || r.status === 'sent')) ??
    null
  );
}

/** Marks the job part waiting on the truck as installed by the use move; pushed once `after` has settled, when given. */
export function _jobPartUsed(app: AppView, job: Job, part: Part, moveId: string, after?: Promise<unknown>): void {
  const req = _openTruckPartFor(app, job, part);
  if (!req) return;
  savePartRequest(
    app,
    req,
    () => {
      req.status = 'installed';
      req.src.set('usedMove', moveId);
      req.src.set('installedAt', app.now());
      req.src.set('installedBy', app.me);
      _log(app, req, 'Recorded as used from the truck');
    },
    after,
  );
}

/** Puts the photo of a part used on the job's selected unit; answers its id, "" without a photo. */
export function partUsedPhoto(app: AppView, job: Job, part: Part, path: string | null): string {
  if (path === null || path === '') return '';
  const now = app.now();
  const id = 'pu-' + now;
  void app.update(job, () => {
    job.unit.media.push(new MediaItem({ id, kind: 'photo', label: 'Part used: ' + part.name, path, at: now }));
  });
  return id;
}

/**
 * Uses a catalogue part on the job from a stock place (the user's truck by
 * default): one use move, the job's holds of the part used up, and the part line,
 * which grows when a line of the same part, unit, decision and place is still
 * unbilled. Stock is not checked. A use that repeats a job part's use answers the
 * first move and changes nothing else. The line is stored at once, and the move,
 * the holds and the request go out after it (job_first.ts).
 */
export function usePartOnJob(app: AppView, job: Job, part: Part, opts: UseOptions = {}): StockMove {
  const qty = opts.qty ?? 1;
  const from = opts.from ?? truckOf(app.me);
  const unitId = opts.unitId ?? job.unit.id;
  const { billing, warranty } = decisionOf(opts.billing ?? '', opts.warranty ?? false);
  const req = _openTruckPartFor(app, job, part);
  const fixedId = req ? req.id + '.use' : null;
  const earlier = fixedId === null ? undefined : app.moves.find((m) => m.id === fixedId);
  if (earlier) {
    _jobPartUsed(app, job, part, earlier.id);
    return earlier;
  }
  const photoId = partUsedPhoto(app, job, part, opts.photoPath ?? null);
  const source = fromLabel(from);
  const stored = app.updateNow(job, () => {
    const same = job.parts.find((l) => l.partId === part.id && l.unitId === unitId && l.billing === billing && !l.bill && l.source === source);
    if (same) same.qty += qty;
    else job.parts.push(newLine(app, { name: part.name, source, qty, cost: part.cost, partId: part.id, unitId, warranty, billing, billingNote: opts.billingNote ?? '' }));
  });
  const used = move(app, part.id, qty, from, 'job:' + job.id, 'use', 'Used on job #' + job.number, {
    after: stored,
    note: opts.reason ?? '',
    jobId: job.id,
    jobNumber: job.number,
    photoId,
    warranty,
    unitId,
    unitCost: part.cost,
    at: opts.at ?? app.now(),
    billing,
    id: fixedId,
    reqId: req ? req.id : '',
  });
  _useHold(app, job.id, part.id, qty, from, stored);
  learnModel(app, job, part);
  _jobPartUsed(app, job, part, used.id, stored);
  return used;
}

/**
 * Lists a part on the job without touching stock: "Used on job", or "Not in the
 * count" with a note asking the office to check the count of `countCheck`, the
 * place whose count showed none. A photo the company asked for is kept as a use
 * from stock keeps it.
 */
export function listPartOnJob(
  app: AppView,
  job: Job,
  part: Part,
  qty: number,
  opts: { unitId?: string; billing?: string; billingNote?: string; warranty?: boolean; countCheck?: string; photoPath?: string | null } = {},
): void {
  partUsedPhoto(app, job, part, opts.photoPath ?? null);
  const { billing, warranty } = decisionOf(opts.billing ?? '', opts.warranty ?? false);
  const unitId = opts.unitId ?? job.unit.id;
  const countCheck = opts.countCheck ?? '';
  const source = countCheck !== '' ? 'Not in the count' : 'Used on job';
  void app.update(job, () => {
    const same = job.parts.find(
      (l) => l.partId === '' && l.name === part.name && l.unitId === unitId && l.billing === billing && !l.bill && l.source === source,
    );
    if (same) same.qty += qty;
    else job.parts.push(newLine(app, { name: part.name, source, qty, cost: part.cost, partId: '', unitId, warranty, billing, billingNote: opts.billingNote ?? '' }));
    if (countCheck !== '') {
      addNote(app, job, `Count check: ${app.me} used ${qty} × ${part.name}, but ${countCheck} showed none. Stock wasn’t changed; please check the count.`);
    }
  });
  learnModel(app, job, part);
}

/** Puts a line made whole elsewhere on the job without a stock move, and a work note, in one job update; nothing when there is neither. */
export function listWithoutMove(app: AppView, job: Job, line: PartUsed | null, note: string | null): void {
  if (line === null && note === null) return;
  void app.update(job, () => {
    if (line !== null) job.parts.push(line);
    if (note !== null) addNote(app, job, note);
  });
}

/** Stock at the truck before and after the latest use of the part on the job from a truck, or null. */
export function useStep(app: AppView, jobId: string, partId: string): { before: number; after: number } | null {
  if (partId === '') return null;
  // stable: moves of the same time keep their ledger order
  const moves = app.moves.filter((m) => m.partId === partId).sort((a, b) => a.at - b.at);
  for (let i = moves.length - 1; i >= 0; i--) {
    const m = moves[i];
    if (m?.kind !== 'use' || m.jobId !== jobId || !m.from.startsWith('truck')) continue;
    const before = stockAt(moves.slice(0, i), partId, m.from);
    return { before, after: before - m.qty };
  }
  return null;
}
