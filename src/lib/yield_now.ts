// Hands the main thread back to the browser between slices of long work, so that
// taps and frames are not held up behind it. A message round trip, not a timer:
// it comes back at once when nothing else waits, and a test's fake clock does not
// hold it.

/** Resolves after the events already waiting have run. */
export function yieldNow(): Promise<void> {
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Hands the main thread back once a slice of work has run `ms` milliseconds of
 * `now` (a monotonic clock); undefined while it has not. The next slice starts
 * when the pause is over.
 */
export function slicer(now: () => number, ms = 8): () => Promise<void> | undefined {
  let until = now() + ms;
  return () => {
    if (now() < until) return undefined;
    return yieldNow().then(() => {
      until = now() + ms;
    });
  };
}

/**
 * Resolves once the page has been painted with what the DOM holds now, so that a
 * spinner put up just before long synchronous work is seen: a frame's callbacks
 * run just before its paint, and the message posted from one comes back after
 * it. A hidden page paints no frames, so there it only yields.
 */
export function afterPaint(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') return yieldNow();
  return new Promise((resume) => requestAnimationFrame(() => void yieldNow().then(resume)));
}
