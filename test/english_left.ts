// Finding English left on a page drawn in Spanish. A shown text is English when
// the wording table would still translate it (the app showed it without `tr`, or
// with `tr` before its row existed), or when it holds a word that only the
// table's English uses: every word of its English side that its Spanish side
// never uses, a vocabulary of the app's own English far wider than any hand list
// and blind to the words both languages write alike ("Total", "Video", "email").
// A word list catches texts the table has no row for; the table's own rows catch
// an English text made only of words Spanish shares. What people typed (names,
// addresses, notes, part names) is shown as typed in both languages and is cut
// out of a text before either check.
import type { AppView } from '../src/core/app_state';
import { toEsKeeping } from '../src/i18n/i18n';
import { escapeRegExp } from '../src/lib/escape_regexp';
import type { _Es } from '../src/i18n/spanish_table';

const WORD = /[\p{L}][\p{L}’']*/gu;
// an e-mail or web address is no words of either language
const ADDRESS = /\S+@\S+|\bhttps?:\/\/\S+/g;
const PIECES = /\n| · | • /;

const wordsOf = (text: string): string[] => (text.replace(ADDRESS, ' ').match(WORD) ?? []).map((w) => w.toLowerCase());

const made = new WeakMap<_Es, Set<string>>();

/** The words of the table's English side that its Spanish side never writes, in lower case. */
export function englishOnlyWords(es: _Es): Set<string> {
  const known = made.get(es);
  if (known !== undefined) return known;
  const english = new Set<string>();
  const spanish = new Set<string>();
  const add = (into: Set<string>, text: string) => {
    for (const w of wordsOf(text)) into.add(w);
  };
  for (const [en, sp] of es.strings) {
    add(english, en);
    add(spanish, sp);
  }
  for (const p of es.patterns) {
    // the literal words of an expression; escapes, classes and group marks are not words
    add(english, p.regex.source.replace(/\\[A-Za-z]|\[[^\]]*\]|\(\?[:=!<]+/g, ' '));
    add(spanish, p.replacement);
  }
  for (const [en, sp] of es.words) {
    add(english, en);
    add(spanish, sp);
  }
  for (const w of spanish) english.delete(w);
  made.set(es, english);
  return english;
}

/** The checks of one sweep: the table, the record data to leave alone and the words Spanish shares. */
export class EnglishFinder {
  private readonly englishOnly: Set<string>;
  private readonly data: string[];
  private readonly upperData: string[];
  private readonly shared: Set<string>;

  constructor(es: _Es, data: Iterable<string>, shared: Iterable<string>) {
    this.englishOnly = englishOnlyWords(es);
    // longest first, so a name is cut whole before a shorter one inside it
    this.data = [...new Set([...data].map((d) => d.trim()).filter((d) => /\p{L}/u.test(d)))].sort((a, b) => b.length - a.length);
    this.upperData = this.data.map((d) => d.toUpperCase());
    this.shared = new Set([...shared].map((w) => w.toLowerCase()));
  }

  /** Whether a text shown on a Spanish page is (partly) English; record data in it is not counted. */
  isEnglish(text: string): boolean {
    const t = text.trim();
    if (!/\p{L}/u.test(t) || this.shared.has(t.toLowerCase())) return false;
    const upper = t.toUpperCase();
    const data = this.data.filter((_, i) => upper.includes(this.upperData[i] as string));
    const spanish = toEsKeeping(t, data);
    if (spanish !== null && spanish !== t) return true;
    return this.outsideData(t, data)
      .flatMap((piece) => piece.split(PIECES))
      // a letter alone ("M", "h") is an initial or a unit in either language
      .some((piece) => wordsOf(piece).some((w) => w.length > 1 && this.englishOnly.has(w) && !this.shared.has(w)));
  }

  /** The pieces of the text between the record data it holds, where a datum stands as a word of its own. */
  private outsideData(text: string, data: readonly string[]): string[] {
    let pieces = [text];
    for (const d of data) {
      // a heading shows a name in capitals ("MAIN AC · LECTURAS")
      const whole = new RegExp(`(?<![\\p{L}\\d])${escapeRegExp(d)}(?![\\p{L}\\d])`, 'iu');
      pieces = pieces.flatMap((p) => p.split(whole));
    }
    return pieces;
  }
}

/** A shown text and where it was seen: a text node's run, or an attribute people read (a label, a placeholder). */
export interface ShownText {
  text: string;
  where: string;
}

const READ_ATTRIBUTES = ['aria-label', 'placeholder', 'title', 'alt'];

/**
 * Every text shown under the element: each run of neighbouring text nodes as one
 * text (React draws `{tr('Due')} {n}` as three nodes of one line), and the
 * attributes read aloud or shown in an empty field.
 */
export function shownTexts(root: Element): ShownText[] {
  const out: ShownText[] = [];
  const visit = (el: Element) => {
    for (const a of READ_ATTRIBUTES) {
      const v = el.getAttribute(a);
      if (v !== null && v.trim() !== '') out.push({ text: v.trim(), where: `${el.tagName.toLowerCase()}[${a}]` });
    }
    let run = '';
    const end = () => {
      if (run.trim() !== '') out.push({ text: run.trim(), where: el.tagName.toLowerCase() });
      run = '';
    };
    for (const n of el.childNodes) {
      if (n.nodeType === n.TEXT_NODE) {
        run += n.textContent ?? '';
        continue;
      }
      end();
      if (n instanceof Element && n.tagName !== 'STYLE' && n.tagName !== 'SCRIPT') visit(n);
    }
    end();
  };
  visit(root);
  return out;
}

/** The record fields that hold what people typed or imported, by field name. */
const TYPED_FIELDS = new Set([
  'number',
  'date',
  'customer',
  'address',
  'addresses',
  'phone',
  'email',
  'concern',
  'team',
  'people',
  'name',
  'title',
  'model',
  'serial',
  'brand',
  'filterSize',
  'size',
  'summary',
  'findings',
  'recommendedAction',
  'remainingRecommendations',
  'notes',
  'note',
  'text',
  'body',
  'supplier',
  'vendor',
  'sku',
  'barcode',
  'oemNumbers',
  'specs',
  'by',
  'signer',
  'part',
  'unitName',
  'enteredBy',
  'orderedBy',
  'approvedBy',
  'rejectReason',
]);

// these records' fields of those names hold the app's own texts: a trade pack's checklist tasks
const APP_TEXT_FIELDS: Record<string, readonly string[]> = { TaskItem: ['title', 'hint'] };

// the app shows a teammate by the first name alone
const PEOPLE_FIELDS = new Set(['team', 'people', 'by']);

/**
 * Every text the state's records (and any others given, a price book) hold in a
 * typed field; with the first names of the people named, and the parts of a text
 * the app may show alone: each piece between separator dots ("Flush the tank ·
 * Relight and test"), and what stands before a closing note in brackets ("… (declined)").
 */
export function recordTexts(app: AppView, others: readonly object[] = []): Set<string> {
  const out = new Set<string>([app.me, ...app.me.split(' ').slice(0, 1)]);
  const seen = new Set<unknown>();
  // a typed field's texts, and the typed fields of a record it holds (a job's notes)
  const take = (v: unknown, person: boolean) => {
    if (typeof v === 'string') {
      out.add(v);
      for (const piece of v.split(PIECES)) out.add(piece);
      out.add(v.replace(/\s*\([^()]*\)$/, ''));
      if (person) out.add(v.trim().split(/\s+/)[0] ?? '');
    } else if (Array.isArray(v)) for (const x of v) take(x, person);
    else if (v instanceof Map) for (const x of v.values()) take(x, person);
    else walk(v);
  };
  const walk = (v: unknown) => {
    if (v === null || typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    if (Array.isArray(v)) {
      for (const x of v) walk(x);
      return;
    }
    if (v instanceof Map) {
      for (const x of v.values()) walk(x);
      return;
    }
    const own = APP_TEXT_FIELDS[v.constructor.name] ?? [];
    for (const [k, x] of Object.entries(v)) {
      if (TYPED_FIELDS.has(k) && !own.includes(k)) take(x, PEOPLE_FIELDS.has(k));
      else walk(x);
    }
  };
  const lists = [
    app.jobs,
    app.customers,
    app.leads,
    app.events,
    app.parts,
    app.moves,
    app.purchaseOrders,
    app.stockCounts,
    app.reservations,
    app.partReqs,
    app.bills,
    app.prices,
    app.modelParts,
    app.messages,
    others,
  ];
  walk(lists);
  return out;
}
