/*
 * Holds parseCsv and DelimitedRows to the rows of a plain reference reader, wholeText. Seeded
 * random texts go through parseCsv whole and through DelimitedRows at random cuts, and both must
 * agree with the reference. The reference can look one character ahead anywhere, which a reader
 * fed in pieces can't do at the end of a piece.
 */
import { describe, expect, test } from 'vitest';
import { parseCsv } from './customer_import';
import { DelimitedRows } from './delimited_rows';
import { trimField } from './import_text';

/** The reader as it was, one character at a time over the whole text: what the pieces must agree with. */
function wholeText(input: string): string[][] {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const lf = text.indexOf('\n');
  const first = lf < 0 ? text : text.slice(0, lf);
  const n = (ch: string) => first.split(ch).length - 1;
  let delim = ',';
  if (n('\t') > n(delim)) delim = '\t';
  if (n(';') > n(delim)) delim = ';';
  const rows: string[][] = [];
  let row: string[] = [];
  let buf = '';
  let inQuotes = false;
  const endField = () => {
    row.push(trimField(buf));
    buf = '';
  };
  const endRow = () => {
    endField();
    if (row.some((f) => f !== '')) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inQuotes) {
      if (c !== '"') buf += c;
      else if (text[i + 1] === '"') {
        buf += '"';
        i++;
      } else inQuotes = false;
    } else if (c === '"' && buf === '') inQuotes = true;
    else if (c === delim) endField();
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRow();
    } else buf += c;
  }
  // Closes a last row that has no line end. After a final line end it makes a row of one empty
  // field, which endRow drops.
  endRow();
  return rows;
}

/** A small seeded generator, so a failing case comes back the same. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // Math.imul keeps the low 32 bits and `>>> 0` makes them unsigned, so the result stays below 1
    // and an index scaled from it stays inside ALPHABET.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

const ALPHABET = ['a', 'b', ' ', ',', ';', '\t', '"', '""', '\r', '\n', '\r\n', '\ufeff', '\u00a0'];

function fed(text: string, cuts: number[]): string[][] {
  const reader = new DelimitedRows();
  let at = 0;
  for (const cut of cuts) {
    // The cuts must be in ascending order. Two equal cuts feed an empty piece, which must change
    // nothing, even while a quote waits for its next character.
    reader.push(text.slice(at, cut));
    at = cut;
  }
  reader.push(text.slice(at));
  return reader.end();
}

describe('delimited text in pieces', () => {
  test('cut anywhere, into pieces of any size, a text gives the rows it gives whole', () => {
    const next = random(85);
    for (let round = 0; round < 3000; round++) {
      const length = Math.floor(next() * 24);
      const text = Array.from({ length }, () => ALPHABET[Math.floor(next() * ALPHABET.length)]).join('');
      const cuts = Array.from({ length: Math.floor(next() * 5) }, () => Math.floor(next() * (text.length + 1))).sort((a, b) => a - b);
      const want = wholeText(text);
      // The text stands on both sides so that a failure prints the input that caused it.
      expect([text, parseCsv(text)]).toEqual([text, want]);
      expect([text, cuts, fed(text, cuts)]).toEqual([text, cuts, want]);
    }
  });

  test('one character at a time, the first line still picks the delimiter and a byte-order mark still goes', () => {
    const text = '\ufeffName;Qty;"Note, long"\r\nFilter;2;"a ""b"""\rBelt;1;x\n';
    expect(fed(text, Array.from({ length: text.length }, (_, i) => i))).toEqual([
      ['Name', 'Qty', 'Note, long'],
      ['Filter', '2', 'a "b"'],
      ['Belt', '1', 'x'],
    ]);
  });
});
