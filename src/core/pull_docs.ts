// Merging one document kind's server answer into the phone's list. A server record
// replaces the phone's copy only when that copy is synchronised and strictly
// older; unsent work stays and meets the office's copy at its next push. Ids are
// looked up in a map built once per merge (first record with an id wins, as a scan
// from the front would), so thousands of records merge in linear time.

import type { SyncState } from '../model/enums';
import { type Json, type JsonMap, stringifyJson } from '../lib/json';
import { TextMessage } from '../model/text_message';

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

/**
 * The phone's list after the server's answer. Taken-back records the server no
 * longer lists leave the list and `takeBackIds`; ids the server lists leave
 * `takeBackIds` (their office copy now stands for them). A server object that
 * cannot be read is skipped and reported, and the phone keeps its own copy of it.
 */
export function mergeDocs<T extends SyncedDoc>(
  local: readonly T[],
  answer: readonly JsonMap[],
  read: (v: Json) => T,
  takeBackIds: Set<string>,
  unreadable: Unreadable,
): T[] {
  let list = [...local];
  if (takeBackIds.size > 0) {
    const serverIds = new Set(answer.map(idText));
    const gone = new Set<string>();
    for (const r of list) if (takeBackIds.has(r.id) && !serverIds.has(r.id)) gone.add(r.id);
    if (gone.size > 0) list = list.filter((r) => !gone.has(r.id));
    for (const id of gone) takeBackIds.delete(id);
    for (const id of serverIds) takeBackIds.delete(id);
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
    rec.sync = 'synced';
    const i = at.get(rec.id);
    if (i === undefined) {
      at.set(rec.id, list.length);
      list.push(rec);
      continue;
    }
    const mine = list[i];
    if (mine && mine.sync === 'synced' && rec.updatedAt > mine.updatedAt) list[i] = rec;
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
