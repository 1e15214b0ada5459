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

import { type AnyJson, type Json, type JsonList, JsonSyntaxError, needsOrderedParser, type Parsed, parseJson, stringifyJson } from './json';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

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
  static of(text: string, runChars = 64 * 1024, risky?: boolean): ArrayRuns | null {
    let i = 0;
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== OPEN_ARRAY) return null;
    const runs = new ArrayRuns(text, i + 1, runChars, risky === false ? false : undefined);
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
