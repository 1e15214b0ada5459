/*
 * Exercises how distributors' prices are stored on an order, compared, and turned into the order's
 * own supplier and costs. Orders with asked distributors are built from JSON text, passed to one
 * of the functions, and read back through `quoteSuppliers` or the order's fields. The `pushes`
 * list of `stockApp` shows whether a call saved: a refusal that returns before `savePo` leaves it
 * empty, while a change that finds nothing to alter still adds one push.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../core/app_state';
import { type JsonMap, parseJson, toJsonValue, toPlain } from '../lib/json';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { SupplierBill } from '../model/supplier_bill';
import { disposeStockApps, part, stockApp, T0 } from '../../test/stock_fixture';
import {
  addQuoteSupplier,
  bestQuote,
  knownDistributors,
  poQuoteAnswers,
  quoteKey,
  quoteSuppliers,
  quoteTotal,
  removeQuoteSupplier,
  setQuotePrice,
  useQuote,
} from './supplier_quotes';

afterEach(disposeStockApps);

/**
 * Has to equal `app.me` of the default `stockApp` account, because `useQuote` writes that value
 * into "by" of "quoteChosen".
 */
const ME = 'Alex Rivera';
/**
 * The quantities 2 and 3 drive every expected total below: prices of 9 and 2 give 9 × 2 + 2 × 3 =
 * 24.
 */
const cap = new PoLine({ partId: 'p1', qty: 2, cost: 10 });
/**
 * With no part id this line is keyed by its name; the padding and capitals make the key "n:foil
 * tape" depend on trimming and lower-casing.
 */
const tape = new PoLine({ partId: '', qty: 3, cost: 1, name: ' Foil Tape ' });

/**
 * Each line is rebuilt as a new `PoLine`, since `useQuote` writes `line.cost` and would otherwise
 * change the shared `cap` and `tape` for later tests. `more` is spread last, so it overrides any
 * default here.
 */
function order(lines: PoLine[], more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}): PurchaseOrder {
  return new PurchaseOrder({
    id: 'po1',
    number: 'PO-1001',
    createdAt: 1,
    lines: lines.map((l) => new PoLine({ ...l })),
    sync: 'synced',
    ...more,
  });
}

/** An order whose "rfq" holds these distributors, written as JSON text so key order is kept. */
function asked(suppliers: string, more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}): PurchaseOrder {
  // The text goes in unquoted, so a caller must pass a whole JSON array, which may also hold
  // entries that are not objects. The "due" key is there to show that rewriting the suppliers
  // leaves its siblings alone.
  const rfq = parseJson(`{"due":"Friday","suppliers":${suppliers}}`);
  return order([cap, tape], { extra: new Map([['rfq', rfq]]), ...more });
}

const priced = (name: string, prices: Record<string, number>, email = '') =>
  JSON.stringify({ name, email, prices });

const names = (po: PurchaseOrder) => quoteSuppliers(po).map((d) => d.get('name'));

