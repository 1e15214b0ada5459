// Start-up: the language, the one state, the error hooks, the load (not waited
// for) and the root view.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppState } from './core/app_state';
import { QuorinState } from './core/quorin_state';
import { appReactions } from './logic/app_reactions';
import { loadAppLang } from './i18n/i18n';
import { startLive } from './core/live_window';
import { watchForUpdates } from './core/tick';
import { Biometric } from './platform/biometric';
import { openKv } from './platform/kv';
import { webLauncher } from './platform/launcher';
import { webLiveLock } from './platform/live_lock';
import { browserPasskey } from './platform/passkey';
import { SecureStore } from './platform/secure_store';
import { QuorinApp } from './shell/quorin_app';
import './shell/app.css';

/** The service's default server; empty builds an app that opens in demo mode. */
const defaultServer = import.meta.env.VITE_DEFAULT_SERVER ?? '';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  await loadAppLang(await openKv()).catch(() => {});
  const app = new QuorinState({
    clock: () => Date.now(),
    random: Math.random,
    openStore: openKv,
    secure: new SecureStore(),
    biometric: new Biometric(),
    passkey: browserPasskey(),
    defaultServer,
    launcher: webLauncher,
    liveLock: webLiveLock(),
  }, appReactions);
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
  createRoot(root, {
    onCaughtError: (error, info) => {
      console.error(error);
      app.errors.send(error, error instanceof Error ? error.stack : null, info.componentStack ?? 'null');
    },
    onUncaughtError: (error, info) => {
      console.error(error);
      app.errors.send(error, error instanceof Error ? error.stack : null, info.componentStack ?? 'null');
    },
  }).render(
    <StrictMode>
      <QuorinApp app={app} />
    </StrictMode>,
  );
}

void main();
