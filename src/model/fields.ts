// Field tables of the records: each record lists its fields once, in writing order,
// with the JSON key, the kind of value, the default and whatever its reader or
// writer does differently; the record's constructor input, its reader and its
// writer all come from that table. A table is a plain list, so any other reader or
// writer of the same forms can walk it too. The record's class also declares the
// table's field names, in table order, for the engine's sake: a record is then
// laid out whole as it is made, where filling it a field at a time by name made
// reading a phone's jobs several times slower (a test holds the two lists alike).
//
// Reading follows the rules of `JsonReader` (a key of another JSON kind fails with a
// `FormatError` naming it, booleans never fail, integers drop any fraction). Keys
// are read in table order unless the table names some to read first, so that of
// several faults a record always names the same one.

import { type SyncState, syncStates } from './enums';
import { FormatError, JsonReader, JsonWriter, type MadeField, type MadeReader, type MadeWriter, type MadeWrittenField, recordMapJson } from './format';
import { recordReaders } from './record_readers';
import { recordWriters } from './record_writers';
import { type AnyJson, cloneMap, type Json, type JsonMap, keyKeepsPlace, nativeJson, stringifyJson } from '../lib/json';

/** A record as its table sees it: fields by name. */
export type RecordValues = { readonly [name: string]: unknown };

// Written as a method so that a field of texts is also a field of unknown values.
type WriteAs<T> = { write(w: JsonWriter, key: string, v: T, rec: RecordValues): void }['write'];

/** How one kind of value is read, written and judged set. */
export interface ValueKind<T> {
  /** The value under `key`, which is present and not null; fails on a JSON value of another kind. */
  read(r: JsonReader, key: string): T;
  /** The written form, never sharing a list or map with the record. */
  write(v: T): Json;
  /** Set, for a key written only when set. */
  isSet(v: T): boolean;
  /** For the plain kinds, which one: the records' made readers read these in line, as `read` does. */
  readonly plain?: PlainKind;
}

/** The plain kinds of value: a text, an integer, a floating number, a boolean, a list of texts. */
export type PlainKind = 'text' | 'int' | 'num' | 'bool' | 'texts';

/** One field of a record's table. Build one with the kind functions below (`text`, `int`, `records`, …). */
export class Field<T, Given extends boolean = boolean> {
  private constructor(
    /** The JSON key. */
    readonly key: string,
    readonly kind: ValueKind<T>,
    /** The default when reading an absent or null key; it may look at the fields read before. */
    readonly readDefault: (rec: RecordValues) => T,
    /** The default of a record made in code when the constructor is not given the field. */
    readonly newDefault: (rec: RecordValues) => T,
    /** Reading fails when the key is absent or null. */
    readonly required: boolean,
    /** The constructor must be given the field. */
    readonly given: Given,
    /** The key is written only when the value is set. */
    readonly whenSet: boolean,
    /** The record's unknown keys: read from every key outside the table, written first. */
    readonly unknownKeys: boolean,
    /** A reader exception: reads the value in place of the kind's reader. */
    readonly readAs: ((r: JsonReader, key: string, rec: RecordValues) => T) | null,
    /** A writer exception: writes the value in place of the kind's writer. */
    readonly writeAs: WriteAs<T> | null,
  ) {}

  /** A field of `kind` under `key`, defaulting to `def`. */
  static of<T>(key: string, kind: ValueKind<T>, def: () => T): Field<T, false> {
    return new Field(key, kind, def, def, false, false, false, false, null, null);
  }

  /** A required field of a kind that has no default. */
  static required<T>(key: string, kind: ValueKind<T>): Field<T, true> {
    const none = (): T => {
      throw new Error(`"${key}" has no default`);
    };
    return new Field(key, kind, none, none, true, true, false, false, null, null);
  }

  /** The record's unknown keys, kept as read. */
  static unknownKeys(): Field<JsonMap, false> {
    const def = () => new Map<string, Json>();
    return new Field('', jsonMapKind, def, def, false, false, false, true, null, null);
  }

  private with<G extends boolean>(over: Partial<Field<T, boolean>> & { given?: G }): Field<T, G> {
    const o = { ...this, ...over } as unknown as Field<T, G>;
    return new Field(
      o.key,
      o.kind,
      o.readDefault,
      o.newDefault,
      o.required,
      o.given,
      o.whenSet,
      o.unknownKeys,
      o.readAs,
      o.writeAs,
    );
  }

  /** Reading fails without the key; the constructor must be given the field. */
  require(): Field<T, true> {
    return this.with({ required: true, given: true });
  }

