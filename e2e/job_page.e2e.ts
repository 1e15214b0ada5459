// A demo service job on a phone: opened from the Jobs tab, "On My Way", then
// "I've Arrived"; the first step turns next and the main button reads "Start
// diagnosis", and both hold when the app opens again. It fits 360 px and reads
// in Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { listsStored, openServiceJob, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** Stores Spanish as the app language, as the language switch does, for the next start. */
const storeSpanish = (page: Page) => storeSettings(page, { 'quorin.lang': 'es' });

const fitsWidth = (page: Page) =>
  page.evaluate(() => [document.documentElement, ...document.querySelectorAll('.q-job-body')].every((el) => el.scrollWidth <= el.clientWidth + 1));

const firstStep = (page: Page, progress = 'JOB PROGRESS') => page.getByRole('list', { name: progress }).getByRole('listitem').first();

test('a demo service job: on my way, arrived, diagnosis next, and it holds after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openServiceJob(page);
  expect(await firstStep(page).locator('.q-jp-state').textContent()).toBe('Later');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-page-before-arrival');

  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await page.getByRole('button', { name: 'Start diagnosis' }).waitFor();
  expect(await firstStep(page).locator('.q-jp-state').textContent()).toBe('Next');
  expect(await page.getByText('What you found · then the estimate').count()).toBe(1);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-page-after-arrival');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openServiceJob(page);
  await page.getByRole('button', { name: 'Start diagnosis' }).waitFor();
  expect(await firstStep(page).locator('.q-jp-state').textContent()).toBe('Next');

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-page-360');

  await storeSpanish(page);
  await page.reload();
  await openServiceJob(page, true);
  await page.getByRole('button', { name: 'Empezar diagnóstico' }).waitFor();
  expect(await firstStep(page, 'AVANCE DEL TRABAJO').locator('.q-jp-state').textContent()).toBe('Siguiente');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-page-es-360');
  await context.close();
});
