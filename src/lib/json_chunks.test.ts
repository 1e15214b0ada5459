/*
 * Holds the reading of an array in runs to the parse of the whole text. `viaRuns` and `whole` each
 * turn a text into its elements written out again, or a word for why there are none, and
 * `expectAgreement` compares the two strings at several run lengths. Two tables of fixed texts
 * come first, the second aimed at the quick cuts, then random arrays, as made and with one
 * character altered.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { JsonSyntaxError, needsOrderedParser, parseJson, stringifyJson } from './json';
import { ArrayRuns } from './json_chunks';

/** The array's elements as read a run at a time, written again; or why not. */
function viaRuns(text: string, runChars: number, risky?: boolean): string {
  try {
    const runs = ArrayRuns.of(text, runChars, risky);
    if (!runs) return 'no array';
    const out: string[] = [];
    for (let els = runs.next(); els !== null; els = runs.next()) for (let k = 0; k < els.length; k++) out.push(els.textAt(k));
    return `[${out.join(',')}]`;
  } catch (e) {
    // Only a syntax error is an answer to compare. Anything else is thrown on, so a crash in the
    // reader fails the test.
    if (e instanceof JsonSyntaxError) return 'not json';
    throw e;
  }
}

/** The same from a parse of the whole text. */
function whole(text: string): string {
  try {
    const v = parseJson(text);
    // Comparing written text makes key order count: of {"b":1,"10":2} the engine would list "10"
    // first, and the strings would differ.
    return Array.isArray(v) ? stringifyJson(v) : 'no array';
  } catch (e) {
    if (e instanceof JsonSyntaxError) return 'not json';
    throw e;
  }
}

/**
 * Runs agree with the whole parse; a text that is no JSON may also be turned away
 * as no array (both are read whole then). A text the engine reads right is also
 * read as the store reads it, with the quick cuts.
 */
function expectAgreement(text: string): void {
  const want = whole(text);
  // `risky` false promises that the engine misreads no key of the text, so it is tried only where
  // that holds.
  const quick = needsOrderedParser(text) ? [undefined] : [undefined, false];
  for (const risky of quick)
    for (const runChars of [0, 1, 7, 64, 1 << 20]) {
      const got = viaRuns(text, runChars, risky);
      const how = `${text} in runs of ${runChars}${risky === false ? ', quick cuts' : ''}`;
      // `of` judges by the first character that is not space, so a broken text opening otherwise
      // comes back as no array without being parsed.
      if (want === 'not json') expect(['not json', 'no array'], how).toContain(got);
      else expect(got, how).toBe(want);
    }
}

describe('ArrayRuns', () => {
  // The scan counts both kinds of bracket in one depth. In '[{"a":[1}]]' it goes 1, 2, 3, 2, 1, 0,
  // so the array seems to close properly, and it is the parse of the element {"a":[1}] that
  // throws.
  test.each([
    ['an empty array', ' [ ] '],
    ['nested arrays and objects', '[[1,[2,3]],{"a":{"b":[4,{"c":5}]}},6]'],
    ['brackets and commas inside texts', '["[{,}]",{"k,]":"},{"}]'],
    ['escaped quotes and backslashes', '["a\\"b","c\\\\",{"d\\\\\\"":"\\\\"},"\\u0022"]'],
    ['white space everywhere', '\n[ 1 ,\t{ "a" : [ 2 , 3 ] } ,\r\n"x" ]\n'],
    ['a key the engine would reorder, in one run only', '[{"b":1,"10":2},{"a":1},{"__proto__":[3]}]'],
    ['a stray comma in the middle', '[1,,2]'],
    ['a stray comma at the end', '[1,]'],
    ['a stray comma after the last record, read in quick runs', '[{"id":"a","n":1},{"id":"b","n":2},]'],
    ['a stray comma at the start', '[,1]'],
    ['a comma and nothing but space', '[1, ,2]'],
    ['text after the array', '[1] x'],
    ['a second array after the first', '[1][2]'],
    ['a closing bracket too many', '[1]]'],
    ['an array never closed', '[1,2'],
    ['a text never closed', '["abc]'],
    ['brackets of the wrong kind', '[{"a":[1}]]'],
    ['closed by a brace', '[false}'],
    ['closed by a brace after an object', '[{"a":1},[2]}'],
    ['an object, not an array', '{"a":[1,2]}'],
    ['a text, not an array', '"[1,2]"'],
    ['empty text', ''],
  ])('%s', (_, text) => expectAgreement(text));

  // In the first text, runs of 7 search from 8 and cut at 16, then from 25 and cut at 33, and the
  // rest is the last run. Lengths 0 and 1 find that cut too far off and leave it to the scan; 64
  // takes the text whole.
  test.each([
    ['records opening alike', '[{"id":"a","n":1},{"id":"b","n":2},{"id":"c","n":3}]'],
    ['sub-records opening as records do', '[{"id":"a","n":1,"s":[{"id":"x","n":2},{"id":"y","n":3}]},{"id":"b","n":4,"s":[{"id":"z","n":5}]}]'],
    ['a record opening otherwise', '[{"id":"a","n":1},{"x":0,"id":"b","n":2},{"id":"c","n":3}]'],
    ['a first key holding no text', '[{"n":1,"id":"a"},{"n":2},{"n":3,"s":[{"n":4}]}]'],
    ['the opening inside a text', '[{"id":"a","n":"},{\\"id\\":\\"b\\",\\"n\\":"},{"id":"c","n":1}]'],
    ['a text ending in a backslash', '[{"id":"a\\\\","n":1},{"id":"b\\\\","n":2}]'],
    ['records and other values', '[{"id":"a","n":1},2,{"id":"b","n":3},"x"]'],
    ['text after the last record', '[{"id":"a","n":1},{"id":"b","n":2}] {"id":"c","n":3}'],
    ['a record never closed', '[{"id":"a","n":1},{"id":"b","n":2'],
    ['a stray comma between records', '[{"id":"a","n":1},,{"id":"b","n":2}]'],
  ])('%s', (_, text) => expectAgreement(text));

  const sub = fc.record({ id: fc.string(), n: fc.integer(), v: fc.jsonValue({ maxDepth: 1 }) });
  const rec = fc.record({ id: fc.string(), n: fc.integer(), subs: fc.array(sub, { maxLength: 3 }), v: fc.jsonValue({ maxDepth: 2 }) });
  test.each([
    ['random arrays', fc.array(fc.jsonValue()), 400],
    ['random lists of records with sub-records', fc.array(rec, { maxLength: 8 }), 300],
  ] as const)('%s, whole and with a character dropped, doubled or changed', (_, values: fc.Arbitrary<unknown>, numRuns) => {
    const punct = fc.constantFrom(',', '[', ']', '{', '}', '"', '\\', ':', ' ');
    fc.assert(
      fc.property(values, fc.nat(), punct, fc.integer({ min: 0, max: 2 }), (v, at, c, how) => {
        const text = JSON.stringify(v);
        expectAgreement(text);
        const i = at % (text.length + 1);
        // With '[1]', `i` 1 and a comma, the three ways give '[]', '[,1]' and '[,]'. The result
        // may still be JSON, so it is checked for agreement, not for failure.
        const broken = how === 0 ? text.slice(0, i) + text.slice(i + 1) : how === 1 ? text.slice(0, i) + c + text.slice(i) : text.slice(0, i) + c + text.slice(i + 1);
        expectAgreement(broken);
      }),
      { numRuns },
    );
  });
});
