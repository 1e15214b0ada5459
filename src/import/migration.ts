// The shared readers of the spreadsheet imports: which column holds which field,
// rows as maps keyed by field, and the cells that need reading (dates, paid or
// not, phone digits, places). Pure; unreadable input gives an empty or default
// answer, never a failure.

import { nameKey } from '../lib/name_key';
import { roundHalfAway } from '../model/money';
import type { MapField } from './map_fields';

/** Whether two texts have the same name key; two texts with no letter or digit count as the same. */
export function sameText(a: string, b: string): boolean {
  return nameKey(a) === nameKey(b);
}

/** An alias this short matches a header only exactly: "job" must not claim "jobtitle". */
const EXACT_ONLY = 3;

/**
 * One field key per header cell, the empty text for a column left unmapped. An
 * exact header word wins over one found inside a header, the leftmost column
 * within a pass, and the earlier field of the table; each key goes to one column.
 */
export function guessMap(header: readonly string[], fields: readonly MapField[]): string[] {
  const keys = header.map(() => '');
  const used = new Set<string>();
  const cols = header.map((h) => {
    const k = nameKey(h);
    // "Customer ID" and the like name a record of the old software, never a field
    return k === '' || k === 'id' || (k.endsWith('id') && !k.includes('paid')) ? '' : k;
  });
  for (const exact of [true, false]) {
    cols.forEach((col, i) => {
      if (col === '' || keys[i] !== '') return;
      const hit = fields.find(
        (f) => !used.has(f.key) && f.aliases.some((a) => (exact ? col === a : a.length > EXACT_ONLY && col.includes(a))),
      );
      if (hit === undefined) return;
      keys[i] = hit.key;
      used.add(hit.key);
    });
  }
  return keys;
}

/** A data row of a file as a map of key to cell, with its row number in the file (the header is row 1). */
export interface NumberedRow {
  row: number;
  cells: Map<string, string>;
}

/** `mapRows` with each row's number in the file, for a row to be named when it is refused. */
export function mapNumberedRows(rows: readonly (readonly string[])[], mapping: readonly string[]): NumberedRow[] {
  const out: NumberedRow[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r] ?? [];
    const cells = new Map<string, string>();
    const n = Math.min(mapping.length, row.length);
    for (let i = 0; i < n; i++) {
      const key = mapping[i] ?? '';
      const cell = (row[i] ?? '').trim();
      if (key !== '' && cell !== '') cells.set(key, cell);
    }
    if (cells.size > 0) out.push({ row: r + 1, cells });
  }
  return out;
}

/** The data rows (the header left out) as maps of key to trimmed, non-empty cell; the later of two cells of one key wins; empty rows are dropped. */
export function mapRows(rows: readonly (readonly string[])[], mapping: readonly string[]): Map<string, string>[] {
  return mapNumberedRows(rows, mapping).map((r) => r.cells);
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The days of a month (1–12) of a year in the Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * "2024-03-07" from year, month and day; empty when the month is outside 1–12
 * or the month has no such day (31 February would be stored as a day that
 * never comes, so it reads as no date at all).
 */
export function _ymd(year: number, month: number, day: number): string {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const fullYear = (y: number) => (y < 100 ? y + 2000 : y);
const monthOf = (name: string) => MONTHS.indexOf(name.slice(0, 3).toLowerCase()) + 1;

/** A cell's date as year-month-day: ISO at the start, month/day/year, "Mar 7, 2024" or "7-Mar-24"; else empty. */
export function isoDate(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t);
  if (m) return _ymd(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})/.exec(t);
  if (m) return _ymd(fullYear(Number(m[3])), Number(m[1]), Number(m[2]));
  m = /([A-Za-z]{3}[a-z]*)\.?\s+(\d{1,2}),?\s+(\d{4})/.exec(t);
  if (m && monthOf(m[1] as string) > 0) return _ymd(Number(m[3]), monthOf(m[1] as string), Number(m[2]));
  m = /(\d{1,2})[-\s]([A-Za-z]{3}[a-z]*)[-\s](\d{2,4})/.exec(t);
  if (m && monthOf(m[2] as string) > 0) return _ymd(fullYear(Number(m[3])), monthOf(m[2] as string), Number(m[1]));
  return '';
}

const NOT_PAID = ['unpaid', 'open', 'due', 'outstanding', 'pending', 'sent', 'overdue'];
/** Whole cells of a check or yes/no column: Excel writes a check column as TRUE and FALSE. */
const SAYS_PAID = new Set(['true', 'yes', 'y']);
const SAYS_NOT_PAID = new Set(['false', 'no', 'n', 'not paid', 'unpaid']);

/** Whether a status or balance cell reads as paid: empty, "Paid" and TRUE are; "Open", "Sent", FALSE, "No" and a balance above 0 are not. */
export function looksPaid(text: string): boolean {
  const t = text.trim().toLowerCase();
  if (t === '') return true;
  if (SAYS_PAID.has(t)) return true;
  if (SAYS_NOT_PAID.has(t)) return false;
  if (NOT_PAID.some((w) => t.includes(w))) return false;
  const rest = t.replace(/[^0-9.]/g, '');
  if (rest !== '' && /^\$?\d/.test(t)) {
    const n = Number(rest);
    if (!Number.isNaN(n)) return n === 0;
  }
  return true;
}

/** A phone's digits, without the leading 1 of an 11-digit number. */
export function digits(text: string): string {
  const d = text.replace(/\D/g, '');
  return d.length === 11 && d.startsWith('1') ? d.slice(1) : d;
}

/** The stock place a cell names: "warehouse", or "truck:" and the rest once the whole word "truck" is gone. */
export function importLocation(text: string): string {
  const rest = text.replace(/\btruck\b[:\s]*/gi, '').trim();
  if (rest === '') return 'warehouse';
  const lower = rest.toLowerCase();
  if (lower.includes('warehouse') || lower === 'shop') return 'warehouse';
  return `truck:${rest}`;
}

/** Commas that separate thousands: a first group of one to three digits, groups of exactly three, then any decimals. */
const THOUSANDS = /^\d{1,3}(,\d{3})+(\.\d*)?$/;

/**
 * A number cell: only digits, "." and "-" are kept; what does not then read as
 * a number is 0. Commas are read as thousands ("1,250.50"); a cell with any
 * other comma ("2,5", "1,5,0", "1.250,50") is null: it holds a number, but
 * which one the file can't tell, so it is never read as another.
 */
export function cellNumber(text: string | undefined): number | null {
  const t = text ?? '';
  const numeric = t.replace(/[^0-9.,]/g, '');
  if (numeric.includes(',') && /\d/.test(numeric) && !THOUSANDS.test(numeric)) return null;
  const kept = t.replace(/[^0-9.-]/g, '');
  if (kept === '') return 0;
  const n = Number(kept);
  return Number.isFinite(n) ? n : 0;
}

/** A count cell (a quantity, a minimum): the number rounded, halves away from zero; null as `cellNumber` gives it. */
export function cellCount(text: string | undefined): number | null {
  const n = cellNumber(text);
  return n === null ? null : roundHalfAway(n);
}
