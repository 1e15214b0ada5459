/*
 * Checks that JSON text survives reading and writing with its key order intact, and that the copy,
 * comparison and text helpers keep to the same values. `parseJson` has two routes, the engine's
 * parser and an ordered one for risky keys, and the cases feed both. Order is compared through
 * written text or the map's keys, since plain objects would hide a reordering.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { asText, cloneJson, cloneMap, type JsonMap, jsonEquals, JsonSyntaxError, parseJson, stringifyJson, textOf } from './json';

describe('parseJson', () => {
  test.each([
    '{"b":1,"a":[true,false,null,"xé\\n"],"2":{"1":-1.5}}',
    '[]',
    '"µ°…"',
    '{"__proto__":{"x":1}}',
  ])('round-trips %s', (text) => expect(stringifyJson(parseJson(text))).toBe(text));

  test('writes back the exact text it read, key order included', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Generated values become compact text first, the form `stringifyJson` writes, so the
        // texts can be compared exactly.
        const text = JSON.stringify(v);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });

  test('agrees with JSON.parse on values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        expect(JSON.parse(stringifyJson(parseJson(text)))).toEqual(JSON.parse(text));
      }),
    );
  });

  // The first two rows take the ordered parser; the repeated "b" takes the engine's and keeps its
  // first place.
  test.each([
    ['{"\\u0031":1,"a":2,"\\u0030":3}', ['1', 'a', '0']],
    ['{"b":"\\"2\\":","2":1}', ['b', '2']],
    ['{"b":1,"a":2,"b":3}', ['b', 'a']],
  ])('keys of %s stay in written order', (text, keys) => {
    const v = parseJson(text);
    expect(v instanceof Map ? [...v.keys()] : null).toEqual(keys);
  });

  // These texts fail in the engine's parser first, then again in the ordered one, which raises the
  // expected error type. For "01" it reads 0 and stops at the leftover 1.
  test.each(['', '{', '{"a":}', '[1,]', 'tru', '"\\x"', '{"a":1}x', '01', '"a\nb"'])('rejects %j', (text) =>
    expect(() => parseJson(text)).toThrow(JsonSyntaxError),
  );
});

test('cloneJson and jsonEquals respect key order', () => {
  const a = parseJson('{"a":1,"b":[{"c":2}]}');
  const b = cloneJson(a);
  expect(jsonEquals(a, b)).toBe(true);
  expect(jsonEquals(a, parseJson('{"b":[{"c":2}],"a":1}'))).toBe(false);
});

test('cloneMap copies deep, keeping key order', () => {
  const m = parseJson('{"10":1,"a":{"z":[1],"b":2},"__proto__":null}') as JsonMap;
  const c = cloneMap(m);
  expect(stringifyJson(c)).toBe(stringifyJson(m));
  // Changing the nested map of the copy would show up in `m` if the two shared it.
  (c.get('a') as JsonMap).set('b', 3);
  expect(stringifyJson(m)).toBe('{"10":1,"a":{"z":[1],"b":2},"__proto__":null}');
});

describe('JSON values as text', () => {
  // The two helpers differ only for a bare null; a null inside an object is still written.
  test.each([
    ['"x y"', 'x y', 'x y'],
    ['""', '', ''],
    ['12.5', '12.5', '12.5'],
    ['false', 'false', 'false'],
    ['null', 'null', ''],
    ['[1,"a"]', '[1,"a"]', '[1,"a"]'],
    ['{"b":1,"a":null}', '{"b":1,"a":null}', '{"b":1,"a":null}'],
  ])('%s: asText %s, textOf %s', (json, text, loose) => {
    expect(asText(parseJson(json))).toBe(text);
    expect(textOf(parseJson(json))).toBe(loose);
  });
  test('textOf of an absent value is empty', () => expect(textOf(undefined)).toBe(''));
});
