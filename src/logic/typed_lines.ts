// Typed work turned into priced invoice lines, by the company server's reader when
// it can answer and else on the phone, and the good, better and best options an
// estimate starts from. The phone's matcher and the tiers are pure and never fail:
// what they cannot recognise comes back as a free line at price 0 or as nothing.

import type { AppView } from '../core/app_state';
import { type JsonMap, textOf } from '../lib/json';
import { LineItem } from '../model/job_records';
import { allPrices } from '../stock/price_book_ops';

/** A name and unit price to match typed work against: a price-book item or a catalogue part. */
export interface TypedCandidate {
  readonly name: string;
  readonly price: number;
}

// Verbs of the work and filler that say nothing about what was done.
const STOP_WORDS: ReadonlySet<string> = new Set([
  'the',
  'and',
  'of',
  'to',
  'for',
  'on',
  'in',
  'with',
  'replaced',
  'replace',
  'installed',
  'install',
  'added',
  'add',
  'new',
  'put',
  'changed',
  'change',
  'did',
  'we',
  'it',
  'one',
  'uf',
  'mfd',
  'unit',
  'customer',
]);

const QUANTITY_WORDS: ReadonlyMap<string, number> = new Map([
  ['one', 1],
  ['two', 2],
  ['three', 3],
  ['four', 4],
  ['five', 5],
  ['six', 6],
  ['seven', 7],
  ['eight', 8],
  ['nine', 9],
  ['ten', 10],
]);

const PIECE_SPLIT = /[,;\n]+|\band\b|\bplus\b|\balso\b/i;
// No word edge is needed after the number, so "ten" at the start of "tension" reads as 10.
const QUANTITY = /\b(\d+|one|two|three|four|five|six|seven|eight|nine|ten)\s*(?:x\s*)?(?=[a-z])/i;
const MAX_INT64 = 2n ** 63n - 1n;

/** The words of a text that can tell items apart: lower case, at least two characters, no stop words. */
export function typedWords(text: string): string[] {
  return text
    .toLowerCase()
    .replaceAll('µ', 'u')
    .replace(/[^a-z0-9/.\s]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length >= 2 && !STOP_WORDS.has(w));
}

/** The quantity a piece of typed work names, 1 to 99; 1 when it names none. */
function quantityOf(piece: string): number {
  const m = QUANTITY.exec(piece);
  const word = m?.[1];
  if (word === undefined) return 1;
  const named = QUANTITY_WORDS.get(word.toLowerCase());
  let n: number;
  if (named !== undefined) n = named;
  else {
    // a run of digits too long for an integer is not a quantity
    const big = BigInt(word);
    if (big > MAX_INT64) return 1;
    n = Number(big);
  }
  return Math.min(99, Math.max(1, n));
}

function wordMatches(w: string, set: ReadonlySet<string>, long: readonly string[]): boolean {
  return set.has(w) || long.some((c) => c.startsWith(w) || w.startsWith(c));
}

/**
 * Invoice lines for typed work, one per piece of the text, priced from the first
 * best-scoring candidate when it scores at least 0.5; any other piece becomes a free
 * line at price 0 for the technician to price.
 */
export function matchTypedLines(text: string, candidates: readonly TypedCandidate[]): LineItem[] {
  const cands = candidates
    .map((c) => {
      const set = new Set(typedWords(c.name));
      return { c, set, long: [...set].filter((w) => w.length >= 4) };
    })
    .filter((x) => x.set.size > 0);
  const lines: LineItem[] = [];
  for (const raw of text.split(PIECE_SPLIT)) {
    const piece = raw.trim();
    if (piece === '') continue;
    const qty = quantityOf(piece);
    const words = typedWords(piece).filter((w) => !/^\d+$/.test(w));
    let best: TypedCandidate | null = null;
    let bestScore = 0;
    for (const { c, set, long } of cands) {
      const hits = words.filter((w) => wordMatches(w, set, long)).length;
      if (hits === 0) continue;
      const score = hits / words.length + hits / set.size;
      if (best === null || score > bestScore) {
        best = c;
        bestScore = score;
      }
    }
    if (best !== null && bestScore >= 0.5) lines.push(new LineItem({ name: best.name, qty, price: best.price }));
    else lines.push(new LineItem({ name: piece.charAt(0).toUpperCase() + piece.slice(1), qty, price: 0 }));
  }
  return lines;
}

/**
 * One line of the server's reader, checked: null for an empty name; a quantity
 * that is not a number of at least 1 becomes 1, else its whole part; a price that
 * is not a number of 0 or more counts as 0, so a bad answer never poisons a total.
 */
export function serverLine(m: JsonMap): LineItem | null {
  const name = textOf(m.get('name')).trim();
  if (name === '') return null;
  const q = m.get('qty');
  const qty = typeof q === 'number' && Number.isFinite(q) && q >= 1 ? Math.trunc(q) : 1;
  const p = m.get('price');
  const price = typeof p === 'number' && Number.isFinite(p) && p >= 0 ? p : 0;
  return new LineItem({ name, qty, price });
}

/**
 * Proposed invoice lines for typed work: the server's reader while online and
 * signed in, its answer taken even when it holds no lines; otherwise, or when the
 * server gives no answer, the phone's matcher over the price list and then the
 * catalogue. A blank text proposes nothing and asks nobody.
 */
export async function linesFromText(app: AppView, text: string): Promise<LineItem[]> {
  if (text.trim() === '') return [];
  if (!app.demoMode && app.online) {
    const answer = await app.api.linesFromText(text);
    if (answer !== null) return answer.map(serverLine).filter((l): l is LineItem => l !== null);
  }
  const candidates: TypedCandidate[] = [
    ...allPrices(app).map((p) => ({ name: p.name, price: p.price })),
    ...app.parts.map((p) => ({ name: p.name, price: p.price })),
  ];
  return matchTypedLines(text, candidates);
}

// The first finding tag a job holds picks its good, better and best price-book items.
const TIERS: readonly (readonly [tag: string, ids: readonly [string, string, string]])[] = [
  ['Weak capacitor', ['cap-45-5', 'hard-start', 'cap-protect']],
  ['Bad contactor', ['contactor-40', 'contactor-cap', 'cap-protect']],
  ['Dirty condenser coil', ['coil-clean', 'coil-clean-check', 'tuneup-plan']],
  ['Clogged drain', ['drain-clear', 'drain-clear-tabs', 'drain-safety']],
];

/** The good, better and best price-book ids for the first known finding tag in the set; empty when none is known. */
export function suggestTiers(findingTags: ReadonlySet<string>): string[] {
  for (const [tag, ids] of TIERS) if (findingTags.has(tag)) return [...ids];
  return [];
}
