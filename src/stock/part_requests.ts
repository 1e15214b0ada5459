// Part requests: the one save path of a request, its history log, and the
// operations that create requests (stock requests, job parts, asking the office,
// and requests for a customer without a job yet).

import { type AppState, type AppView, writableState } from '../core/app_state';
import { ymdOf } from '../lib/days';
import { truckOf } from '../model/inventory';
import type { Job } from '../model/job';
import { JobNote } from '../model/job_records';
import type { Json, JsonMap } from '../lib/json';
import { PartRequest, type RestockAsk, restockLinesJson } from '../model/part_request';
import { pushAfter } from './job_first';
import { outstandingPartsOf } from './part_request_queries';

function find(app: AppState, id: string | null | undefined): PartRequest | null {
  if (id === undefined || id === null || id === '') return null;
  return app.partReqs.find((r) => r.id === id) ?? null;
}

function noteOnJob(app: AppState, job: Job, text: string): void {
  void app.update(job, () => {
    job.notes.push(new JobNote({ text, at: app.now(), by: app.me }));
  });
}

function append(app: AppState, req: PartRequest): void {
  app.partReqs.push(req);
}

function pushRequest(app: AppView, req: PartRequest, after?: Promise<unknown>): void {
  app.notifyListeners();
  void pushAfter(app, after, 'partreqs', req);
}

/**
 * The one save of an existing request: runs the change, stamps it, notifies and
 * pushes; with `after` (the write of the job change that goes with it), the push
 * waits for that write to settle.
 */
export function savePartRequest(app: AppView, req: PartRequest, change: () => void, after?: Promise<unknown>): void {
  change();
  req.updatedAt = app.docTime(req.updatedAt);
  pushRequest(app, req, after);
}

/** Appends {at, by, what} to the request's history; saves nothing. */
export function _log(app: AppView, req: PartRequest, text: string): void {
  const before = req.src.get('log');
  const log: Json[] = Array.isArray(before) ? [...before] : [];
  const entry: JsonMap = new Map();
  entry.set('at', app.now());
  entry.set('by', app.me);
  entry.set('what', text);
  log.push(entry);
  req.src.set('log', log);
}

const atLeastOne = (qty: number) => Math.max(qty, 1);

/**
 * Asks the office for stock on the user's truck, with a note on the job when
 * there is one. A restock names its parts in `lines` as well as in its text.
 */
export function requestPart(
  view: AppView,
  note: string,
  partName: string,
  qty: number,
  opts: {
    id?: string | null;
    job?: Job | null;
    kind?: string;
    lines?: readonly RestockAsk[];
    neededBy?: string;
    partId?: string;
    urgency?: string;
  } = {},
): PartRequest {
  const app = writableState(view);
  const found = find(app, opts.id);
  if (found) return found;
  const now = app.now();
  const job = opts.job ?? null;
  const urgency = opts.urgency ?? 'today';
  const req = new PartRequest({
    id: opts.id || app.newId('preq'),
    part: partName,
    kind: opts.kind ?? 'order',
    qty: atLeastOne(qty),
    note,
    partId: opts.partId ?? '',
    neededBy: opts.neededBy ?? '',
    urgency,
    status: 'requested',
    by: app.me,
    at: now,
    updatedAt: now,
    dest: truckOf(app.me),
    jobId: job?.id ?? '',
    jobNumber: job?.number ?? '',
    customer: job?.customer ?? '',
    unitName: job?.unit.name ?? '',
    sync: 'onDevice',
  });
  if (opts.lines !== undefined && opts.lines.length > 0) req.src.set('lines', restockLinesJson(opts.lines));
  append(app, req);
  if (job) noteOnJob(app, job, `Asked dispatch for ${req.qty} × ${partName} (needed ${urgency})`);
  pushRequest(app, req);
  return req;
}

