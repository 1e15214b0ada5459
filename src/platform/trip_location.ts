// The one trip-position stream of the app. Positions are handed on while a
// keep-running condition holds. There are no locks: every stop raises a
// generation counter, and a start still waiting, or a position, error or end of
// an older stream, finds its generation gone and does nothing. A new stream is
// listened to only after the previous one's cancel has finished, so two never run.

import type { PositionStream, PositionSubscription } from './gps';

export class TripLocation<P> {
  /** Raised by every stop; work of an older generation does nothing. */
  generation = 0;
  private keepRunning: (() => boolean) | null = null;
  private subscription: PositionSubscription | null = null;
  private lastCancel: Promise<void> = Promise.resolve();

  constructor(
    readonly requestPermission: () => Promise<boolean>,
    readonly positions: () => PositionStream<P>,
  ) {}

  /** Whether a stream is being listened to. */
  get running(): boolean {
    return this.subscription !== null;
  }

  /**
   * Starts handing positions to `onPosition` while `allowed` holds; true when the
   * stream is listened to. False when the permission is refused, a condition
   * fails, anything throws, or a later stop or start overtook this one.
   */
  async start(allowed: () => boolean, onPosition: (p: P) => void, foreground: () => boolean): Promise<boolean> {
    this.stop();
    const g = this.generation;
    this.keepRunning = allowed;
    const current = () => this.generation === g;
    const giveUp = (): false => {
      if (current()) this.stop();
      return false;
    };
    try {
      await this.lastCancel;
      if (!current() || !allowed() || !foreground()) return giveUp();
      const permitted = await this.requestPermission();
      if (!permitted || !current() || !allowed() || !foreground()) return giveUp();
      const sub = this.positions().listen(
        (p) => {
          try {
            if (current() && allowed()) onPosition(p);
          } finally {
            this.reconcile();
          }
        },
        () => {
          if (current()) this.stop();
        },
        () => {
          if (current()) this.stop();
        },
      );
      // a stream that failed or ended while being listened to has already stopped this start
      if (!current()) {
        void Promise.resolve()
          .then(() => sub.cancel())
          .catch(() => undefined);
        return false;
      }
      this.subscription = sub;
      return true;
    } catch {
      return giveUp();
    }
  }

  /** Stops tracking at once and forgets the condition; never fails. Nothing to stop is fine. */
  stop(): void {
    this.generation++;
    this.keepRunning = null;
    const sub = this.subscription;
    this.subscription = null;
    if (!sub) return;
    let cancel: Promise<void>;
    try {
      cancel = Promise.resolve(sub.cancel()).catch(() => undefined);
    } catch {
      cancel = Promise.resolve();
    }
    this.lastCancel = cancel;
  }

  /** Stops when the keep-running condition no longer holds; nothing without one. */
  reconcile(): void {
    const keep = this.keepRunning;
    if (!keep) return;
    let holds: boolean;
    try {
      holds = keep();
    } catch {
      holds = false;
    }
    if (!holds) this.stop();
  }
}
