// The job tools' changes: team notes typed or dictated, and the files of a
// whole job (attachments), from the tools or from a finished job's record page.
// Each change is one job update.

import type { AppView } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { micros } from '../core/micros';
import { JOB_GONE } from './fresh_job';
import { JobNote, MediaItem } from '../model/job_records';

const VIDEO = /\.(mp4|mov|m4v|3gp|webm)$/i;
const RECORD_VIDEO = /\.(mp4|mov|m4v|3gp)$/i;

/** "video" for a path that names a video file, else "photo". */
export function mediaKind(path: string): 'photo' | 'video' {
  return VIDEO.test(path) ? 'video' : 'photo';
}

/** Adds a note by the signed-in user ("" when nobody is); false, with nothing changed, for a blank text. */
export async function addTeamNote(app: AppView, jobId: string, text: string): Promise<boolean> {
  const t = text.trim();
  if (t === '') return false;
  const job = app.job(jobId);
  await app.update(job, () => {
    job.notes.push(new JobNote({ text: t, at: app.now(), by: app.account?.name ?? '' }));
  });
  return true;
}

/** Removes that note from the job at once. */
export async function deleteTeamNote(app: AppView, jobId: string, note: JobNote): Promise<void> {
  const job = app.job(jobId);
  await app.update(job, () => {
    job.notes = job.notes.filter((n) => n !== note);
  });
}

/** Appends one attachment per stored path, labelled "File <n>" counting on from the job's; nothing for no paths. */
export async function addAttachments(app: AppView, jobId: string, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  const job = app.job(jobId);
  await app.update(job, () => {
    for (const path of paths) {
      const n = job.attachments.length + 1;
      job.attachments.push(new MediaItem({ id: `${micros(app)}-${n}`, kind: mediaKind(path), label: tr(`File ${n}`), path }));
    }
  });
}

/** Takes the item off the job's attachments; its file stays on the phone. */
export async function removeAttachment(app: AppView, jobId: string, item: MediaItem): Promise<void> {
  const job = app.job(jobId);
  await app.update(job, () => {
    job.attachments = job.attachments.filter((m) => m !== item);
  });
}

/**
 * Appends the picked files to the job as the phone holds it after the camera or
 * picker, labelled "File <n>" counting on from its attachments and signed by
 * the user. A job that left the phone meanwhile gets nothing: the message says so.
 */
export function addRecordFiles(app: AppView, jobId: string, paths: readonly string[]): 'saved' | typeof JOB_GONE {
  if (paths.length === 0) return 'saved';
  const job = app.jobById(jobId);
  if (job === null) return JOB_GONE;
  void app.update(job, () => {
    for (const path of paths) {
      const n = job.attachments.length + 1;
      job.attachments.push(
        new MediaItem({ id: `${micros(app)}-${n}`, kind: RECORD_VIDEO.test(path) ? 'video' : 'photo', label: `File ${n}`, path, by: app.me }),
      );
    }
  });
  return 'saved';
}
