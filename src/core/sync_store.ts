// Storing what the synchronisation keeps beside the record lists: the server
// copies the records stand on (`SyncBases`) and the deletions the server has not
// confirmed yet. Each is one text under its key, written whole; saves asked for
// while one is being written share the one write that follows.

import type { KvStore } from '../platform/kv';
import { type ListWrites, noteListWrite } from './list_saves';
import type { DocDeletion, SyncBases } from './sync_bases';
import { settingKeys } from './storage';

/** What of the state the synchronisation's own keys are written from (the state itself). */
export interface SyncStoreState extends ListWrites {
  readonly store: KvStore | null;
  readonly syncBases: SyncBases;
  deletions: DocDeletion[];
  deletionsUnread: boolean;
}

interface Writer {
  running: Promise<boolean> | null;
  again: boolean;
}

const writers = new WeakMap<SyncStoreState, Map<string, Writer>>();

/** Writes the key's text; true when the store kept it. A refused write waits in `failedSaves` like a list's. */
function write(app: SyncStoreState, key: string, text: () => string): Promise<boolean> {
  let byKey = writers.get(app);
  if (!byKey) {
    byKey = new Map();
    writers.set(app, byKey);
  }
  let w = byKey.get(key);
  if (!w) {
    w = { running: null, again: false };
    byKey.set(key, w);
  }
  const writer = w;
  if (writer.running) {
    writer.again = true;
    return writer.running;
  }
  const run = async () => {
    let kept = true;
    try {
      do {
        writer.again = false;
        const store = app.store;
        kept = store ? await store.setText(key, text()) : true;
        noteListWrite(app, key, kept);
      } while (writer.again);
      return kept;
    } finally {
      writer.running = null;
    }
  };
  writer.running = run();
  return writer.running;
}

/**
 * Whether the stored copies and deletions are read, reading them again when the
 * start could not: documents are sent only then, since a push without the copy it
 * was made from would merge as if nothing were known of the office's. False while
 * the store still cannot be read.
 */
export async function syncStoreRead(app: SyncStoreState): Promise<boolean> {
  const store = app.store;
  if (!store) return true;
  try {
    if (app.syncBases.readFailed) {
      app.syncBases.addStored(await store.getText(settingKeys.syncBases));
      app.syncBases.readFailed = false;
    }
    if (app.deletionsUnread) {
      const stored = readDeletions(await store.getText(settingKeys.deletions));
      const known = new Set(app.deletions.map((d) => `${d.kind}|${d.id}`));
      app.deletions = [...stored.filter((d) => !known.has(`${d.kind}|${d.id}`)), ...app.deletions];
      app.deletionsUnread = false;
    }
    return true;
  } catch {
    return false;
  }
}

/** Writes the server copies the records stand on; false when the store refused them. */
export function saveSyncBases(app: SyncStoreState): Promise<boolean> {
  if (!app.store || app.syncBases.readFailed) return Promise.resolve(true);
  return write(app, settingKeys.syncBases, () => app.syncBases.stored());
}

/**
 * Writes the deletions still to confirm; false when the store refused them. While
 * the stored queue is unread it is read first, so a deletion made meanwhile joins
 * it; when it still does not read, the write counts as refused and the record
 * lists wait with it, since a list stored without a deleted record whose deletion
 * is not stored would bring the record back at the next pull.
 */
export async function saveDeletions(app: SyncStoreState): Promise<boolean> {
  if (!app.store) return true;
  if (app.deletionsUnread) {
    if (app.deletions.length === 0) return true;
    if (!(await syncStoreRead(app)) || app.deletionsUnread) {
      noteListWrite(app, settingKeys.deletions, false);
      return false;
    }
  }
  return write(app, settingKeys.deletions, () => JSON.stringify(app.deletions));
}

/** Whether the store refused the last write of the synchronisation's own keys. */
export function syncKeysFailed(app: SyncStoreState): boolean {
  return app.failedSaves.has(settingKeys.syncBases) || app.failedSaves.has(settingKeys.deletions);
}

/**
 * Whether what the records stand on (their server copies, the deletions) is
 * stored, writing again what the store refused before. A record list is written
 * only then: stored without them, its changes would restart as if made on the
 * office's latest copy, and a deleted record would simply be gone.
 */
export async function syncKeysStored(app: SyncStoreState): Promise<boolean> {
  if (!syncKeysFailed(app)) return true;
  let ok = true;
  if (app.failedSaves.has(settingKeys.syncBases)) ok = (await saveSyncBases(app)) && ok;
  if (app.failedSaves.has(settingKeys.deletions)) ok = (await saveDeletions(app)) && ok;
  return ok;
}

/** Reads the deletions still to confirm; entries that do not read are left out. */
export function readDeletions(text: string | null): DocDeletion[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: DocDeletion[] = [];
  for (const d of parsed) {
    if (typeof d !== 'object' || d === null) continue;
    const { kind, id, label } = d as Record<string, unknown>;
    if (typeof kind === 'string' && typeof id === 'string') out.push({ kind, id, label: typeof label === 'string' ? label : '' });
  }
  return out;
}