  /** The constructor must be given the field; reading still takes the default. */
  give(): Field<T, true> {
    return this.with({ given: true });
  }

  /** Written only when set (a text not empty, a number above 0, true, a value present, a list not empty). */
  optional(): Field<T, Given> {
    return this.with({ whenSet: true, given: this.given });
  }

  /** A record made in code starts with `def` instead of the reading default. */
  startsAs(def: T): Field<T, Given> {
    return this.with({ newDefault: () => def, given: this.given });
  }

  /** Both defaults come from the fields before this one (a change time that follows the creation time). */
  defaultFrom(def: (rec: RecordValues) => T): Field<T, Given> {
    return this.with({ readDefault: def, newDefault: def, given: this.given });
  }

  /** Reads the key its own way: older forms, forgiving readers. */
  readWith(read: (r: JsonReader, key: string, rec: RecordValues) => T): Field<T, Given> {
    return this.with({ readAs: read, given: this.given });
  }

  /** Writes the key its own way. */
  writeWith(write: WriteAs<T>): Field<T, Given> {
    return this.with({ writeAs: write, given: this.given });
  }
}

/** A record's table: its fields by name, in writing order. */
export type Fields = { readonly [name: string]: Field<unknown> };

type ValueOf<F> = F extends Field<infer T> ? T : never;
type GivenNames<F extends Fields> = { [K in keyof F]: F[K] extends Field<unknown, true> ? K : never }[keyof F];

/** The record's fields and their types, as the table gives them. */
export type Values<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> };

/** What the record's constructor takes: the given fields, then any others. */
export type Init<F extends Fields> = { [K in GivenNames<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, GivenNames<F>>]?: ValueOf<F[K]>;
};

/** A record's table with what its reader and writer need ready. */
export interface RecordForm<F extends Fields> {
  /** The record's name, as a `FormatError` names it. */
  readonly name: string;
  readonly fields: F;
  /** The fields in writing order, with their names. */
  readonly list: readonly (readonly [name: string, field: Field<unknown>])[];
  /** The same fields in reading order. */
  readonly reading: readonly (readonly [name: string, field: Field<unknown>])[];
  /** The fields alone, in reading order. */
  readonly readingFields: readonly Field<unknown>[];
  /** The keys of the record's own fields; a record with unknown keys keeps every other key. */
  readonly own: ReadonlySet<string>;
}

/** The fields of a record with table `R`, typed as the table gives them. */
export type RecordOf<R> = R extends RecordForm<infer F> ? Values<F> : never;
/** What the constructor of a record with table `R` takes. */
export type InitOf<R> = R extends RecordForm<infer F> ? Init<F> : never;

/**
 * The table of record `name`. `readFirst` names fields read before the others, in
 * that order: a field whose default or reader needs them, or one read early so a
 * record with several faults keeps naming the one it always named.
 */
export function recordForm<F extends Fields>(
  name: string,
  fields: F,
  { readFirst = [] }: { readFirst?: readonly (keyof F & string)[] } = {},
): RecordForm<F> {
  const list = Object.entries(fields);
  const own = new Set(list.filter(([, f]) => !f.unknownKeys).map(([, f]) => f.key));
  const first = new Set<string>(readFirst);
  const reading = [...readFirst.map((n) => [n, fields[n] as Field<unknown>] as const), ...list.filter(([n]) => !first.has(n))];
  return { name, fields, list, reading, readingFields: reading.map(([, f]) => f), own };
}

/**
 * A record's fields still to be read from one JSON object, handed to its constructor
 * (`readRecord`), which reads them straight into the new record: no object of
 * values between.
 */
export class FieldsToRead<F extends Fields> {
  constructor(
    readonly form: RecordForm<F>,
    readonly reader: JsonReader,
  ) {}
}

/** What a record's constructor takes: the fields given in code, or fields to read. */
export type InitOrRead<R> = R extends RecordForm<infer F> ? Init<F> | FieldsToRead<F> : never;

/**
 * Sets every field of a new record, in table order: from `init` and the defaults, or
 * read from JSON, in reading order, by the table's kinds (failing with a `FormatError`).
 * The fields are in place already, as the class declares them.
 */
export function fillRecord<F extends Fields>(target: object, form: RecordForm<F>, init: Init<F> | FieldsToRead<F>): void {
  const rec = target as Record<string, unknown>;
  if (init instanceof FieldsToRead) {
    const r = init.reader;
    const made = madeReaderOf(form);
    const o = made && r.parsedObject();
    if (o) {
      made(rec, o, r, form.readingFields, form, readFieldOfMade);
      return;
    }
    for (const [name, f] of form.reading) rec[name] = readField(r, form, f, rec);
    return;
  }
  const given = init as Record<string, unknown>;
  for (const [name, f] of form.list) {
    const v = given[name];
    rec[name] = v !== undefined ? v : f.newDefault(rec);
  }
}

