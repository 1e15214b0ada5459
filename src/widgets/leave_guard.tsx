// The question a page or dialog asks when the person goes back from work they
// have not saved: "Discard your changes?". A save that closes the page on its
// own is not a way back and asks nothing.

import { useEffect, useRef } from 'react';
import { tr } from '../i18n/i18n';
import { showChoice } from './dialog';
import { type Navigator, useLeave, usePagesOrNull } from './page_stack';

/** Asks whether to let unsaved changes go; true for "Discard", false when the person keeps editing or dismisses it. */
export async function askDiscard(nav: Navigator): Promise<boolean> {
  const go = await showChoice(nav, tr('Discard your changes?'), [
    { label: tr('Keep editing'), value: false },
    { label: tr('Discard'), value: true, danger: true },
  ]);
  return go === true;
}

/**
 * Keeps the page or dialog the caller is drawn in from closing on a back (its
 * back button, the browser's or phone's back, a dismissal) while `dirty`, until
 * the person answers "Discard". A form that is costly to compare passes `dirty`
 * as a function, asked only when the person goes back.
 */
export function useLeaveGuard(dirty: boolean | (() => boolean)): void {
  const leave = useLeave();
  const nav = usePagesOrNull();
  const held = useRef(dirty);
  held.current = dirty;
  useEffect(() => {
    if (nav === null) return;
    leave.guard({
      holds: () => {
        const d = held.current;
        return typeof d === 'function' ? d() : d;
      },
      ask: () => askDiscard(nav),
    });
    return () => leave.guard(null);
  }, [leave, nav]);
}
