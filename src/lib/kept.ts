// Values worked out from records and kept until the records change, so that a
// draw or a notice costs what changed rather than what the phone holds: a value
// per record (a job's search text), and a value per set of whole lists (the jobs
// list in day order, the stock on hand by part and place).
//
// A record changed in place forgets what was kept for it (`forgetKeptOf`, which the
// state's `forgetEncoded` calls for every record it forgets): its own values are
// made again at their next use, and so is every value made from whole lists. A
// list is taken as unchanged while it is the same array of the same length and no
// record was forgotten since: a path that puts a record in place of another in the
// same array forgets the one it replaces, as it would a record changed in place.
// Another array is compared record by record with the one the value was made from.

let changes = 0;
// biome-ignore lint/suspicious/noExplicitAny: one map per kind of value, each typed where it is made
const perRecord = new Set<WeakMap<object, any>>();

/** Drops the values kept for records changed in place, and has every value made from whole lists made again. */
export function forgetKeptOf(records: Iterable<object | null | undefined>): void {
  changes++;
  for (const r of records) if (r) for (const kept of perRecord) kept.delete(r);
}

// What the tests look for: values found out of date where they were kept (a path
// changed a record without forgetting it), noted while `checking`.
let checking = false;
const outOfDate: string[] = [];

/**
 * Makes every use of a kept value also make it afresh and note one that differs:
 * a record changed in place by a path that did not forget it. For the tests, which
 * fail on any (`takeKeptOutOfDate`).
 */
export function checkKeptValues(on: boolean): void {
  checking = on;
  outOfDate.length = 0;
}

/** The out-of-date values noted since the last call, leaving none. */
export function takeKeptOutOfDate(): string[] {
  return outOfDate.splice(0);
}

/** A value of each record, made at its first use and kept until the record is forgotten. */
export function keptPerRecord<R extends object, V>(name: string, make: (record: R) => V): (record: R) => V {
  const kept = new WeakMap<R, V>();
  perRecord.add(kept);
  return (record) => {
    if (kept.has(record)) {
      const value = kept.get(record) as V;
      if (checking && !sameValue(value, make(record))) outOfDate.push(`${name} of ${describe(record)}`);
      return value;
    }
    const value = make(record);
    kept.set(record, value);
    return value;
  };
}

/**
 * A value of each record that also reads other records: made at its first use and
 * kept while no record was forgotten since and the other arguments are the same
 * ones (by identity), so that a list of such values can be made a few records at a
 * time and then taken whole.
 */
export function keptWithLists<R extends object, A extends readonly unknown[], V>(
  name: string,
  make: (record: R, ...args: A) => V,
): (record: R, ...args: A) => V {
  const kept = new WeakMap<R, { changes: number; args: A; value: V }>();
  return (record, ...args) => {
    const got = kept.get(record);
    if (got !== undefined && got.changes === changes && got.args.length === args.length && got.args.every((a, i) => Object.is(a, args[i]))) {
      if (checking && !sameValue(got.value, make(record, ...args))) outOfDate.push(`${name} of ${describe(record)}`);
      return got.value;
    }
    const value = make(record, ...args);
    kept.set(record, { changes, args, value });
    return value;
  };
}

/**
 * A value made from whole lists and a few plain values, made again only when one
 * of them differs from the last call: a list when a record was forgotten since,
 * or when it is another array, or the same with another length, holding other
 * records; any other argument by identity. One value is kept, the last one.
 */
export function fromLists<A extends readonly unknown[], V>(name: string, make: (...args: A) => V): (...args: A) => V {
  let last: { args: unknown[]; lengths: number[]; records: (readonly unknown[] | null)[]; changes: number; value: V } | null = null;
  return (...args) => {
    if (last !== null && last.changes === changes && sameArgs(last, args)) {
      if (checking && !sameValue(last.value, make(...args))) outOfDate.push(`${name}, made from lists changed in place`);
      return last.value;
    }
    const value = make(...args);
    last = {
      args: [...args],
      lengths: args.map((a) => (Array.isArray(a) ? a.length : -1)),
      records: args.map((a) => (Array.isArray(a) ? [...a] : null)),
      changes,
      value,
    };
    return value;
  };
}

function sameArgs(last: { args: unknown[]; lengths: number[]; records: (readonly unknown[] | null)[] }, now: readonly unknown[]): boolean {
  if (last.args.length !== now.length) return false;
  for (let i = 0; i < now.length; i++) {
    const is = now[i];
    const was = last.records[i];
    if (was === null || was === undefined) {
      if (!Object.is(last.args[i], is)) return false;
      continue;
    }
    if (!Array.isArray(is)) return false;
    if (is === last.args[i] && is.length === last.lengths[i]) continue;
    if (is.length !== was.length) return false;
    for (let k = 0; k < is.length; k++) if (is[k] !== was[k]) return false;
  }
  return true;
}

function describe(record: object): string {
  const id = (record as { id?: unknown }).id;
  return typeof id === 'string' ? `${record.constructor.name} ${id}` : record.constructor.name;
}

const byValue = new Set<object>();

/**
 * Has the checks compare the class's objects by what they hold, like plain objects:
 * for values made afresh from records (a follow-up), never for records themselves.
 */
export function comparedByValue(cls: { prototype: object }): void {
  byValue.add(cls.prototype);
}

/**
 * Whether two values hold the same: plain objects (and those of a class `comparedByValue`),
 * arrays, maps, sets and dates by what they hold, functions by their text, anything
 * else (records among them) by identity.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return String(a) === String(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !sameValue(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  const proto = Object.getPrototypeOf(a);
  const plain = (o: object) => Object.getPrototypeOf(o) === Object.prototype || Object.getPrototypeOf(o) === null;
  const alike = proto === Object.getPrototypeOf(b) && byValue.has(proto);
  if (!alike && (!plain(a) || !plain(b))) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The first record of each id, as a scan of the list would find it. */
export function firstOfEachId<R extends { id: string }>(records: readonly R[]): Map<string, R> {
  const byId = new Map<string, R>();
  for (const r of records) if (!byId.has(r.id)) byId.set(r.id, r);
  return byId;
}

/** The records of a list grouped by a key of each, in list order within each group. */
export function groupedBy<R>(records: readonly R[], keyOf: (record: R) => string): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const r of records) {
    const key = keyOf(r);
    const group = groups.get(key);
    if (group) group.push(r);
    else groups.set(key, [r]);
  }
  return groups;
}
