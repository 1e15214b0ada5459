// A request to the office on a job: a {"at", "by"} stamp under its key in the
// job's extra, asked once, with a note saying what was asked.

import type { AppView } from '../core/app_state';
import { addNote } from '../core/job_notes';
import { mapAt, stamp } from './pro_record';

/** Stamps the request under `key` and leaves the note; false when it was already asked. */
export function askOfficeOnce(app: AppView, jobId: string, key: string, note: string): boolean {
  const job = app.job(jobId);
  if (mapAt(job.extra, key)) return false;
  void app.update(job, () => {
    job.extra.set(key, stamp(app.now(), app.me));
    addNote(app, job, note);
  });
  return true;
}
