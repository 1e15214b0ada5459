// The records' made readers (record_readers.ts) are written by this file from the
// record tables: after a table changes, `npx vitest run src/model/record_readers.test.ts --update`
// writes them again. A made reader that no longer matches its table is not used
// (the table reads alone, only slower), and the first test here fails until the
// file is written again. That each made reader reads as its table does, faults
// included, is held by the readers' property tests, which read every record kind
// both as the engine parses it and as ordered maps.
import { expect, test } from 'vitest';
import { type Fields, type RecordForm, readingSignature } from './fields';
import { recordReaders } from './record_readers';

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });

/** Every record class's table, once each, by name. */
const forms = [
  ...new Set(
    Object.values(modules).flatMap((m) =>
      Object.values(m)
        .filter((v): v is { form: RecordForm<Fields> } => typeof v === 'function' && 'form' in v)
        .map((cls) => cls.form),
    ),
  ),
].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

/** How a made reader reads one field. */
function fieldLine(form: RecordForm<Fields>, i: number): string {
  const [name, f] = form.reading[i] as (typeof form.reading)[number];
  const set = `      rec[${JSON.stringify(name)}] =`;
  const plain = f.unknownKeys || f.readAs || (f.required && f.kind.plain === 'bool') ? undefined : f.kind.plain;
  const key = JSON.stringify(f.key);
  if (f.unknownKeys) return `${set} read(r, form, f[${i}]!, rec);`;
  if (plain === undefined) return `${set} read(r, form, f[${i}]!, rec, o[${key}]);`;
  if (plain === 'bool') return `${set} madeBool(o[${key}], f[${i}]!, rec);`;
  const made = { text: 'madeText', int: 'madeInt', num: 'madeNum', texts: 'madeTexts' }[plain];
  return `${set} ${made}(r, ${key}, o[${key}], f[${i}]!, rec${f.required ? ', true' : ''});`;
}

function readerOf(form: RecordForm<Fields>): string {
  const lines = form.reading.map((_, i) => fieldLine(form, i));
  // the parameters a reader leaves unused are named so
  const param = (name: string, used: boolean) => (used ? name : `_${name}`);
  const plain = lines.some((l) => / o\[|\(o\[/.test(l));
  const generic = lines.some((l) => l.includes(' read('));
  const params = [
    'rec',
    param('o', plain),
    'r',
    'f',
    param('form', generic),
    param('read', generic),
  ];
  return [
    `  ${JSON.stringify(form.name)}: {`,
    `    signature: ${JSON.stringify(readingSignature(form))},`,
    `    read(${params.join(', ')}) {`,
    ...lines,
    '    },',
    '  },',
  ].join('\n');
}

function source(): string {
  return [
    '// Made by record_readers.test.ts from the record tables; do not edit. After a table',
    '// changes, `npx vitest run src/model/record_readers.test.ts --update` writes it again.',
    '//',
    '// Each reader sets a record\'s fields from an object as the engine parsed it, in the',
    '// table\'s reading order, as the table\'s own reader does: each plain key is taken',
    '// and each field set by name, where the table\'s reader takes them by a name it',
    '// holds in a variable, which cost reading a phone\'s jobs as much again as parsing',
    '// their text. Every other field is read by the table (`read`).',
    '',
    "import { type MadeReader, madeBool, madeInt, madeNum, madeText, madeTexts } from './format';",
    '',
    'export const recordReaders: Readonly<Record<string, { signature: string; read: MadeReader }>> = {',
    ...forms.map(readerOf),
    '};',
    '',
  ].join('\n');
}

test('the made readers are those of the tables as they are', async () => {
  expect(new Set(forms.map((f) => f.name)).size).toBe(forms.length);
  await expect(source()).toMatchFileSnapshot('./record_readers.ts');
});

test('every record table has its made reader', () => {
  for (const form of forms) expect(recordReaders[form.name]?.signature, form.name).toBe(readingSignature(form));
});
