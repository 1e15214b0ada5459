// The in-memory twin of the updater: a test publishes a newer build, lets the
// browser find it by itself, takes the phone offline and counts the reloads.
import type { AppUpdater, UpdateHooks } from './app_update';

/** Builds published and installed by hand. */
export class MemoryAppUpdater implements AppUpdater {
  waiting = false;
  /** A newer build is on the server; the next check installs it. */
  published = false;
  /** Checks can't reach the server: they answer null. */
  offline = false;
  checks = 0;
  /** Reloads into a new build, each after the hook's save. */
  reloads = 0;
  /** Called at each reload, so a test can see what was written by then. */
  onReload: (() => void) | null = null;
  private hooks: UpdateHooks | null = null;

  start(hooks: UpdateHooks): void {
    if (this.hooks === null) this.hooks = hooks;
  }

  async check(): Promise<boolean | null> {
    this.checks++;
    if (this.offline) return null;
    if (this.published) this.install();
    return this.waiting;
  }

  /** The newer build finishes installing and waits, as when the browser found it on its own. */
  install(): void {
    this.published = false;
    if (this.waiting) return;
    this.waiting = true;
    this.hooks?.onWaiting();
  }

  async activate(): Promise<void> {
    if (!this.waiting) return;
    await this.hooks?.beforeReload();
    this.waiting = false;
    this.reloads++;
    this.onReload?.();
  }
}
