// A demo job's checklists: from ⋮ "Checklists" a starter form is put on the job
// and one item ticked; back on the list its card reads "1 of <n> done", and after
// a reload the tick and the name under it are kept. The list and the form fit
// 390 and 360 px, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** From the Jobs tab, opens the demo's Lakeside Dental job and its checklists through the more sheet. */
async function openChecklists(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Lakeside Dental' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Lakeside Dental' }).waitFor();
  await page.getByRole('button', { name: es ? 'Más acciones' : 'More actions' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: es ? /^Listas de revisión/ : /^Checklists/ })
    .click();
  await page.getByRole('heading', { level: 2, name: es ? 'Listas de revisión' : 'Checklists' }).waitFor();
}

test('a starter form ticked on a demo job keeps its answer and who gave it after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openChecklists(page);
  await page.getByText(/^Starters for your trades/).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'checklists');

  await page.getByRole('button', { name: /^AC tune-up/ }).click();
  await page.getByRole('heading', { level: 2, name: 'AC tune-up' }).waitFor();
  await page.getByRole('checkbox', { name: 'Filter replaced or cleaned' }).check();
  await page.getByText('Alex Rivera', { exact: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'form-fill');
  await page.getByRole('button', { name: 'Done for now' }).click();

  const card = page.getByRole('button', { name: /^AC tune-up/ });
  await card.getByText(/^1 of \d+ done$/).waitFor();
  expect(await page.getByRole('heading', { name: 'Add another' }).count()).toBe(1);

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openChecklists(page);
  await page.getByRole('button', { name: /^AC tune-up/ }).getByText(/^1 of \d+ done$/).waitFor();
  await page.getByRole('button', { name: /^AC tune-up/ }).click();
  expect(await page.getByRole('checkbox', { name: 'Filter replaced or cleaned' }).isChecked()).toBe(true);
  await page.getByText('Alex Rivera', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pass' }).first().click();
  await page.getByRole('textbox', { name: 'Supply air temperature' }).fill('55');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'form-fill-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openChecklists(page, true);
  await page.getByRole('heading', { name: 'Agregar otra' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'checklists-es-360');
  await page.getByRole('button', { name: /^Mantenimiento de aire acondicionado/ }).click();
  await page.getByRole('button', { name: 'Listo por ahora' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'form-fill-es-360');
  await context.close();
});
