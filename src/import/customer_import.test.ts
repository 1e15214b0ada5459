/*
 * Fixes the reading rules of parseCsv as pairs of text and expected rows, covering quotes,
 * trimming, the choice of delimiter, line ends and the byte-order mark.
 */
import { describe, expect, test } from 'vitest';
import { parseCsv } from './customer_import';

describe('parseCsv', () => {
  // A quote opens a quoted field only as its very first character: a space before it keeps the
  // quotes as text. Trimming comes after unquoting, so it also reaches spaces that stood inside
  // quotes.
  test.each([
    ['empty', '', []],
    ['blank and delimiter-only lines', '\n  \n,,\n , \r\n', []],
    ['a comma inside quotes', '"Smith, John",555', [['Smith, John', '555']]],
    ['doubled quotes', '"He said ""hi"""', [['He said "hi"']]],
    ['a quote closing early', '"a"b', [['ab']]],
    ['a quote once the field holds text', 'a"b', [['a"b']]],
    ['a space before the quote', ' "x"', [['"x"']]],
    ['trimmed quoted fields', '"  x  "', [['x']]],
    ['wide white space trimmed', '\u00a0a\u3000,\u2007b\ufeff', [['a', 'b']]],
    ['line breaks and delimiters inside quotes', '"a,\r\nb",c', [['a,\r\nb', 'c']]],
    ['an unclosed quote runs to the end', 'x,"y\nz,w', [['x', 'y\nz,w']]],
    ['rows keep their own lengths', 'a,b,c\nd\n', [['a', 'b', 'c'], ['d']]],
    ['no line end at the end', 'a\nb', [['a'], ['b']]],
  ])('%s', (_, text, want) => expect(parseCsv(text)).toEqual(want));

  // The most frequent delimiter of the first line wins, and the comma wins the ties here.
  // Delimiters inside quotes count too: `"x,y";z` ties at one each, so the semicolon stays text.
  test.each([
    ['a;b,c;d', [['a', 'b,c', 'd']]],
    ['a,b\tc', [['a', 'b\tc']]],
    ['a\tb\tc;d', [['a', 'b', 'c;d']]],
    ['plain words', [['plain words']]],
    ['"x,y";z', [['x,y;z']]],
    ['a,b;c\n1;2,3', [['a', 'b;c'], ['1;2', '3']]],
  ])('the first line picks the delimiter: %s', (text, want) => expect(parseCsv(text)).toEqual(want));

  test('CR LF, LF and lone CR each end one row, CR LF never an empty one', () => {
    expect(parseCsv('a,1\r\nb,2\nc,3\rd,4\r\n')).toEqual([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
      ['d', '4'],
    ]);
  });

  test('a leading byte-order mark changes nothing', () => {
    const text = '"Name",Qty\r\nFilter,2';
    expect(parseCsv(`\ufeff${text}`)).toEqual(parseCsv(text));
    expect(parseCsv(`\ufeff${text}`)[0]).toEqual(['Name', 'Qty']);
  });
});