describe('the distributors asked', () => {
  // The blank name returns before `savePo`, hence no push. The four accepted calls push once each,
  // even the second, whose blank address alters nothing. The spelling first added stays, as a
  // repeat only touches the address.
  test('adding trims, appends with empty prices, and only sets a non-blank address on one already asked', () => {
    const { app, pushes } = stockApp();
    const po = order([cap]);
    expect(addQuoteSupplier(app, po, '  ', 'x@y.com')).toBe(false);
    expect(pushes).toEqual([]);
    expect(addQuoteSupplier(app, po, ' Ferguson ', ' sales@ferguson.com ')).toBe(true);
    expect(addQuoteSupplier(app, po, 'FERGUSON', '  ')).toBe(true);
    expect(addQuoteSupplier(app, po, 'Johnstone', '')).toBe(true);
    expect(addQuoteSupplier(app, po, 'johnstone', 'j@johnstone.com')).toBe(true);
    expect(toPlain(po.extra.get('rfq') ?? null)).toEqual({
      suppliers: [
        { name: 'Ferguson', email: 'sales@ferguson.com', prices: {} },
        { name: 'Johnstone', email: 'j@johnstone.com', prices: {} },
      ],
    });
    expect(pushes.map((p) => p.kind)).toEqual(['pos', 'pos', 'pos', 'pos']);
  });

  // The text entry "note" disappears too: `quoteSuppliers` keeps only maps, and the filtered list
  // is what gets written back.
  test('removing drops every entry of the name in any letter case and keeps the other keys of "rfq"', () => {
    const { app } = stockApp();
    const po = asked(`[${priced('Ferguson', {})}, "note", ${priced('Johnstone', {})}, ${priced('ferguson', {})}]`);
    removeQuoteSupplier(app, po, 'FERGUSON');
    expect(names(po)).toEqual(['Johnstone']);
    expect(toPlain(po.extra.get('rfq') ?? null)).toMatchObject({ due: 'Friday' });
  });

  test.each([
    ['no "rfq"', new Map()],
    ['"rfq" is a list', new Map([['rfq', toJsonValue([])]])],
    ['"suppliers" is an object', new Map([['rfq', toJsonValue({ suppliers: {} })]])],
  ])('%s: nobody was asked', (_name, extra: JsonMap) => {
    expect(quoteSuppliers(order([cap], { extra }))).toEqual([]);
  });
});

describe('prices', () => {
  test('a line is keyed by its part id, or by its typed name in lower case', () => {
    expect([quoteKey(cap), quoteKey(tape)]).toEqual(['p1', 'n:foil tape']);
  });

  // Each call rewrites one line's key and leaves the other line's entries in place. Price and
  // availability are handled separately: the last call has a null price, which deletes the tape's
  // price, yet still replaces "backorder" with "stock".
  test('a price and availability are stored by line key; a negative price and a blank availability remove theirs', () => {
    const { app, clock } = stockApp();
    const po = asked(`[${priced('Ferguson', {})}]`);
    // `setQuotePrice` stamps "answeredAt" from this clock, so it must be set before the calls.
    clock.now = T0 + 9;
    setQuotePrice(app, po, 'ferguson', cap, 8.5, ' in stock ');
    setQuotePrice(app, po, 'Ferguson', tape, 2, 'backorder');
    expect(toPlain(quoteSuppliers(po)[0] ?? null)).toEqual({
      name: 'Ferguson',
      email: '',
      prices: { p1: 8.5, 'n:foil tape': 2 },
      avail: { p1: 'in stock', 'n:foil tape': 'backorder' },
      answeredAt: T0 + 9,
    });
    setQuotePrice(app, po, 'Ferguson', cap, -1, ' ');
    setQuotePrice(app, po, 'Ferguson', tape, null, 'stock');
    expect(toPlain(quoteSuppliers(po)[0] ?? null)).toMatchObject({ prices: {}, avail: { 'n:foil tape': 'stock' } });
  });

  // Both spellings reduce to "n:foil tape", so the stored price of 2 is found again and 2 × 3
  // gives 6; the line's own cost of 1 plays no part.
  test('a typed line keeps its quoted price when only its letter case changes', () => {
    const { app } = stockApp();
    const po = asked(`[${priced('Ferguson', {})}]`);
    setQuotePrice(app, po, 'Ferguson', tape, 2, '');
    const renamed = new PoLine({ partId: '', qty: 3, cost: 1, name: 'FOIL TAPE' });
    const d = quoteSuppliers(po)[0];
    expect(d && quoteTotal(order([renamed]), d)).toEqual({ missing: 0, total: 6 });
  });

  // The two cases stop at different points. Without the right to see costs the method returns
  // before `savePo`, so nothing is pushed; for an unknown distributor it returns inside the
  // change, so the order is pushed once with "rfq" as it was.
  test('a user who may not see costs changes nothing; a distributor not asked saves the order unchanged', () => {
    const tech = stockApp({ account: { name: 'Sam', role: 'tech', grants: ['receiving'] } });
    const po = asked(`[${priced('Ferguson', {})}]`);
    setQuotePrice(tech.app, po, 'Ferguson', cap, 5, '');
    expect(tech.pushes).toEqual([]);

    const { app, pushes } = stockApp();
    const before = toPlain(po.extra.get('rfq') ?? null);
    setQuotePrice(app, po, 'Grainger', cap, 5, '');
    expect([pushes.length, toPlain(po.extra.get('rfq') ?? null)]).toEqual([1, before]);
  });
});

