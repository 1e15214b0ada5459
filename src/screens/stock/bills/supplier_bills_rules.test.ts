/*
 * Checks the rules behind the bills list and the bill editor on small records built in memory,
 * comparing whole texts and id lists so that wording and order are both pinned. Bills and lines
 * come from two short helpers that fill in what a case does not care about. Only the last block
 * needs an app: orderThatReceived looks at what was received, so the test first puts the order in
 * the app, then receives a line, then asks. Apps made that way are disposed of after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../../../test/app_fixture';
import { disposeStockApps, part, stockApp } from '../../../../test/stock_fixture';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { receivePoLines } from '../../../stock/receiving';
import { Part } from '../../../model/inventory_records';
import { BillLine, SupplierBill } from '../../../model/supplier_bill';
import type { PriceHistoryEntry } from '../../../stock/supplier_bills';
import { money } from '../../../widgets/money';
import {
  billFigures,
  billShown,
  billSubLine,
  groupHeading,
  monthGroups,
  ordersToBill,
  orderThatReceived,
  priceLine,
  readingNote,
  savedMessage,
  savedUse,
  typedAmount,
  typedQty,
} from './supplier_bills_rules';

/**
 * The overrides are spread last, so a case can blank a default, as the undated bill does with its
 * date. The cast is needed because Partial lets required fields be undefined.
 */
const bill = (id: string, over: Partial<ConstructorParameters<typeof SupplierBill>[0]> = {}) =>
  new SupplierBill({ id, supplier: 'Acme Supply', date: '2025-03-07', at: 1, ...over } as ConstructorParameters<typeof SupplierBill>[0]);
/**
 * Sets no partId, so these lines are linked to no catalogue part; the order tests below build
 * their lines directly for that reason.
 */
const line = (d: string, qty: number, unitCost: number, partNumber = '') => new BillLine({ d, qty, unitCost, partNumber });

afterEach(disposeStockApps);

describe('the bills list', () => {
  test('month groups newest first, undated bills under "No date" after the months', () => {
    // The undated bill goes in first and February before March, so the wanted order cannot come
    // from the input order alone.
    const groups = monthGroups([bill('a', { date: '' }), bill('b', { date: '2025-02-11' }), bill('c', { date: '2025-03-07' }), bill('d', { date: '2025-03-01' })]);
    expect(groups.map((g) => [groupHeading(g.key).toLocaleUpperCase(), g.bills.map((b) => b.id)])).toEqual([
      ['MARCH 2025', ['c', 'd']],
      ['FEBRUARY 2025', ['b']],
      ['NO DATE', ['a']],
    ]);
  });

  // Each row gives the supplier, paid and search filters, then the ids that must remain. 'p291'
  // finds 'P291-4554RS', so case does not matter and part of a number is enough. The 'disputed'
  // bill shows under "all" only, being neither paid nor unpaid.
  test.each([
    ['no filter', null, 'all', '', ['paid', 'unpaid', 'other']],
    ['not paid', null, 'unpaid', '', ['unpaid']],
    ['paid', null, 'paid', '', ['paid']],
    ['another supplier', 'Ferguson', 'all', '', []],
    ['a line’s part number', null, 'all', 'p291', ['unpaid']],
    ['the "#" of the number is not searched', null, 'all', '#a1', []],
  ] as const)('filter: %s', (_, supplier, paid, search, want) => {
    const bills = [
      bill('paid', { status: 'paid', number: 'A1' }),
      bill('unpaid', { status: 'unpaid', lines: [line('Capacitor', 1, 12, 'P291-4554RS')] }),
      bill('other', { status: 'disputed' }),
    ];
    expect(bills.filter((b) => billShown(b, supplier, paid, search)).map((b) => b.id)).toEqual(want);
  });

  test('the figures count every bill: this month’s spending, and only "unpaid" as not paid yet', () => {
    const bills = [
      bill('a', { date: '2025-03-02', status: 'unpaid', tax: 1, freight: 2, lines: [line('x', 2, 10)] }),
      bill('b', { date: '2025-02-20', status: 'unpaid', lines: [line('y', 1, 5)] }),
      bill('c', { date: '2025-03-05', status: 'disputed', lines: [line('z', 1, 100)] }),
    ];
    // Bill a comes to 2 × 10 + 1 + 2 = 23. Spent is the March bills, 23 + 100 = 123, whatever
    // their status; unpaid is 23 + 5 = 28, which takes in February's b and leaves out the disputed
    // c.
    expect(billFigures(bills, FIXTURE_NOW)).toEqual({ spent: 123, unpaid: 28 });
  });

  // Empty fields drop out together with their separator, but the item count stays even at 0.
  test.each([
    [{ number: 'A12', jobNumber: '10419', enteredBy: 'Alex', lines: [line('x', 1, 1)] }, '#A12 · 2025-03-07 · 1 item · job #10419 · Alex'],
    [{}, '2025-03-07 · 0 items'],
  ])('row line %#', (over, want) => expect(billSubLine(bill('a', over))).toBe(want));

  test('a part’s price line: last and best price, or its own cost, or nothing without the costs right', () => {
    // Newest first, as the rule expects: "last" is the first entry, while "best" is the lowest
    // cost, here the older 10.50.
    const history: PriceHistoryEntry[] = [
      { billId: 'b2', cost: 12, date: '2025-03-01', number: '', supplier: 'Acme Supply' },
      { billId: 'b1', cost: 10.5, date: '2025-01-10', number: '', supplier: 'Ferguson' },
    ];
    // Its own cost of 8 must not show while there is a history, and is the fallback once the
    // history is empty.
    const part = new Part({ id: 'p', name: 'Capacitor', cost: 8, supplier: 'Johnstone' });
    expect(priceLine(part, history, money, true)).toBe('Last $12.00 at Acme Supply (2025-03-01) · best $10.50 at Ferguson');
    expect(priceLine(part, [], money, true)).toBe('Cost $8.00 · Johnstone · no invoices yet');
    expect(priceLine(new Part({ id: 'q', name: 'Filter' }), [], money, true)).toBe('No price yet');
  });
});

