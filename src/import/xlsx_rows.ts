// Reading the first worksheet of an Excel workbook (.xlsx, .xlsm: a zip of XML
// parts) into rows of cell texts, shaped as the delimited text reader's rows.
// Elements are found by text patterns, not a full XML parser: only the cell
// texts matter, never styles, formulas or number formats.

import { tr } from '../i18n/i18n';
import { NotZipError, type ZipArchive, type ZipReader } from '../platform/zip';
import { trimField } from './import_text';

/** A workbook the reader can't use; its message is already in the person's language. */
export class WorkbookError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkbookError';
  }
}

/** Columns past XFD, the last one Excel has, are never read: a crafted cell there would pad a row with millions of cells. */
export const MAX_COLUMNS = 16_384;

const SHEET = /^xl\/worksheets\/sheet\d+\.xml$/i;
const SHARED = 'xl/sharedStrings.xml';
const SI = /<si\b[^>]*>([\s\S]*?)<\/si>/g;
const T = /<t\b[^>]*>([\s\S]*?)<\/t>/g;
const ROW = /<row\b[^>]*>([\s\S]*?)<\/row>/g;
const CELL = /<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g;
const REF = /(?:^|\s)r\s*=\s*(["'])([A-Za-z]+)\d+\1/;
const TYPE = /(?:^|\s)t\s*=\s*(["'])(.+?)\1/;
const V = /<v\b[^>]*>([\s\S]*?)<\/v>/;
const lenient = new TextDecoder('utf-8');

/**
 * The rows of the workbook's first worksheet, each from column A to its last
 * cell, rows of only empty texts left out. Fails with `WorkbookError` for bytes
 * that are no zip or a zip without a worksheet; a zip past the reader's limits,
 * or an entry that can't be inflated, fails as it is.
 */
export function xlsxRows(bytes: Uint8Array, reader: ZipReader): string[][] {
  let zip: ZipArchive;
  try {
    zip = reader.open(bytes);
  } catch (e) {
    if (e instanceof NotZipError) throw new WorkbookError(tr('That file isn’t an Excel workbook'));
    throw e;
  }
  const sheet = firstSheet(zip);
  if (sheet === null) throw new WorkbookError(tr('That Excel file has no worksheet'));
  const shared = sharedStrings(zip);
  const xml = lenient.decode(zip.inflate(sheet));
  const rows: string[][] = [];
  for (const m of xml.matchAll(ROW)) {
    const row = readRow(m[1] ?? '', shared);
    if (row.some((t) => t !== '')) rows.push(row);
  }
  return rows;
}

/** The zero-based column of a cell reference's letters: A 0, Z 25, AA 26. */
export function _colOf(letters: string): number {
  let n = 0;
  for (const ch of letters.toUpperCase()) {
    const code = ch.charCodeAt(0);
    if (code >= 65 && code <= 90) n = n * 26 + (code - 64);
  }
  return n - 1;
}

/** The text with XML escapes undone; "&amp;" last, so "&amp;lt;" reads "&lt;". */
export function _unesc(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&#x([0-9a-fA-F]+);/g, (_, h: string) => String.fromCodePoint(Number.parseInt(h, 16)))
    .replaceAll('&amp;', '&');
}

/** The unescaped texts of every `t` element, joined: rich-text runs become one text. */
function runs(xml: string): string {
  let out = '';
  for (const m of xml.matchAll(T)) out += _unesc(m[1] ?? '');
  return out;
}

/** The first worksheet by its number (sheet2 before sheet10). */
function firstSheet(zip: ZipArchive) {
  const sheets = zip.entries
    .filter((e) => SHEET.test(e.name))
    .map((e) => ({ e, n: Number(/\d+/.exec(e.name)?.[0] ?? '0') }))
    .sort((a, b) => a.n - b.n);
  return sheets[0]?.e ?? null;
}

function sharedStrings(zip: ZipArchive): string[] {
  const entry = zip.find(SHARED);
  if (entry === null) return [];
  const xml = lenient.decode(zip.inflate(entry));
  return [...xml.matchAll(SI)].map((m) => runs(m[1] ?? ''));
}

function cellText(attrs: string, inner: string | undefined, shared: readonly string[]): string {
  const type = TYPE.exec(attrs)?.[2] ?? 'n';
  const value = inner === undefined ? undefined : V.exec(inner)?.[1];
  if (type === 's') {
    const digits = value?.trim() ?? '';
    const k = /^[+-]?\d+$/.test(digits) ? Number(digits) : -1;
    return k >= 0 && k < shared.length ? (shared[k] ?? '') : '';
  }
  if (type === 'inlineStr') return runs(inner ?? '');
  return value === undefined ? '' : _unesc(value);
}

function readRow(xml: string, shared: readonly string[]): string[] {
  const row: string[] = [];
  for (const m of xml.matchAll(CELL)) {
    const attrs = m[1] ?? '';
    const ref = REF.exec(attrs)?.[2];
    const at = ref === undefined ? row.length : _colOf(ref);
    if (at >= MAX_COLUMNS) continue;
    const text = trimField(cellText(attrs, m[2], shared));
    while (row.length < at) row.push('');
    row[at] = text;
  }
  return row;
}
