import { strToU8, zipSync } from 'fflate';
import { expect, test } from 'vitest';
import { fflateZip } from '../platform/zip';
import { isListFile, listRows } from './list_file';

test.each([
  ['parts.CSV', true],
  ['slip.TXT', true],
  ['book.Xlsm', true],
  ['list.tsv', true],
  ['book.xlsx.pdf', false],
  ['photo.jpg', false],
])('isListFile(%s)', (name, want) => expect(isListFile(name)).toBe(want));

test('a Latin-1 text list is read as one character per byte', () => {
  const bytes = new Uint8Array([...strToU8('Part,Qty\nV'), 0xe1, ...strToU8('lvula,2\n')]);
  expect(listRows('LIST.TXT', bytes, fflateZip)).toEqual([
    ['Part', 'Qty'],
    ['Válvula', '2'],
  ]);
});

test('a workbook is read by its name, whatever its letter case', () => {
  const book = zipSync({ 'xl/worksheets/sheet1.xml': strToU8('<row><c><v>Qty</v></c></row>') });
  expect(listRows('Slip.XLSX', book, fflateZip)).toEqual([['Qty']]);
});
