// Code that the first screen does not need (the sheets' and dialogs' toolkit, the
// snack bar, the long lists' scroller): it is fetched when first used, or when the
// phone is idle after start, and used at once from then on. The service worker keeps
// it like every other built file, so it arrives offline too.

import { useEffect, useReducer } from 'react';
import type { Deferred } from '../lib/deferred';

/**
 * The module once it has arrived (null before); the view draws again when it does.
 * It is fetched now unless `fetch` is false: then the view waits for another use,
 * or the idle moment, to bring it.
 */
export function useDeferred<T>(d: Deferred<T>, fetch = true): T | null {
  const value = d.now();
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    (fetch ? d.load() : d.arrived()).then(
      () => live && arrived(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [d, value, fetch]);
  return value;
}

// what waits for an idle moment, in the order asked for
const idleQueue: Deferred<unknown>[] = [];
let idleAsked = false;

/**
 * Fetches the modules when the phone is idle, one per idle moment: each runs in a
 * task of its own, and the next waits until it has. A browser without an idle
 * signal fetches each at its first use.
 */
export function loadWhenIdle(...modules: readonly Deferred<unknown>[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  for (const m of modules) if (m.now() === null && !idleQueue.includes(m)) idleQueue.push(m);
  askIdle();
}

function askIdle(): void {
  if (idleAsked || idleQueue.length === 0) return;
  idleAsked = true;
  requestIdleCallback(
    () => {
      const next = idleQueue.shift();
      const then = () => {
        idleAsked = false;
        askIdle();
      };
      if (next === undefined) then();
      else next.load().then(then, then);
    },
    { timeout: 3000 },
  );
}
