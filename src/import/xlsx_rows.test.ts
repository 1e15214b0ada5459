/*
 * Checks the workbook reader by packing small hand-written XML parts into archives in memory and
 * comparing the rows that come out. Most cases go through real zips and `fflateZip`, whose
 * `ready()` has to be awaited before the first read. `MemoryZipReader` builds and opens its own
 * archives, for the random rounds and for the case that counts inflated entries. The random rounds
 * hold the element scan against plain regular expressions on the same broken text. The last group
 * drives `workbookSteps` by hand and holds its result against `xlsxRows`.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { fflateZip, ZipTooBigError } from '../platform/zip';
import { MemoryZipReader } from '../platform/zip.memory';
import { trimField } from './import_text';
import { _colOf, _unesc, ElementTexts, WorkbookError, workbookSteps, xlsxRows } from './xlsx_rows';

// the reader's inflater is fetched before the first archive is opened, as the import screens fetch it
await fflateZip.ready();

/** A workbook of these parts, zipped for real. */
function workbook(parts: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, strToU8(v)])));
}

const sheet = (rows: string) => `<?xml version="1.0"?><worksheet><sheetData>${rows}</sheetData></worksheet>`;
/**
 * An item's place in the list is the index a cell of type s refers to. Items bring their own t
 * elements; bare text in an item reads as empty.
 */
const shared = (...items: string[]) => `<sst count="${items.length}">${items.map((i) => `<si>${i}</si>`).join('')}</sst>`;
const read = (parts: Record<string, string>) => xlsxRows(workbook(parts), fflateZip);

