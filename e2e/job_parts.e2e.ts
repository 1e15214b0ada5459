// A demo tune-up not yet started: the parts row's "View" opens "Parts for this
// job"; "Request a part", two letters typed and a suggestion picked, then back:
// the form comes back as it was left. Sent to Inventory, the list's card reads
// "Waiting on office", and a reload keeps it. The list and the form fit 390 and
// 360 px, in English and Spanish.
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';
import { openParts } from './tune_up_parts';

const session = servedTestBuild();

test('a part asked of Inventory from a tune-up’s parts list: the draft survives leaving, the request a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openParts(page);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-parts-empty');

  await page.getByRole('button', { name: 'Request a part' }).click();
  await page.getByRole('heading', { level: 1, name: 'Request a part' }).waitFor();
  const field = page.getByRole('textbox', { name: 'Part or description' });
  await field.fill('ca');
  const first = page.locator('.q-pf-suggestion').first();
  const name = (await first.textContent()) ?? '';
  expect(name).not.toBe('');
  await first.click();
  await page.getByText(/^Truck stock: /).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'need-part-form');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();

  await page.getByRole('button', { name: 'Request a part' }).click();
  expect(await field.inputValue()).toBe(name);
  await page.getByRole('button', { name: 'Request it · send to Inventory' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  const card = page.getByRole('article', { name });
  await card.getByText('Waiting on office', { exact: true }).waitFor();
  await snap(page, 'job-parts-card');

  // the request is written with its list as it is sent
  await listsStored(page, 'partReqs');
  await page.reload();
  await openParts(page);
  await page.getByRole('article', { name }).getByText('Waiting on office', { exact: true }).waitFor();

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-parts-card-360');
  await page.getByRole('button', { name: 'Request a part' }).click();
  await field.waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'need-part-form-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openParts(page, true);
  await page.getByRole('article', { name }).getByText('Esperando a la oficina', { exact: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-parts-card-es-360');
  await page.getByRole('button', { name: 'Solicitar una pieza' }).click();
  await page.getByRole('textbox', { name: 'Pieza o descripción' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'need-part-form-es-360');
  await context.close();
});
