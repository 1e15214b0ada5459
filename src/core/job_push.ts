// Pushing jobs: one push per job id at a time, repeated while the job keeps
// changing during its push (at most five passes), each answer turned into the
// job's sync state.

import type { Job } from '../model/job';
import type { AppState } from './app_state';

const MAX_PASSES = 5;
const DEMO_PUSH_MS = 700;

export async function syncJob(app: AppState, job: Job): Promise<void> {
  if (app.pushing.has(job.id)) {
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
      current = app.jobById(id);
    }
  } finally {
    app.pushing.delete(id);
    app.changedDuringPush.delete(id);
  }
}

/** One push pass; completes after the job list was saved. */
export async function syncOnce(app: AppState, job: Job): Promise<void> {
  if (!app.online || app._syncNeedsSignIn) {
    job.sync = 'onDevice';
    app.notifyListeners();
    return;
  }
  const session = app._syncSession();
  job.sync = 'waiting';
  app.notifyListeners();
  const accepted = await pushToServer(app, job);
  if (!app._sameSession(session)) {
    if (app.jobById(job.id) === job) job.sync = 'onDevice';
    app.notifyListeners();
    await app._saveJobs();
    return;
  }
  const fallback = app.serverReachable && app.online && !app._syncNeedsSignIn ? 'retry' : 'onDevice';
  const changed = app.changedDuringPush.has(job.id);
  const now = app.jobById(job.id);
  for (const j of now && now !== job ? [job, now] : [job]) {
    j.sync = changed ? 'onDevice' : accepted ? 'synced' : fallback;
  }
  if (accepted) app._markSynced();
  app.notifyListeners();
  await app._saveJobs();
}

/** Sends the job; true when the server accepted it. Demo pushes are answered on the phone. */
async function pushToServer(app: AppState, job: Job): Promise<boolean> {
  if (app.demoMode) {
    await new Promise((r) => setTimeout(r, DEMO_PUSH_MS));
    return true;
  }
  const got = await app.api.pushJob(job);
  if (got.word === 'offline') {
    app.serverReachable = false;
    return false;
  }
  app.serverReachable = true;
  return got.word === 'ok';
}
