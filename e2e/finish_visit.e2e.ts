// Finishing demo visits on a phone: on one job "Return needed", "Tomorrow", a
// window and "Save visit & book return" land on the tab shell with the job
// scheduled tomorrow; on another "Completed" and "Complete job" reach the
// job-complete page. A reload keeps both. The finish screen fits 390 and 360 px
// in English and Spanish. A job with a part still asked for is closed only after
// the question, which keeps it open or closes it, in either language.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { fitsWidth, listsStored, openServiceJob, phonePage, servedTestBuild, snap, storeSettings } from './browser';

/**
 * All three tests share this one served build and browser; each opens its own page through
 * `phonePage` and closes that context as its last step.
 */
const session = servedTestBuild();

/** From the Jobs tab, opens a demo job of today, arrives (unless already there) and opens its "Finish visit" step. */
async function finishJob(page: Page, customer: string, es = false, drive = true): Promise<void> {
  // This click is the first wait after a page load in most calls, hence the 15 seconds. It needs
  // the tab bar on screen, so a caller must be on the tab shell, not inside a job.
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: customer }).first().click();
  await page.getByRole('heading', { level: 1, name: customer }).waitFor();
  // Pass `drive` as false when the job has already arrived: the part-on-order test presses both
  // buttons itself before its reloads, and the arrival outlasts them.
  if (drive) {
    await page.getByRole('button', { name: es ? 'Voy en camino' : 'On My Way' }).click();
    await page.getByRole('button', { name: es ? 'Ya llegué' : "I've Arrived" }).click();
  }
  const progress = page.getByRole('list', { name: es ? 'AVANCE DEL TRABAJO' : 'JOB PROGRESS' });
  // The search stays inside the progress list because the finish screen has a button of its own
  // called "Finish visit".
  await progress.getByRole('button', { name: es ? /Terminar visita/ : /Finish visit/ }).click();
  await page.getByRole('heading', { level: 2, name: es ? 'Terminar visita' : 'Finish visit' }).waitFor();
}

/** The demo job of that customer as the state holds it: status, day and team. */
function jobNow(page: Page, customer: string) {
  // The callback runs in the browser and can't see this function's variables, so the customer goes
  // in as an argument. The first job with that name is taken, and null comes back when there is
  // none.
  return page.evaluate((name) => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs.find((j) => j.customer === name);
    return job ? { status: job.status, date: job.date, team: [...job.team] } : null;
  }, customer);
}

/**
 * The date is worked out in the page, so it follows the clock and time zone the app itself sees.
 * `setDate` rolls over the month end: January 31 plus one becomes February 1, and since the month
 * is read afterwards the result ends in "-02-01". Local fields are used because `toISOString`
 * would give the UTC day, which can differ in the evening or early morning.
 */
const tomorrow = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

test('a return booked for tomorrow and a completed job both hold after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);

  await finishJob(page, 'Maria Gonzalez');
  // Until an outcome is picked the button is disabled and reads "Finish visit"; the outcome and
  // the booking then change its label, which the steps below wait for.
  expect(await page.getByRole('button', { name: 'Finish visit', exact: true }).isDisabled()).toBe(true);
  await page.getByText('Return needed', { exact: true }).click();
  await page.getByRole('button', { name: 'Tomorrow', exact: true }).click();
  await page.getByRole('button', { name: '8–10 AM', exact: true }).click();
  await page.getByRole('button', { name: 'Save visit & book return' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-visit-return');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-visit-return-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Save visit & book return' }).click();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  // The day is kept in a variable so that the checks before and after the reload compare with the
  // same date.
  const day = await tomorrow(page);
  expect(await jobNow(page, 'Maria Gonzalez')).toMatchObject({ status: 'scheduled', date: day });

  // Saving the return left the page on the tab shell, which is where `finishJob` has to start for
  // the second job.
  await finishJob(page, 'Lakeside Dental');
  await page.getByText('Repair completed', { exact: true }).click();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-visit-completed');
  await page.getByRole('button', { name: 'Complete job' }).click();
  await page.getByRole('heading', { name: 'Job completed' }).waitFor();
  expect((await jobNow(page, 'Lakeside Dental'))?.status).toBe('complete');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  // `jobNow` reads the state once without retrying, so the tabs must be up before it is called.
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 15_000 });
  expect(await jobNow(page, 'Maria Gonzalez')).toMatchObject({ status: 'scheduled', date: day });
  expect((await jobNow(page, 'Lakeside Dental'))?.status).toBe('complete');
  await context.close();
});

