import { describe, expect, test } from 'vitest';
import { _enum, FormatError, JsonReader, JsonWriter } from './format';
import { jobStatusOrder } from './enums';
import { parseJson, stringifyJson, type JsonMap } from './json';

const obj = (text: string) => parseJson(text) as JsonMap;

describe('_enum', () => {
  test.each([
    ['complete', 'complete'],
    ['Complete', 'scheduled'],
    [null, 'scheduled'],
    [undefined, 'scheduled'],
    ['enRoute', 'enRoute'],
  ])('%s → %s', (text, want) => expect(_enum(jobStatusOrder, text, 'scheduled')).toBe(want));
});

describe('JsonReader', () => {
  const r = JsonReader.of(obj('{"s":"x","i":7.8,"n":-2.9,"b":"true","t":true,"e":"Nope","bad":3,"nul":null}'), 'Test');
  test('reads by kind with defaults', () => {
    expect(r.str('s')).toBe('x');
    expect(r.str('missing', 'd')).toBe('d');
    expect(r.str('nul', 'd')).toBe('d');
    expect(r.int('i')).toBe(7);
    expect(r.int('n')).toBe(-2);
    expect(r.bool('b')).toBe(false);
    expect(r.bool('t')).toBe(true);
    expect(r.bool('bad')).toBe(false);
    expect(r.enumOf('e', jobStatusOrder, 'scheduled')).toBe('scheduled');
    expect(r.enumLoose('bad', jobStatusOrder, 'review')).toBe('review');
  });
  test.each([
    ['str', 'bad', /"bad" expected a text/],
    ['enumOf', 'bad', /"bad" expected a text/],
    ['reqStr', 'nul', /"nul" required key is missing/],
    ['int', 's', /"s" expected a number/],
  ] as const)('%s(%s) fails', (method, key, message) => {
    const call = () =>
      method === 'enumOf' ? r.enumOf(key, jobStatusOrder, 'scheduled') : (r[method] as (k: string) => unknown).call(r, key);
    expect(call).toThrow(FormatError);
    expect(call).toThrow(message);
  });
  test('sub-record failures name the path from the owner', () => {
    const o = JsonReader.of(obj('{"list":[{"a":"x"},{"a":1}]}'), 'Owner');
    const read = (m: JsonMap) => JsonReader.of(m, 'Inner').str('a');
    expect(() => o.list('list', read)).toThrow('Owner: "list[1].a" expected a text, got a number');
    const bad = JsonReader.of(obj('{"list":[null]}'), 'Owner');
    expect(() => bad.list('list', read)).toThrow('"list[0]" expected an object');
  });
  test('extra keeps unknown keys in input order, integer-like and __proto__ included', () => {
    const e = JsonReader.of(obj('{"z":1,"own":2,"10":{"b":1,"a":2},"__proto__":[null],"2":"x"}'), 'T').extra(new Set(['own']));
    expect([...e.keys()]).toEqual(['z', '10', '__proto__', '2']);
    expect(stringifyJson(e)).toBe('{"z":1,"10":{"b":1,"a":2},"__proto__":[null],"2":"x"}');
  });
});

describe('JsonWriter', () => {
  test('extra first, an own key already in extra keeps its place, set-only keys skipped', () => {
    const extra = obj('{"u":1,"b":"old"}');
    const w = new JsonWriter(extra).put('a', null).put('b', 'new').text('t', '').int('i', 0).int('j', -3).flag('f', false);
    expect(stringifyJson(w.done())).toBe('{"u":1,"b":"new","a":null}');
    expect(stringifyJson(extra)).toBe('{"u":1,"b":"old"}');
  });
});
