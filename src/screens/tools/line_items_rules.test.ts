/*
 * Pins down how typed text and price-book items become lines, prices and search results, without
 * drawing a screen. Tables pair an input with its expected result, with null for refused input.
 * The quantity steps of logic/line_items are tested here too, as functions from one list to
 * another.
 */
import { describe, expect, test } from 'vitest';
import { LineItem } from '../../model/job_records';
import { PriceItem } from '../../model/price_book';
import { customLine, customQty, matchingPrices, pencilPrice, priceItemLine } from './line_items_rules';
import { minusOne, plusOne } from '../../logic/line_items';

const item = (name: string, cat: string, hours = 0) => new PriceItem({ id: name, name, cat, price: 10, hours });
const line = (name: string, qty: number) => new LineItem({ name, qty, price: 5 });
const shown = (ls: readonly LineItem[]) => ls.map((l) => [l.name, l.qty]);

describe('custom items', () => {
  // Quantity never refuses a line: "0" is raised to 1, "5000" is cut to 999, and "two", "2.5" and
  // "-3" are not plain digits, so they count as 1. A price does refuse it when unreadable or
  // negative, though 0 is allowed.
  test.each<[string, string, string, [string, number, number] | null]>([
    ['Trip charge', '2', '35', ['Trip charge', 2, 35]],
    ['  Trip charge ', '1', '12,50', ['Trip charge', 1, 12.5]],
    ['Labor', '1', '$1,250.50', ['Labor', 1, 1250.5]],
    ['Labor', '0', '10', ['Labor', 1, 10]],
    ['Labor', '5000', '10', ['Labor', 999, 10]],
    ['Labor', 'two', '10', ['Labor', 1, 10]],
    ['Labor', '2.5', '10', ['Labor', 1, 10]],
    ['Labor', '-3', '10', ['Labor', 1, 10]],
    ['Labor', '1', '0', ['Labor', 1, 0]],
    ['   ', '1', '35', null],
    ['Labor', '1', '', null],
    ['Labor', '1', '-40', null],
    ['Labor', '1', '12abc', null],
    ['Labor', '1', 'Infinity', null],
  ])('%j × %j at %j', (name, qty, price, want) => {
    const l = customLine(name, qty, price);
    expect(l === null ? null : [l.name, l.qty, l.price]).toEqual(want);
    if (l) expect([l.note, l.billId]).toEqual(['', '']);
  });

  test('the quantity reads digits only before its bounds', () => {
    // "1000" is all digits and is held at 999, while "1e3" has a letter and falls back to 1.
    expect(['', ' 7 ', '999', '1000', '1e3'].map(customQty)).toEqual([1, 7, 999, 999, 1]);
  });
});

// Stricter than a custom item's price: "12,50" and "$45" are null here, though customLine accepts
// a decimal comma and a dollar sign. undefined stands for Cancel.
test.each<[string | undefined, number | null]>([
  ['12.5', 12.5],
  ['45', 45],
  ['45.', 45],
  ['.5', 0.5],
  [' 0 ', 0],
  ['1.2.3', null],
  ['$45', null],
  ['12,50', null],
  ['-5', null],
  ['', null],
  ['Infinity', null],
  ['NaN', null],
  [undefined, null],
])('the pencil reads %j as %s', (text, want) => expect(pencilPrice(text)).toBe(want));

describe('quantity steps', () => {
  // Shared by the tests below, so a step must return a new list: if plus changed B in place, the
  // minus cases would start from 4.
  const lines = [line('A', 1), line('B', 3)];
  test('plus has no upper bound and changes only its line', () => {
    expect(shown(plusOne(lines, 1))).toEqual([
      ['A', 1],
      ['B', 4],
    ]);
  });
  test.each<[number, (string | number)[][]]>([
    [0, [['B', 3]]],
    [
      1,
      [
        ['A', 1],
        ['B', 2],
      ],
    ],
    [
      5,
      [
        ['A', 1],
        ['B', 3],
      ],
    ],
  ])('minus on line %d', (at, want) => expect(shown(minusOne(lines, at))).toEqual(want));
});

describe('the picker', () => {
  // "Hard start kit" matches "cap" through its category alone, and "clear maint" matches across
  // the blank between name and category.
  const book = [item('Replace run capacitor', 'Repair'), item('Drain clear', 'Maintenance'), item('Hard start kit', 'Capital'), item('Filter', 'Part')];
  test.each([
    ['', ['Replace run capacitor', 'Drain clear', 'Hard start kit', 'Filter']],
    ['cap', ['Replace run capacitor', 'Hard start kit']],
    ['CAP', ['Replace run capacitor', 'Hard start kit']],
    ['clear maint', ['Drain clear']],
    ['zzz', []],
  ])('%j finds %j', (q, names) => expect(matchingPrices(book, q).map((p) => p.name)).toEqual(names));

  // Zero hours leave the category alone; whole hours keep a decimal, so 2 reads "2.0".
  test.each([
    [0, 'Repair'],
    [1.5, 'Repair · 1.5 hr'],
    [2, 'Repair · 2.0 hr'],
  ])('%s hours read %j', (hours, want) => expect(priceItemLine(item('X', 'Repair', hours))).toBe(want));
});
