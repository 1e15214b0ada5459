// Merging one document kind's server answer into the phone's list. A server record
// replaces the phone's copy only when that copy is synchronised and strictly
// older; unsent work stays and meets the office's copy at its next push. Ids are
// looked up in a map built once per merge (first record with an id wins, as a scan
// from the front would), so thousands of records merge in linear time.

import type { SyncState } from '../model/enums';
import { isMap, type Json, type JsonMap, stringifyJson } from '../lib/json';
import { slicer } from '../lib/yield_now';
import { TextMessage } from '../model/text_message';
import { receivedAtOf, type SyncBases } from './sync_bases';

/** What the merge reads and writes of a record. */
export interface SyncedDoc {
  id: string;
  updatedAt: number;
  sync: SyncState;
}

/** Called for each server object its reader could not read: its id as text and the reader's complaint. */
export type Unreadable = (id: string, problem: string) => void;

/** A server object's "id" as text; "" when it has none. */
export function idText(obj: JsonMap): string {
  const v = obj.get('id');
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}

function problemOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Positions by id, the first record of each id only. */
function firstById(list: readonly { id: string }[]): Map<string, number> {
  const at = new Map<string, number>();
  list.forEach((r, i) => {
    if (!at.has(r.id)) at.set(r.id, i);
  });
  return at;
}

/** What the merge of one kind knows of the synchronisation beside the records. */
export interface KindSync<T extends SyncedDoc = SyncedDoc> {
  kind: string;
  bases: SyncBases;
  /** Whether the kind keeps the server's copy as the base of later merges. */
  keepsBase: boolean;
  /** Ids the server lists as deleted: a synchronised copy leaves the phone. */
  deleted: readonly string[];
  /** Ids the phone deleted and the server has not confirmed: the server's copy stays out. */
  deleting: ReadonlySet<string>;
  /**
   * Set when the server keeps the kind from the user (a 403 on its list): the
   * synchronised copies leave, but for those this says the user made himself;
   * records still to send stay, and the server answers their push.
   */
  withheld?: (doc: T) => boolean;
}

/**
 * Whether the server's copy is one the phone has not seen: a later "receivedAt"
 * (whatever `updatedAt` says, so an office edit under a slower clock still comes
 * in), or, where neither copy carries one, a larger `updatedAt`.
 */
function newer(serverAt: number | null, localAt: number | null, server: SyncedDoc, local: SyncedDoc): boolean {
  if (serverAt !== null) return localAt === null || serverAt > localAt;
  return localAt === null && server.updatedAt > local.updatedAt;
}

/**
 * The phone's list after the server's answer. Taken-back records the server no
 * longer lists leave the list and `takeBackIds`; ids the server lists leave
 * `takeBackIds` (their office copy now stands for them and replaces the phone's).
 * A synchronised record is replaced by a server copy the phone has not seen;
 * unsent work stays and meets the office's copy at its next push. A server object
 * that cannot be read is skipped and reported, and the phone keeps its own copy of it.
 */
