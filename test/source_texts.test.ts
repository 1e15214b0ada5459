// Every English text the source hands to the wording lookup has a row of the
// Spanish table that answers it: a literal given to `tr` and its kin, a text a
// helper passes on (snack-bar messages, questions, labels of shared views), a
// text composed from a template (tried with sample values for its holes), a
// plural, and every line the app writes into a job's notes (answered by the
// table's "log:" rows). A changed English text with no row is named with the
// file and line it is written at. The rows whose English the source never makes
// are listed as a report for a person to look at; no row goes on this alone.
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { englishOnlyWords } from './english_left';
import { type Hint, type Part, partsKey, type Sink, type SourceText, SourceReader, sourceTree } from './source_texts';
import { patternRows, patternSample } from './wording_rows';
import { _es, LOG_SENSE, loadSpanishTexts, toEsKeeping, toEsLog } from '../src/i18n/i18n';
import { escapeRegExp } from '../src/lib/escape_regexp';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TABLE = readFileSync(fileURLToPath(new URL('../src/i18n/spanish_texts.json', import.meta.url)), 'utf8');

/** The sample values a hole is tried with, its own kind first; a count is tried as one too, for the singular. */
const SAMPLES: [Hint, string][] = [
  ['number', '2'],
  ['number', '1'],
  ['text', 'Ann Lee'],
  ['money', '$12.50'],
  ['date', 'Mar 7'],
  ['date', '2025-03-07'],
  ['day', 'Mon, Mar 10'],
  ['time', '9:00 AM'],
];
// how many fillings of one text are tried before it counts as unanswered
const MAX_TRIES = 60;

