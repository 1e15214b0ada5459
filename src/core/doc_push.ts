// Pushing records other than jobs as documents of their kind.

import type { JsonMap } from '../model/json';
import type { AppState } from './app_state';

/** A record pushed as a document. */
export interface Doc {
  id: string;
  sync: string;
  updatedAt: number;
  toJson(): JsonMap;
}

/** Pushes one record and saves its kind; demo pushes are answered on the phone. */
export async function pushDoc(app: AppState, kind: string, doc: Doc): Promise<string> {
  if (app._syncNeedsSignIn || !app.online) {
    doc.sync = 'onDevice';
    await app._saveDocKind(kind);
    app.notifyListeners();
    return 'offline';
  }
  if (app.demoMode) {
    doc.sync = 'synced';
    await app._saveDocKind(kind);
    app.notifyListeners();
    return 'ok';
  }
  const session = app._syncSession();
  doc.sync = 'waiting';
  const word = await app.api.pushDoc(kind, doc);
  if (!app._sameSession(session)) return 'signedOut';
  if (word === 'offline') app.serverReachable = false;
  else app.serverReachable = true;
  doc.sync = word === 'ok' ? 'synced' : word === 'offline' ? 'onDevice' : 'retry';
  if (word === 'ok') app._markSynced();
  await app._saveDocKind(kind);
  app.notifyListeners();
  return word;
}

/** Sends every unsent record again, one run at a time. */
export async function retryDocs(app: AppState): Promise<void> {
  if (app.retrying || app.demoMode || !app.online) return;
  app.retrying = true;
  try {
    const kinds: [string, Doc[]][] = [
      ['moves', app.moves],
      ['partreqs', app.partReqs],
      ['bills', app.bills],
      ['pos', app.purchaseOrders],
      ['counts', app.stockCounts],
      ['reservations', app.reservations],
      ['parts', app.parts],
      ['customers', app.customers],
      ['leads', app.leads],
      ['events', app.events],
      ['prices', app.prices],
      ['modelparts', app.modelParts],
    ];
    let sent = 0;
    for (const [kind, list] of kinds) {
      for (const doc of [...list]) {
        if (sent >= 40) return;
        if (doc.sync === 'synced' || doc.sync === 'waiting') continue;
        sent++;
        await pushDoc(app, kind, doc);
      }
    }
  } finally {
    app.retrying = false;
  }
}
