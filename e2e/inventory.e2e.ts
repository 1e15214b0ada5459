// The inventory tab and the part page on a phone, in the demo: a technician's
// truck with its tiles; an owner moves a warehouse part onto another person's
// truck and finds the move at the top of its history, also after a reload. Both
// pages fit 360 px and read in Spanish.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fitsWidth, launch, phonePage, serveApp, snap, storeSettings } from './browser';

/**
 * Filled in beforeAll and shared by both tests. Each test opens its own context through phonePage
 * and closes it at the end.
 */
let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveApp();
  browser = await launch();
});
// If serveApp or launch fails in beforeAll, its variable is still undefined. The optional calls
// then let the rest of the teardown run and leave the first error as the one reported.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// the bar by its place, so the same step works in either language
const tab = (page: Page, name: string) => page.locator('nav.shell-tabs').getByRole('button', { name }).click({ timeout: 10_000 });

test('a technician’s tab is their truck with the tiles Use part, Request and Count; it fits 360 px and reads in Spanish', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  // The tab bar shows that the app has started, so its store can be written. The reload after the
  // write makes the app start as a technician.
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 10_000 });
  await storeSettings(page, { 'quorin.viewAs.v1': 'tech' });
  await page.reload();
  await tab(page, 'Stock');
  await page.getByRole('heading', { name: 'My truck' }).waitFor();
  // Found by class and not by text, and looked up again at each use, so the same locator serves
  // after the reload in Spanish.
  const tiles = page.locator('.inv-tab > .inv-tiles').getByRole('button');
  // allTextContents does not wait, so the heading above has to be awaited first. The comparison
  // covers order and number as well as the words.
  expect(await tiles.allTextContents()).toEqual(['Use part', 'Request', 'Count']);
  expect(await page.getByRole('button', { name: 'My truck', pressed: true }).count()).toBe(1);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'inventory-tech');

  await page.setViewportSize({ width: 360, height: 780 });
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await tab(page, 'Inventario');
  await page.getByRole('heading', { name: 'Mi camión' }).waitFor();
  expect(await tiles.allTextContents()).toEqual(['Usar pieza', 'Pedir', 'Contar']);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'inventory-tech-es-360');
  await context.close();
});

test('an owner moves 1 warehouse part onto another person’s truck; the history shows it first, also after a reload', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await tab(page, 'Inventory');
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
  // With pressed: false the button matches only while another place is chosen, so the click is a
  // real switch to the warehouse.
  await page.getByRole('button', { name: 'Warehouse', pressed: false }).click();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'inventory-owner-warehouse');

  const firstRow = page.getByRole('list', { name: 'Parts' }).getByRole('button').first();
  // The name is taken from the row, so no demo part is written into the test. It identifies the
  // part page here and finds the same part again after the reload.
  const name = (await firstRow.locator('.qn-label').textContent()) ?? '';
  await firstRow.click();
  await page.getByRole('heading', { name }).waitFor();
  // Without exact, "Move" would also match longer button names that contain it.
  await page.getByRole('button', { name: 'Move', exact: true }).click();
  const from = page.getByRole('combobox', { name: 'From' });
  expect(await from.inputValue()).toBe('warehouse');
  const to = page.getByRole('combobox', { name: 'To' });
  // the places come as the warehouse, the user's truck, then everyone else's
  const other = await to.evaluate((el) => {
    // Index 2 is the first truck after the user's own. If the demo had no third place the value
    // would be empty, and the check on "truck:" below would fail before anything is moved.
    const opts = [...(el as HTMLSelectElement).options];
    const o = opts[2];
    return o ? o.value : '';
  });
  expect(other.startsWith('truck:')).toBe(true);
  await to.selectOption(other);
  await snap(page, 'part-move-sheet');
  await page.getByRole('button', { name: 'Move 1' }).click();
  // The option's value carries the person's name after the prefix: "truck:Ana" gives "Ana", which
  // the message and the history line must both show.
  const person = other.slice('truck:'.length);
  await page.getByText(`On the way to ${person}’s truck. It counts there once they confirm it.`).waitFor();
  const top = page.getByRole('list', { name: 'Moves' }).getByRole('listitem').first();
  expect(await top.textContent()).toContain(`Warehouse → On the way to ${person}’s truck`);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-page-moved');

  await page.reload();
  await tab(page, 'Inventory');
  await page.getByRole('button', { name: 'Warehouse', pressed: false }).click();
  // Part names can hold characters that mean something in a pattern, so they are escaped: "45+5
  // (440V)" becomes "45\+5 \(440V\)". The pattern is tied to the start only, which leaves room for
  // further text in the row's name, and first() settles the case of two names with the same
  // beginning.
  await page.getByRole('list', { name: 'Parts' }).getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first().click();
  await page.getByRole('heading', { name }).waitFor();
  expect(await page.getByRole('list', { name: 'Moves' }).getByRole('listitem').first().textContent()).toContain(`Warehouse → On the way to ${person}’s truck`);

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-page-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await tab(page, 'Inventario');
  await page.getByRole('button', { name: 'Bodega', pressed: false }).click();
  // Any part will do here, since this last pass checks the Spanish labels and the width and not
  // the move.
  await page.getByRole('list', { name: 'Piezas' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Usar en trabajo' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-page-es-360');
  await context.close();
});
