import type { AppState } from '../core/app_state';
import { toggleClock } from '../logic/clock_shifts';
import type { Navigator } from '../widgets/page_stack';

/** Clocks in, or out; the review of items left open before clocking out comes with the end-of-day screen. */
export async function toggleClockWithReview(_pages: Navigator, app: AppState): Promise<void> {
  toggleClock(app);
}
