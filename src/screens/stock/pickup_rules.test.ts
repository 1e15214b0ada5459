/*
 * Checks the pickup page's rules as plain functions, without drawing the page or using a camera.
 * Small builders make the parts, the request and the form, and each case changes only what it is
 * about. The cases go from the lines of a purchase, through the texts read from fields and photos,
 * to the whole bill. The bill cases also run pickupLines, because pickupBill builds its lines with
 * it.
 */
import { describe, expect, test } from 'vitest';
import { Part } from '../../model/inventory_records';
import { roundCents } from '../../model/money';
import { PartRequest } from '../../model/part_request';
import { gallonsOn, odometerMiles, type PickupForm, pickupBill, pickupLines, pickupTotal, purposeAfterCategory } from './pickup_rules';

/**
 * The cost matters: it is the unit price wherever the price map has no entry for the part.
 */
const part = (id: string, cost: number) => new Part({ id, name: `Part ${id}`, sku: `SKU-${id}`, cost });
const request = () =>
  new PartRequest({ id: 'r1', part: 'Blower motor', partId: 'p-bm', qty: 3, jobId: 'j1', jobNumber: '12', kind: 'order', customer: '', unitName: '', by: 'x', at: 1, updatedAt: 1 });
/**
 * Cuts a line down to text, quantity, unit cost and part id, so the expected lines can be written
 * as short lists.
 */
const lineOf = (l: { d: string; qty: number; unitCost: number; partId: string }) => [l.d, l.qty, l.unitCost, l.partId];

/**
 * An empty parts purchase going into the truck. The overrides are spread last, so they win over
 * the defaults.
 */
const form = (over: Partial<PickupForm> = {}): PickupForm => ({
  request: null,
  category: 'Parts',
  useFor: 'stock',
  stockInto: 'truck',
  jobId: '',
  jobNumber: '',
  store: '',
  total: 0,
  miles: '',
  gallons: '',
  note: '',
  receiptShots: [],
  partShots: [],
  odometerShots: [],
  picked: [],
  prices: new Map(),
  ...over,
});

describe('the lines of a purchase', () => {
  // The total is split over the request's quantity: 30 over 3 gives 10 each. Without a request the
  // quantity is 1 and the line carries the whole total.
  test.each([
    ['a request of 3 at a total of 30', request(), 'Parts', 30, [['Blower motor', 3, 10, 'p-bm']]],
    ['supplies at 42.10', null, 'Supplies', 42.1, [['Supplies', 1, 42.1, '']]],
    ['parts without a list', null, 'Parts', 25, [['Parts (see receipt)', 1, 25, '']]],
  ] as const)('%s', (_, req, category, total, want) => {
    expect(pickupLines(req, category, [], new Map(), total).map(lineOf)).toEqual(want);
  });

  test('picked parts at their receipt or catalogue price, and the rest of the total as "Tax and other"', () => {
    const picked = [
      { part: part('a', 10), qty: 1 },
      { part: part('b', 10), qty: 1 },
    ];
    // Only part b has a receipt price, so a falls back to its cost of 10. The parts come to 19.50,
    // and a total of 21 leaves 1.50 for the last line.
    const prices = new Map([['b', 9.5]]);
    expect(pickupLines(null, 'Parts', picked, prices, 21).map(lineOf)).toEqual([
      ['Part a', 1, 10, 'a'],
      ['Part b', 1, 9.5, 'b'],
      ['Tax and other', 1, 1.5, ''],
    ]);
    // Here the total equals the parts, so no third line is added.
    expect(pickupLines(null, 'Parts', picked, prices, 19.5)).toHaveLength(2);
  });

  // the parts come to 0.30 (0.10 and 2 × 0.10): the last line is what squares the bill with the receipt
  test.each([
    ['a total a cent below: a discount of a cent', 0.29, ['Discount', 1, -0.01, '']],
    ['a total well below: the whole gap as a discount', 0.05, ['Discount', 1, -0.25, '']],
    ['a total under a cent below adds nothing', 0.295, null],
    ['a total equal to the parts adds nothing', 0.3, null],
    ['a total a cent above adds nothing', 0.31, null],
    ['a total over a cent above: tax and other', 0.32, ['Tax and other', 1, 0.02, '']],
    ['no total leaves the parts at their prices', 0, null],
  ] as const)('%s', (_, total, last) => {
    const picked = [
      { part: part('a', 0.1), qty: 1 },
      { part: part('b', 0.1), qty: 2 },
    ];
    const lines = pickupLines(null, 'Parts', picked, new Map(), total);
    // The first two lines are the parts themselves; whatever follows is the balancing line, if
    // there is one.
    expect(lines.slice(2).map(lineOf)).toEqual(last === null ? [] : [last]);
    // Rounded because sums of 0.1 aren't exact in floating point. Checked only with a balancing
    // line, since a gap within the tolerance leaves the bill at 0.30.
    if (last !== null) expect(roundCents(lines.reduce((n, l) => n + l.qty * l.unitCost, 0))).toBe(total);
  });
});

