// Taking payment in the demo: the finished thermostat job of Robert Hughes
// (#10419, invoice sent, nothing paid) opens "Collect payment" from its record;
// the balance recorded in cash pays the invoice, still paid after a reload. The
// page fits 390 and 360 px, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, openThermostatRecord, phonePage, servedTestBuild, shownStill, snap, storeSettings } from './browser';

const session = servedTestBuild();

const invoiceStatus = (page: Page) =>
  page.evaluate(() => (window as unknown as { quorinState: { jobs: { id: string; invoiceStatus: string }[] } }).quorinState.jobs.find((j) => j.id === 'job-10419')?.invoiceStatus);

test('the balance recorded in cash pays the invoice, and it stays paid after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openThermostatRecord(page);
  await page.getByRole('button', { name: /^Take payment · \$/ }).click();
  await page.getByRole('heading', { name: 'Collect payment' }).waitFor();
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  const amount = await page.getByRole('textbox', { name: 'Paid amount' }).inputValue();
  expect(amount).toMatch(/^\d+\.\d\d$/);
  const record = page.getByRole('button', { name: /^Record payment · \$/ });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'payment');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'payment-360');
  await record.click();
  await page.getByText(/^Paid in full · \$[\d,.]+ by cash$/).waitFor();
  expect(await invoiceStatus(page)).toBe('paid');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openThermostatRecord(page);
  expect(await invoiceStatus(page)).toBe('paid');
  expect(await page.getByRole('button', { name: /^Take payment/ }).count()).toBe(0);
  await context.close();
});

test('in Spanish the payment page and its not-paying sheet fit a narrow phone', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openThermostatRecord(page, true);
  await page.getByRole('button', { name: /^Cobrar · \$/ }).click();
  await page.getByRole('heading', { name: 'Cobrar el pago' }).waitFor();
  await page.getByRole('button', { name: 'Efectivo', exact: true }).click();
  await page.getByRole('button', { name: /^Registrar pago · \$/ }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'payment-es');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'payment-es-360');
  await page.getByRole('button', { name: 'El cliente no paga hoy' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Pagará más tarde' }).click();
  // the sheet slides up before it stands still
  await shownStill(sheet);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'not-paying-es-360');
  await context.close();
});