export function mergeDocs<T extends SyncedDoc>(
  local: readonly T[],
  answer: readonly JsonMap[],
  read: (v: Json) => T,
  takeBackIds: Set<string>,
  unreadable: Unreadable,
  sync?: KindSync<T>,
): T[] {
  let list = [...local];
  const own = sync?.withheld;
  if (sync && own) {
    list = list.filter((r) => {
      if (r.sync !== 'synced' || own(r)) return true;
      sync.bases.drop(sync.kind, r.id);
      takeBackIds.delete(r.id);
      return false;
    });
  }
  const forced = new Set<string>();
  if (takeBackIds.size > 0) {
    const serverIds = new Set(answer.map(idText));
    const gone = new Set<string>();
    for (const r of list) if (takeBackIds.has(r.id) && !serverIds.has(r.id)) gone.add(r.id);
    if (gone.size > 0) list = list.filter((r) => !gone.has(r.id));
    for (const id of gone) {
      takeBackIds.delete(id);
      sync?.bases.drop(sync.kind, id);
    }
    for (const id of serverIds) {
      if (takeBackIds.delete(id)) forced.add(id);
    }
  }
  if (sync && sync.deleted.length > 0) {
    const deleted = new Set(sync.deleted);
    list = list.filter((r) => {
      if (!deleted.has(r.id) || r.sync !== 'synced') return true;
      sync.bases.drop(sync.kind, r.id);
      return false;
    });
  }
  const at = firstById(list);
  for (const obj of answer) {
    let rec: T;
    try {
      rec = read(obj);
    } catch (e) {
      unreadable(idText(obj), problemOf(e));
      continue;
    }
    if (sync?.deleting.has(rec.id)) continue;
    rec.sync = 'synced';
    const i = at.get(rec.id);
    const mine = i === undefined ? undefined : list[i];
    const serverAt = receivedAtOf(obj);
    if (mine !== undefined && i !== undefined) {
      if (mine.sync !== 'synced') continue;
      const localAt = sync ? sync.bases.receivedAt(sync.kind, rec.id) : null;
      if (!forced.has(rec.id) && !newer(serverAt, localAt, rec, mine)) continue;
      list[i] = rec;
    } else {
      at.set(rec.id, list.length);
      list.push(rec);
    }
    // held until the pull has stored the list (see `SyncBases.release`)
    if (sync?.keepsBase) sync.bases.confirm(sync.kind, rec.id, obj, serverAt, false, true);
    else sync?.bases.setReceivedAt(sync.kind, rec.id, serverAt, true);
  }
  return list;
}

/**
 * The customer texts as the server lists them, oldest first. The list is the
 * server's whole; a text that cannot be read keeps the phone's copy of its id
 * when there is one, and is reported.
 */
export function serverTexts(local: readonly TextMessage[], answer: readonly JsonMap[], unreadable: Unreadable): TextMessage[] {
  let mine: Map<string, TextMessage> | null = null;
  const out: TextMessage[] = [];
  for (const obj of answer) {
    try {
      out.push(TextMessage.fromJson(obj));
    } catch (e) {
      const id = idText(obj);
      unreadable(id, problemOf(e));
      if (mine === null) {
        mine = new Map();
        for (const m of local) if (!mine.has(m.id)) mine.set(m.id, m);
      }
      const kept = mine.get(id);
      if (kept) out.push(kept);
    }
  }
  // a stable sort: texts of the same instant keep the server's order
  return out.sort((a, b) => a.at - b.at);
}

/** Records read ahead of their merge, by the server's object they were read from (or what reading it threw). */
export type ReadAhead = Map<JsonMap, { record: unknown } | { failed: unknown }>;

/**
 * Reads the server's objects into `into` a few milliseconds at a time, ahead of the
 * merge that takes them (`readWithAhead`): reading thousands of records is the
 * merge's long part, and in one task it held the main thread for all of them.
 * `now` is a monotonic clock in milliseconds (the engine's, not the state's).
 */
export async function readAhead(answer: readonly JsonMap[], read: (v: Json) => unknown, into: ReadAhead, now: () => number = () => performance.now()): Promise<void> {
  const pause = slicer(now);
  for (const obj of answer) {
    const paused = pause();
    if (paused) await paused;
    try {
      into.set(obj, { record: read(obj) });
    } catch (failed) {
      into.set(obj, { failed });
    }
  }
}

/** `read`, taking the record read ahead of an object where there is one (once: it leaves `ahead`). */
export function readWithAhead<T>(read: (v: Json) => T, ahead: ReadAhead): (v: Json) => T {
  return (v) => {
    const got = isMap(v) ? ahead.get(v) : undefined;
    if (got === undefined) return read(v);
    ahead.delete(v as JsonMap);
    if ('failed' in got) throw got.failed;
    return got.record as T;
  };
}
