// Finishing a visit: the summary and outcome, the office visit being closed, the
// completion itself (work clock closed, signature kept, materials confirmed, each
// unit's history given today's entry), open part requests noted, a truck restock
// asked for, and the office told when money remains to collect. Also saving the
// summary alone (or as it is typed), keeping the customer's sign-off, and asking
// for the next plan visit.

import type { AppView } from '../core/app_state';
import { taxOf } from '../core/sales_tax';
import { ymdOf } from '../lib/days';
import { chosenOptionOf, type Job } from '../model/job';
import type { Json } from '../lib/json';
import { HistoryEntry } from '../model/unit';
import { outstandingPartsOf } from '../stock/part_request_queries';
import { sendRestockForJob } from '../stock/restock';
import { materialsRecord } from './clock_shifts';
import { addNote } from '../core/job_notes';
import { paidOn, tellOfficeReadyToBill } from './payments';
import { mapAt } from './pro_record';
import { returnVisitEvidence } from './return_plan';
import { stopWorkClock } from './visit_clock';

const BALANCE_TOLERANCE = 0.004;

/** The visit asks for more work or could not be tested: it stays open for its return visit. */
function staysOpen(job: Job): boolean {
  const result = mapAt(job.extra, 'outcome')?.get('result');
  return result === 'further' || result === 'unable';
}

/**
 * Finishes the visit: summary and outcome saved (a declined visit records none
 * of its own), the planned office visit marked as the one closed, the job
 * completed, and the office asked to bill when money remains that this user may
 * not collect, or when nothing was charged on an ordinary visit.
 */
export function finishFixed(app: AppView, jobId: string, summary: string, declined: boolean): void {
  const job = app.job(jobId);
  const pro = job.extra.get('pro');
  const visits = mapAt(job.extra, 'pro')?.get('visits');
  const hasVisits = Array.isArray(visits) && visits.length > 0;
  const wasComplete = job.status === 'complete';
  const evidence =
    wasComplete || !hasVisits ? null : returnVisitEvidence(job.date, pro, job.team, job.window, { allowCompleted: true });
  void app.update(job, () => {
    const now = app.now();
    job.extra.delete('returnSyncConflict');
    job.extra.delete('completionSyncConflict');
    job.extra.delete('_returnSyncBase');
    if (!wasComplete && hasVisits) {
      job.extra.set(
        'visitCompletion',
        new Map<string, Json>([
          ['visitId', evidence?.get('id') ?? null],
          ['visitEvidence', evidence],
          ['at', now],
          ['by', app.me],
        ]),
      );
    }
    job.summary = summary.trim();
    if (declined) {
      if (staysOpen(job)) job.extra.delete('outcome');
    } else {
      job.extra.set(
        'outcome',
        new Map<string, Json>([
          ['result', 'normal'],
          ['reason', ''],
          ['by', app.me],
          ['at', now],
        ]),
      );
      job.extra.set('verified', true);
    }
    job.extra.delete('followUp');
  });
  complete(app, job.id, job.completionSignature);
  if (job.status !== 'complete') return;
  if (job.invoiceSubtotal + taxOf(job) - paidOn(job) > BALANCE_TOLERANCE && !app.canCollect) {
    tellOfficeReadyToBill(app, job.id);
  }
  if (job.invoiceSubtotal <= 0 && job.planVisit === null && !mapAt(job.extra, 'noCharge')) {
    tellOfficeReadyToBill(app, job.id);
  }
}

/**
 * Completes the job once: never a complete job again, nor a visit whose outcome
 * keeps it open. Open part requests are noted for the office and the truck's
 * restock is asked for unless the user turned that off.
 */
export function complete(app: AppView, jobId: string, signature: number[][]): void {
  const job = app.job(jobId);
  if (job.status === 'complete' || staysOpen(job)) return;
  const open = outstandingPartsOf(app, job);
  _complete(app, job, signature);
  if (open.length > 0) {
    const n = open.length;
    const names = open.map((r) => r.part).join(', ');
    void app.update(job, () => {
      addNote(app, job, `Finished with ${n} part request${n === 1 ? '' : 's'} still open: ${names} · office follow-up`);
    });
  }
  if (app.prefs.get('restockAfterJob') !== false) sendRestockForJob(app, job);
}

/** The label of today's history entry of each unit. */
function visitLabel(job: Job): string {
  if (job.type === 'tuneUp') return 'Tune-up';
  const chosen = chosenOptionOf(job);
  return chosen ? chosen.title : 'Service visit';
}

/** The completing change: work clock closed, signature kept, status complete, materials confirmed, units' history. */
export function _complete(app: AppView, job: Job, signature: number[][]): void {
  void app.update(job, () => {
    const now = app.now();
    stopWorkClock(job, now);
    job.completionSignature = signature;
    job.status = 'complete';
    const confirmed = job.extra.get('materialsConfirmed');
    if (confirmed === undefined || confirmed === null) job.extra.set('materialsConfirmed', materialsRecord(app, job, false));
    job.paused = false;
    job.pausedReason = '';
    if (job.planVisit !== null) job.planVisitUsed = true;
    const label = visitLabel(job);
    for (const unit of job.units) {
      const readings = new Map<string, number>();
      for (const [key, r] of unit.readings) if (r.value !== null) readings.set(key, r.value);
      if (readings.size === 0 && unit.media.length === 0) continue;
      unit.history.unshift(new HistoryEntry({ date: 'Today', summary: label, readings }));
    }
  });
}

/** Saves the work summary, trimmed; nothing when it is the same text. */
export function saveSummary(app: AppView, jobId: string, text: string): void {
  const job = app.job(jobId);
  const summary = text.trim();
  if (summary === job.summary.trim()) return;
  void app.update(job, () => {
    job.summary = summary;
  });
}

/** Stores the work summary as it is typed, trimmed; every keystroke is its own change. */
export function typeSummary(app: AppView, job: Job, text: string): Promise<void> {
  return app.update(job, () => {
    job.summary = text.trim();
  });
}

/** Keeps the customer's sign-off strokes on the job. */
export function keepSignOff(app: AppView, job: Job, signature: number[][]): Promise<void> {
  return app.update(job, () => {
    job.completionSignature = signature;
  });
}

/** Asks for the next visit of the job's service plan on a day. */
export function requestNextVisit(app: AppView, jobId: string, day: Date): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    job.nextVisitRequest = ymdOf(day);
    addNote(app, job, `Next plan visit requested for ${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`);
  });
}
