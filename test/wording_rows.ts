// The checks over the wording table's pattern rows, and the English text made
// from a row's expression that they try it with. A made text gives each group a
// readable value ("Ann Lee" for any text, 2 for a number), every other part the
// simplest text it takes; only the forms the table's expressions use are
// understood.

const ANY_TEXT = 'Ann Lee';

/** A text the expression matches (case-insensitive, as the table reads it); null when none could be made. */
export function patternSample(source: string): string | null {
  let made: string;
  try {
    made = new Maker(source).alternatives(')');
  } catch {
    return null;
  }
  try {
    return new RegExp(source, 'i').test(made) ? made : null;
  } catch {
    return null;
  }
}

class Maker {
  private at = 0;
  constructor(private readonly source: string) {}

  /** The first alternative up to `end` (or the end of the source); the others are skipped. */
  alternatives(end: string): string {
    const first = this.sequence(end);
    while (this.source[this.at] === '|') {
      this.at++;
      this.sequence(end);
    }
    return first;
  }

  private sequence(end: string): string {
    let out = '';
    while (this.at < this.source.length && this.source[this.at] !== '|' && this.source[this.at] !== end) {
      const piece = this.atom();
      out += this.repeat(piece);
    }
    return out;
  }

  private repeat(piece: string): string {
    const q = this.source[this.at];
    let times = 1;
    if (q === '?' || q === '+') {
      this.at++;
    } else if (q === '*') {
      this.at++;
    } else if (q === '{') {
      const m = /^\{(\d+)(,\d*)?\}/.exec(this.source.slice(this.at));
      if (m === null) return piece;
      this.at += m[0].length;
      times = Math.max(1, Number(m[1]));
    } else {
      return piece;
    }
    if (this.source[this.at] === '?') this.at++;
    return piece.repeat(times);
  }

  private atom(): string {
    const c = this.source[this.at++] ?? '';
    if (c === '^' || c === '$') return '';
    if (c === '.') return 'x';
    if (c === '\\') return escaped(this.source[this.at++] ?? '');
    if (c === '[') return this.characterClass();
    if (c === '(') return this.group();
    return c;
  }

  private characterClass(): string {
    const start = this.at - 1;
    while (this.at < this.source.length && this.source[this.at] !== ']') {
      if (this.source[this.at] === '\\') this.at++;
      this.at++;
    }
    this.at++;
    const text = this.source.slice(start, this.at);
    const one = new RegExp(`^${text}$`);
    for (const candidate of ['x', 'a', 'A', '2', ' ', '-', '@', '.', text[1] ?? '']) if (one.test(candidate)) return candidate;
    throw new Error(`no character for ${this.source.slice(start, this.at)}`);
  }

  private group(): string {
    const rest = this.source.slice(this.at);
    let capture = true;
    if (rest.startsWith('?:')) {
      this.at += 2;
      capture = false;
    } else if (rest.startsWith('?=') || rest.startsWith('?!')) {
      this.at += 2;
      this.alternatives(')');
      this.at++;
      return '';
    }
    const from = this.at;
    const inner = this.alternatives(')');
    const body = this.source.slice(from, this.at);
    this.at++;
    if (!capture) return inner;
    if (body === '.+' || body === '.*' || body === '[^·]+') return ANY_TEXT;
    if (body === '\\d+' || body === '-?\\d+') return '2';
    return inner;
  }
}

function escaped(c: string): string {
  switch (c) {
    case 'd':
      return '2';
    case 'w':
    case 'S':
    case 'D':
      return 'x';
    case 's':
      return ' ';
    case 'W':
      return '-';
    case 'b':
    case 'B':
      return '';
    default:
      return c;
  }
}

/** One pattern row as the wording document holds it: expression, replacement, and an English sample when the row carries one. */
export interface PatternRow {
  source: string;
  sample: string | null;
}

/** The pattern rows of a wording document's text, in table order. */
export function patternRows(documentText: string): PatternRow[] {
  const doc = JSON.parse(documentText) as { patterns?: unknown[] };
  return (doc.patterns ?? []).map((row) => {
    const [source, , sample] = Array.isArray(row) ? row : [];
    return { source: String(source), sample: typeof sample === 'string' ? sample : null };
  });
}

// a piece joined to a composed line, before or after the row's own text
const NEIGHBOUR = 'Pending sync';
const LOG_ROW = '^log:';

/**
 * What is wrong with the order and the groups of pattern rows, one line per fault:
 * a row with no English it answers; a row whose English an earlier row answers
 * first (patterns are tried in table order); and a group that takes a " · " piece
 * joined before or after the row's English, which then stays English instead of
 * being looked up on its own. A group may hold a " · " where the row's own sample
 * has one. The rows of the lines the app writes into a job's notes ("^log:…")
 * answer those lines only, before or after the other rows.
 */
export function rowFaults(rows: readonly PatternRow[]): string[] {
  const faults: string[] = [];
  const compiled = rows.map((r) => new RegExp(r.source, 'i'));
  // a line of a job's notes is looked up among the rows of those lines only, and whole
  const logRow = (r: PatternRow | undefined) => r?.source.startsWith(LOG_ROW) === true;
  rows.forEach((row, i) => {
    const own = compiled[i];
    const sample = row.sample ?? patternSample(row.source);
    if (own === undefined || sample === null || !own.test(sample)) {
      faults.push(`${row.source}: no English sample it answers`);
      return;
    }
    const first = compiled.findIndex((re, k) => logRow(rows[k]) === logRow(row) && re.test(sample));
    if (first !== i) faults.push(`${row.source}: "${sample}" is answered first by ${rows[first]?.source}`);
    if (logRow(row)) return;
    const meant = own.exec(sample)?.slice(1) ?? [];
    for (const joined of [`${sample} · ${NEIGHBOUR}`, `${NEIGHBOUR} · ${sample}`]) {
      const groups = own.exec(joined)?.slice(1) ?? [];
      const n = groups.findIndex((g, k) => g?.includes(' · ') && !meant[k]?.includes(' · '));
      if (n >= 0) faults.push(`${row.source}: group ${n + 1} takes the " · " of "${joined}"`);
    }
  });
  return faults;
}

const PIECES = /\n| · | • /;

/**
 * The pieces (between line breaks and separator dots) of an English line that
 * its Spanish wording still holds unchanged, leaving out pieces without letters
 * (amounts, numbers); every piece when there is no wording.
 */
export function englishLeft(english: string, spanish: string | null): string[] {
  const pieces = english.split(PIECES).filter((p) => /[A-Za-z]/.test(p));
  if (spanish === null) return pieces;
  const kept = new Set(spanish.split(PIECES));
  return pieces.filter((p) => kept.has(p));
}
