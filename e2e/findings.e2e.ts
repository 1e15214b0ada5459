// The diagnosis of a demo service job on a phone: from the job page's main
// button to the findings, a quick chip, typed details, then the electrical
// readings with one reading typed on the keypad; all three, and a photo of the
// unit, hold after a reload.
// The screens fit 390 and 360 px and read in Spanish.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { diagnoseServiceJob, fitsWidth, listsStored, openServiceJob, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** The job body's rows never reach past the window. */
const bodyFits = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.q-job-body')].every((el) => el.scrollWidth <= el.clientWidth + 1));

/** The job page's first step, which opens the findings once the diagnosis has begun. */
const openFindings = (page: Page, progress = 'JOB PROGRESS') =>
  page.getByRole('list', { name: progress }).getByRole('listitem').first().getByRole('button').click();

/** Scrolls the job body to its end, for the screenshot of its lower rows. */
const toBottom = (page: Page) => page.locator('.q-job-body').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));

const details = (page: Page) => page.getByRole('textbox', { name: 'Details (optional): what you measured or saw' });

test('findings and a reading of a demo service job are kept after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await diagnoseServiceJob(page);

  await page.getByRole('button', { name: 'Weak capacitor' }).click();
  await details(page).fill('Run cap reads 28 µF on a 45 µF rating');
  expect(await page.getByRole('button', { name: 'Weak capacitor' }).getAttribute('aria-pressed')).toBe('true');
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'findings');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles({ name: 'unit.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'printed_line.png')) });
  const strip = page.getByRole('list', { name: 'Photos and videos' });
  await strip.locator('img').waitFor({ timeout: 15_000 });
  expect(await strip.textContent()).toBe('Photo 1');
  expect(await page.getByText('1 on device').count()).toBe(1);
  await toBottom(page);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'findings-bottom');

  await page.getByRole('button', { name: /^Electrical readings/ }).click();
  await page.getByRole('heading', { name: 'Electrical readings · Outdoor' }).waitFor();
  expect(await page.getByRole('button', { name: /^Compressor/ }).textContent()).toContain('Last visit 17.9 A · not copied');
  for (const k of ['1', '8', '.', '4']) await page.getByRole('button', { name: k, exact: true }).click();
  expect(await page.getByRole('button', { name: /^Compressor/ }).textContent()).toContain('18.4');
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'readings');
  await page.getByRole('tab', { name: 'Airflow' }).click();
  await page.getByRole('heading', { name: 'Airflow & ventilation' }).waitFor();
  await snap(page, 'readings-airflow');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openServiceJob(page);
  await openFindings(page);
  await page.getByRole('heading', { name: 'What did you find?' }).waitFor();
  expect(await page.getByRole('button', { name: 'Weak capacitor' }).getAttribute('aria-pressed')).toBe('true');
  expect(await details(page).inputValue()).toBe('Run cap reads 28 µF on a 45 µF rating');
  await page.getByRole('list', { name: 'Photos and videos' }).locator('img').waitFor();
  expect(await page.getByRole('button', { name: /^Electrical readings/ }).textContent()).toContain('1 saved');
  await page.getByRole('button', { name: /^Electrical readings/ }).click();
  expect(await page.getByRole('button', { name: /^Compressor/ }).textContent()).toContain('18.4');

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'readings-360');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'What did you find?' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'findings-360');
  await toBottom(page);
  await snap(page, 'findings-360-bottom');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  await openFindings(page, 'AVANCE DEL TRABAJO');
  await page.getByRole('heading', { name: '¿Qué encontraste?' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'findings-es-360');
  await page.getByRole('button', { name: /^Lecturas eléctricas/ }).click();
  await page.getByRole('heading', { name: 'Lecturas eléctricas · Exterior' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'readings-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'readings-es');
  await context.close();
});
