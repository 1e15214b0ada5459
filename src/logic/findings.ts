// The diagnosis findings of a job: the details typed or dictated, the finding
// tags chosen or typed, the repair recommended, and going on without findings
// for a repair already known.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';

/** Stores the findings' details as typed. */
export function setFindings(app: AppView, job: Job, text: string): Promise<void> {
  return app.update(job, () => {
    job.findings = text;
  });
}

/** Adds the finding tag to the job, or takes it off when the job has it. */
export function toggleFindingTag(app: AppView, job: Job, tag: string): Promise<void> {
  return app.update(job, () => {
    if (job.findingTags.has(tag)) job.findingTags.delete(tag);
    else job.findingTags.add(tag);
  });
}

/** Adds the finding tag to the job. */
export function addFindingTag(app: AppView, job: Job, tag: string): Promise<void> {
  return app.update(job, () => {
    job.findingTags.add(tag);
  });
}

/** Takes the finding tag off the job. */
export function removeFindingTag(app: AppView, job: Job, tag: string): Promise<void> {
  return app.update(job, () => {
    job.findingTags.delete(tag);
  });
}

/** Stores the recommended repair as typed. */
export function setRecommendedAction(app: AppView, job: Job, text: string): Promise<void> {
  return app.update(job, () => {
    job.recommendedAction = text;
  });
}

/** Marks the diagnosis skipped: the repair was known without findings. */
export function skipDiagnosis(app: AppView, job: Job): Promise<void> {
  return app.update(job, () => {
    job.extra.set('diagSkipped', true);
  });
}
