/*
 * Checks which price list is in use, how entries and parts are saved, and which catalogue parts an
 * estimate option needs. An app built without an account runs in demo mode, and one with an
 * account uses the company's own entries. Tests of a demo trade with its own jobs replace static
 * methods of `DemoTrades`, which the functions read on every call.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DemoTrades } from '../core/demo_trade';
import { EstimateOption } from '../model/job_records';
import { PriceDoc, PriceItem } from '../model/price_book';
import { addPrice, allPrices, partsForOption, priceFor, savePart } from './price_book_ops';
import { disposeStockApps, part, stockApp, T0 } from '../../test/stock_fixture';

// The spies sit on a class shared by the tests, so they are restored each time; a leftover
// `dressed` would switch later demo tests to the demo trade's list.
afterEach(() => {
  disposeStockApps();
  vi.restoreAllMocks();
});

function doc(id: string, parts: [string, number][] = []): PriceDoc {
  return new PriceDoc({ id, name: `Item ${id}`, cat: 'Repair', note: '', price: 99, hours: 1, updatedAt: 1, parts: new Map(parts) });
}

/**
 * Giving an account takes the app out of demo mode, where a single own entry is enough to hide the
 * sample book.
 */
const signedIn = { account: { name: 'Dana', role: 'owner' } };

describe('allPrices', () => {
  // The columns are account, number of own entries, expected length and first id. One own entry
  // makes 15 + 1 = 16 items in demo mode but just 1 for a signed-in company.
  test.each([
    ['demo without entries: the 15 sample items', {}, 0, 15, 'cap-45-5'],
    ['demo with an entry added on the phone: samples, then the entry', {}, 1, 16, 'cap-45-5'],
    ['signed-in company with one entry: exactly that one', signedIn, 1, 1, 'own-1'],
    ['signed-in company without entries: the 15 sample items', signedIn, 0, 15, 'cap-45-5'],
  ])('%s', (_name, init, docs, count, first) => {
    const { app } = stockApp(init);
    for (let i = 1; i <= docs; i++) app.prices.push(doc(`own-${i}`));
    const list = allPrices(app);
    expect([list.length, list[0]?.id, list[list.length - 1]?.id]).toEqual([count, first, docs > 0 ? `own-${docs}` : 'drain-tabs']);
    // Shortening the answer and asking again proves that the caller gets a new array; handing out
    // the sample book itself would let one caller shorten it for the others.
    list.pop();
    expect(allPrices(app)).toHaveLength(count);
  });

  test('a demo trade with its own jobs shows its own list and nothing else', () => {
    const { app } = stockApp();
    const own = [new PriceItem({ id: 'pl-1', name: 'Snake drain', cat: 'Repair', price: 150, hours: 1 })];
    vi.spyOn(DemoTrades, 'dressed').mockReturnValue(true);
    vi.spyOn(DemoTrades, 'prices').mockReturnValue(own);
    app.prices.push(doc('own-1'));
    expect(allPrices(app).map((p) => p.id)).toEqual(['pl-1']);
  });
});

// The entry reuses a sample item's id, so its name shows that the company's version wins. An
// estimate can thus still find an item that `allPrices` does not list for the demo trade.
test('priceFor takes the company’s entry first, then the sample item, whatever the demo trade', () => {
  const { app } = stockApp();
  vi.spyOn(DemoTrades, 'dressed').mockReturnValue(true);
  app.prices.push(doc('cap-45-5'));
  expect([priceFor(app, 'cap-45-5')?.name, priceFor(app, 'coil-clean')?.name, priceFor(app, 'nope')]).toEqual([
    'Item cap-45-5',
    'Condenser coil cleaning',
    null,
  ]);
});

test('addPrice makes a pushed entry with the defaults', () => {
  const { app, pushes } = stockApp();
  const d = addPrice(app, 'Flush drain', 0.5, 120);
  expect([d.id.startsWith('price-'), d.cat, d.note, d.updatedAt, d.trade, d.parts.size]).toEqual([true, 'Repair', '', T0, '', 0]);
  expect(app.prices).toEqual([d]);
  expect(pushes).toEqual([{ kind: 'prices', id: d.id }]);
  expect(addPrice(app, 'Tablets', 0, 35, { category: 'Part', note: '6 months' })).toMatchObject({ cat: 'Part', note: '6 months' });
});

// The second call passes no change and still stamps and pushes. The part is already in the
// catalogue, so it is not added twice.
test('savePart runs the change, stamps the part and adds it to the catalogue once', () => {
  const { app, pushes } = stockApp();
  const p = part('p1');
  savePart(app, p, () => {
    p.cost = 9;
  });
  savePart(app, p);
  expect([app.parts.length, p.cost, p.updatedAt]).toEqual([1, 9, T0]);
  expect(pushes).toEqual([
    { kind: 'parts', id: 'p1' },
    { kind: 'parts', id: 'p1' },
  ]);
});

describe('partsForOption', () => {
  const option = (ids: string) => new EstimateOption({ itemIds: ids, title: 'Repair' });
  // The capacitor matches the link key neither by id nor by its SKU as written, so it can be found
  // only through an alias.
  const catalogue = () => [part('cap', { sku: 'CAP-455' }), part('p-con-2p-40-24'), part('hsk', { sku: 'hsk-1' })];

  // In the first row each item uses one capacitor, so the key adds up to 2, and the second item
  // brings one contactor. In the second row the company's 3 replaces the built-in 1 instead of
  // making 4. The capital-letter contactor key still finds its part by id, while the
  // capital-letter capacitor key finds nothing, because the alias lookup needs the exact key.
  test.each([
    ['aliases find a capacitor filed under another SKU; quantities add up per key', 'cap-45-5+contactor-cap', [], [['cap', 2], ['p-con-2p-40-24', 1]]],
    ['a company entry’s parts replace the built-in quantity of the same key', 'cap-45-5', [doc('cap-45-5', [['p-cap-455-440', 3]])], [['cap', 3]]],
    ['a company entry adds keys of its own after the built-in ones', 'hard-start', [doc('hard-start', [['P-CON-2P-40-24', 2]])], [['cap', 1], ['hsk', 1], ['p-con-2p-40-24', 2]]],
    ['aliases are tried only for the key as written', 'own', [doc('own', [['P-CAP-455-440', 1]])], []],
    ['keys naming no catalogue part are left out', 'filter-20251', [], []],
    ['an option without ids gives nothing', '', [], []],
  ] as const)('%s', (_name, ids, docs, want) => {
    const { app } = stockApp();
    app.parts.push(...catalogue());
    app.prices.push(...docs);
    expect(partsForOption(app, option(ids)).map((l) => [l.part.id, l.qty])).toEqual(want);
  });

  // The same item id would give the capacitor through the built-in table; getting only `hsk` shows
  // that the table is not consulted.
  test('a demo trade with its own jobs links through its demo jobs, not the built-in table', () => {
    const { app } = stockApp();
    app.parts.push(...catalogue());
    vi.spyOn(DemoTrades, 'dressed').mockReturnValue(true);
    const links = vi.spyOn(DemoTrades, 'partLinks').mockReturnValue(new Map([['hsk', 2]]));
    expect(partsForOption(app, option('cap-45-5')).map((l) => [l.part.id, l.qty])).toEqual([['hsk', 2]]);
    expect(links).toHaveBeenCalledWith('hvac', 'cap-45-5');
  });
});
