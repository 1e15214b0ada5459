/*
 * Pins down how format.ts reads records from JSON and writes them back. Texts go through parseJson
 * to a reader over ordered maps, or through JSON.parse to a reader over the engine's plain object,
 * and the expectations cover values, defaults and exact error paths. Results that hold nested maps
 * are compared as text by stringifyJson, so key order is checked along with content. The tests do
 * not depend on each other's order: a reader remembers only the last key it looked up, and that
 * never changes a result.
 */
import { describe, expect, test } from 'vitest';
import { _enum, FormatError, JsonReader, JsonWriter, kindOf } from './format';
import { jobStatusOrder } from './enums';
import { type AnyJsonObject, type Json, type JsonMap, type Parsed, parseJson, stringifyJson } from '../lib/json';

/**
 * The cast checks nothing, so the text must hold a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonMap;

describe('_enum', () => {
  // Matching is exact, so "Complete" misses "complete" and falls back. Null and undefined fall
  // back before any member is compared.
  test.each([
    ['complete', 'complete'],
    ['Complete', 'scheduled'],
    [null, 'scheduled'],
    [undefined, 'scheduled'],
    ['enRoute', 'enRoute'],
  ])('%s → %s', (text, want) => expect(_enum(jobStatusOrder, text, 'scheduled')).toBe(want));
});

describe('JsonReader', () => {
  // Each key sets up one case: "b" is the text "true" rather than the boolean, "e" is a text that
  // names no member, and "bad" is a number where other kinds are asked for.
  const r = JsonReader.of(obj('{"s":"x","i":7.8,"n":-2.9,"b":"true","t":true,"e":"Nope","bad":3,"nul":null}'), 'Test');
  test('reads by kind with defaults', () => {
    expect(r.str('s')).toBe('x');
    expect(r.str('missing', 'd')).toBe('d');
    // A stored null counts as missing, so it takes the default instead of failing as a wrong kind.
    expect(r.str('nul', 'd')).toBe('d');
    expect(r.int('i')).toBe(7);
    // Truncation goes toward zero: -2.9 gives -2, where rounding down would give -3.
    expect(r.int('n')).toBe(-2);
    expect(r.bool('b')).toBe(false);
    expect(r.bool('t')).toBe(true);
    expect(r.bool('bad')).toBe(false);
    expect(r.enumOf('e', jobStatusOrder, 'scheduled')).toBe('scheduled');
    // The number 3 gives the fallback here, while enumOf fails on the same key in the table below.
    // That is the whole difference between the two methods.
    expect(r.enumLoose('bad', jobStatusOrder, 'review')).toBe('review');
  });
  test.each([
    ['str', 'bad', /"bad" expected a text/],
    ['enumOf', 'bad', /"bad" expected a text/],
    ['reqStr', 'nul', /"nul" required key is missing/],
    ['int', 's', /"s" expected a number/],
  ] as const)('%s(%s) fails', (method, key, message) => {
    // enumOf needs its members and fallback, so it is called apart. The others are picked by name
    // and need `call` to keep the reader as `this`.
    const call = () =>
      method === 'enumOf' ? r.enumOf(key, jobStatusOrder, 'scheduled') : (r[method] as (k: string) => unknown).call(r, key);
    expect(call).toThrow(FormatError);
    // This runs the read a second time, now with the key already remembered by the reader, and it
    // must fail in the same way.
    expect(call).toThrow(message);
  });
  test('list readers: anyList keeps any elements, numListList wants arrays of numbers', () => {
    const l = JsonReader.of(obj('{"any":[1,"x",null,{"a":1},[2]],"sig":[[1,2.5],[],[-1,-1]],"nul":null,"s":"x"}'), 'L');
    expect(stringifyJson(l.anyList('any'))).toBe('[1,"x",null,{"a":1},[2]]');
    expect(l.anyList('missing')).toEqual([]);
    expect(l.anyList('nul')).toEqual([]);
    expect(l.numListList('sig')).toEqual([[1, 2.5], [], [-1, -1]]);
    expect(l.numListList('missing')).toEqual([]);
    expect(() => l.anyList('s')).toThrow('L: "s" expected an array, got a string');
  });
  // Indexes in the path count from 0 at both levels. In the third row [1] passes, then "3" is
  // element 1 of list 1, giving "sig[1][1]". A null inside a list is a fault, since only a null
  // directly under the key counts as absent.
  test.each([
    ['{"sig":{"a":1}}', 'S: "sig" expected an array, got an object'],
    ['{"sig":[[1],7]}', 'S: "sig[1]" expected an array, got a number'],
    ['{"sig":[[1],[2,"3"]]}', 'S: "sig[1][1]" expected a number, got a string'],
    ['{"sig":[[null]]}', 'S: "sig[0][0]" expected a number, got null'],
  ])('numListList fails on %s', (text, message) => {
    const call = () => JsonReader.of(obj(text), 'S').numListList('sig');
    expect(call).toThrow(FormatError);
    expect(call).toThrow(message);
  });
  test('reqRaw gives any present value and fails on absent or null', () => {
    const q = JsonReader.of(obj('{"m":{"a":1},"f":false,"nul":null}'), 'Q');
    expect(stringifyJson(q.reqRaw('m'))).toBe('{"a":1}');
    // Only null and undefined count as missing, so a stored false must come through; a plain
    // truthiness test would lose it.
    expect(q.reqRaw('f')).toBe(false);
    expect(() => q.reqRaw('nul')).toThrow('Q: "nul" required key is missing');
    expect(() => q.reqRaw('missing')).toThrow('Q: "missing" required key is missing');
  });
  // Null and arrays both have typeof "object", so kindOf has to single them out before it answers
  // "an object".
  test.each<[Json, string]>([
    [null, 'null'],
    [[1], 'an array'],
    [new Map(), 'an object'],
    ['x', 'a string'],
    [0, 'a number'],
    [false, 'a boolean'],
  ])('kindOf(%s) is %s', (v, want) => expect(kindOf(v)).toBe(want));
  test('sub-record failures name the path from the owner', () => {
    const o = JsonReader.of(obj('{"list":[{"a":"x"},{"a":1}]}'), 'Owner');
    const read = (m: AnyJsonObject) => JsonReader.of(m, 'Inner').str('a');
    // The inner reader fails with path "a"; the owner's `sub` catches that, puts "list[1]" in
    // front and replaces the record name, so "Inner" does not appear.
    expect(() => o.list('list', read)).toThrow('Owner: "list[1].a" expected a text, got a number');
    const bad = JsonReader.of(obj('{"list":[null]}'), 'Owner');
    // The null element is refused before `read` is called, so the path ends at the element.
    expect(() => bad.list('list', read)).toThrow('"list[0]" expected an object');
  });
  test('extra keeps unknown keys in input order, integer-like and __proto__ included', () => {
    // A plain object would list "2" and "10" before "z", and assigning "__proto__" on it would set
    // its prototype. The ordered map keeps all three as ordinary keys in input order.
    const e = JsonReader.of(obj('{"z":1,"own":2,"10":{"b":1,"a":2},"__proto__":[null],"2":"x"}'), 'T').extra(new Set(['own']));
    expect([...e.keys()]).toEqual(['z', '10', '__proto__', '2']);
    expect(stringifyJson(e)).toBe('{"z":1,"10":{"b":1,"a":2},"__proto__":[null],"2":"x"}');
  });
});

// The reader over the engine's parsed objects sees only the object's own keys, and
// hands out what a record keeps as ordered maps, never the parsed object itself.
describe('JsonReader over a parsed object', () => {
  // JSON.parse gives a plain object, which sends the reader down its branches for sources that are
  // not a Map.
  const parsed = (text: string) => JsonReader.of(JSON.parse(text) as Parsed, 'T');
  // Looking up these names on a plain object finds inherited functions, or Object.prototype for
  // "__proto__". The reader must turn both into undefined, or `has` would be true and `str` would
  // fail instead of giving its default.
  test.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])('an inherited %s reads as absent', (key) => {
    const r = parsed('{"a":1}');
    expect([r.has(key), r.raw(key), r.str(key, 'none'), r.rawMap(key), r.listLength(key)]).toEqual([false, undefined, 'none', null, null]);
  });
  test('own keys named like inherited ones read as stored', () => {
    const r = parsed('{"constructor":"c","toString":[1]}');
    expect([r.str('constructor'), r.numList('toString')]).toEqual(['c', [1]]);
  });
  test('kept values are ordered maps of their own', () => {
    const source = JSON.parse('{"m":{"b":{"c":[{"d":1}]},"a":2},"l":[{"x":1},2],"z":{"y":true}}') as Parsed;
    const r = JsonReader.of(source, 'T');
    const m = r.rawMap('m');
    expect(m).toBeInstanceOf(Map);
    expect(stringifyJson(m as JsonMap)).toBe('{"b":{"c":[{"d":1}]},"a":2}');
    // Over a parsed source the conversion reaches objects inside arrays too, so callers never meet
    // a plain object there.
    expect((r.raw('l') as Json[])[0]).toBeInstanceOf(Map);
    expect(r.anyList('l')[0]).toBeInstanceOf(Map);
    const extra = r.extra(new Set(['m']));
    expect(extra.get('z')).toBeInstanceOf(Map);
    expect(stringifyJson(extra)).toBe('{"l":[{"x":1},2],"z":{"y":true}}');
  });
  test('a sub-record of the wrong kind names its path, as over ordered maps', () => {
    const text = '{"o":{"k":{"a":1}}}';
    const read = (m: AnyJsonObject) => JsonReader.of(m, 'Inner').str('a');
    const viaParsed = () => parsed(text).map('o', read);
    const viaMaps = () => JsonReader.of(obj(text), 'T').map('o', read);
    // Here the path has three parts: `map` passes "o.k" to `sub`, which joins it to the inner
    // reader's "a".
    expect(viaParsed).toThrow('T: "o.k.a" expected a text, got a number');
    expect(viaMaps).toThrow('T: "o.k.a" expected a text, got a number');
  });
});

describe('JsonWriter', () => {
  test('extra first, an own key already in extra keeps its place, set-only keys skipped', () => {
    const extra = obj('{"u":1,"b":"old"}');
    // "a" is new and goes to the end, while "b" takes its new value in its old place. The empty
    // text, 0 and false are skipped, and so is -3, because `int` writes only numbers above 0.
    const w = new JsonWriter(extra).put('a', null).put('b', 'new').text('t', '').int('i', 0).int('j', -3).flag('f', false);
    expect(stringifyJson(w.done())).toBe('{"u":1,"b":"new","a":null}');
    // The writer works on a clone, so the map passed in must still hold "old".
    expect(stringifyJson(extra)).toBe('{"u":1,"b":"old"}');
  });
});
