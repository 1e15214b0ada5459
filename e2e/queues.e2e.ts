// The demo office opens the team schedule from More, taps "Visits today" and
// sees that queue with its filter line; a job's "Parts: …" badge opens its parts
// readiness. The pages fit 390 and 360 px, in English and Spanish; the owner's
// home holds the owner's queues.
import { expect, test } from 'vitest';
import { fitsWidth, homeHeading, phonePage, servedTestBuild, sheetFits, snap, storeSettings, teamSchedule } from './browser';

const session = servedTestBuild();

/**
 * Matches the badge in either language and captures what follows the prefix: "Parts: Ready" gives
 * "Ready" in group 1, and so does "Piezas: Ready".
 */
const LABEL = /^(?:Parts|Piezas): (.+)$/;


test('the office’s visits-today queue and a job’s parts readiness', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  // The role is stored only once the page is on the app's address, because browser storage belongs
  // to an origin; the reload then starts the app with it.
  await storeSettings(page, { 'quorin.viewAs.v1': 'office' });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });

  await teamSchedule(page, false);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'queues-dispatch');
  await page.getByRole('button', { name: /Visits today/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Visits today' }).waitFor();
  // The pattern spans the whole line, and the count is left open so that both "1 job" and "4 jobs"
  // pass.
  await page.getByText(/^Filter: Today’s date · every tech · \d+ jobs?$/).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'queues-visits-today');

  const badge = page.getByRole('button', { name: LABEL }).first();
  // Read before the click, because the sheet's heading must repeat the badge's own words: "Parts:
  // Ready" has to open "Parts readiness · Ready".
  const label = LABEL.exec((await badge.textContent()) ?? '')?.[1] ?? '';
  await badge.click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('heading', { name: `Parts readiness · ${label}` }).waitFor({ timeout: 10_000 });
  expect(await sheet.locator('.rd-panel .qn-body').first().textContent()).toMatch(/for the next visit|recorded on this job|visit|parts|offline/);
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'queues-readiness');

  // The sheet stays open while the width changes, so this measures it laid out again at 360 px.
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'queues-readiness-360');
  await page.keyboard.press('Escape');
  // The queue underneath is measured only once the sheet has left the document.
  await sheet.waitFor({ state: 'detached' });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'queues-visits-today-360');

  // The width is still 360 px from the step above, so the Spanish schedule and queue are checked
  // narrow, and only the sheet goes back to 390.
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await teamSchedule(page, true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'queues-dispatch-es-360');
  await page.getByRole('button', { name: /Visitas de hoy/ }).click();
  await page.getByText(/^Filtro: Fecha de hoy · todos los técnicos · \d+ trabajos?$/).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'queues-visits-today-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: LABEL }).first().click();
  // Only the fixed start of the heading is compared, as the Spanish badge text is not read
  // beforehand.
  await page.getByRole('dialog').getByRole('heading', { name: /^Estado de las piezas · / }).waitFor({ timeout: 10_000 });
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'queues-readiness-es');
  await context.close();
});

test('the owner’s home shows the owner’s queues', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.viewAs.v1': 'owner' });
  await page.reload();
  const decision = page.getByRole('heading', { name: 'Needs your decision' });
  await decision.waitFor({ timeout: 15_000 });
  // The button's name must hold the queue's title and then its explanation, in that order.
  await page.getByRole('button', { name: /Invoices.*Sent, not paid/ }).waitFor();
  await decision.scrollIntoViewIfNeeded();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'queues-owner');
  await context.close();
});
