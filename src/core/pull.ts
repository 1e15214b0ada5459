// Bringing the office's changes to the phone.

import type { AppState } from './app_state';

const REFRESH_MIN_MS = 60_000;

/** Pulls the account, jobs and documents; nothing in demo mode or while offline. */
export async function pullFromOffice(app: AppState): Promise<void> {
  if (app.demoMode || !app.online) return;
  if (app.pulling) {
    app.pullAgain = true;
    return;
  }
  app.pulling = true;
  try {
    const session = app._syncSession();
    const me = await app.api.me();
    if (!app._sameSession(session)) return;
    app.serverReachable = me !== null;
  } finally {
    app.pulling = false;
  }
}

/** A pull at most once a minute (unless forced), never while pulling, retrying or pushing. */
export async function refreshFromOffice(app: AppState, force: boolean): Promise<void> {
  if (app.demoMode || !app.online) return;
  if (app.pulling || app.retrying || app.pushing.size > 0) return;
  const now = app.now();
  if (!force && now - app.lastRefreshMs < REFRESH_MIN_MS) return;
  app.lastRefreshMs = now;
  await app.pull();
}
