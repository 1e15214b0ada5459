// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { samplePriceBook } from '../../core/sample_data';
import { LineItem } from '../../model/job_records';
import { LineItemsScreen } from './line_items';

// The queries look through the whole document, so a page left mounted would make names match twice
// in the next test.
afterEach(cleanup);

/**
 * Shows the screen for one job with the given lines. The job comes back as a function, so an
 * assertion looks it up in the app again instead of trusting the object built here.
 */
function lineItems(lines: LineItem[] = []) {
  const { app } = makeApp();
  const job = visitJob('j1', { lineItems: lines });
  app.jobs = [job];
  showView(app, <LineItemsScreen jobId="j1" />);
  return { app, job: () => app.job('j1') };
}

/**
 * Must be awaited: the handlers behind these buttons are async.
 */
const click = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Replaces the whole text instead of adding to it: "2" typed into Qty, which starts at "1", gives
 * "2" and not "12".
 */
const type = (name: string, text: string) => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
const dialog = () => screen.getByRole('dialog');
/**
 * Plain rows in place of LineItem objects, so toEqual compares values alone; billId is left out.
 */
const lines = (job: { lineItems: LineItem[] }) => job.lineItems.map((l) => [l.name, l.qty, l.price, l.note]);

test('no lines: the hint, no "Done", and a zero total in the bar', () => {
  lineItems();
  expect(screen.getByText('Add services and parts from your price book, or a custom item.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Done/ })).toBeNull();
  expect(screen.getByText('Total $0.00 before tax')).toBeTruthy();
});

// The search is typed in capitals to show that letter case does not matter, and the Trip charge
// already there must stay first.
test('a price-book item picked in the sheet is appended, noted with its category', async () => {
  const { job } = lineItems([new LineItem({ name: 'Trip charge', qty: 1, price: 35 })]);
  await click('+ Add from Price Book');
  const sheet = dialog();
  const search = within(sheet).getByRole('searchbox');
  expect(search.getAttribute('placeholder')).toBe(`Search ${samplePriceBook.length} items`);
  fireEvent.change(search, { target: { value: 'CAP' } });
  const rows = within(sheet).getAllByRole('button');
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(samplePriceBook.length);
  // Repeats the picker's own rule, name, blank and category in lower case, to find the item that
  // row 0 must hold, so no item name is written into the test.
  const first = samplePriceBook.find((p) => `${p.name} ${p.cat}`.toLowerCase().includes('cap'));
  await settle(() => fireEvent.click(rows[0] as HTMLElement));
  expect(lines(job())).toEqual([
    ['Trip charge', 1, 35, ''],
    [first?.name, 1, first?.price, first?.cat],
  ]);
  expect(screen.queryByRole('dialog')).toBeNull();
  // Both lines have quantity 1, so the total is 35 plus the item's price.
  expect(screen.getByRole('button', { name: /^Done · / }).textContent).toBe(`Done · $${(35 + (first?.price ?? 0)).toFixed(2)}`);
});

describe('quantity and price of a line', () => {
  // Labor is the neighbour that must stay as it is while Filter changes.
  const one = () => lineItems([new LineItem({ name: 'Filter', qty: 1, price: 18, note: 'Part' }), new LineItem({ name: 'Labor', qty: 2, price: 95 })]);

  // Filter goes from 1 to 2, back to 1, and then out of the list: a line is removed, not kept at
  // 0.
  test('plus, then minus twice on a line of 1 removes it', async () => {
    const { job } = one();
    await click('One more Filter');
    expect(lines(job())[0]).toEqual(['Filter', 2, 18, 'Part']);
    expect(screen.getByText('Qty 2 @ $18.00')).toBeTruthy();
    await click('One fewer Filter');
    await click('One fewer Filter');
    expect(lines(job())).toEqual([['Labor', 2, 95, '']]);
  });

  // The second column is the price after Save. 18 is the starting price, so it marks a text that
  // was refused: two points, or a currency sign.
  test.each<[string, number]>([
    ['12.5', 12.5],
    ['1.2.3', 18],
    ['$45', 18],
  ])('the pencil with %j leaves the price at %s', async (text, want) => {
    const { job } = one();
    await click('Price of Filter');
    const field = within(dialog()).getByRole('textbox', { name: 'Price each' }) as HTMLInputElement;
    expect(field.value).toBe('18.00');
    fireEvent.change(field, { target: { value: text } });
    await click('Save');
    expect(job().lineItems[0]?.price).toBe(want);
  });

  // Cancel hands back no text, which pencilPrice reads as null, so it ends like a refused price.
  test('Cancel at the pencil changes nothing', async () => {
    const { job } = one();
    await click('Price of Filter');
    await click('Cancel');
    expect(job().lineItems[0]?.price).toBe(18);
  });
});

describe('a custom item', () => {
  // The last column is the job's lines afterwards. A blank name, an empty price and a negative
  // price close the dialog without a line; "12,50" is read with a decimal comma as 12.5.
  test.each<[string, string, string, (string | number)[][]]>([
    ['Trip charge', '2', '35', [['Trip charge', 2, 35, '']]],
    ['Trip charge', '1', '12,50', [['Trip charge', 1, 12.5, '']]],
    ['', '1', '35', []],
    ['Trip charge', '1', '', []],
    ['Trip charge', '1', '-40', []],
  ])('%j × %j at %j', async (name, qty, price, want) => {
    const { job } = lineItems();
    await click('Custom item');
    type('What', name);
    type('Qty', qty);
    type('Price each $', price);
    await click('Add');
    expect(lines(job())).toEqual(want);
    // Index 2 of the expected row is the price, so the first case looks for "Qty 2 @ $35.00".
    if (want.length > 0) expect(screen.getByText(`Qty ${qty} @ $${Number(want[0]?.[2]).toFixed(2)}`)).toBeTruthy();
  });

  // Name and price are valid here, so nothing but Cancel can keep the line out.
  test('Cancel adds nothing', async () => {
    const { job } = lineItems();
    await click('Custom item');
    type('What', 'Trip charge');
    type('Price each $', '35');
    await click('Cancel');
    expect(job().lineItems).toEqual([]);
  });
});
