// The usage history after a part is recorded on a demo job: the demo's approved
// contactor repair is stored before the app starts, the contactor is recorded
// from my truck through the add-part page, and More → "Usage history" lists the
// use with its job number and where it came from. A search by the job number
// keeps it; another number hides it. The page fits 390 and 360 wide, in English
// and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openConfirm, startOnApprovedJob } from './approved_job';
import { fitsWidth, homeHeading, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();
const NAME = 'Contactor 2-pole 40A 24V coil';

async function openHistory(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation', { name: es ? 'Pestañas' : 'Tabs' }).getByRole('button', { name: es ? 'Más' : 'More' }).click();
  await page.getByRole('searchbox').fill('history');
  await page.getByRole('button', { name: es ? /^Historial de uso/ : /^Usage history/ }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Historial de uso' : 'Usage history' }).waitFor();
}

test('a part recorded through the add-part page is in the usage history, found by its job number', async () => {
  const { context, page } = await startOnApprovedJob(session.browser, session.url);

  await openConfirm(page);
  await page.getByRole('button', { name: 'Add another part' }).click();
  await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
  await page.getByRole('button', { name: 'Confirm used on this job' }).click();
  await page.getByText(`Already recorded: 1× ${NAME}`).waitFor();

  // the job's parts page lists the line; its sheet offers the billing and the return
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('button', { name: /^Customer sign-off/ }).click();
  await page.getByRole('button', { name: /^Parts used/ }).click();
  await page.getByRole('heading', { name: 'Parts used' }).waitFor();
  await page.getByText(/^1 part · \$[\d.,]+ your cost$/).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'parts-screen');
  await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
  await page.getByRole('button', { name: 'Usable · back to stock' }).waitFor();
  await snap(page, 'part-line-sheet');
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });

  await openHistory(page);
  const row = page.getByRole('listitem').filter({ hasText: `Used 1× ${NAME}` });
  await row.getByText(/^Job #10428 · Maria Gonzalez · Alex Rivera’s truck → Job$/).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'usage-history');
  await page.getByRole('searchbox', { name: 'Customer, job #, part or tech' }).fill('10428');
  await row.waitFor();
  await page.getByRole('searchbox', { name: 'Customer, job #, part or tech' }).fill('99999');
  await page.getByText('Nothing matches').waitFor();
  expect(await row.count()).toBe(0);
  await page.setViewportSize({ width: 360, height: 780 });
  await page.getByRole('searchbox', { name: 'Customer, job #, part or tech' }).fill('10428');
  await row.waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'usage-history-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await openHistory(page, true);
  await page.getByText(/^Usadas 1× Contactor 2-pole 40A 24V coil$/).first().waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'usage-history-es-360');
  await context.close();
});