describe('comparing', () => {
  // In the first row A comes to 9 × 2 + 2 × 3 = 24 and B to 8 × 2 + 2 × 3 = 22, so B wins. In the
  // third, B's total is only 1 × 2 = 2, but its missing line rules it out before totals are
  // compared. The text "8" in the last row is not converted, so that line counts as unpriced.
  test.each<[string, string[], string | null]>([
    ['the lowest total over every line', [priced('A', { p1: 9, 'n:foil tape': 2 }), priced('B', { p1: 8, 'n:foil tape': 2 })], 'B'],
    ['on a tie the first listed', [priced('A', { p1: 8, 'n:foil tape': 2 }), priced('B', { p1: 7, 'n:foil tape': 3 })], 'A'],
    ['one that missed a line never, however low', [priced('A', { p1: 9, 'n:foil tape': 2 }), priced('B', { p1: 1 })], 'A'],
    ['nobody priced every line', [priced('A', { p1: 1 }), priced('B', { 'n:foil tape': 1 })], null],
    ['a price that is not a number is missing', [JSON.stringify({ name: 'A', prices: { p1: '8', 'n:foil tape': 2 } })], null],
  ])('best quote: %s', (_name, suppliers, best) => {
    expect(bestQuote(asked(`[${suppliers.join(',')}]`))).toBe(best);
  });

  // Without the early return for an empty order, A would have nothing missing and a total of 0,
  // and would be named as best.
  test('an order without lines has no best quote', () => {
    const rfq = parseJson(`{"suppliers":[${priced('A', {})}]}`);
    expect(bestQuote(order([], { extra: new Map([['rfq', rfq]]) }))).toBeNull();
  });

  // The lines come from the order passed in and the prices from the distributor's map, so the two
  // may stem from different orders. Here 4.5 × 2 = 9 for the part, and the tape is the one missing
  // line.
  test('a total counts the unpriced lines and sums price × quantity over the rest', () => {
    const d = quoteSuppliers(asked(`[${priced('A', { p1: 4.5 })}]`))[0];
    expect(d && quoteTotal(asked('[]'), d)).toEqual({ missing: 1, total: 9 });
  });
});

