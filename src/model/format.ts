// Strict reading and ordered writing of record JSON forms.
//
// A reader takes each key by the kind of its field: a missing key (or null) takes
// the default, a key holding a value of another kind makes the record unreadable
// with a `FormatError` naming the key, booleans never fail, integers drop any
// fraction. Sub-records are read inside their owner, so one bad sub-record makes
// the owner unreadable too, and the error's path says where.

import { type AnyJson, type AnyJsonObject, cloneJson, cloneMap, isAnyObject, type Json, type JsonMap, ofParsed, type Parsed } from '../lib/json';

/** Why a record could not be read: the record kind, the key path and the problem. */
export class FormatError extends Error {
  override name = 'FormatError';
  constructor(
    readonly record: string,
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${record}: ${path ? `"${path}" ` : ''}${problem}`);
  }

  /** The same error seen from an owner record, with the owner's key in front of the path. */
  within(record: string, key: string): FormatError {
    const path = this.path ? (this.path.startsWith('[') ? key + this.path : `${key}.${this.path}`) : key;
    return new FormatError(record, path, this.problem);
  }
}

/** Picks the first member whose name equals the text exactly; otherwise the fallback. Never fails. */
export function _enum<T extends string>(members: readonly T[], text: string | null | undefined, fallback: T): T {
  if (typeof text !== 'string') return fallback;
  for (const m of members) if (m === text) return m;
  return fallback;
}

/** The kind of a JSON value as error messages name it: "null", "an array", "an object", "a number", …. */
export function kindOf(v: AnyJson): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

/**
 * Reads the keys of one JSON object by the kinds of a record's fields. The object
 * is an ordered map or, for text the engine parses right, the engine's own parsed
 * object, read in place: both give the same values and the same faults, and every
 * value a reader keeps (`raw`, `rawMap`, `extra`) comes out as ordered maps.
 */
export class JsonReader {
  // The last key looked up and its value: a field's reader asks for its key more than once.
  private lastKey: string | null = null;
  private lastValue: AnyJson | undefined = undefined;

  private constructor(
    private readonly source: AnyJsonObject,
    readonly record: string,
  ) {}

  /** A reader over `v`, which must be a JSON object. */
  static of(v: AnyJson | undefined, record: string): JsonReader {
    if (!isAnyObject(v)) throw new FormatError(record, '', `expected an object, got ${v === undefined ? 'nothing' : kindOf(v)}`);
    return new JsonReader(v, record);
  }

  /** The object read, when it is as the engine parsed it: the records' made readers read it by name. */
  parsedObject(): Readonly<Record<string, unknown>> | null {
    return this.source instanceof Map ? null : (this.source as unknown as Readonly<Record<string, unknown>>);
  }

  /** Takes `v` as the value under `key` of the parsed object, as a made reader took it by name. */
  know(key: string, v: unknown): void {
    this.lastKey = key;
    this.lastValue = typeof v === 'function' || v === Object.prototype ? undefined : (v as Parsed | undefined);
  }

  private fail(key: string, want: string, got: AnyJson): never {
    throw new FormatError(this.record, key, `expected ${want}, got ${kindOf(got)}`);
  }

  /** The value under `key` in the source's own form, undefined when absent. */
  private get(key: string): AnyJson | undefined {
    if (key === this.lastKey) return this.lastValue;
    const s = this.source;
    let v: AnyJson | undefined;
    if (s instanceof Map) v = s.get(key);
    else {
      // A parsed object's own values are JSON; what it inherits is a function, or the
      // prototype itself for "__proto__": a plain look-up then tells both apart.
      const x = (s as unknown as Record<string, unknown>)[key];
      v = typeof x === 'function' || x === Object.prototype ? undefined : (x as Parsed | undefined);
    }
    this.lastKey = key;
    this.lastValue = v;
    return v;
  }

  /** A value of the source as ordered maps, sharing nothing with the source. */
  private copy(v: AnyJson): Json {
    return this.source instanceof Map ? cloneJson(v as Json) : ofParsed(v as Parsed);
  }

  /** The raw value under `key`, undefined when absent. */
  raw(key: string): Json | undefined {
    const v = this.get(key);
    if (v === undefined || this.source instanceof Map) return v as Json | undefined;
    return ofParsed(v as Parsed);
  }

  /** The raw value under `key`, which must be present and not null. */
  reqRaw(key: string): Json {
    this.require(key);
    return this.raw(key) as Json;
  }

  /** Fails unless the key is present and not null. */
  require(key: string): AnyJson {
    const v = this.present(key);
    if (v === undefined) this.missing(key);
    return v;
  }

  /** True when the key is present and not null. */
  has(key: string): boolean {
    const v = this.get(key);
    return v !== undefined && v !== null;
  }

  private present(key: string): AnyJson | undefined {
    const v = this.get(key);
    return v === null ? undefined : v;
  }

  private missing(key: string): never {
    throw new FormatError(this.record, key, 'required key is missing');
  }

  /** A text; `def` when absent or null. */
  str(key: string, def = ''): string {
    const v = this.present(key);
    if (v === undefined) return def;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  /** A text that must be present. */
  reqStr(key: string): string {
    if (!this.has(key)) this.missing(key);
    return this.str(key);
  }

  /** A text, or null when absent. */
  strOrNull(key: string): string | null {
    return this.has(key) ? this.str(key) : null;
  }

  /** An integer (fraction dropped toward zero); `def` when absent or null. */
  int(key: string, def = 0): number {
    const v = this.present(key);
    if (v === undefined) return def;
    if (typeof v !== 'number') this.fail(key, 'a number', v);
    return Math.trunc(v) + 0;
  }

  /** An integer that must be present. */
  reqInt(key: string): number {
    if (!this.has(key)) this.missing(key);
    return this.int(key);
  }

  /** An integer, or null when absent. */
  intOrNull(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  /** A floating number; `def` when absent or null. */
  num(key: string, def = 0): number {
    const v = this.present(key);
    if (v === undefined) return def;
    if (typeof v !== 'number') this.fail(key, 'a number', v);
    return v;
  }

  /** A floating number that must be present. */
  reqNum(key: string): number {
    if (!this.has(key)) this.missing(key);
    return this.num(key);
  }

  /** A floating number, or null when absent. */
  numOrNull(key: string): number | null {
    return this.has(key) ? this.num(key) : null;
  }

  /** True only for JSON true; never fails. */
  bool(key: string): boolean {
    return this.get(key) === true;
  }

  /** An enumeration by name: a text or absent; an unknown name gives the fallback. */
  enumOf<T extends string>(key: string, members: readonly T[], fallback: T): T {
    const v = this.present(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return _enum(members, v, fallback);
  }

  /** An enumeration read by direct comparison: any stored value that names no member gives the fallback. */
  enumLoose<T extends string>(key: string, members: readonly T[], fallback: T): T {
    const v = this.get(key);
    return typeof v === 'string' ? _enum(members, v, fallback) : fallback;
  }

  private array(key: string): AnyJson[] | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'an array', v);
    return v;
  }

  /** The length of the array under `key`; null when the key holds no array. Never fails. */
  listLength(key: string): number | null {
    const v = this.get(key);
    return Array.isArray(v) ? v.length : null;
  }

  /** An array of any values, as read; empty when absent. */
  anyList(key: string): Json[] {
    const a = this.array(key);
    if (!a) return [];
    return this.source instanceof Map ? (a as Json[]) : a.map((x) => ofParsed(x as Parsed));
  }

  /** An array of texts; empty when absent. */
  strList(key: string): string[] {
    const a = this.array(key);
    if (!a) return [];
    for (let k = 0; k < a.length; k++) {
      const x = a[k] as AnyJson;
      if (typeof x !== 'string') this.fail(`${key}[${k}]`, 'a text', x);
    }
    return a.slice() as string[];
  }

  /** An array of floating numbers; empty when absent. */
  numList(key: string): number[] {
    const a = this.array(key);
    if (!a) return [];
    return a.map((x, k) => (typeof x === 'number' ? x : this.fail(`${key}[${k}]`, 'a number', x)));
  }

  /** An array of arrays of floating numbers; empty when absent. */
  numListList(key: string): number[][] {
    const a = this.array(key);
    if (!a) return [];
    return a.map((p, i) => {
      if (!Array.isArray(p)) this.fail(`${key}[${i}]`, 'an array', p);
      return p.map((x, j) => (typeof x === 'number' ? x : this.fail(`${key}[${i}][${j}]`, 'a number', x)));
    });
  }

  /** An array of integers; empty when absent. */
  intList(key: string): number[] {
    return this.numList(key).map((x) => Math.trunc(x) + 0);
  }

  /** An array of sub-records; each element must be an object. Empty when absent. */
  list<T>(key: string, read: (v: AnyJsonObject) => T): T[] {
    const a = this.array(key);
    if (!a) return [];
    // a plain loop: a phone's jobs hold many sub-records
    const out: T[] = new Array(a.length);
    for (let k = 0; k < a.length; k++) out[k] = this.sub(key, a[k] as AnyJson, read, k);
    return out;
  }

  /** A sub-record under `key`, or null when absent. */
  obj<T>(key: string, read: (v: AnyJsonObject) => T): T | null {
    const v = this.present(key);
    if (v === undefined) return null;
    return this.sub(key, v, read);
  }

  /**
   * Calls `visit` with each key and value of the object under `key`, in order, in
   * the source's own form; nothing when absent, and any other kind fails.
   */
  private eachOf(key: string, visit: (k: string, x: AnyJson) => void): void {
    const v = this.present(key);
    if (v === undefined) return;
    if (!isAnyObject(v)) this.fail(key, 'an object', v);
    if (v instanceof Map) {
      for (const [k, x] of v) visit(k, x);
      return;
    }
    // a parsed object: its own keys only, and nothing else is enumerable on it
    const o = v as unknown as Record<string, Parsed>;
    for (const k in o) visit(k, o[k] as Parsed);
  }

  /** A JSON object under `key` (copied), or null when absent; any other kind fails. */
  rawMap(key: string): JsonMap | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (!isAnyObject(v)) this.fail(key, 'an object', v);
    return this.copy(v) as JsonMap;
  }

  /** An object of texts, in the order read; empty when absent. */
  strMap(key: string): Map<string, string> {
    const out = new Map<string, string>();
    this.eachOf(key, (k, x) => {
      if (typeof x !== 'string') this.fail(`${key}.${k}`, 'a text', x);
      out.set(k, x);
    });
    return out;
  }

  /** An object of numbers, in the order read; empty when absent. */
  numMap(key: string): Map<string, number> {
    const out = new Map<string, number>();
    this.eachOf(key, (k, x) => {
      if (typeof x !== 'number') this.fail(`${key}.${k}`, 'a number', x);
      out.set(k, x);
    });
    return out;
  }

  /** An object of sub-records, in the order read; empty when absent. */
  map<T>(key: string, read: (v: AnyJsonObject) => T): Map<string, T> {
    const out = new Map<string, T>();
    this.eachOf(key, (k, x) => out.set(k, this.sub(`${key}.${k}`, x, read)));
    return out;
  }

  /**
   * Reads one nested value with a reader of its own, naming the key path on failure:
   * `path`, or element `at` of the list under it (the path is made only for a fault).
   */
  sub<T>(path: string, v: AnyJson, read: (v: AnyJsonObject) => T, at = -1): T {
    if (!isAnyObject(v)) this.fail(elementPath(path, at), 'an object', v);
    try {
      return read(v);
    } catch (e) {
      if (e instanceof FormatError) throw e.within(this.record, elementPath(path, at));
      throw e;
    }
  }

  /** Every key outside `own`, in input order, copied deep: the record's `extra`. */
  extra(own: ReadonlySet<string>): JsonMap {
    const out: JsonMap = new Map();
    const s = this.source;
    if (s instanceof Map) {
      for (const [k, v] of s) if (!own.has(k)) out.set(k, cloneJson(v));
      return out;
    }
    const o = s as unknown as Record<string, Parsed>;
    for (const k in o) if (!own.has(k)) out.set(k, ofParsed(o[k] as Parsed));
    return out;
  }

}

// ---- for the records' made readers (`record_readers.ts`) ------------------------

/** A field of a record's table, as a made reader uses it. */
export interface MadeField {
  readDefault(rec: Readonly<Record<string, unknown>>): unknown;
}

/**
 * A record's reader made from its table, for an object as the engine parsed it:
 * sets every field of `rec`, in reading order, as the table's reader would. It
 * takes each plain key by name and hands every other field to `read`, with the
 * value under the field's key, which it took by name too.
 */
export type MadeReader = (
  rec: Record<string, unknown>,
  o: Readonly<Record<string, unknown>>,
  r: JsonReader,
  fields: readonly MadeField[],
  form: unknown,
  read: (r: JsonReader, form: unknown, field: MadeField, rec: Record<string, unknown>, v?: unknown) => unknown,
) => void;

/** A field of a record's table, as a made writer uses it: whether a value counts as set. */
export interface MadeWrittenField {
  readonly kind: { isSet(v: unknown): boolean };
}

/**
 * A record's writer made from its table (`record_writers.ts`): the record's fields
 * as a plain object with its keys in table order, each plain value as the record
 * holds it, every other through `value` (the kind's writer), and a key written only
 * when set left undefined when not, which the engine's writer leaves out.
 */
export type MadeWriter = (
  rec: Readonly<Record<string, unknown>>,
  fields: readonly MadeWrittenField[],
  value: (field: MadeWrittenField, v: unknown) => unknown,
) => object;

/** No value in a parsed object: absent or null, or what the object inherits rather than holds. */
function noValue(v: unknown): boolean {
  return v === undefined || v === null || typeof v === 'function' || v === Object.prototype;
}

// Each reads `v`, the value under `key` of a parsed object, for `field` of `rec`, as
// the table's reader reads a key of its kind: no value gives the field's default.

// A required key with no value fails as `JsonReader::require` fails.

/** A text, as `JsonReader::str` reads it. */
export function madeText(r: JsonReader, key: string, v: unknown, field: MadeField, rec: Record<string, unknown>, required = false): unknown {
  if (noValue(v)) return orDefault(r, key, field, rec, required);
  if (typeof v !== 'string') throw wrongKind(r, key, 'a text', v);
  return v;
}

/** An integer, as `JsonReader::int` reads it. */
export function madeInt(r: JsonReader, key: string, v: unknown, field: MadeField, rec: Record<string, unknown>, required = false): unknown {
  if (noValue(v)) return orDefault(r, key, field, rec, required);
  if (typeof v !== 'number') throw wrongKind(r, key, 'a number', v);
  return Math.trunc(v) + 0;
}

/** A floating number, as `JsonReader::num` reads it. */
export function madeNum(r: JsonReader, key: string, v: unknown, field: MadeField, rec: Record<string, unknown>, required = false): unknown {
  if (noValue(v)) return orDefault(r, key, field, rec, required);
  if (typeof v !== 'number') throw wrongKind(r, key, 'a number', v);
  return v;
}

/** A list of texts, as `JsonReader::strList` reads it. */
export function madeTexts(r: JsonReader, key: string, v: unknown, field: MadeField, rec: Record<string, unknown>, required = false): unknown {
  if (noValue(v)) return orDefault(r, key, field, rec, required);
  if (!Array.isArray(v)) throw wrongKind(r, key, 'an array', v);
  for (let k = 0; k < v.length; k++) if (typeof v[k] !== 'string') throw wrongKind(r, `${key}[${k}]`, 'a text', v[k]);
  return v.slice();
}

function orDefault(r: JsonReader, key: string, field: MadeField, rec: Record<string, unknown>, required: boolean): unknown {
  if (required) throw new FormatError(r.record, key, 'required key is missing');
  return field.readDefault(rec);
}

/** A boolean, as `JsonReader::bool` reads it: never fails. */
export function madeBool(v: unknown, field: MadeField, rec: Record<string, unknown>): unknown {
  return noValue(v) ? field.readDefault(rec) : v === true;
}

function wrongKind(r: JsonReader, key: string, want: string, got: unknown): FormatError {
  return new FormatError(r.record, key, `expected ${want}, got ${kindOf(got as AnyJson)}`);
}

/** The path of element `at` of the list under `key`; `key` itself when `at` is below 0. */
function elementPath(key: string, at: number): string {
  return at < 0 ? key : `${key}[${at}]`;
}

/** Builds a record's JSON object: the kept unknown keys first, then its own keys in order. */
export class JsonWriter {
  readonly out: JsonMap;

  constructor(extra?: JsonMap) {
    this.out = extra ? cloneMap(extra) : new Map();
  }

  /** Always written; null stays null. */
  put(key: string, v: Json): this {
    this.out.set(key, v);
    return this;
  }

  /** Written only when the text is not empty. */
  text(key: string, s: string): this {
    if (s !== '') this.out.set(key, s);
    return this;
  }

  /** Written only when above 0. */
  int(key: string, n: number): this {
    if (n > 0) this.out.set(key, n);
    return this;
  }

  /** Written only when not 0 (for amounts that may be negative). */
  num(key: string, n: number): this {
    if (n !== 0) this.out.set(key, n);
    return this;
  }

  /** Written only when true. */
  flag(key: string, b: boolean): this {
    if (b) this.out.set(key, true);
    return this;
  }

  /** Written only when present. */
  opt(key: string, v: Json | undefined): this {
    if (v !== undefined && v !== null) this.out.set(key, v);
    return this;
  }

  /** Written only when the list is not empty. */
  list(key: string, v: Json[]): this {
    if (v.length > 0) this.out.set(key, v);
    return this;
  }

  /** Written only when the map is not empty. */
  map(key: string, v: JsonMap): this {
    if (v.size > 0) this.out.set(key, v);
    return this;
  }

  done(): JsonMap {
    return this.out;
  }
}

/** A map of records as a JSON object, in the map's order. */
export function recordMapJson<T extends { toJson(): JsonMap }>(m: ReadonlyMap<string, T>): JsonMap {
  const out: JsonMap = new Map();
  for (const [k, v] of m) out.set(k, v.toJson());
  return out;
}

/** Reads a JSON value as an object for a reader, failing with a `FormatError` otherwise. */
export function readerFor(v: AnyJson | undefined, record: string): JsonReader {
  return JsonReader.of(v, record);
}
