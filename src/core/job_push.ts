// The job edit entry and the job push: one push per job id at a time, repeated
// while the job keeps changing during its push (at most five passes), each answer
// turned into the job's sync state. A conflict merges the phone's work into the
// office's copy and sends it once more; after an accepted push the job's files
// go up and the job is sent again with their ids.

import { FormatError } from '../model/format';
import { Job } from '../model/job';
import type { MediaItem } from '../model/job_records';
import { JobNote } from '../model/job_records';
import type { JsonMap } from '../lib/json';
import { type AppState, type SyncSession, syncReasonKey } from './app_state';
import { encodedText, forgetEncoded } from './encoded_texts';
import { acceptReturnVisits, mergeOfflineInto } from './job_merge';
import { mergePlainFields } from './job_fields_merge';
import { fieldName } from './doc_merge';
import { receivedAtOf } from './sync_bases';
import { saveSyncBases } from './sync_store';
import type { JobPush, SyncApi } from './sync_api';

const MAX_PASSES = 5;
const DEMO_PUSH_MS = 700;

const MERGE_NOTE = 'The office changed this job while you were offline. Kept their changes and added your ';
const OFFICE_CHANGED = 'The office changed this job while you were offline.';
/** The kind under which the phone keeps its jobs' bases. */
const JOBS = 'jobs';

/** The only way to change a job: runs the change, stamps it, notifies, and starts the save and push. */
export async function update(app: AppState, job: Job, change: () => void): Promise<void> {
  // the office's copy this change starts from, for a merge should the office change the job too
  if (job.sync === 'synced' && app.syncBases.captureIfNone(JOBS, job.id, encodedText(job))) void saveSyncBases(app);
  change();
  app.trip.reconcile();
  app._recordMyTime(job);
  job.updatedAt = app.now();
  job.sync = 'onDevice';
  forgetEncoded(job);
  if (app.pushing.has(job.id)) app.changedDuringPush.add(job.id);
  app.notifyListeners();
  void app._scheduleSave(job);
}

/** Pushes a job; another pass follows while it changed during the last one, at most five in a row. */
export async function syncJob(app: AppState, job: Job): Promise<void> {
  if (app.pushing.has(job.id)) {
    // the running push makes another pass
    app.changedDuringPush.add(job.id);
    return;
  }
  const id = job.id;
  app.pushing.add(id);
  try {
    let current: Job | null = job;
    for (let pass = 0; pass < MAX_PASSES && current; pass++) {
      app.changedDuringPush.delete(id);
      await syncOnce(app, current);
      if (!app.changedDuringPush.has(id) || !app.online) break;
      // a merge or a pull may have put another object in its place
      current = app.jobById(id);
    }
  } finally {
    app.pushing.delete(id);
    app.changedDuringPush.delete(id);
  }
}

function unitMedia(job: Job): MediaItem[] {
  return job.units.flatMap((u) => u.media);
}

/** One push pass; completes after the job list was saved. */
export async function syncOnce(app: AppState, job: Job): Promise<void> {
  if (!app.online || app._syncNeedsSignIn) {
    job.sync = 'onDevice';
    forgetEncoded(job);
    app.notifyListeners();
    return;
  }
  const session = app._syncSession();
  job.sync = 'waiting';
  for (const m of unitMedia(job)) if (m.sync !== 'synced') m.sync = 'waiting';
  forgetEncoded(job);
  app.notifyListeners();

  const accepted = await pushToServer(app, job);

  if (app.sessionUnchanged(session)) {
    const fallback = app.serverReachable && app.online && !app._syncNeedsSignIn ? 'retry' : 'onDevice';
    const changed = app.changedDuringPush.has(job.id);
    const current = app.jobById(job.id);
    for (const j of current && current !== job ? [job, current] : [job]) {
      j.sync = changed ? 'onDevice' : accepted ? 'synced' : fallback;
      if (accepted && !changed) j.extra.delete('_returnSyncBase');
      if (accepted && !changed && j === (current ?? job)) app.syncBases.drop(JOBS, j.id);
      for (const m of unitMedia(j)) if (m.sync === 'waiting') m.sync = accepted ? 'synced' : fallback;
      forgetEncoded(j);
    }
    if (accepted) app._markSynced();
  } else if (app.jobById(job.id) === job) {
    // signed out, another account or another server: the answer is dropped whole
    job.sync = 'onDevice';
    forgetEncoded(job);
  }
  app.notifyListeners();
  // the pass changed these in place: sync and file marks, ids, the office's visit list
  await app._saveJobs([job, app.jobById(job.id)]);
  await saveSyncBases(app);
}

