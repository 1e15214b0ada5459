// Reading the first worksheet of an Excel workbook (.xlsx, .xlsm: a zip of XML
// parts) into rows of cell texts, shaped as the delimited text reader's rows.
// Elements are found by a scan of the text, not a full XML parser: only the
// cell texts matter, never styles, formulas or number formats. The parts are
// inflated and read a piece at a time, so a sliced read can stop between pieces.

import { tr } from '../i18n/i18n';
import { NotZipError, type ZipArchive, type ZipEntry, type ZipReader } from '../platform/zip';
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
const REF = /(?:^|\s)r\s*=\s*(["'])([A-Za-z]+)\d+\1/;
const TYPE = /(?:^|\s)t\s*=\s*(["'])(.+?)\1/;

/**
 * The rows of the workbook's first worksheet, each from column A to its last
 * cell, rows of only empty texts left out. Fails with `WorkbookError` for bytes
 * that are no zip or a zip without a worksheet; a zip past the reader's limits,
 * or an entry that can't be inflated, fails as it is.
 */
export function xlsxRows(bytes: Uint8Array, reader: ZipReader): string[][] {
  const steps = workbookSteps(bytes, reader, Number.POSITIVE_INFINITY);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value ?? [];
}

/** How far a workbook's reading has come: rows so far, and the bytes of its parts inflated of all they declare. */
export interface WorkbookProgress {
  rows: number;
  read: number;
  size: number;
}

/** Bytes of a part inflated in one step: about a quarter of a megabyte of text, read in a few milliseconds. */
const STEP_BYTES = 256 * 1024;

/**
 * `xlsxRows` one step at a time: each step inflates and reads a piece of the
 * shared strings or the sheet and yields how far it has come; the rows come at
 * the end, or null as soon as there are more than `maxRows` besides the first.
 * Fails as `xlsxRows` fails.
 */
export function* workbookSteps(bytes: Uint8Array, reader: ZipReader, maxRows: number): Generator<WorkbookProgress, string[][] | null> {
  let zip: ZipArchive;
  try {
    zip = reader.open(bytes);
  } catch (e) {
    if (e instanceof NotZipError) throw new WorkbookError(tr('That file isn’t an Excel workbook'));
    throw e;
  }
  const sheet = firstSheet(zip);
  if (sheet === null) throw new WorkbookError(tr('That Excel file has no worksheet'));
  const sharedEntry = zip.find(SHARED);
  const progress: WorkbookProgress = { rows: 0, read: 0, size: sheet.size + (sharedEntry?.size ?? 0) };
  const shared: string[] = [];
  if (sharedEntry !== null) {
    const items = new ElementTexts('si', (inner) => shared.push(runs(inner)));
    for (const text of partText(zip, sharedEntry, progress)) {
      items.push(text);
      yield progress;
    }
  }
  const rows: string[][] = [];
  // a piece's rows are read after the piece, so a row as long as the sheet is read in steps too
  const pending: string[] = [];
  const rowTexts = new ElementTexts('row', (inner) => pending.push(inner));
  for (const text of partText(zip, sheet, progress)) {
    rowTexts.push(text);
    for (const inner of pending) {
      const cells = rowSteps(inner, shared);
      let step = cells.next();
      for (; !step.done; step = cells.next()) yield progress;
      if (step.value.some((t) => t !== '')) rows.push(step.value);
    }
    pending.length = 0;
    progress.rows = Math.max(0, rows.length - 1);
    if (progress.rows > maxRows) return null;
    yield progress;
  }
  return rows;
}

/** A part's text, a piece at a time, decoded leniently (a malformed byte reads as U+FFFD). */
function* partText(zip: ZipArchive, entry: ZipEntry, progress: WorkbookProgress): Generator<string> {
  const decoder = new TextDecoder('utf-8');
  for (const bytes of zip.inflatePieces(entry, STEP_BYTES)) {
    progress.read += bytes.length;
    yield decoder.decode(bytes, { stream: true });
  }
  const rest = decoder.decode();
  if (rest !== '') yield rest;
}

// ---- a linear scan for elements --------------------------------------------
// Lazy patterns such as /<row\b[^>]*>([\s\S]*?)<\/row>/g look for the closing
// tag again from every opening one: a sheet of opening tags without their
// closings takes time in the square of its length. These scans find what such
// patterns find, looking at each character a bounded number of times.

/** Whether the code is a letter, digit or underscore: what ends a tag name. */
function isWordCode(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
}

/**
 * The inner text of each element `<tag …>…</tag>` of a text fed in pieces, in
 * order, as /<tag\b[^>]*>([\s\S]*?)<\/tag>/g finds them in the whole text.
 */
export class ElementTexts {
  private readonly open: string;
  private readonly close: string;
  private state: 'open' | 'attrs' | 'inner' = 'open';
  /** The end of the last piece, which may begin a tag the next piece ends. */
  private carry = '';
  private inner: string[] = [];

  constructor(
    tag: string,
    private readonly found: (inner: string) => void,
  ) {
    this.open = `<${tag}`;
    this.close = `</${tag}>`;
  }

  /** Reads the next piece; calls `found` for each element it completes. */
  push(piece: string): void {
    const text = this.carry + piece;
    this.carry = '';
    let at = 0;
    for (;;) {
      if (this.state === 'open') {
        const p = text.indexOf(this.open, at);
        if (p < 0) {
          this.carry = text.slice(Math.max(at, text.length - this.open.length + 1));
          return;
        }
        const after = p + this.open.length;
        if (after === text.length) {
          this.carry = text.slice(p);
          return;
        }
        if (isWordCode(text.charCodeAt(after))) {
          at = p + 1;
          continue;
        }
        this.state = 'attrs';
        at = after;
      }
      if (this.state === 'attrs') {
        // the attributes are not kept: only the inner text is wanted
        const g = text.indexOf('>', at);
        if (g < 0) return;
        this.state = 'inner';
        this.inner = [];
        at = g + 1;
      }
      const c = text.indexOf(this.close, at);
      if (c < 0) {
        const keep = Math.max(at, text.length - this.close.length + 1);
        if (keep > at) this.inner.push(text.slice(at, keep));
        this.carry = text.slice(keep);
        return;
      }
      this.inner.push(text.slice(at, c));
      const inner = this.inner.join('');
      this.inner = [];
      this.state = 'open';
      at = c + this.close.length;
      this.found(inner);
    }
  }
}

/** Every element's inner text in a whole text. */
function innerTexts(xml: string, tag: string): string[] {
  const out: string[] = [];
  new ElementTexts(tag, (inner) => out.push(inner)).push(xml);
  return out;
}

/** The first element's inner text, as /<tag\b[^>]*>([\s\S]*?)<\/tag>/ finds it; undefined when there is none. */
function firstInner(xml: string, tag: string): string | undefined {
  let first: string | undefined;
  const texts = new ElementTexts(tag, (inner) => {
    first ??= inner;
  });
  texts.push(xml);
  return first;
}

/** Yielded by the cell scan each time it has passed about `STEP_BYTES` more of a row's text. */
const PAUSE = null;

/**
 * Each cell of a row's text: its attributes, and its inner text (undefined for
 * `<c …/>`), as /<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g finds them. A cell
 * with no closing tag after it is no cell, and the search goes on from the
 * character after its `<`, so the next tag end and the next closing tag are
 * remembered, never looked for twice.
 */
function* cellsOf(xml: string): Generator<[attrs: string, inner: string | undefined] | typeof PAUSE> {
  let at = 0;
  let gt = -1;
  // -1 once there is no closing tag past the point last asked
  let close = -2;
  let pauseAt = STEP_BYTES;
  for (;;) {
    if (at >= pauseAt) {
      pauseAt = at + STEP_BYTES;
      yield PAUSE;
    }
    const p = xml.indexOf('<c', at);
    if (p < 0) return;
    const after = p + 2;
    if (after < xml.length && isWordCode(xml.charCodeAt(after))) {
      at = p + 1;
      continue;
    }
    if (gt < after) gt = xml.indexOf('>', after);
    if (gt < 0) return;
    if (gt > after && xml.charCodeAt(gt - 1) === 0x2f) {
      yield [xml.slice(after, gt - 1), undefined];
      at = gt + 1;
      continue;
    }
    if (close !== -1 && close <= gt) {
      // looked for a stretch at a time, so a row without one pauses too
      close = -2;
      for (let from = gt + 1; close === -2; from += STEP_BYTES) {
        const c = xml.slice(from, from + STEP_BYTES + 3).indexOf('</c>');
        if (c >= 0) close = from + c;
        else if (from + STEP_BYTES >= xml.length) close = -1;
        else yield PAUSE;
      }
    }
    if (close < 0) {
      at = p + 1;
      continue;
    }
    yield [xml.slice(after, gt), xml.slice(gt + 1, close)];
    at = close + 4;
  }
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
  for (const t of innerTexts(xml, 't')) out += _unesc(t);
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

function cellText(attrs: string, inner: string | undefined, shared: readonly string[]): string {
  const type = TYPE.exec(attrs)?.[2] ?? 'n';
  const value = inner === undefined ? undefined : firstInner(inner, 'v');
  if (type === 's') {
    const digits = value?.trim() ?? '';
    const k = /^[+-]?\d+$/.test(digits) ? Number(digits) : -1;
    return k >= 0 && k < shared.length ? (shared[k] ?? '') : '';
  }
  if (type === 'inlineStr') return runs(inner ?? '');
  return value === undefined ? '' : _unesc(value);
}

/** A row's cell texts, yielding between stretches of its text; the row comes at the end. */
function* rowSteps(xml: string, shared: readonly string[]): Generator<void, string[]> {
  const row: string[] = [];
  for (const cell of cellsOf(xml)) {
    if (cell === PAUSE) {
      yield;
      continue;
    }
    const [attrs, inner] = cell;
    const ref = REF.exec(attrs)?.[2];
    const at = ref === undefined ? row.length : _colOf(ref);
    if (at >= MAX_COLUMNS) continue;
    const text = trimField(cellText(attrs, inner, shared));
    while (row.length < at) row.push('');
    row[at] = text;
  }
  return row;
}
