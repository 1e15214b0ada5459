// The jobs side of a pull: merging the server's job list with its alerts, taking
// off the jobs that are no longer the user's, and the gone-job notices of open
// job screens.

import { chosenOptionOf, Job } from '../model/job';
import type { JsonMap } from '../lib/json';
import { type AppState, type AppView, writableState } from './app_state';
import { replaceAt } from './encoded_texts';
import { jobChangeAlerts, newJobAlert, takenOffAlert } from './pull_alerts';
import { idText, type Unreadable } from './pull_docs';
import { receivedAtOf } from './sync_bases';

/** A job whose approval has just arrived, with the option the customer chose. */
export interface SoldWork {
  job: Job;
  option: Job['options'][number];
}

/**
 * Merges the server's jobs into `app.jobs`: new ones are added, a synchronised
 * local copy that is strictly older is replaced, every other local job stays.
 * Alerts are raised for the user's jobs, except on the `first` pass. Answers the
 * jobs whose first team member is the user and whose approval has just arrived
 * with a valid chosen option, for their sold parts to be ordered.
 */
export function mergeJobs(app: AppState, answer: readonly JsonMap[], first: boolean, unreadable: Unreadable, read: (v: JsonMap) => Job = Job.fromJson): SoldWork[] {
  const me = app.me;
  const sold: SoldWork[] = [];
  const at = new Map<string, number>();
  app.jobs.forEach((j, i) => {
    if (!at.has(j.id)) at.set(j.id, i);
  });
  for (const obj of answer) {
    let server: Job;
    try {
      server = read(obj);
    } catch (e) {
      unreadable(idText(obj), e instanceof Error ? e.message : String(e));
      continue;
    }
    server.sync = 'synced';
    const mine = server.team.includes(me);
    const i = at.get(server.id);
    if (i === undefined) {
      at.set(server.id, app.jobs.length);
      app.jobs.push(server);
      app.goneJobs.delete(server.id);
      app.goneNoticesShown.delete(server.id);
      if (!first && mine && server.status !== 'complete') raise(app, [newJobAlert(server)]);
      continue;
    }
    const local = app.jobs[i];
    if (local?.sync !== 'synced' || !newerJob(server, local)) continue;
    app.syncBases.drop('jobs', local.id);
    const newlyApproved = local.approval === null && server.approval !== null;
    if (!first && mine) raise(app, jobChangeAlerts(local, server, me));
    replaceAt(app.jobs, i, server);
    const option = chosenOptionOf(server);
    if (newlyApproved && server.team[0] === me && app.prefs.get('autoOrderSold') !== false && option) {
      sold.push({ job: server, option });
    }
  }
  return sold;
}

/**
 * Whether the server's copy is one the phone has not seen: a later "receivedAt",
 * even with the same `updatedAt` (a copy another phone pushed back unchanged, or an
 * office edit under a slower clock); where neither carries one, a larger `updatedAt`.
 */
function newerJob(server: Job, local: Job): boolean {
  const s = receivedAtOf(server.extra);
  const l = receivedAtOf(local.extra);
  if (s !== null) return l === null || s > l;
  return l === null && server.updatedAt > local.updatedAt;
}

function raise(app: AppState, alerts: readonly { title: string; text: string; jobId: string }[]): void {
  for (const a of alerts) app._alert(a.title, a.text, a.jobId);
}

/**
 * For users who are not office users: synchronised jobs that are no longer theirs
 * leave without an alert, then synchronised jobs the server did not list leave
 * with "Job taken off your day" (not on the first pass, nor for a complete job).
 * `listedIds` holds the id of every object of the server's list, read or not. A
 * job with unsent changes never leaves; every job that leaves is kept in `goneJobs`.
 */
export function leaveJobs(app: AppState, listedIds: ReadonlySet<string>, first: boolean): void {
  if (app.isOffice) return;
  const notMine: Job[] = [];
  let kept: Job[] = [];
  for (const j of app.jobs) (j.sync === 'synced' && !app.isMine(j) ? notMine : kept).push(j);
  for (const j of notMine) app.goneJobs.set(j.id, j);
  const unlisted = kept.filter((j) => j.sync === 'synced' && !listedIds.has(j.id));
  if (unlisted.length > 0) {
    const leaving = new Set(unlisted);
    kept = kept.filter((j) => !leaving.has(j));
    for (const j of unlisted) {
      if (!first && j.status !== 'complete') raise(app, [takenOffAlert(j)]);
      app.goneJobs.set(j.id, j);
    }
  }
  if (notMine.length > 0 || unlisted.length > 0) app.jobs = kept;
}

/** True when a pull took the job off the phone and it has not come back. */
export function jobGone(app: AppView, jobId: string): boolean {
  return app.goneJobs.has(jobId) && app.jobById(jobId) === null;
}

/** True the first time it is asked about a gone job, so an open job screen goes back once. */
export function takeGoneNotice(view: AppView, jobId: string): boolean {
  const app = writableState(view);
  if (!jobGone(app, jobId) || app.goneNoticesShown.has(jobId)) return false;
  app.goneNoticesShown.add(jobId);
  return true;
}
