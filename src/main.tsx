// Start-up: the language, the one state, the error hooks, the load (not waited
// for) and the root view. The state and the shell are scripts of their own,
// preloaded with this one (vite.config.ts), each run in a task of its own: run as
// one script, the app's code held the main thread for a long task before the
// first frame.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppLang } from './i18n/i18n';
import { yieldNow } from './lib/yield_now';
import { openKv } from './platform/kv';
import './shell/app.css';

/** The service's default server; empty builds an app that opens in demo mode. */
const defaultServer = import.meta.env.VITE_DEFAULT_SERVER ?? '';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  await loadAppLang(await openKv()).catch(() => {});
  await yieldNow();
  const { startState } = await import('./main_state');
  const app = startState(defaultServer);
  await yieldNow();
  const { QuorinApp } = await import('./shell/quorin_app');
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
