// JSON values whose objects keep their keys exactly as read.
//
// Plain JavaScript objects move integer-like keys ("10", "2") to the front and
// treat "__proto__" as the prototype, so a record's `extra` or a crew map read
// through JSON.parse would come back reordered or silently changed. Every JSON
// text the app reads or writes goes through this module instead.

/** A JSON object: insertion order is the key order on writing. */
export type JsonMap = Map<string, Json>;
/** Any JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonMap;

declare const parsedBrand: unique symbol;

/**
 * A JSON object as the engine's `JSON.parse` gives it, from text without a key the
 * engine would reorder or treat specially (`needsOrderedParser`), so its own keys
 * are in text order. Only readers look inside (`src/model/format.ts`); anything
 * that keeps it turns it into ordered maps first (`ofParsed`).
 */
export type ParsedObject = { readonly [parsedBrand]: true };
/** A JSON value as the engine parsed it: objects are `ParsedObject`s. */
export type Parsed = null | boolean | number | string | Parsed[] | ParsedObject;
/** A JSON value in either form: ordered maps, or as the engine parsed it. */
export type AnyJson = Json | Parsed;
/** A JSON object in either form. */
export type AnyJsonObject = JsonMap | ParsedObject;

/** True for a JSON object of either form. */
export function isAnyObject(v: AnyJson | undefined): v is AnyJsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Thrown by `parseJson` for text that is not JSON. */
export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/** True for a JSON object. */
export function isMap(v: Json | undefined): v is JsonMap {
  return v instanceof Map;
}

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

// Keys the engine's own parser would reorder or treat specially: integer-like keys
// and "__proto__", also when written with \u escapes. Text without any of them
// takes the engine's fast parser; everything else goes through our own.
const RISKY_KEYS = /"(?:\d+|__proto__)"\s*:|\\u/;

/** A value as the engine parsed it, made of ordered maps (new ones: nothing is shared with `v`). */
export function ofParsed(v: Parsed): Json {
  return fromNative(v);
}

function fromNative(v: unknown): Json {
  if (typeof v !== 'object' || v === null) return v as Json;
  // plain loops: this runs for every value of every stored list at start-up
  if (Array.isArray(v)) {
    const out: Json[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = fromNative(v[i]);
    return out;
  }
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  const m: JsonMap = new Map();
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i] as string;
    m.set(k, fromNative(o[k]));
  }
  return m;
}

/**
 * Whether the text has a key that the engine's parser would reorder or treat
 * specially, so that only our own parser reads it right. A scan of the whole text:
 * a caller with a long one may run it in a task of its own (`parseJsonList`).
 */
export function needsOrderedParser(text: string): boolean {
  return RISKY_KEYS.test(text);
}

/** Parses JSON text into ordered maps; throws `JsonSyntaxError` on bad input. */
export function parseJson(text: string): Json {
  if (!RISKY_KEYS.test(text)) {
    try {
      return fromNative(JSON.parse(text));
    } catch {
      // fall through: our own parser names the fault
    }
  }
  return parseOrdered(text);
}

/** The elements of a parsed JSON array. */
export interface JsonList {
  readonly length: number;
  /** The element as the reader takes it: as the engine parsed it where that keeps its keys right, else as ordered maps. */
  at(k: number): AnyJson;
  /** The element's compact JSON text. */
  textAt(k: number): string;
}

/**
 * Parses JSON text that should hold an array, as `parseJson` does, but hands out its
 * elements as the engine parsed them wherever the text lets the engine keep every
 * key in place, for the readers to take fields from without ordered maps between;
 * null when the text holds another value. Throws `JsonSyntaxError` on bad input.
 */
export function parseJsonList(text: string, risky = needsOrderedParser(text)): JsonList | null {
  if (!risky) {
    let native: unknown;
    let parsed = false;
    try {
      native = JSON.parse(text);
      parsed = true;
    } catch {
      // our own parser names the fault below
    }
    if (parsed) {
      if (!Array.isArray(native)) return null;
      const items = native as Parsed[];
      return { length: items.length, at: (k) => items[k] as Parsed, textAt: (k) => JSON.stringify(items[k]) };
    }
  }
  const v = parseOrdered(text);
  if (!Array.isArray(v)) return null;
  return { length: v.length, at: (k) => v[k] as Json, textAt: (k) => stringifyJson(v[k] as Json) };
}

