/*
 * Checks the conversions between a stored part and the texts of its edit form, without drawing a
 * page. partForm turns a part into texts, sectionsOpen reads those texts, and applyPartForm writes
 * a form back into the part it is given, so the checks after a save read that same part. Most save
 * tests spread partForm(p) and replace the fields under test, which sends the rest through an
 * unchanged round trip.
 */
import { expect, test } from 'vitest';
import { Part } from '../../model/inventory_records';
import { partCategories } from '../../model/part_search';
import { newPartFor, partForm, sectionsOpen } from './part_edit_rules';
import { applyPartForm } from '../../stock/part_form';

const part = (more: Partial<ConstructorParameters<typeof Part>[0]> = {}) => new Part({ id: 'p1', name: 'Cap', ...more });

test('the 47 categories run from Capacitor to Other', () => {
  expect([partCategories.length, partCategories[0], partCategories.at(-1)]).toEqual([47, 'Capacitor', 'Other']);
});

test.each([
  ['cost 80, daily count unset', { cost: 80 }, true],
  ['cost 75 exactly', { cost: 75 }, true],
  ['cost 74.99', { cost: 74.99 }, false],
  ['daily count off at 200', { cost: 200, countDaily: false }, false],
  ['daily count on at 5', { cost: 5, countDaily: true }, true],
])('the daily-count switch starts from %s', (_case, more, on) => {
  // The limit includes 75 itself, so 74.99 is the first cent below it. A stored true or false
  // beats the cost, which is why 200 with the count off stays off.
  expect(partForm(part(more)).big).toBe(on);
});

test.each([
  [12.5, '12.50'],
  [0, ''],
  [19.999, '20.00'],
])('an amount of %s shows as "%s"', (amount, shown) => {
  // Zero turns into an empty text, so a part with no price opens with a blank field. Other amounts
  // get two decimals, which rounds 19.999 up to "20.00".
  const f = partForm(part({ cost: amount, price: amount }));
  expect([f.cost, f.price]).toEqual([shown, shown]);
});

test('a part made from a scanned code: barcode, Other, minimums 1 and 4, both sections open, switch off', () => {
  const p = newPartFor('0700-1200', 1234);
  const f = partForm(p);
  expect([p.id, p.name, f.barcode, f.cat, f.minT, f.minW, f.big]).toEqual(['p-1234', '', '0700-1200', 'Other', '1', '4', false]);
  // The barcode opens the codes section, and the truck minimum of "1" opens the stock section.
  expect(sectionsOpen(f)).toEqual({ codes: true, stock: true });
  // A plain part has no codes and its truck minimum reads "0", which counts as not set.
  expect(sectionsOpen(partForm(part()))).toEqual({ codes: false, stock: false });
  // An OEM number is enough to open the codes without a barcode. The warehouse minimum plays no
  // part in opening the stock section.
  expect(sectionsOpen(partForm(part({ oemNumbers: ['X1'], minTruck: 2 })))).toEqual({ codes: true, stock: true });
});

test.each([
  ['decimal comma', '12,50', 12.5],
  ['dollar and thousands', '$2,480.75', 2480.75],
  ['blanks around', ' 40 ', 40],
  ['not a number', '12abc', 0],
  ['empty', '', 0],
])('a typed price with %s saves %s', (_case, typed, saved) => {
  // Starting from 3 makes a saved 0 visible as a real overwrite: "12abc" is not read as 12, and an
  // empty field clears the price.
  const p = part({ price: 3 });
  applyPartForm(p, { ...partForm(p), price: typed });
  expect(p.price).toBe(saved);
});

test.each([
  ['2', 2],
  ['2.5', 0],
  ['x', 0],
  ['', 0],
])('a minimum typed "%s" saves %s', (typed, saved) => {
  // "2.5" is not rounded to 2 or 3 but saved as 0, like text that is no number.
  const p = part({ minTruck: 3, minWarehouse: 3 });
  applyPartForm(p, { ...partForm(p), minT: typed, minW: typed });
  expect([p.minTruck, p.minWarehouse]).toEqual([saved, saved]);
});

test('a save trims the texts, splits OEM numbers and sets the daily count', () => {
  const p = part();
  // The OEM text splits at its commas into four pieces, two of them blank; those are dropped and
  // the others trimmed.
  applyPartForm(p, { ...partForm(p), name: '  Run cap ', sku: ' S-1 ', barcode: ' 07 ', supplier: ' Ferguson ', oem: ' A-1 , ,B-2,', big: false });
  expect([p.name, p.sku, p.barcode, p.supplier, p.oemNumbers, p.countDaily]).toEqual(['Run cap', 'S-1', '07', 'Ferguson', ['A-1', 'B-2'], false]);
});

test('switching a Capacitor to a Hard start kit keeps the shared volts text and drops the µF value', () => {
  const p = part({ category: 'Capacitor', specs: new Map([['uf', '45/5'], ['v', '440']]) });
  const f = partForm(p);
  // The form has a key for each spec of each category, so tons can be filled in while the part is
  // still a Capacitor.
  f.specs.set('tons', ' 5 ');
  applyPartForm(p, { ...f, cat: 'Hard start kit' });
  // The save keeps the specs that belong to the new category: tons and the shared v stay, uf goes.
  expect([p.category, [...p.specs]]).toEqual(['Hard start kit', [['tons', '5'], ['v', '440']]]);
});

test('a category outside the list saves with no specs', () => {
  // partForm still reads the "24", because v is a spec of listed categories. It is dropped on the
  // save, since "Widgets" has no spec fields of its own.
  const p = part({ category: 'Widgets', specs: new Map([['v', '24']]) });
  applyPartForm(p, partForm(p));
  expect([p.category, p.specs.size]).toEqual(['Widgets', 0]);
});
