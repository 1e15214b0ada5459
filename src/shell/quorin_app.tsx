// The root of the screen tree: the scope with the one state, the frame in the
// chosen language, and the gate that picks the splash, sign-in, lock, terms or
// the tab pages.

import { RefreshCw } from 'lucide-react';
import { type ReactNode, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppView } from '../core/app_state';
import { AppScope, useApp } from '../core/app_scope';
import { workOutStartValues } from '../core/start_values';
import { yieldNow } from '../lib/yield_now';
import { appLang, spanishTable, tr } from '../i18n/i18n';
import { updateNow } from '../core/tick';
import { PageStack } from '../widgets/page_stack';
import { loadWhenIdle } from '../widgets/deferred';
import { overlayKit } from '../widgets/overlay_loader';
import { SnackHost, snackKit } from '../widgets/snack';
import { applyTheme } from '../widgets/theme';
import { rowsKit } from '../widgets/virtual_list';
import { ErrorBoundary } from './error_boundary';
import { OtherWindowNotice } from './other_window';
import { routes } from './routes';
import { ShellTabs } from '../widgets/shell_tab_bar';
import { shellTabIds } from '../widgets/jobs_tab';
import { SignInUnreadNotice } from './sign_in_unread';
import { QuorinSplash } from './splash';
import { TypeWarmer } from './type_warmer';

const SPLASH_MS = 1300;
/** The longest the splash waits, after the load, for the code of the screens it leaves to. */
const CODE_WAIT_MS = 4000;