function parseOrdered(text: string): Json {
  let i = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${i}`);
  };
  const skip = () => {
    while (i < n && WS.has(text.charCodeAt(i))) i++;
  };
  const str = (): string => {
    // caller has checked the opening quote
    i++;
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        i++;
        const e = text[i];
        switch (e) {
          case '"': out += '"'; break;
          case '\\': out += '\\'; break;
          case '/': out += '/'; break;
          case 'b': out += '\b'; break;
          case 'f': out += '\f'; break;
          case 'n': out += '\n'; break;
          case 'r': out += '\r'; break;
          case 't': out += '\t'; break;
          case 'u': {
            const hex = text.slice(i + 1, i + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
            out += String.fromCharCode(Number.parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('Bad escape');
        }
        i++;
        start = i;
        continue;
      }
      i++;
    }
  };
  const NUM = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const value = (depth: number): Json => {
    if (depth > 512) fail('Nesting too deep');
    skip();
    if (i >= n) fail('Unexpected end');
    const c = text[i];
    if (c === '{') {
      i++;
      const m: JsonMap = new Map();
      skip();
      if (text[i] === '}') {
        i++;
        return m;
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail('Expected key');
        const k = str();
        skip();
        if (text[i] !== ':') fail('Expected colon');
        i++;
        const v = value(depth + 1);
        // a repeated key keeps its first place and takes the last value, as JSON.parse does
        m.set(k, v);
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return m;
        }
        fail('Expected , or }');
      }
    }
    if (c === '[') {
      i++;
      const a: Json[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return a;
      }
      for (;;) {
        a.push(value(depth + 1));
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return a;
        }
        fail('Expected , or ]');
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    NUM.lastIndex = i;
    const m = NUM.exec(text);
    if (!m) return fail('Unexpected character');
    i += m[0].length;
    return Number(m[0]);
  };
  const v = value(0);
  skip();
  if (i < n) fail('Unexpected text after JSON');
  return v;
}

/** The ordered writer, for values whose keys a plain object would reorder. */
function write(x: Json): string {
  if (x === null) return 'null';
  switch (typeof x) {
    case 'string':
      return JSON.stringify(x);
    case 'number':
      return Number.isFinite(x) ? String(x) : 'null';
    case 'boolean':
      return x ? 'true' : 'false';
  }
  if (Array.isArray(x)) {
    let out = '[';
    for (let k = 0; k < x.length; k++) {
      if (k) out += ',';
      out += write(x[k] as Json);
    }
    return `${out}]`;
  }
  let out = '{';
  let first = true;
  for (const [k, val] of x) {
    if (!first) out += ',';
    first = false;
    out += `${JSON.stringify(k)}:${write(val)}`;
  }
  return `${out}}`;
}

const INTEGER_LIKE = /^\d+$/;

/** Thrown inside `toNative` when a key would not keep its place in a plain object. */
const ORDER_AT_RISK = Symbol('order at risk');

/** Whether a key keeps its place in a plain object: an integer-like key moves to the front, and "__proto__" is the prototype. */
export function keyKeepsPlace(k: string): boolean {
  // only a key that starts with a digit can be an index: most keys are looked at no further
  const c = k.charCodeAt(0);
  return !((c >= 48 && c <= 57 && INTEGER_LIKE.test(k)) || k === '__proto__');
}

/** The value as plain objects, for the engine's fast writer; throws ORDER_AT_RISK when a key can't keep its place. */
function toNative(x: Json): unknown {
  if (x === null || typeof x !== 'object') return x;
  if (Array.isArray(x)) return x.map(toNative);
  const o: Record<string, unknown> = {};
  for (const [k, val] of x) {
    if (!keyKeepsPlace(k)) throw ORDER_AT_RISK;
    o[k] = toNative(val);
  }
  return o;
}

/**
 * The value as plain objects and lists, for `JSON.stringify` to write as
 * `stringifyJson` writes the value; undefined when a key would not keep its place
 * in a plain object.
 */
export function nativeJson(v: Json): unknown {
  try {
    return toNative(v);
  } catch (e) {
    if (e !== ORDER_AT_RISK) throw e;
    return undefined;
  }
}

/** Writes a JSON value as compact text; non-finite numbers write null, as JSON.stringify does. */
export function stringifyJson(v: Json): string {
  try {
    return JSON.stringify(toNative(v));
  } catch (e) {
    if (e !== ORDER_AT_RISK) throw e;
    return write(v);
  }
}

/** Deep copy of a JSON value, so a record never shares a nested map with its source. */
export function cloneJson(v: Json): Json {
  if (Array.isArray(v)) return v.map(cloneJson);
  if (v instanceof Map) {
    const m: JsonMap = new Map();
    for (const [k, x] of v) m.set(k, cloneJson(x));
    return m;
  }
  return v;
}

/** Deep copy of a JSON object. */
export function cloneMap(m: JsonMap): JsonMap {
  const out: JsonMap = new Map();
  for (const [k, x] of m) out.set(k, cloneJson(x));
  return out;
}

/** A JSON value as text: a text as it is, any other value (null included) as its JSON text. */
export function asText(v: Json): string {
  return typeof v === 'string' ? v : stringifyJson(v);
}

/** A loose JSON value as text: "" when absent or null, else as `asText` gives it. */
export function textOf(v: Json | undefined): string {
  return v === undefined || v === null ? '' : asText(v);
}

/** Deep equality of two JSON values, key order included. */
export function jsonEquals(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, k) => jsonEquals(x, b[k] as Json));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const bk = [...b.keys()];
    let k = 0;
    for (const [key, x] of a) {
      if (bk[k++] !== key) return false;
      if (!jsonEquals(x, b.get(key) as Json)) return false;
    }
    return true;
  }
  return false;
}

/** A plain JavaScript value as it appears in code: objects, arrays and scalars. */
export type Plain = null | boolean | number | string | Plain[] | { [k: string]: Plain | undefined };

/**
 * Turns a plain value into a `Json`. Handy for literals in code; key order is the
 * object's own, so integer-like keys come first — use `parseJson` where order matters.
 * `undefined` properties are left out.
 */
export function toJsonValue(p: Plain): Json {
  if (Array.isArray(p)) return p.map(toJsonValue);
  if (p !== null && typeof p === 'object') {
    const m: JsonMap = new Map();
    for (const k of Object.keys(p)) {
      const x = p[k];
      if (x !== undefined) m.set(k, toJsonValue(x));
    }
    return m;
  }
  return p;
}

/** Turns a `Json` into a plain value (for display and tests; key order may change). */
export function toPlain(v: Json): Plain {
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const o: { [k: string]: Plain } = {};
    for (const [k, x] of v) Object.defineProperty(o, k, { value: toPlain(x), enumerable: true, writable: true, configurable: true });
    return o;
  }
  return v;
}

/** Builds a JSON object from key/value pairs in order. */
export function jsonObject(...pairs: [string, Json][]): JsonMap {
  return new Map(pairs);
}
