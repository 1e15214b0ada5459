// Test helper for the job-part operations: a stored job part request in any
// status, and readers of its history and of a job's notes.

import type { AppState } from '../src/core/app_state';
import type { Job } from '../src/model/job';
import { isMap, type Json, type Plain, toJsonValue, toPlain } from '../src/lib/json';
import { PartRequest, type PartRequestInit } from '../src/model/part_request';
import { T0 } from './stock_fixture';

/** A job part of the job, added to the request list; `src` is given as plain values. */
export function jobPart(
  app: AppState,
  job: Job | null,
  id: string,
  more: Partial<Omit<PartRequestInit, 'src'>> & { src?: { [k: string]: Plain } } = {},
): PartRequest {
  const { src, ...rest } = more;
  const srcMap = src === undefined ? null : toJsonValue(src);
  const req = new PartRequest({
    id,
    part: 'Run capacitor',
    kind: 'job',
    qty: 1,
    customer: job?.customer ?? '',
    unitName: job?.unit.name ?? '',
    by: app.me,
    at: T0 - 10_000,
    updatedAt: T0 - 10_000,
    jobId: job?.id ?? '',
    jobNumber: job?.number ?? '',
    dest: job ? 'job:' + job.id : '',
    status: 'draft',
    sync: 'synced',
    ...rest,
    src: isMap(srcMap) ? srcMap : new Map(),
  });
  app.partReqs.push(req);
  return req;
}

/** The "what" of every history entry, oldest first. */
export function whats(req: PartRequest): string[] {
  const log = req.src.get('log');
  if (!Array.isArray(log)) return [];
  return log.map((e: Json) => {
    const p = toPlain(e);
    return p !== null && typeof p === 'object' && !Array.isArray(p) ? String(p['what']) : '';
  });
}

/** The request's `src` as plain values, without the history. */
export function srcOf(req: PartRequest): unknown {
  return toPlain(new Map([...req.src].filter(([k]) => k !== 'log')));
}

/** The texts of the job's notes. */
export function notes(job: Job): string[] {
  return job.notes.map((n) => n.text);
}
