// The question a form with unsaved changes asks on Back, so that typed work is
// never thrown away by one tap: "Discard" closes the page, "Keep editing" (or a
// tap beside the dialog) stays on it.

import { useEffect, useRef } from 'react';
import { tr } from '../i18n/i18n';
import { showChoice } from './dialog';
import { type Navigator, usePage, usePagesOrNull } from './page_stack';

/** Asks "Discard your changes?"; true only when the person chose "Discard". */
export async function askDiscardChanges(nav: Navigator): Promise<boolean> {
  const answer = await showChoice(nav, tr('Discard your changes?'), [
    { label: tr('Keep editing'), value: false },
    { label: tr('Discard'), value: true, danger: true },
  ]);
  return answer === true;
}

/**
 * While `unsaved`, Back on the calling page (its button or the phone's) asks
 * "Discard your changes?" and closes the page only on "Discard". A save that
 * closes the page itself is not asked about.
 */
export function useDiscardChanges(unsaved: boolean): void {
  const route = usePage();
  const nav = usePagesOrNull();
  const held = useRef(route);
  held.current = route;
  const pushed = route.pushed;
  useEffect(() => {
    if (!unsaved || !pushed || nav === null) return;
    const page = held.current;
    page.holdBack(() => {
      void askDiscardChanges(nav).then((discard) => {
        if (discard) held.current.close();
      });
    });
    return () => page.holdBack(null);
  }, [unsaved, pushed, nav]);
}