describe('what the bill editor reads', () => {
  // A quantity always ends up usable: unreadable text and 0 become 1, and 123456 is cut to 99,999.
  // Amounts, below, are refused instead.
  test.each([
    ['0', 1],
    ['', 1],
    ['x', 1],
    [' 3 ', 3],
    ['123456', 99_999],
  ])('quantity %j saves %i', (text, want) => expect(typedQty(text)).toBe(want));

  // The digits after a comma decide its meaning: three in '1,250' make it a thousands mark, two in
  // '12,50' a decimal one. An empty field reads as 0, unlike text that does not read, which gives
  // null.
  test.each([
    ['$3,406.25', false, 3406.25],
    ['1,250', false, 1250],
    ['12,50', false, 12.5],
    ['', false, 0],
    // refused, never taken as 0: the field says so and the bill waits
    ['abc', false, null],
    ['8.459.95', false, null],
    ['-3', false, null],
    ['$-3.00', false, null],
    // a discount line may stay below 0
    ['-2.50', true, -2.5],
    ['-abc', true, null],
  ])('amount %j (credit %s) reads %s', (text, credit, want) => expect(typedAmount(text, credit)).toBe(want));

  // The cases fix the order of precedence: a use already set wins, then a job id, then a stock
  // place, and with none of them the bill is for a job.
  test.each([
    [{ use: '', jobId: '' }, null, 'job'],
    [{ use: '', jobId: '' }, 'warehouse', 'stock'],
    [{ use: '', jobId: 'j1' }, 'warehouse', 'job'],
    [{ use: 'personal', jobId: '' }, 'warehouse', 'personal'],
  ] as const)('use %o with place %s saves as %s', (over, place, want) => expect(savedUse(bill('a', over), place)).toBe(want));

  // One field that was read is enough for the "Filled" text; the paper total is added only when it
  // was read itself.
  test.each([
    [{ supplier: null, number: null, date: null, total: 84.5 }, 'Filled from the photo — check it. Add the items below. Invoice total on paper: $84.50.'],
    [{ supplier: 'Acme Supply', number: null, date: null, total: null }, 'Filled from the photo — check it. Add the items below.'],
    [{ supplier: null, number: null, date: null, total: null }, 'Couldn’t read the invoice — type it in.'],
  ])('reading %o says %s', (read, want) => expect(readingNote(read, money)).toBe(want));

  test.each([
    ['added', 'job', 'Sent to the office. Parts added to job #12’s invoice.'],
    ['paid-already', 'job', 'Sent to the office. Job #12 is already paid, so the office will bill these parts.'],
    [undefined, 'stock', 'Sent to the office.'],
  ])('a save marked %s for use %s says %s', (mark, use, want) => {
    const b = bill('a', { use, jobNumber: '12' });
    // With no mark the key stays absent, not set to undefined, as on a bill that never touched a
    // job's invoice.
    if (mark !== undefined) b.extra.set('invoice', mark);
    expect(savedMessage(b)).toBe(want);
  });
});

describe('the order a bill is for', () => {
  const po = (id: string, supplier: string, status: string, lines: PoLine[] = []) => new PurchaseOrder({ id, number: `PO-${id}`, supplier, status, createdAt: 1, lines });

  test('the orders offered: approved, partly or fully received ones, the bill’s supplier’s first', () => {
    // The index serves as id and picks the supplier: even ones are Johnstone, odd ones Ferguson.
    // Of the six, 2, 3 and 4 have a status that can be billed, and ' ferguson ' brings 3 to the
    // front despite its spaces and small letters.
    const orders = ['draft', 'pending', 'ordered', 'partial', 'received', 'canceled'].map((status, i) => po(String(i), i % 2 === 0 ? 'Johnstone' : 'Ferguson', status));
    expect(ordersToBill(orders, ' ferguson ').map((o) => o.id)).toEqual(['3', '2', '4']);
    expect(ordersToBill(orders, '').map((o) => o.id)).toEqual(['2', '3', '4']);
  });

  test('an order of the bill’s supplier that received some of its parts is asked about; another supplier’s, or parts not received, are not', () => {
    const { app } = stockApp();
    app.parts.push(part('p1'), part('p2'));
    const ferguson = po('7', 'Ferguson', 'ordered', [new PoLine({ partId: 'p1', qty: 2, cost: 4 }), new PoLine({ partId: 'p2', qty: 1, cost: 6 })]);
    app.purchaseOrders.push(ferguson);
    receivePoLines(app, ferguson, new Map([[0, 2]]));
    const b = bill('a', { lines: [new BillLine({ d: 'A', partId: 'p1', qty: 2 }), new BillLine({ d: 'B', partId: 'p2', qty: 1 })] });
    // The answer is 1 though two units came in: it counts the bill's parts that were received, not
    // their quantity.
    expect([orderThatReceived(app, b, 'Ferguson'), orderThatReceived(app, b, 'Johnstone')]).toEqual([{ po: ferguson, parts: 1 }, null]);
    // With only the part that never arrived left on the bill, the matching supplier alone is not
    // enough to ask.
    b.lines = [new BillLine({ d: 'B', partId: 'p2', qty: 1 })];
    expect(orderThatReceived(app, b, 'Ferguson')).toBeNull();
  });
});