describe('xlsxRows', () => {
  test('reads shared strings, inline strings and stored values by position', () => {
    const rows = read({
      'xl/worksheets/sheet1.xml': sheet(
        '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="C1" t="s"><v>1</v></c></row>' +
          '<row r="5"><c r="D5" t="inlineStr"><v>9</v><is><t>Inline</t></is></c><c r="E5"><v>3.50</v></c></row>' +
          '<row r="6"><c t="s"><v>2</v></c><c><v>1</v></c><c r="A6" t="b"><v>0</v></c></row>',
      ),
      'xl/sharedStrings.xml': shared('<t>A1 text</t>', '<t>C1 text</t>', '<r><t>Main </t></r><r><t xml:space="preserve">Street</t></r>'),
    });
    // Row numbers are not used, so row 5 directly follows row 1. In row 6 the two cells without a
    // reference land in columns 0 and 1, then A6 goes back to column 0 and replaces "Main Street"
    // with 0. The inline cell ignores its stored 9.
    expect(rows).toEqual([
      ['A1 text', '', 'C1 text'],
      ['', '', '', 'Inline', '3.50'],
      ['0', '1'],
    ]);
  });

  test.each([
    ['index 7 of 7', '<v>7</v>', ''],
    ['a negative index', '<v>-1</v>', ''],
    ['an unreadable index', '<v>x</v>', ''],
    ['no value', '', ''],
    ['a trimmed entry', '<v>6</v>', 'Boiler'],
  ])('a shared-string cell with %s', (_, inner, want) => {
    // The first six entries only fill places, so the valid indices run from 0 to 6 and 7 is the
    // first one past the end.
    const items = ['a', 'b', 'c', 'd', 'e', 'f', '<t>  Boiler  </t>'];
    // B1 keeps the row alive: with A1 empty and no other text the row would be dropped, and there
    // would be no first row to look at.
    const rows = read({
      'xl/worksheets/sheet1.xml': sheet(`<row><c r="A1" t="s">${inner}</c><c r="B1"><v>x</v></c></row>`),
      'xl/sharedStrings.xml': shared(...items),
    });
    expect(rows[0]?.[0]).toBe(want);
  });

  test('reads the lowest-numbered sheet, whatever the letter case of its name', () => {
    const one = (text: string) => sheet(`<row><c><v>${text}</v></c></row>`);
    expect(read({ 'xl/worksheets/Sheet3.XML': one('three') })).toEqual([['three']]);
    // The number decides, not the order in the archive or of the names as text; either of those
    // would put sheet10 first.
    expect(read({ 'xl/worksheets/sheet10.xml': one('ten'), 'xl/worksheets/sheet2.xml': one('two') })).toEqual([['two']]);
  });

  test('leaves out rows of empty cells and works without shared strings', () => {
    const rows = read({
      'xl/worksheets/sheet1.xml': sheet(
        '<row r="1"><c r="A1" s="1"/><c r="B1"><v> </v></c></row><row r="2"><c r="A2" t="s"><v>0</v></c><c r="B2"><v>2</v></c></row>',
      ),
    });
    // Row 1 goes because a lone space trims to nothing. Row 2 stays for its B2, while its shared
    // index 0 finds an empty list and reads as empty text.
    expect(rows).toEqual([['', '2']]);
  });

  test('a cell past column XFD is skipped without padding its row', () => {
    const rows = read({
      'xl/worksheets/sheet1.xml': sheet(
        '<row><c r="A1"><v>a</v></c><c r="ZZZZZZ1"><v>far</v></c><c r="XFE1"><v>x</v></c><c r="B1"><v>b</v></c></row>',
      ),
    });
    // XFE is column 16,384, the first one refused, and ZZZZZZ lies past 321 million. Were the row
    // padded before the column check, B1 would no longer end a row of two cells.
    expect(rows).toEqual([['a', 'b']]);
    const last = read({ 'xl/worksheets/sheet1.xml': sheet('<row><c r="XFD1"><v>z</v></c></row>') });
    expect(last[0]).toHaveLength(16_384);
  });

  test('a cell repeated at one position takes the later text', () => {
    const rows = read({ 'xl/worksheets/sheet1.xml': sheet('<row><c r="B1"><v>1</v></c><c r="B1"><v>2</v></c></row>') });
    expect(rows).toEqual([['', '2']]);
  });

  test.each([
    ['bytes that are no zip', strToU8('Name,Qty'), 'That file isn’t an Excel workbook'],
    ['a zip without a worksheet', workbook({ 'xl/workbook.xml': '<workbook/>', 'xl/worksheets/chart1.xml': '' }), 'That Excel file has no worksheet'],
  ])('%s fails with its message', (_, bytes, message) => {
    expect(() => xlsxRows(bytes, fflateZip)).toThrow(new WorkbookError(message));
  });

  test('an archive past the reader’s limits is refused as it is, not as a non-workbook', () => {
    const twin = new MemoryZipReader();
    const huge = twin.add(Array.from({ length: 10_001 }, (_, i) => [`xl/worksheets/sheet${i}.xml`, ''] as [string, string]));
    expect(() => xlsxRows(huge, twin)).toThrow(ZipTooBigError);
    // The refusal has to come on opening, before anything is inflated; `workbookSteps` rewords
    // only `NotZipError` and passes this one on.
    expect(twin.inflated).toBe(0);
  });

  test('malformed UTF-8 in a part reads as replacement characters', () => {
    // The byte 0xff can't occur in valid UTF-8. The part also has no worksheet element around its
    // row, which the scan does not need.
    const bytes = zipSync({
      'xl/worksheets/sheet1.xml': new Uint8Array([...strToU8('<row><c><v>a'), 0xff, ...strToU8('</v></c></row>')]),
    });
    expect(xlsxRows(bytes, fflateZip)).toEqual([['a\ufffd']]);
  });
});

// Letters count as digits from 1 to 26 in base 26, less one at the end: XFD is 24 × 676 + 6 × 26 +
// 4 − 1 = 16,383.
test.each([
  ['A', 0],
  ['Z', 25],
  ['AA', 26],
  ['AZ', 51],
  ['ba', 52],
  ['XFD', 16_383],
])('_colOf(%s)', (letters, want) => expect(_colOf(letters)).toBe(want));

// The first case fails if the ampersand is undone before the other escapes, and the last needs
// whole code points, as 128512 does not fit in one UTF-16 unit.
test.each([
  ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
  ['&#233; &#xE9; &#xe9;', 'é é é'],
  ['&lt;&gt;&quot;&apos;', `<>"'`],
  ['&#128512;', '😀'],
])('_unesc(%s)', (text, want) => expect(_unesc(text)).toBe(want));

