// Which customer a photo of a zip belongs to, by the names of its folders and
// its file: a phone number in it, else a customer's name written as whole words,
// else the start of a street address. Accents and letter case do not matter
// here; the import's own name key (`nameKey`) keeps its rule.

import { digits } from './migration';

/** A customer as the photo matcher sees it. */
export interface PhotoCustomer {
  addresses: readonly string[];
  name: string;
  phone: string;
}

const PHONE_DIGITS = 10;
const SHORTEST_NAME = 4;
/** A run of words longer than this is no customer's name as a folder writes it. */
const LONGEST_RUN = 8;

// letters that carry no accent mark to strip, written as plain letters
const PLAIN: Record<string, string> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i' };

/** The words of a text in lower case without accents, split at everything but a–z and 0–9: "José Peña-Ruiz" gives jose, pena, ruiz. */
export function foldedWords(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[ßæœøłđðþı]/g, (c) => PLAIN[c] ?? c)
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/** Every run of whole words of a segment, joined: "Ann Lee Kitchen" gives ann, annlee, annleekitchen, lee, … */
function wordRuns(segment: string): Set<string> {
  const words = foldedWords(segment);
  const runs = new Set<string>();
  for (let i = 0; i < words.length; i++) {
    let run = '';
    for (let j = i; j < words.length && j < i + LONGEST_RUN; j++) {
      run += words[j];
      runs.add(run);
    }
  }
  return runs;
}

/** The house number and the first word of the street: "48 Cedar Ln" gives 48 and Cedar. */
const STREET_START = /^(\d+)\s+(\p{L}+)/u;

/** The address key of a street address, its house number and street word joined ("48 Cedar Ln" gives 48cedar); null without both. */
function streetKey(address: string): string | null {
  const m = STREET_START.exec(address.trim());
  const street = foldedWords(m?.[2] ?? '').join('');
  return m === null || street === '' ? null : `${m[1]}${street}`;
}

function addTo(map: Map<string, number[]>, key: string, i: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [i]);
  else if (list.at(-1) !== i) list.push(i);
}

/**
 * The customers' phones, names and addresses as look-up keys, made once for a
 * whole zip. A path asks only its own segments' keys, so a zip of many photos
 * against many customers stays quick.
 */
export class PhotoMatcher {
  private readonly byPhone = new Map<string, number[]>();
  private readonly byName = new Map<string, number[]>();
  private readonly byStreet = new Map<string, number[]>();

  constructor(customers: readonly PhotoCustomer[]) {
    customers.forEach((c, i) => {
      const phone = digits(c.phone);
      if (phone.length >= PHONE_DIGITS) addTo(this.byPhone, phone, i);
      const name = foldedWords(c.name).join('');
      if (name.length >= SHORTEST_NAME) addTo(this.byName, name, i);
      for (const a of c.addresses) {
        const key = streetKey(a);
        if (key !== null) addTo(this.byStreet, key, i);
      }
    });
  }

  /**
   * The customers a photo fits best, as indices in customer order: none, one,
   * or several that fit equally well, which the person then picks from. A phone
   * of 10 digits or more in any segment comes first, then the longest name
   * written as whole words of a segment (never inside a longer word: "Ann Lee"
   * is not in "Joann Lee"; names under 4 letters never match), then a street
   * address's house number and first word.
   */
  match(path: string): number[] {
    const segments = path.replace(/\\/g, '/').split('/').filter((s) => s !== '');

    const byPhone = new Set<number>();
    for (const s of segments) {
      const d = digits(s);
      if (d.length < PHONE_DIGITS) continue;
      for (let i = 0; i + PHONE_DIGITS <= d.length; i++) {
        for (let j = i + PHONE_DIGITS; j <= d.length; j++) for (const c of this.byPhone.get(d.slice(i, j)) ?? []) byPhone.add(c);
      }
    }
    if (byPhone.size > 0) return [...byPhone].sort((a, b) => a - b);

    const runs = new Set<string>();
    for (const s of segments) for (const r of wordRuns(s)) runs.add(r);
    let best: number[] = [];
    let bestLength = 0;
    for (const r of runs) {
      const found = this.byName.get(r);
      if (found === undefined || r.length < bestLength) continue;
      best = r.length > bestLength ? [...found] : [...best, ...found];
      bestLength = r.length;
    }
    if (best.length > 0) return [...new Set(best)].sort((a, b) => a - b);

    const byStreet = new Set<number>();
    for (const r of runs) for (const c of this.byStreet.get(r) ?? []) byStreet.add(c);
    return [...byStreet].sort((a, b) => a - b);
  }
}
