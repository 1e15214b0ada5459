// A long JSON array text read a run of elements at a time, so that neither the
// parse nor the objects it makes hold the main thread or the young heap for long.
//
// The elements are cut at top-level commas found by a scan that jumps over
// strings, and each is parsed on its own: by the engine's parser (over a slice of
// the text, so nothing is copied) unless it has a key the engine would misread,
// then by our own (`parseJson`). When every element parses as one value, the
// elements joined by commas are the whole array, so they are the ones a parse of
// the whole text gives, whatever the scan made of the text. An element that does
// not parse throws `JsonSyntaxError`: the caller then reads the text whole, which
// names the fault or, had the scan cut the text wrongly, reads it right.
//
// A list of records whose text the engine reads right has a quicker way to its
// runs: records of one kind mostly open with the same two keys, so a cut is
// looked for with `indexOf` where the next element seems to open as the first one
// did, and the run up to it is parsed as one array. A run that parses is a whole
// number of elements, whatever it was cut at; one that does not (a sub-record
// opening like a record, a fault) is read again by the scan.

import { type AnyJson, type Json, type JsonList, JsonSyntaxError, needsOrderedParser, type Parsed, parseJson, stringifyJson } from './json';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * About how long a run is. A quick run's text is a new string, bracketed, and a
 * string past 128 KB goes to the engine's space for large objects, which made
 * parsing the runs a third slower than parsing the whole text. A run of 16 K
 * characters and the element it is cut after stays well under it, even in a text
 * of two-byte characters (any dash makes one).
 */
const RUN_CHARS = 16 * 1024;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The index after the string whose opening quote is at `i`; -1 when it never ends. */
function afterString(text: string, i: number): number {
  const n = text.length;
  for (let j = i + 1; j < n; j++) {
    const c = text.charCodeAt(j);
    if (c === QUOTE) return j + 1;
    // an escape's next character is never the string's end
    if (c === BACKSLASH) j++;
  }
  return -1;
}

/** The runs of elements of one JSON array text, in order. */
export class ArrayRuns {
  private done = false;
  /** How the first element opens, for the quick cuts; null when it opens in no way they use. */
  private opening: Opening | null = null;

  private constructor(
    private readonly text: string,
    /** Where the next run starts: just after the opening bracket or a top-level comma. */
    private at: number,
    private readonly runChars: number,
    /** Whether some run may hold a key the engine would misread; each run is then looked at on its own. */
    private readonly risky: boolean | undefined,
  ) {}

