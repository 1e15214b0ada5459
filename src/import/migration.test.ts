/*
 * Pins down how spreadsheet headers are matched to fields and how single cells are read, by giving
 * the pure functions of `./migration` literal input and comparing the results. The field tables
 * are the real ones, so the column cases depend on the aliases and their order there as much as on
 * `guessMap`. In the tables a row supplies both the title and the input. No case leaves state
 * behind, so their order is free.
 */
import { describe, expect, test } from 'vitest';
import { EQUIPMENT_FIELDS, JOB_FIELDS, STOCK_FIELDS } from './map_fields';
import { cellCount, cellNumber, digits, guessMap, importLocation, isoDate, looksPaid, mapNumberedRows, mapRows } from './migration';

describe('guessing the columns', () => {
  // The keys stand at the positions of their headers. "Customer Phone" and "Customer Name" are
  // both settled in the containment pass, which goes left to right: "Customer Phone" in front
  // takes `customer`, and nothing is left for the other. Reversed, `customer` is already used when
  // "Customer Phone" is reached, so it falls to `phone`.
  test.each([
    ['stock: "Part" is the name, "Part #" the number', STOCK_FIELDS, ['Part', 'Part #', 'Qty'], ['name', 'sku', 'qty']],
    ['jobs: a date by containment, "Paid" the status', JOB_FIELDS, ['Job Date Completed', 'Paid'], ['date', 'status']],
    ['jobs: "Invoice Date" is an exact date', JOB_FIELDS, ['Invoice Date', 'Invoice'], ['date', 'number']],
    ['jobs: of two phone columns the left one maps', JOB_FIELDS, ['Phone', 'Name', 'phone'], ['phone', 'customer', '']],
    ['an id column stays unmapped, "Amount paid" does not', JOB_FIELDS, ['Customer ID', 'Amount paid'], ['', 'amount']],
    ['jobs: "Customer Phone" first takes the customer by containment', JOB_FIELDS, ['Customer Phone', 'Customer Name'], ['customer', '']],
    ['jobs: in the other order each gets its own', JOB_FIELDS, ['Customer Name', 'Customer Phone'], ['customer', 'phone']],
    ['short words match only exactly', JOB_FIELDS, ['Jobsite', 'Job'], ['', 'number']],
    ['equipment: "Location" is the address before the equipment name', EQUIPMENT_FIELDS, ['Location', 'Location 2'], ['address', 'name']],
  ])('%s', (_name, fields, header, keys) => {
    expect(guessMap(header, fields)).toEqual(keys);
  });

  test('rows become maps: trimmed cells, the later of one key, empty rows and extra cells dropped', () => {
    const rows = [['a', 'b', 'c'], [' x ', '', 'y', 'extra'], ['', ' ', ''], ['1', '2']];
    // Columns 1 and 3 share a key, so "x" is set first and "y" replaces it. Blank cells are never
    // set, so they can't erase an earlier value; "2" is lost under the unmapped column.
    expect(mapRows(rows, ['name', '', 'name'])).toEqual([new Map([['name', 'y']]), new Map([['name', '1']])]);
    // each keeps its row of the file, the header being row 1, though the empty row is dropped
    expect(mapNumberedRows(rows, ['name', '', 'name']).map((r) => r.row)).toEqual([2, 4]);
  });
});

