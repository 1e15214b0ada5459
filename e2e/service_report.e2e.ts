// The service report of a demo service job on a phone: a reading typed on the
// readings keypad and a photo from the file chooser, then "Send service report"
// from the job's more sheet. The photo is labelled, the readings confirmed, and
// the customer preview shows the unit's reading; the demo cannot send. The
// screen fits 390 and 360 px and reads in Spanish.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { diagnoseServiceJob, fitsWidth, listsStored, openServiceJob, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** From the job page, the more sheet's "Send service report". */
async function openReport(page: Page, es = false): Promise<void> {
  await page.getByRole('button', { name: es ? 'Más acciones' : 'More actions' }).click();
  await page.getByRole('dialog').getByRole('button', { name: es ? /Enviar el informe de servicio/ : /Send service report/ }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Informe de servicio' : 'Service report' }).waitFor();
}

const toBottom = (page: Page) => page.locator('.q-bar-page-body').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('a demo job’s report: label the photo, confirm the readings, and the preview shows the reading', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await diagnoseServiceJob(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles({ name: 'unit.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'printed_line.png')) });
  await page.getByRole('list', { name: 'Photos and videos' }).locator('img').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Electrical readings/ }).click();
  await page.getByRole('heading', { name: 'Electrical readings · Outdoor' }).waitFor();
  for (const k of ['1', '8', '.', '4']) await page.getByRole('button', { name: k, exact: true }).click();
  expect(await page.getByRole('button', { name: /^Compressor/ }).textContent()).toContain('18.4');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'What did you find?' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { level: 1, name: 'Maria Gonzalez' }).waitFor();

  await openReport(page);
  const photos = page.getByRole('region', { name: /^Photos · / });
  await photos.locator('img').waitFor({ timeout: 15_000 });
  await photos.getByRole('button', { name: 'Label it' }).click();
  const sheet = page.getByRole('dialog', { name: 'What does this photo show?' });
  await sheet.getByRole('button', { name: 'Before' }).click();
  await photos.getByRole('button', { name: 'Before · change' }).waitFor();
  // the demo uploads nothing, so the photo waits for its upload
  await photos.getByText('Uploading · not in report yet').waitFor();

  await page.getByRole('button', { name: /Equipment details/ }).click();
  await page.getByText(/ · compressor_a$/).waitFor();
  await page.getByRole('checkbox', { name: 'I checked unusual values and units' }).check();
  await page.getByText('Readings reviewed').waitFor();
  const send = page.getByRole('button', { name: 'Sign in to send' });
  expect(await send.isDisabled()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'service-report');
  await toBottom(page);
  // scrolled to its end, the page keeps its bar at the bottom of the window: nothing
  // (such as a photo tile's hidden caption) stretches the page below it
  expect(await page.locator('.q-route:not(.q-route-below)').last().evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  await snap(page, 'service-report-bottom');

  await page.getByRole('button', { name: 'Preview', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Customer preview' }).waitFor();
  const reading = page.locator('.q-rep-preview .q-rep-reading', { hasText: 'Compressor' });
  expect(await reading.textContent()).toBe('Compressor18.4 A');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'service-report-preview');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.setViewportSize({ width: 360, height: 780 });
  await page.getByRole('heading', { level: 1, name: 'Service report' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'service-report-360');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  await openReport(page, true);
  await page.getByRole('button', { name: 'Antes · cambiar' }).waitFor();
  await page.getByRole('button', { name: 'Inicia sesión para enviar' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'service-report-es-360');
  await page.getByRole('button', { name: 'Vista previa', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Vista previa del cliente' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'service-report-preview-es-360');
  await context.close();
});
