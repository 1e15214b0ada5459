// A hurried double tap (two touches 60 or 250 ms apart) on a button that moves
// the page on in place does one thing: "Save Upstairs & next" selects the next
// unit without finishing the job from its "Finish job", "Next: Indoor →" turns to
// Indoor without going on to Airflow, and "On My Way" starts travel without
// arriving. The first screen after the splash takes a tab's tap once it has
// settled, even after a tap on the splash.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { diagnoseServiceJob, doubleTap, fitsBoth, homeHeading, layerSettled, openServiceJob, phonePage, servedTestBuild } from './browser';

const session = servedTestBuild();

/** The phone's record of the demo job of that customer: its status, the unit selected and the units saved with "& next". */
function jobOf(page: Page, customer: string) {
  return page.evaluate((customer) => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs.find((j) => j.customer === customer);
    if (!job) throw new Error(`no job of ${customer}`);
    const visited = job.extra.get('unitsVisited');
    return {
      status: job.status,
      unit: job.units[job.selectedUnit]?.name ?? null,
      visited: Array.isArray(visited) ? visited.map((id) => job.units.find((u) => u.id === id)?.name ?? id) : [],
    };
  }, customer);
}

/** Waits until the page on top takes taps, whichever page the taps left there. */
const topSettled = (page: Page) => layerSettled(page.locator('.q-route').last());

const gaps = [60, 250];

test.each(gaps)('"Save Upstairs & next" tapped twice %i ms apart: Downstairs is selected, and the job is not finished', async (gapMs) => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('navigation').getByRole('button', { name: 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'David Kim' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'David Kim' }).waitFor();
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  const finish = page.getByRole('button', { name: 'Finish job' });
  // the second touch lands once the button reads Downstairs' "Finish job"
  await doubleTap(page.getByRole('button', { name: 'Save Upstairs & next' }), { gapMs, handledWhen: () => finish.waitFor() });
  await topSettled(page);
  expect(await jobOf(page, 'David Kim')).toEqual({ status: 'working', unit: 'Downstairs', visited: ['Upstairs'] });
  expect(await page.getByRole('heading', { name: 'Finish visit' }).count()).toBe(0);
  await page.getByRole('heading', { name: 'Inspection & included service · Downstairs' }).waitFor();
  await fitsBoth(page, `double-tap-next-unit-${gapMs}`);
  await context.close();
});

test.each(gaps)('"Next: Indoor →" tapped twice %i ms apart: the readings turn to Indoor, not on to Airflow', async (gapMs) => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await diagnoseServiceJob(page);
  await page.getByRole('button', { name: /^Electrical readings/ }).click();
  await page.getByRole('heading', { name: 'Electrical readings · Outdoor' }).waitFor();
  const indoor = page.getByRole('heading', { name: 'Electrical readings · Indoor' });
  await doubleTap(page.getByRole('button', { name: 'Next: Indoor →' }), { gapMs, handledWhen: () => indoor.waitFor() });
  await topSettled(page);
  expect(await page.getByRole('heading', { name: 'Airflow & ventilation' }).count()).toBe(0);
  expect(await page.getByRole('tab', { name: 'Indoor' }).getAttribute('aria-selected')).toBe('true');
  expect(await page.getByRole('button', { name: 'Next: Airflow →' }).count()).toBe(1);
  await fitsBoth(page, `double-tap-readings-${gapMs}`);
  await context.close();
});

test.each(gaps)('"On My Way" tapped twice %i ms apart: travel starts, and "I\'ve Arrived" waits for its own tap', async (gapMs) => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openServiceJob(page);
  const arrived = page.getByRole('button', { name: "I've Arrived" });
  await doubleTap(page.getByRole('button', { name: 'On My Way' }), { gapMs, handledWhen: () => arrived.waitFor() });
  await topSettled(page);
  expect((await jobOf(page, 'Maria Gonzalez')).status).toBe('enRoute');
  await layerSettled(arrived);
  await fitsBoth(page, `double-tap-on-my-way-${gapMs}`);
  // its own tap, once it has settled, arrives
  await arrived.click();
  await expect.poll(async () => (await jobOf(page, 'Maria Gonzalez')).status).toBe('working');
  await context.close();
});

test('a tap on the splash, then a tap on a tab once the first screen has settled: the tab opens', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  const splash = page.getByRole('status', { name: 'Loading' });
  await splash.waitFor();
  const box = await splash.boundingBox();
  if (box === null) throw new Error('the splash is not drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y - 100);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  const jobs = page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Jobs', exact: true });
  await jobs.tap();
  await page.getByRole('heading', { level: 1, name: 'Jobs' }).waitFor();
  expect(await jobs.getAttribute('aria-current')).toBe('page');
  await context.close();
});