describe('cells', () => {
  // A pattern that matches decides the answer, with no second reading: 13/07/2024 is month 13 and
  // gives the empty text, not 13 July. 2024/03/07 fits no pattern, as slashes need the month
  // first. Two-digit years get 2000 added. 1900 is no leap year (divisible by 100 but not by 400),
  // while 2000 is.
  test.each([
    ['2023-12-01 08:30', '2023-12-01'],
    ['12/1/2023', '2023-12-01'],
    ['1 Dec 2023', '2023-12-01'],
    ['Sept 5, 2023', '2023-09-05'],
    ['0/5/2023', ''],
    ['2024-3-7', '2024-03-07'],
    ['3/7/24', '2024-03-07'],
    ['3.7.2024', '2024-03-07'],
    ['Mar 7, 2024', '2024-03-07'],
    ['7-Mar-24', '2024-03-07'],
    ['13/07/2024', ''],
    ['2024/03/07', ''],
    ['2/31/2024', ''],
    ['2024-02-30 08:00', ''],
    ['31 Apr 2024', ''],
    ['Jun 31, 2024', ''],
    ['9/31/24', ''],
    ['2/29/2024', '2024-02-29'],
    ['2/29/2023', ''],
    ['2000-02-29', '2000-02-29'],
    ['1900-02-29', ''],
    ['12/31/2024', '2024-12-31'],
    ['2019', ''],
    ['', ''],
  ])('isoDate %s → %s', (text, iso) => {
    expect(isoDate(text)).toBe(iso);
  });

  // Whole-cell answers come first, then the words found anywhere, then an amount. "no" counts only
  // as the whole cell, so "Invoice no. 12" stays paid. An amount is read only when the cell starts
  // with a digit or "$": "-45" and "Invoice 12" are not taken for balances owed.
  test.each([
    ['', true],
    ['Paid in full', true],
    ['closed', true],
    ['$0', true],
    ['0.00', true],
    ['Invoice 12', true],
    ['-45', true],
    ['Open', false],
    ['Balance due', false],
    ['Sent', false],
    ['Overdue', false],
    ['$125.00', false],
    ['45', false],
    // a check column as Excel writes it, and yes/no columns: the whole cell, any case
    ['TRUE', true],
    ['FALSE', false],
    [' false ', false],
    ['Yes', true],
    ['y', true],
    ['No', false],
    ['N', false],
    ['Not paid', false],
    ['UNPAID', false],
    ['Invoice no. 12', true],
  ])('looksPaid %s → %s', (text, paid) => {
    expect(looksPaid(text)).toBe(paid);
  });

  // The 1 goes only from exactly 11 digits; the 12-digit number keeps every digit.
  test.each([
    ['1 (512) 555-0100', '5125550100'],
    ['512-555-0100', '5125550100'],
    ['441234567890', '441234567890'],
  ])('digits %s → %s', (text, d) => {
    expect(digits(text)).toBe(d);
  });

  // The word "truck" is removed with any colon and spaces after it. "Trucks" is another word, so
  // "Trucks 2" keeps it.
  test.each([
    ['', 'warehouse'],
    ['Main Warehouse', 'warehouse'],
    ['Shop', 'warehouse'],
    ['Truck: Van 2', 'truck:Van 2'],
    ['Van 2 truck', 'truck:Van 2'],
    ['Van 2', 'truck:Van 2'],
    ['Trucks 2', 'truck:Trucks 2'],
  ])('importLocation %s → %s', (text, place) => {
    expect(importLocation(text)).toBe(place);
  });

  test('numbers keep digits, points and minus signs; counts round halves away from zero', () => {
    expect([cellNumber('$1,250.50'), cellNumber('n/a'), cellNumber('1.2.3'), cellCount('2.5'), cellCount('-2.5'), cellCount(undefined)]).toEqual([
      1250.5, 0, 0, 3, -3, 0,
    ]);
  });

  // a comma separates thousands only before groups of three digits; any other makes no number, never another one
  test.each([
    ['1,250', 1250],
    ['-1,000', -1000],
    ['1,000,000.75', 1_000_000.75],
    ['$ 12,345.6 USD', 12_345.6],
    ['2,5', null],
    ['1,5,0', null],
    ['1.250,50', null],
    ['12,50 €', null],
    ['1,0000', null],
    ['1234,567', null],
    [',500', null],
    ['1,000,', null],
    ['see note, later', 0],
  ])('cellNumber %s → %s', (text, n) => {
    // `Math.round` can stand in for the rounding of `cellCount` because no number here is a
    // negative half; for -2.5 it would give -2, not -3.
    expect([cellNumber(text), cellCount(text)]).toEqual([n, n === null ? null : Math.round(n)]);
  });
});
