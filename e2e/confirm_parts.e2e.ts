// Confirming the parts of a demo repair: Maria Gonzalez's job, approved, whose
// option links a contactor that my truck holds, is stored before the app starts.
// From the job page "Work and parts" opens the confirm screen; "Continue to
// finish visit" records the contactor and lands on the finish screen; after a
// reload the job holds the part line and the truck one fewer. The screen fits
// 390 and 360 wide, in English and Spanish.
import { expect, test } from 'vitest';
import { openConfirm, recorded, startOnApprovedJob } from './approved_job';
import { fitsWidth, homeHeading, listsStored, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

test('an approved repair: its part confirmed from my truck, then the finish screen; a reload keeps the line and the count', async () => {
  const { context, page, before } = await startOnApprovedJob(session.browser, session.url);

  await openConfirm(page);
  const row = page.getByRole('article', { name: 'Contactor 2-pole 40A 24V coil' });
  await row.getByText(`Qty 1 · Job #10428`).waitFor();
  await row.getByRole('button', { name: /^Truck \d+/ }).click();
  await row.getByText('TAKE IT FROM').waitFor();
  expect(await page.locator('.q-cp-hint').textContent()).toBe('Records 1 checked part as used, once');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'confirm-parts');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'confirm-parts-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openConfirm(page, true);
  await page.getByText('Registra 1 pieza marcada como usada, una vez').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'confirm-parts-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'confirm-parts-es');
  await storeSettings(page, { 'quorin.lang': 'en' });
  await page.reload();

  await openConfirm(page);
  await page.getByRole('button', { name: 'Continue to finish visit' }).click();
  await page.getByRole('radiogroup', { name: 'What happened?' }).waitFor();
  await page.getByText(/^Saved on Job #10428: 1 × Contactor 2-pole 40A 24V coil · Alex Rivera’s truck \d+ → \d+$/).waitFor();
  await snap(page, 'confirm-parts-finish');

  // the part line is on the job, the stock it took in the moves
  await listsStored(page, 'jobs', 'moves');
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  expect(await recorded(page)).toEqual({ lines: ['1 × Contactor 2-pole 40A 24V coil · From Alex Rivera’s truck'], truck: before.truck - 1 });
  await context.close();
});
