// The note an operation leaves on a job in the user's name.

import type { AppView } from './app_state';
import type { Job } from '../model/job';
import { JobNote } from '../model/job_records';

/** Appends a note by the user to the job; call inside a job update. */
export function addNote(app: AppView, job: Job, text: string): void {
  job.notes.push(new JobNote({ text, at: app.now(), by: app.me }));
}
