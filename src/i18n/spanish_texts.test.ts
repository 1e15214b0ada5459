// Every literal text handed to `tr` in the app needs a Spanish row, and every
// row of the table must be usable.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, test } from 'vitest';
import { isMap, parseJson } from '../lib/json';
import { _es, loadSpanishTexts, toEs } from './i18n';
import spanishTexts from './spanish_texts.json?raw';

const SRC = fileURLToPath(new URL('..', import.meta.url));

// tr( and one string literal, then the closing parenthesis; texts built by
// concatenation or with ${…} are not literals and are skipped.
const TR_CALL =
  /(?<![\w$.])tr\(\s*(?:'((?:[^'\\\n]|\\[\s\S])*)'|"((?:[^"\\\n]|\\[\s\S])*)"|`((?:[^`\\$]|\\[\s\S]|\$(?!\{))*)`)\s*,?\s*\)/g;

// trIn( with two string literals: the sense and the text.
const TR_IN_CALL = /(?<![\w$.])trIn\(\s*'([^'\\\n]*)'\s*,\s*'((?:[^'\\\n]|\\[\s\S])*)'\s*,?\s*\)/g;

function unescapeLiteral(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g, (_all, e: string) => {
    if (e.startsWith('u{')) return String.fromCodePoint(Number.parseInt(e.slice(2, -1), 16));
    if (e.length > 2 && (e[0] === 'u' || e[0] === 'x')) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
    const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };
    if (e === '\n' || e === '\r\n' || e === '\u2028' || e === '\u2029') return '';
    return simple[e] ?? e;
  });
}

/** The literal texts passed to `tr` in one source text. */
function trLiterals(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(TR_CALL)) out.push(unescapeLiteral(m[1] ?? m[2] ?? m[3] ?? ''));
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

test('the literal texts of tr calls are collected, and nothing else', () => {
  const source = [
    "tr('Save'); tr(\"Pending \\\"sync\\\"\"); tr(`On my way`);",
    "tr( 'It\\u2019s' , ); tr('Line\\nTwo'); tr('Don\\'t');",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
    'tr(`Hi ${name}`); tr(\'a\' + b); str(\'x\'); app.tr(\'y\'); tr(label); export function tr(text: string) {}',
  ].join('\n');
  expect(trLiterals(source)).toEqual(['Save', 'Pending "sync"', 'On my way', 'It’s', 'Line\nTwo', "Don't"]);
});

/**
 * Whether a fixed text has rows of its own: an exact row, or one for each part
 * between separators. A pattern is written for texts that carry values and would
 * answer a fixed text through a group ("2. What you picked up" read as "<who>
 * picked <what>").
 */
function exactRows(text: string): boolean {
  const es = _es();
  // a row that maps a text to itself (a brand, "Total") is a wording too
  const own = (t: string) => t.trim() === '' || es.strings.has(t.trim()) || es.spanishTexts.has(t.trim());
  return own(text) || text.split(/\n| · | • /).every(own);
}

test('every literal text passed to tr has Spanish rows of its own', () => {
  const missing: string[] = [];
  for (const file of sourceFiles(SRC)) {
    for (const text of trLiterals(readFileSync(file, 'utf8'))) {
      if (!exactRows(text)) missing.push(`${relative(SRC, file)}: ${text}`);
    }
  }
  expect(missing).toEqual([]);
});

test('every text passed to trIn has a Spanish row of its sense or its own', () => {
  const missing: string[] = [];
  for (const file of sourceFiles(SRC)) {
    for (const m of readFileSync(file, 'utf8').matchAll(TR_IN_CALL)) {
      const text = unescapeLiteral(m[2] ?? '');
      if (toEs(`${m[1]}:${text}`) === null && toEs(text) === null) missing.push(`${relative(SRC, file)}: ${m[1]}:${text}`);
    }
  }
  expect(missing).toEqual([]);
});

