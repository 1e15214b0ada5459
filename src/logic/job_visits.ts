// The visits of one job, kept in order in its extra "visits": reading them (a
// job that never needed a return reads as one visit made up from the job
// itself) and closing today's visit to book a return on the same job.

import type { AppView } from '../core/app_state';
import { cloneMap, isMap, type Json, type JsonMap } from '../lib/json';
import type { Job } from '../model/job';
import { JobNote } from '../model/job_records';
import type { PartRequest } from '../model/part_request';
import { type AfterWait, JOB_GONE } from './fresh_job';

/** Part-request statuses that mean the part has not arrived yet. */
export const WAITING_STATUSES: ReadonlySet<string> = new Set(['requested', 'approved', 'ordered', 'quote', 'quoted']);

/** The first visit of a job that holds no list of its own. */
function implicitVisit(job: Job): JsonMap {
  return new Map<string, Json>([
    ['id', `${job.id}-v1`],
    ['n', 1],
    ['type', job.type === 'tuneUp' ? 'maintenance' : 'diagnosis'],
    ['date', job.date],
    ['window', job.window],
    ['techs', [...job.team]],
    ['status', job.status === 'complete' ? 'completed' : 'scheduled'],
  ]);
}

/** The job's visits as copies (changing one changes nothing on the job); entries that are not objects are skipped. */
export function visitsOf(job: Job): JsonMap[] {
  const listed = job.extra.get('visits');
  const maps = Array.isArray(listed) ? listed.filter((v): v is JsonMap => isMap(v)).map(cloneMap) : [];
  return maps.length > 0 ? maps : [implicitVisit(job)];
}

/** Neither completed nor cancelled. */
function isOpen(visit: JsonMap): boolean {
  const s = visit.get('status');
  return s !== 'completed' && s !== 'cancelled';
}

/** Where the current visit stands in a list: the first open one, else the last. */
function currentIndex(visits: readonly JsonMap[]): number {
  const open = visits.findIndex(isOpen);
  return open >= 0 ? open : visits.length - 1;
}

/** The first visit that is neither completed nor cancelled, else the last one. */
export function currentVisit(job: Job): JsonMap {
  const visits = visitsOf(job);
  return visits[currentIndex(visits)] as JsonMap;
}

/** The job's part requests that have not arrived, in list order. */
export function waitingParts(app: AppView, jobId: string): PartRequest[] {
  return app.partReqs.filter((r) => r.jobId === jobId && WAITING_STATUSES.has(r.status));
}

/** What the return-visit sheet was confirmed with. */
export interface ReturnBooking {
  /** "YYYY-MM-DD". */
  day: string;
  window: string;
  reason: string;
  note: string;
  /** Who goes, in the order chosen. */
  people: readonly string[];
  /** Ids of the part requests that had not arrived when the sheet opened. */
  waitingOn: readonly string[];
}

/** A non-empty text, else the fallback. */
function textOr(v: Json | undefined, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * Closes the job's open visit (keeping its outcome and summary on it) and
 * appends a scheduled return visit; the job goes back on the schedule for the
 * return. Everything is stamped with one time. With no visit open, the visits
 * already closed or cancelled stay exactly as they were written and the return
 * is only added: a cancelled visit never turns into one this user completed,
 * and the job keeps its outcome and summary, which no visit took over.
 */
export async function bookReturn(app: AppView, jobId: string, booking: ReturnBooking): Promise<AfterWait> {
  const job = app.jobById(jobId);
  if (job === null) return JOB_GONE;
  await app.update(job, () => {
    const now = app.now();
    const visits = visitsOf(job);
    const closed = visits.find(isOpen);
    if (closed !== undefined) {
      closed.set('status', 'completed');
      closed.set('completedAt', now);
      closed.set('completedBy', app.me);
      const outcome = job.extra.get('outcome');
      if (isMap(outcome)) closed.set('result', cloneMap(outcome));
      const summary = job.summary.trim();
      if (summary !== '') closed.set('summary', summary);
      job.extra.delete('outcome');
      job.extra.delete('verified');
      job.summary = '';
      closed.set('date', textOr(closed.get('date'), job.date));
      closed.set('window', textOr(closed.get('window'), job.window));
    }

    const k = visits.length + 1;
    const next = new Map<string, Json>([
      ['id', `${job.id}-v${k}`],
      ['n', k],
      ['type', 'return'],
      ['date', booking.day],
      ['window', booking.window],
      ['techs', [...booking.people]],
      ['status', 'scheduled'],
      ['reason', booking.reason],
    ]);
    const note = booking.note.trim();
    if (note !== '') next.set('note', note);
    next.set('createdAt', now);
    next.set('createdBy', app.me);
    if (booking.waitingOn.length > 0) next.set('waitingOn', [...booking.waitingOn]);
    visits.push(next);
    job.extra.set('visits', visits);

    job.date = booking.day;
    job.window = booking.window;
    job.team = [...booking.people];
    job.status = 'scheduled';
    const text = `Return visit booked for ${booking.day} ${booking.window} (${booking.reason})`;
    job.notes.push(new JobNote({ text, at: now, by: app.me }));
  });
  return 'saved';
}
