// The periodic tick, coming back to the foreground, the work-offline switch and
// the update check. The tick starts its work and waits for none of it; each
// operation it starts guards itself against running twice.

import type { Json } from '../lib/json';
import type { AppState, AppView } from './app_state';

/** This build's number, a build setting (`VITE_BUILD_NUMBER`); shown in the More menu. */
export const appBuild = Number(import.meta.env.VITE_BUILD_NUMBER ?? 772) || 772;

const TRACK_AGE_MS = 110_000;
const CUSTOMERS_PER_TICK = 25;
const REFRESH_EVERY = 10;
const UPDATE_EVERY_MS = 60 * 60_000;

/** When the job's last track point was taken: its extra "track" "at" as a whole number, 0 when there is none. */
export function lastTrackAt(extra: ReadonlyMap<string, Json>): number {
  const t = extra.get('track');
  if (!(t instanceof Map)) return 0;
  const at = t.get('at');
  return typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : 0;
}

/** A refresh started in the background: a failure is reported, never lost. */
function refreshInBackground(app: AppState, where: string): void {
  app.refreshFromOffice(false).catch((e: unknown) => app.errors.send(e, null, where));
}

/** One 30-second tick. */
export function tick(app: AppState): void {
  // a list the device refused to keep is written again until it goes through
  if (app.failedSaves.size > 0) void app._retryFailedSaves();
  if (app.textingReady && app.online) void app._pollTexts();
  // also offline: the push pass then only marks the job as saved on the phone
  for (const j of [...app.jobs]) if (j.sync !== 'synced') void app._sync(j);
  const now = app.now();
  const me = app.me;
  for (const j of app.jobs) {
    if (j.status !== 'enRoute' || j.paused || !j.team.includes(me)) continue;
    if (now - lastTrackAt(j.extra) > TRACK_AGE_MS) void app.shareLocation(j);
  }
  const waiting = app.customers.filter((c) => c.sync === 'retry').slice(0, CUSTOMERS_PER_TICK);
  for (const c of waiting) void app._pushDoc('customers', c);
  if (app.online) void app._retryDocs();
  app.tickCount++;
  if (app.tickCount % REFRESH_EVERY === 0) refreshInBackground(app, 'tick');
}

/** Back in the foreground: an update check, a refresh, and the lock after a long enough absence. */
export function cameBack(app: AppState): void {
  void app.checkForUpdate();
  refreshInBackground(app, 'resume');
  const away = app.backgroundedAt;
  app.backgroundedAt = null;
  if (away === null || app.account === null || !app.lockOn || !app.biometricAvailable) return;
  const minutes = Math.floor((app.now() - away) / 60_000);
  if (minutes >= app.lockAfterMinutes) {
    app.locked = true;
    app.notifyListeners();
  }
}

/** The work-offline switch (true: online); going online pushes every unsent job at once. */
export function setOnline(app: AppState, on: boolean): void {
  app.online = on;
  app.notifyListeners();
  if (on) for (const j of [...app.jobs]) if (j.sync !== 'synced') void app._sync(j);
}

/**
 * Asks the browser for a newer build, at most once an hour unless forced; a
 * failed check counts too. A build it finds installs and waits (`updateReady`);
 * the updater's notice (see `watchForUpdates`) then redraws the screens.
 */
export async function checkForUpdate(app: AppState, force: boolean): Promise<void> {
  const now = app.now();
  if (!force && app.lastUpdateCheck !== null && now - app.lastUpdateCheck < UPDATE_EVERY_MS) return;
  app.lastUpdateCheck = now;
  await app.updater.check();
}

/** Starts the updater: a build that starts waiting shows the update bar, and the pending job save is written before any reload into a new build. */
export function watchForUpdates(app: AppState): void {
  app.updater.start({
    onWaiting: () => app.notifyListeners(),
    beforeReload: () => app.flushJobSave(),
  });
}

/** The update bar's tap: writes the pending job save, then lets the waiting build take over and reload the app. */
export async function updateNow(app: AppView): Promise<void> {
  if (!app.updateReady) return;
  await app.flushJobSave();
  await app.updater.activate();
}
