// The readers and writers give every record form of the fixture exactly: the same
// text for each input that reads, the same error for each that does not, and the
// same written form for every sample and demo record.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { parseJson } from '../../src/lib/json';
import type { Fields, RecordForm } from '../../src/model/fields';
import { builtCase, builtRecords, type FormCase, outcomeOf } from './forms';
import { formKinds } from './kinds';

const cases: FormCase[] = readFileSync(new URL('./record_forms.jsonl', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line !== '')
  .map((line) => JSON.parse(line) as FormCase);
const isBuilt = (c: FormCase) => c.from.startsWith('built ');

test('every input of the fixture reads and writes as it did', () => {
  const texts = cases.filter((c) => !isBuilt(c));
  expect(texts.length).toBeGreaterThan(1000);
  const changed = texts.flatMap((c) => {
    const now = outcomeOf(c.kind, parseJson(c.input));
    return now === c.outcome ? [] : [`${c.kind} ${c.from}: ${c.input}\n  was ${c.outcome}\n  now ${now}`];
  });
  expect(changed).toEqual([]);
});

test('every sample and demo record writes and reads back as it did', async () => {
  const was = cases.filter(isBuilt);
  const now = (await builtRecords()).map(([from, record]) => builtCase(from, record));
  expect(now.map((c) => `${c.kind} ${c.from}`)).toEqual(was.map((c) => `${c.kind} ${c.from}`));
  const changed = now.flatMap((c, k) => {
    const w = was[k];
    if (w && c.input === w.input && c.outcome === w.outcome) return [];
    return [`${c.kind} ${c.from}\n  was ${w?.input}\n  now ${c.input}\n  read back was ${w?.outcome}\n  now ${c.outcome}`];
  });
  expect(changed).toEqual([]);
});

// The record classes take their fields from their tables without declaring them,
// so nothing but this shows that a constructor left none of them unset.
test('every record built or read has each field of its table set', async () => {
  const read = cases
    .filter((c) => !isBuilt(c) && c.outcome.startsWith('ok '))
    .map((c) => formKinds.get(c.kind)?.fromJson(parseJson(c.input)));
  const built = (await builtRecords()).map(([, r]) => r);
  const unset = [...read, ...built].flatMap((r) => {
    const form = (r as { constructor: { form?: RecordForm<Fields> } }).constructor.form;
    if (!form) return [`${(r as object).constructor.name} has no field table`];
    const fields = r as Record<string, unknown>;
    return form.list.filter(([name]) => fields[name] === undefined).map(([name]) => `${form.name}.${name}`);
  });
  expect(new Set(unset)).toEqual(new Set());
});
