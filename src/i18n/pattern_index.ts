// Which pattern rows can match a text, found from the text's first word instead
// of trying every row: most rows begin with literal words ("ETA text to …"), so a
// text can only match the rows whose first word it begins with, the rows that
// begin with a literal shorter than a word, and the rows that begin with a group;
// of those, only the rows whose literal end the text ends with. The rows come
// back in table order, so the first match still wins.

/**
 * A letter as a case-insensitive expression compares it: upper-cased, unless
 * that gives several letters, or turns a letter outside ASCII into one inside.
 */
function fold(text: string): string {
  let out = '';
  for (const ch of text) {
    const up = ch.toUpperCase();
    out += up.length === 1 && !(ch.charCodeAt(0) >= 128 && up.charCodeAt(0) < 128) ? up : ch;
  }
  return out;
}

/** One piece of an expression: a letter it matches as written, or anything else (null). */
type Piece = string | null;

/** The pieces of an expression after its "^", up to its closing "$"; null for an expression with a top-level "|". */
function piecesOf(source: string): { pieces: Piece[]; anchoredEnd: boolean } | null {
  const pieces: Piece[] = [];
  let i = source.startsWith('^') ? 1 : 0;
  while (i < source.length) {
    const c = source[i] ?? '';
    if (c === '|') return null;
    if (c === '$' && i === source.length - 1) return { pieces, anchoredEnd: true };
    if (c === '?' || c === '*' || c === '+' || c === '{') {
      // a repeated or optional piece may match other text than it reads
      if (pieces.length > 0) pieces[pieces.length - 1] = null;
      i = c === '{' ? Math.max(i + 1, source.indexOf('}', i) + 1) : i + 1;
      if (source[i] === '?') i++;
      continue;
    }
    if (c === '\\') {
      const e = source[i + 1] ?? '';
      // \d, \w, \b, \1 …: a class, an assertion or a reference, not a letter
      pieces.push(e === '' || /[0-9A-Za-z]/.test(e) ? null : e);
      i += 2;
    } else if (c === '[' || c === '(') {
      i = closing(source, i);
      pieces.push(null);
    } else {
      pieces.push(c === '.' || c === '^' || c === '$' || c === ')' || c === ']' || c === '}' ? null : c);
      i++;
    }
  }
  return { pieces, anchoredEnd: false };
}

/** The index after the class or group that opens at `at`. */
function closing(source: string, at: number): number {
  let depth = 0;
  let inClass = false;
  for (let i = at; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') i++;
    else if (inClass) {
      if (c === ']') {
        inClass = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === '[') inClass = true;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i + 1;
  }
  return source.length;
}

/** The literal text every match of an anchored expression begins with; "" when none is known. */
export function literalStart(source: string): string {
  const parsed = source.startsWith('^') ? piecesOf(source) : null;
  if (parsed === null) return '';
  let out = '';
  for (const p of parsed.pieces) {
    if (p === null) break;
    out += p;
  }
  return out;
}

/** The literal text every match of an expression anchored at its end finishes with; "" when none is known. */
export function literalEnd(source: string): string {
  const parsed = piecesOf(source);
  if (parsed === null || !parsed.anchoredEnd) return '';
  let out = '';
  for (let i = parsed.pieces.length - 1; i >= 0; i--) {
    const p = parsed.pieces[i];
    if (p === null || p === undefined) break;
    out = p + out;
  }
  return out;
}

/** Whether an expression begins with a group of digits, "(\d" or "(-?\d": its texts begin with a digit or "-". */
function startsWithNumber(source: string): boolean {
  return source.startsWith('^(\\d') || source.startsWith('^(-?\\d');
}

const DIGIT_START = /^[-0-9]/;

/** The rows of a table, looked up by how a text begins and ends. */
export class PatternIndex {
  private readonly byWord = new Map<string, number[]>();
  private readonly byLetter = new Map<string, number[]>();
  private readonly byNumber: number[] = [];
  private readonly open: number[] = [];
  private readonly merged = new Map<string, number[]>();
  /** Each row's literal end, folded; "" when it has none. */
  private readonly ends: string[];

  /** Files each expression (in table order) under the first word or letter its matches begin with. */
  constructor(sources: readonly string[]) {
    this.ends = sources.map((s) => fold(literalEnd(s)));
    sources.forEach((source, i) => {
      const lead = literalStart(source);
      const space = lead.indexOf(' ');
      if (space > 0) push(this.byWord, fold(lead.slice(0, space)), i);
      else if (lead !== '') push(this.byLetter, fold(lead.slice(0, 1)), i);
      else if (startsWithNumber(source)) this.byNumber.push(i);
      else this.open.push(i);
    });
  }

  /** The indexes of the rows that can match the (trimmed) text, in table order. */
  candidates(text: string): number[] {
    const space = text.indexOf(' ');
    const word = fold(space < 0 ? text : text.slice(0, space));
    const letter = word.slice(0, 1);
    const number = DIGIT_START.test(letter);
    // a first word no row begins with gives the rows of its first letter: those
    // lists are kept by letter, so a stream of new words (typed text) adds none
    const key = this.byWord.has(word) ? word : `\u0000${letter}${number ? '1' : ''}`;
    let rows = this.merged.get(key);
    if (rows === undefined) {
      const lists = [this.byLetter.get(letter) ?? [], this.open, this.byWord.get(word) ?? [], number ? this.byNumber : []];
      rows = lists.flat().sort((a, b) => a - b);
      this.merged.set(key, rows);
    }
    // rows that begin with a group try the whole text first: most of them end with words the text must end with
    const folded = fold(text);
    return rows.filter((i) => folded.endsWith(this.ends[i] ?? ''));
  }
}

function push(map: Map<string, number[]>, key: string, i: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [i]);
  else list.push(i);
}
