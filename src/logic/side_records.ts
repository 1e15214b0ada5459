// The job's side records the job page adds itself: a line in the visit log and
// the photo of the property. Each waits for the person first, then changes the
// job as the phone holds it by then.

import type { AppView } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { JobNote, MediaItem } from '../model/job_records';
import { type AfterWait, JOB_GONE } from './fresh_job';

/** Appends a note by the signed-in account ("" when signed out); a blank text changes nothing. */
export async function addLogNote(app: AppView, jobId: string, text: string): Promise<AfterWait | 'empty'> {
  const t = text.trim();
  if (t === '') return 'empty';
  const job = app.jobById(jobId);
  if (job === null) return JOB_GONE;
  await app.update(job, () => {
    job.notes.push(new JobNote({ text: t, at: app.now(), by: app.account?.name ?? '' }));
  });
  return 'saved';
}

/**
 * Takes the property photo and keeps it among the job's files as "prop-<ms>",
 * labelled in the app's language of the moment; a cancelled camera changes nothing.
 */
export async function takePropertyPhoto(app: AppView, jobId: string): Promise<AfterWait | 'cancelled'> {
  const path = await app.camera.photo();
  if (path === null) return 'cancelled';
  const job = app.jobById(jobId);
  if (job === null) return JOB_GONE;
  const id = `prop-${app.now()}`;
  await app.update(job, () => {
    job.attachments.push(new MediaItem({ id, kind: 'photo', label: tr('Property photo'), path }));
    job.propertyPhotoId = id;
  });
  return 'saved';
}
