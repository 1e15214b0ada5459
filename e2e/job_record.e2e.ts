// The demo owner finds a finished job with a sent invoice through the Jobs tab's
// search, opens its record, edits a quantity in place and saves: the line and the
// total due follow and stay after a reload. The record and the editor fit 390 and
// 360 px, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, openThermostatRecord, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

const bodyFits = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.q-jr-body')].every((el) => el.scrollWidth <= el.clientWidth + 1));

test('a quantity edited on the record of a sent invoice changes the line and the total due, kept after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openThermostatRecord(page);
  const invoice = page.getByRole('region', { name: 'Invoice' });
  expect(await invoice.getByTestId('invoice-due').textContent()).toBe('$385.00');
  expect(await page.getByText('Job #10419 · Invoice sent').count()).toBe(1);
  expect(await bodyFits(page)).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'job-record');

  await invoice.getByRole('button', { name: 'Edit invoice here ›' }).click();
  const qty = invoice.getByRole('textbox', { name: 'Qty' }).first();
  await qty.fill('2');
  await invoice.getByRole('button', { name: 'Save invoice' }).scrollIntoViewIfNeeded();
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'job-record-editor');
  await invoice.getByRole('button', { name: 'Save invoice' }).click();
  await invoice.getByText('2 × $89 = $178').waitFor();
  expect(await invoice.getByTestId('invoice-due').textContent()).toBe('$474.00');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openThermostatRecord(page);
  await page.getByRole('region', { name: 'Invoice' }).getByText('2 × $89 = $178').waitFor();
  expect(await page.getByRole('region', { name: 'Invoice' }).getByTestId('invoice-due').textContent()).toBe('$474.00');

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'job-record-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openThermostatRecord(page, true);
  const factura = page.getByRole('region', { name: 'Factura' });
  await factura.getByRole('button', { name: 'Editar la factura aquí ›' }).click();
  await factura.getByRole('button', { name: 'Guardar factura' }).waitFor();
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'job-record-editor-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('region', { name: 'Registro del trabajo' }).scrollIntoViewIfNeeded();
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'job-record-es');
  await context.close();
});
