// Reading a picked file or a paste into rows a slice at a time, with a pause for
// the browser after each slice and the progress told as it goes, so that a long
// file never holds the phone; a file past the row limit, or one whose bytes are
// no text, is refused as soon as its slices show it, before it is read whole. A text or file that fits one
// slice is read and checked at once, as the readers read it whole.

import { decodeText, utf16Of, windows1252 } from '../platform/text_decode';
import { bytesAsFile, type FileSlices } from '../platform/file_picker';
import type { ZipReader } from '../platform/zip';
import { slicer, yieldNow } from '../lib/yield_now';
import { parseCsv } from './customer_import';
import { DelimitedRows } from './delimited_rows';
import { looksBinary, NOT_TEXT } from './import_text';
import { isWorkbook } from './list_file';
import { workbookSteps } from './xlsx_rows';

/** The most data rows (the header aside) an imported file may hold. */
export const MAX_ROWS = 100_000;

/** What the person is told of a file past the limit. */
export const TOO_MANY_ROWS = 'This file has more than 100,000 rows. Split it and bring it over in parts.';

/** Bytes (of a paste, characters) read and parsed between two pauses: a few milliseconds of work, more on a slow phone. */
export const SLICE_BYTES = 128 * 1024;

/** How far a read has come: the data rows so far, and the bytes read of the whole. */
export interface ReadProgress {
  rows: number;
  read: number;
  size: number;
}

/** What a read may be told; the limit and the slice are given only by tests. */
export interface ReadOptions {
  onProgress?: (progress: ReadProgress) => void;
  maxRows?: number;
  sliceBytes?: number;
}

/** The rows read (header first) with the text they came from, or the refusal to show (English, to pass through `tr`). */
export type RowsRead = { rows: string[][]; text: string } | { refused: string };

function checked(rows: string[][], text: string, maxRows: number): RowsRead {
  return rows.length - 1 > maxRows ? { refused: TOO_MANY_ROWS } : { rows, text };
}

/**
 * The rows of a pasted text. One that fits a slice is read at once (no wait);
 * a longer one a slice at a time.
 */
export function readPastedRows(text: string, opts: ReadOptions = {}): RowsRead | Promise<RowsRead> {
  const slice = opts.sliceBytes ?? SLICE_BYTES;
  const maxRows = opts.maxRows ?? MAX_ROWS;
  if (text.length <= slice) return checked(parseCsv(text), text, maxRows);
  return inSlices(text.length, maxRows, opts, async (reader, progress) => {
    for (let at = 0; at < text.length; at += slice) {
      reader.push(text.slice(at, at + slice));
      if (!(await progress(Math.min(text.length, at + slice)))) return false;
    }
    return true;
  }).then((rows): RowsRead => (rows ? { rows, text } : { refused: TOO_MANY_ROWS }));
}

/**
 * The rows of a text file, decoded as UTF-16 behind its byte-order mark, else
 * as UTF-8 (a byte-order mark kept in the text), else as Windows-1252, one
 * character per byte. A file that fits a slice is read at once; a longer one a
 * slice at a time, read again from its start as Windows-1252 once a slice shows
 * it is not UTF-8, so the whole file is read one way. A file whose bytes are no text (a picture or a zip renamed) is refused
 * as soon as a slice shows it. Fails when the file can't be read.
 */
export async function readTextRows(file: FileSlices, opts: ReadOptions = {}): Promise<RowsRead> {
  const slice = opts.sliceBytes ?? SLICE_BYTES;
  const maxRows = opts.maxRows ?? MAX_ROWS;
  if (file.size <= slice) {
    const text = decodeText(await file.read(0, file.size));
    return looksBinary(text) ? { refused: NOT_TEXT } : checked(parseCsv(text), text, maxRows);
  }
  return (await fileInSlices(file, true, slice, maxRows, opts)) ?? (await fileInSlices(file, false, slice, maxRows, opts)) ?? { refused: TOO_MANY_ROWS };
}

