// A demo service job whose unit has no model: from ⋮, "Model & serial", a known
// maker's model fills in the brand and "Save Unit" keeps it; a line added to the
// visit log stays too, after a reload. The sheet and the opened "More about this
// job" card fit 390 and 360 px, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** From the Jobs tab, opens the demo's Lakeside Dental job (RTU-3, no model yet). */
async function openJob(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Lakeside Dental' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Lakeside Dental' }).waitFor();
}

const sheetFits = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.q-sheet, .q-sheet-body')].every((el) => el.scrollWidth <= el.clientWidth + 1));

test('model and brand from the unit sheet and a visit-log line stay after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openJob(page);

  await page.getByRole('button', { name: 'More actions' }).click();
  const more = page.getByRole('dialog');
  await more.getByRole('button', { name: /Model & serial\s*Snap the data plate/ }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Model').fill('48TC-D08');
  expect(await sheet.getByLabel('Brand').inputValue()).toBe('Carrier');
  expect(await sheet.getByRole('button', { name: 'Call Carrier' }).count()).toBe(1);
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'unit-sheet');
  await sheet.getByRole('button', { name: 'Save Unit' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  const log = page.getByRole('region', { name: 'Visit log' });
  await log.getByRole('button', { name: 'Add log' }).click();
  await page.getByRole('textbox', { name: 'Add to the visit log' }).fill('Drain pan cracked, water on the roof deck');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await log.getByText('Drain pan cracked, water on the roof deck').waitFor();

  await page.getByRole('button', { name: /More about this job/ }).click();
  await page.getByRole('button', { name: 'Service plan, model & serial, service report' }).scrollIntoViewIfNeeded();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-cards-open');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openJob(page);
  await page.getByRole('region', { name: 'Visit log' }).getByText('Drain pan cracked, water on the roof deck').waitFor();
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /Model & serial\s*48TC-D08/ }).click();
  expect(await page.getByRole('dialog').getByLabel('Brand').inputValue()).toBe('Carrier');

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'unit-sheet-360');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await fitsWidth(page)).toBe(true);

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openJob(page, true);
  await page.getByRole('region', { name: 'Bitácora de la visita' }).waitFor();
  await page.getByRole('button', { name: /Más sobre este trabajo/ }).click();
  await page.getByRole('button', { name: 'Plan de servicio, modelo y serie, informe de servicio' }).scrollIntoViewIfNeeded();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-cards-es-360');
  await page.getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /Modelo y serie/ }).waitFor();
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'more-sheet-es-360');
  await context.close();
});
