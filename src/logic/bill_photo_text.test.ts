/*
 * Pins down, with short sample texts and exact results, how invoice fields and receipt parts are
 * read from recognised text. The invoice tables check one field at a time. The normalising and
 * token tables cover the spelling that receipt matching relies on, since part names and receipt
 * lines pass through the same normaliser before they are compared. The receipt tests then run
 * matching, quantity and price together on a small shared catalogue.
 */
import { describe, expect, test } from 'vitest';
import { Part } from '../model/inventory_records';
import { _normParts, _partTokens, partsOnReceipt, readSupplierInvoice } from './bill_photo_text';

describe('readSupplierInvoice', () => {
  test.each<[string, string | null]>([
    ['INVOICE NO. 48213', '48213'],
    ['Invoice #: ab-1234', 'AB-1234'],
    ['INVOICE NUMBER 9981', '9981'],
    // the first INVOICE decides, even when a later line holds the number
    ['INVOICE DATE 01/05/2026\nINVOICE NO. 48213', null],
    ['No number here', null],
  ])('number of %j is %j', (text, want) => {
    expect(readSupplierInvoice(text, []).number).toBe(want);
  });

  // Month comes before day, and a two-digit year gets 2000 added. Only the first date-shaped text
  // is tried, so month 13 gives null although a valid date follows.
  test.each<[string, string | null]>([
    ['Date 1/5/26', '2026-01-05'],
    ['12-31-2025', '2025-12-31'],
    ['13/05/2026 then 01/05/2026', null],
    ['0/5/2026', null],
    ['5/32/2026', null],
    ['nothing', null],
  ])('date of %j is %j', (text, want) => {
    expect(readSupplierInvoice(text, []).date).toBe(want);
  });

  // The largest labelled amount wins, not the last: 55.10 beats the later 12.00. Cents are
  // required, so "TOTAL 12" yields nothing.
  test.each<[string, number | null]>([
    ['SUBTOTAL 100.00\r\nTAX 8.25\r\nTOTAL 108.25', 108.25],
    ['AMOUNT DUE: $1,208.25', 1208.25],
    ['Balance due ...... 55.10\nTotal 12.00', 55.1],
    ['TOTAL 12', null],
    // the amount must follow its label closely
    ['TOTAL (incl. all taxes and fees) 12.00', null],
  ])('total of %j is %j', (text, want) => {
    expect(readSupplierInvoice(text, []).total).toBe(want);
  });

  // List order decides, not position in the text: Johnstone Supply stands before Ferguson in the
  // built-in list, and the company's own names come before both.
  test.each<[string, string[], string | null]>([
    ['Thanks for shopping at Ferguson and Johnstone', ['Acme Parts'], 'Johnstone Supply'],
    ['FERGUSON branch 12 · ACME PARTS co', ['Acme Parts'], 'Acme Parts'],
    ['THE HOMEDEPOT.COM', [], 'Home Depot'],
    ["LOWE'S #1234", [], "Lowe's"],
    // "RE" is too short to stand for RE Michel
    ['RE MICHEL COMPANY', [], null],
    ['ABC Co order', ['ABC Co'], null],
  ])('supplier of %j with %j is %j', (text, own, want) => {
    expect(readSupplierInvoice(text, own).supplier).toBe(want);
  });
});

// A capacitance unit becomes one space and nothing is trimmed, hence the double space after 45/5
// and the trailing one after 1000.
describe('_normParts and _partTokens', () => {
  test.each([
    ['Cap 45 + 5 µF 440 volts', 'CAP 45/5  440V'],
    ['Filter 16 x 25 × 1', 'FILTER 16X25X1'],
    ['Contactor 2-pole 30 amp 24 vac', 'CONTACTOR 2P 30A 24V'],
    ['1,000 MFD', '1000 '],
  ])('%j normalises to %j', (text, want) => expect(_normParts(text)).toBe(want));

  test.each<[string, string[]]>([
    ['Dual run capacitor 45/5 MFD 440V', ['45/5', '440V']],
    ['Filter 16x25x1 (16x25x1)', ['16X25X1']],
    ['Fuse 5', []],
  ])('tokens of %j are %j', (name, want) => expect(_partTokens(new Part({ id: 'p', name }))).toEqual(want));
});

describe('partsOnReceipt', () => {
  const cap = new Part({ id: 'cap', name: 'Dual run capacitor 45/5 MFD 440V' });
  const filter = new Part({ id: 'filter', name: 'Filter 16x25x1' });
  // Its name gives no usable token, as "5" is a single character, so only the sku or OEM number
  // can find it.
  const fuse = new Part({ id: 'fuse', name: 'Fuse 5', sku: 'FZ-5-250', oemNumbers: ['BUSS-FRN5'] });
  const catalogue = [cap, filter, fuse];
  const read = (text: string, parts = catalogue) =>
    partsOnReceipt(text, parts).map((r) => [r.part.id, r.qty, r.unitPrice]);

  // A lone amount is divided by the quantity (29.00 / 2 = 14.50); with two amounts the first is
  // the unit price. Quantity 0 is raised to 1.
  test.each<[string, (string | number | null)[][]]>([
    ['2 @ 14.50 CAP 45/5 MFD 440V', [['cap', 2, 14.5]]],
    ['16X25X1', [['filter', 1, null]]],
    ['CAP 45/5 440V QTY 2 29.00', [['cap', 2, 14.5]]],
    ['CAP 45/5 440V 14.50 29.00', [['cap', 1, 14.5]]],
    ['3 EA FILTER 16 X 25 X 1 $26.97', [['filter', 3, 8.99]]],
    ['FILTER 16X25X1 QTY 0', [['filter', 1, null]]],
    // found by its identifier only
    ['FUSE 5A fz5250 4.10', [['fuse', 1, 4.1]]],
    ['buss frn5 2 ea', [['fuse', 2, null]]],
    // the cents of a unit price are not a count
    ['CAP 45/5 440V 14.50 EA', [['cap', 1, 14.5]]],
    // a token glued to more digits or sizes does not stand alone
    ['FILTER 16X25X10', []],
    ['CAP 145/5 440V', []],
    ['Fuse 5', []],
    ['ab', []],
  ])('%j reads %j', (text, want) => expect(read(text)).toEqual(want));

  // The filter counts 1 + 2 = 3. Its price stays 6 because the last line has no amount; a later
  // amount would replace it.
  test('the same part on two lines sums its quantities and keeps its first place and price', () => {
    const text = 'FILTER 16X25X1 @ 6.00\nCAP 45/5 440V 1 EA 14.50\n2 EA 16X25X1';
    expect(read(text)).toEqual([
      ['filter', 3, 6],
      ['cap', 1, 14.5],
    ]);
  });

  test('a line on which two parts share the highest score is skipped', () => {
    const twin = new Part({ id: 'twin', name: 'Run cap 45/5 440V round' });
    expect(read('CAP 45/5 440V', [cap, twin])).toEqual([]);
    // a higher score still wins over a lower one
    const single = new Part({ id: 'single', name: 'Cap 440V 45/5 370V' });
    // Three matching tokens beat the capacitor's two, so there is no tie.
    expect(read('CAP 45/5 440V 370V', [cap, single])).toEqual([['single', 1, null]]);
  });
});
