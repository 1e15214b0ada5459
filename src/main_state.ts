// The app's one state with the browser's device services, its reactions and the
// error hooks: the second of the start-up scripts (main.tsx loads it once the
// language is read, and the shell after it).

import type { AppState } from './core/app_state';
import { startLive } from './core/live_window';
import { QuorinState } from './core/quorin_state';
import { watchForUpdates } from './core/tick';
import { appReactions } from './logic/app_reactions';
import { Biometric } from './platform/biometric';
import { openKv } from './platform/kv';
import { webLauncher } from './platform/launcher';
import { webLiveLock } from './platform/live_lock';
import { browserPasskey } from './platform/passkey_browser';
import { SecureStore } from './platform/secure_store';

/** Makes the state, hooks the page's errors to it and starts its load (not waited for). */
export function startState(defaultServer: string): QuorinState {
  const app = new QuorinState(
    {
      clock: () => Date.now(),
      random: Math.random,
      openStore: openKv,
      secure: new SecureStore(),
      biometric: new Biometric(),
      passkey: browserPasskey(),
      defaultServer,
      launcher: webLauncher,
      liveLock: webLiveLock(),
    },
    appReactions,
  );
  window.addEventListener('error', (e) => {
    app.errors.send(e.error ?? e.message, e.error instanceof Error ? e.error.stack : null);
  });
  window.addEventListener('unhandledrejection', (e) => {
    app.errors.send(e.reason, e.reason instanceof Error ? e.reason.stack : null);
    e.preventDefault();
  });
  // Browser tests of the test build drive the state itself; real builds drop this line.
  if (import.meta.env.MODE === 'e2e') (window as unknown as { quorinState: AppState }).quorinState = app;
  void startLive(app);
  // the app's files stay on the phone from the first start on; newer builds wait for a tap
  watchForUpdates(app);
  return app;
}
