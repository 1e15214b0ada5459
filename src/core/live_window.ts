// One live window. Lists are written whole, so two windows of the app (a tab and
// the installed app, say) would overwrite each other's work. One window is live:
// it holds the live-window lock and alone loads and writes the store. A window
// that finds the lock held waits a moment (a reloading page lets go as it
// unloads), then offers "Use it here", which asks the live window to write what
// waits and step aside, and takes the lock from it when it does not answer (a
// frozen page, whose saves went when it was hidden). Without the lock service
// every window is live, as before.

import type { HeldLock, LiveLock } from '../platform/live_lock';
import { type AppState, type AppView, writableState } from './app_state';

/** A reloading page lets go of the lock as it unloads: the next one waits this long for it. */
export const RELOAD_WAIT_MS = 1500;
/** How long the live window has to write what waits and step aside before its lock is taken. */
export const STEP_DOWN_WAIT_MS = 3000;

/** Becomes the live window and loads; shows "open in another window" when another keeps the lock. */
export async function startLive(app: AppState): Promise<void> {
  const lock = app.services.liveLock;
  if (!lock) {
    await app.load();
    return;
  }
  app.liveStatus = 'waiting';
  const held = await lock.take({ waitMs: RELOAD_WAIT_MS });
  if (held === null) {
    app.liveStatus = 'elsewhere';
    app.notifyListeners();
    return;
  }
  await becomeLive(app, lock, held);
}

async function becomeLive(app: AppState, lock: LiveLock, held: HeldLock): Promise<void> {
  if (app.disposed) {
    held.release();
    return;
  }
  const stopListening = lock.listen((message) => {
    if (message === 'stepDown') void stepDown(app, true);
  });
  app.liveHold = { held, stopListening };
  app.liveStatus = 'live';
  void held.lost.then(() => stepDown(app, false));
  app.notifyListeners();
  await app.load();
}

/**
 * The live window gives way: it writes what waits (unless its lock is gone
 * already), stops its timers, writes nothing more, and lets go of the lock.
 */
export async function stepDown(app: AppState, writeFirst: boolean): Promise<void> {
  const hold = app.liveHold;
  if (hold === null) return;
  app.liveHold = null;
  hold.stopListening();
  if (writeFirst) await app.flushPendingSaves();
  stopWriting(app);
  hold.held.release();
  app.liveStatus = 'elsewhere';
  app.notifyListeners();
}

/** Nothing of this window reaches the store any more: no timers, and no store to write to. */
function stopWriting(app: AppState): void {
  if (app.tickTimer !== null) clearInterval(app.tickTimer);
  app.tickTimer = null;
  app.view.stopTimers();
  app.saveQueue.clear();
  app.cancelPoEmailChecks();
  app.trip.stop();
  // every save does nothing while the store is not open
  app.store = null;
  // Answers still on their way belong to the live window now: like those of an
  // earlier sign-in they are dropped, so none ends a sign-in here (a 401 would
  // delete the token the live window uses) or starts more work.
  app.sessionCounter++;
}

/**
 * "Use it here": asks the live window to step aside and takes the lock, from it
 * when it does not answer in time. A window that was live before reloads, so it
 * shows what the other window wrote; one that never loaded loads now.
 */
export async function takeOverHere(view: AppView): Promise<void> {
  const app = writableState(view);
  const lock = app.services.liveLock;
  if (!lock || app.liveStatus !== 'elsewhere') return;
  app.liveStatus = 'waiting';
  app.notifyListeners();
  lock.post('stepDown');
  const held = (await lock.take({ waitMs: STEP_DOWN_WAIT_MS })) ?? (await lock.take({ steal: true }));
  if (held === null) {
    app.liveStatus = 'elsewhere';
    app.notifyListeners();
    return;
  }
  if (app.loaded) {
    // the lock goes with the page as it unloads; the reloaded page takes it again
    lock.reload();
    return;
  }
  await becomeLive(app, lock, held);
}
