// The on-screen keyboard as the page sees it: how far it covers the bottom of
// the layout viewport. Browsers that resize the layout for the keyboard report
// 0, which is right for them too: the page itself already ends above it.

import { useEffect, useState } from 'react';

// Browser toolbars that slide away change the visual viewport by less than this.
const KEYBOARD_MIN_PX = 80;

/** Pixels of the layout viewport the keyboard covers now; 0 without a visual viewport. */
export function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  const covered = window.innerHeight - vv.height - vv.offsetTop;
  return covered > KEYBOARD_MIN_PX ? Math.round(covered) : 0;
}

/** The keyboard's inset, following it as it opens and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const follow = () => setInset(keyboardInset());
    vv.addEventListener('resize', follow);
    vv.addEventListener('scroll', follow);
    return () => {
      vv.removeEventListener('resize', follow);
      vv.removeEventListener('scroll', follow);
    };
  }, []);
  return inset;
}
