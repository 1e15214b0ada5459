// The user's clock-in shifts, kept on the phone only, and the end of the day:
// today's jobs, clocking out with items left open, and confirming materials.

import { type AppView, writableState } from '../core/app_state';
import { ClockShift } from '../model/clock_shift';
import { weekStart, ymdOf } from '../lib/days';
import type { Job } from '../model/job';
import { isMap, type Json } from '../lib/json';
import { JobNote } from '../model/job_records';

/** True while the last shift is open. */
export function clockedIn(app: AppView): boolean {
  const last = app.clockShifts[app.clockShifts.length - 1];
  return last !== undefined && last.e === null;
}

/** Clocks out of the open shift, or in with a new one; the list is written whole when the store is open. */
export function toggleClock(view: AppView): void {
  const app = writableState(view);
  const now = app.now();
  const last = app.clockShifts[app.clockShifts.length - 1];
  if (last !== undefined && last.e === null) last.e = now;
  else app.clockShifts.push(new ClockShift({ s: now }));
  app.notifyListeners();
  void app._saveClockShifts();
}

/** Milliseconds clocked since the start of this week; an open shift counts to now. */
export function weekClocked(app: AppView): number {
  const now = app.now();
  const start = weekStart(now);
  let total = 0;
  for (const s of app.clockShifts) {
    const end = s.e ?? now;
    if (end > start) total += end - Math.max(s.s, start);
  }
  return total;
}

/** The jobs of today (or undated) with the user's exact name on the team, once started. */
export function myJobsToday(app: AppView): Job[] {
  const today = ymdOf(new Date(app.now()));
  const me = app.me;
  return app.jobs.filter(
    (j) => (j.date === '' || j.date === today) && j.team.some((n) => n === me) && j.status !== 'scheduled',
  );
}

/** Records on each job (else on the first of today's jobs) that the user clocked out with items left open. */
export function endOfDayException(app: AppView, text: string, jobs: readonly Job[]): void {
  const note = text.trim();
  const noteText = `End of day: ${note === '' ? 'clocked out with items left open' : note}`;
  const first = myJobsToday(app)[0];
  const targets = jobs.length > 0 ? jobs : first ? [first] : [];
  for (const job of targets) {
    void app.update(job, () => {
      const now = app.now();
      job.notes.push(new JobNote({ text: noteText, at: now, by: app.me }));
      job.extra.set(
        'eodException',
        new Map<string, Json>([
          ['at', now],
          ['by', app.me],
          ['note', note],
        ]),
      );
    });
  }
}

/** Records that the materials used on the job were confirmed; "none" when the user says so or the job has no part lines. */
export function confirmMaterials(app: AppView, jobId: string, none: boolean): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    job.extra.set('materialsConfirmed', materialsRecord(app, job, none));
  });
}

/** The record of confirmed materials, as of now. */
export function materialsRecord(app: AppView, job: Job, none: boolean): Map<string, Json> {
  return new Map<string, Json>([
    ['at', app.now()],
    ['by', app.me],
    ['none', none || job.parts.length === 0],
  ]);
}

/** True once the job's materials were confirmed. */
export function materialsConfirmed(job: Job): boolean {
  return isMap(job.extra.get('materialsConfirmed'));
}