describe('what the page reads', () => {
  test.each([
    ['$1,234.50', 1234.5],
    ['12,50', 12.5],
    ['-40', 0],
    ['abc', 0],
  ])('total %j is %d', (text, want) => expect(pickupTotal(text)).toBe(want));

  // The pattern takes at most three digits before the point and may start inside a number, so
  // 1234.56 yields 234.56. It needs two or three decimals, so 9.8 gives null.
  test.each([
    ['TOTAL 51.20\n12.345 GAL', '12.345'],
    ['Pump 3 9.87G regular', '9.87'],
    ['15.875 gal', '15.875'],
    ['1234.56 GAL', '234.56'],
    ['9.8 GAL', null],
  ])('gallons in %j: %s', (text, want) => expect(gallonsOn(text)).toBe(want));

  // Dropping the comma makes 56,789 one number, which beats the trip's 1234. A two-digit 12 is too
  // short to count.
  test.each([
    ['TRIP 1234 ODO 56,789', 56789],
    ['no numbers here 12', null],
  ])('miles in %j: %s', (text, want) => expect(odometerMiles(text)).toBe(want));

  // Only the pairs that don't fit together change; a job goes with every category.
  test.each([
    ['Fuel', 'stock', 'personal'],
    ['Parts', 'personal', 'stock'],
    ['Supplies', 'job', 'job'],
  ] as const)('switching to %s turns %s into %s', (category, use, want) => expect(purposeAfterCategory(category, use)).toBe(want));
});

describe('the bill a "Done" saves', () => {
  test('fuel: the extra keys in order, the odometer from the digits typed', () => {
    // Non-digits are stripped from the miles, so "48,210 mi" becomes 48210. The place is null
    // because the use is personal, though the truck is still recorded for fuel.
    const { bill, place } = pickupBill(form({ category: 'Fuel', useFor: 'personal', miles: '48,210 mi', gallons: '14.2', total: 51 }), 'bill-1', 5, '2025-03-07', 'truck:Alex');
    expect([...bill.extra.keys()]).toEqual(['kind', 'category', 'truck', 'odometer', 'gallons']);
    expect([bill.extra.get('odometer'), bill.extra.get('gallons'), place, bill.use]).toEqual([48210, 14.2, null, 'personal']);
  });

  test('parts into my truck: the truck as destination and the stocked mark; a request names itself', () => {
    // The picked part has an id and the use is stock, which together set the stocked mark. The
    // empty store becomes 'Supply house'.
    const stock = pickupBill(form({ picked: [{ part: part('a', 10), qty: 2 }] }), 'bill-2', 5, '2025-03-07', 'truck:Alex');
    expect([stock.place, stock.bill.dest, stock.bill.extra.get('stocked'), stock.bill.supplier]).toEqual(['truck:Alex', 'truck:Alex', true, 'Supply house']);
    // Receipt photos come before part photos in the files, whatever order they were taken in.
    const forJob = pickupBill(form({ request: request(), useFor: 'job', jobId: 'j1', jobNumber: '12', total: 30, receiptShots: ['r.jpg'], partShots: ['p.jpg'] }), 'bill-3', 5, '2025-03-07', 'truck:Alex');
    expect([forJob.bill.use, forJob.bill.jobNumber, forJob.bill.extra.get('requestId'), forJob.bill.files.map((f) => f.name)]).toEqual([
      'job',
      '12',
      'r1',
      ['Receipt', 'Parts picked up'],
    ]);
  });

  test('a job chosen but none picked falls back to stock for parts, personal otherwise', () => {
    // The form's job id is empty, so the use 'job' can't stand and the category decides what
    // replaces it.
    expect(pickupBill(form({ useFor: 'job' }), 'b', 5, 'd', 't').bill.use).toBe('stock');
    expect(pickupBill(form({ useFor: 'job', category: 'Other' }), 'b', 5, 'd', 't').bill.use).toBe('personal');
  });
});
