// Newer builds of the app, the web's way. The service worker keeps every file of
// the build in use on the phone, so the app opens without signal; a newer build
// that the server publishes installs beside it and waits until the person taps
// to take it, so it never swaps the files under a visit in progress.

/** What the updater calls back into. */
export interface UpdateHooks {
  /** A newer build has started waiting. */
  onWaiting(): void;
  /** The page is about to reload into the new build: write what must not be lost. */
  beforeReload(): Promise<void>;
}

/** The browser's update machinery, as the state uses it. */
export interface AppUpdater {
  /** Starts keeping the app's files and listening for newer builds; at most once. */
  start(hooks: UpdateHooks): void;
  /** Asks the server for a newer build and lets it install; true when one waits afterwards, null when it can't ask (offline, no service worker). */
  check(): Promise<boolean | null>;
  /** A newer build is installed and waits for the person's tap. */
  readonly waiting: boolean;
  /** Lets the waiting build take over; every open page then reloads into it. Nothing when none waits. */
  activate(): Promise<void>;
}

// A hand check waits for a found build to finish installing (its whole precache)
// before saying whether one waits; past this it answers with what it has.
const INSTALL_WAIT_MS = 30_000;

/** Resolves once the worker is installed (or failed to), or after `ms`. */
function installed(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    const onChange = () => {
      if (worker.state !== 'installing') done();
    };
    const timer = setTimeout(done, ms);
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}

/** The service worker that the build generates (Workbox, through vite-plugin-pwa). */
class ServiceWorkerUpdater implements AppUpdater {
  waiting = false;
  private hooks: UpdateHooks | null = null;
  private registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  private skipWaiting: (() => Promise<void>) | null = null;

  start(hooks: UpdateHooks): void {
    if (this.hooks !== null) return;
    this.hooks = hooks;
    // only production builds register: the development server has no service worker, and its registration never answers
    if (!import.meta.env.PROD) return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    this.registration = new Promise((resolve) => {
      import('virtual:pwa-register')
        .then(({ registerSW }) => {
          this.skipWaiting = registerSW({
            onNeedRefresh: () => this.markWaiting(),
            // every open page reloads when the new build takes over, each writing its own pending save first
            onNeedReload: () => {
              void hooks
                .beforeReload()
                .catch(() => {})
                .then(() => window.location.reload());
            },
            onRegisteredSW: (_url, r) => resolve(r ?? null),
            onRegisterError: () => resolve(null),
          });
        })
        .catch(() => resolve(null));
    });
  }

  async check(): Promise<boolean | null> {
    const r = await this.registration;
    if (r === null) return null;
    try {
      await r.update();
    } catch {
      return null; // offline, or the server did not answer
    }
    if (r.installing !== null) await installed(r.installing, INSTALL_WAIT_MS);
    if (r.waiting !== null) this.markWaiting();
    return this.waiting;
  }

  async activate(): Promise<void> {
    if (!this.waiting || this.skipWaiting === null) return;
    await this.skipWaiting();
  }

  private markWaiting(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.hooks?.onWaiting();
  }
}

/** The browser's updater; without service workers it never finds a build and `check` answers null. */
export const webAppUpdater: AppUpdater = new ServiceWorkerUpdater();