/**
 * What the made readers (`record_readers.ts`) were made from, field by field in
 * reading order: a table that has changed since is read by the table alone.
 */
export function readingSignature(form: RecordForm<Fields>): string {
  return form.reading
    .map(([name, f]) => {
      const plain = f.unknownKeys || f.readAs ? '' : (f.kind.plain ?? '');
      return `${name}:${JSON.stringify(f.key)}:${plain}${plain && f.required ? '!' : ''}`;
    })
    .join(' ');
}

const madeReaders = new WeakMap<RecordForm<Fields>, MadeReader | null>();

/** The made reader of `form`, when one was made from the table as it is. */
function madeReaderOf(form: RecordForm<Fields>): MadeReader | null {
  let made = madeReaders.get(form);
  if (made === undefined) {
    const entry = recordReaders[form.name];
    made = entry && entry.signature === readingSignature(form) ? entry.read : null;
    madeReaders.set(form, made);
  }
  return made;
}

/** `readField` as a made reader calls it, for the fields it does not read itself. */
const readFieldOfMade = (r: JsonReader, form: unknown, f: MadeField, rec: RecordValues, v?: unknown): unknown => {
  const field = f as Field<unknown>;
  if (!field.unknownKeys) r.know(field.key, v);
  return readField(r, form as RecordForm<Fields>, field, rec);
};

function readField(r: JsonReader, form: RecordForm<Fields>, f: Field<unknown>, rec: RecordValues): unknown {
  if (f.unknownKeys) return r.extra(form.own);
  if (f.required) r.require(f.key);
  if (f.readAs) return f.readAs(r, f.key, rec);
  return r.has(f.key) ? f.kind.read(r, f.key) : f.readDefault(rec);
}

/**
 * A record's fields to read from a JSON object (ordered maps or as the engine parsed
 * it) by its table, for the record's constructor; fails with a `FormatError` unless
 * `v` is an object, and the constructor fails as the table's kinds say.
 */
export function readRecord<F extends Fields>(form: RecordForm<F>, v: AnyJson): FieldsToRead<F> {
  return new FieldsToRead(form, JsonReader.of(v, form.name));
}

/** Writes a record by its table: its unknown keys first, then its own keys in table order. */
export function writeRecord<F extends Fields>(form: RecordForm<F>, record: object, start?: JsonMap): JsonMap {
  const rec = record as Record<string, unknown>;
  let kept = start;
  for (const [name, f] of form.list) if (f.unknownKeys) kept = rec[name] as JsonMap;
  const w = new JsonWriter(kept);
  for (const [name, f] of form.list) {
    if (f.unknownKeys) continue;
    const v = rec[name];
    if (f.writeAs) f.writeAs(w, f.key, v, rec);
    else if (!f.whenSet || f.kind.isSet(v)) w.put(f.key, f.kind.write(v));
  }
  return w.done();
}

/**
 * What the made writers (`record_writers.ts`) were made from, field by field in
 * writing order: a table that has changed since is written by the table alone.
 */
export function writingSignature(form: RecordForm<Fields>): string {
  return form.list
    .map(([name, f]) => {
      const how = f.unknownKeys ? 'extra' : f.writeAs ? 'own' : f.kind.plain ? 'plain' : 'kind';
      return `${name}:${JSON.stringify(f.key)}:${how}${f.whenSet ? '?' : ''}`;
    })
    .join(' ');
}

/** A short hash of a signature (FNV-1a, in base 36): the made writers carry it in place of the whole, which the first load would carry too. */
export function signatureHash(signature: string): string {
  let h = 0x811c9dc5;
  for (let k = 0; k < signature.length; k++) h = Math.imul(h ^ signature.charCodeAt(k), 0x01000193);
  return (h >>> 0).toString(36);
}

/** Whether a table can be written through a plain object: its keys keep their order there, and none has its own writer. */
export function plainWritable(form: RecordForm<Fields>): boolean {
  return form.list.every(([, f]) => f.unknownKeys || (f.writeAs === null && keyKeepsPlace(f.key)));
}

interface WritePlan {
  made: MadeWriter;
  fields: readonly Field<unknown>[];
  /** The name of the record's unknown keys, when it keeps them. */
  extra: string | null;
}

const writePlans = new WeakMap<RecordForm<Fields>, WritePlan | null>();

