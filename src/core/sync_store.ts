// Storing what the synchronisation keeps beside the record lists: the server
// copies the records stand on (`SyncBases`) and the deletions the server has not
// confirmed yet. Each is one text under its key, written whole; saves asked for
// while one is being written share the one write that follows.

import type { AppState } from './app_state';
import type { DocDeletion } from './sync_bases';
import { settingKeys } from './storage';

interface Writer {
  running: Promise<void> | null;
  again: boolean;
}

const writers = new WeakMap<AppState, Map<string, Writer>>();

function write(app: AppState, key: string, text: () => string): Promise<void> {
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
    try {
      do {
        writer.again = false;
        await app.store?.setText(key, text());
      } while (writer.again);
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
export async function syncStoreRead(app: AppState): Promise<boolean> {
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

/** Writes the server copies the records stand on. */
export function saveSyncBases(app: AppState): Promise<void> {
  if (!app.store || app.syncBases.readFailed) return Promise.resolve();
  return write(app, settingKeys.syncBases, () => app.syncBases.stored());
}

/** Writes the deletions still to confirm. */
export function saveDeletions(app: AppState): Promise<void> {
  if (!app.store || app.deletionsUnread) return Promise.resolve();
  return write(app, settingKeys.deletions, () => JSON.stringify(app.deletions));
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
