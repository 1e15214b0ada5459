// Merging the phone's copy of a record into the office's copy, field by field,
// against the copy both started from. A field only one side changed takes that
// side's value; a field both changed to different values keeps the office's and
// is reported, so the phone can say what it gave up. Objects merge key by key and
// lists of entries merge entry by entry (by "id", else by the entry's value), so
// two people adding an address or an order line each keep theirs.
//
// Besides the base, the phone may know copies it sent since that the server may
// have stored although no answer came back: a value the office holds that equals
// one of them is the phone's own, not an office change.

import { type Json, type JsonMap, stringifyJson } from '../lib/json';

/** A value given up to the office's: where it sits (keys and entry keys from the top) and the phone's value. */
export interface GivenUp {
  path: readonly string[];
  mine: Json | undefined;
}

/** A value with every object's keys in text order, so key order never makes two values differ. */
function ordered(v: Json): Json {
  if (Array.isArray(v)) return v.map(ordered);
  if (v instanceof Map) {
    const out: JsonMap = new Map();
    for (const k of [...v.keys()].sort()) out.set(k, ordered(v.get(k) as Json));
    return out;
  }
  return v;
}

function textOf(v: Json | undefined): string {
  return v === undefined ? '' : stringifyJson(ordered(v));
}

/** Whether two values (undefined for a missing key) are the same JSON, whatever their key order. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  return textOf(a) === textOf(b);
}

/**
 * Merges `mine` into `theirs`. `bases` holds the copy both started from first,
 * then copies the phone sent since; an empty list means no base is known, and
 * then every difference keeps the office's value but lists are joined, so only a
 * value both hold differently is given up. Answers the merged value (undefined
 * for a missing key) and adds what was given up to `givenUp`.
 */
export function mergeJson(
  bases: readonly (Json | undefined)[],
  mine: Json | undefined,
  theirs: Json | undefined,
  givenUp: GivenUp[],
  path: readonly string[] = [],
): Json | undefined {
  if (sameJson(mine, theirs)) return theirs;
  if (bases.length > 0 && bases.some((b) => sameJson(b, theirs))) return mine;
  if (bases.length > 0 && sameJson(bases[0], mine)) return theirs;
  if (mine instanceof Map && theirs instanceof Map) return mergeMaps(bases, mine, theirs, givenUp, path);
  if (Array.isArray(mine) && Array.isArray(theirs)) return mergeLists(bases, mine, theirs, givenUp, path);
  givenUp.push({ path, mine });
  return theirs;
}

function mergeMaps(bases: readonly (Json | undefined)[], mine: JsonMap, theirs: JsonMap, givenUp: GivenUp[], path: readonly string[]): JsonMap {
  const out: JsonMap = new Map();
  const keys = [...theirs.keys(), ...[...mine.keys()].filter((k) => !theirs.has(k))];
  for (const k of keys) {
    const sub = bases.map((b) => (b instanceof Map ? b.get(k) : undefined));
    const v = mergeJson(sub, mine.get(k), theirs.get(k), givenUp, [...path, k]);
    if (v !== undefined) out.set(k, v);
  }
  return out;
}

/** Each entry's key: its "id" when it has one, else its value; a repeated key is counted ("#2"). */
function keyed(list: readonly Json[]): Map<string, Json> {
  const out = new Map<string, Json>();
  for (const e of list) {
    const id = e instanceof Map ? e.get('id') : undefined;
    const base = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `v:${textOf(e)}`;
    let key = base;
    for (let n = 2; out.has(key); n++) key = `${base}#${n}`;
    out.set(key, e);
  }
  return out;
}

function mergeLists(
  bases: readonly (Json | undefined)[],
  mine: readonly Json[],
  theirs: readonly Json[],
  givenUp: GivenUp[],
  path: readonly string[],
): Json[] {
  const baseLists = bases.map((b) => keyed(Array.isArray(b) ? b : []));
  const first = baseLists[0];
  const mineByKey = keyed(mine);
  const theirsByKey = keyed(theirs);
  const entryBases = (k: string) => baseLists.map((m) => m.get(k));
  const out: Json[] = [];
  for (const [k, t] of theirsByKey) {
    const m = mineByKey.get(k);
    if (m !== undefined) {
      const v = mergeJson(entryBases(k), m, t, givenUp, [...path, k]);
      if (v !== undefined) out.push(v);
      continue;
    }
    // The phone took out an entry: it goes unless the office changed it meanwhile.
    if (entryBases(k).some((b) => b !== undefined && sameJson(b, t))) continue;
    out.push(t);
  }
  for (const [k, m] of mineByKey) {
    if (theirsByKey.has(k)) continue;
    // The office took out an entry: it stays out unless the phone changed it meanwhile.
    const base = first?.get(k);
    if (base !== undefined && sameJson(base, m)) continue;
    out.push(m);
  }
  return out;
}
