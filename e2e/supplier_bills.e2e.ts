// A supplier invoice recorded on a phone in the demo, as the owner: a receipt
// photo, a supplier and a part picked from the catalogue; the list then shows the
// bill under this month and in what was spent, the part's price row its last
// price, and a reload keeps it all. The pages fit 390 and 360 px and read in Spanish.
// A store receipt below the parts picked keeps the gap as a discount line. A
// part's last price, tapped, is replaced by what is typed; an amount that does
// not read holds the save; leaving typed work asks first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsBoth, fitsWidth, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';

/**
 * One served build and one browser for all the tests here. Each test takes its own context, so
 * bills saved in one do not show up in the next.
 */
const session = servedTestBuild();

/**
 * Goes from any page that shows the tab bar to the supplier invoices. The long timeout lets it
 * follow straight after a load or reload. `es` must match the language the app is showing, as
 * every step finds its button by name.
 */
async function openBills(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Más' : 'More', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: es ? 'Administrar' : 'Manage' }).click();
  // Anchored at the start only, because the row's name may go on after the title.
  await page.getByRole('button', { name: es ? /^Facturas de proveedores/ : /^Supplier invoices/ }).click();
}

test('a receipt recorded with a catalogue part shows in this month, in the prices, and after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openBills(page);
  await page.getByRole('button', { name: 'Add invoice' }).click();
  await page.getByRole('heading', { name: 'Add supplier invoice' }).waitFor();

  // The listener is set before the click, and the promise is awaited after it. Waiting first would
  // block the test, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'printed_line.png')) });
  await page.getByRole('button', { name: 'Invoice photo 1' }).waitFor();
  // the reading runs on the phone; its note tells when it is over
  await page.locator('.q-bills-note').waitFor({ timeout: 30_000 });

  await page.getByRole('combobox', { name: 'Supplier' }).fill('Acme Supply');
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByRole('textbox', { name: /^Part \/ item/ }).fill('run cap');
  await page.getByRole('list', { name: 'Your parts' }).getByRole('button').first().click();
  const price = page.getByRole('textbox', { name: 'Price each $' });
  // The pick may fill in a price already; 18.50 is typed only when it did not. The total is
  // therefore not known beforehand and is read from the save button below.
  if ((await price.inputValue()) === '') await price.fill('18.50');
  await page.getByRole('button', { name: 'Save item' }).click();
  await page.getByRole('list', { name: 'Items' }).getByText('linked', { exact: false }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'bill-edit');
  // The page keeps this width for the rest of the test, so the list and the prices are checked at
  // 360 too.
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'bill-edit-360');

  const save = page.getByRole('button', { name: /^Save invoice · \$/ });
  // Cuts the amount out of the label: "Save invoice · $18.50" leaves "$18.50". It has to be read
  // before the click, which leaves this page.
  const total = ((await save.textContent()) ?? '').replace('Save invoice · ', '');
  await save.click();
  await page.getByRole('heading', { name: 'Supplier invoices' }).waitFor();
  const month = new Date().toLocaleString('en-US', { month: 'long', year: 'numeric' }).toUpperCase();
  // The group is found by the current month and year, and the `i` flag makes its letter case
  // irrelevant. As a locator it is looked up afresh, so it serves again after the reload.
  const group = page.getByRole('region', { name: new RegExp(month, 'i') });
  await group.getByRole('button', { name: /^Acme Supply/ }).waitFor();
  expect(await group.textContent()).toContain(total);
  // The total must show both in the month's group and in the first figure at the top. The bill is
  // the only one here, so the two agree.
  expect(await page.locator('.q-bills-stat').first().textContent()).toContain(total);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'supplier-bills-360');

  await page.getByRole('button', { name: 'Part prices' }).click();
  const row = page.getByRole('list', { name: 'Part prices' }).getByRole('button').first();
  // Accepts any amount, since the price came from the catalogue or from the fallback above.
  expect(await row.textContent()).toMatch(/Last \$[\d.,]+ at Acme Supply/);
  await snap(page, 'part-prices-360');

  // the bills are written as they change; the reload waits for the write
  await listsStored(page, 'bills');
  await page.reload();
  await openBills(page);
  await group.getByRole('button', { name: /^Acme Supply/ }).waitFor();
  await context.close();
});

