/*
 * Holds the reading of a stored list to one rule: an element that does not read costs none of the
 * others, and its raw text is handed out or kept. Short texts go through the plain and the sliced
 * decoder alike, long ones are read by both and the results compared, and the last tests drive
 * `readList` over an in-memory store whose reads or writes can be made to fail. There `keep` is
 * checked beside the items, since it tells the caller whether the stored text may be overwritten.
 */
import { describe, expect, test } from 'vitest';
import { stringifyJson } from '../lib/json';
import { Lead } from '../model/lead';
import { MemoryKv } from '../platform/kv.memory';
import { encodeList } from './encoded_texts';
import { decodeList, decodeListInSlices, readList, unreadableKey } from './storage';

const lead = (id: string) => new Lead({ id, name: `Lead ${id}`, createdAt: 1000, note: 'Wants a quote' });
const good = (id: string) => stringifyJson(lead(id).toJson());
const ids = (xs: readonly Lead[] | null) => xs?.map((l) => l.id) ?? null;

const KEY = 'quorin.leads.v1';
const SIDE = 'quorin.unreadable.leads.v1';

/** A clock on which every look costs a slice: the sliced reader pauses before every element. */
const slowClock = () => {
  // The step of 100 ms is far above a slice's 8 ms, so the pauses do not depend on how fast the
  // machine runs the test.
  let t = 0;
  return () => (t += 100);
};

const decoders = [
  ['at once', (text: string) => Promise.resolve(decodeList(text, Lead.fromJson))],
  ['in slices', (text: string) => decodeListInSlices(text, Lead.fromJson, slowClock())],
] as const;

// These texts stay far below `LONG_TEXT`, so the sliced decoder parses them whole and only reads
// the records in slices. The run reader is reached by the long lists further down.
describe.each(decoders)('decodeList %s', (_, decode) => {
  test.each([
    ['every element reads', `[${good('a')},${good('b')}]`, ['a', 'b'], []],
    ['an empty list is a list', '[]', [], []],
    ['one element of another kind is set aside', `[${good('a')},{"id":7},${good('b')}]`, ['a', 'b'], ['{"id":7}']],
    ['an element that is not an object is set aside', `[${good('a')},"x",null]`, ['a'], ['"x"', 'null']],
    ['nothing reads: no list at all', '[{"id":1},2]', null, ['{"id":1}', '2']],
    ['not JSON: the whole text', '[{"id":"a"', null, ['[{"id":"a"']],
    ['JSON but no array: the whole text', '{"id":"a","name":"n","at":1}', null, ['{"id":"a","name":"n","at":1}']],
    ['a key the engine would reorder keeps its place', `[${good('a')},{"b":1,"10":2}]`, ['a'], ['{"b":1,"10":2}']],
  ])('%s', async (_, text, want, unreadable) => {
    const got = await decode(text);
    expect(ids(got.items)).toEqual(want);
    expect(got.unreadable).toEqual(unreadable);
  });

  test('what encodeList writes reads back to the same text', async () => {
    const text = encodeList([lead('a'), lead('b')]);
    const back = (await decode(text)).items ?? [];
    // Texts are compared, not records, so a field lost or moved on the way through shows up.
    expect(encodeList(back)).toBe(text);
  });
});

