// Purchase orders on a phone, in the demo as the owner: a new order gets a part
// from the list and a typed piece, one quantity raised; the list shows it as a
// two-line draft with its total, also after a reload, and deleting it takes it
// off the list. The list and the order page fit 390 and 360 px and read in Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/**
 * The name matches as a substring, so the search stays inside the tab bar. The long timeout also
 * covers the app's start, since the test clicks a tab right after loading the page without waiting
 * for a heading first.
 */
const tab = (page: Page, name: string) => page.locator('nav.shell-tabs').getByRole('button', { name }).click({ timeout: 15_000 });
/**
 * Accepts the list's title in both languages, so the same helper works before and after the switch
 * to Spanish. The number is anchored at the start because the row's text goes on with the line
 * count, status and total.
 */
const orderRow = (page: Page, number: string) => page.getByRole('list', { name: /^(Purchase orders|Órdenes de compra)$/ }).getByRole('button', { name: new RegExp(`^${number}`) });

test('an owner builds a draft order of two lines, finds it in the list after a reload, and deletes it', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await tab(page, 'Inventory');
  await page.getByRole('button', { name: 'Purchase orders' }).click();
  await page.getByRole('heading', { name: 'Purchase orders' }).waitFor();
  await page.getByRole('button', { name: 'New order' }).click();
  const heading = page.locator('.q-route:not(.q-route-below) h1.q-top-bar-title');
  // Waiting for a PO number keeps the next read from picking up the title of the list page being
  // left.
  await heading.filter({ hasText: /^PO-\d+$/ }).waitFor();
  const number = (await heading.textContent()) ?? '';
  expect(await page.getByText('Choose a saved part or type what you need.').isVisible()).toBe(true);

  await page.getByRole('button', { name: 'Add a part' }).click();
  await page.getByRole('button', { name: 'From the parts list' }).click();
  const picked = page.getByRole('dialog', { name: 'Search parts' }).getByRole('list', { name: 'Parts' }).getByRole('button').first();
  // Read before the click, because the locator searches the dialog again at each use.
  const partName = (await picked.locator('.qn-label').first().textContent()) ?? '';
  await picked.click();
  await page.getByRole('list', { name: 'Parts' }).getByText(partName).waitFor();

  await page.getByRole('button', { name: 'Add another part' }).click();
  await page.getByRole('button', { name: /^Type a part/ }).click();
  await page.getByLabel('What is it?').fill('PVC glue');
  // Kept to the dialog, since "Add" would also match "Add another part".
  await page.getByRole('dialog', { name: 'Add a part or piece' }).getByRole('button', { name: 'Add' }).click();
  const lines = page.getByRole('list', { name: 'Parts' }).getByRole('listitem');
  await lines.nth(1).getByText('PVC glue').waitFor();
  await lines.nth(1).getByRole('button', { name: 'More' }).click();
  // Exact, so that a price with a 2 in it cannot pass for the raised quantity.
  await lines.nth(1).getByText('2', { exact: true }).waitFor();
  const total = (await page.locator('.po-total .qn-label').last().textContent()) ?? '';
  expect(total).toMatch(/^\$[\d,]+\.\d\d$/);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'purchase-order');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'purchase-order-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Back' }).click();
  const row = orderRow(page, number);
  await row.waitFor();
  // The count is of lines, not pieces: the glue has quantity 2 and the row still says 2 items.
  // Text content joins elements without a space, so a total of $84.00 would read "Draft$84.00".
  expect(await row.textContent()).toContain(`2 items · Draft${total}`);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'purchase-orders');

  // the orders are written as they change
  await listsStored(page, 'purchaseOrders');
  // One reload then checks both the stored order and the Spanish texts.
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await tab(page, 'Inventario');
  await page.getByRole('button', { name: 'Órdenes de compra' }).click();
  await page.getByRole('heading', { name: 'Órdenes de compra' }).waitFor();
  expect(await orderRow(page, number).textContent()).toContain(`2 elementos · Borrador${total}`);
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'purchase-orders-es-360');

  await orderRow(page, number).click();
  await page.getByRole('heading', { name: number }).waitFor();
  // The heading is the same number in either language, so this label is what shows the page in
  // Spanish.
  await page.getByText('Enviar OC').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'purchase-order-es-360');
  await page.getByRole('button', { name: 'Eliminar esta orden' }).click();
  // The dialog is found by the order's own number, and its button must be scoped because
  // "Eliminar" also matches "Eliminar esta orden".
  await page.getByRole('dialog', { name: `¿Eliminar ${number}?` }).getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('heading', { name: 'Órdenes de compra' }).waitFor();
  // Counting does not wait, so the row has to be gone first.
  await orderRow(page, number).waitFor({ state: 'detached' });
  expect(await orderRow(page, number).count()).toBe(0);
  await context.close();
});