  /**
   * The runs of `text`, each about `runChars` long; null when the text does not open
   * as an array. `risky` false says the whole text has no key the engine would
   * misread (`needsOrderedParser`), which spares looking at each run.
   */
  static of(text: string, runChars = RUN_CHARS, risky?: boolean): ArrayRuns | null {
    let i = 0;
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== OPEN_ARRAY) return null;
    const runs = new ArrayRuns(text, i + 1, runChars, risky === false ? false : undefined);
    if (risky === false) runs.opening = openingAt(text, i + 1);
    let k = i + 1;
    while (k < text.length && isSpace(text.charCodeAt(k))) k++;
    if (text.charCodeAt(k) === CLOSE_ARRAY) {
      runs.done = true;
      if (!onlySpaceAfter(text, k + 1)) throw new JsonSyntaxError(`Unexpected text after JSON at position ${k + 1}`);
    }
    return runs;
  }

  /** The next run's elements; null after the last. Throws `JsonSyntaxError` for a run that is not JSON. */
  next(): JsonList | null {
    if (this.done) return null;
    const quick = this.opening ? this.quickRun(this.opening) : null;
    if (quick) return quick;
    const { text } = this;
    const values: AnyJson[] = [];
    const ordered: boolean[] = [];
    let start = this.at;
    const enough = start + this.runChars;
    let depth = 1;
    let i = start;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = afterString(text, i);
        if (i < 0) break;
        continue;
      }
      if (c === OPEN_ARRAY || c === OPEN_OBJECT) depth++;
      else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        depth--;
        if (depth === 0) {
          // the brace would close an object no element opened: "[1}" is no array
          if (c !== CLOSE_ARRAY) throw new JsonSyntaxError(`Unexpected "}" at position ${i}`);
          this.done = true;
          if (!onlySpaceAfter(text, i + 1)) throw new JsonSyntaxError(`Unexpected text after JSON at position ${i + 1}`);
          this.parse(start, i, values, ordered);
          return run(values, ordered);
        }
      } else if (c === COMMA && depth === 1) {
        this.parse(start, i, values, ordered);
        start = i + 1;
        if (i >= enough) {
          this.at = start;
          return run(values, ordered);
        }
      }
      i++;
    }
    throw new JsonSyntaxError('Unexpected end');
  }

  /**
   * The next run cut where an element seems to open as the first did, parsed as one
   * array; null when no such cut is near or the run does not parse, and the scan
   * is to read it.
   */
  private quickRun(opening: Opening): JsonList | null {
    const { text } = this;
    const from = this.at;
    const far = from + 4 * this.runChars + 1;
    let cut = text.indexOf(opening.head, from + this.runChars);
    while (cut >= 0 && cut < far && !opening.follows(text, cut + opening.head.length)) cut = text.indexOf(opening.head, cut + 1);
    const last = cut < 0;
    if (last ? text.length > far : cut >= far) return null;
    // the last run takes the closing bracket with it
    const body = last ? text.slice(from) : text.slice(from, cut + 1);
    let values: unknown;
    try {
      values = JSON.parse(`[${body}${last ? '' : ']'}`);
    } catch {
      return null;
    }
    // an element is due here: nothing before the bracket is a stray comma, which the scan reports
    if (!Array.isArray(values) || values.length === 0) return null;
    if (last) this.done = true;
    else this.at = cut + 2;
    return run(values as Parsed[], new Array<boolean>(values.length).fill(false));
  }

  /** Parses the one element between `from` and `to` into the run. */
  private parse(from: number, to: number, values: AnyJson[], ordered: boolean[]): void {
    const el = this.text.slice(from, to);
    if (this.risky === false || !needsOrderedParser(el)) {
      // a slice of the text, so no copy of it; an empty or partial element throws
      let v: Parsed;
      try {
        v = JSON.parse(el) as Parsed;
      } catch {
        throw new JsonSyntaxError(`Bad element at position ${from}`);
      }
      values.push(v);
      ordered.push(false);
      return;
    }
    values.push(parseJson(el));
    ordered.push(true);
  }
}

/** How an element opens: `head` is "},{" with its first key; `follows` checks what comes after. */
interface Opening {
  readonly head: string;
  follows(text: string, at: number): boolean;
}

/**
 * How the element at `at` opens, when it is an object written without space: its
 * first key and, when that holds a text, its second. Null otherwise.
 */
function openingAt(text: string, at: number): Opening | null {
  if (text.charCodeAt(at) !== OPEN_OBJECT || text.charCodeAt(at + 1) !== QUOTE) return null;
  const key1End = afterString(text, at + 1);
  if (key1End < 0 || text.charCodeAt(key1End) !== 0x3a) return null;
  const key1 = text.slice(at + 1, key1End);
  if (key1.includes('\\')) return null;
  const head = `},{${key1}:`;
  const valueEnd = text.charCodeAt(key1End + 1) === QUOTE ? afterString(text, key1End + 1) : -1;
  if (valueEnd < 0 || text.charCodeAt(valueEnd) !== COMMA || text.charCodeAt(valueEnd + 1) !== QUOTE) return { head, follows: () => true };
  const key2End = afterString(text, valueEnd + 1);
  if (key2End < 0 || text.charCodeAt(key2End) !== 0x3a) return { head, follows: () => true };
  const then = `,${text.slice(valueEnd + 1, key2End)}:`;
  return {
    head,
    follows: (t, i) => {
      if (t.charCodeAt(i) !== QUOTE) return false;
      const end = afterString(t, i);
      return end > 0 && t.startsWith(then, end);
    },
  };
}

/** A run's elements: as the engine parsed them, or as ordered maps where the engine would misread them. */
function run(values: readonly AnyJson[], ordered: readonly boolean[]): JsonList {
  return {
    length: values.length,
    at: (k) => values[k] as AnyJson,
    textAt: (k) => (ordered[k] ? stringifyJson(values[k] as Json) : JSON.stringify(values[k])),
  };
}

function onlySpaceAfter(text: string, i: number): boolean {
  for (let k = i; k < text.length; k++) if (!isSpace(text.charCodeAt(k))) return false;
  return true;
}
