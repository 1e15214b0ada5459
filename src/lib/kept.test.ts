/*
 * Pins down when a kept value is made again and when the old one is handed back, by counting the
 * calls of the function that makes it. The first two groups cover values per record and values
 * from whole lists, each with and without `forgetKeptOf`; the last table fixes what `sameValue`,
 * which the check relies on, takes as equal. The check's switch and its notes are shared by the
 * whole module, so the hooks set them around each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { checkKeptValues, forgetKeptOf, fromLists, keptPerRecord, sameValue, takeKeptOutOfDate } from './kept';

// Every test runs with the check on (test/setup.ts), which makes each kept value
// afresh too; these count how often a value is made, so they turn it on only where
// they look at what it notes.
beforeEach(() => checkKeptValues(false));
// Each call of `checkKeptValues` also empties the notes, so none carry over from one test to the
// next.
afterEach(() => checkKeptValues(true));

/**
 * A class, not a plain object: the notes name a record by its constructor and id ("Rec r1"), and
 * `sameValue` compares such objects by identity.
 */
class Rec {
  constructor(
    public id: string,
    public text: string,
  ) {}
}

describe('a value kept per record', () => {
  test('made once, made again after the record is forgotten; a change without forgetting is what the tests’ check notes', () => {
    let made = 0;
    const upper = keptPerRecord('upper', (r: Rec) => {
      made++;
      return r.text.toUpperCase();
    });
    const r = new Rec('r1', 'gate');
    expect([upper(r), upper(r), made]).toEqual(['GATE', 'GATE', 1]);

    r.text = 'code';
    // kept, so the old value; the check makes it afresh and notes it
    checkKeptValues(true);
    expect(upper(r)).toBe('GATE');
    // The notes are taken before the check is switched off, as switching it would drop them.
    expect(takeKeptOutOfDate()).toEqual(['upper of Rec r1']);
    checkKeptValues(false);

    forgetKeptOf([r]);
    expect(upper(r)).toBe('CODE');
    expect(takeKeptOutOfDate()).toEqual([]);
    // another record's value stays kept
    const other = new Rec('r2', 'x');
    upper(other);
    // `made` is 4 by now: the first use, the check's fresh value, the remake after forgetting, and
    // the other record. Hence a count taken here, not a fixed number.
    const before = made;
    forgetKeptOf([r]);
    upper(other);
    expect(made).toBe(before);
  });
});

describe('a value made from whole lists', () => {
  function counted() {
    const calls: string[][] = [];
    const texts = fromLists('texts', (list: readonly Rec[], suffix: string) => {
      calls.push(list.map((r) => r.id));
      return list.map((r) => r.text + suffix);
    });
    return { calls, texts };
  }

  test('kept while the lists hold the same records and the plain values are the same', () => {
    const { calls, texts } = counted();
    const list = [new Rec('a', '1'), new Rec('b', '2')];
    expect(texts(list, '!')).toEqual(['1!', '2!']);
    expect(texts(list, '!')).toBe(texts(list, '!'));
    // another array with the same records counts as the same list
    texts([...list], '!');
    expect(calls.length).toBe(1);
  });

  test.each<[string, (list: Rec[]) => void, string]>([
    ['a record gained', (list) => list.push(new Rec('c', '3')), '!'],
    ['a record lost', (list) => list.pop(), '!'],
    [
      'a record put in place of another, forgetting the one replaced',
      (list) => {
        // The same array at the same length is not looked into, so the swap alone would go unseen;
        // forgetting raises the count of changes, which forces the remake.
        forgetKeptOf([list[0]]);
        list[0] = new Rec('z', '9');
      },
      '!',
    ],
    ['another plain value', () => {}, '?'],
    [
      'a record changed and forgotten',
      (list) => {
        (list[1] as Rec).text = '5';
        forgetKeptOf([list[1]]);
      },
      '!',
    ],
  ])('made again after %s', (_what, change, suffix) => {
    const { calls, texts } = counted();
    const list = [new Rec('a', '1'), new Rec('b', '2')];
    texts(list, '!');
    change(list);
    expect(texts(list, suffix)).toEqual(list.map((r) => r.text + suffix));
    expect(calls.length).toBe(2);
  });

  test('another array holding other records is made again, though of the same length', () => {
    const { calls, texts } = counted();
    texts([new Rec('a', '1')], '');
    expect(texts([new Rec('b', '2')], '')).toEqual(['2']);
    expect(calls.length).toBe(2);
  });

  // The check only notes the difference: it makes ['2'] afresh, yet the caller still gets the kept
  // ['1'].
  test.each<[string, (list: Rec[]) => void]>([
    ['a record changed in place', (list) => ((list[0] as Rec).text = '2')],
    ['a record put in place of another', (list) => (list[0] = new Rec('z', '2'))],
  ])('%s without forgetting keeps the old value, and the tests’ check notes it', (_what, change) => {
    const { texts } = counted();
    const list = [new Rec('a', '1')];
    texts(list, '');
    change(list);
    checkKeptValues(true);
    expect(texts(list, '')).toEqual(['1']);
    expect(takeKeptOutOfDate()).toEqual(['texts, made from lists changed in place']);
  });
});

// The missing key differs by the number of keys, 1 against 2, although reading `b` gives undefined
// on both sides. The two records hold the same but are neither plain objects nor of a class marked
// `comparedByValue`.
test.each<[string, unknown, unknown, boolean]>([
  ['numbers', 1, 1, true],
  ['NaN', Number.NaN, Number.NaN, true],
  ['arrays in order', [1, [2]], [1, [2]], true],
  ['arrays out of order', [1, 2], [2, 1], false],
  ['plain objects', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
  ['a missing key', { a: 1 }, { a: 1, b: undefined }, false],
  ['maps', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
  ['maps that differ', new Map([['a', 1]]), new Map([['a', 2]]), false],
  ['sets', new Set(['a']), new Set(['a']), true],
  ['dates', new Date(5), new Date(5), true],
  ['records by identity', new Rec('a', '1'), new Rec('a', '1'), false],
])('sameValue: %s', (_what, a, b, want) => expect(sameValue(a, b)).toBe(want));
