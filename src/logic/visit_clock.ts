// The first steps of a visit and its two clocks: on my way, arrived, begin work,
// ask for approval, ready for review, pause and resume, the auto-pause of other
// running jobs, and the lookups the job screens use around them. Crew time is
// recorded by `AppState.update` itself, the en-route location point by the tick.

import type { AppView } from '../core/app_state';
import { clock12 } from '../lib/days';
import type { Job } from '../model/job';
import type { TextMessage } from '../model/text_message';
import { isMine } from '../core/trip_share';

/** "1:07 PM": the local time on a 12-hour clock. */
function clockAt(now: number): string {
  const t = new Date(now);
  return clock12(t.getHours(), t.getMinutes());
}

/** The pause reason a job gets when another job is started. */
export function autoPauseText(now: number, startedNumber: string): string {
  return `Auto-paused ${clockAt(now)} — started job #${startedNumber}`;
}

/** Closes the job's work clock when it runs, adding its time (call inside a job update). */
export function stopWorkClock(job: Job, now: number): void {
  if (job.workStartedAt !== null) {
    job.workMs += now - job.workStartedAt;
    job.workStartedAt = null;
  }
}

/** Closes the job's travel clock when it runs, adding its time (call inside a job update). */
function stopTravelClock(job: Job, now: number): void {
  if (job.travelStartedAt !== null) {
    job.travelMs += now - job.travelStartedAt;
    job.travelStartedAt = null;
  }
}

/** Closes both clocks of the job (call inside a job update); nothing else changes. */
export function _stopClocks(job: Job, now: number): void {
  stopWorkClock(job, now);
  stopTravelClock(job, now);
}

/**
 * Pauses every other job on the phone that has a clock running and is neither
 * paused nor complete, whoever it is assigned to; one update per job paused.
 */
export function _pauseOtherJobs(app: AppView, job: Job): void {
  const why = autoPauseText(app.now(), job.number);
  for (const other of [...app.jobs]) {
    if (other === job || other.paused || other.status === 'complete') continue;
    if (other.travelStartedAt === null && other.workStartedAt === null) continue;
    void app.update(other, () => {
      _stopClocks(other, app.now());
      other.paused = true;
      other.pausedReason = why;
    });
  }
}

/** Starts the drive: other running jobs pause, the travel clock (re)starts, a location point is asked for. Live trip sharing is never started, so the answer is always false. */
export async function onMyWay(app: AppView, jobId: string, _shareTrip = false): Promise<boolean> {
  const job = app.job(jobId);
  _pauseOtherJobs(app, job);
  await app.update(job, () => {
    job.status = 'enRoute';
    job.extra.delete('track');
    job.extra.delete('tripSharing');
    // a travel span already running is restarted, not added to the total
    job.travelStartedAt = app.now();
    job.paused = false;
    job.pausedReason = '';
  });
  // not waited for: the drive starts whether or not a fix comes
  app.shareLocation(job).catch(() => undefined);
  return false;
}

/** Closes the travel clock, starts the work clock and puts the job on site. */
export function arrived(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    const now = app.now();
    stopTravelClock(job, now);
    job.workStartedAt = now;
    job.status = 'onSite';
  });
}

/** Approved when the job already has an approval and estimate options, else working; the clocks stay. */
export function beginWork(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    job.status = job.approval !== null && job.options.length > 0 ? 'approved' : 'working';
  });
}

/** The job waits on the customer's approval. */
export function requestApproval(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    job.status = 'awaitingApproval';
  });
}

/** The job is ready for the office's review. */
export function readyForReview(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    job.status = 'review';
  });
}

/** Pauses (both clocks close) or resumes (travel while en route, else work, after pausing the other running jobs). */
export function togglePause(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  if (job.paused) {
    _pauseOtherJobs(app, job);
    void app.update(job, () => {
      job.pausedReason = '';
      if (job.status === 'enRoute') job.travelStartedAt = app.now();
      else job.workStartedAt = app.now();
      job.paused = false;
    });
    return;
  }
  void app.update(job, () => {
    _stopClocks(job, app.now());
    job.paused = true;
    job.pausedReason = '';
  });
}

/** The user's jobs: every job for the office and in demo mode, else those on which the user is team or crew. */
export function myJobs(app: AppView): Job[] {
  if (app.isOffice || app.demoMode) return [...app.jobs];
  return app.jobs.filter((j) => isMine(app, j));
}

/** True when an arrival-time text goes out for the job: texting is set up, the company's "autoEta" is not off, and the job has a phone. */
export function etaTextOn(app: AppView, job: Job): boolean {
  if (!app.textingReady) return false;
  if (app.account?.settings.get('autoEta') === false) return false;
  return job.phone.trim() !== '';
}

/** The last arrival-time text sent for the job, or null. */
export function etaTextFor(app: AppView, job: Job): TextMessage | null {
  let last: TextMessage | null = null;
  for (const m of app.messages) if (m.jobId === job.id && m.kind === 'eta' && m.direction !== 'in') last = m;
  return last;
}
