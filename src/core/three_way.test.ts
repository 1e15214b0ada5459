/*
 * Drives mergeJson through a table of JSON texts, one situation per row. A row's texts are parsed,
 * merged and written back as text, so the merged column pins the order of keys and entries as well
 * as their values. The bases column holds the shared starting copy first and copies sent since
 * after it; an empty list means no base is known.
 */
import { describe, expect, test } from 'vitest';
import { type Json, parseJson, stringifyJson } from '../lib/json';
import { type GivenUp, mergeJson } from './three_way';

/**
 * mergeJson recognises objects by `instanceof Map`, so rows go through parseJson; plain objects
 * from JSON.parse would not merge by key.
 */
const j = (t: string): Json => parseJson(t);

describe('mergeJson', () => {
  // List order follows from the merge walking the office's list first: with base [a], mine [a,b]
  // and theirs [a,c], it yields a and c, then appends the phone's b, giving [a,c,b].
  test.each<[string, string[], string, string, string, string[]]>([
    // name, bases, mine, theirs, merged, given-up paths
    ['only the phone changed a field', ['{"a":1,"b":1}'], '{"a":2,"b":1}', '{"a":1,"b":1}', '{"a":2,"b":1}', []],
    ['only the office changed a field', ['{"a":1,"b":1}'], '{"a":1,"b":1}', '{"a":1,"b":3}', '{"a":1,"b":3}', []],
    ['each changed another field', ['{"a":1,"b":1}'], '{"a":2,"b":1}', '{"a":1,"b":3}', '{"a":2,"b":3}', []],
    ['both changed one field alike', ['{"a":1}'], '{"a":2}', '{"a":2}', '{"a":2}', []],
    ['both changed one field apart: the office’s stays', ['{"a":1}'], '{"a":2}', '{"a":3}', '{"a":3}', ['a']],
    ['a key only the phone added', ['{"a":1}'], '{"a":1,"n":"x"}', '{"a":5}', '{"a":5,"n":"x"}', []],
    ['a key the phone took out', ['{"a":1,"n":"x"}'], '{"a":1}', '{"a":5,"n":"x"}', '{"a":5}', []],
    ['key order is no change', ['{"a":1,"b":2}'], '{"b":2,"a":1}', '{"a":1,"b":3}', '{"a":1,"b":3}', []],
    ['a nested object merges by key', ['{"o":{"x":1,"y":1}}'], '{"o":{"x":2,"y":1}}', '{"o":{"x":1,"y":2}}', '{"o":{"x":2,"y":2}}', []],
    ['entries added on both sides are all kept', ['{"l":["a"]}'], '{"l":["a","b"]}', '{"l":["a","c"]}', '{"l":["a","c","b"]}', []],
    ['an entry the phone removed goes', ['{"l":["a","b"]}'], '{"l":["b"]}', '{"l":["a","b","c"]}', '{"l":["b","c"]}', []],
    ['an entry the office removed stays out', ['{"l":["a","b"]}'], '{"l":["a","b","d"]}', '{"l":["b"]}', '{"l":["b","d"]}', []],
    [
      'entries with ids merge field by field',
      ['{"l":[{"id":"1","q":1,"c":5}]}'],
      '{"l":[{"id":"1","q":2,"c":5},{"id":"2","q":1}]}',
      '{"l":[{"id":"1","q":1,"c":6}]}',
      '{"l":[{"id":"1","q":2,"c":6},{"id":"2","q":1}]}',
      [],
    ],
    ['an entry both changed apart keeps the office’s field', ['{"l":[{"id":"1","q":1}]}'], '{"l":[{"id":"1","q":2}]}', '{"l":[{"id":"1","q":3}]}', '{"l":[{"id":"1","q":3}]}', ['l', 'id:1', 'q']],
    // the office holds a copy the phone sent whose answer never came: that is no office change
    ['the office holds a copy the phone sent', ['{"a":1}', '{"a":2}'], '{"a":4}', '{"a":2}', '{"a":4}', []],
    ['no base known: a difference keeps the office’s value', [], '{"a":2}', '{"a":3}', '{"a":3}', ['a']],
    ['no base known: lists are joined', [], '{"l":["a"]}', '{"l":["b"]}', '{"l":["b","a"]}', []],
  ])('%s', (_, bases, mine, theirs, merged, givenUp) => {
    const lost: GivenUp[] = [];
    const out = mergeJson(bases.map(j), j(mine), j(theirs), lost);
    expect(stringifyJson(out ?? null)).toBe(merged);
    // A row can name one given-up path at most, written as its segments: 'l', 'id:1', 'q' must
    // match the single path l/id:1/q, so a second loss fails the row.
    expect(lost.map((g) => g.path.join('/'))).toEqual(givenUp.length === 0 ? [] : [givenUp.join('/')]);
  });
});