// A long list is read a run of elements at a time; it must give what a read of the
// whole text gives, whatever it holds.
describe('decodeListInSlices over a long list', () => {
  const many = (n: number, at: (k: number) => string) => Array.from({ length: n }, (_, k) => at(k));
  const long = (els: string[]) => `[${els.join(',')}]`;
  const base = many(3000, (k) => good(`l${k}`));
  // In the second row k = 5, 1002, 1999 and 2996 become `{"id":7}`, k = 9, 1210 and 2411 become
  // `"x"`, and k = 1500 gets the key that would move: eight texts set aside. The last three rows
  // break the JSON late, so records already read in runs must be dropped for the whole text.
  test.each([
    ['every element reads', long(base)],
    ['bad elements and one with a key the engine would reorder, here and there', long(base.map((t, k) => (k % 997 === 5 ? '{"id":7}' : k === 1500 ? '{"b":1,"10":2}' : k % 1201 === 9 ? '"x"' : t)))],
    ['texts holding brackets, commas and escaped quotes', long(base.map((t, k) => (k % 3 ? t : stringifyJson(new Lead({ id: `q${k}`, name: '},{"]\\"[', createdAt: 1 }).toJson()))))],
    ['not JSON near the end', `${long(base).slice(0, -20)},]`],
    ['a stray comma in the middle', long([...base.slice(0, 1500), '', ...base.slice(1500)])],
    ['a second array after the first', `${long(base)}[]`],
  ])('%s', async (_, text) => {
    // Below `LONG_TEXT` the run reader is skipped, and the comparison would pass without testing
    // it.
    expect(text.length).toBeGreaterThan(100_000);
    const want = decodeList(text, Lead.fromJson);
    const got = await decodeListInSlices(text, Lead.fromJson, slowClock());
    expect(ids(got.items)).toEqual(ids(want.items));
    expect(got.unreadable).toEqual(want.unreadable);
  });
});

describe('readList', () => {
  // No stored record has the id "demo", so the ids alone tell whether the fallback was used.
  const fallback = () => [lead('demo')];

  test('a missing key gives the fallback and may be saved over', async () => {
    const got = await readList(new MemoryKv(), KEY, Lead.fromJson, fallback);
    expect(ids(got.items)).toEqual(['demo']);
    expect(got.keep).toBe(true);
  });

  test('a store that cannot read gives the fallback, never to be saved over', async () => {
    const kv = new MemoryKv([[KEY, `[${good('a')}]`]]);
    // The key holds a good list here: saving the fallback over it would destroy records that were
    // merely out of reach.
    kv.failReads = true;
    const got = await readList(kv, KEY, Lead.fromJson, fallback);
    expect(ids(got.items)).toEqual(['demo']);
    expect(got.keep).toBe(false);
  });

  test('unreadable texts are appended to the side key, earlier ones kept', async () => {
    const kv = new MemoryKv([[KEY, `[${good('a')},{"id":1}]`]]);
    await readList(kv, KEY, Lead.fromJson, fallback);
    kv.values.set(KEY, 'not json');
    const got = await readList(kv, KEY, Lead.fromJson, fallback);
    expect(ids(got.items)).toEqual(['demo']);
    expect(got.keep).toBe(true);
    expect(kv.values.get(SIDE)).toEqual(['{"id":1}', 'not json']);
    // The bad text also stays under its own key: reading copies it aside and leaves replacing it
    // to a later save.
    expect(kv.values.get(KEY)).toBe('not json');
  });

  test('the same unreadable text met at every start is kept once', async () => {
    const kv = new MemoryKv([[KEY, `[${good('a')},{"id":1}]`]]);
    await readList(kv, KEY, Lead.fromJson, fallback);
    await readList(kv, KEY, Lead.fromJson, fallback);
    expect(kv.values.get(SIDE)).toEqual(['{"id":1}']);
  });

  test('when the side key cannot be written the stored list must not be saved over', async () => {
    const kv = new MemoryKv([[KEY, `[${good('a')},{"id":1}]`]]);
    kv.failWrites = true;
    const got = await readList(kv, KEY, Lead.fromJson, fallback);
    // The good record is still handed out. Only the overwriting is barred, because the stored text
    // is now the one place that holds `{"id":1}`.
    expect(ids(got.items)).toEqual(['a']);
    expect(got.keep).toBe(false);
  });
});

test('the side key of a list', () => {
  expect(unreadableKey('quorin.jobs.v1')).toBe('quorin.unreadable.jobs.v1');
});
