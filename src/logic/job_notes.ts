// Notes put on a job in the user's name, each its own change of the job: a note
// for the office, or what a send or an estimate came to.

import type { AppView } from '../core/app_state';
import { addNote } from '../core/job_notes';
import type { Job } from '../model/job';

/** Adds a note by the user to the job. */
export function addJobNote(app: AppView, job: Job, text: string): Promise<void> {
  return app.update(job, () => addNote(app, job, text));
}

/** Adds a note to the job as the phone holds it now; a job gone from the phone meanwhile keeps nothing. */
export function noteOnJob(app: AppView, jobId: string, text: string): void {
  const job = app.jobById(jobId);
  if (job === null) return;
  void addJobNote(app, job, text);
}
