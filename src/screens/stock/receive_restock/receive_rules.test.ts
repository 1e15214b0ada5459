/*
 * Checks the functions that carry a receipt from one state to the next, together with the texts
 * built for it and the part search from the model. The receipt tests start either from `IDLE` or
 * from one shared slip state, made by running `startReading` and then `taken`. Sharing it works
 * because each transition returns a new state and copies the arrays it changes.
 */
import { describe, expect, test } from 'vitest';
import { Part } from '../../../model/inventory_records';
import { SlipItem } from '../../../model/receive_restock';
import { checksRepeat, handLine, IDLE, matched, matchedCount, received, receivedText, slipLabel, startReading, taken, toReviewCount } from './receive_rules';
import { partsWithEveryWord as stockedPicks } from '../../../model/part_search';

const item = (name: string, qty = 1) => new SlipItem({ name, partNumber: '', qty });
const cap = new Part({ id: 'p-cap', name: 'Run Capacitor 45/5', sku: 'CAP-455' });
const filter = new Part({ id: 'p-f', name: 'Pleated filter 16x25', sku: '' });

// The last row shows that zero received lines decides the text alone: the 2 received before are
// not mentioned.
test.each([
  [1, 0, '1 item received into the main warehouse'],
  [3, 0, '3 items received into the main warehouse'],
  [2, 1, '2 items received into the main warehouse; 1 already received before'],
  [0, 2, 'This was already received. Nothing was added'],
])('receivedText(%i, %i)', (n, k, want) => expect(receivedText(n, k)).toBe(want));

// A supplier of one space counts as blank, so no separator is left in front of the number.
test.each([
  ['Acme', 'PS-1', 'Acme · PS-1'],
  [' ', 'PS-1', 'PS-1'],
  ['Acme', '', 'Acme'],
])('slipLabel(%j, %j)', (s, n, want) => expect(slipLabel(s, n)).toBe(want));

describe('stockedPicks', () => {
  // Ten fuses are more than a search returns, which makes the limit of eight visible: an empty
  // search gives the two other parts and six fuses. "cap filter" finds nothing because no single
  // part has both words.
  const many = Array.from({ length: 10 }, (_, i) => new Part({ id: `x${i}`, name: `Fuse ${i}`, sku: '' }));
  test.each([
    ['', ['p-cap', 'p-f', 'x0', 'x1', 'x2', 'x3', 'x4', 'x5']],
    ['  run   45/5 ', ['p-cap']],
    ['cap filter', []],
    ['cap-455 capacitor', ['p-cap']],
    ['16X25', ['p-f']],
    ['fuse', ['x0', 'x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7']],
  ])('%j', (q, want) => expect(stockedPicks([cap, filter, ...many], q).map((p) => p.id)).toEqual(want));
});

describe('the receipt on the card', () => {
  // One match and two nulls, so `taken` lists positions 1 and 2 for review.
  const read = taken(startReading(IDLE), [item('a'), item('b'), item('c')], ['p-cap', null, null], { list: false, label: 'Acme', slipId: 'rcv-acme-ps1' });

  test('lines taken list only the unmatched for review; matching one keeps it listed', () => {
    expect([read.review, matchedCount(read), toReviewCount(read)]).toEqual([[1, 2], 1, 2]);
    const one = matched(read, 1, 'p-f');
    expect([one.review, matchedCount(one), toReviewCount(one)]).toEqual([[1, 2], 2, 1]);
    // Null takes the match back; the counts return to 1 and 2 while `review` stays as it was.
    const out = matched(one, 1, null);
    expect([matchedCount(out), toReviewCount(out)]).toEqual([1, 2]);
  });

  test('a hand line on an empty card starts a list of its own; a second keeps its id', () => {
    // The counter reveals extra calls: a second request for an id would give "rcv-2".
    let n = 0;
    const id = () => `rcv-${++n}`;
    const first = handLine(IDLE, cap, 2, 'Added by hand', id);
    const second = handLine(first, filter, 1, 'Added by hand', id);
    expect([second.label, second.list, second.handId, second.review, matchedCount(second)]).toEqual(['Added by hand', true, 'rcv-1', [], 2]);
    expect(second.lines.map((l) => [l.name, l.partNumber, l.qty])).toEqual([
      ['Run Capacitor 45/5', 'CAP-455', 2],
      ['Pleated filter 16x25', '', 1],
    ]);
  });

  test('a hand line on a read slip keeps the slip’s label and id', () => {
    // The slip's label is not empty, so `handLine` returns before it would set a hand id or the
    // list flag.
    const more = handLine(read, filter, 1, 'Added by hand', () => 'rcv-new');
    expect([more.label, more.slipId, more.handId, more.list]).toEqual(['Acme', 'rcv-acme-ps1', '', false]);
  });

  test('only a list without ids checks for a repeat, and not when received on purpose', () => {
    // A list with neither slip id nor hand id is the one case that needs the check.
    const list = taken(IDLE, [item('a')], ['p-cap'], { list: true, label: 'parts.csv', slipId: '' });
    expect([checksRepeat(list, false), checksRepeat(list, true), checksRepeat(read, false)]).toEqual([true, false, false]);
    expect(checksRepeat(handLine(IDLE, cap, 1, 'Added by hand', () => 'rcv-1'), false)).toBe(false);
  });

  test('receiving empties the card and keeps the result', () => {
    const done = received(read, 'x');
    expect([done.lines, done.matches, done.review, done.label, done.slipId, done.result]).toEqual([[], [], [], '', '', 'x']);
  });
});