/** Notes a part the job needs, as a draft not yet sent to the office. */
export function addJobPart(
  view: AppView,
  job: Job,
  partName: string,
  opts: { id?: string | null; neededBy?: string; partId?: string; partNo?: string; photos?: readonly string[]; qty?: number } = {},
): PartRequest {
  const app = writableState(view);
  const found = find(app, opts.id);
  if (found) return found;
  const now = app.now();
  const unit = job.unit;
  const name = partName.trim();
  const partId = opts.partId ?? '';
  const src: JsonMap = new Map();
  src.set('unitId', unit.id);
  if (unit.model !== '') src.set('model', unit.model);
  if (unit.serial !== '') src.set('serial', unit.serial);
  const partNo = (opts.partNo ?? '').trim();
  if (partNo !== '') src.set('partNo', partNo);
  src.set('avail', 'unverified');
  const photos = opts.photos ?? [];
  if (photos.length > 0) src.set('photos', [...photos]);
  const req = new PartRequest({
    id: opts.id || app.newId('jp'),
    part: name,
    kind: 'job',
    status: 'draft',
    qty: atLeastOne(opts.qty ?? 1),
    partId,
    neededBy: opts.neededBy ?? '',
    note: '',
    by: app.me,
    at: now,
    updatedAt: now,
    jobId: job.id,
    jobNumber: job.number,
    customer: job.customer,
    unitName: unit.name,
    dest: 'job:' + job.id,
    src,
    extra: new Map([['unlisted', partId === '']]),
    sync: 'onDevice',
  });
  _log(app, req, `Added ${req.qty} × ${name}`);
  append(app, req);
  noteOnJob(app, job, `Part needed: ${req.qty} × ${name}`);
  pushRequest(app, req);
  return req;
}

/**
 * Sends a job part to the office for a price or a source. An open draft or quote
 * of the same name on the job is reused, so asking twice never makes two requests.
 */
export function askOffice(
  view: AppView,
  job: Job,
  id: string,
  partName: string,
  partId: string,
  qty: number,
  opts: { neededBy?: string; note?: string; photos?: readonly string[] } = {},
): PartRequest {
  const app = writableState(view);
  const found = find(app, id);
  if (found) return found;
  const name = partName.trim();
  const same = name.toLowerCase();
  const req =
    outstandingPartsOf(app, job).find((r) => (r.status === 'draft' || r.status === 'quote') && r.part.trim().toLowerCase() === same) ??
    addJobPart(app, job, name, { id, qty, partId, photos: opts.photos ?? [], neededBy: opts.neededBy ?? '' });
  app.partDrafts.delete(job.id);
  const note = (opts.note ?? '').trim();
  if (req.status !== 'quote' || note !== '') {
    savePartRequest(app, req, () => {
      if (req.partId === '') req.partId = partId;
      if (req.status === 'draft') req.status = 'quote';
      if (note !== '') req.note = [req.note, note].filter((t) => t !== '').join(' · ');
      _log(app, req, 'Asked the office');
    });
  }
  return req;
}

/** The office's link form: what the phone knows of the job to tie a request to; the rest is the office's to fill. */
function linkFor(app: AppState, customer: string, phone: string, now: number, today: string): JsonMap {
  const pending: JsonMap = new Map([
    ['customer', customer],
    ['phone', phone],
    ['address', ''],
    ['jobNumber', ''],
    ['equipment', ''],
  ]);
  return new Map<string, Json>([
    ['jobId', ''],
    ['jobNumber', ''],
    ['customerId', ''],
    ['customer', customer],
    ['propertyId', ''],
    ['address', ''],
    ['unitId', ''],
    ['unitName', ''],
    ['model', ''],
    ['serial', ''],
    ['techId', ''],
    ['tech', app.me],
    ['requestedAt', now],
    ['requestedDate', today],
    ['jobDate', ''],
    ['pending', pending],
  ]);
}

/** A job part for a customer without a job on the phone; the office ties it to a job. */
export function requestNeedsJobLink(
  view: AppView,
  customer: string,
  id: string,
  note: string,
  partName: string,
  partId: string,
  phone: string,
  qty: number,
): PartRequest {
  const app = writableState(view);
  const found = find(app, id);
  if (found) return found;
  const now = app.now();
  const today = ymdOf(new Date(now));
  const who = customer.trim();
  const tel = phone.trim();
  const name = partName.trim();
  const req = new PartRequest({
    // the screen passes its id; an empty one must not become an id every later request matches
    id: id !== '' ? id : app.newId('jp'),
    part: name,
    kind: 'job',
    status: 'quote',
    qty: atLeastOne(qty),
    partId,
    note: note.trim(),
    customer: who,
    unitName: '',
    neededBy: today,
    by: app.me,
    at: now,
    updatedAt: now,
    src: new Map([['avail', 'unverified']]),
    extra: new Map<string, Json>([
      ['needsLink', app.jobsOn],
      ['unlisted', partId === ''],
      ['link', linkFor(app, who, tel, now, today)],
    ]),
    sync: 'onDevice',
  });
  const reach = [who, tel].filter((t) => t !== '').join(' · ');
  _log(app, req, `Need a part: ${req.qty} × ${name} · needs job link (${reach})`);
  append(app, req);
  pushRequest(app, req);
  void app._uploadPartPhotos(req);
  return req;
}
