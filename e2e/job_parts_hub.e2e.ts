// The parts hub of an arrived demo service job, reached from its third step: a
// part asked of Inventory gives a status card reading "Needed", and a part bought
// at a store is listed as bought for the job; a reload keeps both. The hub and
// the bought-at-a-store form fit 390 and 360 px, in English and Spanish. A
// request whose pickup is planned without a place opens the pickup page from its
// card, where the place is typed and the pickup confirmed.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, openServiceJob, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** The job page's third step, "Work and parts", opens the hub once the technician is there. */
async function openHub(page: Page, es = false): Promise<void> {
  await page.getByRole('list', { name: es ? 'AVANCE DEL TRABAJO' : 'JOB PROGRESS' }).getByRole('listitem').nth(2).getByRole('button').click();
  await page.getByRole('heading', { level: 1, name: es ? 'Piezas para este trabajo' : 'Parts for this job' }).waitFor();
}

/** A fresh phone on the demo's service job, arrived, with its parts hub open. */
async function arrivedAtHub() {
  const opened = await phonePage(session.browser);
  const { page } = opened;
  await page.goto(session.url);
  await openServiceJob(page);
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await openHub(page);
  return opened;
}

test('on an arrived service job’s hub: a part asked of Inventory and a part bought at a store, kept after a reload', async () => {
  const { context, page } = await arrivedAtHub();
  await page.getByText('No parts recorded', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Add a part' }).click();
  await page.getByRole('button', { name: 'Need a part' }).click();
  await page.getByRole('textbox', { name: 'Part or description' }).fill('Hard start kit');
  await page.getByRole('button', { name: 'Request it · send to Inventory' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  const card = page.getByRole('article', { name: 'Hard start kit' });
  await card.getByText('Needed', { exact: true }).waitFor();
  await card.getByText('Sent to Inventory', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Add a part' }).click();
  await page.getByRole('button', { name: 'Bought it' }).click();
  await page.getByRole('heading', { level: 1, name: 'Bought it' }).waitFor();
  await page.getByRole('textbox', { name: 'Part', exact: true }).fill('Contactor 40A');
  await page.getByRole('textbox', { name: 'What you paid $ (total on the receipt)' }).fill('24.50');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'bought-at-store');
  await page.getByRole('button', { name: 'Save purchase' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  const bought = page.getByRole('button', { name: /1 × Contactor 40A/ });
  await bought.getByText('Bought for this job · cost saved on job', { exact: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'parts-hub');

  // the records are written as they change; the reload waits for the writes
  await listsStored(page, 'jobs', 'partReqs');
  await page.reload();
  await openServiceJob(page);
  await openHub(page);
  await page.getByRole('article', { name: 'Hard start kit' }).getByText('Needed', { exact: true }).waitFor();
  await page.getByRole('button', { name: /1 × Contactor 40A/ }).getByText('Bought for this job · cost saved on job').waitFor();

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'parts-hub-360');
  await page.getByRole('button', { name: 'Add a part' }).click();
  await page.getByRole('button', { name: 'Bought it' }).click();
  await page.getByRole('button', { name: 'On the return visit' }).click();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'bought-for-return-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  await openHub(page, true);
  await page.getByRole('article', { name: 'Hard start kit' }).getByText('Necesaria', { exact: true }).waitFor();
  await page.getByText('Comprada para este trabajo · costo guardado en el trabajo', { exact: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'parts-hub-es-360');
  await page.getByRole('button', { name: 'Agregar una pieza' }).click();
  await page.getByRole('button', { name: 'La compré' }).click();
  await page.getByRole('heading', { level: 1, name: 'La compré' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'bought-at-store-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'bought-at-store-es');
  await context.close();
});

/** Plans the pickup of the job's request for the part, as the office would, and saves it. */
function planPickup(page: Page, part: string): Promise<void> {
  return page.evaluate((name) => {
    type Req = { part: string; status: string };
    const w = window as unknown as { quorinState: { partReqs: Req[]; _pushDoc: (k: string, r: Req) => Promise<void>; notifyListeners: () => void } };
    const req = w.quorinState.partReqs.find((r) => r.part === name);
    if (req === undefined) throw new Error(`no request for ${name}`);
    req.status = 'pickup';
    w.quorinState.notifyListeners();
    return w.quorinState._pushDoc('partreqs', req);
  }, part);
}

test('a planned pickup without a place: the card opens the pickup page, and the typed place confirms it', async () => {
  const { context, page } = await arrivedAtHub();
  await page.getByRole('button', { name: 'Add a part' }).click();
  await page.getByRole('button', { name: 'Need a part' }).click();
  await page.getByRole('textbox', { name: 'Part or description' }).fill('Blower motor');
  await page.getByRole('button', { name: 'Request it · send to Inventory' }).click();
  await page.getByRole('article', { name: 'Blower motor' }).waitFor();
  await planPickup(page, 'Blower motor');
  await page.getByRole('article', { name: 'Blower motor' }).getByRole('button', { name: 'I picked it up' }).click();
  await page.getByRole('heading', { level: 1, name: 'Blower motor' }).waitFor();
  expect(await page.getByRole('button', { name: 'Confirm pickup' }).isDisabled()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'pickup');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'pickup-360');

  // the arrival is written with the job list, the planned pickup with the part requests
  await listsStored(page, 'jobs', 'partReqs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  await openHub(page, true);
  await page.getByRole('article', { name: 'Blower motor' }).getByRole('button', { name: 'La recogí' }).click();
  await page.getByRole('button', { name: 'Sí, la recogí' }).click();
  await page.getByRole('textbox', { name: '¿Dónde la recogiste?' }).fill('Ferguson');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'pickup-es-360');
  await page.getByRole('button', { name: 'Confirmar recogida' }).click();
  await page.getByRole('heading', { level: 1, name: 'Piezas para este trabajo' }).waitFor();
  await page.getByRole('article', { name: 'Blower motor' }).getByText('Recogida', { exact: true }).waitFor();
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'pickup-done-es');
  await context.close();
});