const PIECES = /\n| · | • /;
const PLACEHOLDER = /<\w+>/g;
const WORD = /\p{L}[\p{L}’']+/gu;

/**
 * The two readings of a text: with the texts the code fills in (a plural, a
 * place's name) as written, and with them as values; neighbouring pieces of
 * one value are one hole.
 */
function readings(parts: readonly Part[]): Part[][] {
  const literal: Part[] = parts.map((p) => (typeof p !== 'string' && p.filled !== undefined ? p.filled : p));
  const values: Part[] = [];
  let from: string | undefined;
  for (const p of parts) {
    const own = typeof p === 'string' ? undefined : p.from;
    if (own !== undefined && own === from) continue;
    from = own;
    values.push(typeof p !== 'string' && own !== undefined ? { hint: p.hint, code: own } : p);
  }
  const joined = (list: Part[]) => list.reduce<Part[]>((out, p) => {
    const last = out[out.length - 1];
    if (typeof p === 'string' && typeof last === 'string') out[out.length - 1] = last + p;
    else out.push(p);
    return out;
  }, []);
  return parts.some((p) => typeof p !== 'string' && p.from !== undefined) ? [joined(literal), joined(values)] : [joined(literal)];
}

/** The fillings of a text's holes to try, as the filled text and its values, most likely first. */
function fillings(parts: readonly Part[]): { text: string; values: string[] }[] {
  const choices = parts.map((p, i) => {
    if (typeof p === 'string') return [p];
    // a hole right after "$" is the amount's number
    const before = parts[i - 1];
    const first: Hint = typeof before === 'string' && before.endsWith('$') ? 'number' : p.hint;
    return [...SAMPLES.filter(([h]) => h === first), ...SAMPLES.filter(([h]) => h !== first)].map(([, v]) => v);
  });
  const out: { text: string; values: string[] }[] = [];
  const pick = (which: number[]) => {
    const text = choices.map((c, i) => c[which[i] ?? 0] ?? '').join('');
    const values = parts.flatMap((p, i) => (typeof p === 'string' ? [] : [choices[i]?.[which[i] ?? 0] ?? '']));
    if (!out.some((o) => o.text === text)) out.push({ text, values });
  };
  // every hole its first sample; then one hole at a time each other sample; then all holes alike
  pick(parts.map(() => 0));
  for (let i = 0; i < parts.length && out.length < MAX_TRIES; i++) {
    if (typeof parts[i] === 'string') continue;
    for (let k = 1; k < SAMPLES.length; k++) pick(parts.map((_p, j) => (j === i ? k : 0)));
  }
  if (parts.filter((p) => typeof p !== 'string').length > 1) for (let k = 1; k < SAMPLES.length; k++) pick(parts.map((p) => (typeof p === 'string' ? 0 : k)));
  return out.slice(0, MAX_TRIES);
}

/** The words of a text's own English, the holes and the record data in it left out. */
function ownWords(parts: readonly Part[], data: readonly string[]): string[] {
  // "<email>" stands for a value put in after the lookup
  const own = (p: string) => data.reduce((rest, d) => rest.split(d).join(' '), p).replace(PLACEHOLDER, ' ');
  return parts.flatMap((p) => (typeof p === 'string' ? (own(p).match(WORD) ?? []) : []));
}

/** The Spanish a lookup gives the filled text, or null when no row answers it. */
function lookUp(text: string, values: readonly string[], sink: Sink): string | null {
  const es = _es();
  if (sink.kind === 'log') return toEsLog(text);
  if (sink.kind === 'in') {
    const own = es.strings.get(`${sink.sense}:${text}`);
    if (own !== undefined) return own;
  }
  const t = text.trim();
  // a row that maps a text to itself ("Total", a brand) is a wording too
  if (es.strings.has(t) || es.spanishTexts.has(t)) return es.strings.get(t) ?? t;
  return toEsKeeping(text, values);
}

/** Whether every piece of a filled text that is not a value has a row: the pieces between separators, each exact. */
function exactPieces(text: string, values: readonly string[]): boolean {
  const es = _es();
  return text.split(PIECES).every((piece) => {
    const p = piece.trim();
    return !/[A-Za-z]{2}/.test(values.reduce((rest, v) => rest.split(v).join(' '), p)) || es.strings.has(p) || es.spanishTexts.has(p);
  });
}

/** Whether the lookup of one filling of the text leaves none of its own English-only words. */
function passes(parts: readonly Part[], text: string, values: readonly string[], t: SourceText): boolean {
  const data = t.data.filter((d) => d.trim() !== '' && text.includes(d));
  const kept = [...values, ...data].filter((v) => v !== '');
  const spanish = lookUp(text, kept, t.sink);
  if (spanish === null) return t.sink.kind !== 'log' && exactPieces(text, kept);
  const englishOnly = englishOnlyWords(_es());
  const own = ownWords(parts, data).filter((w) => englishOnly.has(w.toLowerCase()));
  const rest = kept.reduce((out, v) => out.split(v).join(' '), spanish);
  const left = new Set((rest.match(WORD) ?? []).map((w) => w.toLowerCase()));
  return own.every((w) => !left.has(w.toLowerCase()));
}

let rowSamples: string[] | null = null;

/** The English each pattern row is written for: its own sample, else one made from its expression. */
function samplesOfRows(): string[] {
  rowSamples ??= patternRows(TABLE).flatMap((r) => r.sample ?? patternSample(r.source) ?? []);
  return rowSamples;
}

/**
 * Whether a pattern row is written for the text: its English sample has the
 * text's shape, the holes taking what the sample has in their place, and its
 * lookup passes. A row's own sample knows the values' forms (a date, "PO-1001")
 * no fixed sample can.
 */
function bySample(parts: readonly Part[], t: SourceText): boolean {
  const shape = new RegExp(`^${parts.map((p) => (typeof p === 'string' ? escapeRegExp(p) : '(.*?)')).join('')}$`, 'i');
  for (const sample of samplesOfRows()) {
    const log = sample.startsWith(LOG_SENSE);
    if (log !== (t.sink.kind === 'log')) continue;
    const english = log ? sample.slice(LOG_SENSE.length) : sample;
    const m = shape.exec(english);
    if (m !== null && passes(parts, english, m.slice(1), t)) return true;
  }
  return false;
}

/** The text split at its separators, holes kept in their piece. */
function segments(parts: readonly Part[]): Part[][] {
  const out: Part[][] = [[]];
  for (const p of parts) {
    if (typeof p !== 'string') {
      out[out.length - 1]?.push(p);
      continue;
    }
    p.split(PIECES).forEach((piece, i) => {
      if (i > 0) out.push([]);
      if (piece !== '') out[out.length - 1]?.push(piece);
    });
  }
  return out;
}

function answeredWhole(parts: readonly Part[], t: SourceText): boolean {
  if (!hasEnglish(parts)) return true;
  return fillings(parts).some(({ text, values }) => passes(parts, text, values, t)) || bySample(parts, t);
}

/** Whether a row answers the text, whole or piece by piece between its separators, as the lookup goes. */
function answered(t: SourceText): boolean {
  return readings(t.parts).some((parts) => answeredWhole(parts, t) || (segments(parts).length > 1 && segments(parts).every((seg) => answeredWhole(seg, t))));
}

/** Whether the text has English of its own to look up: a word of two letters or more outside its holes. */
function hasEnglish(parts: readonly Part[]): boolean {
  return parts.some((p) => (typeof p === 'string' ? p : (p.filled ?? '')).match(/[A-Za-z]{2}/) !== null);
}

/** Every text of the app's data files (trade packs, checklists, demo data), which the screens show through the lookup too. */
function dataTexts(): string[] {
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (typeof v === 'string') out.push(v);
    else if (Array.isArray(v)) for (const x of v) walk(x);
    else if (v !== null && typeof v === 'object') for (const x of Object.values(v)) walk(x);
  };
  for (const e of readdirSync(join(ROOT, 'src'), { withFileTypes: true, recursive: true })) {
    if (e.isFile() && e.name.endsWith('.json') && e.name !== 'spanish_texts.json') walk(JSON.parse(readFileSync(join(e.parentPath, e.name), 'utf8')));
  }
  return out;
}