/** The job as sent: its JSON form without the phone's private return base. */
export function jobForServer(job: Job): JsonMap {
  const form = job.toJson();
  form.delete('_returnSyncBase');
  return form;
}

/**
 * Sends the job as it is now. A job with a known base remembers the copy sent (the
 * server may store it though its answer is lost); once the server accepts a copy,
 * that copy is the job's base.
 */
async function sendJob(app: AppState, api: SyncApi, job: Job): Promise<JobPush> {
  const form = jobForServer(job);
  if (app.syncBases.hasBase(JOBS, job.id)) app.syncBases.noteSent(JOBS, job.id, form);
  const got = await api.pushJob(form);
  // why the job then waits for a retry, should this send be its pass's last
  if (got.failure !== undefined) app.syncReasons.set(syncReasonKey(JOBS, job.id), got.failure);
  else app.syncReasons.delete(syncReasonKey(JOBS, job.id));
  // the copy before is kept: a job stored before this answer still finds its own (by its "receivedAt")
  if (got.word === 'ok') app.syncBases.confirmMerged(JOBS, job.id, got.server ?? form, null, null);
  void saveSyncBases(app);
  return got;
}

/** Sends the job; true when the server accepted it and every file upload that followed. */
export async function pushToServer(app: AppState, job: Job): Promise<boolean> {
  const session = app._syncSession();
  const api = app.api;
  if (app._syncNeedsSignIn) return false;
  if (app.demoMode) {
    await new Promise((r) => setTimeout(r, DEMO_PUSH_MS));
    return app.online && app.sessionUnchanged(session);
  }
  if (!app.online) return false;
  const got = await sendJob(app, api, job);
  if (!app.sessionUnchanged(session)) return false;
  app.serverReachable = got.word !== 'offline';
  switch (got.word) {
    case 'ok':
      acceptReturnVisits(job, got.server);
      return uploadMedia(app, job);
    case 'signedOut':
      await app._expired();
      return false;
    case 'conflict':
    case 'returnConflict':
    case 'completionConflict':
      return mergeAndSendAgain(app, api, session, job, got);
    default:
      return false;
  }
}

/** The server's copy as a job; null when it cannot be read, which counts as a refused push. */
function readServerJob(server: JsonMap | null): Job | null {
  if (server === null) return null;
  try {
    return Job.fromJson(server);
  } catch (e) {
    if (e instanceof FormatError) return null;
    throw e;
  }
}

/** `updatedAt` after a merge: now, or one above the server's own when that is not below now. */
function bumpedTime(app: AppState, job: Job): number {
  const now = app.now();
  return job.updatedAt < now ? now : job.updatedAt + 1;
}

function replaceJob(app: AppState, old: Job, next: Job): void {
  forgetEncoded(old, next);
  const at = app.jobs.indexOf(old);
  if (at >= 0) app.jobs[at] = next;
}

