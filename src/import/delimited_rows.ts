// Reading delimited text (comma, tab or semicolon separated) a piece at a time:
// a file read in slices gives the same rows as its whole text read at once. A
// quote or the first line cut at the end of a piece waits for the next.

import { trimField } from './import_text';

const QUOTE = 0x22;
const LF = 0x0a;
const CR = 0x0d;
const BOM = 0xfeff;
const TAB = 0x09;
const COMMA = 0x2c;
const SEMICOLON = 0x3b;

function count(line: string, ch: string): number {
  let n = 0;
  for (let i = line.indexOf(ch); i >= 0; i = line.indexOf(ch, i + 1)) n++;
  return n;
}

/** The delimiter the first line uses most (quoted text counted too); ties go to comma, then tab. */
function delimiterOf(first: string): number {
  let best = COMMA;
  let most = count(first, ',');
  for (const [ch, code] of [
    ['\t', TAB],
    [';', SEMICOLON],
  ] as const) {
    const n = count(first, ch);
    if (n > most) {
      best = code;
      most = n;
    }
  }
  return best;
}

/**
 * The rows of a delimited text fed in pieces (`push`, then `end`), each a list
 * of trimmed fields, rows of only empty fields left out. A leading byte-order
 * mark is dropped; the first line (up to its line feed) picks the delimiter.
 * Line ends may be CR LF, LF or a lone CR, mixed; a quote opened and never
 * closed runs to the end. Never fails.
 */
export class DelimitedRows {
  /** The rows complete so far. */
  readonly rows: string[][] = [];
  private delim = -1;
  /** Text held back until the first line is whole. */
  private head = '';
  private row: string[] = [];
  private buf = '';
  private inQuotes = false;
  /** A quote inside quotes ended the last piece: the next character says whether it was doubled. */
  private quoteWaits = false;

  /** Reads the next piece of the text. */
  push(piece: string): void {
    if (this.delim < 0) {
      this.head += piece;
      // the head held no line feed before this piece, or it would have begun
      if (!piece.includes('\n')) return;
      this.begin();
      return;
    }
    this.scan(piece);
  }

  /** Reads what is left; the rows are then complete. */
  end(): string[][] {
    if (this.delim < 0) this.begin();
    if (this.quoteWaits) {
      this.quoteWaits = false;
      this.inQuotes = false;
    }
    this.endRow();
    return this.rows;
  }

  private begin(): void {
    let text = this.head;
    this.head = '';
    if (text.charCodeAt(0) === BOM) text = text.slice(1);
    const lf = text.indexOf('\n');
    this.delim = delimiterOf(lf < 0 ? text : text.slice(0, lf));
    this.scan(text);
  }

  private endField(): void {
    this.row.push(trimField(this.buf));
    this.buf = '';
  }

  private endRow(): void {
    this.endField();
    if (this.row.some((f) => f !== '')) this.rows.push(this.row);
    this.row = [];
  }

  private scan(text: string): void {
    const n = text.length;
    const delim = this.delim;
    let i = 0;
    if (this.quoteWaits && n > 0) {
      this.quoteWaits = false;
      if (text.charCodeAt(i) === QUOTE) {
        this.buf += '"';
        i++;
      } else this.inQuotes = false;
    }
    while (i < n) {
      if (this.inQuotes) {
        const q = text.indexOf('"', i);
        if (q < 0) {
          this.buf += text.slice(i);
          return;
        }
        this.buf += text.slice(i, q);
        if (q + 1 === n) {
          this.quoteWaits = true;
          return;
        }
        if (text.charCodeAt(q + 1) === QUOTE) {
          this.buf += '"';
          i = q + 2;
        } else {
          this.inQuotes = false;
          i = q + 1;
        }
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE && this.buf === '') {
        this.inQuotes = true;
        i++;
      } else if (c === delim) {
        this.endField();
        i++;
      } else if (c === LF || c === CR) {
        // the LF of a CR LF ends a row of nothing, which is left out like any empty row
        this.endRow();
        i++;
      } else {
        // a run of plain characters up to the next delimiter or line end, taken at once
        let j = i + 1;
        for (; j < n; j++) {
          const d = text.charCodeAt(j);
          if (d === delim || d === LF || d === CR) break;
        }
        this.buf += text.slice(i, j);
        i = j;
      }
    }
  }
}
