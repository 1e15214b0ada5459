// The readers and writers give every record form of the fixture exactly: the same
// text for each input that reads, the same error for each that does not, and the
// same written form for every sample and demo record.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { parseJson } from '../../src/lib/json';
import { builtCase, builtRecords, type FormCase, outcomeOf } from './forms';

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
  const now = (await builtRecords()).map(([from, record]) => builtCase(from, record));
  expect(now).toEqual(cases.filter(isBuilt));
});
