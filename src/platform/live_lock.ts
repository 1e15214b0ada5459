// One live window: the browser's Web Locks decide which window of the app (a
// tab, the installed app) loads and writes the phone's records, and a
// BroadcastChannel carries the request to step aside.

/** What windows of the app say to each other: "write what waits and step aside". */
export type LiveMessage = 'stepDown';

/** The lock while this window holds it. */
export interface HeldLock {
  /** Settles when another window took the lock away; never after `release`. */
  readonly lost: Promise<void>;
  /** Lets go of the lock. */
  release(): void;
}

/** The live-window lock shared by the app's windows. */
export interface LiveLock {
  /**
   * Waits up to `waitMs` for the lock and answers it, or null when another window
   * kept it that long; `steal` takes it at once from whoever holds it.
   */
  take(how: { waitMs: number } | { steal: true }): Promise<HeldLock | null>;
  /** Tells the app's other windows; nothing when the browser can't. */
  post(message: LiveMessage): void;
  /** Hears the other windows; the answer stops it. */
  listen(listener: (message: LiveMessage) => void): () => void;
  /** Opens the app afresh in this window, so it reads what the other window wrote. */
  reload(): void;
}

const NAME = 'quorin-live-window';

/** The browser's live-window lock; null when it has no Web Locks (every window is then live, as before). */
export function webLiveLock(): LiveLock | null {
  if (typeof navigator === 'undefined' || !navigator.locks) return null;
  const locks = navigator.locks;
  let channel: BroadcastChannel | null = null;
  const open = () => {
    if (channel === null && typeof BroadcastChannel !== 'undefined') channel = new BroadcastChannel(NAME);
    return channel;
  };
  return {
    take: (how) =>
      new Promise((resolve) => {
        let granted = false;
        let released = false;
        let letGo = () => {};
        let markLost = () => {};
        const lost = new Promise<void>((r) => {
          markLost = r;
        });
        const steal = 'steal' in how;
        const abort = new AbortController();
        const timer = steal ? null : setTimeout(() => abort.abort(), how.waitMs);
        locks
          .request(NAME, steal ? { steal: true } : { signal: abort.signal }, () => {
            granted = true;
            if (timer !== null) clearTimeout(timer);
            resolve({
              lost,
              release: () => {
                released = true;
                letGo();
              },
            });
            // held until released
            return new Promise<void>((r) => {
              letGo = r;
            });
          })
          .catch(() => {
            // not granted in time, or taken away by a window that stole it
            if (!granted) resolve(null);
            else if (!released) markLost();
          });
      }),
    post: (message) => {
      try {
        open()?.postMessage(message);
      } catch {
        // the other window then steals the lock after its wait
      }
    },
    listen: (listener) => {
      const ch = open();
      if (ch === null) return () => {};
      const hear = (e: MessageEvent) => {
        if (e.data === 'stepDown') listener('stepDown');
      };
      ch.addEventListener('message', hear);
      return () => ch.removeEventListener('message', hear);
    },
    reload: () => window.location.reload(),
  };
}
