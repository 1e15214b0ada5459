// Bringing starting stock over in the demo, as the owner: More → Customers →
// "Bring your data over" → "Starting inventory", a CSV through the phone's file
// chooser, the guessed columns and the preview, "Bring over 2 rows", the result
// and "Done"; the hub's step turns green, and the inventory tab lists the parts
// with their warehouse quantities, also after a reload. The mapping and the hub
// fit 390 and 360 wide.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, homeHeading, listsStored, openImportHub, phonePage, servedTestBuild, snap } from './browser';

const session = servedTestBuild();

const CSV = 'Part name,Part #,On hand,Location,Min\nBlower motor 1/2 HP,BM-12,3,Warehouse,1\nFlare nut 3/8,FN-38,25,Shop,10\n';

const tabs = (page: Page) => page.getByRole('navigation');

/** The inventory tab's row of a part, by its name. */
const partRow = (page: Page, name: string) => page.getByRole('list', { name: 'Parts' }).getByRole('button', { name: new RegExp(name) });

test('starting stock from a CSV: mapped, previewed, brought over, and in the inventory after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });

  await openImportHub(page);
  const step = page.getByRole('button', { name: /^Starting inventory/ });
  await step.click();
  await page.getByRole('heading', { level: 1, name: 'Starting inventory' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose CSV or Excel file' }).click();
  await (await chooser).setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
  await page.getByText('2 rows', { exact: true }).waitFor();
  expect(await page.getByRole('combobox', { name: 'Location' }).inputValue()).toBe('location');
  await page.getByText('Blower motor 1/2 HP (BM-12) · 3 · Warehouse').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'data-import-mapping');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'data-import-mapping-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Bring over 2 rows' }).click();
  await page.getByText('2 new parts · 2 starting quantities set').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: /^Starting inventory\s*\d+ parts/ }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'data-import-hub');

  // the new parts and their starting moves are written as they are pushed; start again once they are
  await listsStored(page, 'parts', 'moves');
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await tabs(page).getByRole('button', { name: 'Inventory' }).click();
  await page.locator('.inv-chips').getByRole('button', { name: 'Warehouse', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Search parts' }).fill('Flare nut');
  await partRow(page, 'Flare nut 3/8').first().waitFor();
  expect(await partRow(page, 'Flare nut 3/8').first().textContent()).toMatch(/FN-38\s*25\s*min 10/);
  await context.close();
});
