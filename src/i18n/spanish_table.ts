// The Spanish wording table as the wording rules use it, parsed from its JSON
// document: exact rows, patterns for texts that carry values, and the day and
// month words swapped inside pattern groups. A pattern row may hold a third
// element, an English sample of the text it is written for: the table's own
// checks read it, the app does not.
import { escapeRegExp } from '../lib/escape_regexp';
import { asText, isMap, type Json, parseJson } from '../lib/json';
import { PatternIndex } from './pattern_index';

/** One pattern row: an anchored expression and its replacement with "$1" … "$9". */
export class _Pat {
  regex: RegExp;
  replacement: string;
  constructor(regex: RegExp, replacement: string) {
    this.regex = regex;
    this.replacement = replacement;
  }
}

/** The parsed table. */
export class _Es {
  /** English text to Spanish text, exact and case-sensitive. */
  strings = new Map<string, string>();
  /** Pattern rows in table order; the first that matches wins. */
  patterns: _Pat[] = [];
  /** The rows of `patterns` that can match a text, by how the text begins. */
  index = new PatternIndex([]);
  /** English day and month words to Spanish, used only inside pattern groups. */
  words = new Map<string, string>();
  /** Every English word, whole words only, case-sensitive; null with no words. */
  wordsRegex: RegExp | null = null;
  /** Every Spanish side of `strings`: such a text is Spanish already. */
  spanishTexts = new Set<string>();
}

function textMap(v: Json | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (isMap(v)) for (const [k, x] of v) out.set(k, asText(x));
  return out;
}

/** The table of a wording document; a document that is not a JSON object gives an empty table. */
export function parseEs(text: string): _Es {
  const es = new _Es();
  let doc: Json;
  try {
    doc = parseJson(text);
  } catch {
    return es;
  }
  if (!isMap(doc)) return es;
  es.strings = textMap(doc.get('strings'));
  es.words = textMap(doc.get('words'));
  const patterns = doc.get('patterns');
  if (Array.isArray(patterns)) {
    for (const row of patterns) {
      if (!Array.isArray(row) || row.length < 2) continue;
      try {
        // case-insensitive and nothing else: "^" and "$" hold the whole text
        es.patterns.push(new _Pat(new RegExp(asText(row[0] ?? null), 'i'), asText(row[1] ?? null)));
      } catch {
        // an expression this engine cannot compile is left out
      }
    }
  }
  es.index = new PatternIndex(es.patterns.map((p) => p.regex.source));
  if (es.words.size > 0) {
    es.wordsRegex = new RegExp(`\\b(${[...es.words.keys()].map(escapeRegExp).join('|')})\\b`, 'g');
  }
  es.spanishTexts = new Set(es.strings.values());
  return es;
}
