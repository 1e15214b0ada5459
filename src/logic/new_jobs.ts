// New jobs and moving a job: numbering, adding a job (linked to its customer),
// putting a job on another day, window and team, and setting who goes to it.

import { type AppView, writableState } from '../core/app_state';
import { putById } from '../core/encoded_texts';
import type { Job } from '../model/job';
import { cloneMap } from '../lib/json';
import { findOrCreateCustomer } from './customers';
import { mapAt } from './pro_record';
import { _returnAppointment } from './returns';

const FIRST_NUMBER_BASE = 10000;

/** The number as a whole number; 0 for anything that is not one ("A-7"). */
function numberOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** The largest job number in use plus one, never below 10001. */
export function nextJobNumber(app: AppView): string {
  let top = FIRST_NUMBER_BASE;
  for (const j of app.jobs) top = Math.max(top, numberOf(j.number));
  return String(top + 1);
}

/**
 * Puts a new job on the phone, links it to its customer (found or made) when it
 * has none, and saves and pushes it like any changed job. A record already
 * listed is not listed twice; one listed under the same id is replaced by it.
 */
export function addJob(view: AppView, job: Job): void {
  const app = writableState(view);
  putById(app.jobs, job);
  if (job.customerId === '') {
    job.customerId = findOrCreateCustomer(app, job.customer, job.phone, { address: job.address, source: job.leadSource }).id;
  }
  void app.update(job, () => {});
}

/**
 * Moves the job to a day, window and team. A quote-only job becomes a booked
 * visit; a booked return follows the new appointment, its other keys kept.
 */
export function reschedule(app: AppView, jobId: string, date: string, window: string, team: readonly string[]): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    job.date = date;
    job.window = window;
    job.team = [...team];
    job.extra.delete('quoteOnly');
    const fu = mapAt(job.extra, 'followUp');
    if (fu && fu.get('plan') === 'booked') {
      const moved = cloneMap(fu);
      for (const [k, v] of _returnAppointment(job)) moved.set(k, v);
      job.extra.set('followUp', moved);
    }
  });
}

/** Puts exactly these people on the job's team, in this order. */
export function assignTeam(app: AppView, job: Job, team: readonly string[]): Promise<void> {
  return app.update(job, () => {
    job.team = [...team];
  });
}
