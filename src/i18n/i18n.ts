// English and Spanish wording. Every user-facing English text passes through `tr`;
// record data (names, addresses, notes, anything a person typed) never does, and
// a line that holds some goes through `trKeep`, which leaves it as typed. A line
// of a job's notes goes through `trLog`: only the lines the app writes there have
// wordings, so what a person typed stays as typed.
//
// The Spanish table is fetched into memory only where Spanish is wanted: by
// `loadAppLang` for a Spanish start, by `setAppLang`, and by `loadSpanishTexts`
// before a customer's wording is made in Spanish; an English start takes it when
// the phone is idle after the first screen (`spanishTable`), so that it is there
// offline. `tr` stays synchronous; the table is parsed on the first lookup. Screens
// look texts up on every draw, so each answer is remembered (a miss too) until
// the language or the wording document changes.
import { type Deferred, deferred } from '../lib/deferred';
import { _Es, parseEs } from './spanish_table';
import { TextMemo } from './text_memo';

/** The part of the key-value store the language setting needs; the device store fits it. */
export interface LangStore {
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<boolean>;
}

/** The app's language. */
export type AppLang = 'en' | 'es';

const LANG_KEY = 'quorin.lang';
// Longer texts are paragraphs (notes, messages): only their separated parts are looked up.
const MAX_LENGTH = 200;
// Pattern groups are themselves looked up at most two levels further down.
const MAX_DEPTH = 2;

let lang: AppLang = 'en';
const langListeners = new Set<() => void>();

function setLang(next: AppLang): void {
  if (next === lang) return;
  lang = next;
  memo.clear();
  for (const l of [...langListeners]) l();
}

/** The app language as a listenable value, shaped for `useSyncExternalStore`. */
export const appLang = {
  /** The current language, "en" until a stored "es" is loaded or chosen. */
  get: (): AppLang => lang,
  /** Calls the listener after every change of language; the answer stops it. */
  subscribe: (listener: () => void): (() => void) => {
    const own = () => listener();
    langListeners.add(own);
    return () => {
      langListeners.delete(own);
    };
  },
};

let documentText: string | null = null;
let parsed: _Es | null = null;
const empty = new _Es();
// answers of `toEs` by depth, record data kept and text
const memo = new TextMemo<string | null>(8000);

/**
 * The Spanish table's document, fetched once and then in memory (not parsed until
 * the first Spanish lookup). A failed fetch is tried again at the next call.
 */
export const spanishTable: Deferred<string> = deferred(async () => {
  const doc = await import('./spanish_texts.json?raw');
  if (documentText === null) setSpanishDocument(doc.default);
  return doc.default;
});

/** Fetches the Spanish table into memory once; false when it can't be fetched (every text then stays English). */
export async function loadSpanishTexts(): Promise<boolean> {
  if (documentText !== null) return true;
  try {
    const doc = await spanishTable.load();
    if (documentText === null) setSpanishDocument(doc);
    return true;
  } catch {
    return false;
  }
}

/** Whether the Spanish table is in memory, so that `toEs` can answer without waiting for `loadSpanishTexts`. */
export function spanishInHand(): boolean {
  return documentText !== null;
}

/** Replaces the wording document (null: none); the table is parsed again at the next lookup. */
export function setSpanishDocument(text: string | null): void {
  documentText = text;
  parsed = null;
  memo.clear();
}

/** The parsed table, made on first use; empty while the document is not loaded. */
export function _es(): _Es {
  if (parsed !== null) return parsed;
  if (documentText === null) return empty;
  parsed = parseEs(documentText);
  return parsed;
}

/** The text to show: its Spanish wording when the language is "es" and one is known, else the text as passed. */
export function tr(text: string): string {
  if (lang !== 'es') return text;
  return toEs(text) ?? text;
}

/**
 * `tr` of a line that holds record data: the line is translated around the data,
 * which is shown as typed. A pattern group, a part between separators or the
 * whole text that equals one of the data is put back untranslated, so a customer
 * named "Office" stays "Office" in "From the office: Office".
 */
export function trKeep(text: string, ...data: string[]): string {
  if (lang !== 'es') return text;
  return toEsKeeping(text, data) ?? text;
}

/**
 * The text to show where one English word means two things ("Open" a card, the
 * "Open" invoices): the table's row "<sense>:<text>" first, then the text's own.
 * A sense row is an exact row: a pattern that takes "part:Not approved" whole
 * ("(.+) approved") is no wording of it.
 */
export function trIn(sense: string, text: string): string {
  if (lang !== 'es') return text;
  return _es().strings.get(`${sense}:${text}`) ?? toEs(text) ?? text;
}

