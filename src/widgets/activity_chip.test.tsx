// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { visitJob } from '../../test/visit_fixture';
import { togglePause } from '../logic/visit_clock';
import { ActivityChip } from './activity_chip';
import { activityLabel, activityText, clockText } from './activity_text';
import { showView } from '../../test/view_fixture';

const MIN = 60_000;

// The fake timers must be in place before the chip is rendered, so that its repeating tick runs on
// them.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake timers that the chip was rendered under are still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Seconds are cut off, not rounded, so 59 minutes 59 seconds stays 00:59. Hours run on past a day
// instead of wrapping.
test.each([
  [0, '00:00'],
  [65 * MIN, '01:05'],
  [59 * MIN + 59_000, '00:59'],
  [(112 * 60 + 40) * MIN, '112:40'],
])('clockText(%i) is %s', (ms, want) => {
  expect(clockText(ms)).toBe(want);
});

// The current time passed in is 0, so start times are offsets from it: 4 stored minutes plus a
// clock started 6 minutes ago give 10. The 99 work minutes must not show up while en route. A
// start 5 minutes ahead would give a negative time and is shown as zero.
test.each([
  ['on site 65 minutes', { status: 'onSite' as const, workMs: 65 * MIN }, 'On site · 01:05', 'On site, 1 hours 5 minutes. Tap to pause'],
  [
    'en route for 10 minutes with a running clock',
    { status: 'enRoute' as const, travelMs: 4 * MIN, travelStartedAt: -6 * MIN, workMs: 99 * MIN },
    'Traveling · 00:10',
    'Traveling, 0 hours 10 minutes. Tap to pause',
  ],
  [
    'paused en route: the travel time',
    { status: 'enRoute' as const, paused: true, travelMs: 20 * MIN, workMs: 99 * MIN },
    'Paused · 00:20',
    'Paused, 0 hours 20 minutes. Tap to resume',
  ],
  ['a clock set back counts from zero', { status: 'working' as const, workStartedAt: 5 * MIN }, 'On site · 00:00', 'On site, 0 hours 0 minutes. Tap to pause'],
])('%s', (_, over, text, label) => {
  const job = visitJob('j1', over);
  expect(activityText(job, 0)).toBe(text);
  expect(activityLabel(job, 0)).toBe(label);
});

test('a paused trip shows a play mark; a tap resumes it and the chip reads Traveling again', async () => {
  const { app, clock } = makeApp();
  const job = visitJob('j1', { status: 'enRoute', paused: true, travelMs: 3 * MIN });
  app.jobs = [job];
  showView(app, <ActivityChip job={job} onTap={() => togglePause(app, job.id)} />);
  const chip = () => screen.getByRole('button', { name: /Tap to/ });
  expect(chip().textContent).toBe('Paused · 00:03');
  expect(chip().querySelector('.lucide-play')).not.toBeNull();

  await act(async () => fireEvent.click(chip()));
  expect(chip().textContent).toBe('Traveling · 00:03');
  expect(chip().querySelector('.lucide-pause')).not.toBeNull();

  // once the save of the resume has settled, the clock moves on the chip's own 20-second tick
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  // The app's clock is separate from the fake timers, so moving it alone does not redraw the chip.
  clock.now += 2 * MIN;
  await act(async () => {
    // 1,000 + 18,999 ms is one short of the 20-second tick, so the old text still stands; the next
    // millisecond redraws it as 3 + 2 = 5 minutes.
    await vi.advanceTimersByTimeAsync(18_999);
  });
  expect(chip().textContent).toBe('Traveling · 00:03');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  expect(chip().textContent).toBe('Traveling · 00:05');
});