describe('ordering from a quote', () => {
  // The name is taken from the stored entry, not from the capitals passed in. Only the part was
  // quoted, so its cost becomes 7.25 while the tape keeps its cost of 1.
  test('a pending order takes the distributor, its address and its prices, and goes back to draft', () => {
    const { app, clock } = stockApp();
    const po = asked(`[${priced('Johnstone', { p1: 7.25 }, 'j@johnstone.com')}]`, { status: 'pending', supplier: 'Ferguson', email: 'f@ferguson.com' });
    clock.now = T0 + 4;
    expect(useQuote(app, po, 'JOHNSTONE')).toBe(true);
    expect([po.supplier, po.email, po.status, po.lines.map((l) => l.cost)]).toEqual(['Johnstone', 'j@johnstone.com', 'draft', [7.25, 1]]);
    expect(toPlain(po.extra.get('quoteChosen') ?? null)).toEqual({ name: 'Johnstone', by: ME, at: T0 + 4 });
  });

  test('a distributor without an address keeps the order’s address', () => {
    const { app } = stockApp();
    const po = asked(`[${priced('Johnstone', {})}]`, { email: 'f@ferguson.com' });
    expect(useQuote(app, po, 'Johnstone')).toBe(true);
    expect([po.supplier, po.email]).toEqual(['Johnstone', 'f@ferguson.com']);
  });

  // The rows fail on the status, the lookup by name and the right to see costs, in that order. All
  // three checks come before `savePo`, so the order keeps its supplier and nothing is pushed. An
  // undefined account means the fixture's default one.
  test.each<[string, string, string, { name: string; role: string } | undefined]>([
    ['an ordered order', 'ordered', 'Johnstone', undefined],
    ['a distributor not asked', 'draft', 'Grainger', undefined],
    ['a user who may not see costs', 'draft', 'Johnstone', { name: 'Sam', role: 'tech' }],
  ])('refused for %s', (_name, status, name, account) => {
    const { app, pushes } = stockApp(account ? { account: { ...account, grants: [] } } : {});
    const po = asked(`[${priced('Johnstone', { p1: 1 })}]`, { status, supplier: 'Ferguson' });
    expect(useQuote(app, po, name)).toBe(false);
    expect([po.supplier, po.status, pushes.length]).toEqual(['Ferguson', status, 0]);
  });
});

describe('known distributors', () => {
  // Sightings are met in a fixed order: order suppliers first, then distributors asked, then
  // catalogue and bill suppliers. So " johnstone " is met without an address and later replaced,
  // spelling included, by the asked "JOHNSTONE " that has one. Ferguson already has an address, so
  // the later one is ignored, and the blank name is skipped despite its address.
  function withHistory(app: AppState): void {
    app.purchaseOrders.push(
      order([], { id: 'a', supplier: ' johnstone ', email: '' }),
      order([], { id: 'b', supplier: 'Ferguson', email: 'f@ferguson.com' }),
      asked(`[${priced('JOHNSTONE ', {}, ' j@johnstone.com ')}, ${priced(' ', {}, 'nobody@x.com')}, ${priced('ferguson', {}, 'other@ferguson.com')}]`, { id: 'c' }),
    );
    app.parts.push(part('p1', { supplier: 'Grainger' }));
    app.bills.push(new SupplierBill({ id: 'b1', supplier: 'ACME Supply', date: '2025-03-01', at: 1 }));
  }

  test('each name once, an address found later filling a blank one, sorted by name in lower case', () => {
    const { app } = stockApp();
    withHistory(app);
    expect(knownDistributors(app)).toEqual([
      { name: 'ACME Supply', email: '' },
      { name: 'Ferguson', email: 'f@ferguson.com' },
      { name: 'Grainger', email: '' },
      { name: 'JOHNSTONE', email: 'j@johnstone.com' },
    ]);
  });
});

describe('answers from distributors', () => {
  // An entry without a "lines" list is passed over before its id is noted, so the second "d2"
  // still counts; an empty list is enough. The second "d1" is dropped as a repeat.
  test('only answers with lines, the first for each quote e-mail, as copies', () => {
    const answers = parseJson(
      '[{"dispatchId":"d1","supplier":"A","lines":[{"q":2,"price":8}]},{"dispatchId":"d1","supplier":"A again","lines":[]},' +
        '{"dispatchId":"d2","supplier":"B"},"junk",{"dispatchId":"d2","to":"b@b.com","lines":[]}]',
    );
    const po = order([cap], { extra: new Map([['quotes', answers]]) });
    const got = poQuoteAnswers(po);
    expect(got.map((a) => [a.get('dispatchId'), a.get('supplier') ?? a.get('to')])).toEqual([
      ['d1', 'A'],
      ['d2', 'b@b.com'],
    ]);
    // Changing a returned answer must not reach the order, so a second read still gives "A".
    got[0]?.set('supplier', 'changed');
    expect(poQuoteAnswers(po)[0]?.get('supplier')).toBe('A');
  });
});