/**
 * A line of a job's notes or visit log as its reader reads it. A line the app
 * writes itself ("End of day: clocked out with items left open") has a row of
 * its own in the table, "log:" and the line, exact or a pattern, or is made of
 * such lines joined by " · "; it reads in the reader's language. A pattern's
 * values (a part's name, a person's reason) are put back as written, unless the
 * row names the words a value can be ("(today|tomorrow)"), which are the app's
 * own and are translated, or the value is itself a line the app writes. A line a
 * person typed matches no such row and stays as typed, even where its words are
 * the app's own ("Office", "Filter"). The note itself is never rewritten.
 */
export function trLog(text: string): string {
  if (lang !== 'es') return text;
  return toEsLog(text) ?? text;
}

/** The Spanish wording of a line the app writes into a job's notes; null for any other line. */
export function toEsLog(text: string): string | null {
  return logLine(text, 0);
}

/** The sense of the table's rows for the lines the app writes into a job's notes. */
export const LOG_SENSE = 'log:';

function logLine(text: string, depth: number): string | null {
  const key = `L${depth}\u0002${text}`;
  const known = memo.get(key);
  if (known !== undefined) return known;
  const found = logLineNow(text, depth);
  if (key.length <= MEMO_KEY_LENGTH) memo.set(key, found);
  return found;
}

function logLineNow(text: string, depth: number): string | null {
  const t = text.trim();
  if (t === '') return null;
  const es = _es();
  const line = LOG_SENSE + t;
  let found = es.strings.get(line) ?? null;
  if (found === null) {
    for (const i of es.index.candidates(line)) {
      const p = es.patterns[i];
      if (p === undefined || !p.regex.source.startsWith(`^${LOG_SENSE}`)) continue;
      const m = p.regex.exec(line);
      if (m === null) continue;
      const named = namedGroups(p);
      found = p.replacement.replace(/\$(\d)/g, (_all, n: string) => {
        const value = m[Number(n)] ?? '';
        if (named.has(Number(n))) return appWords(value);
        return (depth < MAX_DEPTH ? logLine(value, depth + 1) : null) ?? value;
      });
      break;
    }
  }
  // a line the app joins from its own lines ("Got the part: 2 × Filter · receipt attached")
  if (found === null && depth === 0 && t.includes(' · ')) {
    const parts = t.split(' · ').map((seg) => (/\p{L}/u.test(seg) ? logLine(seg, 1) : seg));
    if (parts.every((seg) => seg !== null)) found = parts.join(' · ');
  }
  if (found === null) return null;
  return text.slice(0, text.length - text.trimStart().length) + found + text.slice(text.trimEnd().length);
}

/** The app's own words a row names for a value, translated: each of a list joined by ", " on its own. */
function appWords(value: string): string {
  const es = _es();
  const one = (w: string) => es.strings.get(LOG_SENSE + w) ?? es.strings.get(w) ?? es.words.get(w) ?? w;
  return es.strings.has(value) ? one(value) : value.split(', ').map(one).join(', ');
}

const named = new WeakMap<object, Set<number>>();

/**
 * The groups of a row that name the words their value can be: a group written
 * as words and choices between them ("(today|this week)"), without a class, a
 * wildcard or a repeat of its own.
 */
function namedGroups(p: { regex: RegExp }): Set<number> {
  const known = named.get(p);
  if (known !== undefined) return known;
  const source = p.regex.source;
  const out = new Set<number>();
  const opens: { at: number; n: number | null }[] = [];
  let count = 0;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') {
      i++;
      continue;
    }
    if (c === '(') {
      const capturing = source[i + 1] !== '?';
      if (capturing) count++;
      opens.push({ at: i, n: capturing ? count : null });
    } else if (c === ')') {
      const open = opens.pop();
      if (open?.n != null && wordsOnly(source.slice(open.at + 1, i))) out.add(open.n);
    }
  }
  named.set(p, out);
  return out;
}

