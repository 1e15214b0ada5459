// A job's charges on a phone in demo: the invoices list, a sent invoice's next
// step, a custom item typed the Spanish way, typed work turned into lines, and a
// reload that keeps them; it fits 390 and 360 px, in English and Spanish.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fitsWidth, launch, phonePage, serveApp, snap, storeSettings } from './browser';

/**
 * Both tests share this server and browser. Each opens its own context through phonePage, so the
 * lines the first test adds are not in the second one's storage.
 */
let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveApp();
  browser = await launch();
});
afterAll(async () => {
  // If beforeAll fails partway, one or both of these are still unset; the optional calls let the
  // cleanup close whatever did start.
  await browser?.close();
  await server?.close();
});

/** Opens the demo's sent invoice #10419 through More; the menu's search takes English words in any language. */
async function openInvoice(page: Page, more: string, search: string, invoices: string) {
  await page.getByRole('navigation').getByRole('button', { name: more }).click({ timeout: 10_000 });
  await page.getByRole('searchbox', { name: search }).fill('invoices');
  // The lookahead skips a row whose name goes on with " de" after the word, which matters for the
  // Spanish "Facturas". `first()` is needed because a click on a locator that matches several
  // buttons throws.
  await page.getByRole('button', { name: new RegExp(`^${invoices}(?! de)`) }).first().click();
  await page.getByRole('button', { name: /#10419/ }).click();
}

/**
 * Reads the rows as they stand, without waiting for any to appear. Label and amount run together
 * in the text, as in "Trip charge$12.50".
 */
const rows = (page: Page) => page.locator('.q-invoice-row').allTextContents();

test('More → Invoices: a sent invoice takes payment; a custom item and typed work add lines that a reload keeps', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await openInvoice(page, 'More', 'Search tools', 'Invoices');
  const bar = page.locator('.q-action-bar .q-primary-button');
  expect(await bar.textContent()).toMatch(/^Take payment · \$\d/);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'invoice-sent');

  await page.getByRole('button', { name: 'Add or edit items' }).click();
  await page.getByRole('heading', { name: 'Line items' }).waitFor();
  await page.getByRole('button', { name: 'Custom item' }).click();
  await page.getByRole('textbox', { name: 'What' }).fill('Trip charge');
  await page.getByRole('textbox', { name: 'Qty' }).fill('1');
  // The comma is a decimal mark here: "12,50" has to come back as $12.50, not 1,250.
  await page.getByRole('textbox', { name: 'Price each $' }).fill('12,50');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Qty 1 @ $12.50').waitFor();
  // The invoice held $385.00 before this item: 385.00 + 1 × 12.50 = 397.50.
  expect(await page.getByText(/^Total \$[\d,]+\.\d\d before tax$/).textContent()).toBe('Total $397.50 before tax');
  await snap(page, 'line-items');
  await page.getByRole('button', { name: /^Done · / }).click();

  expect(await rows(page)).toContain('Trip charge$12.50');
  expect((await rows(page)).find((r) => r.startsWith('Subtotal'))).toBe('Subtotal$397.50');

  await page.getByRole('textbox', { name: 'What you did' }).fill('replaced capacitor and contactor');
  await page.getByRole('button', { name: 'Make the invoice lines' }).click();
  await page.getByRole('button', { name: 'Add 2 lines' }).click();
  // `rows` does not wait, so the subtotal has to be on the page before the snapshot is taken.
  await page.getByText('Subtotal').waitFor();
  const after = await rows(page);
  expect(after.filter((r) => /capacitor|Contactor/i.test(r))).toHaveLength(2);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'invoice-typed-lines');

  await page.reload();
  await openInvoice(page, 'More', 'Search tools', 'Invoices');
  // Compares the whole list, so a lost, doubled, reordered or repriced row fails, not just a
  // missing new one.
  expect(await rows(page)).toEqual(after);

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'invoice-360');
  await context.close();
});

test('the invoice and its line items read in Spanish at 360 px', async () => {
  const { context, page } = await phonePage(browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(server.url);
  // The store belongs to the app's origin, so the page must be opened before the language is
  // written; the reload then starts the app with it.
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openInvoice(page, 'Más', 'Buscar herramientas', 'Facturas');
  expect(await page.locator('.q-action-bar .q-primary-button').textContent()).toMatch(/^Cobrar · \$\d/);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'invoice-es-360');
  await page.getByRole('button', { name: 'Agregar o editar conceptos' }).click();
  await page.getByRole('heading', { name: 'Conceptos' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'line-items-es-360');
  await context.close();
});
