// The job-complete page on a phone, in the demo: a job finished with nothing
// charged reads "Office billing needed" and offers "Nothing charged yet"; a
// price-book item added from there opens the invoice with its payment card, and
// a reload keeps the line. The page fits 390 and 360 px in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { fitsBoth, listsStored, phonePage, servedTestBuild, storeSettings } from './browser';

const session = servedTestBuild();
const CUSTOMER = 'Lakeside Dental';

/** Opens the demo job of today, arrives, and finishes it as completed onto the job-complete page. */
async function completeJob(page: Page, es: boolean): Promise<void> {
  const say = (en: string | RegExp, spanish: string | RegExp) => (es ? spanish : en);
  await page.getByRole('navigation').getByRole('button', { name: say('Jobs', 'Trabajos'), exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: CUSTOMER }).first().click();
  await page.getByRole('button', { name: say('On My Way', 'Voy en camino') }).click();
  await page.getByRole('button', { name: say("I've Arrived", 'Ya llegué') }).click();
  await page.getByRole('list', { name: say('JOB PROGRESS', 'AVANCE DEL TRABAJO') }).getByRole('button', { name: say(/Finish visit/, /Terminar visita/) }).click();
  await page.getByText(say('Repair completed', 'Reparación terminada'), { exact: true }).click();
  await page.getByRole('button', { name: say('Complete job', 'Terminar trabajo') }).click();
  await page.getByRole('heading', { level: 2, name: say('Job completed', 'Trabajo terminado') }).waitFor();
}

const lineItems = (page: Page) =>
  page.evaluate((name) => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    return app.jobs.find((j) => j.customer === name)?.lineItems.map((l) => [l.name, l.qty, l.price]) ?? null;
  }, CUSTOMER);

const pill = (page: Page) => page.locator('.q-jc-pill').textContent();

test('nothing charged: a price-book item opens the invoice, and a reload keeps it', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await completeJob(page, false);
  expect(await pill(page)).toBe('Office billing needed');
  await page.getByRole('region', { name: 'Nothing charged yet' }).waitFor();
  await fitsBoth(page, 'job-complete-nothing-charged');

  await page.getByRole('button', { name: 'Add what you charged' }).click();
  const item = page.locator('.q-price-row').first();
  const itemName = (await item.locator('.qn-label').first().textContent()) ?? '';
  await item.click();
  const payment = page.getByRole('region', { name: /^Payment · \$[\d,]+\.\d\d due$/ });
  await payment.waitFor();
  expect(await pill(page)).toMatch(/^Invoice open · \$[\d,]+\.\d\d due$/);
  expect(await page.getByRole('region', { name: 'Nothing charged yet' }).count()).toBe(0);
  await page.getByRole('button', { name: /^More options/ }).click();
  await page.getByRole('button', { name: /^Send the invoice/ }).waitFor();
  await fitsBoth(page, 'job-complete-payment');
  expect((await lineItems(page))?.map((l) => l[0])).toEqual([itemName]);

  // the job list is written 300 ms after the last change
  await listsStored(page, 'jobs');
  await page.reload();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 15_000 });
  expect(await lineItems(page)).toEqual([[itemName, 1, expect.any(Number)]]);
  await context.close();
});

test('in Spanish the page reads in Spanish and fits 390 and 360 px', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await completeJob(page, true);
  expect(await pill(page)).toBe('La oficina debe facturar');
  await page.getByRole('region', { name: 'Aún no se cobró nada' }).waitFor();
  await page.getByRole('button', { name: /^Más opciones/ }).click();
  await page.getByRole('button', { name: /^Agregar fotos/ }).waitFor();
  await fitsBoth(page, 'job-complete-es');
  await context.close();
});
