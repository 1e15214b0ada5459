// Return visits the office makes when a customer calls back about finished work:
// a new job tied to its source job by "returnOf", for one unit of equipment,
// starting with a fresh diagnosis; who covers its cost is decided later and only
// recorded. Also whether such a job is ready to schedule.

import { type AppView, writableState } from '../core/app_state';
import type { PartRequest } from '../model/part_request';
import { Job } from '../model/job';
import { cloneMap, type Json } from '../lib/json';
import { JobNote } from '../model/job_records';
import { Unit } from '../model/unit';
import { approvalPendingWith } from './approvals';
import { addJob, nextJobNumber } from './new_jobs';
import { mapAt } from './pro_record';

/** Requests whose part is already in hand, on a truck, waiting for pickup or on its way. */
const IN_HAND = new Set(['picked', 'ontruck', 'ready', 'sent']);

/** What the create screen gives for a return visit. */
export interface ReturnVisitInit {
  /** "YYYY-MM-DD", or "" when no day was picked. */
  day: string;
  /** What the customer reports. */
  issue: string;
  /** Fixed per opening of the create screen, so a repeated create makes one job. */
  key: string;
  notes: string;
  reason: string;
  team: readonly string[];
  unitId: string;
  window: string;
}

/** The unit as a fresh visit starts it: same equipment and history, nothing of the earlier visit's work. */
function freshUnit(unit: Unit): Unit {
  const json = unit.toJson();
  json.set('readings', new Map());
  json.set('media', []);
  json.set('tasks', []);
  json.set('airflow', []);
  json.set('airNotes', '');
  return Unit.fromJson(json);
}

/**
 * Makes the return visit of a source job once per key: a repeated call returns
 * the job made first. The customer is not told and the source job is unchanged.
 * When it throws, no job is left on the phone under that key, so the next call
 * makes it afresh rather than answering a job that was never saved.
 */
export function createReturnVisit(view: AppView, source: Job, init: ReturnVisitInit): Job {
  const app = writableState(view);
  const id = `ret-${source.id}-${init.key}`;
  const made = app.jobById(id);
  if (made) return made;
  const unit = source.units.find((u) => u.id === init.unitId) ?? source.unit;
  const now = app.now();
  const notes = init.notes.trim();
  const text = `Return visit for job #${source.number}: ${init.reason}` + (notes === '' ? '' : ` · ${notes}`);
  const job = new Job({
    id,
    number: nextJobNumber(app),
    type: 'service',
    customer: source.customer,
    address: source.address,
    phone: source.phone,
    concern: init.issue.trim(),
    window: init.window,
    team: [...init.team],
    units: [freshUnit(unit)],
    status: 'scheduled',
    date: init.day,
    customerId: source.customerId,
    title: `Return visit · ${init.reason}`,
    notes: [new JobNote({ text, at: now, by: app.me })],
  });
  job.extra.set(
    'returnOf',
    new Map<string, Json>([
      ['jobId', source.id],
      ['number', source.number],
      ['reason', init.reason],
      ['issue', init.issue.trim()],
      ['unitId', init.unitId],
      ['coverage', 'needsReview'],
      ['createdBy', app.me],
      ['createdAt', now],
    ]),
  );
  try {
    addJob(app, job);
  } catch (e) {
    const at = app.jobs.indexOf(job);
    if (at >= 0) app.jobs.splice(at, 1);
    throw e;
  }
  return job;
}

/** The return visits of a unit that are not complete, in list order. */
export function openReturnsFor(app: AppView, unitId: string): Job[] {
  return app.jobs.filter(
    (j) => mapAt(j.extra, 'returnOf') !== null && j.status !== 'complete' && j.units.some((u) => u.id === unitId),
  );
}

/** The return visits made from a job: the latest day first, undated ones last. */
export function returnsOf(app: AppView, job: Job): Job[] {
  return app.jobs
    .filter((j) => mapAt(j.extra, 'returnOf')?.get('jobId') === job.id)
    .sort((a, b) => {
      if (a.date === '' || b.date === '') return Number(a.date === '') - Number(b.date === '');
      return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
    });
}

/** Records the office's decision on who covers a return visit, with its history; nothing for others or other jobs. */
export function decideCoverage(app: AppView, jobId: string, coverage: string, basis: string): void {
  const job = app.job(jobId);
  const returnOf = mapAt(job.extra, 'returnOf');
  if (!returnOf || !app.isOffice) return;
  void app.update(job, () => {
    const now = app.now();
    const copy = cloneMap(returnOf);
    const past = copy.get('coverageHistory');
    // a history that is not a list starts over rather than being lost in a type error
    const history: Json[] = Array.isArray(past) ? [...past] : [];
    history.push(
      new Map<string, Json>([
        ['from', copy.get('coverage') ?? null],
        ['to', coverage],
        ['basis', basis.trim()],
        ['by', app.me],
        ['at', now],
      ]),
    );
    copy.set('coverage', coverage);
    copy.set('coverageBasis', basis.trim());
    copy.set('coverageBy', app.me);
    copy.set('coverageAt', now);
    copy.set('coverageHistory', history);
    job.extra.set('returnOf', copy);
  });
}

/** The job's open part requests that its holds do not cover; earlier requests use the holds first. */
export function returnPartsMissing(app: AppView, job: Job): PartRequest[] {
  const candidates = app.partReqs.filter((r) => r.jobId === job.id && r.open && !IN_HAND.has(r.status));
  if (candidates.length === 0) return [];
  const held = new Map<string, number>();
  for (const h of app.reservations) {
    if (h.jobId !== job.id || h.status !== 'held' || h.qty < 1) continue;
    held.set(h.partId, (held.get(h.partId) ?? 0) + h.qty);
  }
  const missing: PartRequest[] = [];
  for (const r of candidates) {
    const left = r.partId === '' ? 0 : (held.get(r.partId) ?? 0);
    if (left < r.qty) missing.push(r);
    else held.set(r.partId, left - r.qty);
  }
  return missing;
}

/** "Waiting on approval: <who>", "Ready to schedule" or "Waiting on part: <names>". */
export function returnReadiness(app: AppView, job: Job): string {
  const who = approvalPendingWith(job);
  if (who !== '') return `Waiting on approval: ${who}`;
  const missing = returnPartsMissing(app, job);
  if (missing.length === 0) return 'Ready to schedule';
  return `Waiting on part: ${missing.map((r) => r.part).join(', ')}`;
}

