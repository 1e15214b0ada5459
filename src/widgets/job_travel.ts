// Starting travel to a job, the one way a screen does it ("On my way").

import type { AppView } from '../core/app_state';
import { onMyWay } from '../logic/visit_clock';
import type { Job } from '../model/job';

/**
 * Puts the job en route, but only when the live job is still scheduled for the
 * same day and window and the same sign-in holds: a pull or another screen may
 * have started, rescheduled or removed it since the caller looked. Travel never
 * starts with live trip sharing.
 */
export async function startJobTravel(app: AppView, job: Job): Promise<void> {
  const token = app.account?.token ?? null;
  const live = app.jobById(job.id);
  if (live?.status !== 'scheduled' || live.date !== job.date || live.window !== job.window) return;
  if ((app.account?.token ?? null) !== token) return;
  await onMyWay(app, live.id, false);
}
