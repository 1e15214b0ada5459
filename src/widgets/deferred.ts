// Code that the first screen does not need (the sheets' and dialogs' toolkit, the
// snack bar, the long lists' scroller): it is fetched when first used, or when the
// phone is idle after start, and used at once from then on. The service worker keeps
// it like every other built file, so it arrives offline too.

import { useEffect, useReducer } from 'react';
import type { Deferred } from '../lib/deferred';

/** The module once it has arrived (null before); the view draws again when it does. */
export function useDeferred<T>(d: Deferred<T>): T | null {
  const value = d.now();
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    d.load().then(
      () => live && arrived(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [d, value]);
  return value;
}

/** Fetches the modules once the phone is idle; a browser without an idle signal fetches each at its first use. */
export function loadWhenIdle(...modules: readonly Deferred<unknown>[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => {
    for (const m of modules) void m.load().catch(() => {});
  }, { timeout: 3000 });
}