/**
 * The rows no text of the source, its data files or their pieces is found to
 * use: an exact row whose English no text is or could be, a pattern no text's
 * filling matches. Where a text comes from the reader cannot see (a server's
 * message, a record), its row is listed too, so the list is for a person to read.
 */
function unusedRows(reader: SourceReader, texts: readonly SourceText[]): string[] {
  const es = _es();
  const shapes = [...texts.map((t) => readings(t.parts)[0] ?? []), ...reader.allLiterals(), ...dataTexts().map((d) => [d])];
  const made = new Set<string>();
  const templates: RegExp[] = [];
  for (const parts of shapes) {
    if (parts.every((p) => typeof p === 'string')) {
      const text = parts.join('');
      for (const piece of [text, ...text.split(PIECES)]) made.add(piece.trim());
    } else if (hasEnglish(parts)) {
      templates.push(new RegExp(`^${parts.map((p) => (typeof p === 'string' ? escapeRegExp(p) : '[\\s\\S]*?')).join('')}$`));
      for (const piece of segments(parts)) if (piece.every((p) => typeof p === 'string')) made.add(piece.join('').trim());
    }
  }
  const filled = shapes.flatMap((parts) => {
    const f = fillings(parts)[0]?.text ?? '';
    return [f, ...f.split(PIECES)].map((x) => x.trim()).filter((x) => x !== '');
  });
  const used = new Set<number>();
  for (const text of new Set(filled)) {
    for (const candidate of [text, LOG_SENSE + text]) {
      for (const i of es.index.candidates(candidate)) if (es.patterns[i]?.regex.test(candidate)) used.add(i);
    }
  }
  const sense = /^[a-z]+:(?=\S)/;
  const out: string[] = [];
  for (const key of es.strings.keys()) {
    const english = key.replace(sense, '');
    if (made.has(english) || made.has(key)) continue;
    if (english.length < 300 && templates.some((t) => t.test(english))) continue;
    out.push(`strings: ${key}`);
  }
  // a row's own sample with the shape of a text the source makes is a use of it
  const samples = patternRows(TABLE).map((r) => r.sample ?? patternSample(r.source));
  es.patterns.forEach((p, i) => {
    if (used.has(i)) return;
    const sample = samples[i]?.replace(/^log:/, '') ?? null;
    if (sample !== null && (made.has(sample) || templates.some((t) => t.test(sample)))) return;
    out.push(`patterns: ${p.regex.source}`);
  });
  return out;
}

