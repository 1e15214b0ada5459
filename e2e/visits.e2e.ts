// Visits and return visits in the demo. On a repair that needs more work, a
// return visit is booked on the same job from its sheet: the visits card then
// shows the first visit completed and the return scheduled and current, kept
// after a reload. From a finished job the more sheet makes a linked return job
// through its review. The sheet, the card and the form fit 390 and 360 wide, in
// English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import type { Json } from '../src/lib/json';
import type { Job } from '../src/model/job';
import { fitsWidth, homeHeading, listsStored, phonePage, servedTestBuild, shownStill, snap, storeSettings } from './browser';

/**
 * Covers two ways of coming back to a job: a second visit on the same record, and a separate job
 * linked to a finished one. The first test rewrites a demo job inside the page to reach the needed
 * state, books the visit through the sheet and reads the card back; the second uses a demo job
 * that is already finished and goes through form, review and confirmation. Both then store
 * Spanish, reload and open the job again, so each must be findable by search from the Jobs tab.
 * Helpers take a flag for the language because they find things by visible names.
 */
const session = servedTestBuild();

/**
 * The record's id; the page shows the same job as "#10446".
 */
const JOB = 'job-10446';

/** Makes the demo's water-heater job today's quote-only repair, arrived, approved, its part used, "further work needed". */
function prepareRepair(page: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's variables, so the id is passed
  // in as an argument. The imported types are gone at run time and cause no trouble there.
  return page.evaluate((id) => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs.find((j) => j.id === id);
    // Fails here with a clear message if the demo data changes, instead of later at a search that
    // finds nothing.
    if (!job) throw new Error(`the demo has no ${id}`);
    const d = new Date();
    const json = job.toJson();
    const map = (pairs: [string, Json][]) => new Map<string, Json>(pairs);
    // Built from local date parts because toISOString gives the UTC day: at 8 PM five hours behind
    // UTC it would already say tomorrow. getMonth counts from 0, hence the + 1.
    json.set('date', `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    json.set('status', 'working');
    json.set('team', [app.me]);
    json.set('wStart', Date.now());
    json.set('summary', 'Thermocouple tested bad');
    json.set('options', [map([['t', 'Replace gas valve'], ['pr', 420]])]);
    // Repeats the work and the amount of the option above, so that the two agree: 420 there,
    // $420.00 here.
    json.set('approval', map([['n', 'Linda Carter'], ['at', d.toISOString()], ['o', 0], ['sc', 'Replace gas valve · $420.00']]));
    json.set('parts', [map([['n', 'Thermocouple'], ['s', 'Used on job'], ['q', 1]])]);
    json.set('quoteOnly', true);
    json.set('outcome', map([['result', 'further'], ['reason', 'Gas valve on order'], ['by', app.me], ['at', Date.now()]]));
    // The Job class is imported as a type only, so its fromJson is reached through the constructor
    // of the record at hand.
    const fresh = (job.constructor as unknown as { fromJson(v: unknown): Job }).fromJson(json);
    // in place, as an operation changes a record, so every list sees the change
    void app.update(job, () => Object.assign(job, fresh));
  }, JOB);
}

/** A quote-only job stands on no day: the Jobs tab's search finds it. */
async function openRepair(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('searchbox').fill('Linda Carter');
  await page.getByRole('button', { name: 'Linda Carter' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Linda Carter' }).waitFor();
}

/** Opens the "More about this job" card, where the visits card stands. */
async function visitsCard(page: Page, es = false) {
  const card = page.getByRole('region', { name: es ? 'Visitas de este trabajo' : 'Visits for this job' });
  // isVisible answers at once without waiting, so the button is pressed only when the card is not
  // showing; pressing it regardless could fold an open card.
  if (!(await card.isVisible())) await page.getByRole('button', { name: es ? /Más sobre este trabajo/ : /More about this job/ }).first().click();
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  return card;
}

test('a return visit booked on the same job: visit 1 completed, visit 2 scheduled and current, kept after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  // The home heading shows that the app has started; prepareRepair needs its state and jobs to be
  // there.
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await prepareRepair(page);
  await openRepair(page);
  await page.getByRole('button', { name: /^Not fixed · Return needed/ }).click();
  await page.getByRole('button', { name: 'Book a return visit (same job)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Return visit for this job' });
  await sheet.getByRole('button', { name: 'Parts on order' }).waitFor();
  // the sheet slides up before it stands still
  await shownStill(sheet);
  // Nothing in the sheet has been pressed yet, so this reason must come already chosen.
  expect(await sheet.getByRole('button', { name: 'Parts on order' }).getAttribute('aria-pressed')).toBe('true');
  // The window offered before a length is picked lasts two hours; the 3h button below stretches
  // it.
  expect(await sheet.getByRole('button', { name: '9:00 AM – 11:00 AM' }).count()).toBe(1);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'visits-sheet');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'visits-sheet-360');
  // Back to the usual width before booking, so the visits card is first pictured at 390.
  await page.setViewportSize({ width: 390, height: 844 });
  await sheet.getByRole('button', { name: '3h' }).click();
  await sheet.getByRole('button', { name: 'Close today’s visit & book the return' }).click();
  await sheet.waitFor({ state: 'detached' });

  const card = await visitsCard(page);
  const rows = card.getByRole('listitem');
  expect(await rows.count()).toBe(2);
  expect(await rows.nth(0).textContent()).toContain('Visit 1 · Diagnosis');
  expect(await rows.nth(0).textContent()).toContain('Completed');
  expect(await rows.nth(1).textContent()).toContain('Visit 2 · Return repair');
  expect(await rows.nth(1).textContent()).toContain('Scheduled');
  // The start stays at 9:00 AM and the chosen three hours move the end from 11:00 AM to 12:00 PM.
  expect(await rows.nth(1).textContent()).toContain('9:00 AM – 12:00 PM');
  expect(await rows.nth(1).getAttribute('aria-current')).toBe('true');
  // A missing attribute reads as null: only the visit that is current may carry the mark.
  expect(await rows.nth(0).getAttribute('aria-current')).toBeNull();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'visits-card');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openRepair(page);
  const again = await visitsCard(page);
  // Two rows again, so the reload neither lost the booked visit nor added another.
  expect(await again.getByRole('listitem').count()).toBe(2);
  expect(await again.getByRole('listitem').nth(1).getAttribute('aria-current')).toBe('true');
  await page.getByText('Job #10446 · Visit 2 · Return repair').waitFor();

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'visits-card-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openRepair(page, true);
  // The Spanish name is needed here, as the card's region is found by its translated label.
  const tarjeta = await visitsCard(page, true);
  await tarjeta.getByText('Visita 2 · Reparación de regreso').waitFor();
  await tarjeta.getByText('Completada').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'visits-card-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'visits-card-es');
  await context.close();
});

/** From the Jobs tab's search, opens the record of the demo's finished thermostat job (#10419). */
async function openFinished(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('searchbox').fill('Thermostat blank');
  await page.getByRole('button', { name: /Robert Hughes/ }).first().click();
  // The record region tells that a finished job opened, not an active one with the same customer.
  await page.getByRole('region', { name: es ? 'Registro del trabajo' : 'Job record' }).waitFor();
}

async function openCreate(page: Page, es = false): Promise<void> {
  // Looks only in the page's top corner, because the tab bar has a More button too.
  await page.locator('.q-jr-top-right').getByRole('button', { name: es ? 'Más' : 'More', exact: true }).click();
  await page.getByRole('button', { name: es ? /Crear visita de regreso/ : /Create return visit/ }).click();
  await page.getByRole('heading', { name: es ? 'Crear visita de regreso' : 'Create return visit' }).waitFor();
}

test('a linked return job made from a finished job, through its review, saved on the phone in the demo', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await openFinished(page);
  await openCreate(page);
  await page.getByLabel('What the customer reports (required)').fill('Thermostat blank again');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'return-visit-form');
  // Exact, since a name match by part would also accept longer names that contain "Review".
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('heading', { name: 'Review return visit' }).waitFor();
  // The form was given no date, and the review must say so without refusing to go on.
  await page.getByText('Date not set').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'return-visit-review');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'return-visit-review-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Create return visit' }).click();
  await page.getByRole('heading', { name: 'Return visit created' }).waitFor();
  await page.getByText('Demo · saved on this phone only').waitFor();
  // Exactly one way back: two buttons of that name, or none, fail the test.
  expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);
  await snap(page, 'return-visit-created');

  await page.getByRole('button', { name: 'Open the return visit' }).click();
  const banner = page.getByRole('region', { name: 'Return visit' });
  await banner.getByText('Coverage: Needs review').waitFor();
  await banner.scrollIntoViewIfNeeded();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'return-visit-banner');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openFinished(page, true);
  // Seen on the original job after a reload, so the link reads from this side as well and was
  // stored.
  await page.getByRole('region', { name: 'Visitas de regreso de este trabajo' }).waitFor();
  // This second pass stops at the review and never presses the create button, so it adds no
  // further job.
  await openCreate(page, true);
  await page.getByLabel('Lo que reporta el cliente (obligatorio)').fill('Sigue sin encender');
  await page.getByRole('button', { name: 'Revisar', exact: true }).click();
  await page.getByRole('heading', { name: 'Revisar la visita de regreso' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'return-visit-review-es');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'return-visit-review-es-360');
  await context.close();
});
