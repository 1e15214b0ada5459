// The in-memory twin of the live-window lock: one broker stands for the
// browser, each of its windows for one window of the app. A window can be
// frozen, as a hidden page the browser stopped: it hears nothing.
import type { HeldLock, LiveLock, LiveMessage } from './live_lock';

interface Holder {
  window: MemoryLiveWindow;
  lost: () => void;
}

/** The lock and the channel shared by the windows of one browser. */
export class MemoryLockBroker {
  private holder: Holder | null = null;
  private readonly queue: { window: MemoryLiveWindow; grant: () => void }[] = [];
  readonly windows: MemoryLiveWindow[] = [];

  /** A new window of the app. */
  window(): MemoryLiveWindow {
    const w = new MemoryLiveWindow(this);
    this.windows.push(w);
    return w;
  }

  /** The window holding the lock, or null. */
  get held(): MemoryLiveWindow | null {
    return this.holder?.window ?? null;
  }

  _take(w: MemoryLiveWindow, how: { waitMs: number } | { steal: true }): Promise<HeldLock | null> {
    return new Promise((resolve) => {
      const grant = () => resolve(this.grant(w));
      if ('steal' in how) {
        const old = this.holder;
        this.holder = null;
        old?.lost();
        grant();
        return;
      }
      if (this.holder === null) {
        grant();
        return;
      }
      const waiter = { window: w, grant };
      this.queue.push(waiter);
      setTimeout(() => {
        const i = this.queue.indexOf(waiter);
        if (i < 0) return;
        this.queue.splice(i, 1);
        resolve(null);
      }, how.waitMs);
    });
  }

  private grant(w: MemoryLiveWindow): HeldLock {
    let markLost = () => {};
    const lost = new Promise<void>((r) => {
      markLost = r;
    });
    const holder: Holder = { window: w, lost: markLost };
    this.holder = holder;
    return {
      lost,
      release: () => {
        if (this.holder !== holder) return;
        this.holder = null;
        this.queue.shift()?.grant();
      },
    };
  }

  /** A window closed or reloading: its lock goes, as the browser lets go of a page's locks when it unloads. */
  close(w: MemoryLiveWindow): void {
    if (this.holder?.window === w) {
      this.holder = null;
      this.queue.shift()?.grant();
    }
  }

  _post(from: MemoryLiveWindow, message: LiveMessage): void {
    for (const w of this.windows) if (w !== from && !w.frozen) for (const l of [...w.listeners]) l(message);
  }
}

/** One window of the app over the broker. */
export class MemoryLiveWindow implements LiveLock {
  /** While set the window hears nothing, as a frozen page. */
  frozen = false;
  /** How often the window was asked to reload. */
  reloads = 0;
  readonly listeners = new Set<(message: LiveMessage) => void>();

  constructor(private readonly broker: MemoryLockBroker) {}

  take(how: { waitMs: number } | { steal: true }): Promise<HeldLock | null> {
    return this.broker._take(this, how);
  }
  post(message: LiveMessage): void {
    this.broker._post(this, message);
  }
  listen(listener: (message: LiveMessage) => void): () => void {
    const own = (m: LiveMessage) => listener(m);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
  reload(): void {
    this.reloads++;
  }
}
