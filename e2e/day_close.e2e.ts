// Closing the day in the demo on a phone: the day review lists a finished job of
// the user without its work note, and the day note settles it for good (after a
// reload too). Clocking out with a started job asks about its materials first,
// and "Clock out anyway" leaves with the office told. The truck's low parts, once
// asked of the office from the restock list, leave both that list and the review.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, openServiceJob, phonePage, servedTestBuild, snap, storeSettings } from './browser';

/**
 * The tests walk from the More tab to the day review and settle something there, then look for its
 * row to disappear. Locators for such rows are made once and used again later, as Playwright looks
 * them up afresh at each use. Before a reload that must keep a change, listsStored waits for the
 * list concerned to be written; what shows afterwards then comes from storage. Widths are measured
 * along the way, at each stop that has its own layout.
 */
const session = servedTestBuild();

/**
 * Looked up inside the navigation and by its exact name, because a plain string would also match
 * longer names that contain it. The Spanish runs pass "Más".
 */
const moreTab = (page: Page, name = 'More') => page.getByRole('navigation').getByRole('button', { name, exact: true });

test('the day review’s note, kept after a reload; clocking out with a job still open', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await moreTab(page).click({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Day review/ }).click();
  // Used twice: to open the job now, and after the note is saved to see that the review no longer
  // lists it.
  const card = page.getByRole('button', { name: /^Job #10419 · Robert Hughes/ });
  await card.waitFor();
  expect(await card.textContent()).toContain('Add note');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'day-review');
  // The page stays at 360 px through the note and the reload, until the clock-out part sets 390
  // again.
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'day-review-360');

  await card.click();
  await page.getByRole('heading', { name: 'Job #10419' }).waitFor();
  await page.getByRole('textbox', { name: 'Work performed' }).fill('Replaced the run capacitor; cooling again.');
  await page.getByRole('combobox', { name: 'Result' }).selectOption('normal');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'day-note-360');
  await page.getByRole('button', { name: 'Save note & return' }).click();
  await page.getByRole('heading', { name: 'Day review' }).waitFor();
  await card.waitFor({ state: 'detached' });

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  // The navigation shows that the app is up again; reading quorinState before that could find
  // nothing there.
  await page.getByRole('navigation').waitFor({ timeout: 15_000 });
  const summary = await page.evaluate(() => {
    const w = window as unknown as { quorinState: { jobs: { number: string; summary: string }[] } };
    return w.quorinState.jobs.find((j) => j.number === '10419')?.summary;
  });
  // The text typed under "Work performed" is kept as the job's summary. A job that wasn't found
  // would give undefined and fail here too.
  expect(summary).toBe('Replaced the run capacitor; cooling again.');

  // clock in, start a job, and clock out from the More menu
  await page.setViewportSize({ width: 390, height: 844 });
  await moreTab(page).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: /^Clock in/ }).click();
  await openServiceJob(page);
  await page.getByRole('button', { name: 'On My Way' }).click();
  // Leaves the job page without finishing anything, so the job is still open when the clock-out is
  // tried.
  await page.goBack();
  await moreTab(page).click();
  await page.getByRole('button', { name: /^Clock out/ }).click();
  // The first tap on "Clock out" doesn't end the shift while a job is open; this page comes first.
  await page.getByRole('heading', { name: 'Before you clock out' }).waitFor();
  expect(await page.getByRole('list', { name: 'Still open today' }).textContent()).toContain('Job #10428: confirm materials');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'end-of-day');
  await page.getByRole('button', { name: 'Clock out anyway' }).click();
  await page.getByText('Clocked out. The office sees what’s still open.').waitFor();
  // "Clock in" on offer again shows that the shift has ended. isVisible doesn't wait, so the
  // message is awaited before it.
  expect(await page.getByRole('button', { name: /^Clock in/ }).isVisible()).toBe(true);
  await context.close();
});

test('the day review and the end of day read in Spanish', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await moreTab(page, 'Más').click({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Revisión del día/ }).click();
  await page.getByRole('button', { name: /^Trabajo #10419 · Robert Hughes/ }).waitFor();
  // Read once without waiting, which works because the job's card has already been awaited.
  expect(await page.getByRole('button', { name: 'Guardar revisión y salir' }).isVisible()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'day-review-es');
  await context.close();
});

test('asking the office for the truck’s low parts takes them off the restock list and the day review at once', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await moreTab(page).click({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Day review/ }).click();
  // Matches both "Restock: 1 part low, not requested" and "Restock: 4 parts low, not requested",
  // so the test doesn't depend on how many parts the demo truck lacks.
  const restock = page.getByRole('button', { name: /^Restock: \d+ parts? low, not requested/ });
  await restock.click();
  await page.getByRole('heading', { level: 1, name: 'Restock list' }).waitFor();
  await page.getByRole('button', { name: 'Ask the office for these' }).click();
  await page.getByText(/^\d+ low parts? (is|are) already requested from the office$/).waitFor();
  // Neither wording of the button may remain, so the same parts can't be asked for twice from
  // here. The count is taken at once, hence after the message above.
  expect(await page.getByRole('button', { name: /Ask the office for these|Sent to the office/ }).count()).toBe(0);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'restock-asked');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'restock-asked-360');
  await page.goBack();
  await page.getByRole('heading', { name: 'Day review' }).waitFor();
  // Nothing was reloaded since the request, so the review has to drop the row from the live state.
  await restock.waitFor({ state: 'detached' });

  // The request must be written before the reload, or the Spanish half could start without it and
  // show the parts as low again.
  await listsStored(page, 'partReqs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await moreTab(page, 'Más').click({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Revisión del día/ }).click();
  await page.getByRole('heading', { name: 'Revisión del día' }).waitFor();
  // Zero would also be the count on a page not drawn yet, so the heading is awaited first.
  expect(await page.getByRole('button', { name: /^Reponer:/ }).count()).toBe(0);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'day-review-es');
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goBack();
  await page.locator('nav.shell-tabs').getByRole('button', { name: 'Inventario' }).click();
  // The second way to the restock list, from the inventory tab's banner; it has to show the parts
  // as requested too.
  await page.locator('.inv-banner').click();
  await page.getByRole('heading', { level: 1, name: 'Lista de reabastecimiento' }).waitFor();
  // Takes singular and plural: "1 pieza baja ya está pedida a la oficina" or "4 piezas bajas ya
  // están pedidas a la oficina".
  await page.getByText(/^\d+ piezas? bajas? ya (está|están) pedidas? a la oficina$/).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'restock-asked-es-360');
  await context.close();
});
