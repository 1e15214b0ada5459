/*
 * Checks that a list gives the same rows and text however its bytes are sliced, and that lists
 * past the row limit or without text are refused. fileOf wraps bytes as a file, the readers run
 * over it with tiny slices, and the results are mostly compared with parseCsv over the whole text.
 * Small `sliceBytes` values force the slice-by-slice path; without them these short inputs are
 * read at once.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import type { FileSlices } from '../platform/file_picker';
import { decodeText } from '../platform/text_decode';
import { fflateZip } from '../platform/zip';
import { parseCsv } from './customer_import';
import { type ReadProgress, readListBytes, readListRows, readPastedRows, readTextRows, TOO_MANY_ROWS } from './file_rows';
import { NOT_TEXT } from './import_text';

/** A file of these bytes that counts what its slices read. */
function fileOf(name: string, content: Uint8Array | string) {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const seen = { read: 0 };
  const file: FileSlices = {
    name,
    size: bytes.length,
    read: async (start, end) => {
      const slice = bytes.slice(start, end);
      // Totals the bytes handed out, which lets a test tell an early stop from a read to the end.
      seen.read += slice.length;
      return slice;
    },
  };
  return { file, bytes, seen };
}

const csv = (n: number) => `Name,Qty\n${Array.from({ length: n }, (_, i) => `Part ${i},${i % 7}`).join('\n')}\n`;
const book = (n: number) =>
  zipSync({
    'xl/worksheets/sheet1.xml': strToU8(
      `<worksheet><sheetData><row><c><v>Name</v></c></row>${Array.from({ length: n }, (_, i) => `<row><c><v>Part ${i}</v></c></row>`).join('')}</sheetData></worksheet>`,
    ),
  });
const small = { maxRows: 100, sliceBytes: 64 };

describe('the row limit', () => {
  test.each([
    ['a text file in slices', (n: number) => readTextRows(fileOf('a.csv', csv(n)).file, small)],
    ['a text file of one slice', (n: number) => readTextRows(fileOf('a.csv', csv(n)).file, { maxRows: 100 })],
    ['a paste in slices', (n: number) => readPastedRows(csv(n), small)],
    ['a paste of one slice', (n: number) => readPastedRows(csv(n), { maxRows: 100 })],
    ['a workbook', (n: number) => readListRows(fileOf('a.xlsx', book(n)).file, fflateZip, small)],
  ])('%s: as many data rows as the limit come in, one more is refused', async (_, read) => {
    const at = await read(100);
    // 100 data rows and the header make 101. A refusal puts its message in the comparison instead,
    // so a failure shows why.
    expect('rows' in at ? at.rows.length : at.refused).toBe(101);
    expect(await read(101)).toEqual({ refused: TOO_MANY_ROWS });
  });

  test('a long file is refused once its slices pass the limit, far from its end', async () => {
    const { file, bytes, seen } = fileOf('big.csv', csv(5_000));
    expect(await readTextRows(file, small)).toEqual({ refused: TOO_MANY_ROWS });
    // The file is over 58,000 bytes, but data row 101 is complete at byte 1,010, so reading stops
    // after sixteen slices, at 1,024.
    expect(seen.read).toBeLessThan(bytes.length / 10);
  });
});

