// A press held half a second: a second action on a button whose tap does
// something else. The tap that ends a long press does not also run the tap.

import { type MouseEvent, useEffect, useRef } from 'react';

/** How long a press is held before it counts as long. */
export const LONG_PRESS_MS = 500;

/** The button handlers of a tap and, when given, a long press. */
export function useLongPress(onTap: () => void, onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const fire = () => {
    clearTimeout(timer.current);
    if (fired.current || onLongPress === undefined) return;
    fired.current = true;
    onLongPress();
  };
  const stop = () => clearTimeout(timer.current);
  return {
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
    onPointerDown: () => {
      fired.current = false;
      stop();
      if (onLongPress) timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (e: MouseEvent) => {
      if (onLongPress === undefined) return;
      // a long touch opens the context menu on phones: it is the same press
      e.preventDefault();
      fire();
    },
  };
}
