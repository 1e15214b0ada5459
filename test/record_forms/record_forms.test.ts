// The readers and writers give every record form of the fixture exactly: the same
// text for each input that reads, the same error for each that does not, and the
// same written form for every sample and demo record.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { needsOrderedParser, type Parsed, parseJson } from '../../src/lib/json';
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

// Where the stored text lets the engine keep every key in place, records are read
// from the engine's own parsed objects; that path must give each input exactly what
// the ordered maps give: the same written form, or the same error.
describe('reading from the engine\'s parsed objects', () => {
  const outcomes = (inputs: readonly FormCase[]) =>
    inputs.flatMap((c) => {
      if (needsOrderedParser(c.input)) return [];
      const exact = outcomeOf(c.kind, parseJson(c.input));
      const parsed = outcomeOf(c.kind, JSON.parse(c.input) as Parsed);
      return parsed === exact ? [] : [`${c.kind} ${c.from}: ${c.input}\n  ordered maps ${exact}\n  parsed ${parsed}`];
    });

  test('every sample, random and malformed input of the fixture reads as through ordered maps', () => {
    expect(outcomes(cases.filter((c) => !isBuilt(c)))).toEqual([]);
  });

  test('every sample and demo record reads back as through ordered maps', async () => {
    const built = (await builtRecords()).map(([from, record]) => builtCase(from, record));
    expect(outcomes(built)).toEqual([]);
  });

  const job = '"id":"j1","number":"7","customer":"Ann"';
  test.each([
    ['keys named like members of every object', 'Job', `{${job},"constructor":1,"toString":"x","inputs":{"hasOwnProperty":"y","valueOf":"z"}}`],
    ['a repeated key', 'Job', `{${job},"status":"done","findings":"a","status":"enRoute"}`],
    ['a repeated unknown key', 'Job', `{"z":1,${job},"z":[{"b":2}]}`],
    ['unknown keys holding nested objects and lists', 'Job', `{"meta":{"b":{"d":[1,{"e":null}]},"a":true},${job}}`],
    ['a crew entry that is no object', 'Job', `{${job},"crew":{"Ann":{"s":"done"},"Bo":3}}`],
    ['a crew entry of the wrong kind inside', 'Job', `{${job},"crew":{"Ann":{"t":"5"}}}`],
    ['a unit list that is no list', 'Job', `{${job},"units":{"0x":1}}`],
    ['an empty unit list', 'Job', `{${job},"units":[]}`],
    ['a unit of the wrong kind', 'Job', `{${job},"units":[{"id":"u","name":"A","type":"B","eq":"c"},"u2"]}`],
    ['detail fields that are no object', 'Job', `{${job},"inputs":["a"]}`],
    ['a detail field that is no text', 'Job', `{${job},"inputs":{"a":"x","b":{"c":1}}}`],
    ['a required key that is null', 'Job', '{"id":"j1","number":null,"customer":"Ann"}'],
    ['a list, not an object', 'Job', '[1,2]'],
    ['a text, not an object', 'Lead', '"lead"'],
    ['null', 'Lead', 'null'],
    ['a stock count with lines that are no objects', 'StockCount', '{"id":"c","lines":[1,{"p":"x","q":2,"note":"n"},null]}'],
    ['a part request whose source is no object', 'PartRequest', '{"id":"r","src":[1]}'],
  ])('%s', (_, kind, input) => {
    expect(needsOrderedParser(input)).toBe(false);
    expect(outcomeOf(kind, JSON.parse(input) as Parsed)).toBe(outcomeOf(kind, parseJson(input)));
  });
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
