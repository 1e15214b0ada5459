// After a wait (the camera, a dialog, an open sheet) a change goes to the job as
// the phone holds it now: a pull may have replaced the object the screen opened
// with, and a change made to that stale copy would be lost or pushed back over
// the office's.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import type { Unit } from '../model/unit';

/** What the person is told when the job left the phone during the wait. */
export const JOB_GONE = 'This job isn’t on this phone any more — nothing was saved';
/** What the person is told when the unit left the job during the wait. */
export const JOB_CHANGED = 'This job changed meanwhile — nothing was saved';

/** How a change after a wait ended: saved, or the message of why nothing was. */
export type AfterWait = 'saved' | typeof JOB_GONE | typeof JOB_CHANGED;

/** The live job of that id and its unit of that id, or the reason there is none. */
export function freshUnit(app: AppView, jobId: string, unitId: string): { job: Job; unit: Unit } | AfterWait {
  const job = app.jobById(jobId);
  if (job === null) return JOB_GONE;
  const unit = job.units.find((u) => u.id === unitId);
  return unit === undefined ? JOB_CHANGED : { job, unit };
}
