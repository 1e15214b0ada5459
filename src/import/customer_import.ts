// Reading delimited text (comma, tab or semicolon separated, as spreadsheets and
// business software export it, or rows pasted from a spreadsheet) into rows of
// trimmed fields.

import { trimField } from './import_text';

const QUOTE = 0x22;
const LF = 0x0a;
const CR = 0x0d;
const BOM = 0xfeff;

function count(line: string, ch: string): number {
  let n = 0;
  for (let i = line.indexOf(ch); i >= 0; i = line.indexOf(ch, i + 1)) n++;
  return n;
}

/** The delimiter the first line uses most (quoted text counted too); ties go to comma, then tab. */
function delimiterOf(text: string): number {
  const lf = text.indexOf('\n');
  const first = lf < 0 ? text : text.slice(0, lf);
  let best = ',';
  let most = count(first, ',');
  for (const ch of ['\t', ';']) {
    const n = count(first, ch);
    if (n > most) {
      best = ch;
      most = n;
    }
  }
  return best.charCodeAt(0);
}

/**
 * The rows of a delimited text, each a list of trimmed fields, rows of only
 * empty fields left out. Line ends may be CR LF, LF or a lone CR, mixed in one
 * text; a quote opened and never closed runs to the end. Never fails.
 */
export function parseCsv(input: string): string[][] {
  const text = input.charCodeAt(0) === BOM ? input.slice(1) : input;
  const delim = delimiterOf(text);
  const rows: string[][] = [];
  let row: string[] = [];
  let buf = '';
  let inQuotes = false;
  const endField = () => {
    row.push(trimField(buf));
    buf = '';
  };
  const endRow = () => {
    endField();
    if (row.some((f) => f !== '')) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inQuotes) {
      if (c !== QUOTE) buf += text[i];
      else if (text.charCodeAt(i + 1) === QUOTE) {
        buf += '"';
        i++;
      } else inQuotes = false;
      continue;
    }
    if (c === QUOTE && buf === '') {
      inQuotes = true;
    } else if (c === delim) {
      endField();
    } else if (c === LF || c === CR) {
      if (c === CR && text.charCodeAt(i + 1) === LF) i++;
      endRow();
    } else {
      buf += text[i];
    }
  }
  endRow();
  return rows;
}