describe('a file in slices', () => {
  // The lone 0xc3 at the end of the last case starts a letter that never finishes. Only the
  // closing decode finds that out, and the file is then read again from its start as Windows-1252.
  test.each([
    ['UTF-8 with a byte-order mark, letters cut between slices', strToU8(`\ufeffNombre;Ciudad\n${'José;Año\n'.repeat(40)}`)],
    ['Windows text past the first slices', new Uint8Array([...strToU8(`Name,City\n${'Ann,Austin\n'.repeat(30)}`), 0xe9, 0x92, 0x80, ...strToU8(',x\n')])],
    ['UTF-8 cut short at its end', new Uint8Array([...strToU8(`Name,City\n${'Ann,Austin\n'.repeat(30)}`), 0xc3])],
  ])('%s: the rows and text of the whole file read at once', async (_, bytes) => {
    const whole = decodeText(bytes);
    // A row of José;Año takes 11 bytes, so slices of 7 come to cut inside é and ñ, and the decoder
    // must carry half a letter over to the next slice.
    for (const sliceBytes of [7, 64, 100]) {
      expect(await readTextRows(fileOf('a.csv', bytes).file, { sliceBytes })).toEqual({ rows: parseCsv(whole), text: whole });
    }
  });

  test('the progress counts rows and bytes up to the whole file; a file of one slice tells none', async () => {
    const seen: ReadProgress[] = [];
    const { file, bytes } = fileOf('a.csv', csv(300));
    await readTextRows(file, { sliceBytes: 256, onProgress: (p) => seen.push({ ...p }) });
    // One report comes per slice, the short last one included, hence the rounding up.
    expect(seen.length).toBe(Math.ceil(bytes.length / 256));
    // The header isn't counted, and the closing line feed completes row 300 before the last report
    // is made.
    expect(seen.at(-1)).toEqual({ rows: 300, read: bytes.length, size: bytes.length });
    expect(seen.every((p, i) => i === 0 || (p.rows >= (seen[i - 1]?.rows ?? 0) && p.read > (seen[i - 1]?.read ?? 0)))).toBe(true);
    const none: ReadProgress[] = [];
    await readTextRows(fileOf('a.csv', csv(3)).file, { onProgress: (p) => none.push(p) });
    expect(none).toEqual([]);
  });

  test('a paste that fits one slice is read at once, without a wait', () => {
    // There is no await on purpose: a paste within one slice must return the result itself, and a
    // promise would fail this comparison.
    expect(readPastedRows('Name\tPhone\nAnn\t1\n')).toEqual({ rows: [['Name', 'Phone'], ['Ann', '1']], text: 'Name\tPhone\nAnn\t1\n' });
  });
});

/** The text as Excel on Windows saves it: Windows-1252, one byte a character. */
const cp1252 = (text: string) => {
  // These characters have a Windows-1252 byte that differs from their code. Others used here, such
  // as é, have the same value in both, so charCodeAt serves. A character above 0xff missing from
  // this table would be cut to its low byte without an error.
  const high: Record<string, number> = { '€': 0x80, '…': 0x85, '’': 0x92, '“': 0x93, '”': 0x94, '–': 0x96 };
  return new Uint8Array([...text].map((ch) => high[ch] ?? ch.charCodeAt(0)));
};

describe('Windows text', () => {
  // The twelve plain rows keep the first slices valid as UTF-8, so a sliced read fails only at the
  // ’ and must drop what it had already parsed.
  const text = `Name,Note\n${'Ann Lee,Austin\n'.repeat(12)}O’Brien,€ 5 – “gate” …\nJosé,Año\n`;
  const want = parseCsv(text);
  test.each([
    ['a text file at once', (bytes: Uint8Array) => readTextRows(fileOf('old.csv', bytes).file)],
    ['a text file in slices, its first byte past ASCII in a late slice', (bytes: Uint8Array) => readTextRows(fileOf('old.csv', bytes).file, { sliceBytes: 7 })],
    ['a picked list in slices', (bytes: Uint8Array) => readListRows(fileOf('LIST.TXT', bytes).file, fflateZip, { sliceBytes: 64 })],
    ['a list already in memory', (bytes: Uint8Array) => readListBytes('LIST.TXT', bytes, fflateZip)],
  ])('%s: the rows as typed', async (_, read) => {
    expect(await read(cp1252(text))).toEqual({ rows: want, text });
  });

  test('UTF-8 early and a Windows byte late: the whole file is read one way, as when read at once', async () => {
    const bytes = new Uint8Array([...strToU8(`Name,Note\nJosé,Año\n${'Ann,Austin\n'.repeat(12)}O`), 0x92, ...strToU8('Brien,x\n')]);
    const whole = await readTextRows(fileOf('mixed.csv', bytes).file);
    // The é is stored as 0xc3 0xa9, which Windows-1252 reads as Ã©. The garbled names show that
    // the stray 0x92 near the end decided the reading of the whole file, early rows included.
    expect('rows' in whole && whole.rows[1]).toEqual(['JosÃ©', 'AÃ±o']);
    for (const sliceBytes of [3, 16, 64]) expect(await readTextRows(fileOf('mixed.csv', bytes).file, { sliceBytes })).toEqual(whole);
  });
});