test('the finish screen in Spanish fits 390 and 360 px', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await finishJob(page, 'Maria Gonzalez', true);
  await page.getByText('Requiere regreso', { exact: true }).click();
  await page.getByRole('button', { name: 'Agendar hora', exact: true }).click();
  // `exact` matters here: a longer label that starts with the same words would otherwise match
  // too.
  await page.getByRole('button', { name: 'Guardar visita', exact: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-visit-es');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'finish-visit-es-360');
  await page.getByRole('button', { name: 'Cambiar', exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'finish-visit-es-360-booking');
  await context.close();
});

test('a part still on order: the question keeps the job open or closes it, in English and in Spanish, at 390 and 360 px', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openServiceJob(page);
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  // `nth` counts from zero, so this is the third step of the list, the one that opens the parts.
  await page.getByRole('list', { name: 'JOB PROGRESS' }).getByRole('listitem').nth(2).getByRole('button').click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  await page.getByRole('button', { name: 'Add a part' }).click();
  await page.getByRole('button', { name: 'Need a part' }).click();
  await page.getByRole('textbox', { name: 'Part or description' }).fill('Hard start kit');
  await page.getByRole('button', { name: 'Request it · send to Inventory' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  // The part request has to outlast the reloads below, so the wait covers `partReqs` as well as
  // `jobs`. If a reload came before that write, the question about the part might never appear.
  await listsStored(page, 'jobs', 'partReqs');

  // Picks the completed outcome, presses the complete button and waits for the question, whose
  // title counts the single part requested above. It takes both screenshots, puts the width back
  // to 390 and returns the dialog still open, so the caller gives the answer.
  const ask = async (es: boolean, name: string) => {
    await page.getByText(es ? 'Reparación terminada' : 'Repair completed', { exact: true }).click();
    await page.getByRole('button', { name: es ? 'Terminar trabajo' : 'Complete job' }).click();
    const dialog = page.getByRole('dialog', { name: es ? '1 pieza sigue pedida. ¿Cerrar el trabajo de todos modos?' : '1 part is still on order. Close the job anyway?' });
    await dialog.waitFor();
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, name);
    await page.setViewportSize({ width: 360, height: 780 });
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, `${name}-360`);
    await page.setViewportSize({ width: 390, height: 844 });
    return dialog;
  };

  // Spanish goes first because its answer leaves the job open; the English round closes the job,
  // after which the question could not be asked again on it.
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await finishJob(page, 'Maria Gonzalez', true, false);
  const spanish = await ask(true, 'finish-on-order-es');
  await spanish.getByRole('button', { name: 'Dejarlo abierto' }).click();
  await spanish.waitFor({ state: 'hidden' });
  await page.getByRole('heading', { level: 2, name: 'Terminar visita' }).waitFor();
  expect((await jobNow(page, 'Maria Gonzalez'))?.status).not.toBe('complete');

  // The stored Spanish setting would survive the reload, so English is written over it explicitly.
  await storeSettings(page, { 'quorin.lang': 'en' });
  await page.reload();
  await finishJob(page, 'Maria Gonzalez', false, false);
  const english = await ask(false, 'finish-on-order');
  await english.getByRole('button', { name: 'Close job' }).click();
  await page.getByRole('heading', { name: 'Job completed' }).waitFor();
  expect((await jobNow(page, 'Maria Gonzalez'))?.status).toBe('complete');
  await context.close();
});
