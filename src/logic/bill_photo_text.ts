// Reading the text that on-device recognition got from a supplier invoice, a store
// receipt or a packing slip. Nothing here fails: what cannot be found stays null
// (or the line is skipped), and the screens let the user check and correct it.

import type { Part } from '../model/inventory_records';

/** What was read off an invoice; every field null when not found. */
export interface InvoiceRead {
  /** Spelled as in the list the name came from. */
  supplier: string | null;
  /** Upper case. */
  number: string | null;
  /** Day text "YYYY-MM-DD". */
  date: string | null;
  total: number | null;
}

/** One saved part found on a receipt. */
export interface ReceiptPart {
  part: Part;
  /** 1 to 999 per line, summed over the lines that name the part. */
  qty: number;
  unitPrice: number | null;
}

/** Supply houses looked at after the company's own supplier names, in this order. */
export const SUPPLY_HOUSES: readonly string[] = [
  'Johnstone Supply',
  'Ferguson',
  'Winsupply',
  'Watsco',
  'Carrier Enterprise',
  'Goodman',
  'Daikin Comfort',
  'Lennox',
  'Trane Supply',
  'RE Michel',
  'Gemaire',
  'Baker Distributing',
  'Russell Sigler',
  'Locke Supply',
  'United Refrigeration',
  'Home Depot',
  "Lowe's",
  'Grainger',
];

