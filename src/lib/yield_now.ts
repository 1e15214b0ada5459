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
