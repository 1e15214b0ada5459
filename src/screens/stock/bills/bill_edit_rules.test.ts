/*
 * Pins down the rules behind the bill editor without drawing it: plain values go in, and the
 * returned value is compared. Most cases are table rows, whose first column or title pattern names
 * the rule. The small builders `bill` and `draft` give a valid default, so a row states only the
 * fields that matter to it. Just one test needs a whole app, to ask about a purchase order with a
 * delivery on it; the rest call the rule functions with no app at all.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, part, stockApp } from '../../../../test/stock_fixture';
import { Part } from '../../../model/inventory_records';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { BillLine, SupplierBill } from '../../../model/supplier_bill';
import { receivePoLines } from '../../../stock/receiving';
import type { PriceHistoryEntry } from '../../../stock/supplier_bills';
import { money } from '../../../widgets/money';
import {
  addedByOther,
  buyerChoices,
  editedLine,
  editorTitle,
  fieldsForUse,
  formAmounts,
  type LineDraft,
  lineDraft,
  lineSubText,
  offersStock,
  orderLinkText,
  orderToAsk,
  partSuggestions,
  pickedPart,
  saveLabel,
  savedFields,
  type StockChoice,
  stockForOrder,
  stockForUse,
  stockPlace,
} from './bill_edit_rules';

/**
 * Taken from the constructor, so the builder below follows the model when its fields change.
 */
type BillInit = ConstructorParameters<typeof SupplierBill>[0];
/**
 * The overrides are spread last and win over the defaults. The cast is needed because spreading a
 * Partial lets required fields be undefined as far as the types know.
 */
const bill = (over: Partial<BillInit> = {}) => new SupplierBill({ id: 'b', supplier: 'Acme Supply', date: '2025-03-07', at: 1, ...over } as BillInit);
/**
 * Matches what the editor opens with for a new line: quantity "1" and the rest empty. The first
 * lineDraft row relies on that.
 */
const draft = (over: Partial<LineDraft> = {}): LineDraft => ({ d: '', partId: '', pn: '', qty: '1', price: '', ...over });

// Clears away the app made by stockApp after each test, so its parts and orders do not carry over.
afterEach(disposeStockApps);

describe('the use and the stock choice', () => {
  // The last argument is the user's name, which ends up in the truck's place: "truck" for Ana
  // becomes "truck:Ana". The first row asks for the truck too and still gets null, because the
  // bill is a stored one.
  test.each<[string, boolean, StockChoice, string | null]>([
    ['a stored bill is never received again', false, 'truck', null],
    ['"No"', true, 'none', null],
    ['the warehouse', true, 'warehouse', 'warehouse'],
    ['my truck', true, 'truck', 'truck:Ana'],
  ])('the place a save receives into: %s', (_, isNew, choice, want) => expect(stockPlace(isNew, choice, 'Ana')).toBe(want));

  // The columns are the use tapped, the stock choice before, the job id and number left
  // afterwards, and the stock choice after. The two stock rows show that only "none" is replaced
  // by the truck; a warehouse already chosen stays.
  test.each<[string, StockChoice, [string, string], StockChoice]>([
    ['job', 'none', ['j1', '12'], 'none'],
    ['stock', 'none', ['', ''], 'truck'],
    ['stock', 'warehouse', ['', ''], 'warehouse'],
    ['personal', 'truck', ['', ''], 'none'],
  ])('choosing %s with stock %s keeps job %j and leaves stock %s', (use, before, [jobId, jobNumber], after) => {
    // Each row starts from the same bill tied to job j1, so an empty pair in the result means the
    // job was dropped by the new use.
    expect(fieldsForUse(bill({ use: 'job', jobId: 'j1', jobNumber: '12' }), use)).toEqual({ use, jobId, jobNumber });
    expect(stockForUse(use, before)).toBe(after);
  });

  // With 0 lines left to receive, a choice made earlier would receive nothing, so it goes back to
  // none. With 2 lines left it stays.
  test.each<[number, string, StockChoice, StockChoice]>([
    [0, '', 'truck', 'none'],
    [0, 'job', 'warehouse', 'none'],
    // chosen for stock, the bill keeps its place though the order brings every part
    [0, 'stock', 'truck', 'truck'],
    [2, '', 'warehouse', 'warehouse'],
  ])('tied or untied with %i lines to receive and use %j, stock %s becomes %s', (lines, use, before, after) =>
    expect(stockForOrder(lines, use, before)).toBe(after),
  );

  // Both conditions are needed: a new bill with no lines to receive is not asked, and neither is a
  // stored bill with 3.
  test.each([
    [true, 1, true],
    [true, 0, false],
    [false, 3, false],
  ])('new %s with %i lines to receive: asks about stock %s', (isNew, lines, want) => expect(offersStock(isNew, lines)).toBe(want));

  test('the order asked about: for a new bill tied to nothing only', () => {
    const { app } = stockApp();
    app.parts.push(part('p1'));
    const po = new PurchaseOrder({ id: 'po7', number: 'PO-7', supplier: 'Acme Supply', status: 'ordered', createdAt: 1, lines: [new PoLine({ partId: 'p1', qty: 2, cost: 4 })] });
    app.purchaseOrders.push(po);
    // Receives 1 of the 2 ordered, so the order has a delivery that an invoice can be for.
    receivePoLines(app, po, new Map([[0, 1]]));
    // Its only line is linked to the same part as the order, which is where `parts: 1` in the
    // answer comes from.
    const b = bill({ lines: [new BillLine({ d: 'A', partId: 'p1', qty: 1 })] });
    // The second and third calls each differ from the first in one argument, a stored bill and an
    // existing tie, so each null has a single cause.
    expect([orderToAsk(app, b, true, '', 'Acme Supply'), orderToAsk(app, b, false, '', 'Acme Supply'), orderToAsk(app, b, true, 'po7', 'Acme Supply')]).toEqual([
      { po, parts: 1 },
      null,
      null,
    ]);
  });
});

