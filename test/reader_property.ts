// Shared property check for record readers: any JSON value either reads or fails
// with a FormatError (never another exception), a record that was read writes a
// form that reads back to the same form, key order included, and reading the
// value as the engine parses it gives the same record or the same fault. A record
// written by its table is written alike by its made writer and by the table's map.
import fc from 'fast-check';
import { expect } from 'vitest';
import { type Fields, type RecordForm, writeRecord, writeRecordText } from '../src/model/fields';
import { FormatError } from '../src/model/format';
import {
  type AnyJson,
  cloneJson,
  type Json,
  jsonEquals,
  type JsonMap,
  needsOrderedParser,
  type Parsed,
  parseJson,
  stringifyJson,
  toJsonValue,
} from '../src/lib/json';

export interface RecordKind<T> {
  name: string;
  fromJson: (v: Json) => T;
  toJson: (r: T) => JsonMap;
  /** Valid JSON texts of the record, as rich as possible, to mutate. */
  samples: string[];
  /** The reader takes ordered maps only (it reads no stored list), so it is not given what the engine parsed. */
  mapsOnly?: boolean;
}

/** Any JSON value, as the readers meet it. */
export const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 }).map((v) => toJsonValue(v as never));

/** Every path (list of keys and indexes) inside a JSON value. */
export function paths(v: Json, prefix: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  out.push(prefix);
  if (Array.isArray(v)) v.forEach((x, k) => {
    paths(x, [...prefix, k], out);
  });
  else if (v instanceof Map) for (const [k, x] of v) paths(x, [...prefix, k], out);
  return out;
}

/** A copy of `root` with the value at `path` replaced, or removed when `value` is undefined. */
export function mutate(root: Json, path: (string | number)[], value: Json | undefined): Json {
  if (path.length === 0) return value === undefined ? null : value;
  const copy = cloneJson(root);
  let at: Json = copy;
  for (const step of path.slice(0, -1)) at = (Array.isArray(at) ? at[step as number] : (at as JsonMap).get(step as string)) as Json;
  const last = path[path.length - 1] as string | number;
  if (Array.isArray(at)) {
    if (value === undefined) at.splice(last as number, 1);
    else at[last as number] = value;
  } else if (at instanceof Map) {
    if (value === undefined) at.delete(last as string);
    else at.set(last as string, value);
  }
  return copy;
}

/** The record's written form, or its fault. */
function outcome<T>(kind: RecordKind<T>, v: AnyJson): string {
  try {
    return stringifyJson(kind.toJson((kind.fromJson as (v: AnyJson) => T)(v)));
  } catch (e) {
    if (!(e instanceof FormatError)) throw e;
    return `fails: ${e.message}`;
  }
}

function readsOrFormatError<T>(kind: RecordKind<T>, v: Json): void {
  const text = stringifyJson(v);
  if (!kind.mapsOnly && !needsOrderedParser(text)) expect(outcome(kind, JSON.parse(text) as Parsed), `${text} as the engine parses it`).toBe(outcome(kind, v));
  let r: T;
  try {
    r = kind.fromJson(v);
  } catch (e) {
    if (!(e instanceof FormatError)) throw e;
    return;
  }
  const once = kind.toJson(r);
  const twice = kind.toJson(kind.fromJson(once));
  if (!jsonEquals(once, twice)) expect(stringifyJson(twice)).toBe(stringifyJson(once));
  writesAsItsTable(r);
}

/** The record's text from its made writer is that of its table's writer; also with its unknown keys dropped, so that the made writer runs. */
function writesAsItsTable(r: unknown): void {
  const rec = r as Record<string, unknown>;
  const form = (rec.constructor as { form?: RecordForm<Fields> }).form;
  if (form === undefined) return;
  expect(writeRecordText(form, rec)).toBe(stringifyJson(writeRecord(form, rec)));
  const extra = form.list.find(([, f]) => f.unknownKeys)?.[0];
  if (extra === undefined || (rec[extra] as JsonMap).size === 0) return;
  rec[extra] = new Map();
  expect(writeRecordText(form, rec)).toBe(stringifyJson(writeRecord(form, rec)));
}

/** Runs the reader properties for one record kind. */
export function checkReader<T>(kind: RecordKind<T>, runs = 300): void {
  fc.assert(fc.property(anyJson, (v) => readsOrFormatError(kind, v)), { numRuns: runs });
  const objects = fc.dictionary(fc.constantFrom(...keysOf(kind)), anyJson).map((o) => toJsonValue(o as never));
  fc.assert(fc.property(objects, (v) => readsOrFormatError(kind, v)), { numRuns: runs });
  for (const text of kind.samples) {
    const base = parseJson(text);
    readsOrFormatError(kind, base);
    const all = paths(base);
    fc.assert(
      fc.property(fc.constantFrom(...all), fc.option(anyJson, { nil: undefined }), (path, value) =>
        readsOrFormatError(kind, mutate(base, path, value)),
      ),
      { numRuns: runs },
    );
  }
}

/** The keys the samples use, and one that no record knows. */
export function keysOf<T>(kind: RecordKind<T>): string[] {
  const keys = new Set<string>(['x']);
  for (const t of kind.samples) {
    const v = parseJson(t);
    if (v instanceof Map) for (const k of v.keys()) keys.add(k);
  }
  return [...keys];
}