describe('a list already in memory', () => {

  test('a workbook is read by its name, whatever its letter case', async () => {
    const book = zipSync({ 'xl/worksheets/sheet1.xml': strToU8('<row><c><v>Qty</v></c></row>') });
    expect(await readListBytes('Slip.XLSX', book, fflateZip)).toMatchObject({ rows: [['Qty']] });
  });
});

describe('what is no text', () => {
  // The first byte, 0x89, can't begin a UTF-8 character, so a sliced read starts over as
  // Windows-1252 and must refuse the file there.
  const png = new Uint8Array([0x89, ...strToU8('PNG\r\n'), 0x1a, 0x0a, 0, 0, 0, 0x0d, ...strToU8('IHDR'), 0, 0, 1, 0, 0, 0, 1, 0, 8, 6, 0, 0, 0]);
  // The NUL comes after 340 bytes of good text, so with slices of 7 many pieces are accepted
  // before the refusal.
  const late = new Uint8Array([...strToU8(`Name,City\n${'Ann,Austin\n'.repeat(30)}`), 0, ...strToU8('x\n')]);
  const controls = strToU8(`Name\x01\x02\x03,City\x04\x05\n${'Ann,Austin\n'.repeat(3)}`);
  const reads = [
    ['a text file at once', (name: string, bytes: Uint8Array) => readTextRows(fileOf(name, bytes).file)],
    ['a text file in slices', (name: string, bytes: Uint8Array) => readTextRows(fileOf(name, bytes).file, { sliceBytes: 7 })],
    ['a picked list', (name: string, bytes: Uint8Array) => readListRows(fileOf(name, bytes).file, fflateZip, { sliceBytes: 64 })],
  ] as const;

  test.each(reads.flatMap(([how, read]) => [
    [how, 'a PNG renamed', png, read],
    [how, 'a NUL past the first slices', late, read],
    [how, 'control characters', controls, read],
  ]))('%s, %s: refused', async (_, __, bytes, read) => {
    // fileInSlices stops the same way for both refusals, so the message matters: it must be
    // NOT_TEXT and not the row limit's.
    expect(await read('rows.csv', bytes)).toEqual({ refused: NOT_TEXT });
  });

  // The counterpart of the refusals: a few unusual bytes must not condemn a file. With slices of 7
  // the end-of-file mark lands in a last piece of only three characters, which must still pass as
  // text.
  test.each([
    ['a code page’s quotes and dashes (0x80–0x9F)', new Uint8Array([...strToU8('Name,Note\nAnn,'), 0x93, ...strToU8('gate'), 0x94, 0x96, ...strToU8('\n')])],
    ['tabs, form feeds and a closing end-of-file mark', strToU8('Name\tCity\fx\nAnn\tAustin\n\x1a')],
  ])('%s: text', async (_, bytes) => {
    for (const [, read] of reads) expect('rows' in (await read('rows.txt', bytes))).toBe(true);
  });

  test('Excel’s Unicode text (UTF-16 behind its mark) is read whole and in slices cut inside a character', async () => {
    const text = `Nombre\tCiudad\n${'José\tPeñón 😀\n'.repeat(12)}`;
    const utf16 = (big: boolean) => {
      // Two bytes hold the mark and two more each UTF-16 unit; the emoji is two units, so it takes
      // four bytes.
      const bytes = new Uint8Array(2 + text.length * 2);
      const view = new DataView(bytes.buffer);
      // The last argument of setUint16 asks for little-endian order, hence `!big`. The mark is
      // then written as FF FE or FE FF, which tells the reader the byte order.
      view.setUint16(0, 0xfeff, !big);
      for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), !big);
      return bytes;
    };
    for (const bytes of [utf16(false), utf16(true)]) {
      // Slices of 7 split a two-byte unit between them, 64 keeps units whole, and 100,000 exceeds
      // the file, so that read goes through decodeText at once.
      for (const sliceBytes of [7, 64, 100_000]) {
        // The mark stays in the returned text, while parseCsv drops it from the first header.
        expect(await readTextRows(fileOf('unicode.txt', bytes).file, { sliceBytes })).toEqual({ rows: parseCsv(`\ufeff${text}`), text: `\ufeff${text}` });
      }
    }
  });
});
