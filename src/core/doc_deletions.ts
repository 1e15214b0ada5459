// Records the phone deletes reach the server as deletions. A deletion waits on
// the phone like any unsent change (stored, so a restart keeps it) until the
// server confirms it; meanwhile the pull leaves the record out, so it does not
// come back, and other phones drop it at their next pull.

import type { AppState, Doc } from './app_state';
import { alertNotSaved, namedDoc } from './doc_merge';
import { saveDeletions, saveSyncBases, syncStoreRead } from './sync_store';

/** Takes the record off its list and queues its deletion for the server; the queue goes out at once when it can. */
export async function deleteDoc(app: AppState, kind: string, doc: Doc, label: string): Promise<void> {
  if (!app.deletions.some((d) => d.kind === kind && d.id === doc.id)) app.deletions.push({ kind, id: doc.id, label });
  app.docPushNumbers.delete(doc);
  app.notifyListeners();
  await saveDeletions(app);
  await app._saveDocKind(kind);
  await sendDeletions(app);
}

/**
 * Sends the queued deletions, oldest first; each the server confirms leaves the
 * queue. Stops at the first that cannot go (offline, signed out); a refusal
 * leaves the queue with "Not saved", and the office's copy comes back at the next pull.
 */
export async function sendDeletions(app: AppState): Promise<void> {
  if (app.deletions.length === 0 && !app.deletionsUnread) return;
  // The queue is the demo's only while no company's work waits for a sign-in: after
  // an expired sign-in it stays, stored, for the same sign-in to send.
  if (app.demoMode && !app._syncNeedsSignIn) {
    // nothing to tell: the demo's records live on this phone only
    app.deletions = [];
    await saveDeletions(app);
    return;
  }
  if (!app.online || app._syncNeedsSignIn || !(await syncStoreRead(app)) || app.deletions.length === 0) return;
  const session = app._syncSession();
  const api = app.api;
  for (const d of [...app.deletions]) {
    const word = await api.deleteDoc(d.kind, d.id);
    if (!app.sessionUnchanged(session)) return;
    app.serverReachable = word !== 'offline';
    if (word === 'signedOut') {
      await app._expired();
      return;
    }
    if (word === 'offline' || word === 'error') return;
    app.deletions = app.deletions.filter((x) => x !== d);
    app.syncBases.drop(d.kind, d.id);
    // the alert names the record, since the person may have deleted several
    if (word.startsWith('denied:')) alertNotSaved(app, namedDoc(d.kind, d.label), word.slice('denied:'.length));
    else app._markSynced();
    await saveDeletions(app);
  }
  await saveSyncBases(app);
  app.notifyListeners();
}
