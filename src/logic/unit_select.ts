// Which of a job's units the visit is on: the one picked, or the next one of a
// tune-up once the current one is saved.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';

/** Makes the unit at that index the selected one; picking the unit already shown still stamps the job as changed. */
export function selectUnit(app: AppView, job: Job, index: number): Promise<void> {
  return app.update(job, () => {
    job.selectedUnit = index;
  });
}

/** Keeps the units visited so far and moves on to the next one, in one change. */
export function moveToNextUnit(app: AppView, job: Job, visited: readonly string[], next: number): Promise<void> {
  return app.update(job, () => {
    job.extra.set('unitsVisited', [...visited]);
    job.selectedUnit = next;
  });
}
