// Writes the record form fixture (RECORD_FORMS_WRITE=1 npx vitest run test/record_forms/generate.test.ts).
// Its inputs are the samples of the reader property tests, seeded random changes of
// them and random objects over their keys, and every sample and demo record; the
// outcomes are what the readers and writers made of them when it was written.
import { writeFileSync } from 'node:fs';
import fc from 'fast-check';
import { test, vi } from 'vitest';
import { type Json, parseJson, stringifyJson, toJsonValue } from '../../src/lib/json';
import { anyJson, keysOf, mutate, paths, type RecordKind } from '../reader_property';
import { builtCase, builtRecords, type FormCase, outcomeOf } from './forms';

const WRITE = process.env.RECORD_FORMS_WRITE === '1';
const FIXTURE = new URL('./record_forms.jsonl', import.meta.url);

const kinds: RecordKind<unknown>[] = [];
vi.mock('../reader_property', async (real) => ({
  ...(await real<typeof import('../reader_property')>()),
  checkReader: (kind: RecordKind<unknown>) => {
    kinds.push(kind);
  },
}));

if (WRITE) {
  // the property tests hand their record kinds and samples to the check, caught above
  for (const m of [
    'job',
    'customer',
    'inventory',
    'part_request',
    'purchase',
  ])
    await import(`../../src/model/${m}.property.test.ts`);
}

const SEED = 20250307;
const MUTATIONS = 60;
const OBJECTS = 30;
const VALUES = 10;

function sample<T>(arb: fc.Arbitrary<T>, n: number, seed: number): T[] {
  return fc.sample(arb, { numRuns: n, seed });
}

function textCase(kind: string, from: string, v: Json): FormCase {
  // the outcome is taken from the text, as the comparing test reads it (-0 and the like)
  const input = stringifyJson(v);
  return { kind, from, input, outcome: outcomeOf(kind, parseJson(input)) };
}

test.skipIf(!WRITE)('writes the record form fixture', async () => {
  const cases: FormCase[] = [];
  let seed = SEED;
  for (const kind of kinds) {
    kind.samples.forEach((text, s) => {
      const base = parseJson(text);
      cases.push(textCase(kind.name, `sample ${s}`, base));
      const changes = fc.tuple(fc.constantFrom(...paths(base)), fc.option(anyJson, { nil: undefined }));
      for (const [path, value] of sample(changes, MUTATIONS, seed++))
        cases.push(textCase(kind.name, `sample ${s} changed at ${JSON.stringify(path)}`, mutate(base, path, value)));
    });
    const objects = fc.dictionary(fc.constantFrom(...keysOf(kind)), anyJson).map((o) => toJsonValue(o as never));
    for (const v of sample(objects, OBJECTS, seed++)) cases.push(textCase(kind.name, 'random object', v));
    for (const v of sample(anyJson, VALUES, seed++)) cases.push(textCase(kind.name, 'random value', v));
  }
  for (const [from, record] of await builtRecords()) cases.push(builtCase(from, record));
  writeFileSync(FIXTURE, cases.map((c) => JSON.stringify(c)).join('\n') + '\n');
});