/** The record fields that hold a name as typed or listed: a part's, a unit's, a price-book item's or option's, a signer's. */
const NAME_FIELD = /(?:^|[.\s])(name|title|part|partName|unitName|model|serial|signer|chosenTitle)$/;

/** Fields of those names that hold the app's own texts, which the table translates: a trade pack's equipment type, a task's title. */
const APP_NAMES = new Set([
  'type.name',
  't.name',
  'task.title',
  'found.task.title',
  // a task's title handed to the question that asks why it does not apply
  'title',
  // what the app computes: a follow-up, a review flag, a readings insight
  'followUp.title',
  'flag.title',
  'v.due_.title',
  'insight.title',
]);

/** The codes of a text's holes that are such names, as the source writes them. */
function nameHoles(parts: readonly Part[]): string[] {
  return parts.flatMap((p) => {
    if (typeof p === 'string' || p.filled !== undefined || p.param !== undefined) return [];
    const code = p.code.replace(/\s+/g, ' ').replace(/\.trim\(\)/g, '').replace(/ \?\? .*$/, '').replace(/[?!]/g, '');
    return NAME_FIELD.test(code) && !APP_NAMES.has(code) ? [p.code] : [];
  });
}

const show = (parts: readonly Part[]) => parts.map((p) => (typeof p === 'string' ? p : (p.filled ?? `{${p.code}}`))).join('');

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

describe('reading the source', () => {
  const read = (files: Record<string, string>) =>
    new SourceReader(Object.entries(files).map(([name, text]) => ({ name, text })))
      .texts()
      .map((t) => [t.sink.kind === 'in' ? `in:${t.sink.sense}` : t.sink.kind, show(t.parts), `${t.at.file}:${t.at.line}`]);
  const i18n = 'export function tr(t: string) { return t; }\nexport function trKeep(t: string, ...d: string[]) { return t; }\nexport function trIn(s: string, t: string) { return t; }';

  test('finds literals, choices, templates with their values, helpers and plurals, each where it is written', () => {
    const files = {
      'src/i18n/i18n.ts': i18n,
      'src/widgets/snack.ts': "import { tr } from '../i18n/i18n';\nexport function say(text: string) { show(tr(text)); }",
      'src/screens/a.tsx': [
        "import { tr, trKeep, trIn } from '../i18n/i18n';",
        "import { say } from '../widgets/snack';",
        "import { question } from './rules';",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
        "const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;",
        'export function Row({ title }: { title: string }) { return <b>{tr(title)}</b>; }',
        'export function A({ job, n }) {',
        "  const q = question(job.balance);",
        "  say(n > 1 ? 'Saved' : 'Not saved');",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
        '  return <div>{tr(q)}{trKeep(`For ${job.customer}`, job.customer)}<Row title={plural(n, \'part\')} />{trIn(\'part\', \'Used\')}</div>;',
        '}',
      ].join('\n'),
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
      'src/screens/rules.ts': "export function question(balance: number) {\n  return balance > 0 ? `Record it? The balance is ${money(balance)}.` : null;\n}",
    };
    expect(read(files).sort()).toEqual([
      ['tr', 'Record it? The balance is {money(balance)}.', 'src/screens/rules.ts:2'],
      ['keep', 'For {job.customer}', 'src/screens/a.tsx:9'],
      ['in:part', 'Used', 'src/screens/a.tsx:9'],
      ['tr', '{n} part', 'src/screens/a.tsx:4'],
      ['tr', '{n} parts', 'src/screens/a.tsx:4'],
      ['tr', 'Saved', 'src/screens/a.tsx:8'],
      ['tr', 'Not saved', 'src/screens/a.tsx:8'],
    ].sort());
  });

  test('finds a note line built up in steps, and a note written through the helper that adds it', () => {
    const files = {
      'src/model/job_records.ts': 'export class JobNote { constructor(v: { text: string }) {} }',
      'src/core/job_notes.ts': "import { JobNote } from '../model/job_records';\nexport function addNote(job, text: string) { job.notes.push(new JobNote({ text })); }",
      'src/logic/said_no.ts': [
        "import { addNote } from '../core/job_notes';",
        'export function saidNo(job, reason: string, fee: number) {',
        "  let text = 'Customer said no';",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
        '  if (reason !== \'\') text += `: ${reason}`;',
        "  text += fee > 0 ? ' · service call' : ' · no charge';",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
        '  addNote(job, `${text} · follow up in ${DAYS} days`);',
        '}',
        'const DAYS = 7;',
      ].join('\n'),
    };
    expect(read(files).map(([sink, text]) => `${sink} ${text}`).sort()).toEqual([
      'log Customer said no · service call · follow up in 7 days',
      'log Customer said no · no charge · follow up in 7 days',
      'log Customer said no: {reason} · service call · follow up in 7 days',
      'log Customer said no: {reason} · no charge · follow up in 7 days',
    ].sort());
  });
});

