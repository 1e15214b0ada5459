/*
 * Checks the rules behind the supplier-quote form as plain functions, with nothing drawn. The
 * first group covers the moves between shapes and the chip that goes with them. The second follows
 * a photo's text through the part number match, the filling of the fields and the note under the
 * unit cost. The fill cases start from an empty read and add just the values they are about.
 */
import { describe, expect, test } from 'vitest';
import type { InvoiceRead } from '../../../../logic/bill_photo_text';
import { chipOf, costNote, fillFromRead, NO_FIELDS, partMatchIn, type QuoteEvent, type QuoteShape, shapeAfter, TOTAL_AS_UNIT } from './scan_quote_rules';

describe('the three shapes', () => {
  // A tick on a typed form changes nothing, since there are no read values to confirm.
  test.each<[QuoteShape, QuoteEvent, QuoteShape]>([
    ['typed', 'readSomething', 'scanned'],
    ['checked', 'readSomething', 'scanned'],
    ['scanned', 'readNothing', 'typed'],
    ['scanned', 'ticked', 'checked'],
    ['typed', 'ticked', 'typed'],
    ['checked', 'unticked', 'scanned'],
    ['checked', 'edited', 'scanned'],
    ['typed', 'edited', 'typed'],
    // a new photo or file takes the check back, and a file read nothing keeps the scan
    ['checked', 'attached', 'scanned'],
    ['scanned', 'attached', 'scanned'],
    ['typed', 'attached', 'typed'],
    ['checked', 'manual', 'typed'],
    ['scanned', 'manual', 'typed'],
  ])('%s, then %s: %s', (from, event, want) => expect(shapeAfter(from, event)).toBe(want));

  // The scan outranks the file: a checked form without a file still asks for review.
  test.each<[QuoteShape, boolean, string]>([
    ['scanned', true, 'Review required'],
    ['checked', false, 'Review required'],
    ['typed', true, 'Quote attached'],
    ['typed', false, 'Enter the quote'],
  ])('chip for %s with a file %s', (shape, file, want) => expect(chipOf(shape, file)).toBe(want));
});

describe('a read photo', () => {
  const none: InvoiceRead = { supplier: null, number: null, date: null, total: null };

  // A match needs one to five letters, an optional space or hyphen, then at least three digits.
  // R410A ends at the space, and six letters fail because a match cannot start inside a word.
  test.each([
    ['ABC 1234', 'ABC 1234'],
    ['part no: comp-024x rev', 'COMP-024X'],
    ['R410A 25LB', 'R410A'],
    ['12345 only digits', null],
    ['ABCDEF123 six letters', null],
    ['AB12 two digits', null],
  ])('the part number in %j is %j', (text, want) => expect(partMatchIn(text)).toBe(want));

  test('a total alone fills the unit cost in two decimals for a user who sees costs, and nothing for another; both found something', () => {
    // 412.5 becomes '412.50'. `found` looks at the read itself, before the right to see costs is
    // applied, so it is true both times.
    const read = { ...none, total: 412.5 };
    expect(fillFromRead(NO_FIELDS, read, null, true)).toEqual({ fields: { ...NO_FIELDS, cost: '412.50' }, found: true, costFromTotal: true });
    expect(fillFromRead(NO_FIELDS, read, null, false)).toEqual({ fields: NO_FIELDS, found: true, costFromTotal: false });
  });

  test('an invoice number or date alone fills nothing yet counts as found; nothing read is not found', () => {
    expect(fillFromRead(NO_FIELDS, { ...none, number: 'INV-2201' }, null, true)).toEqual({ fields: NO_FIELDS, found: true, costFromTotal: false });
    expect(fillFromRead(NO_FIELDS, { ...none, date: '2025-03-14' }, null, true).found).toBe(true);
    expect(fillFromRead(NO_FIELDS, none, null, true)).toEqual({ fields: NO_FIELDS, found: false, costFromTotal: false });
  });

  test('typed fields are never overwritten; empty ones take what was read', () => {
    // The typed supplier and branch stay, while the empty cost takes 99 as '99.00'.
    const typed = { ...NO_FIELDS, supplier: 'Ferguson', branch: 'North' };
    const read = { ...none, supplier: 'Johnstone Supply', total: 99 };
    expect(fillFromRead(typed, read, 'ABC 1234', true).fields).toEqual({ ...typed, cost: '99.00', partNo: 'ABC 1234' });
    // a cost typed before the read is the person's own, not the quote's total
    expect(fillFromRead({ ...typed, cost: '45' }, read, null, true)).toMatchObject({ fields: { cost: '45' }, costFromTotal: false });
  });

  // The note starts at a quantity of 2, because for 1 the total and the unit price are the same.
  test.each<[number, boolean, string | null]>([
    [2, true, TOTAL_AS_UNIT],
    [12, true, TOTAL_AS_UNIT],
    [1, true, null],
    [0, true, null],
    [2, false, null],
  ])('a request for %d with the total in the unit cost %s: the line under it is %j', (qty, fromTotal, want) => {
    expect(costNote(qty, fromTotal)).toBe(want);
  });
});
