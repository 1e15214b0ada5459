// Recording a part used from the confirm parts screen's "Add another part": the
// demo's approved contactor repair is stored before the app starts; the add-part
// page offers what my truck holds, records the contactor with the count before
// and after, and the confirm screen then reads it as already recorded. A reload
// keeps the line and the lower truck count. The form fits 390 and 360 wide, in
// English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openConfirm, recorded, startOnApprovedJob } from './approved_job';
import { fitsWidth, homeHeading, listsStored, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();
// the catalogue's name is the company's own, shown as typed in both languages
const NAME = 'Contactor 2-pole 40A 24V coil';

async function openAddPart(page: Page, es = false): Promise<void> {
  await openConfirm(page, es);
  await page.getByRole('button', { name: es ? 'Agregar otra pieza' : 'Add another part' }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Usar existencias del camión' : 'Use truck stock' }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
  await page.getByRole('article', { name: NAME }).waitFor();
}

test('a truck part recorded from "Add another part": the message, "Already recorded", and after a reload the line and the count', async () => {
  const { context, page, before } = await startOnApprovedJob(session.browser, session.url);

  await openAddPart(page);
  await page.getByRole('button', { name: /^More options/ }).click();
  await page.getByRole('radiogroup', { name: 'Taken from' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'add-part');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'add-part-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openAddPart(page, true);
  await page.getByRole('button', { name: /^Más opciones/ }).click();
  await page.getByRole('button', { name: 'Confirmar uso en el trabajo' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'add-part-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'add-part-es');
  await storeSettings(page, { 'quorin.lang': 'en' });
  await page.reload();

  await openAddPart(page);
  await page.getByRole('button', { name: 'Confirm used on this job' }).click();
  const step = `${before.truck} → ${before.truck - 1}`;
  await page.getByText(`Used 1 × ${NAME} on Job #10428 · Alex Rivera’s truck: ${step}`).waitFor();
  await page.getByText(`Already recorded: 1× ${NAME}`).waitFor();
  await snap(page, 'add-part-recorded');

  // the part line is on the job, the stock it took in the moves
  await listsStored(page, 'jobs', 'moves');
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  expect(await recorded(page)).toEqual({ lines: [`1 × ${NAME} · From Alex Rivera’s truck`], truck: before.truck - 1 });
  await context.close();
});
