// Sending an order on a phone, in the demo as the owner: a draft with a line asks
// for a quote through the e-mail review, and the page says that nothing was
// really sent; then two distributors are compared, the lower price is green, and
// ordering from it puts that distributor on the order. The review and the
// comparison fit 390 and 360 px and read in Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';

/**
 * The value is made at module level, but its browser and url are read only inside the test, when
 * it runs.
 */
const session = servedTestBuild();

/**
 * The tab bar is found by its class and not by an accessible name, so the same helper serves the
 * English and the Spanish run. The 15 seconds leave room for the app to come up after goto or a
 * reload, since a tab is the first thing clicked each time.
 */
const tab = (page: Page, name: string) => page.locator('nav.shell-tabs').getByRole('button', { name }).click({ timeout: 15_000 });
/**
 * Pages lying under the current one are left out by .q-route-below. If two titles matched, reading
 * textContent would throw, because Playwright wants exactly one element there.
 */
const topTitle = (page: Page) => page.locator('.q-route:not(.q-route-below) h1.q-top-bar-title');

/**
 * Boxes in the comparison are later addressed by position, so the order of the calls matters: the
 * distributor added first is expected in box 0 and the second in box 1.
 */
async function addDistributor(page: Page, name: string, email: string) {
  await page.getByRole('button', { name: 'Add a distributor' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add a distributor' });
  await dialog.getByLabel('Distributor').fill(name);
  await dialog.getByLabel('Their email (for the quote request)').fill(email);
  // A plain string matches any part of a button's name, so "Add" also fits "Add a distributor" on
  // the page behind. Looking inside the dialog keeps the match to the dialog's own button.
  await dialog.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('region', { name: '2 · Distributors to ask' }).getByText(name).waitFor();
}

/**
 * box counts from 0 in page order. The price is passed as typed text, so a caller can try
 * different ways of writing it.
 */
async function typePrice(page: Page, box: number, price: string) {
  await page.locator('button.po-quote-box').nth(box).click();
  const field = page.getByLabel('Price each $ (blank = no price)');
  await field.fill(price);
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  // Waits until the price field has left the page, so that the next box is not clicked while this
  // dialog still lies over it, and the prices can be read straight afterwards.
  await field.waitFor({ state: 'detached' });
}

test('an owner asks for a quote in the demo, compares two distributors and orders from the cheaper one', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await tab(page, 'Inventory');
  await page.getByRole('button', { name: 'Purchase orders' }).click();
  await page.getByRole('button', { name: 'New order' }).click();
  // Waiting for a title made up of PO- and digits alone makes sure the new order's page is on top
  // before its number is read. Read earlier, the title could still be that of the page before, and
  // every later check that uses the number would look for the wrong text.
  await topTitle(page).filter({ hasText: /^PO-\d+$/ }).waitFor();
  const number = (await topTitle(page).textContent()) ?? '';
  await page.getByRole('button', { name: 'Add a part' }).click();
  await page.getByRole('button', { name: 'From the parts list' }).click();
  await page.getByRole('dialog', { name: 'Search parts' }).getByRole('list', { name: 'Parts' }).getByRole('button').first().click();
  await page.getByRole('list', { name: 'Parts' }).getByRole('listitem').first().waitFor();

  await page.getByRole('button', { name: 'More sending options' }).click();
  await page.getByRole('button', { name: /^Request quote/ }).click();
  const review = page.getByRole('dialog', { name: 'Review the quote request' });
  await review.getByLabel('Supplier email').fill('Quotes@Ferguson.example');
  await review.getByText(`${number} · draft, not an order`).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'po-review');
  await review.getByRole('button', { name: 'Request quote' }).click();
  // The short sentence also ends the longer line looked for next, so the snack is searched by its
  // class. Over the whole page the words could match both places, and the wait would fail as
  // ambiguous.
  await page.locator('.q-snack').getByText('Demo: no email was really sent.').waitFor();
  await page.getByText('Quote request to quotes@ferguson.example. Demo: no email was really sent.').waitFor();

  await page.getByRole('button', { name: 'More sending options' }).click();
  await page.getByRole('button', { name: /^Compare distributor quotes/ }).click();
  await page.getByRole('heading', { name: `Get quotes · ${number}` }).waitFor();
  await addDistributor(page, 'Acme Supply', 'sales@acme.example');
  await addDistributor(page, 'Bell Supply', 'sales@bell.example');
  await typePrice(page, 0, '24.50');
  // Typed with a decimal comma on purpose: 19,75 has to be read as 19.75 and shown as $19.75, as
  // the check below expects.
  await typePrice(page, 1, '19,75');
  const boxes = page.locator('button.po-quote-box');
  // Each box becomes a pair of its text and whether it has the class low. With 24.50 against 19.75
  // the second alone may carry it. evaluateAll reads once and does not retry, so it relies on
  // typePrice having waited for its dialog to close.
  expect(await boxes.evaluateAll((list) => list.map((b) => [b.textContent, b.classList.contains('low')]))).toEqual([
    ['$24.50', false],
    ['$19.75', true],
  ]);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'po-quotes');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'po-quotes-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: /^Order from Bell Supply · \$19\.75/ }).click();
  await page.getByRole('heading', { name: number }).waitFor();
  await page.locator('.q-snack').getByText(`${number} now orders from Bell Supply at their prices. Approve it, then send it.`).waitFor();
  // exact is needed because a label given as a string matches in part, and "Supplier" would also
  // fit a label such as "Supplier email".
  expect(await page.getByLabel('Supplier', { exact: true }).inputValue()).toBe('Bell Supply');

  // in Spanish the review and the comparison read as such, at 360, once the order is stored
  await listsStored(page, 'purchaseOrders');
  await storeSettings(page, { 'quorin.lang': 'es' });
  // The language was put in the stored settings, not switched on the page, so the reload is what
  // brings it in. The order is then opened again from the list by its number.
  await page.reload();
  await page.setViewportSize({ width: 360, height: 780 });
  await tab(page, 'Inventario');
  await page.getByRole('button', { name: 'Órdenes de compra' }).click();
  await page.getByRole('list', { name: 'Órdenes de compra' }).getByRole('button', { name: new RegExp(`^${number}`) }).click();
  await page.getByRole('button', { name: 'Más opciones de envío' }).click();
  await page.getByRole('button', { name: /^Pedir cotización/ }).click();
  const revisar = page.getByRole('dialog', { name: 'Revisar la solicitud de cotización' });
  await revisar.getByText('Idioma del correo').waitFor();
  // Nobody picks the e-mail's language in this run, so Spanish being pressed already shows that it
  // follows the language of the app.
  expect(await revisar.getByRole('button', { name: 'Español' }).getAttribute('aria-pressed')).toBe('true');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'po-review-es-360');
  // Escape leaves the review without sending a second request. The wait after it keeps the next
  // click from landing while the dialog is still there.
  await page.keyboard.press('Escape');
  await revisar.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Más opciones de envío' }).click();
  await page.getByRole('button', { name: /^Comparar cotizaciones de distribuidores/ }).click();
  await page.getByRole('heading', { name: `Pedir cotizaciones · ${number}` }).waitFor();
  // Bell Supply was chosen before the reload, so this line also shows that the choice was stored
  // with the order.
  await page.getByText('Elegido: Bell Supply').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'po-quotes-es-360');
  await context.close();
});
