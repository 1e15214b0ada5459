/*
 * Checks how a stock sheet's headers, place cells and number cells are read, using hand-built rows
 * and a literal list of trucks instead of an app state. `guessStockMap` puts keys on columns,
 * `KnownTrucks` turns a place cell into a place or a refusal, and `readStockRow` joins the place
 * with the checked numbers. Refusals are compared word for word, since the same English lines are
 * what `trKeep` translates in the last block.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setAppLang, trKeep } from '../i18n/i18n';
import { guessStockMap, KnownTrucks, readStockRow } from './opening_stock';

describe('guessStockMap', () => {
  // In "Bin #", "Part #", "Part" the first two are number headers. "Part #" takes `sku` because
  // its words name that field, though "Bin #" is further left; "Part" then gets `name`, and "Bin
  // #" takes `location` from the fields left over. "Notes" is no number header, as "no" needs its
  // dot.
  test.each([
    ['"Part #" before "Part name" is the number', ['Part #', 'Part name', 'Qty'], ['sku', 'name', 'qty']],
    ['and after it', ['Part name', 'Part #', 'On hand'], ['name', 'sku', 'qty']],
    ['"Part" and "Part #"', ['Part', 'Part #', 'Qty'], ['name', 'sku', 'qty']],
    ['a lone "#"', ['#', 'Description', 'Qty'], ['sku', 'name', 'qty']],
    ['"No." with its dot', ['Item No.', 'Item', 'Count'], ['sku', 'name', 'qty']],
    ['"SKU" before the part', ['SKU', 'Part', 'Qty'], ['sku', 'name', 'qty']],
    ['"Number"', ['Description', 'Number', 'Qty'], ['name', 'sku', 'qty']],
    ['a number header naming a count is that count', ['Item #', '# on hand', 'Min #'], ['sku', 'qty', 'min']],
    ['of two number headers the one naming the part', ['Bin #', 'Part #', 'Part'], ['location', 'sku', 'name']],
    ['a number header alone never names the part', ['Part #', 'Qty'], ['sku', 'qty']],
    ['without a number header, as any sheet', ['Part', 'Notes', 'Qty', 'Where'], ['name', '', 'qty', 'location']],
  ])('%s', (_name, header, keys) => expect(guessStockMap(header)).toEqual(keys));
});

describe('the place a cell names', () => {
  // Only the "truck:" entries are learned. The two Mikes share a first name, so "Mike" alone can't
  // choose between them.
  const trucks = new KnownTrucks([
    'warehouse',
    'truck:Ann Owner',
    'truck:Dana Ruiz',
    'truck:Van 2',
    'truck:Truck 7',
    'truck:Mike Lee',
    'truck:Mike Ortiz',
    'transit:Dana Ruiz',
  ]);
  const unknown = (text: string) => ({ refused: `"${text}" isn’t a known truck — use Warehouse or the name of the person whose truck it is` });

  // "Dana’s truck" loses the word "truck", then the possessive, and "Dana" is a first name only
  // one truck has. "Truck 7" shrinks to "7", which no truck is called, and is then found by the
  // whole cell. "Truck 2" fails both ways and is refused rather than taken for Van 2.
  test.each([
    ['', { place: 'warehouse' }],
    ['Main warehouse', { place: 'warehouse' }],
    ['Shop', { place: 'warehouse' }],
    ['Truck: Van 2', { place: 'truck:Van 2' }],
    ['van 2', { place: 'truck:Van 2' }],
    ['Dana Ruiz', { place: 'truck:Dana Ruiz' }],
    ['Dana’s truck', { place: 'truck:Dana Ruiz' }],
    ["dana's", { place: 'truck:Dana Ruiz' }],
    ['Ann', { place: 'truck:Ann Owner' }],
    ['Truck 7', { place: 'truck:Truck 7' }],
    ['Mike Lee', { place: 'truck:Mike Lee' }],
    ['Mike', { refused: '"Mike" could be more than one truck — use the full name' }],
    ['Truck 2', unknown('Truck 2')],
    ['2', unknown('2')],
    ['Bob', unknown('Bob')],
  ])('%s', (text, want) => expect(trucks.placeOf(text)).toEqual(want));
});

// The comma check runs before the whole-number check, so "2,5" and "2.5" get different refusals.
test.each([
  ['10', { place: 'warehouse', qty: 10 }],
  ['1,200', { place: 'warehouse', qty: 1200 }],
  ['2.5', { refused: { line: 'Row 9, on hand: "2.5" isn’t a whole number', cell: '2.5' } }],
  ['0.5 ea', { refused: { line: 'Row 9, on hand: "0.5 ea" isn’t a whole number', cell: '0.5 ea' } }],
  ['', { place: 'warehouse', qty: 0 }],
  ['2,5', { refused: { line: 'Row 9, on hand: "2,5" isn’t a number (use a point for decimals)', cell: '2,5' } }],
  ['1,5,0', { refused: { line: 'Row 9, on hand: "1,5,0" isn’t a number (use a point for decimals)', cell: '1,5,0' } }],
])('a quantity of "%s"', (qty, want) => {
  const cells = new Map([['name', 'Fuse']]);
  // A blank cell is left out of the map, just as `mapNumberedRows` leaves it out, and then counts
  // as 0.
  if (qty !== '') cells.set('qty', qty);
  expect(readStockRow({ row: 9, cells }, new KnownTrucks([]))).toEqual(want);
});

// A bad minimum or cost refuses the whole row, even with a good quantity of 2.
test.each([
  ['min', '1,5', 'Row 7, minimum: "1,5" isn’t a number (use a point for decimals)'],
  ['cost', '12,50', 'Row 7, cost: "12,50" isn’t a number (use a point for decimals)'],
  ['cost', '$1,250.00', null],
])('a %s of "%s"', (key, cell, line) => {
  const read = readStockRow({ row: 7, cells: new Map([['name', 'Fuse'], ['qty', '2'], [key, cell]]) }, new KnownTrucks([]));
  expect(read).toEqual(line === null ? { place: 'warehouse', qty: 2 } : { refused: { line, cell } });
});

describe('a number refused, in Spanish', () => {
  beforeAll(() => setAppLang(null, 'es'));
  // The language outlives a single test, so English is put back for whatever runs next.
  afterAll(() => setAppLang(null, 'en'));
  // These lines are literal copies of what `readStockRow` builds, so a change of wording there has
  // to be made here too.
  test.each([
    ['Row 7, on hand: "2,5" isn’t a number (use a point for decimals)', '2,5', 'Fila 7, en existencia: «2,5» no es un número (usa un punto para los decimales)'],
    ['Row 7, minimum: "1,5" isn’t a number (use a point for decimals)', '1,5', 'Fila 7, mínimo: «1,5» no es un número (usa un punto para los decimales)'],
    ['Row 7, cost: "12,50" isn’t a number (use a point for decimals)', '12,50', 'Fila 7, costo: «12,50» no es un número (usa un punto para los decimales)'],
  ])('%s', (line, cell, spanish) => expect(trKeep(line, cell)).toBe(spanish));
});
