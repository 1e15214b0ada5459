// The phone's storage keys and the whole-list reads and writes over them.
//
// A list is one JSON array under its key. Reading keeps every element that reads;
// the raw text of an element that does not (or of a stored text that is no array
// at all) goes to a side key and is never overwritten there, so one bad record
// never costs the others, and nothing unreadable is lost by the next save.

import { FormatError } from '../model/format';
import { type AnyJson, type JsonList, JsonSyntaxError, needsOrderedParser, parseJsonList } from '../lib/json';
import { ArrayRuns } from '../lib/json_chunks';
import { slicer, yieldNow } from '../lib/yield_now';
import type { KvStore } from '../platform/kv';

/** The record lists and their keys, in the order load reads them. */
export const listKeys = {
  jobs: 'quorin.jobs.v1',
  leads: 'quorin.leads.v1',
  events: 'quorin.events.v1',
  clockShifts: 'quorin.clock.v1',
  parts: 'quorin.parts.v1',
  moves: 'quorin.moves.v1',
  purchaseOrders: 'quorin.pos.v1',
  stockCounts: 'quorin.counts.v1',
  reservations: 'quorin.reservations.v1',
  customers: 'quorin.customers.v1',
  prices: 'quorin.prices.v1',
  partReqs: 'quorin.partreqs.v1',
  bills: 'quorin.bills.v1',
  modelParts: 'quorin.modelparts.v1',
  messages: 'quorin.messages.v1',
  msgDrafts: 'quorin.msgdrafts.v1',
} as const;
export type ListName = keyof typeof listKeys;

/** The setting keys. */
export const settingKeys = {
  lastSynced: 'quorin.lastSynced',
  lastCompany: 'quorin.lastCompany',
  viewAs: 'quorin.viewAs.v1',
  brandPhones: 'quorin.brandPhones.v1',
  tax: 'quorin.tax.v1',
  prefs: 'quorin.prefs.v1',
  server: 'quorin.server.v2',
  lock: 'quorin.lock.v1',
  trades: 'quorin.trades.v1',
  demoTrade: 'quorin.demoTrade',
  demoSeedVersion: 'quorin.demoSeedVersion',
  demoNeedsReset: 'quorin.demoNeedsReset',
  lang: 'quorin.lang',
  syncBases: 'quorin.syncBases.v1',
  deletions: 'quorin.deletions.v1',
} as const;

/** Where the unreadable raw texts of a list are kept: "quorin.unreadable.jobs.v1" for "quorin.jobs.v1". */
export function unreadableKey(listKey: string): string {
  return listKey.replace(/^quorin\./, 'quorin.unreadable.');
}

/** What reading a stored list gave. */
export interface ListRead<T> {
  /** The records that read, in stored order; null when the key is missing or nothing could be read. */
  items: T[] | null;
  /** Raw texts that could not be read (whole stored text or single elements). */
  unreadable: string[];
}

/** The parsed elements of a stored list; null when the text is no JSON array. */
function storedElements(text: string, risky?: boolean): JsonList | null {
  try {
    return parseJsonList(text, risky);
  } catch (e) {
    if (e instanceof JsonSyntaxError) return null;
    throw e;
  }
}

/**
 * A record reader of a stored list. It is handed each element as the engine parsed
 * it where the text lets the engine keep every key in place, else as ordered maps:
 * every record's `fromJson` takes both.
 */
export type ElementReader<T> = (v: AnyJson) => T;

/** The records read so far and the raw texts of those that did not read. */
type Got<T> = { items: T[]; unreadable: string[] };

/** Reads element `k` into `got`, or keeps its raw text when its reader rejects it. */
function readElement<T>(els: JsonList, k: number, read: ElementReader<T>, got: Got<T>): void {
  try {
    got.items.push(read(els.at(k)));
  } catch (e) {
    if (!(e instanceof FormatError)) throw e;
    got.unreadable.push(els.textAt(k));
  }
}

function finished<T>(got: Got<T>): ListRead<T> {
  // Every element failing is "nothing could be read": the caller's fallback applies.
  if (got.items.length === 0 && got.unreadable.length > 0) return { items: null, unreadable: got.unreadable };
  return got;
}