describe('the wording table answers every English text of the source', () => {
  const reader = new SourceReader(sourceTree(ROOT));
  const all = reader.texts();
  const texts = all.filter((t) => hasEnglish(t.parts));

  test('the source hands the lookup texts of every kind', () => {
    const kinds = new Set(texts.map((t) => t.sink.kind));
    expect([...kinds].sort()).toEqual(['in', 'keep', 'log', 'tr']);
    expect(texts.length).toBeGreaterThan(5000);
  });

  test('each has a row that answers it', () => {
    // the texts a function or a table fills in are not all given in every place (a part held on a
    // truck, never in the warehouse): one of them answered, or the text with a value in its place, will do
    const groups = new Map<string, SourceText[]>();
    for (const t of texts) {
      const key = `${t.sink.kind}|${t.at.file}:${t.at.line}|${partsKey(readings(t.parts).at(-1) ?? [])}`;
      groups.set(key, [...(groups.get(key) ?? []), t]);
    }
    const missing = [...groups.values()]
      .filter((group) => !group.some(answered))
      .flatMap((group) => group.filter((t) => !answered(t)))
      .map((t) => `${t.at.file}:${t.at.line} (${t.sink.kind}): ${show(t.parts)}   [via ${t.via.file}:${t.via.line}]`);
    expect([...new Set(missing)]).toEqual([]);
  });

  test('the rows whose English the source never makes are listed for a person to look at', () => {
    const unused = unusedRows(reader, texts);
    console.info(`${unused.length} rows of the wording table whose English the source was not found to make (a report; the data files and the server bring texts too):\n${unused.join('\n')}`);
    // a reader that lost its way would find most of the table unused
    expect(unused.length).toBeLessThan((_es().strings.size + _es().patterns.length) / 10);
  });

  test('no name people typed or a price book lists is handed to tr, only to trKeep with the line', () => {
    // a line of names alone ("Flush · Ann Lee") goes through the lookup whole, piece by piece
    const found = new Map<string, string>();
    for (const t of all) {
      if (t.sink.kind !== 'tr' && t.sink.kind !== 'in') continue;
      for (const code of nameHoles(t.parts)) {
        const where = `${t.lookup.file}:${t.lookup.line}: ${code}`;
        if (!found.has(where)) found.set(where, `${where} in "${show(t.parts)}"`);
      }
    }
    expect([...found.values()]).toEqual([]);
  });
});
