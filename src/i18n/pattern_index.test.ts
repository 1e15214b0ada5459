/*
 * Checks that finding pattern rows by a text's literal start and end loses no row that would have
 * matched first. Hand-written cases pin the two literal readers and the candidate lists of a small
 * table. The last two tests compile the rows of the real Spanish table and compare the first match
 * found through the index with the first match of a full scan; both give positions in the same
 * `rows` array, so the numbers compare directly.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { patternRows, patternSample } from '../../test/wording_rows';
import { literalEnd, literalStart, PatternIndex } from './pattern_index';

describe('the literal start of an expression', () => {
  test.each([
    ['^ETA text to ([^·]+)$', 'ETA text to '],
    ['^Restock: (\\d+) parts low$', 'Restock: '],
    ['^\\+(\\d+) files$', '+'],
    ['^Items? \\((\\d+)\\)$', 'Item'],
    ['^Job #?(\\d+)$', 'Job '],
    ['^Ab*c$', 'A'],
    ['^on (?!the way to )([^·]+)’s truck$', 'on '],
    ['^Total\\.\\s(.+)$', 'Total.'],
    ['^(\\d+) parts$', ''],
    ['^From|To$', ''],
    ['ETA (.+)$', ''],
  ])('%s begins with %j', (source, want) => expect(literalStart(source)).toBe(want));

  test.each([
    ['^(.+) approved$', ' approved'],
    ['^([^·]+)’s truck has none$', '’s truck has none'],
    ['^Total \\(× (\\d+)\\)$', ')'],
    ['^(.+) items?$', ''],
    ['^(\\d+) parts\\.$', ' parts.'],
    ['^(.+) at (.+)$', ''],
    ['^(.+) at$|^x$', ''],
    ['^(.+) done', ''],
  ])('%s ends with %j', (source, want) => expect(literalEnd(source)).toBe(want));
});

describe('the rows a text can match', () => {
  const sources = ['^(.+) approved$', '^ETA text to (.+)$', '^(\\d+) parts$', '^ETA (.+)$', '^#(\\d+)$', '^(-?\\d+) × (.+)$', '^Étape (\\d+)$'];
  const index = new PatternIndex(sources);

  // Candidates may include rows that do not match: "ETA" gets rows 1 and 3 though both need more
  // text. "2 parts" gets rows 2 and 5, which begin with a number, because row 2 ends with " parts"
  // and row 5 has no literal end.
  test.each([
    ['ETA text to Ann', [1, 3]],
    ['eta 9:00', [1, 3]],
    ['2 parts', [2, 5]],
    ['-3 × Filter', [5]],
    ['#12', [4]],
    ['ÉTAPE 2', [6]],
    ['Customer APPROVED', [0]],
    ['Customer approved late', []],
    ['ETA', [1, 3]],
  ])('%j: rows %j', (text, want) => expect(index.candidates(text)).toEqual(want));

  const TABLE = readFileSync(fileURLToPath(new URL('./spanish_texts.json', import.meta.url)), 'utf8');
  const rows = patternRows(TABLE);
  const compiled = rows.map((r) => new RegExp(r.source, 'i'));
  const tableIndex = new PatternIndex(rows.map((r) => r.source));
  const firstOf = (text: string) => compiled.findIndex((re) => re.test(text));
  // The -1 equals what `findIndex` gives when nothing matches, so a text that no row answers
  // counts as agreement.
  const firstIndexed = (text: string) => tableIndex.candidates(text).find((i) => compiled[i]?.test(text)) ?? -1;

  test('over the table, the first row that answers a text is the one a scan of every row finds', () => {
    const texts = rows.flatMap((r) => {
      const s = r.sample ?? patternSample(r.source) ?? '';
      // The added tail and leading "2 " change the end and first word the index looks at.
      return [s, s.toUpperCase(), s.toLowerCase(), `${s} · Pending sync`, `2 ${s}`];
    });
    const wrong = texts.filter((t) => firstOf(t) !== firstIndexed(t));
    expect(wrong).toEqual([]);
  });

  test('and for texts made of the rows’ own beginnings, in any letter case', () => {
    const starts = [...new Set(rows.map((r) => literalStart(r.source)))];
    const text = fc
      .tuple(fc.constantFrom(...starts), fc.constantFrom('', '2', 'Ann', 'x · y', '’s truck', ' 2 parts'), fc.boolean())
      .map(([start, rest, upper]) => (upper ? (start + rest).toUpperCase() : start + rest));
    fc.assert(fc.property(text, (t) => firstOf(t) === firstIndexed(t)));
  });
});