describe('the amounts and the save', () => {
  // The one line is 2 at 10, so 20 before tax and freight. Typed 1.50 and 2 give 23.5. Two empty
  // fields give 20 with the costs right, but 27 without it, as the stored 3 and 4 are kept. One
  // amount that does not read makes the total null while the other is still returned.
  test.each<[string, string, string, boolean, { tax: number | null; freight: number | null; total: number | null }]>([
    ['typed amounts', '1.50', '2', true, { tax: 1.5, freight: 2, total: 23.5 }],
    ['empty fields with the costs right are 0', '', '', true, { tax: 0, freight: 0, total: 20 }],
    // the fields were never shown, so empty keeps what is stored
    ['empty fields without the costs right keep the stored amounts', '', '', false, { tax: 3, freight: 4, total: 27 }],
    ['an amount that does not read holds the total', 'abc', '2', true, { tax: null, freight: 2, total: null }],
    ['a minus does not read either', '1', '-2', false, { tax: 1, freight: null, total: null }],
  ])('%s', (_, tax, freight, costs, want) => expect(formAmounts(bill({ tax: 3, freight: 4, lines: [new BillLine({ d: 'x', qty: 2, unitCost: 10 })] }), tax, freight, costs)).toEqual(want));

  // The third column is the place received into, and the last is the use and destination to be
  // written. A job wins over a place, so parts for j1 that go into the truck are still a job bill.
  // With no place, the stored destination is left as it was.
  test.each<[string, Partial<BillInit>, string | null, { use: string; dest: string }]>([
    ['untouched, no job, no stock: a job bill', {}, null, { use: 'job', dest: '' }],
    ['untouched into the warehouse: a stock bill received there', {}, 'warehouse', { use: 'stock', dest: 'warehouse' }],
    ['for a job, into my truck', { jobId: 'j1' }, 'truck:Ana', { use: 'job', dest: 'truck:Ana' }],
    ['personal, stored destination kept', { use: 'personal', dest: 'truck:Bo' }, null, { use: 'personal', dest: 'truck:Bo' }],
  ])('a save writes: %s', (_, over, place, want) => {
    // The spaces around the texts are there on purpose: the expected values are the trimmed ones.
    const form = { supplier: ' Ferguson ', number: ' A12 ', tax: 1, freight: 2, notes: ' gate code ' };
    expect(savedFields(bill(over), form, place)).toEqual({ supplier: 'Ferguson', number: 'A12', tax: 1, freight: 2, notes: 'gate code', ...want });
  });
});