function writePlanOf(form: RecordForm<Fields>): WritePlan | null {
  let plan = writePlans.get(form);
  if (plan === undefined) {
    const entry = recordWriters[form.name];
    plan =
      entry && entry.signature === signatureHash(writingSignature(form)) && plainWritable(form)
        ? { made: entry.write, fields: form.list.map(([, f]) => f), extra: form.list.find(([, f]) => f.unknownKeys)?.[0] ?? null }
        : null;
    writePlans.set(form, plan);
  }
  return plan;
}

/** Thrown inside a made writer for a value whose keys a plain object would reorder. */
const REORDERED = Symbol('reordered');

function nativeValue(f: MadeWrittenField, v: unknown): unknown {
  const w = (f as Field<unknown>).kind.write(v);
  if (typeof w !== 'object' || w === null) return w;
  const native = nativeJson(w);
  if (native === undefined) throw REORDERED;
  return native;
}

/**
 * The record's JSON text, as `stringifyJson(writeRecord(form, record))` writes it,
 * made by the table's made writer without the ordered map between. A record with
 * unknown keys, a table without a made writer, or a value whose keys a plain object
 * would reorder is written by way of the map.
 */
export function writeRecordText<F extends Fields>(form: RecordForm<F>, record: object): string {
  const plan = writePlanOf(form);
  const rec = record as Record<string, unknown>;
  if (plan !== null && (plan.extra === null || (rec[plan.extra] as JsonMap).size === 0)) {
    try {
      return JSON.stringify(plan.made(rec, plan.fields, nativeValue));
    } catch (e) {
      if (e !== REORDERED) throw e;
    }
  }
  return stringifyJson(writeRecord(form, record));
}

// ---- kinds of values ---------------------------------------------------------

const textKind: ValueKind<string> = {
  read: (r, key) => r.str(key),
  write: (v) => v,
  isSet: (v) => v !== '',
  plain: 'text',
};

const intKind: ValueKind<number> = {
  read: (r, key) => r.int(key),
  write: (v) => v,
  isSet: (v) => v > 0,
  plain: 'int',
};

const numKind: ValueKind<number> = {
  read: (r, key) => r.num(key),
  write: (v) => v,
  isSet: (v) => v !== 0,
  plain: 'num',
};

const boolKind: ValueKind<boolean> = {
  // true only for JSON true, whatever the default of a new record
  read: (r, key) => r.bool(key),
  write: (v) => v,
  isSet: (v) => v,
  plain: 'bool',
};

function nullable<T extends Json>(read: (r: JsonReader, key: string) => T, plain?: PlainKind): ValueKind<T | null> {
  return {
    read,
    ...(plain ? { plain } : {}),
    write: (v) => v,
    isSet: (v) => v !== null,
  };
}

const jsonMapKind: ValueKind<JsonMap> = {
  read: (r, key) => r.rawMap(key) ?? new Map(),
  write: (v) => cloneMap(v),
  isSet: (v) => v.size > 0,
};

function listKind<T>(read: (r: JsonReader, key: string) => T[], write: (v: T) => Json): ValueKind<T[]> {
  return { read, write: (v) => v.map(write), isSet: (v) => v.length > 0 };
}

function mapKind<T>(read: (r: JsonReader, key: string) => Map<string, T>, write: (v: Map<string, T>) => JsonMap): ValueKind<Map<string, T>> {
  return { read, write, isSet: (v) => v.size > 0 };
}

/** A sub-record: read from an object by its own reader, written by its own writer. */
export interface SubRecord<T> {
  fromJson(v: AnyJson): T;
}
type Writes = { toJson(): JsonMap };

/** A text; "" unless another default is given. */
export const text = (key: string, def = '') => Field.of(key, textKind, () => def);
/** An integer (counts, instants, durations); any fraction is dropped on reading. */
export const int = (key: string, def = 0) => Field.of(key, intKind, () => def);
/** A floating number (money, amounts). */
export const num = (key: string, def = 0) => Field.of(key, numKind, () => def);
/** A boolean: true only for JSON true. */
export const bool = (key: string) => Field.of(key, boolKind, () => false);
/** A text or no value. */
export const textOrNull = (key: string) => Field.of(key, nullable((r, k) => r.str(k), 'text'), () => null);
/** An integer or no value. */
export const intOrNull = (key: string) => Field.of(key, nullable((r, k) => r.int(k), 'int'), () => null);
/** A floating number or no value. */
export const numOrNull = (key: string) => Field.of(key, nullable((r, k) => r.num(k), 'num'), () => null);
/** A boolean or no value: absent or null is no value, any other value reads as a boolean does. Never fails. */
export const boolOrNull = (key: string) =>
  Field.of<boolean | null>(
    key,
    {
      read: (r, k) => r.raw(k) === true,
      write: (v) => v,
      isSet: (v) => v !== null,
      plain: 'bool',
    },
    () => null,
  );

