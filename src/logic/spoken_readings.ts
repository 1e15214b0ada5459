// Text readers of the readings screen and the unit sheet: dictated words into
// reading values, and a data plate's recognised text into model, serial, RLA and
// refrigerant. Neither fails: unrecognised text gives an empty result.

import { TradePacks } from '../model/trade_packs';

/** What was read off a data plate; each field null when not found. */
export interface PlateInfo {
  model: string | null;
  serial: string | null;
  ratedLoadAmps: number | null;
  /** "R-" and the refrigerant's number, as "R-410A". */
  refrigerant: string | null;
}

// Replaced in this order: "oh" and "for" are what recognition hears for 0 and 4.
const NUMBER_WORDS: readonly (readonly [string, string])[] = [
  ['zero', '0'],
  ['oh', '0'],
  ['one', '1'],
  ['two', '2'],
  ['three', '3'],
  ['four', '4'],
  ['for', '4'],
  ['five', '5'],
  ['six', '6'],
  ['seven', '7'],
  ['eight', '8'],
  ['nine', '9'],
  ['ten', '10'],
  ['eleven', '11'],
  ['twelve', '12'],
  ['thirteen', '13'],
  ['fourteen', '14'],
  ['fifteen', '15'],
  ['sixteen', '16'],
  ['seventeen', '17'],
  ['eighteen', '18'],
  ['nineteen', '19'],
  ['twenty', '20'],
  ['thirty', '30'],
  ['forty', '40'],
  ['fifty', '50'],
];

const WORD_PATTERNS = NUMBER_WORDS.map(([w, d]) => [new RegExp(`\\b${w}\\b`, 'g'), d] as const);

/** Dictated words made readable: lower case, number words as digits, spoken decimals as numbers. */
export function normalizeSpeech(text: string): string {
  let s = text.toLowerCase();
  s = s.replace(/[,;]/g, ' , ');
  s = ` ${s} `;
  s = s.replace(/\bamps?\b/g, ' ');
  for (const [re, digits] of WORD_PATTERNS) s = s.replace(re, digits);
  s = s.replace(/\b([2-5]0) ([1-9])\b/g, (_m, tens: string, unit: string) => String(Number(tens) + Number(unit)));
  s = s.replace(/(\d+) (?:point|dot) (\d+)/g, '$1.$2');
  // "18 4 5" is how a decimal reading is often spoken without the point.
  s = s.replace(/(\d+) (\d) (\d)\b/g, '$1.$2$3');
  return s.replace(/\s+/g, ' ').trim();
}

/** The reading values named in dictated words, by reading key, for the allowed keys only, in the order found. */
export function parseSpokenReadings(text: string, allowed: ReadonlySet<string>): Map<string, number> {
  let s = ` ${normalizeSpeech(text)} `;
  const pairs: [key: string, alias: string][] = [];
  for (const [key, aliases] of TradePacks.allAliases()) {
    if (!allowed.has(key)) continue;
    for (const alias of aliases) pairs.push([key, alias]);
  }
  // Longest first, so "total indoor" is read before the bare "total" of another key.
  pairs.sort((a, b) => b[1].length - a[1].length);
  const out = new Map<string, number>();
  for (const [key, alias] of pairs) {
    if (out.has(key)) continue;
    const re = new RegExp(` ${escapeRegExp(alias)} (?:is |at |reads |of )?(\\d+(?:\\.\\d+)?) `);
    const m = re.exec(s);
    if (m === null) continue;
    out.set(key, Number(m[1]));
    // The words and the number are used up, so no shorter alias reads them again.
    s = s.slice(0, m.index) + ' ' + s.slice(m.index + m[0].length);
  }
  return out;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

const VALUE = String.raw`\s*(?:NO\.?|NUMBER|#)?\s*[:.]?\s*([A-Z0-9][A-Z0-9\-/]{4,})`;
const MODEL_LABELS = ['MODEL', 'M/N', String.raw`MOD\.?`];
const SERIAL_LABELS = ['SERIAL', 'S/N', String.raw`SER\.?`];
const RLA = /(?:COMPRESSOR\s*)?RLA\s*[:.]?\s*(\d{1,3}(?:\.\d{1,2})?)/;
const REFRIGERANT = /\b(R-?(?:410A|32|454B|22|407C))\b/;

/** Model, serial, compressor RLA and refrigerant read from a data plate's recognised text. */
export function parseDataPlate(text: string): PlateInfo {
  // Line feeds stay: a label's value may sit on the next line.
  const s = text.toUpperCase().replace(/\r/g, '');
  const rla = RLA.exec(s)?.[1];
  const refrigerant = REFRIGERANT.exec(s)?.[1];
  return {
    model: labelled(s, MODEL_LABELS),
    serial: labelled(s, SERIAL_LABELS),
    ratedLoadAmps: rla === undefined ? null : Number(rla),
    refrigerant: refrigerant === undefined ? null : refrigerant.replace('R', 'R-').replace('R--', 'R-'),
  };
}

function labelled(s: string, labels: readonly string[]): string | null {
  for (const label of labels) {
    const got = new RegExp(label + VALUE).exec(s)?.[1];
    if (got !== undefined) return got;
  }
  return null;
}
