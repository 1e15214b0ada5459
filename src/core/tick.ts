// The periodic tick, coming back to the foreground, the work-offline switch and
// the update check.

import { latestBuild } from '../platform/app_update';
import type { AppState } from './app_state';

/** This build's number; a published build above it is newer. */
export const appBuild = Number(import.meta.env.VITE_BUILD_NUMBER ?? 772) || 772;

const TRACK_AGE_MS = 110_000;
const CUSTOMERS_PER_TICK = 25;
const REFRESH_EVERY = 10;
const UPDATE_EVERY_MS = 60 * 60_000;

function lastTrackAt(extra: Map<string, unknown>): number {
  const t = extra.get('track');
  if (!(t instanceof Map)) return 0;
  const at = t.get('at');
  return typeof at === 'number' ? Math.trunc(at) : 0;
}

export function tick(app: AppState): void {
  if (app.textingReady && app.online) void app._pollTexts();
  for (const j of app.jobs) if (j.sync !== 'synced') void app._sync(j);
  const now = app.now();
  for (const j of app.jobs) {
    if (j.status !== 'enRoute' || j.paused || !j.team.includes(app.me)) continue;
    if (now - lastTrackAt(j.extra) > TRACK_AGE_MS) void app.shareLocation(j);
  }
  const waiting = app.customers.filter((c) => c.sync === 'retry').slice(0, CUSTOMERS_PER_TICK);
  for (const c of waiting) void app._pushDoc('customers', c);
  if (app.online) void app._retryDocs();
  app.tickCount++;
  if (app.tickCount % REFRESH_EVERY === 0) void app.refreshFromOffice(false);
}

export function cameBack(app: AppState): void {
  void app.checkForUpdate();
  void app.refreshFromOffice(false);
  const away = app.backgroundedAt;
  app.backgroundedAt = null;
  if (away === null || app.account === null || !app.lockOn || !app.biometricAvailable) return;
  const minutes = Math.floor((app.now() - away) / 60_000);
  if (minutes >= app.lockAfterMinutes) {
    app.locked = true;
    app.notifyListeners();
  }
}

export function setOnline(app: AppState, on: boolean): void {
  app.online = on;
  app.notifyListeners();
  if (on) for (const j of app.jobs) if (j.sync !== 'synced') void app._sync(j);
}

export async function checkForUpdate(app: AppState, force: boolean): Promise<void> {
  const now = app.now();
  if (!force && app.lastUpdateCheck !== null && now - app.lastUpdateCheck < UPDATE_EVERY_MS) return;
  app.lastUpdateCheck = now;
  const build = await latestBuild();
  if (build !== null && build !== app.latestBuild) {
    app.latestBuild = build;
    app.notifyListeners();
  }
}
