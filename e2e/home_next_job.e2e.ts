// The technician's "My Day" in the demo once a second job is started: starting
// it pauses the first, its card becomes the current job and "Continue job"
// opens it, while the paused job waits under "My open work"; a reload in Spanish
// keeps the same current job. The page fits 390 and 360 px.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** The home page as a technician of the demo. */
async function techHome(page: Page): Promise<void> {
  await page.goto(session.url);
  await page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 15_000 });
  await storeSettings(page, { 'quorin.viewAs.v1': 'tech' });
  await page.reload();
  await page.getByRole('heading', { name: 'My Day' }).waitFor({ timeout: 15_000 });
}

test('starting the next job: its card is the current job and "Continue job" opens it; the paused one is under My open work', async () => {
  const { context, page } = await phonePage(session.browser);
  await techHome(page);
  const card = page.getByRole('article').first();
  await card.waitFor();
  // the demo's first job of the day, started
  const onMyWay = card.getByRole('button', { name: /On my way/ });
  if ((await onMyWay.count()) > 0) await onMyWay.click();
  const arrive = card.getByRole('button', { name: /I’ve arrived/ });
  if ((await arrive.count()) > 0) {
    await arrive.click();
    await page.getByRole('heading', { name: 'My Day' }).waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByRole('heading', { name: 'My Day' }).waitFor();
  }
  const first = await card.getAttribute('aria-label');

  // the next job, opened from its upcoming card, driven to and arrived at
  const next = page.locator('.today-upcoming').first();
  const customer = await next.locator('.today-upcoming-customer').innerText();
  await next.click();
  await page.getByRole('heading', { level: 1, name: customer }).waitFor();
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await page.goBack();
  await page.getByRole('heading', { name: 'My Day' }).waitFor();

  const current = page.getByRole('article', { name: customer });
  await current.getByText('CURRENT JOB').waitFor();
  await page.getByRole('region', { name: 'My open work' }).getByRole('button', { name: new RegExp(first ?? '') }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'home-tech-next-started');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'home-tech-next-started-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await current.getByRole('button', { name: /Continue job/ }).click();
  await page.getByRole('heading', { level: 1, name: customer }).waitFor();

  // in Spanish, after a reload, the same job is current
  await listsStored(page, 'jobs');
  await page.setViewportSize({ width: 360, height: 780 });
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.goto(session.url);
  await page.getByRole('heading', { name: 'Mi día' }).waitFor({ timeout: 15_000 });
  await page.getByRole('article', { name: customer }).getByText('TRABAJO ACTUAL').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'home-tech-next-started-es-360');
  await context.close();
});
