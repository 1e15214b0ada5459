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
