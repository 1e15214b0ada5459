// The event loop the phone's state runs on during a seeded run. Its timers are
// fake and move only when the run moves them; the slices it yields between
// (`yieldNow`, a message round trip) wait in a queue here and run in order; the
// real loop turns only for the sockets. So what the state does next is decided
// by the run, never by how fast the machine happens to be.

import { vi } from 'vitest';

/** One turn of the real loop: every microtask queued before it has run. */
export const turn = (): Promise<void> => new Promise((ok) => setImmediate(ok));

type Listener = ((e: { data: unknown }) => void) | null;

/** One end of a queued channel: a message posted is delivered when the loop runs its tasks. */
class QueuedPort {
  onmessage: Listener = null;
  other: QueuedPort = this;
  closed = false;
  constructor(private readonly tasks: (() => void)[]) {}
  postMessage(data: unknown): void {
    const to = this.other;
    this.tasks.push(() => {
      if (!to.closed) to.onmessage?.({ data });
    });
  }
  close(): void {
    this.closed = true;
  }
}

export class Loop {
  private readonly tasks: (() => void)[] = [];
  private channel: typeof MessageChannel | undefined;

  /** Fakes the timers (their clock starting at `now`), `Date` and `performance`, and queues message channels. */
  install(now: number): void {
    // setImmediate stays real: the sockets and `turn` need it
    vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    this.channel = globalThis.MessageChannel;
    const tasks = this.tasks;
    globalThis.MessageChannel = class {
      readonly port1 = new QueuedPort(tasks);
      readonly port2 = new QueuedPort(tasks);
      constructor() {
        this.port1.other = this.port2;
        this.port2.other = this.port1;
      }
    } as unknown as typeof MessageChannel;
  }

  uninstall(): void {
    vi.useRealTimers();
    if (this.channel) globalThis.MessageChannel = this.channel;
    this.tasks.length = 0;
  }

  /** The timers' clock. */
  now(): number {
    return Date.now();
  }

  /** Runs the tasks queued so far, in order; false when there were none. */
  runTasks(): boolean {
    const due = this.tasks.splice(0);
    for (const t of due) t();
    return due.length > 0;
  }

  /**
   * Fires the next timer (with every other one due at the same moment) when it
   * is due by `deadline`; otherwise moves the clock to the deadline. False when
   * the deadline was reached or no timer waits.
   */
  next(deadline: number): boolean {
    const left = deadline - Date.now();
    if (left <= 0) return false;
    let reached = false;
    const mark = Number.isFinite(left)
      ? setTimeout(() => {
          reached = true;
        }, left)
      : undefined;
    if (vi.getTimerCount() === 0) return false;
    vi.advanceTimersToNextTimer();
    clearTimeout(mark);
    return !reached;
  }
}