describe('a tune-up is a "Mantenimiento"', () => {
  test.each([
    ['Tune-up', 'Mantenimiento'],
    ['TUNE-UP', 'MANTENIMIENTO'],
    ['Start Tune-up', 'Iniciar mantenimiento'],
    ['Seasonal tune-up', 'Mantenimiento de temporada'],
    ['On a plan, no tune-up on record', 'Con plan, sin mantenimiento registrado'],
    ['Service call, tune-up, install', 'Visita de servicio, mantenimiento, instalación'],
    ['Last tune-up 7 months ago', 'Último mantenimiento hace 7 meses'],
    ['Tune-up (Spring plan)', 'Mantenimiento (Spring plan)'],
  ])('%j → %j', (english, spanish) => expect(toEs(english)).toBe(spanish));

  test('every row whose English names a tune-up says it with "mantenimiento", never another word', () => {
    const es = _es();
    const rows = [
      ...[...es.strings].map(([en, sp]) => [en, sp] as const),
      ...es.patterns.map((p) => [p.regex.source, p.replacement] as const),
    ].filter(([en]) => /tune-?up/i.test(en));
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.filter(([, sp]) => !/mantenimiento/i.test(sp) || /afinaci/i.test(sp))).toEqual([]);
  });
});

describe('the wording document', () => {
  const doc = parseJson(spanishTexts);

  test('has the four keys, and every row of strings and words is text to text', () => {
    expect(isMap(doc) && [...doc.keys()]).toEqual(['_readme', 'strings', 'patterns', 'words']);
    if (!isMap(doc)) return;
    for (const key of ['strings', 'words']) {
      const rows = doc.get(key);
      expect(isMap(rows) && [...rows.values()].every((v) => typeof v === 'string')).toBe(true);
    }
  });

  test('names each text and each pattern once: a repeated row would silently replace the first', () => {
    const keys = [...spanishTexts.matchAll(/^ {4}("(?:[^"\\]|\\.)*"): /gm)].map((m) => m[1]);
    const patterns = [...spanishTexts.matchAll(/^ {4}\[\n {6}("(?:[^"\\]|\\.)*"),/gm)].map((m) => m[1]);
    const twice = (list: (string | undefined)[]) => list.filter((k, i) => list.indexOf(k) !== i);
    expect(keys.length).toBeGreaterThan(1000);
    expect(patterns.length).toBeGreaterThan(50);
    expect(twice(keys)).toEqual([]);
    expect(twice(patterns)).toEqual([]);
  });

  test('every pattern compiles, is anchored and refers only to its own groups', () => {
    const rows = isMap(doc) ? doc.get('patterns') : null;
    const bad: string[] = [];
    for (const row of Array.isArray(rows) ? rows : []) {
      const [source, replacement] = Array.isArray(row) ? row : [];
      if (typeof source !== 'string' || typeof replacement !== 'string') {
        bad.push(JSON.stringify(row));
        continue;
      }
      try {
        // one more empty alternative makes the expression match "", which reports its group count
        const groups = (new RegExp(`${source}|`).exec('')?.length ?? 1) - 1;
        const refs = [...replacement.matchAll(/\$(\d)/g)].map((m) => Number(m[1]));
        if (!source.startsWith('^') || !source.endsWith('$') || refs.some((n) => n < 1 || n > groups)) bad.push(source);
      } catch {
        bad.push(source);
      }
    }
    expect(bad).toEqual([]);
    expect(_es().patterns.length).toBe(Array.isArray(rows) ? rows.length : 0);
  });

  test('the words are the day and month names and the three relative days', () => {
    const want = [
      ...['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
      ...['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October'],
      ...['November', 'December', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      ...['Jan', 'Feb', 'Mar', 'Apr', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'today', 'tomorrow', 'yesterday'],
    ];
    expect([..._es().words.keys()].sort()).toEqual(want.sort());
  });
});
