/*
 * Checks that compacting JSON drops the whitespace between tokens and leaves strings untouched.
 */
import { describe, expect, test } from 'vitest';
import { compactJson } from '../scripts/compact_json';

describe('compactJson', () => {
  test.each([
    ['{\n  "a": [1, 2],\n  "b": { "c": "d" }\n}\n', '{"a":[1,2],"b":{"c":"d"}}'],
    // spaces, escaped quotes and backslashes inside strings stay as they are
    ['{ "text": "a \\" b \\\\", "n": "x  y" }', '{"text":"a \\" b \\\\","n":"x  y"}'],
    ['[ "tab\\there" ,\t"ñ · — ’" ]', '["tab\\there","ñ · — ’"]'],
  ])('%j', (given, want) => {
    expect(compactJson(given)).toBe(want);
    // Parsing both sides shows that the values survive, whatever the expected text above says.
    expect(JSON.parse(compactJson(given))).toEqual(JSON.parse(given));
  });
});