const INVOICE_NO = /INVOICE\s*(?:NO\.?|NUMBER|#)?\s*[:#]?\s*([A-Z0-9-]{4,20})/;
const DATE = /\b(\d{1,2})[/-](\d{1,2})[/-](\d{2,4})\b/;
// A subtotal line counts too: its label holds TOTAL, and the largest amount wins.
const TOTAL = /(?:TOTAL|AMOUNT DUE|BALANCE DUE)[^0-9\n]{0,20}\$?\s*([0-9,]+\.\d{2})/g;

/** Reads supplier, invoice number, date and total from recognised invoice text. */
export function readSupplierInvoice(text: string, suppliers: readonly string[]): InvoiceRead {
  const clean = text.replace(/\r/g, '');
  const upper = clean.toUpperCase();
  return {
    supplier: supplierIn(upper, suppliers),
    number: numberIn(upper),
    date: dateIn(clean),
    total: totalIn(upper),
  };
}

function supplierIn(upper: string, suppliers: readonly string[]): string | null {
  for (const name of [...suppliers, ...SUPPLY_HOUSES]) {
    // Only the first word is looked for, so short first words ("RE Michel") would match
    // almost any text and are never used.
    const first = name.split(' ')[0]?.toUpperCase() ?? '';
    if (first.length >= 4 && upper.includes(first)) return name;
  }
  return null;
}

function numberIn(upper: string): string | null {
  const m = INVOICE_NO.exec(upper);
  const got = m?.[1];
  return got !== undefined && /\d/.test(got) ? got : null;
}

function dateIn(text: string): string | null {
  const m = DATE.exec(text);
  if (m === null) return null;
  const month = Number(m[1]);
  const day = Number(m[2]);
  let year = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (year < 100) year += 2000;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

function totalIn(upper: string): number | null {
  let best: number | null = null;
  for (const m of upper.matchAll(TOTAL)) {
    const amount = Number((m[1] ?? '').replace(/,/g, ''));
    if (Number.isFinite(amount) && (best === null || amount > best)) best = amount;
  }
  return best;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The text normalised for part matching: upper case, sizes and ratings written one way. */
export function _normParts(text: string): string {
  // The micro sign goes first: upper-casing it would give a Greek capital, not "U".
  let s = text.replace(/µ/g, 'U').toUpperCase();
  s = s.replace(/×/g, 'X').replace(/,/g, '');
  s = s.replace(/(\d)\s*\+\s*(\d)/g, '$1/$2');
  // Twice, since one pass cannot join "1 X 2 X 3": the middle digit is used up by the first join.
  for (let i = 0; i < 2; i++) s = s.replace(/(\d)\s*X\s*(\d)/g, '$1X$2');
  s = s.replace(/(\d)\s*(?:VAC|VOLTS?|V)\b/g, '$1V');
  s = s.replace(/(\d)\s*(?:AMPS?|A)\b/g, '$1A');
  s = s.replace(/(\d)\s*-?\s*(?:POLES?|P)\b/g, '$1P');
  s = s.replace(/(\d)\s*(?:MFD|UF)\b/g, '$1 ');
  return s;
}

/** The tokens of a part's name that identify it: the words with a digit, at least 2 characters, each once. */
export function _partTokens(part: Part): string[] {
  const out: string[] = [];
  for (const word of _normParts(part.name).split(/[\s()]+/)) {
    if (word.length >= 2 && /\d/.test(word) && !out.includes(word)) out.push(word);
  }
  return out;
}

/** The text upper-cased with everything outside A–Z and 0–9 removed. */
export function _code(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

// A count is never the cents of a price: "14.50 EA" is one unit at 14.50, not 50 units.
const QTY_PATTERNS = [/\bQTY\.?:?\s*(\d{1,3})\b/, /(?<![\d.,])\b(\d{1,3})\s*(?:@|EA\b|PCS?\b|EACH\b)/, /^\s*(\d{1,3})\s+[A-Z]/];
const AT_PRICE = /@\s*\$?(\d{1,5}\.\d{2})/;
const AMOUNT = /\$?\b(\d{1,5}\.\d{2})\b/g;

/** The saved parts named on a receipt, with quantity and unit price, in the order first found. */
export function partsOnReceipt(text: string, parts: readonly Part[]): ReceiptPart[] {
  const tokens = new Map<string, string[]>();
  for (const p of parts) if (!tokens.has(p.id)) tokens.set(p.id, _partTokens(p));
  const found = new Map<string, ReceiptPart>();
  for (const raw of text.split('\n')) {
    const line = _normParts(raw);
    if (line.trim().length < 3) continue;
    const part = bestPart(line, _code(raw), parts, tokens);
    if (part === null) continue;
    const qty = qtyOn(line);
    const unitPrice = unitPriceOn(line, qty);
    const had = found.get(part.id);
    if (had === undefined) {
      found.set(part.id, { part, qty, unitPrice });
    } else {
      had.qty += qty;
      if (unitPrice !== null) had.unitPrice = unitPrice;
    }
  }
  return [...found.values()];
}

function bestPart(line: string, code: string, parts: readonly Part[], tokens: Map<string, string[]>): Part | null {
  let best: Part | null = null;
  let bestScore = 0;
  let tied = false;
  for (const p of parts) {
    const score = scorePart(p, line, code, tokens.get(p.id) ?? []);
    if (score > bestScore) {
      best = p;
      bestScore = score;
      tied = false;
    } else if (score > 0 && score === bestScore) {
      tied = true;
    }
  }
  return tied ? null : best;
}

function scorePart(p: Part, line: string, code: string, toks: readonly string[]): number {
  for (const id of [p.sku, p.barcode, ...p.oemNumbers]) {
    const c = _code(id);
    if (c.length >= 5 && code.includes(c)) return 100;
  }
  const first = toks[0];
  // A single plain token ("5A") is too common to name a part; a size like 16X25X1 is not.
  const enough = toks.length >= 2 || (toks.length === 1 && first !== undefined && /[X/]/.test(first));
  if (!enough) return 0;
  return toks.every((t) => standsAlone(line, t)) ? toks.length : 0;
}

const GLUE = /[\dX/]/;

/** Whether the token occurs with neither a digit, "/" nor "X" right before or after it. */
function standsAlone(line: string, token: string): boolean {
  for (let at = line.indexOf(token); at >= 0; at = line.indexOf(token, at + 1)) {
    const before = line[at - 1] ?? '';
    const after = line[at + token.length] ?? '';
    if (!GLUE.test(before) && !GLUE.test(after)) return true;
  }
  return false;
}

function qtyOn(line: string): number {
  for (const re of QTY_PATTERNS) {
    const m = re.exec(line);
    if (m !== null) return Math.min(999, Math.max(1, Number(m[1])));
  }
  return 1;
}

function unitPriceOn(line: string, qty: number): number | null {
  const at = AT_PRICE.exec(line);
  if (at !== null) return Number(at[1]);
  const amounts = [...line.matchAll(AMOUNT)].map((m) => Number(m[1]));
  const first = amounts[0];
  if (first === undefined) return null;
  // One amount on a line of several is the line total, split over the units.
  if (amounts.length === 1 && qty > 1) return round2(first / qty);
  return first;
}

function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}
