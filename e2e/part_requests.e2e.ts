// The part-request queue in the demo as the owner: More → "Part requests" → a new
// request for a typed part, sent to the office; its card waits under "Waiting"
// with "Approve"; approving and marking it ordered moves it to "On the way". The
// queue fits 390 and 360 px and reads in Spanish after a reload.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, homeHeading, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

const PART = 'Hard-start kit 5-2-1';

async function openQueue(page: Page, es: boolean): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Más' : 'More', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: es ? 'Administrar' : 'Manage' }).click();
  await page.getByRole('button', { name: es ? /^Solicitudes de piezas/ : /^Part requests/ }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Piezas que requieren atención' : 'Parts needing attention' }).waitFor({ timeout: 10_000 });
}

test('an owner asks for a part, approves it and marks it ordered; it moves from Waiting to On the way', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await openQueue(page, false);
  await page.getByRole('button', { name: 'New request' }).click();
  await page.getByRole('textbox', { name: 'Part or description' }).fill(PART);
  // the whole bordered box takes the tap, not only the line of text inside it
  expect((await page.getByRole('textbox', { name: 'Part or description' }).boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await page.getByRole('button', { name: 'Send request to office' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts needing attention' }).waitFor();

  const chips = page.getByRole('group', { name: 'Request tabs' });
  expect(await chips.getByRole('button', { name: /^Waiting/ }).getAttribute('aria-pressed')).toBe('true');
  const card = page.getByRole('article', { name: PART });
  await card.getByRole('button', { name: 'Approve' }).waitFor();
  expect(await card.textContent()).toContain(`1 × ${PART}`);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-requests-waiting');

  await card.getByRole('button', { name: 'Approve' }).click();
  await card.getByRole('button', { name: 'Ordered' }).click();
  const dialog = page.getByRole('dialog', { name: 'Mark ordered' });
  await dialog.getByRole('textbox', { name: 'Where from (optional)' }).fill('Johnstone Supply');
  await dialog.getByRole('button', { name: 'Ordered' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await card.count()).toBe(0);

  await chips.getByRole('button', { name: /^On the way/ }).click();
  await card.getByText(/^Ordered by .+ · Johnstone Supply$/).waitFor();
  expect(await card.getByRole('button', { name: 'It’s here' }).isVisible()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-requests-on-the-way');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-requests-on-the-way-360');

  // the request is written as it changes
  await listsStored(page, 'partReqs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await openQueue(page, true);
  await page.getByRole('group', { name: 'Pestañas de solicitudes' }).getByRole('button', { name: /^En camino/ }).click();
  await card.getByRole('button', { name: 'Ya llegó' }).waitFor();
  await card.getByText(/^Pedida por .+ · Johnstone Supply$/).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-requests-es-360');
  await context.close();
});