/** The reader as it was, by lazy patterns over whole parts: what the scan must agree with, on any text. */
function byPatterns(sheetXml: string, sharedXml: string | null): string[][] {
  // One global pattern can serve every call, since `matchAll` works on a copy and leaves no
  // position behind.
  const T = /<t\b[^>]*>([\s\S]*?)<\/t>/g;
  const runs = (xml: string) => [...xml.matchAll(T)].map((m) => _unesc(m[1] ?? '')).join('');
  const shared = sharedXml === null ? [] : [...sharedXml.matchAll(/<si\b[^>]*>([\s\S]*?)<\/si>/g)].map((m) => runs(m[1] ?? ''));
  const rows: string[][] = [];
  for (const m of sheetXml.matchAll(/<row\b[^>]*>([\s\S]*?)<\/row>/g)) {
    const row: string[] = [];
    // The self-closing end is tried first, so a cell ending in a slash and bracket has an
    // undefined second group, unlike a cell with empty inner text.
    for (const c of (m[1] ?? '').matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attrs = c[1] ?? '';
      const ref = /(?:^|\s)r\s*=\s*(["'])([A-Za-z]+)\d+\1/.exec(attrs)?.[2];
      const at = ref === undefined ? row.length : _colOf(ref);
      // Written out here, so a change to `MAX_COLUMNS` has to be made in this place too.
      if (at >= 16_384) continue;
      const type = /(?:^|\s)t\s*=\s*(["'])(.+?)\1/.exec(attrs)?.[2] ?? 'n';
      const value = c[2] === undefined ? undefined : /<v\b[^>]*>([\s\S]*?)<\/v>/.exec(c[2])?.[1];
      let text: string;
      if (type === 's') {
        const digits = value?.trim() ?? '';
        const k = /^[+-]?\d+$/.test(digits) ? Number(digits) : -1;
        text = k >= 0 && k < shared.length ? (shared[k] ?? '') : '';
      } else if (type === 'inlineStr') text = runs(c[2] ?? '');
      else text = value === undefined ? '' : _unesc(value);
      while (row.length < at) row.push('');
      // Trimming, `_unesc` and `_colOf` are shared with the reader, so the comparison tests how
      // elements are found; the tables above test the last two.
      row[at] = trimField(text);
    }
    if (row.some((t) => t !== '')) rows.push(row);
  }
  return rows;
}

/** A small seeded generator, so a failing case comes back the same. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits exact, where a plain product would pass 2^53 and be
    // rounded. The unsigned shift keeps the state below 2^32, so the result stays below 1 and an
    // index made from it stays in range.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

// pieces of sheets, whole and broken, that the two readers must read alike
const PIECES = ['<row>', '<row r="2">', '</row>', '<rows>', '<row', '<c>', '<c', ' r="B1"', ' t="s"', " t='inlineStr'", '>', '/>', '</c>', '<col/>', '<v>', '</v>', '<v', '<is><t>', '</t>', '</is>', '<t>', 'x', '0', '1', ' ', '&amp;'];

describe('the scan reads as the patterns did', () => {
  test('any text of sheet pieces gives the rows the lazy patterns gave', () => {
    // One generator feeds all rounds, so an added or removed draw changes every text after it.
    const next = random(107);
    const text = (n: number) => Array.from({ length: n }, () => PIECES[Math.floor(next() * PIECES.length)]).join('');
    for (let round = 0; round < 1500; round++) {
      const sheetXml = text(Math.floor(next() * 30));
      const sharedXml = next() < 0.5 ? null : ['<si>', text(3), '</si>', '<si><t>b</t></si>', text(2)].join('');
      const twin = new MemoryZipReader();
      const parts: [string, string][] = [['xl/worksheets/sheet1.xml', sheetXml]];
      if (sharedXml !== null) parts.push(['xl/sharedStrings.xml', sharedXml]);
      // The inputs stand on both sides so that a failure prints the text that caused it.
      expect([sheetXml, sharedXml, xlsxRows(twin.add(parts), twin)]).toEqual([sheetXml, sharedXml, byPatterns(sheetXml, sharedXml)]);
    }
  });

  test('cut anywhere, a text fed in pieces gives the elements it gives whole', () => {
    const next = random(11);
    for (let round = 0; round < 1500; round++) {
      const xml = Array.from({ length: Math.floor(next() * 20) }, () => PIECES[Math.floor(next() * PIECES.length)]).join('');
      const whole = [...xml.matchAll(/<row\b[^>]*>([\s\S]*?)<\/row>/g)].map((m) => m[1]);
      const found: string[] = [];
      const texts = new ElementTexts('row', (inner) => found.push(inner));
      let at = 0;
      // Cuts may coincide or fall at either end, so empty pieces are fed too; sorting keeps the
      // slices in order.
      for (const cut of Array.from({ length: 4 }, () => Math.floor(next() * (xml.length + 1))).sort((a, b) => a - b)) {
        texts.push(xml.slice(at, cut));
        at = cut;
      }
      texts.push(xml.slice(at));
      expect([xml, found]).toEqual([xml, whole]);
    }
  });

  // Each of these took the lazy patterns time in the square of its length: minutes here.
  test.each([
    ['opening rows never closed', '<row>'.repeat(400_000)],
    ['a row tag never ended', '<row'.repeat(500_000)],
    ['cells never closed in one row', `<row>${'<c>'.repeat(600_000)}</row>`],
    ['cell tags never ended in one row', `<row>${'<c'.repeat(900_000)}</row>`],
    ['values never closed in one cell', `<row><c>${'<v>'.repeat(600_000)}</c></row>`],
    ['inline runs never closed', `<row><c t="inlineStr">${'<t>'.repeat(600_000)}</c></row>`],
  ])('a pathological sheet, %s, reads in one pass', (_, body) => {
    const rows = read({ 'xl/worksheets/sheet1.xml': sheet(body), 'xl/sharedStrings.xml': '<si>'.repeat(400_000) });
    // None of these bodies holds a closed cell with text, so the row count says little; the case
    // is about finishing within the test's time limit.
    expect(rows.length).toBeLessThanOrEqual(1);
  });
});

describe('a workbook read in steps', () => {
  // A row comes to about 229 bytes, so 3,000 of them make some 686,000, more than two pieces of
  // `STEP_BYTES`.
  const many = (n: number) => sheet(Array.from({ length: n }, (_, i) => `<row><c><v>${'x'.repeat(200)}${i}</v></c></row>`).join(''));

  test('steps of a part each, with the rows counted as they come; the rows as the whole read gives them', () => {
    const book = workbook({ 'xl/worksheets/sheet1.xml': many(3_000) });
    const steps = workbookSteps(book, fflateZip, 5_000);
    const seen: number[] = [];
    let step = steps.next();
    // The generator yields the same progress object each time and changes it in place, so the
    // number is copied out at once; kept objects would all show the final count.
    for (; !step.done; step = steps.next()) seen.push(step.value.rows);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(step.value).toEqual(xlsxRows(book, fflateZip));
  });

  test('one row as long as the sheet is read in steps after its last piece, with the cells the whole read gives', () => {
    // The first c tag finds its closing tag only at the row's end, 1.8 million characters on. The
    // search passes six stretches of 262,144 without one and pauses after each. C1 is swallowed as
    // part of that first cell's text.
    const body = `<row>${'<c><v>'.repeat(300_000)}<c r="C1"><v>7</v></c></row>`;
    const book = workbook({ 'xl/worksheets/sheet1.xml': sheet(body) });
    const steps = workbookSteps(book, fflateZip, 5_000);
    let afterRead = 0;
    let step = steps.next();
    // The row is complete only with its closing tag in the last piece, so the pauses of its cell
    // scan come when everything has been inflated.
    for (; !step.done; step = steps.next()) if (step.value.read === step.value.size) afterRead++;
    expect(afterRead).toBeGreaterThan(2);
    expect(step.value).toEqual(xlsxRows(book, fflateZip));
  });

  test('more rows than the limit besides the header: refused before the sheet is read to its end', () => {
    const book = workbook({ 'xl/worksheets/sheet1.xml': many(3_000) });
    const steps = workbookSteps(book, fflateZip, 100);
    let step = steps.next();
    let last = 0;
    for (; !step.done; step = steps.next()) last = step.value.read;
    expect(step.value).toBeNull();
    // The limit is checked before a piece's progress is yielded, so the piece that goes over it
    // never shows in `last`. A full first piece holds over a thousand rows, which would leave 0
    // here.
    expect(last).toBeLessThan(many(3_000).length / 2);
  });
});
