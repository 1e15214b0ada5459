// What became of the last write of each record list. A write the device refused
// (storage full, say) is never taken for a save: its list stays in the state's
// `failedSaves` until a later write of it goes through, and the sync status page
// and badges say so meanwhile.

import type { ErrorReports } from '../platform/error_report';
import { type ListName, listKeys } from './storage';

/** What the bookkeeping of list writes keeps on the state (typed here: the state calls it). */
export interface ListWrites {
  readonly failedSaves: Set<string>;
  saveFailureReported: boolean;
  readonly errors: ErrorReports;
  notifyListeners(): void;
}

/** Records whether a list's write went through; notifies when that changes what the screens say. */
export function noteListWrite(app: ListWrites, key: string, kept: boolean): void {
  if (kept) {
    if (app.failedSaves.delete(key)) app.notifyListeners();
    return;
  }
  if (!app.saveFailureReported) {
    app.saveFailureReported = true;
    app.errors.send(new Error(`Could not save ${key} on this phone`), null, 'storage');
  }
  if (app.failedSaves.has(key)) return;
  app.failedSaves.add(key);
  app.notifyListeners();
}

/** The names of the lists whose last write failed, in the order load reads them. */
export function failedListNames(app: ListWrites): ListName[] {
  return (Object.keys(listKeys) as ListName[]).filter((name) => app.failedSaves.has(listKeys[name]));
}

/**
 * The writes of one record list: at most one under way, and at most one waiting,
 * which takes every save asked for while the first ran. A save is written by a
 * write that starts after it was asked, so each caller's change is in the text
 * its save waits for, and a thousand saves of one list in a burst (an import
 * pushing each new record) write the list a few times, not a thousand.
 */
export class ListWriter {
  private running: Promise<void> | null = null;
  private waiting: Promise<void> | null = null;
  private waitingWhole = false;

  /** `write(whole)` encodes the list as it is when it starts, every record afresh when `whole`. */
  constructor(private readonly write: (whole: boolean) => Promise<void>) {}

  /** Resolves after a write that started after this call; rejects when that write fails to run. */
  save(whole: boolean): Promise<void> {
    if (this.running === null && this.waiting === null) return this.start(whole);
    this.waitingWhole ||= whole;
    if (this.waiting === null) {
      const next = () => {
        const w = this.waitingWhole;
        this.waiting = null;
        this.waitingWhole = false;
        return this.start(w);
      };
      this.waiting = (this.running ?? Promise.resolve()).then(next, next);
    }
    return this.waiting;
  }

  private start(whole: boolean): Promise<void> {
    const run: Promise<void> = this.write(whole).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}
