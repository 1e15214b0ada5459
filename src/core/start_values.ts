// Values the screens work out from the phone's lists and keep (lib/kept.ts), worked
// out behind the splash at start so that the first screens' draws find them made:
// each module names here what its screens' first draw needs, as it is loaded, and
// the shell works them out once the first screens' code is in hand. Values of each
// record are made a few milliseconds at a time; each value of whole lists after
// them, in a task of its own.

import { slicer, yieldNow } from '../lib/yield_now';
import type { AppView } from './app_state';

type Step =
  | { each: (app: AppView) => readonly unknown[]; make: (record: unknown, app: AppView) => unknown }
  | { each: null; make: (app: AppView) => unknown };

const steps: Step[] = [];

/** `make` of each record of the list, at start. */
export function startValueOfEach<R>(each: (app: AppView) => readonly R[], make: (record: R, app: AppView) => unknown): void {
  steps.push({ each, make: make as (record: unknown, app: AppView) => unknown });
}

/** `make` once at start, after every value of each record, in a task of its own. */
export function startValue(make: (app: AppView) => unknown): void {
  steps.push({ each: null, make });
}

/**
 * Works out every value named so far. A step that throws is left to the draw that
 * needs it. `now` is a monotonic clock in milliseconds (the engine's, not the state's).
 */
export async function workOutStartValues(app: AppView, now: () => number = () => performance.now()): Promise<void> {
  const pause = slicer(now);
  for (const step of steps) {
    if (step.each === null) continue;
    for (const record of step.each(app)) {
      const paused = pause();
      if (paused) await paused;
      tryMaking(() => step.make(record, app));
    }
  }
  for (const step of steps) {
    if (step.each !== null) continue;
    await yieldNow();
    tryMaking(() => step.make(app));
  }
}

function tryMaking(make: () => unknown): void {
  try {
    make();
  } catch (e) {
    console.error('a start value failed', e);
  }
}