/** An enumeration written by name; a text naming no member reads as `fallback`. */
export function enumOf<T extends string>(key: string, members: readonly T[], fallback: T): Field<T, false> {
  return Field.of<T>(
    key,
    { read: (r, k) => r.enumOf(k, members, fallback), write: (v) => v, isSet: () => true },
    () => fallback,
  );
}

/** The sync state: a stored record reads `synced` when the key is missing, a new one starts `onDevice`. */
export const syncField = () => enumOf<SyncState>('sync', syncStates, 'synced').startsAs('onDevice');

/** A list of texts. */
export const textList = (key: string) =>
  Field.of<string[]>(key, { ...listKind((r, k) => r.strList(k), (s: string) => s), plain: 'texts' }, () => []);
/** A list of integers. */
export const intList = (key: string) => Field.of<number[]>(key, listKind((r, k) => r.intList(k), (n) => n), () => []);
/** A signature: points as lists of numbers, (-1, -1) ending each stroke. */
export const points = (key: string) =>
  Field.of<number[][]>(key, listKind((r, k) => r.numListList(k), (p) => [...p]), () => []);
/** Texts each once, in the order added; written as a list. */
export const textSet = (key: string) =>
  Field.of<Set<string>>(
    key,
    { read: (r, k) => new Set(r.strList(k)), write: (v) => [...v], isSet: (v) => v.size > 0 },
    () => new Set(),
  );
/** An object of texts, in the order read. */
export const textMap = (key: string) => Field.of(key, mapKind((r, k) => r.strMap(k), (v) => new Map(v)), () => new Map<string, string>());
/** An object of floating numbers, in the order read. */
export const numMap = (key: string) => Field.of(key, mapKind((r, k) => r.numMap(k), (v) => new Map(v)), () => new Map<string, number>());
/** An object of integers, in the order read. */
export const intMap = (key: string) =>
  Field.of(
    key,
    mapKind(
      (r, k) => {
        const out = new Map<string, number>();
        for (const [name, q] of r.numMap(k)) out.set(name, Math.trunc(q) + 0);
        return out;
      },
      (v) => new Map(v),
    ),
    () => new Map<string, number>(),
  );
/** Any JSON object, kept as read. */
export const jsonMap = (key: string) => Field.of(key, jsonMapKind, () => new Map<string, Json>());

/** A list of sub-records; every element must be an object. */
export function records<T extends Writes>(key: string, sub: SubRecord<T>): Field<T[], false> {
  return Field.of<T[]>(key, listKind((r, k) => r.list(k, sub.fromJson), (x) => x.toJson()), () => []);
}

/** One sub-record or no value. */
export function record<T extends Writes>(key: string, sub: SubRecord<T>): Field<T | null, false> {
  return Field.of<T | null>(
    key,
    { read: (r, k) => r.obj(k, sub.fromJson), write: (v) => (v ? v.toJson() : null), isSet: (v) => v !== null },
    () => null,
  );
}

/** An object of sub-records, in the order read. */
export function recordMap<T extends Writes>(key: string, sub: SubRecord<T>): Field<Map<string, T>, false> {
  return Field.of(key, mapKind((r, k) => r.map(k, sub.fromJson), recordMapJson), () => new Map<string, T>());
}

const byExceptions: ValueKind<never> = {
  read: () => {
    throw new Error('read by its own reader');
  },
  write: () => {
    throw new Error('written by its own writer');
  },
  isSet: () => true,
};

/** A field read and written only by its own reader and writer (`readWith`, `writeWith`). */
export function custom<T>(key: string, def: () => T): Field<T, false> {
  return Field.of<T>(key, byExceptions, def);
}

/** The fields of `form` taken from `from`, sharing its values. */
export function copyFields<F extends Fields>(form: RecordForm<F>, from: Values<F>): Values<F> {
  const src = from as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name] of form.list) out[name] = src[name];
  return out as Values<F>;
}

/** The record's unknown keys: every key outside its table, kept as read and written first. */
export const unknownKeys = () => Field.unknownKeys();

/** The failure of a value its kind accepts but the record does not (a time that is no time). */
export function badValue(r: JsonReader, key: string, problem: string): never {
  throw new FormatError(r.record, key, problem);
}
