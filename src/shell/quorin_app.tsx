// The root of the screen tree: the scope with the one state, the frame in the
// chosen language, and the gate that picks the splash, sign-in, lock, terms or
// the tab pages.

import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppState } from '../core/app_state';
import { AppScope, useApp } from '../core/app_scope';
import { appLang, tr } from '../core/i18n';
import { browserLifecycle, type Lifecycle } from '../platform/lifecycle';
import { InboxScreen } from '../screens/inbox';
import { InventoryScreen } from '../screens/inventory';
import { JobsScreen } from '../screens/jobs';
import { LegalUpdateScreen } from '../screens/legal_update';
import { LockScreen } from '../screens/lock';
import { MoreTab } from '../screens/more';
import { SignInScreen } from '../screens/sign_in';
import { TodayScreen } from '../screens/today';
import { ErrorBoundary } from './error_boundary';
import { ShellTabs, shellTabIds } from './shell_tabs';
import { QuorinSplash } from './splash';

const SPLASH_MS = 1300;

export function QuorinApp({ app, lifecycle = browserLifecycle }: { app: AppState; lifecycle?: Lifecycle }) {
  const lang = useSyncExternalStore(appLang.subscribe, appLang.get, appLang.get);
  useEffect(() => {
    document.documentElement.lang = lang === 'es' ? 'es-US' : 'en-US';
    document.title = tr('QUORIN');
  }, [lang]);
  return (
    <AppScope app={app}>
      <KeyboardDismiss>
        <ErrorBoundary>
          <Shell key={lang} lifecycle={lifecycle} />
        </ErrorBoundary>
      </KeyboardDismiss>
    </AppScope>
  );
}

/** Closes the keyboard on a tap outside a control, or when a list is dragged (not inside a text field). */
export function KeyboardDismiss({ children }: { children: ReactNode }) {
  const hide = () => {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  };
  const isControl = (t: EventTarget | null) =>
    t instanceof Element && t.closest('input, textarea, select, button, a, [contenteditable], [role="button"]') !== null;
  return (
    <div
      className="app-frame"
      onPointerDown={(e) => {
        if (!isControl(e.target)) hide();
      }}
      onTouchMove={(e) => {
        if (!(e.target instanceof Element && e.target.closest('textarea, input, [contenteditable]'))) hide();
      }}
    >
      {children}
    </div>
  );
}

/** Announces a newer build above the tab pages; it stays while one is waiting. */
export function UpdateBar() {
  return (
    <div className="update-bar" role="status">
      <span className="update-bar-text">{tr('New version of QUORIN is ready')}</span>
      <span className="update-bar-pill">{tr('Update')}</span>
    </div>
  );
}

function tabPage(id: string): ReactNode {
  switch (id) {
    case 'jobs':
      return <JobsScreen tech="" singleTech={false} />;
    case 'inventory':
      return <InventoryScreen />;
    case 'inbox':
      return <InboxScreen />;
    case 'more':
      return <MoreTab />;
    default:
      return <TodayScreen />;
  }
}

/** The root gate. */
export function Shell({ lifecycle }: { lifecycle: Lifecycle }) {
  const app = useApp();
  const [splashDone, setSplashDone] = useState(false);
  const [tab, setTab] = useState(0);
  const seen = useRef({ visitSaved: app.visitSavedCount, tabRequests: app.tabRequestCount });

  useEffect(() => {
    const t = setTimeout(() => setSplashDone(true), SPLASH_MS);
    return () => clearTimeout(t);
  }, []);
  useEffect(
    () =>
      lifecycle.subscribe((notice) => {
        if (notice === 'resumed') app.cameBack();
        else app.wentToBackground();
      }),
    [app, lifecycle],
  );

  if (!app.loaded || !splashDone) return <QuorinSplash />;
  if (app.needsSignIn) return <SignInScreen />;
  if (app.locked) return <LockScreen />;
  if (app.legalDue) return <LegalUpdateScreen />;

  const ids = shellTabIds(app);
  let shown = tab < ids.length ? tab : 0;
  if (app.visitSavedCount !== seen.current.visitSaved) {
    seen.current.visitSaved = app.visitSavedCount;
    shown = 0;
  }
  if (app.tabRequestCount !== seen.current.tabRequests) {
    seen.current.tabRequests = app.tabRequestCount;
    shown = Math.min(Math.max(app.tabRequest, 0), ids.length - 1);
  }
  if (shown !== tab) queueMicrotask(() => setTab(shown));
  app.shellTab = shown;

  return (
    <div className="shell">
      <div className="shell-body">
        {app.updateReady && <UpdateBar />}
        {ids.map((id, i) => (
          // every page stays mounted so scroll position and form state survive a tab change
          <div key={id} className="shell-page" hidden={i !== shown}>
            {tabPage(id)}
          </div>
        ))}
      </div>
      <ShellTabs ids={ids} selected={shown} onSelect={setTab} />
    </div>
  );
}