async function mergeAndSendAgain(app: AppState, api: SyncApi, session: SyncSession, job: Job, got: JobPush): Promise<boolean> {
  if (got.server === null) return false;
  const bases = app.syncBases.bases(JOBS, job.id, receivedAtOf(job.extra));
  const plain = mergePlainFields(bases, jobForServer(job), got.server);
  const merged = readServerJob(plain.server);
  if (!merged) return false;
  const words = mergeOfflineInto(app, job, merged, got.word === 'completionConflict', got.word === 'returnConflict', bases);
  const stillHeld = app.jobs.includes(job);
  // the office's copy is the base of whatever the phone does next; the one before stays for a job stored before the merge
  app.syncBases.confirmMerged(JOBS, job.id, got.server, null, null);
  void saveSyncBases(app);

  if (words.length === 0 && !plain.carried && plain.givenUp.length === 0) {
    // The office already has everything the phone did, but perhaps not its files:
    // an earlier push may have been accepted with its uploads still to come, and a
    // synced job is never pushed again to send them.
    if (!stillHeld) return true;
    merged.sync = 'waiting';
    replaceJob(app, job, merged);
    return uploadMerged(app, merged);
  }

  const gaveUp = plain.givenUp.map((k) => ` Kept the office's ${fieldName(k)}.`).join('');
  if (words.length > 0) merged.notes.push(new JobNote({ text: `${MERGE_NOTE}${words.join(', ')}.${gaveUp}`, at: app.now(), by: 'QUORIN' }));
  else if (gaveUp !== '') merged.notes.push(new JobNote({ text: `${OFFICE_CHANGED}${gaveUp}`, at: app.now(), by: 'QUORIN' }));
  merged.updatedAt = bumpedTime(app, merged);
  merged.sync = 'waiting';
  if (stillHeld) replaceJob(app, job, merged);

  const second = await sendJob(app, api, merged);
  const held = () => app.jobs.includes(merged);
  if (!app.sessionUnchanged(session)) {
    if (held()) merged.sync = 'onDevice';
    forgetEncoded(merged);
    return false;
  }
  switch (second.word) {
    case 'ok':
      acceptReturnVisits(merged, second.server);
      return uploadMerged(app, merged);
    case 'signedOut':
      await app._expired();
      merged.sync = 'onDevice';
      forgetEncoded(merged);
      return false;
    case 'returnConflict':
    case 'completionConflict': {
      const newest = readServerJob(second.server);
      if (!newest) break;
      // the merged job stands on the office's copy of the first refusal, and was sent since
      const again = app.syncBases.bases(JOBS, merged.id, receivedAtOf(merged.extra));
      mergeOfflineInto(app, merged, newest, second.word === 'completionConflict', second.word === 'returnConflict', again);
      newest.updatedAt = bumpedTime(app, newest);
      newest.sync = 'onDevice';
      replaceJob(app, merged, newest);
      // the push loop sends the newest merge in its next pass
      app.changedDuringPush.add(job.id);
      return false;
    }
    default:
      break;
  }
  merged.sync = 'onDevice';
  forgetEncoded(merged);
  return false;
}

/**
 * Uploads the files of a merged job that the server accepted. The job stays a
 * send under way meanwhile (the pass settles it as synced): marked synced during
 * the uploads, a pull could replace it, and an edit made meanwhile would be
 * stamped synced without ever having been sent.
 */
async function uploadMerged(app: AppState, merged: Job): Promise<boolean> {
  const uploaded = await uploadMedia(app, merged);
  if (!uploaded && app.jobs.includes(merged)) merged.sync = 'onDevice';
  forgetEncoded(merged);
  return uploaded;
}

/** Uploads the job's files still on the phone only, then sends the job again with their ids; true when all of it went through. */
export async function uploadMedia(app: AppState, job: Job): Promise<boolean> {
  const session = app._syncSession();
  const api = app.api;
  const waiting = [...unitMedia(job), ...job.attachments].filter((m) => m.path !== null && m.path !== '' && m.remoteId === null);
  let failed = false;
  let sent = 0;
  for (const item of waiting) {
    let bytes: Blob | null = null;
    try {
      bytes = await app.media.get(item.path ?? '');
    } catch {
      bytes = null;
    }
    if (!app.sessionUnchanged(session)) return false;
    if (bytes === null) {
      failed = true;
      continue;
    }
    const id = await api.uploadMedia(bytes, job.id, item.kind);
    if (!app.sessionUnchanged(session)) return false;
    if (id === null) {
      failed = true;
      continue;
    }
    item.remoteId = id;
    forgetEncoded(job);
    sent++;
  }
  if (sent > 0) {
    if (!app.sessionUnchanged(session)) return false;
    const got = await sendJob(app, api, job);
    if (!app.sessionUnchanged(session)) return false;
    if (got.word === 'ok') acceptReturnVisits(job, got.server);
    else {
      if (got.word === 'signedOut') await app._expired();
      failed = true;
    }
  }
  return !failed;
}