export function QuorinApp({ app }: { app: AppView }) {
  const lang = useSyncExternalStore(appLang.subscribe, appLang.get, appLang.get);
  // on the document root, so sheets, dialogs and snack bars drawn outside the frame share the theme
  useLayoutEffect(() => applyTheme(document.documentElement), []);
  useEffect(() => {
    document.documentElement.lang = lang === 'es' ? 'es-US' : 'en-US';
    document.title = tr('QUORIN');
  }, [lang]);
  return (
    <AppScope app={app}>
      <KeyboardDismiss>
        <ErrorBoundary>
          <Shell />
        </ErrorBoundary>
      </KeyboardDismiss>
      <SnackHost />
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

/** Announces a newer build above the tab pages; it stays while one is waiting, and a tap takes it (the app reloads). */
export function UpdateBar({ onUpdate }: { onUpdate: () => void }) {
  return (
    <button type="button" className="update-bar" onClick={onUpdate}>
      <RefreshCw size={20} aria-hidden />
      <span className="update-bar-text">{tr('New version of QUORIN is ready')}</span>
      <span className="update-bar-pill">{tr('Update')}</span>
    </button>
  );
}

/** The root gate. */
export function Shell() {
  const app = useApp();
  const [splashDone, setSplashDone] = useState(false);
  const [tab, setTab] = useState(0);
  const seen = useRef({ visitSaved: app.visitSavedCount, tabRequests: app.tabRequestCount });
  // the tabs that follow the sign-in screen belong to a new session (a sign-in, or the demo picked there)
  const freshSession = useRef(false);

  // Behind the splash: the code of the screens it gives way to, each chunk run in a
  // task of its own, and the values their first draw works out from the lists.
  // The splash leaves in a transition, so React draws the first screen a few
  // milliseconds at a time while the splash is still in sight.
  const [codeReady, setCodeReady] = useState(false);
  const awake = app.loaded && app.liveStatus === 'live';
  useEffect(() => {
    const t = setTimeout(() => startTransition(() => setSplashDone(true)), SPLASH_MS);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    if (!awake) return;
    let live = true;
    const done = () => {
      if (live) startTransition(() => setCodeReady(true));
    };
    // a fetch that never answers holds the splash no longer than this
    const late = setTimeout(done, CODE_WAIT_MS);
    void routes
      .prepare(firstScreens(app))
      // the long lists' scroller too: the tabs drawn just after the splash would otherwise draw their lists twice
      .then(() => (rowsKit.now() === null ? rowsKit.load().then(yieldNow, () => {}) : undefined))
      .then(() => workOutStartValues(app))
      .then(done);
    return () => {
      live = false;
      clearTimeout(late);
    };
  }, [app, awake]);
  const splash = app.liveStatus === 'waiting' || !app.loaded || !splashDone || !codeReady;
  // once the first screen is up: the sheets' and snack bar's code, and the Spanish
  // table (so that it is there offline), each in an idle moment of its own
  useEffect(() => {
    if (!splash) loadWhenIdle(overlayKit, snackKit, spanishTable);
  }, [splash]);
  useEffect(
    () =>
      app.lifecycle.subscribe((notice) => {
        // a window that stepped aside neither refreshes nor writes
        if (app.liveStatus !== 'live') return;
        if (notice === 'resumed') {
          app.cameBack();
          return;
        }
        app.wentToBackground();
        // A hidden page may be killed without a word: what waits to be written goes now.
        void app.flushPendingSaves();
      }),
    [app],
  );

  // Each gate screen has a page stack of its own: leaving it (a sign-out, the
  // lock) drops the pages pushed over it, so none can stand over the lock screen.
  if (app.liveStatus === 'elsewhere') return <OtherWindowNotice />;
  if (splash)
    return (
      <>
        <QuorinSplash />
        <TypeWarmer />
      </>
    );
  // not knowing who is signed in is no sign-out: neither the sign-in screen nor the demo
  if (app.serverUnread) return <SignInUnreadNotice />;
  if (app.needsSignIn) {
    freshSession.current = true;
    return (
      <PageStack key="sign-in">
        {routes.signIn()}
      </PageStack>
    );
  }
  if (app.locked)
    return (
      <PageStack key="lock">
        {routes.lock()}
      </PageStack>
    );
  if (app.legalDue)
    return (
      <PageStack key="legal">
        {routes.legalUpdate()}
      </PageStack>
    );

  const ids = shellTabIds(app);
  let shown = tab < ids.length ? tab : 0;
  if (freshSession.current) {
    // a new session opens on its first tab; what the last one asked for is spent
    freshSession.current = false;
    seen.current = { visitSaved: app.visitSavedCount, tabRequests: app.tabRequestCount };
    shown = 0;
  }
  if (app.visitSavedCount !== seen.current.visitSaved) {
    seen.current.visitSaved = app.visitSavedCount;
    shown = 0;
  }
  if (app.tabRequestCount !== seen.current.tabRequests) {
    seen.current.tabRequests = app.tabRequestCount;
    shown = Math.min(Math.max(app.tabRequest, 0), ids.length - 1);
  }
  if (shown !== tab) queueMicrotask(() => setTab(shown));
  app.view.showTab(shown);

  return (
    // back on a tab other than the first goes to the first (pushed pages still close first); on the first it leaves
    <PageStack key="tabs" onBack={shown !== 0 ? () => setTab(0) : null}>
      <div className="shell">
        {app.updateReady && <UpdateBar onUpdate={() => void updateNow(app)} />}
        <TabPages ids={ids} shown={shown} />
        <ShellTabs selected={shown} onSelected={setTab} />
      </div>
    </PageStack>
  );
}

/** What the gate shows first once the splash has gone: a gate screen, or the tab pages. */
function firstScreens(app: AppView): readonly string[] {
  if (app.serverUnread) return [];
  if (app.needsSignIn) return ['signIn'];
  if (app.locked) return ['lock'];
  if (app.legalDue) return ['legalUpdate'];
  return shellTabIds(app);
}

/**
 * The tab pages. The shown one is drawn at once; the hidden ones join it one per
 * task afterwards, so the first frame after the splash is one page's work, not
 * five. Once drawn a page stays mounted (hidden, not removed) so its scroll
 * position and form state survive a tab change; a page joining draws only itself.
 */
function TabPages({ ids, shown }: { ids: readonly string[]; shown: number }) {
  const key = ids.join(' ');
  // a change of language draws every page again, as it does the whole frame
  const lang = appLang.get();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages follow the tab list's ids, not the array drawn anew each time, and the language
  const pages = useMemo(() => new Map(ids.map((id) => [id, routes.tab(id)])), [key, lang]);
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const shownId = ids[shown];
  // the page asked for joins at once (before this draw commits) and stays
  if (shownId !== undefined && !drawn.has(shownId)) setDrawn(new Set([...drawn, shownId]));
  const next = ids.find((id) => !drawn.has(id));
  useEffect(() => {
    if (next === undefined) return;
    // a transition, so a hidden page's drawing yields to taps and frames
    const t = setTimeout(() => startTransition(() => setDrawn((d) => new Set([...d, next]))), 0);
    return () => clearTimeout(t);
  }, [next]);
  return (
    <div className="shell-body">
      {ids.map((id, i) =>
        drawn.has(id) ? (
          <div
            key={id}
            className={i === shown ? 'shell-page' : 'shell-page shell-page-hidden'}
            aria-hidden={i !== shown}
            inert={i !== shown}
          >
            {pages.get(id)}
          </div>
        ) : null,
      )}
    </div>
  );
}