/** Adds a bill from Acme Supply for the first part "run cap" finds, at the price given (typed over what the pick filled in), and saves it. */
async function billForRunCap(page: Page, price: string): Promise<string> {
  await page.getByRole('button', { name: 'Add invoice' }).click();
  await page.getByRole('combobox', { name: 'Supplier' }).fill('Acme Supply');
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByRole('textbox', { name: /^Part \/ item/ }).fill('run cap');
  await page.getByRole('list', { name: 'Your parts' }).getByRole('button').first().click();
  const field = page.getByRole('textbox', { name: 'Price each $' });
  // Read before anything is typed and returned at the end, so a caller can check which price the
  // pick offered.
  const filled = await field.inputValue();
  // a finger on the field, then the keys: what the pick filled in goes
  await field.tap();
  await page.keyboard.type(price);
  // Proves that the typed price replaced the filled-in one and was not added to it.
  expect(await field.inputValue()).toBe(price);
  await page.getByRole('button', { name: 'Save item' }).click();
  // The bill has a single item and no other cost, so its total equals the price. Pass `price` with
  // two decimals: "8.45" looks for "Save invoice · $8.45".
  await page.getByRole('button', { name: `Save invoice · $${price}` }).click();
  await page.getByRole('heading', { name: 'Supplier invoices' }).waitFor();
  return filled;
}

test('a second bill the same day: the last price fills in and is typed over, and "Last" is the newer price', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openBills(page);
  await billForRunCap(page, '8.45');
  // The helper returns what was filled in before typing, so the second bill must have been offered
  // the first one's 8.45.
  expect(await billForRunCap(page, '9.95')).toBe('8.45');
  await page.getByRole('button', { name: 'Part prices' }).click();
  const row = page.getByRole('list', { name: 'Part prices' }).getByRole('button').first();
  // `[^$]*` lets no dollar sign come before "Last", so the row's first amount must be the newer
  // 9.95. The best price stays at the lower 8.45, and 2× counts both bills.
  expect(await row.textContent()).toMatch(/^[^$]*Last \$9\.95 at Acme Supply .* · best \$8\.45 at Acme Supply2×/);
  await context.close();
});

test('an amount that does not read holds the save, and typed work is not left without a question', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openBills(page);
  await page.getByRole('button', { name: 'Add invoice' }).click();
  await page.getByRole('combobox', { name: 'Supplier' }).fill('Acme Supply');
  await page.getByRole('textbox', { name: 'Freight / fees $' }).fill('abc');
  await page.getByRole('alert').filter({ hasText: 'Enter an amount like 12.50' }).waitFor();
  const save = page.getByRole('button', { name: /^Save invoice/ });
  // While the amount is unreadable the button is disabled and shows no total either. Comparing the
  // pair reports both values in one failure.
  expect([await save.isDisabled(), await save.textContent()]).toEqual([true, 'Save invoice']);
  await fitsBoth(page, 'bill-edit-refused-amount');
  await page.getByRole('textbox', { name: 'Freight / fees $' }).fill('12.50');
  // Freight alone makes the total here, as the bill has no items: 12.50 gives "$12.50".
  await page.getByRole('button', { name: 'Save invoice · $12.50' }).waitFor();

  // Defined once and used for both ways of leaving, as the locator finds whichever dialog is open
  // at the time.
  const question = page.getByRole('dialog', { name: 'Discard your changes?' });
  // the phone's back key first: "Keep editing" keeps what was typed
  await page.goBack();
  await question.getByRole('button', { name: 'Keep editing' }).click();
  // The field is read only after the question has gone, so the check sees the page the user
  // returns to.
  await question.waitFor({ state: 'detached' });
  expect(await page.getByRole('combobox', { name: 'Supplier' }).inputValue()).toBe('Acme Supply');
  // then the page's own back button, and "Discard"
  await page.getByRole('button', { name: 'Back' }).click();
  await question.getByRole('button', { name: 'Discard' }).click();
  await page.getByRole('heading', { name: 'Supplier invoices' }).waitFor();
  // Discarding must leave nothing behind: the list still shows its empty text.
  expect(await page.getByText(/^No supplier invoices yet/).isVisible()).toBe(true);
  // the way back is whole: one more back leaves the invoices for the More menu
  await page.goBack();
  // An entry left in the history by the question or the edit page would use up this back, and the
  // heading would stay.
  await page.getByRole('heading', { name: 'Supplier invoices' }).waitFor({ state: 'detached' });
  await context.close();
});

test('the supplier invoices read in Spanish', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  // The store belongs to the app's address, so the page has to be opened once before the setting
  // can be written. The reload then starts the app in Spanish.
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openBills(page, true);
  await page.getByRole('button', { name: 'Agregar factura' }).waitFor();
  // isVisible() does not wait; the button found above shows that the list page is already there.
  expect(await page.getByText('Gastado este mes').isVisible()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'supplier-bills-es');
  await page.getByRole('button', { name: 'Agregar factura' }).click();
  await page.getByRole('heading', { name: 'Agregar factura del proveedor' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'bill-edit-es');
  await context.close();
});

