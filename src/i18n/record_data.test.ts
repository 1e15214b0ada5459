// Record data (names, addresses, notes, part names, anything a person typed) is
// shown as typed and never handed to `tr` or `toEs`: a customer named "Office"
// must not read "Oficina". A line that holds some goes through `trKeep` with the
// data. This finds the common forms in the app's source: a record field as the
// text handed to `tr` or `toEs`, or inside a template handed to them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const SRC = fileURLToPath(new URL('..', import.meta.url));

/** Fields of the records that hold what people typed or imported. */
const RECORD_FIELDS = new Set([
  'customer',
  'address',
  'concern',
  'findings',
  'summary',
  'notes',
  'note',
  'part',
  'unitName',
  'model',
  'serial',
  'brand',
  'phone',
  'email',
  'supplier',
  'vendor',
  'signer',
  'name',
  'enteredBy',
  'orderedBy',
  'approvedBy',
  'rejectReason',
  'recommendedAction',
]);

// `.name` of these is the app's own text, which the wording table translates
const APP_TEXT = new Set([
  // an equipment type of the trade packs
  'src/screens/job/equipment/add_equipment.tsx: t.name',
  // the trade pack's equipment type of the unit
  'src/screens/job/steps/diagnosis/readings.tsx: type.name',
  // an equipment type offered for a new job's unit
  'src/screens/create/new_job.tsx: type.name',
]);

/** The text between `tr(` at `open` (the index of its parenthesis) and the parenthesis that closes it. */
function argumentAt(source: string, open: number): string {
  let depth = 0;
  let quote: string | null = null;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (quote !== null) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
      else if (quote === '`' && c === '$' && source[i + 1] === '{') {
        // a template's ${…} is code: read it as such up to its brace
        const end = closingBrace(source, i + 1);
        i = end;
      }
      continue;
    }
    if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return source.slice(open + 1, i);
  }
  return source.slice(open + 1);
}

function closingBrace(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return i;
  }
  return source.length;
}

/** The code of an argument with its plain string literals emptied; a template keeps its ${…} parts. */
function codeOf(arg: string): string {
  return arg
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g, "''")
    .replace(/`(?:[^`\\$]|\\.|\$(?!\{))*`/g, '``')
    .replace(/`|(?<=\})[^`$]*(?=\$\{|`)/g, ' ');
}

const MEMBER = /(?<![\w$.])[A-Za-z_$][\w$]*(?:\??\.[A-Za-z_$][\w$]*)+/g;
const TR_CALL = /(?<![\w$.])(?:tr|toEs)\(/g;

/** Each record field a `tr` call of the source is handed, as "expression". */
function recordFieldsInTr(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(TR_CALL)) {
    const code = codeOf(argumentAt(source, (m.index ?? 0) + m[0].length - 1));
    for (const member of code.match(MEMBER) ?? []) {
      const field = member.split(/\??\./).at(-1) ?? '';
      if (RECORD_FIELDS.has(field)) out.push(member);
    }
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

describe('record data handed to tr', () => {
  test.each([
    ['{tr(job.customer)}', ['job.customer']],
    [`tr(\`For \${job.customer}\`)`, ['job.customer']],
    ['tr(part?.name ?? partId)', ['part?.name']],
    [`tr(unit === null ? 'Inspection' : \`Inspection · \${unit.name}\`)`, ['unit.name']],
    ['toEs(p.name)', ['p.name']],
    [`tr(\`Qty \${l.qty} @ \${money(l.price)}\`)`, []],
    ["tr(textOf(p.get('name'))) + tr('Save a name')", []],
    [`trKeep(\`For \${job.customer}\`, job.customer); job.customer`, []],
    [`tr(step.detail); tr(\`\${n} parts\`); app.tr(x.name)`, []],
  ])('%s', (source, want) => expect(recordFieldsInTr(source)).toEqual(want));

  test('the app hands none to tr', () => {
    const found: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const name = relative(join(SRC, '..'), file);
      for (const member of recordFieldsInTr(readFileSync(file, 'utf8'))) {
        if (!APP_TEXT.has(`${name}: ${member}`)) found.push(`${name}: ${member}`);
      }
    }
    expect(found).toEqual([]);
  });
});
