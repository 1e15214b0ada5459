/*
 * Small local lists and server answers go through the merge, and the cases compare the resulting
 * order, names and sync states, plus the take-back ids left over and the records reported as
 * unreadable. The merge is called without its optional synchronisation argument, so no receipt
 * time is known for the phone's copies and `updatedAt` decides which copy is newer. Texts have
 * their own function, which replaces the list instead of merging it.
 */
import { describe, expect, test } from 'vitest';
import type { SyncState } from '../model/enums';
import { type JsonMap, parseJson } from '../lib/json';
import { Lead } from '../model/lead';
import { TextMessage } from '../model/text_message';
import { idText, mergeDocs, serverTexts } from './pull_docs';

const obj = (text: string): JsonMap => {
  const v = parseJson(text);
  if (!(v instanceof Map)) throw new Error('not an object');
  return v;
};

/**
 * The default names start with "local" here and "office" in the server builder, so the name in a
 * result shows whose copy won.
 */
const lead = (id: string, updatedAt: number, sync: SyncState, name = `local ${id}`) =>
  new Lead({ id, name, createdAt: 1, updatedAt, sync });
/**
 * Built as 'onDevice' on purpose: a 'synced' in a result then has to come from the merge.
 */
const server = (id: string, updatedAt: number, name = `office ${id}`): JsonMap =>
  new Lead({ id, name, createdAt: 1, updatedAt, sync: 'onDevice' }).toJson();

/**
 * The merge removes ids from the set it is given, so each call gets a fresh set and returns it for
 * the cases to inspect.
 */
function merge(local: Lead[], answer: JsonMap[], takeBack: string[] = []) {
  const ids = new Set(takeBack);
  const skipped: string[] = [];
  const list = mergeDocs(local, answer, Lead.fromJson, ids, (id, problem) => skipped.push(`${id}: ${problem}`));
  return { list, ids, skipped, shown: list.map((l) => `${l.id} ${l.name} ${l.sync}`) };
}

describe('a server record replaces only a synchronised, strictly older copy', () => {
  // The local copy stands at 10, so 11 wins while 10 and 9 lose. For the unsent states the
  // server's 99 would win by time, which shows that the sync state is checked first.
  test.each([
    ['newer server copy of a synced record', lead('a', 10, 'synced'), 11, 'a office a synced'],
    ['same updatedAt', lead('a', 10, 'synced'), 10, 'a local a synced'],
    ['older server copy', lead('a', 10, 'synced'), 9, 'a local a synced'],
    ['unsent change, server newer', lead('a', 10, 'onDevice'), 99, 'a local a onDevice'],
    ['waiting for its answer', lead('a', 10, 'waiting'), 99, 'a local a waiting'],
    ['marked for retry', lead('a', 10, 'retry'), 99, 'a local a retry'],
  ])('%s', (_name, local, serverAt, want) => {
    expect(merge([local], [server('a', serverAt)]).shown).toEqual([want]);
  });

  test('new records are appended in the server’s order and arrive synced, whatever the server wrote', () => {
    const { shown } = merge([lead('a', 1, 'synced')], [server('c', 1), server('b', 1)]);
    expect(shown).toEqual(['a local a synced', 'c office c synced', 'b office b synced']);
  });

  // Traced on the first copy: 5 beats 1 and is put in place, 4 loses to that 5, then 6 beats it.
  // The second copy is not in the id lookup and stays untouched.
  test('with two local copies of an id the first is the one merged; a repeated server id compares with what it just put', () => {
    const { shown } = merge(
      [lead('a', 1, 'synced', 'first'), lead('a', 1, 'synced', 'second')],
      [server('a', 5, 'five'), server('a', 4, 'four'), server('a', 6, 'six')],
    );
    expect(shown).toEqual(['a six synced', 'a second synced']);
  });
});

describe('take-back', () => {
  // "other" is not taken back and ties at 5, so the phone's copy stays. "another-kind" matches
  // neither list and must remain, because a pull shares one set among the merges of all its kinds.
  test('a taken-back record the server no longer lists leaves; one it lists is replaced and leaves the set', () => {
    const local = [lead('gone', 0, 'synced'), lead('kept', 0, 'synced'), lead('other', 5, 'synced')];
    const { shown, ids } = merge(local, [server('kept', 7), server('other', 5)], ['gone', 'kept', 'another-kind']);
    expect(shown).toEqual(['kept office kept synced', 'other local other synced']);
    expect([...ids]).toEqual(['another-kind']);
  });

  // Listed ids are collected from the raw objects before any is read, so the bad name does not
  // make "x" look gone.
  test('an id of an object that could not be read still counts as listed', () => {
    const { shown, ids } = merge([lead('x', 0, 'synced')], [obj('{"id":"x","name":7}')], ['x']);
    expect(shown).toEqual(['x local x synced']);
    expect(ids.size).toBe(0);
  });
});

describe('unreadable server records', () => {
  // The unreadable "a" carries 9 against the phone's 1, so it would have won had it been readable.
  // The object without an id is reported under an empty one, hence the pattern starting with a
  // colon.
  test('are skipped and reported by id; the phone keeps its copy and the others merge', () => {
    const local = [lead('a', 1, 'synced'), lead('b', 1, 'synced')];
    const { shown, skipped } = merge(local, [obj('{"id":"a","name":["x"],"updatedAt":9}'), server('b', 9), obj('{"name":"no id"}'), server('c', 1)]);
    expect(shown).toEqual(['a local a synced', 'b office b synced', 'c office c synced']);
    expect(skipped).toHaveLength(2);
    expect(skipped[0]).toMatch(/^a: .*name/);
    expect(skipped[1]).toMatch(/^: /);
  });
});

test.each([
  ['{"id":"x-1"}', 'x-1'],
  ['{"id":42}', '42'],
  ['{"id":null}', ''],
  ['{}', ''],
  ['{"id":{"k":1}}', '{"k":1}'],
])('the id of %s as text is %j', (text, want) => {
  expect(idText(obj(text))).toBe(want);
});

describe('the texts of the server', () => {
  const text = (id: string, at: number, body = id) => new TextMessage({ id, at, body, updatedAt: at });

  // "b" and "c" share the instant 30 and keep their answer order; "old" is not listed, so it goes.
  test('replace the phone’s whole list, oldest first, texts of one instant in the server’s order', () => {
    const got = serverTexts([text('old', 1)], [text('b', 30).toJson(), text('a', 10).toJson(), text('c', 30).toJson()], () => {});
    expect(got.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });

  // The kept copy is sorted by its own time, so "m1" at 5 comes after "m3" at 1. "m2" has no phone
  // copy to fall back on, but is still reported.
  test('one that cannot be read keeps the phone’s copy of its id, or is left out', () => {
    const skipped: string[] = [];
    const got = serverTexts(
      [text('m1', 5, 'phone copy')],
      [obj('{"id":"m1","at":"soon"}'), obj('{"id":"m2","at":[]}'), text('m3', 1).toJson()],
      (id) => skipped.push(id),
    );
    expect(got.map((m) => `${m.id} ${m.body}`)).toEqual(['m3 m3', 'm1 phone copy']);
    expect(skipped).toEqual(['m1', 'm2']);
  });
});