test('a store receipt for supplies, sent to the office and kept after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('navigation').getByRole('button', { name: 'More', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Field tools' }).click();
  await page.getByRole('button', { name: /^Add a receipt/ }).click();
  await page.getByRole('heading', { name: 'Add a receipt' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).first().click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'printed_line.png')) });
  // the reading runs on the phone; its note tells when it is over
  await page.locator('.q-bills-note').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Supplies' }).click();
  // Typed after the reading of the photo has finished, so a late result cannot overwrite the
  // total.
  await page.getByRole('textbox', { name: 'Total $' }).fill('12.00');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'pickup');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'pickup-360');
  await page.getByRole('button', { name: 'Done, send to office' }).click();
  await page.getByText('Sent to the office', { exact: true }).waitFor();
  // The reload must not come before the write, or the check below would miss the receipt.
  await listsStored(page, 'bills');
  await page.reload();
  await page.getByRole('navigation').waitFor({ timeout: 15_000 });
  // Reads the app's state after the reload, through a global that the window type does not know,
  // hence the cast. The mapping runs in the page and returns plain arrays of name and cost per
  // line.
  const saved = await page.evaluate(() => {
    const w = window as unknown as { quorinState: { bills: { extra: Map<string, unknown>; lines: { d: string; unitCost: number }[] }[] } };
    return w.quorinState.bills.filter((b) => b.extra.get('kind') === 'pickup').map((b) => b.lines.map((l) => [l.d, l.unitCost]));
  });
  // One bill with one line: the outer list holds bills, the next one lines, and the inner pair is
  // name and unit cost. The typed "12.00" comes back as the number 12.
  expect(saved).toEqual([[['Supplies', 12]]]);
  await context.close();
});

test('stores near me in the demo, with a position: the chips and the way to the map', async () => {
  const { context, page } = await phonePage(session.browser);
  // Permission and position are set before the load, so the app can get a position without a
  // prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.27, longitude: -97.74 });
  await page.goto(session.url);
  await page.getByRole('navigation').getByRole('button', { name: 'More', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Field tools' }).click();
  await page.getByRole('button', { name: /^Stores near me/ }).click();
  await page.getByRole('button', { name: 'Open the map' }).waitFor();
  // The first chip must be chosen already, as nothing has been tapped yet.
  expect(await page.getByRole('group', { name: 'What to look for' }).getByRole('button').first().getAttribute('aria-pressed')).toBe('true');
  expect(await page.getByText(/^Open the map to see stores around you/).isVisible()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'stores-near-me');
  await context.close();
});


test('a store receipt that totals less than the parts picked: the bill keeps the parts and a discount, so it comes to what was paid', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('navigation').getByRole('button', { name: 'More', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Field tools' }).click();
  await page.getByRole('button', { name: /^Add a receipt/ }).click();
  await page.getByRole('heading', { name: 'Add a receipt' }).waitFor();
  await page.getByRole('button', { name: 'Add a part' }).click();
  await page.getByRole('list', { name: 'Your parts' }).getByRole('button').first().click();
  // Waits for the picked part to show in its section before the store and total are typed.
  await page.getByRole('region', { name: '3. Which parts (optional)' }).getByRole('button', { name: 'More' }).waitFor();
  await page.getByRole('textbox', { name: 'Store' }).fill('Acme Supply');
  // Chosen to lie below the price of the part picked. A part at $18.50, for instance, would need a
  // discount of $17.50 to come to the $1.00 paid.
  await page.getByRole('textbox', { name: 'Total $' }).fill('1.00');
  await page.getByRole('button', { name: 'Done, send to office' }).click();
  await page.getByText('Sent to the office', { exact: true }).waitFor();

  await openBills(page);
  // the bill's row, not the supplier's filter chip
  await page.getByRole('button', { name: /^Acme Supply.*\$1\.00/ }).click();
  const items = page.getByRole('list', { name: 'Items' });
  await items.getByText('Discount', { exact: true }).waitFor();
  // The items and the discount together must come to exactly what was typed as paid.
  expect(await page.getByRole('button', { name: /^Save invoice · \$/ }).textContent()).toBe('Save invoice · $1.00');
  await items.scrollIntoViewIfNeeded();
  await fitsBoth(page, 'pickup-discount-bill');

  await listsStored(page, 'bills');
  // Only the language changes; the bill was saved in English. The discount line must still read
  // "Descuento" after the reload, so its label has to follow the language of the screen.
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openBills(page, true);
  await page.getByRole('button', { name: /^Acme Supply.*\$1\.00/ }).click();
  await page.getByRole('list', { name: 'Conceptos' }).getByText('Descuento', { exact: true }).waitFor();
  await page.getByRole('list', { name: 'Conceptos' }).scrollIntoViewIfNeeded();
  await fitsBoth(page, 'pickup-discount-bill-es');
  await context.close();
});
