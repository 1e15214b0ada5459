// The check a flow makes after every wait (a sheet, a dialog, a page, a server
// answer): a result that arrives after its page has closed is dropped.

import { useCallback, useEffect, useRef } from 'react';

/** A function answering true while the calling page is still shown; stable for the page's life. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
