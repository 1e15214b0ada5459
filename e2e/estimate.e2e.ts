// The estimate of a demo service job on a phone: a quick finding on the findings
// screen gives Good, Better and Best options with Better selected, which hold
// after a reload. The screen fits 390 and 360 px and reads in Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, openServiceJob, phonePage, snap, storeSettings, servedTestBuild } from './browser';

const session = servedTestBuild();

/** The option cards' labels, in order. */
const labels = (page: Page) => page.locator('.q-est-card-label').allTextContents();
const pressed = (page: Page) => page.locator('.q-est-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-pressed')));
const bodyFits = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.q-job-body')].every((el) => el.scrollWidth <= el.clientWidth + 1));
const toBottom = (page: Page) => page.locator('.q-job-body').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('a bad contactor on a demo service job gives three options, kept after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openServiceJob(page);
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await page.getByRole('button', { name: 'Start diagnosis' }).click();
  await page.getByRole('heading', { name: 'What did you find?' }).waitFor();
  await page.getByRole('button', { name: 'Bad contactor' }).click();
  await page.getByRole('button', { name: 'Save diagnosis and continue' }).click();

  await page.getByRole('heading', { name: 'Choose a repair' }).waitFor();
  await page.locator('.q-est-card').nth(2).waitFor();
  expect(await labels(page)).toEqual(['GOOD', 'BETTER · MOST POPULAR', 'BEST']);
  expect(await pressed(page)).toEqual(['false', 'true', 'false']);
  expect(await page.getByRole('button', { name: 'Sign here' }).isEnabled()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'estimate');
  await toBottom(page);
  await snap(page, 'estimate-bottom');

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'estimate-360');

  // the job list is written 300 ms after the last change
  await page.waitForTimeout(600);
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  const job = await page.evaluate(() => {
    const w = window as unknown as { quorinState: { jobs: { customer: string; options: { itemIds: string }[] }[] } };
    return w.quorinState.jobs.find((j) => j.customer === 'Maria Gonzalez')?.options.map((o) => o.itemIds);
  });
  expect(job).toEqual(['contactor-40', 'contactor-cap', 'cap-protect']);
  // the job page's second step is the estimate
  await page.getByRole('list', { name: 'AVANCE DEL TRABAJO' }).getByRole('listitem').nth(1).getByRole('button').click();
  await page.getByRole('heading', { name: 'Elige una reparación' }).waitFor();
  expect(await labels(page)).toEqual(['BUENA', 'MEJOR · LA MÁS ELEGIDA', 'ÓPTIMA']);
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'estimate-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'estimate-es');
  await context.close();
});
