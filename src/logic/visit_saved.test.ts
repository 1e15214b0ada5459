/*
 * Checks how long the saved-visit banner stays up and how it closes, on fake timers. One helper
 * builds an app with two jobs, counts its notifications and steps the app's clock and the timers
 * together, so 180 seconds pass without waiting.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { clearVisitSaved, showVisitSaved } from './visit_saved';
import { visitApp, visitJob } from '../../test/visit_fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function banner() {
  const j1 = visitJob('j1');
  const j2 = visitJob('j2');
  const { app, clock } = visitApp([j1, j2]);
  let notices = 0;
  app.subscribe(() => notices++);
  const wait = (ms: number) => {
    // Moved before the timers, so a callback that fires during the step reads the time at its end.
    clock.now += ms;
    vi.advanceTimersByTime(ms);
  };
  return { app, clock, j1, j2, wait, notices: () => notices };
}

test('a second show restarts the 180 seconds; the first timer does nothing', () => {
  const { app, clock, j1, j2, wait } = banner();
  showVisitSaved(app, j1);
  wait(100_000);
  showVisitSaved(app, j2);
  expect([app.visitSavedJobId, app.visitSavedAt, app.visitSavedCount]).toEqual(['j2', clock.now, 2]);
  // 100 + 80 seconds is when the first show would have ended; 80,000 + 99,999 ms is one short of
  // the second's 180,000.
  wait(80_000);
  expect(app.visitSavedJobId).toBe('j2');
  wait(99_999);
  expect(app.visitSavedJobId).toBe('j2');
  wait(1);
  expect(app.visitSavedJobId).toBe('');
  expect(app.visitSavedTimer).toBeNull();
});

test('closing hides the banner once and stops its timer; closing again does nothing', () => {
  const { app, j1, wait, notices } = banner();
  showVisitSaved(app, j1);
  clearVisitSaved(app);
  expect(app.visitSavedJobId).toBe('');
  // Counted after the first close, so only a notification from the second can change it.
  const after = notices();
  clearVisitSaved(app);
  expect(notices()).toBe(after);
  expect(vi.getTimerCount()).toBe(0);
  wait(200_000);
  expect(app.visitSavedCount).toBe(1);
});
