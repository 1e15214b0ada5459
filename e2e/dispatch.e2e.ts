// The demo office opens "Team schedule" from More, assigns a job under "NEEDS A
// TECH" to a person and sees it leave the list; the home header's bell opens
// "Notifications". The pages fit 390 and 360 px, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { fitsWidth, homeHeading, phonePage, servedTestBuild, sheetFits, shownStill, snap, storeSettings, teamSchedule } from './browser';

const session = servedTestBuild();

/** The page on top of the stack; the home page under it draws the board too. */
const top = (page: Page) => page.locator('.q-route[aria-hidden="false"]');

/** Takes the first open job's team away, so it waits for a technician; answers its customer. */
function unassignOne(page: Page): Promise<string> {
  return page.evaluate(() => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs.find((j) => j.status === 'scheduled' && j.extra.get('quoteOnly') !== true);
    if (!job) throw new Error('the demo has no scheduled job');
    job.customer = 'Needs Tech Customer';
    job.team = [];
    app.notifyListeners();
    return job.customer;
  });
}

async function officeHome(page: Page, lang: string): Promise<void> {
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.viewAs.v1': 'office', 'quorin.lang': lang });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
}


test('the office assigns a job that needs a technician from the team schedule', async () => {
  const { context, page } = await phonePage(session.browser);
  await officeHome(page, 'en');
  const customer = await unassignOne(page);
  await teamSchedule(page, false);
  const row = top(page).locator('.db-need').filter({ hasText: customer });
  await row.waitFor();
  await top(page).getByText('TECHS RIGHT NOW').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'dispatch-board');
  await row.getByRole('button', { name: 'Assign' }).click();
  const sheet = page.getByRole('dialog', { name: `Who’s going to ${customer}?` });
  await sheet.waitFor();
  const first = sheet.getByRole('checkbox').first();
  await first.check();
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'dispatch-assign');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'dispatch-assign-360');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await sheet.waitFor({ state: 'detached' });
  await row.waitFor({ state: 'detached' });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'dispatch-board-360');

  // a person's row opens their jobs, whose add button offers their free slots
  await page.setViewportSize({ width: 390, height: 844 });
  const person = top(page).locator('.db-tech').first();
  const name = (await person.locator('.qn-label').textContent()) ?? '';
  await person.click();
  await page.getByRole('heading', { level: 1, name }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Add to the schedule' }).click();
  const add = page.getByRole('dialog', { name: 'Add to the schedule' });
  await add.getByText('NEW', { exact: true }).waitFor();
  // the sheet slides up before it is still
  await shownStill(add);
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'dispatch-add-to-day');
  await context.close();
});

test('the bell opens the notifications, in English and Spanish', async () => {
  const { context, page } = await phonePage(session.browser);
  for (const [lang, title] of [
    ['en', 'Notifications'],
    ['es', 'Notificaciones'],
  ] as const) {
    await page.setViewportSize({ width: 390, height: 844 });
    await officeHome(page, lang);
    // the bell's name carries its count when it shows one: "Notifications, 2 new"
    await page.getByRole('button', { name: new RegExp(`^${title}(, \\d+\\+? (new|nuevas?))?$`) }).first().click();
    await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: lang === 'en' ? 'Notification preferences in Settings' : 'Preferencias de notificaciones en Ajustes' }).waitFor();
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, `dispatch-notifications-${lang}`);
    await page.setViewportSize({ width: 360, height: 780 });
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, `dispatch-notifications-${lang}-360`);
  }
  await context.close();
});

test('the Spanish team schedule fits 360 px', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await officeHome(page, 'es');
  await unassignOne(page);
  await teamSchedule(page, true);
  await top(page).getByText('NECESITA TÉCNICO').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'dispatch-board-es-360');
  await top(page).locator('.db-need').first().getByRole('button', { name: 'Asignar' }).click();
  await page.getByRole('dialog', { name: /^¿Quién va a / }).waitFor();
  expect(await sheetFits(page)).toBe(true);
  await snap(page, 'dispatch-assign-es-360');
  await context.close();
});
