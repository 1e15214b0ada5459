// The finish-up review on a demo job: signed and saved it reaches the finish
// visit screen; opened again from the job and saved without signing, the
// customer's signature is still on the job after a reload. The review, its report
// preview and the customer-declined screen fit 390 and 360 px in Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { drawSignature, fitsWidth, listsStored, openServiceJob, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** Opens an entry of the job page's more sheet. */
async function moreEntry(page: Page, entry: RegExp, es = false): Promise<void> {
  await page.getByRole('button', { name: es ? 'Más acciones' : 'More actions' }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
}

/** How many points Maria Gonzalez's demo job holds in its sign-off. */
const signedPoints = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    return app.jobs.find((j) => j.customer === 'Maria Gonzalez')?.completionSignature.length ?? -1;
  });

test('a signed review reaches the finish visit screen, and a second save without signing keeps the signature', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openServiceJob(page);
  await moreEntry(page, /^Customer sign-off/);
  await page.getByRole('heading', { level: 2, name: 'Finish up' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-up');

  await page.getByRole('button', { name: 'Customer signature (optional)' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Signed by the customer', expanded: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-up-signed');
  await page.getByRole('button', { name: 'Save · review invoice →' }).click();
  await page.getByRole('heading', { level: 2, name: 'Finish visit' }).waitFor();
  expect(await signedPoints(page)).toBeGreaterThan(2);

  // back from the finish visit screen lands on the job, not on the review
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { level: 1, name: 'Maria Gonzalez' }).waitFor();
  await moreEntry(page, /^Customer sign-off/);
  await page.getByRole('button', { name: 'Save · review invoice →' }).click();
  await page.getByRole('heading', { level: 2, name: 'Finish visit' }).waitFor();

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 15_000 });
  expect(await signedPoints(page)).toBeGreaterThan(2);
  await context.close();
});

test('the review, its preview and the declined screen fit 390 and 360 px in Spanish', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  await moreEntry(page, /^Firma del cliente/, true);
  await page.getByRole('heading', { level: 2, name: 'Terminar' }).waitFor();
  await page.getByRole('button', { name: 'Firma del cliente (opcional)' }).click();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-up-es');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-up-es-360');
  await page.getByRole('button', { name: 'Ver lo que dirá el informe del cliente' }).click();
  await page.getByRole('dialog', { name: 'Informe para el cliente' }).getByText(/Informe de servicio QUORIN — Trabajo #/).waitFor();
  await snap(page, 'finish-up-preview-es-360');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await moreEntry(page, /^Rechazar el trabajo/, true);
  await page.getByRole('heading', { level: 2, name: 'El cliente rechazó' }).waitFor();
  await page.getByRole('button', { name: 'Demasiado caro' }).click();
  expect(await page.getByRole('textbox', { name: 'Visita de servicio $' }).inputValue()).toMatch(/^\d+\.\d\d$/);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'customer-declined-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'customer-declined-es');
  await context.close();
});
