import { strToU8, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { fflateZip, ZipTooBigError } from '../platform/zip';
import { MemoryZipReader } from '../platform/zip.memory';
import { _colOf, _unesc, WorkbookError, xlsxRows } from './xlsx_rows';

/** A workbook of these parts, zipped for real. */
function workbook(parts: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, strToU8(v)])));
}

const sheet = (rows: string) => `<?xml version="1.0"?><worksheet><sheetData>${rows}</sheetData></worksheet>`;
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
    const items = ['a', 'b', 'c', 'd', 'e', 'f', '<t>  Boiler  </t>'];
    const rows = read({
      'xl/worksheets/sheet1.xml': sheet(`<row><c r="A1" t="s">${inner}</c><c r="B1"><v>x</v></c></row>`),
      'xl/sharedStrings.xml': shared(...items),
    });
    expect(rows[0]?.[0]).toBe(want);
  });

  test('reads the lowest-numbered sheet, whatever the letter case of its name', () => {
    const one = (text: string) => sheet(`<row><c><v>${text}</v></c></row>`);
    expect(read({ 'xl/worksheets/Sheet3.XML': one('three') })).toEqual([['three']]);
    expect(read({ 'xl/worksheets/sheet10.xml': one('ten'), 'xl/worksheets/sheet2.xml': one('two') })).toEqual([['two']]);
  });

  test('leaves out rows of empty cells and works without shared strings', () => {
    const rows = read({
      'xl/worksheets/sheet1.xml': sheet(
        '<row r="1"><c r="A1" s="1"/><c r="B1"><v> </v></c></row><row r="2"><c r="A2" t="s"><v>0</v></c><c r="B2"><v>2</v></c></row>',
      ),
    });
    expect(rows).toEqual([['', '2']]);
  });

  test('a cell past column XFD is skipped without padding its row', () => {
    const rows = read({
      'xl/worksheets/sheet1.xml': sheet(
        '<row><c r="A1"><v>a</v></c><c r="ZZZZZZ1"><v>far</v></c><c r="XFE1"><v>x</v></c><c r="B1"><v>b</v></c></row>',
      ),
    });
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
    expect(twin.inflated).toBe(0);
  });

  test('malformed UTF-8 in a part reads as replacement characters', () => {
    const bytes = zipSync({
      'xl/worksheets/sheet1.xml': new Uint8Array([...strToU8('<row><c><v>a'), 0xff, ...strToU8('</v></c></row>')]),
    });
    expect(xlsxRows(bytes, fflateZip)).toEqual([['a\ufffd']]);
  });
});

test.each([
  ['A', 0],
  ['Z', 25],
  ['AA', 26],
  ['AZ', 51],
  ['ba', 52],
  ['XFD', 16_383],
])('_colOf(%s)', (letters, want) => expect(_colOf(letters)).toBe(want));

test.each([
  ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
  ['&#233; &#xE9; &#xe9;', 'é é é'],
  ['&lt;&gt;&quot;&apos;', `<>"'`],
  ['&#128512;', '😀'],
])('_unesc(%s)', (text, want) => expect(_unesc(text)).toBe(want));
