// The scope at the root of the screen tree: screens reach the one state through
// `useApp`, which also subscribes them to its change notices.

import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppView } from './app_state';

const AppContext = createContext<AppView | null>(null);

export function AppScope({ app, children }: { app: AppView; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

/** The state of the nearest scope, read-only to the caller; the caller re-renders after every notice. */
export function useApp(): AppView {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp must be called below AppScope');
  useSyncExternalStore(app.subscribe, app.getVersion, app.getVersion);
  return app;
}
