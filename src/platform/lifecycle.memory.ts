// The in-memory twin of the lifecycle notices: a test says when the app leaves
// and comes back.
import type { Lifecycle, LifecycleListener, LifecycleNotice } from './lifecycle';

/** Lifecycle notices sent by hand. */
export class MemoryLifecycle implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  // an arrow, so it can be handed on unbound like the browser's
  readonly subscribe = (listener: LifecycleListener): (() => void) => {
    // a wrapper per subscription, so one listener subscribed twice is stopped once at a time
    const own: LifecycleListener = (n) => listener(n);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  };

  /** Delivers the notice to every current listener. */
  emit(notice: LifecycleNotice): void {
    for (const l of [...this.listeners]) l(notice);
  }

  /** How many subscriptions are live; a screen that forgot to stop listening shows here. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
