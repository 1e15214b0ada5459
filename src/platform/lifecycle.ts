// App lifecycle notices from the browser: the page leaving sight, being put
// away (closed, navigated from, or kept in the back-forward cache) and coming back.

/** "hidden": out of sight; "paused": the page was put away; "resumed": in sight again after either. */
export type LifecycleNotice = 'hidden' | 'paused' | 'resumed';
export type LifecycleListener = (notice: LifecycleNotice) => void;

/** A source of lifecycle notices; the root gate listens through one. */
export interface Lifecycle {
  /** Starts delivering notices to the listener; the answer stops them. */
  subscribe(listener: LifecycleListener): () => void;
}

const nothing = () => {};

/** Calls back with true when the page comes into sight and false when it leaves it; never called without a document. */
export function onVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return nothing;
  const handle = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}

/** Calls back when the page is shown, with true when it came back from the back-forward cache; never called without a window. */
export function onPageShow(listener: (restored: boolean) => void): () => void {
  if (typeof window === 'undefined') return nothing;
  const handle = (e: PageTransitionEvent) => listener(e.persisted);
  window.addEventListener('pageshow', handle);
  return () => window.removeEventListener('pageshow', handle);
}

/** Calls back when the page is put away, with true when it may come back from the back-forward cache; never called without a window. */
export function onPageHide(listener: (persisted: boolean) => void): () => void {
  if (typeof window === 'undefined') return nothing;
  const handle = (e: PageTransitionEvent) => listener(e.persisted);
  window.addEventListener('pagehide', handle);
  return () => window.removeEventListener('pagehide', handle);
}

/** Calls back when the browser freezes the hidden page (it may then be discarded unwarned); never called without a document. */
export function onFreeze(listener: () => void): () => void {
  if (typeof document === 'undefined') return nothing;
  document.addEventListener('freeze', listener);
  return () => document.removeEventListener('freeze', listener);
}

/**
 * The page's lifecycle as notices: "hidden" when it leaves sight, "paused" when
 * it is put away or frozen, "resumed" when it is in sight again or restored from the
 * back-forward cache. "resumed" comes only after a "hidden" or "paused", so the
 * first showing of the page and a restore that also reports visibility give no
 * return (or a second one). Never called without a document.
 */
export function onLifecycle(listener: LifecycleListener): () => void {
  let away = false;
  const leave = (notice: LifecycleNotice) => {
    away = true;
    listener(notice);
  };
  const back = () => {
    if (!away) return;
    away = false;
    listener('resumed');
  };
  const stops = [
    onVisibilityChange((visible) => (visible ? back() : leave('hidden'))),
    onPageHide(() => leave('paused')),
    onFreeze(() => leave('paused')),
    onPageShow((restored) => {
      if (restored) back();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** The browser's lifecycle notices. */
export const browserLifecycle: Lifecycle = { subscribe: onLifecycle };