/**
 * The file read as Unicode (UTF-16 when its first bytes are the mark, else
 * UTF-8) or as Windows-1252; undefined when it is not valid UTF-8 read as UTF-8.
 */
async function fileInSlices(file: FileSlices, unicode: boolean, slice: number, maxRows: number, opts: ReadOptions): Promise<RowsRead | undefined> {
  const parts: string[] = [];
  let decoder: TextDecoder | null = null;
  const decode = (bytes?: Uint8Array): string | null => {
    if (!unicode) return bytes === undefined ? '' : windows1252(bytes);
    if (decoder === null) {
      const wide = bytes === undefined ? null : utf16Of(bytes);
      decoder = new TextDecoder(wide ?? 'utf-8', { fatal: wide === null, ignoreBOM: true });
    }
    try {
      return bytes === undefined ? decoder.decode() : decoder.decode(bytes, { stream: true });
    } catch {
      return null;
    }
  };
  let notText = false;
  const rows = await inSlices(file.size, maxRows, opts, async (reader, progress) => {
    const take = (text: string) => {
      notText = looksBinary(text);
      parts.push(text);
      reader.push(text);
      return !notText;
    };
    for (let at = 0; at < file.size; at += slice) {
      const bytes = await file.read(at, Math.min(file.size, at + slice));
      if (bytes.length === 0) break;
      const text = decode(bytes);
      if (text === null) return null;
      if (!take(text)) return false;
      if (!(await progress(at + bytes.length))) return false;
    }
    const rest = decode();
    if (rest === null) return null;
    return take(rest);
  });
  if (rows === undefined) return undefined;
  if (notText) return { refused: NOT_TEXT };
  return rows === null ? { refused: TOO_MANY_ROWS } : { rows, text: parts.join('') };
}

/**
 * A picked list's rows: a workbook's first sheet, read whole from the file and
 * inflated a piece at a time, or a text file as `readTextRows` reads it. Fails
 * as the workbook reader fails, or when the file can't be read.
 */
export async function readListRows(file: FileSlices, zip: ZipReader, opts: ReadOptions = {}): Promise<RowsRead> {
  if (!isWorkbook(file.name)) return readTextRows(file, opts);
  const maxRows = opts.maxRows ?? MAX_ROWS;
  await zip.ready();
  const steps = workbookSteps(await file.read(0, file.size), zip, maxRows);
  const pause = slicer(() => performance.now(), PAUSE_AFTER_MS);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value === null ? { refused: TOO_MANY_ROWS } : { rows: step.value, text: '' };
    const paused = pause();
    if (!paused) continue;
    opts.onProgress?.({ ...step.value });
    await paused;
  }
}

/** A list already in memory (a picked slip file), read as `readListRows` reads a picked file. */
export function readListBytes(name: string, bytes: Uint8Array, zip: ZipReader): Promise<RowsRead> {
  return readListRows(bytesAsFile(name, bytes), zip);
}

/** Steps of a workbook run without a pause while they take less than this. */
const PAUSE_AFTER_MS = 12;

/**
 * Runs `feed` over a fresh reader; `progress` (the bytes read so far) tells the
 * caller, pauses for the browser and answers false once the rows pass the limit.
 * The rows, null past the limit, or undefined when `feed` answers null (start over).
 */
async function inSlices(
  size: number,
  maxRows: number,
  opts: ReadOptions,
  feed: (reader: DelimitedRows, progress: (read: number) => Promise<boolean>) => Promise<boolean | null>,
): Promise<string[][] | null | undefined> {
  const reader = new DelimitedRows();
  const progress = async (read: number) => {
    const rows = Math.max(0, reader.rows.length - 1);
    if (rows > maxRows) return false;
    opts.onProgress?.({ rows, read, size });
    await yieldNow();
    return true;
  };
  const fed = await feed(reader, progress);
  if (fed === null) return undefined;
  if (!fed) return null;
  const rows = reader.end();
  return rows.length - 1 > maxRows ? null : rows;
}
