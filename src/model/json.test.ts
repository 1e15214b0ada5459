/*
 * Holds the JSON reader and writer to exact text and strict syntax, and copying and comparison to
 * key order.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { cloneJson, jsonEquals, JsonSyntaxError, parseJson, stringifyJson } from './json';

describe('parseJson', () => {
  // A plain object would list the key "2" before "b" and take an assigned "__proto__" as its
  // prototype, so these texts need a parsed form that keeps each key as written and in its place.
  test.each([
    '{"b":1,"a":[true,false,null,"xé\\n"],"2":{"1":-1.5}}',
    '[]',
    '"µ°…"',
    '{"__proto__":{"x":1}}',
  ])('round-trips %s', (text) => expect(stringifyJson(parseJson(text))).toBe(text));

  test('agrees with JSON.parse on values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        expect(JSON.parse(stringifyJson(parseJson(text)))).toEqual(JSON.parse(text));
      }),
    );
  });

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
