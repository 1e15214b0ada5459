// The app's type, set once behind the splash: the first layout of each weight and
// size of the variable face costs a few milliseconds, and the first screen's frame
// met them all at once (one long task just after the splash). Here they come a few
// at a time, one group per frame, while the splash shows.

import { useEffect, useState } from 'react';

/** The weights and sizes the style sheets use. */
const WEIGHTS = [400, 500, 600, 700, 800];
const SIZES = [11, 12, 12.5, 13, 13.5, 14, 14.5, 15, 16, 17, 18, 20, 22, 24, 26, 28];
const PER_FRAME = 4;
const GROUPS = WEIGHTS.flatMap((weight) =>
  Array.from({ length: Math.ceil(SIZES.length / PER_FRAME) }, (_, i) => ({ weight, sizes: SIZES.slice(i * PER_FRAME, (i + 1) * PER_FRAME) })),
);
const SAMPLE = 'Aa Bb Today 0123456789 $ · Jobs';

/** An unseen sample of the type, one more group of weights and sizes each frame. */
export function TypeWarmer() {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= GROUPS.length) return;
    // after the frame that laid out the last group, so each frame lays out one
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(shown + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return (
    <div className="type-warmer" aria-hidden="true">
      {GROUPS.slice(0, shown).flatMap((g) =>
        g.sizes.map((size) => (
          <span key={`${g.weight}-${size}`} style={{ fontWeight: g.weight, fontSize: size }}>
            {SAMPLE}
          </span>
        )),
      )}
    </div>
  );
}
