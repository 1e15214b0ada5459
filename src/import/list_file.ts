// A picked parts list or import file as rows: workbooks through the workbook
// reader, any other file decoded (UTF-8, else Latin-1) and read as delimited text.

import { decodeText } from '../platform/text_decode';
import type { ZipReader } from '../platform/zip';
import { parseCsv } from './customer_import';
import { xlsxRows } from './xlsx_rows';

const LIST = /\.(csv|tsv|txt|xlsx|xlsm)$/i;
const WORKBOOK = /\.(xlsx|xlsm)$/i;

/** Whether a file of this name is read on the phone as a list, rather than sent to the slip reader. */
export function isListFile(name: string): boolean {
  return LIST.test(name);
}

/** Whether a file of this name is a workbook. */
export function isWorkbook(name: string): boolean {
  return WORKBOOK.test(name);
}

/** The file's rows; fails as the workbook reader fails. */
export function listRows(name: string, bytes: Uint8Array, zip: ZipReader): string[][] {
  return isWorkbook(name) ? xlsxRows(bytes, zip) : parseCsv(decodeText(bytes));
}
