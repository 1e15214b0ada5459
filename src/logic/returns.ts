// Returns of the same job: a visit that ends without the work done records a
// "followUp" and either waits for the office (status review) or is booked on a
// two-hour slot (status scheduled on the slot's day, window and technician). Also
// the questions screens ask about a return: waiting, reason, plan, booked slot.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import { cloneJson, type Json, type JsonMap } from '../lib/json';
import { addNote } from '../core/job_notes';
import { mapAt, numOf, scalarText } from './pro_record';
import {
  type ReturnPlan,
  ReturnSlot,
  returnPlanDay,
  returnPlanOf,
  returnVisitEvidence,
  slotWhen,
  windowRange,
} from './return_plan';
import { stopWorkClock } from './visit_clock';

const NOT_FIXED = 'Not fixed';

/** The job's "followUp" record, or null when it is absent or not a map. */
export function followUpOf(job: Job): JsonMap | null {
  return mapAt(job.extra, 'followUp');
}

/** A return waits for its booking: the job is in review and its follow-up is not booked. */
export function awaitingReturn(job: Job): boolean {
  const fu = followUpOf(job);
  return job.status === 'review' && fu !== null && fu.get('plan') !== 'booked';
}

/** Why the job must return; "" when none was given ("Not fixed" counts as none). */
export function returnReasonFor(job: Job): string {
  const reason = scalarText(followUpOf(job)?.get('reason'));
  return reason === NOT_FIXED ? '' : reason;
}

/** The return's plan word; "office" when there is no follow-up. */
export function returnPlanFor(job: Job): ReturnPlan {
  return returnPlanOf(followUpOf(job)?.get('plan'));
}

/** The job's own appointment as a slot map; "start" and "min" are null when the window does not read. */
export function _returnAppointment(job: Job): JsonMap {
  const range = windowRange(job.window);
  return new Map<string, Json>([
    ['day', job.date],
    ['window', job.window],
    ['tech', job.team[0] ?? ''],
    ['start', range ? range[0] : null],
    ['min', range ? range[1] - range[0] : null],
  ]);
}

/**
 * The booked slot of a booked return: the job's own appointment once it has a
 * day (the office may have moved it), the follow-up's slot while it has neither
 * day nor window, and none for a window without a day.
 */
export function bookedReturnFor(job: Job): ReturnSlot | null {
  const fu = followUpOf(job);
  if (fu?.get('plan') !== 'booked') return null;
  if (job.date === '' && job.window === '') return ReturnSlot.fromJson(fu);
  if (job.date !== '') return ReturnSlot.fromJson(_returnAppointment(job));
  return null;
}

/**
 * Records that the visit ends with a return: the summary, an outcome asking for
 * further work (not verified), and the follow-up with its plan or booked slot.
 * A blank reason is recorded as "Not fixed".
 */
export function returnNeeded(app: AppView, jobId: string, summary: string, reason: string, plan: string, slot: ReturnSlot | null): void {
  const job = app.job(jobId);
  app._rememberReturnBase(job);
  const why = reason.trim() === '' ? NOT_FIXED : reason.trim();
  void app.update(job, () => {
    job.summary = summary.trim();
    job.extra.set(
      'outcome',
      new Map<string, Json>([
        ['result', 'further'],
        ['reason', why],
        ['next', 'office'],
        ['by', app.me],
        ['at', app.now()],
      ]),
    );
    job.extra.set('verified', false);
  });
  needsFollowUp(app, jobId, why, slot, { plan });
}

/**
 * Writes the job's follow-up whole, with its note and status. Without a slot the
 * job waits in review on a plan word ("booked" makes no sense there and becomes
 * "office"); with one it is scheduled on the slot. Planning a waiting return
 * again keeps its first request time, so its customer text is not offered twice.
 */
export function needsFollowUp(app: AppView, jobId: string, reason: string, slot: ReturnSlot | null, opts: { plan?: string } = {}): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    app._rememberReturnBase(job);
    const now = app.now();
    stopWorkClock(job, now);
    const prior = followUpOf(job);
    const rebooking = slot !== null && job.status === 'scheduled' && prior?.get('plan') === 'booked';
    const earlier = prior && (awaitingReturn(job) || rebooking) ? prior : null;

    const visit: [string, Json][] = [];
    if (!earlier) {
      const evidence = returnVisitEvidence(job.date, job.extra.get('pro'), job.team, job.window);
      if (evidence) visit.push(['visitId', evidence.get('id') ?? null], ['visitEvidence', evidence]);
    } else {
      const id = earlier.get('visitId');
      if (id !== undefined) visit.push(['visitId', id]);
      const evidence = earlier.get('visitEvidence');
      if (evidence !== undefined) visit.push(['visitEvidence', cloneJson(evidence)]);
    }
    const head = reason === '' ? 'Return needed' : `Return needed: ${reason}`;

    if (!slot) {
      const word = returnPlanOf(opts.plan ?? 'office');
      const planned = word === 'booked' ? 'office' : word;
      const day = returnPlanDay(planned, now);
      const fu = new Map<string, Json>([
        ['reason', reason],
        ['at', now],
        ['by', app.me],
        ['plan', planned],
      ]);
      if (day !== '') fu.set('day', day);
      for (const [k, v] of visit) fu.set(k, v);
      if (earlier) fu.set('requestAt', numOf(earlier.get('requestAt')) ?? numOf(earlier.get('at')) ?? 0);
      job.extra.set('followUp', fu);
      const tail =
        planned === 'office' ? 'the office schedules the follow-up' : `planned return ${planned} (${day}), time not confirmed`;
      addNote(app, job, `${head} · ${tail}`);
      job.status = 'review';
      return;
    }

    const earlierBy = earlier?.get('by');
    const fu = new Map<string, Json>([
      ['reason', reason],
      ['at', numOf(earlier?.get('at')) ?? now],
      ['by', typeof earlierBy === 'string' ? earlierBy : app.me],
    ]);
    for (const [k, v] of visit) fu.set(k, v);
    fu.set('plan', 'booked');
    for (const [k, v] of slot.toJson()) fu.set(k, v);
    if (earlier) {
      fu.set('bookedBy', app.me);
      fu.set('bookedAt', now);
    }
    job.extra.set('followUp', fu);
    addNote(app, job, `${head} · return booked ${slotWhen(slot, now)} (${slot.day}) · ${slot.tech}`);
    job.date = slot.day;
    job.window = slot.window;
    job.team = [slot.tech];
    job.extra.delete('quoteOnly');
    job.status = 'scheduled';
  });
}