describe('a line edit', () => {
  // Shared by the tests below, which count on editedLine leaving it unchanged: its price of 12 is
  // expected again in later rows.
  const stored = new BillLine({ d: 'Capacitor', partId: 'p1', partNumber: 'C-45', qty: 2, unitCost: 12 });
  stored.extra.set('lot', 'A7');
  // Its price below 0 is what lets a minus be typed when this line is edited.
  const discount = new BillLine({ d: 'Discount', qty: 1, unitCost: -4 });

  // A price is shown with two decimals, so 12 becomes "12.00". Without the costs right the field
  // opens empty, and the save rows below show that empty then keeps the 12.
  test.each<[string, BillLine | null, boolean, LineDraft]>([
    ['a new line', null, true, draft()],
    ['a stored line with the costs right', stored, true, draft({ d: 'Capacitor', partId: 'p1', pn: 'C-45', qty: '2', price: '12.00' })],
    ['a stored line without it shows no price', stored, false, draft({ d: 'Capacitor', partId: 'p1', pn: 'C-45', qty: '2' })],
  ])('the editor opens on %s', (_, line, costs, want) => expect(lineDraft(line, costs)).toEqual(want));

  // The expected list is description, part id, part number, quantity and price. A draft replaces
  // the stored texts even when blank: the rows that leave `pn` out end with an empty part number,
  // not C-45. The last two rows type the same -5 and differ in the line edited, which decides
  // whether a minus reads.
  test.each<[string, BillLine | null, LineDraft, boolean, [string, string, string, number, number] | null]>([
    ['a new line, trimmed, its part # in capitals', null, draft({ d: ' Wire nuts ', pn: ' wn-2 ', qty: '3', price: '1.25' }), true, ['Wire nuts', '', 'WN-2', 3, 1.25]],
    ['no description saves nothing', null, draft({ d: '  ', price: '1' }), true, null],
    ['a price that does not read saves nothing', stored, draft({ d: 'Capacitor', price: '1.2.3' }), true, null],
    ['an empty price without the costs right keeps the stored one', stored, draft({ d: 'Capacitor', partId: 'p1', qty: '5' }), false, ['Capacitor', 'p1', '', 5, 12]],
    ['an empty price with the costs right is 0', stored, draft({ d: 'Capacitor', partId: 'p1', qty: '5' }), true, ['Capacitor', 'p1', '', 5, 0]],
    ['a quantity that does not read is 1', null, draft({ d: 'Tape', qty: 'x' }), true, ['Tape', '', '', 1, 0]],
    ['a discount line keeps its minus', discount, draft({ d: 'Discount', price: '-5' }), true, ['Discount', '', '', 1, -5]],
    ['a new line takes no minus', null, draft({ d: 'Discount', price: '-5' }), true, null],
  ])('%s', (_, line, got, costs, want) => {
    // null is passed through as it is, so a refused edit fails a row that expects a line instead
    // of throwing.
    const next = editedLine(got, line, costs);
    expect(next === null ? null : [next.d, next.partId, next.partNumber, next.qty, next.unitCost]).toEqual(want);
  });

  // The lot is a key the editor has no field for. It has to come over from the stored line, or an
  // edit here would drop what another device wrote.
  test('an edited line keeps the keys this phone does not know', () => {
    expect(editedLine(draft({ d: 'Capacitor', price: '9' }), stored, true)?.extra.get('lot')).toBe('A7');
  });

  const parts = [new Part({ id: 'p1', name: 'Run capacitor', sku: 'RC-45', cost: 8 }), new Part({ id: 'p2', name: 'Contactor', sku: 'CT-1' })];

  // A single letter offers nothing although "Run capacitor" begins with it, so a list does not
  // open on the first keystroke. The third row types the same text as the first; only the link
  // differs.
  test.each([
    ['run cap', '', ['p1']],
    ['r', '', []],
    // once a part is linked the list closes
    ['run cap', 'p1', []],
  ])('typing %j (linked to %j) offers %j', (d, partId, want) => expect(partSuggestions(parts, draft({ d, partId })).map((p) => p.id)).toEqual(want));

  // Set apart from the part's own cost of 8 so the rows can tell the sources apart: 12.40 must
  // come from a bill, 8.00 from the part.
  const history: PriceHistoryEntry[] = [{ billId: 'b2', cost: 12.4, date: '2025-03-01', number: '', supplier: 'Ferguson' }];

  // The last column is the part number, the price, and whether a price was put in. The second part
  // has no cost set, so with no history its price stays empty and `filled` is false.
  test.each<[string, LineDraft, Part, PriceHistoryEntry[], boolean, [string, string, boolean]]>([
    ['the last price on a bill', draft({ d: 'run' }), parts[0] as Part, history, true, ['RC-45', '12.40', true]],
    ['no bill yet: its cost', draft({ d: 'run' }), parts[0] as Part, [], true, ['RC-45', '8.00', true]],
    ['no price known: nothing put in', draft({ d: 'cont' }), parts[1] as Part, [], true, ['CT-1', '', false]],
    ['without the costs right: nothing put in', draft({ d: 'run' }), parts[0] as Part, history, false, ['RC-45', '', false]],
    ['what was typed stays', draft({ d: 'run', pn: 'MINE', price: '3' }), parts[0] as Part, history, true, ['MINE', '3', false]],
  ])('picking a part: %s', (_, before, p, hist, costs, [pn, price, filled]) => {
    // Spreading the draft first also checks that the quantity is left alone. The description
    // becomes the part's full name, even where "run" was typed.
    expect(pickedPart(before, p, hist, costs)).toEqual({ draft: { ...before, d: p.name, partId: p.id, pn, price }, filled });
  });
});