/** Decodes a stored list text, keeping every element its reader accepts. */
export function decodeList<T>(text: string, read: ElementReader<T>): ListRead<T> {
  const els = storedElements(text);
  if (!els) return { items: null, unreadable: [text] };
  const got: Got<T> = { items: [], unreadable: [] };
  for (let k = 0; k < els.length; k++) readElement(els, k, read, got);
  return finished(got);
}

/** Characters past which the steps of reading a list are worth a task each. */
const LONG_TEXT = 100_000;

/**
 * As `decodeList`, reading a few milliseconds of records at a time and yielding
 * between, so that a long list leaves no long task on the main thread.
 * `now` is a monotonic clock in milliseconds (the engine's, not the state's).
 */
export async function decodeListInSlices<T>(
  text: string,
  read: ElementReader<T>,
  now: () => number = () => performance.now(),
): Promise<ListRead<T>> {
  const long = text.length > LONG_TEXT;
  // The scan for keys the engine would misread takes a task of its own, after the
  // task that read the text from the store and spent its time copying it.
  if (long) await yieldNow();
  const risky = needsOrderedParser(text);
  if (long) {
    await yieldNow();
    const got = await readInRuns(text, risky, read, slicer(now));
    if (got) return finished(got);
    await yieldNow();
  }
  const els = storedElements(text, risky);
  if (!els) return { items: null, unreadable: [text] };
  const got: Got<T> = { items: [], unreadable: [] };
  const pause = slicer(now);
  for (let k = 0; k < els.length; k++) {
    const paused = pause();
    if (paused) await paused;
    readElement(els, k, read, got);
  }
  return finished(got);
}

/**
 * Reads a long list a run of elements at a time (`ArrayRuns`): no parse of the
 * whole text in one task, and each run's parsed objects die young. Null when the
 * text is to be read whole: it is no array, or not JSON, which the whole read names.
 */
async function readInRuns<T>(
  text: string,
  risky: boolean,
  read: ElementReader<T>,
  pause: () => Promise<void> | undefined,
): Promise<Got<T> | null> {
  const got: Got<T> = { items: [], unreadable: [] };
  try {
    const runs = ArrayRuns.of(text, undefined, risky);
    if (!runs) return null;
    for (;;) {
      const paused = pause();
      if (paused) await paused;
      const els = runs.next();
      if (els === null) return got;
      for (let k = 0; k < els.length; k++) {
        const p = pause();
        if (p) await p;
        readElement(els, k, read, got);
      }
    }
  } catch (e) {
    if (e instanceof JsonSyntaxError) return null;
    throw e;
  }
}

/** Appends raw texts to a list's side key; earlier ones stay. False when the side key could not be read or written. */
export async function keepUnreadable(store: KvStore, listKey: string, raw: readonly string[]): Promise<boolean> {
  if (raw.length === 0) return true;
  const key = unreadableKey(listKey);
  let old: string[] | null;
  try {
    old = await store.getTextList(key);
  } catch {
    return false;
  }
  // A list nobody changed is read again at every start: keep each text once, not once per start.
  const kept = new Set(old ?? []);
  const fresh = raw.filter((t) => !kept.has(t));
  if (fresh.length === 0) return true;
  return store.setTextList(key, [...(old ?? []), ...fresh]);
}

/** A list as read at start-up; `keep` is false when the stored text must not be overwritten this run. */
export interface LoadedList<T> {
  items: T[];
  keep: boolean;
}

/**
 * Reads one list: the fallback when the key is missing or nothing could be read;
 * otherwise every record that reads. Unreadable raw texts are kept before anything
 * else is written. When the store could not be read, or the raw texts could not be
 * kept, the list answers `keep: false`, and the caller must not save over the key.
 */
export async function readList<T>(
  store: KvStore,
  key: string,
  read: ElementReader<T>,
  fallback: () => T[],
): Promise<LoadedList<T>> {
  let text: string | null;
  try {
    text = await store.getText(key);
  } catch {
    return { items: fallback(), keep: false };
  }
  if (text === null) return { items: fallback(), keep: true };
  const got = await decodeListInSlices(text, read);
  const kept = await keepUnreadable(store, key, got.unreadable);
  return { items: got.items ?? fallback(), keep: kept };
}
