// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { type LifecycleNotice, onLifecycle, onPageHide, onPageShow, onVisibilityChange } from './lifecycle';
import { MemoryLifecycle } from './lifecycle.memory';

let visibility: DocumentVisibilityState = 'visible';
// A getter rather than a fixed value, because `onVisibilityChange` reads
// `document.visibilityState` anew at each event; changing `visibility` is then enough.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

// Some cases end out of sight, such as closing the tab, and the variable is shared by the tests in
// this file.
afterEach(() => {
  visibility = 'visible';
});

type Step = 'hide' | 'show' | 'pagehide' | 'pagehide-cached' | 'pageshow' | 'pageshow-restored' | 'freeze';

function act(step: Step): void {
  switch (step) {
    case 'freeze':
      document.dispatchEvent(new Event('freeze'));
      return;
    case 'hide':
    case 'show':
      // Set before the event goes out: `dispatchEvent` runs the listeners synchronously, and they
      // would otherwise read the old state.
      visibility = step === 'hide' ? 'hidden' : 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      return;
    case 'pagehide':
    case 'pagehide-cached':
      // `persisted` is true when the page may come back from the back-forward cache; `onLifecycle`
      // answers "paused" either way, while `onPageHide` passes the flag on.
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: step === 'pagehide-cached' }));
      return;
    case 'pageshow':
    case 'pageshow-restored':
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: step === 'pageshow-restored' }));
  }
}

describe('onLifecycle', () => {
  // Each row gives the browser steps and the notices they must yield. In the cached case, `hide`
  // and `pagehide-cached` give "hidden" and "paused", `pageshow-restored` gives "resumed" and
  // clears `away`, so the final `show` adds nothing. On first load `away` was never set, so
  // neither step reports a return.
  test.each<[string, Step[], LifecycleNotice[]]>([
    ['switching away and back', ['hide', 'show'], ['hidden', 'resumed']],
    ['first load of the page', ['pageshow', 'show'], []],
    ['closing the tab', ['hide', 'pagehide'], ['hidden', 'paused']],
    ['into the back-forward cache and restored', ['hide', 'pagehide-cached', 'pageshow-restored', 'show'], ['hidden', 'paused', 'resumed']],
    ['restored without a visibility notice', ['pagehide-cached', 'pageshow-restored'], ['paused', 'resumed']],
    ['away twice and back', ['hide', 'show', 'hide', 'show'], ['hidden', 'resumed', 'hidden', 'resumed']],
    ['frozen while hidden, then shown', ['hide', 'freeze', 'show'], ['hidden', 'paused', 'resumed']],
  ])('%s', (_case, steps, want) => {
    const got: LifecycleNotice[] = [];
    const stop = onLifecycle((n) => got.push(n));
    for (const s of steps) act(s);
    // Stopped before the assertion, so a failing case leaves no listeners on the shared document
    // and window.
    stop();
    expect(got).toEqual(want);
  });

  test('nothing arrives after unsubscribing', () => {
    const got: LifecycleNotice[] = [];
    // The trailing call runs the returned unsubscribe function at once, before any step.
    onLifecycle((n) => got.push(n))();
    act('hide');
    act('pagehide');
    act('show');
    expect(got).toEqual([]);
  });
});

test('the single notices report what the browser said', () => {
  const got: string[] = [];
  const stops = [
    onVisibilityChange((v) => got.push(`visible ${v}`)),
    onPageHide((p) => got.push(`hide ${p}`)),
    onPageShow((r) => got.push(`show ${r}`)),
  ];
  for (const s of ['hide', 'pagehide-cached', 'pageshow-restored', 'show', 'pagehide', 'pageshow'] as const) act(s);
  for (const stop of stops) stop();
  // Comes after the stops, so a seventh entry in `got` would mean a listener outlived its
  // unsubscribe.
  act('hide');
  expect(got).toEqual(['visible false', 'hide true', 'show true', 'visible true', 'hide false', 'show false']);
});

test('the memory twin delivers to live subscriptions only', () => {
  const life = new MemoryLifecycle();
  const got: string[] = [];
  // Taken off the object on purpose: `subscribe` must work unbound, as `onLifecycle` does when
  // handed on.
  const subscribe = life.subscribe;
  const stopA = subscribe((n) => got.push(`a ${n}`));
  life.subscribe((n) => got.push(`b ${n}`));
  life.emit('paused');
  stopA();
  life.emit('resumed');
  expect(got).toEqual(['a paused', 'b paused', 'b resumed']);
  expect(life.listenerCount).toBe(1);
});
