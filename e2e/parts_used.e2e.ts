// The parts used on a demo visit: on Maria Gonzalez's service job, which has no
// approved option, the technician arrives, opens "Parts used" from the finish
// step's "+ Add part", picks the contactor from the picker and saves; the message
// names the job, and after a reload the job holds the line. The page fits 390 and
// 360 wide, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { fitsWidth, homeHeading, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

const CONTACTOR = 'Contactor 2-pole 40A 24V coil';

/** From the Jobs tab: the service job, on the way, arrived, its finish step, and "+ Add part". */
async function openPartsUsed(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Maria Gonzalez' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Maria Gonzalez' }).waitFor();
  const onMyWay = page.getByRole('button', { name: es ? 'Voy en camino' : 'On My Way' });
  if (await onMyWay.isVisible()) {
    await onMyWay.click();
    await page.getByRole('button', { name: es ? 'Ya llegué' : "I've Arrived" }).click();
  }
  const progress = page.getByRole('list', { name: es ? 'AVANCE DEL TRABAJO' : 'JOB PROGRESS' });
  await progress.getByRole('button', { name: es ? /Terminar visita/ : /Finish visit/ }).click();
  await page.getByRole('button', { name: es ? /^\+ Agregar pieza/ : /^\+ Add part/ }).click();
  await page.getByRole('heading', { level: 2, name: es ? 'Piezas usadas' : 'Parts used' }).waitFor();
}

/** Picks the contactor in the picker sheet. */
async function pickContactor(page: Page, es = false): Promise<void> {
  await page.getByRole('button', { name: es ? 'Agregar pieza' : 'Add part', exact: true }).click();
  await page.getByRole('searchbox').fill('contactor 40a');
  await page.getByRole('button', { name: new RegExp(`^${CONTACTOR}`) }).click();
  await page.getByRole('article', { name: CONTACTOR }).waitFor();
}

function lines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs.find((j) => j.id === 'job-10428');
    return (job?.parts ?? []).map((l) => `${l.qty} × ${l.name} · ${l.via}`);
  });
}

test('a part picked and saved on a visit without an approved option stays on the job after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });

  await openPartsUsed(page);
  await page.getByText('Nothing used? Just go back.').waitFor();
  expect(await page.getByRole('button', { name: 'Save parts used' }).isDisabled()).toBe(true);
  await pickContactor(page);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'parts-used');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'parts-used-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openPartsUsed(page, true);
  await pickContactor(page, true);
  await page.getByRole('button', { name: 'Guardar piezas usadas' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'parts-used-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'parts-used-es');
  await storeSettings(page, { 'quorin.lang': 'en' });
  await page.reload();

  await openPartsUsed(page);
  await pickContactor(page);
  await page.getByRole('button', { name: 'Save parts used' }).click();
  await page.getByText('1 part saved on Job #10428').waitFor();
  await page.getByRole('heading', { level: 2, name: 'Finish visit' }).waitFor();
  await snap(page, 'parts-used-saved');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  expect(await lines(page)).toEqual([`1 × ${CONTACTOR} · truck`]);
  await context.close();
});
