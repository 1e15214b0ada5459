// The technician's "My Day" in the demo: the current job's card walks from "On my
// way" to "I've arrived" to the job page, and reads "Current job" after a reload;
// in Spanish and 360 wide nothing scrolls sideways.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fitsWidth, launch, phonePage, serveApp, snap, storeSettings } from './browser';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveApp();
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Writes texts into the app's key-value store, then reloads so the app starts with them. */
async function storeAndReload(page: Page, entries: Record<string, string>): Promise<void> {
  await storeSettings(page, entries);
  await page.reload();
}

/** The home page as a technician of the demo. */
async function techHome(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 15_000 });
  await storeAndReload(page, { 'quorin.viewAs.v1': 'tech' });
  await page.getByRole('heading', { name: 'My Day' }).waitFor({ timeout: 15_000 });
}

test('My Day: On my way, I’ve arrived, the job page, and Current job after a reload', async () => {
  const { context, page } = await phonePage(browser);
  await techHome(page);
  const card = page.getByRole('article').first();
  await card.waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'home-tech');

  // the demo's first job may already be under way; drive to the next scheduled one
  const onMyWay = card.getByRole('button', { name: /On my way/ });
  if ((await onMyWay.count()) > 0) {
    await onMyWay.click();
    await card.getByRole('button', { name: /I’ve arrived/ }).waitFor();
    await snap(page, 'home-tech-en-route');
  }
  const arrive = card.getByRole('button', { name: /I’ve arrived/ });
  if ((await arrive.count()) > 0) {
    await arrive.click();
    await page.getByRole('heading', { name: 'My Day' }).waitFor({ state: 'hidden' });
    await snap(page, 'home-tech-job-page');
    await page.goBack();
    await page.getByRole('heading', { name: 'My Day' }).waitFor();
  }
  await card.getByText('CURRENT JOB').waitFor();
  await card.getByRole('button', { name: /Continue job/ }).waitFor();
  await snap(page, 'home-tech-current');

  await page.reload();
  await page.getByRole('heading', { name: 'My Day' }).waitFor({ timeout: 15_000 });
  await page.getByRole('article').first().getByText('CURRENT JOB').waitFor();
  await page.getByRole('article').first().getByRole('button', { name: /Continue job/ }).waitFor();
  await snap(page, 'home-tech-after-reload');

  for (const name of ['Call', 'Text', 'Map']) {
    const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
  await context.close();
});

test('360 wide in Spanish: Mi día fits and the owner’s greeting is translated', async () => {
  const { context, page } = await phonePage(browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(server.url);
  await page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 15_000 });
  await storeAndReload(page, { 'quorin.lang': 'es', 'quorin.viewAs.v1': 'tech' });
  await page.getByRole('heading', { name: 'Mi día' }).waitFor({ timeout: 15_000 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'home-tech-es-360');

  await storeAndReload(page, { 'quorin.viewAs.v1': 'owner' });
  await page.getByRole('heading', { name: /^Buen(os días|as tardes|as noches)/ }).waitFor({ timeout: 15_000 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'home-owner-es-360');
  await context.close();
});
