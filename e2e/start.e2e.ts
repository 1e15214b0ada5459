/*
 * Starts the app in a new context, follows it from the splash to the home tab, and proves that
 * what it stored survives a reload. It reads the customers entry straight from IndexedDB before
 * and after, so the comparison rests on stored data and not on the screen.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { homeHeading, launch, phonePage, serveApp, snap } from './browser';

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

test('a first start opens the demo after the splash, and a reload shows what the store holds', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  // Must come right after the load, while the splash is still up.
  await expect.poll(() => page.getByRole('status', { name: 'Loading' }).count()).toBe(1);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 10_000 });
  await snap(page, 'start-home');
  // the demo opens as the owner: an office user's tabs
  expect(await page.getByRole('navigation').locator('.shell-tab-label').allTextContents()).toEqual([
    'Today',
    'Jobs',
    'Inventory',
    'Inbox',
    'More',
  ]);

  // What the phone wrote on the first start survives a reload.
  const stored = () =>
    page.evaluate(
      () =>
        new Promise<string | null>((resolve) => {
          const open = indexedDB.open('quorin');
          open.onsuccess = () => {
            const get = open.result.transaction('kv').objectStore('kv').get('quorin.customers.v1');
            // Anything but a string counts as not stored yet, so the poll goes on.
            get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
            get.onerror = () => resolve(null);
          };
          open.onerror = () => resolve(null);
        }),
    );
  // The write may land after the heading shows, so the value to compare is taken only once there
  // is one.
  await expect.poll(stored).not.toBeNull();
  const before = await stored();
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 10_000 });
  expect(await stored()).toBe(before);
  await context.close();
});
