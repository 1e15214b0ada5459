// Receiving a delivery on a phone, in the demo as the owner: a CSV parts list
// through the file input, the one line that matched nothing matched by hand, and
// the receipt, which shows on the part's page as new warehouse stock. The page
// and its restock sheet fit 390 and 360 px and read in Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, phonePage, servedTestBuild, sheetFits, shownStill, snap, storeSettings } from './browser';

const session = servedTestBuild();

const tab = (page: Page, name: string) => page.locator('nav.shell-tabs').getByRole('button', { name }).click({ timeout: 15_000 });
const FUSE = 'Fuse 30A RK5 time-delay';
const LIST = 'Part #,Description,Qty\nFUS-30-RK5,Fuse,5\n,Mystery widget,2\n';

/** The warehouse figure on the part page of the fuse. */
async function warehouseFuses(page: Page): Promise<number> {
  await tab(page, 'Inventory');
  const chip = page.locator('.inv-chips').getByRole('button', { name: 'Warehouse' });
  if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
  await page.getByRole('list', { name: 'Parts' }).getByRole('button', { name: new RegExp(`^${FUSE}`) }).first().click();
  await page.getByRole('heading', { name: FUSE }).waitFor();
  const row = page.locator('.q-route:not(.q-route-below) .inv-stock-row').filter({ hasText: /^Warehouse/ });
  const figure = Number((await row.locator('.qn-big-number').textContent()) ?? 'NaN');
  await page.getByRole('button', { name: 'Back' }).click();
  return figure;
}

test('an owner receives a CSV list: one line matched by hand, the receipt, and the warehouse stock on the part page', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  const before = await warehouseFuses(page);

  await page.getByRole('button', { name: /^Receive & restock/ }).click();
  await page.getByRole('heading', { name: 'Main warehouse' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'receive-restock');

  await page.getByRole('button', { name: 'Photo, PDF, or spreadsheet' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Choose a file/ }).click();
  await (await chooser).setFiles({ name: 'delivery.csv', mimeType: 'text/csv', buffer: Buffer.from(LIST) });
  await page.getByText('1 to review').waitFor();
  expect(await page.getByText('1 matched', { exact: true }).isVisible()).toBe(true);

  await page.getByRole('button', { name: 'Match: Mystery widget' }).click();
  await page.getByRole('searchbox', { name: 'Search your parts' }).fill('hard start');
  await page.getByRole('dialog').getByRole('button', { name: /^Hard-start kit/ }).click();
  await page.getByText('This is Hard-start kit').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'receive-review');

  await page.getByRole('button', { name: 'Receive 2 matched' }).click();
  await page.getByText('2 items received into the main warehouse').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'receive-done');

  await page.getByRole('button', { name: /^Review & restock/ }).click();
  await page.getByRole('dialog', { name: 'Restock trucks' }).getByText('Selected or all trucks').waitFor();
  expect(await sheetFits(page)).toBe(true);
  await shownStill(page.getByRole('dialog', { name: 'Restock trucks' }));
  await snap(page, 'restock-sheet');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Back' }).click();
  expect(await warehouseFuses(page)).toBe(before + 5);

  // the parts and the moves of the receipt are written as they change
  await listsStored(page, 'parts', 'moves');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await tab(page, 'Inventario');
  await page.getByRole('button', { name: /^Recibir y reabastecer/ }).click();
  await page.getByRole('heading', { name: 'Bodega principal' }).waitFor();
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'receive-restock-es-360');
  await context.close();
});
