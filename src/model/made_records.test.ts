// The records' made readers (record_readers.ts) and made writers (record_writers.ts)
// are written by this file from the record tables: after a table changes,
// `npx vitest run src/model/made_records.test.ts --update` writes them again. A
// made reader or writer that no longer matches its table is not used (the table
// reads or writes alone, only slower), and the tests here fail until the files
// are written again. That each made reader reads as its table does, faults
// included, is held by the readers' property tests, which read every record kind
// both as the engine parses it and as ordered maps; that each made writer writes
// the table's text is held below, and by every save of the tests, which checks
// each kept text against the table's own writing.
import { expect, test } from 'vitest';
import { type Fields, plainWritable, type RecordForm, readingSignature, signatureHash, writingSignature } from './fields';
import { recordReaders } from './record_readers';
import { recordWriters } from './record_writers';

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
    '// Made by made_records.test.ts from the record tables; do not edit. After a table',
    '// changes, `npx vitest run src/model/made_records.test.ts --update` writes it again.',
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

/** A made writer: the record's object in one literal, so every record of a table has the one shape. */
function writerOf(form: RecordForm<Fields>): string {
  const lines = form.list.flatMap(([name, f], i) => {
    if (f.unknownKeys) return [];
    const v = `rec[${JSON.stringify(name)}]`;
    const put = f.kind.plain ? v : `value(f[${i}]!, ${v})`;
    return [`      ${JSON.stringify(f.key)}: ${f.whenSet ? `f[${i}]!.kind.isSet(${v}) ? ${put} : undefined` : put},`];
  });
  const param = (name: string, used: boolean) => (used ? name : `_${name}`);
  const params = ['rec', param('f', lines.some((l) => l.includes('f['))), param('value', lines.some((l) => l.includes('value(')))];
  return [
    `  ${JSON.stringify(form.name)}: {`,
    `    signature: ${JSON.stringify(signatureHash(writingSignature(form)))},`,
    `    write: (${params.join(', ')}) => ({`,
    ...lines,
    '    }),',
    '  },',
  ].join('\n');
}

function writersSource(): string {
  return [
    '// Made by made_records.test.ts from the record tables; do not edit. After a table',
    '// changes, `npx vitest run src/model/made_records.test.ts --update` writes it again.',
    '//',
    "// Each writer gives a record's fields as one object literal, in the table's writing",
    "// order, for the engine's writer: every record of a table then has the one shape,",
    "// where the table's writer builds an ordered map and then a plain object from it,",
    "// which cost an import of ten thousand parts as much again as the import itself.",
    '// Tables with a writer of their own are written by the table alone.',
    '',
    "import type { MadeWriter } from './format';",
    '',
    'export const recordWriters: Readonly<Record<string, { signature: string; write: MadeWriter }>> = {',
    ...forms.filter(plainWritable).map(writerOf),
    '};',
    '',
  ].join('\n');
}

test('the made readers and writers are those of the tables as they are', async () => {
  expect(new Set(forms.map((f) => f.name)).size).toBe(forms.length);
  await expect(source()).toMatchFileSnapshot('./record_readers.ts');
  await expect(writersSource()).toMatchFileSnapshot('./record_writers.ts');
});

test('every record table has its made reader, and each that a plain object can write its made writer', () => {
  for (const form of forms) {
    expect(recordReaders[form.name]?.signature, form.name).toBe(readingSignature(form));
    expect(recordWriters[form.name]?.signature, form.name).toBe(plainWritable(form) ? signatureHash(writingSignature(form)) : undefined);
  }
});
