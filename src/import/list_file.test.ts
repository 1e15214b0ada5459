import { expect, test } from 'vitest';
import { isListFile } from './list_file';

// Only the last extension counts, in any letter case, so "book.xlsx.pdf" is no list.
test.each([
  ['parts.CSV', true],
  ['slip.TXT', true],
  ['book.Xlsm', true],
  ['list.tsv', true],
  ['book.xlsx.pdf', false],
  ['photo.jpg', false],
])('isListFile(%s)', (name, want) => expect(isListFile(name)).toBe(want));
