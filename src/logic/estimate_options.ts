// The options of a job's estimate: added, folded together, put in after another,
// taken off, and the suggested tiers that fill an empty estimate. An insert or a
// removal moves the chosen and approved positions with their options.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import type { EstimateOption } from '../model/job_records';

/** Removes the option at the index, moving the chosen and approved positions with their options. Call inside an update, after `removalRefusal`. */
export function removeOption(job: Job, index: number): void {
  job.options.splice(index, 1);
  if (job.chosenOption !== null && job.chosenOption > index) job.chosenOption -= 1;
  if (job.approval !== null && job.approval.option > index) job.approval.option -= 1;
}

/** Inserts the option at the index, moving the chosen and approved positions with their options. Call inside an update. */
export function insertOption(job: Job, index: number, option: EstimateOption): void {
  job.options.splice(index, 0, option);
  if (job.chosenOption !== null && job.chosenOption >= index) job.chosenOption += 1;
  if (job.approval !== null && job.approval.option >= index) job.approval.option += 1;
}

/** Adds the option after the others. */
export function addEstimateOption(app: AppView, job: Job, option: EstimateOption): Promise<void> {
  return app.update(job, () => {
    job.options.push(option);
  });
}

/** Puts the option in the place of the one at the index (an add-on folded into it). */
export function replaceEstimateOption(app: AppView, job: Job, index: number, option: EstimateOption): Promise<void> {
  return app.update(job, () => {
    job.options[index] = option;
  });
}

/** Inserts the option at the index; the caller has asked `insertRefusal` first. */
export function insertEstimateOption(app: AppView, job: Job, index: number, option: EstimateOption): Promise<void> {
  return app.update(job, () => {
    insertOption(job, index, option);
  });
}

/** Removes the option at the index; the caller has asked `removalRefusal` first. */
export function removeEstimateOption(app: AppView, job: Job, index: number): Promise<void> {
  return app.update(job, () => removeOption(job, index));
}

/** Fills the estimate with the suggested tiers while it still has no option. */
export function fillEstimateTiers(app: AppView, job: Job, tiers: readonly EstimateOption[]): Promise<void> {
  return app.update(job, () => {
    if (job.options.length === 0) job.options.push(...tiers);
  });
}
