/*
 * Checks the count page's rules as plain functions, with no page rendered. Rules that read a count
 * get one from a small helper, whose lines matter only by their part ids; the rest take numbers or
 * texts. Null means no part to select in some rules and not counted, as opposed to zero, in the
 * quantity ones.
 */
import { expect, test } from 'vitest';
import { CountLine, StockCount } from '../../model/inventory_records';
import { countPill, countTitle, firstTarget, nextUncounted, qtyMinus, qtyPlus, readQty, sendQuestion, sentCard } from './stock_count_rules';

function count(lines: string[], more: { id?: string; status?: string } = {}): StockCount {
  const c = new StockCount({ id: 'cnt-truck-Ana-1741960800000', loc: 'truck:Ana', day: '2025-03-14', by: 'Ana', at: 0, status: 'draft', ...more, lines: [] });
  c.lines = lines.map((partId) => new CountLine({ partId, expected: 0, counted: 1 }));
  return c;
}

// slice(-4) keeps 0000 of the long id; ids of four characters or fewer come back whole.
test.each([
  ['cnt-warehouse-1741960800000', 'Stock count C-0000'],
  ['c-12', 'Stock count C-c-12'],
  ['abc', 'Stock count C-abc'],
])('the title of %s', (id, title) => expect(countTitle(id)).toBe(title));

// The last count is still submitted, so only its approvedBy entry can make it read Reviewed.
test('the pill: in progress, sent, reviewed by status or by the office’s approvedBy', () => {
  const approvedBy = count([], { status: 'submitted' });
  approvedBy.extra.set('approvedBy', 'Olga');
  expect([count([]), count([], { status: 'submitted' }), count([], { status: 'approved' }), approvedBy].map(countPill)).toEqual([
    { text: 'In progress', done: false },
    { text: 'Sent for review', done: true },
    { text: 'Reviewed', done: true },
    { text: 'Reviewed', done: true },
  ]);
});

// With a and b both counted, the selection falls back to the first listed id, a.
test.each([
  ['none counted', [], ['a', 'b'], 'a'],
  ['the first counted', ['a'], ['a', 'b', 'c'], 'b'],
  ['all counted', ['b', 'a'], ['a', 'b'], 'a'],
  ['no list', ['x'], [], null],
])('the first selection with %s', (_case, lines, ids, want) => expect(firstTarget(count(lines), ids)).toBe(want));

// The selected part is passed over even while uncounted, so a alone, selected, gives null.
test.each([
  ['skips the selected part', ['a'], ['a', 'b', 'c'], 'b', 'c'],
  ['keeps the list order', ['c'], ['a', 'b', 'c'], null, 'a'],
  ['none left', ['a', 'b'], ['a', 'b'], 'a', null],
  ['only the selected one left', [], ['a'], 'a', null],
])('the next uncounted part %s', (_case, lines, ids, selected, want) => expect(nextUncounted(count(lines), ids, selected)).toBe(want));

// The run of nines passes the digits check but is no safe integer, so it reads null too.
test.each([
  ['', null],
  ['0', 0],
  ['007', 7],
  ['2.5', null],
  ['-1', null],
  ['99999999999999999999', null],
])('the typed quantity "%s" reads %s', (text, want) => expect(readQty(text)).toBe(want));

// Plus treats null as -1, and -1 + 1 is 0; minus leaves null as it is.
test('plus from not counted gives 0; minus stops at 0', () => {
  expect([qtyPlus(null), qtyPlus(0), qtyPlus(4)]).toEqual([0, 1, 5]);
  expect([qtyMinus(null), qtyMinus(0), qtyMinus(3)]).toEqual([null, 0, 2]);
});

test.each([
  [3, 2, '3 parts counted, 2 not counted (they stay uncounted, not zero). Stock doesn’t change until the office reviews it.'],
  [2, 1, '2 parts counted, 1 not counted (they stay uncounted, not zero). Stock doesn’t change until the office reviews it.'],
  [1, 0, '1 part counted. Stock doesn’t change until the office reviews it.'],
])('the send question for %s lines and %s uncounted', (lines, uncounted, text) => expect(sendQuestion(lines, uncounted)).toBe(text));

test('the sent card counts parts', () => {
  expect([sentCard(1), sentCard(4)]).toEqual(['1 part counted · sent for review', '4 parts counted · sent for review']);
});