describe('who bought it', () => {
  // Ana is both the user and one of the team, and is listed once. A buyer outside the team, like
  // Dee, is added at the end, so the current buyer can still be shown as chosen.
  test.each([
    ['', ['Ana', 'Bo', 'Cy']],
    ['Bo', ['Ana', 'Bo', 'Cy']],
    ['Dee', ['Ana', 'Bo', 'Cy', 'Dee']],
  ])('bought by %j offers %j', (enteredBy, want) => expect(buyerChoices(bill({ enteredBy }), 'Ana', ['Ana', 'Bo', 'Cy'])).toEqual(want));

  // The stored value can be of another type than text; the 7 stands for that and names no one. An
  // empty name does the same, and so does an adder who is also the buyer.
  test.each([
    ['Bo', 'Ana', 'Bo'],
    ['Bo', 'Bo', null],
    ['', 'Ana', null],
    [7, 'Ana', null],
  ])('added by %j, bought by %j: names %j', (addedBy, enteredBy, want) => {
    const b = bill({ enteredBy });
    // The adder is kept among the bill's extra keys and not in a field, so the constructor's
    // overrides cannot set it with a checked type.
    b.extra.set('addedBy', addedBy);
    expect(addedByOther(b)).toBe(want);
  });
});

describe('the editor’s texts', () => {
  const po = new PurchaseOrder({ id: 'po7', number: 'PO-7', supplier: 'Acme Supply', status: 'ordered', createdAt: 1 });
  // Has both a part number and a link, so its text shows all the pieces. The `typed` line below
  // has neither, and without the costs right only its quantity is left: "1 ×".
  const linked = new BillLine({ d: 'Capacitor', partId: 'p1', partNumber: 'C-45', qty: 2, unitCost: 12 });
  const typed = new BillLine({ d: 'Tape', qty: 1, unitCost: 3 });
  // The texts are worked out while the table is built, before a test runs, so an error thrown by
  // one of them stops the whole group. An order can be tied and yet not be on the phone: the id
  // "po9" with a null order gets its own text, unlike an empty id.
  test.each([
    ['a new bill’s title', editorTitle(true, bill()), 'Add supplier invoice'],
    ['a stored bill’s title', editorTitle(false, bill()), 'Acme Supply'],
    ['a stored bill without a supplier', editorTitle(false, bill({ supplier: '' })), 'Supplier invoice'],
    ['a linked line', lineSubText(linked, money, true), '2 × $12.00 · C-45 · linked'],
    ['a typed line without the costs right', lineSubText(typed, money, false), '1 ×'],
    ['the order on the phone', orderLinkText(po, 'po7'), 'For order PO-7'],
    ['an order not on the phone', orderLinkText(null, 'po9'), 'For an order not on this phone'],
    ['no order', orderLinkText(null, ''), 'For a purchase order? (optional)'],
    ['the save with the costs right', saveLabel(12.4, money, true), 'Save invoice · $12.40'],
    ['the save while an amount does not read', saveLabel(null, money, true), 'Save invoice'],
    ['the save without the costs right', saveLabel(12.4, money, false), 'Save invoice'],
  ])('%s', (_, text, want) => expect(text).toBe(want));
});