function wordsOnly(body: string): boolean {
  // escaped punctuation is a letter of the text; a class escape, a wildcard or a repeat of a piece is not
  return !/\\[A-Za-z0-9]|(?<!\\)[.[{+]|(?<![)\\])[*?]/.test(body.replace(/\(\?:/g, '('));
}

/** The Spanish wording of the text whatever the app language; null when none is known. */
export function toEs(text: string): string | null {
  return lookUp(text, 0, NO_DATA);
}

/** `toEs` of a line that holds record data, which stays as typed (see `trKeep`). */
export function toEsKeeping(text: string, data: readonly string[]): string | null {
  const kept = data.map((d) => d.trim()).filter((d) => d !== '');
  if (kept.length === 0) return lookUp(text, 0, NO_DATA);
  // data with a separator in it (a note "Gate code · call first") would be split
  // into pieces and miss its row: it stands in the line as one mark until the end
  const whole = kept.filter((k) => SEPARATORS.some((s) => k.includes(s)) && text.includes(k));
  if (whole.length === 0) return lookUp(text, 0, kept);
  const marks = whole.map((_k, i) => `\u{F0000}${i}\u{F0001}`);
  const marked = whole.reduce((out, k, i) => out.split(k).join(marks[i] ?? ''), text);
  const found = lookUp(marked, 0, [...kept.filter((k) => !whole.includes(k)), ...marks]);
  return found === null ? null : whole.reduce((out, k, i) => out.split(marks[i] ?? '').join(k), found);
}

const NO_DATA: readonly string[] = [];
// longer keys are rare (a long composed line) and not worth the memory
const MEMO_KEY_LENGTH = 400;

function lookUp(text: string, depth: number, kept: readonly string[]): string | null {
  const key = `${depth}${kept.length === 0 ? '' : `\u0000${kept.join('\u0001')}`}\u0002${text}`;
  const known = memo.get(key);
  if (known !== undefined) return known;
  const found = lookUpNow(text, depth, kept);
  if (key.length <= MEMO_KEY_LENGTH) memo.set(key, found);
  return found;
}

function lookUpNow(text: string, depth: number, kept: readonly string[]): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (kept.includes(t)) return null;
  if (t.length > MAX_LENGTH) return depth === 0 ? bySegments(text, kept) : null;
  const es = _es();
  if (es.spanishTexts.has(t)) return null;
  let found = es.strings.get(t) ?? null;
  if (found === null) {
    for (const i of es.index.candidates(t)) {
      const p = es.patterns[i];
      const m = p === undefined ? null : p.regex.exec(t);
      if (p === undefined || m === null) continue;
      // "$" and one digit, each group translated: String.replace's own rules would
      // read "$12" as group twelve and put the groups back in English.
      found = p.replacement.replace(/\$(\d)/g, (_all, n: string) => piece(m[Number(n)], depth, kept));
      break;
    }
  }
  if (found === null && depth === 0) found = bySegments(t, kept);
  if (found === null || found === t) return null;
  const lead = text.slice(0, text.length - text.trimStart().length);
  const trail = text.slice(text.trimEnd().length);
  return lead + found + trail;
}

/** The Spanish wording of one pattern group; the empty text for a group that took no part. */
function piece(part: string | undefined, depth: number, kept: readonly string[]): string {
  if (part === undefined) return '';
  if (kept.includes(part.trim())) return part;
  const es = _es();
  const exact = es.strings.get(part);
  if (exact !== undefined) return exact;
  if (depth < MAX_DEPTH) {
    const nested = lookUp(part, depth + 1, kept);
    if (nested !== null) return nested;
  }
  const words = es.wordsRegex;
  if (words === null) return part;
  return outsideKept(part, kept, (p) => p.replace(words, (w) => es.words.get(w) ?? w));
}

/** The text with `change` applied to its pieces between occurrences of the kept data. */
function outsideKept(text: string, kept: readonly string[], change: (piece: string) => string): string {
  const hit = kept.find((k) => text.includes(k));
  if (hit === undefined) return change(text);
  return text
    .split(hit)
    .map((p) => outsideKept(p, kept, change))
    .join(hit);
}

const SEPARATORS = ['\n', ' · ', ' • '];

/** The text translated part by part between line breaks and separator dots; null when no part has a wording. */
function bySegments(text: string, kept: readonly string[]): string | null {
  if (!SEPARATORS.some((s) => text.includes(s))) return null;
  let changed = false;
  const part = (p: string): string => {
    const es = lookUp(p, 1, kept);
    if (es === null) return p;
    changed = true;
    return es;
  };
  const joined = text
    .split('\n')
    .map((line) =>
      line
        .split(' · ')
        .map((seg) => seg.split(' • ').map(part).join(' • '))
        .join(' · '),
    )
    .join('\n');
  return changed ? joined : null;
}

/** Sets the language from the store's "quorin.lang", with the table for Spanish; English when the store can't be read. */
export async function loadAppLang(store: LangStore | null): Promise<void> {
  let stored: string | null = null;
  try {
    stored = store === null ? null : await store.getText(LANG_KEY);
  } catch {
    stored = null;
  }
  // An English start does not wait for the table: a Spanish-speaking customer's
  // wording waits for it where it is made (`loadSpanishTexts`).
  if (stored === 'es') await loadSpanishTexts();
  setLang(stored === 'es' ? 'es' : 'en');
}

/** Switches the language ("es", anything else English) and stores it; a failed write keeps the switch for this run only. */
export async function setAppLang(store: LangStore | null, language: string): Promise<void> {
  const next: AppLang = language === 'es' ? 'es' : 'en';
  await loadSpanishTexts();
  setLang(next);
  if (store === null) return;
  try {
    await store.setText(LANG_KEY, next);
  } catch {
    // the store answers false rather than throwing; another store might not
  }
}
