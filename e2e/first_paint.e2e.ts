// The first paint comes from the page itself: its static copy of the splash shows
// before any script runs, dark from the first frame, and the app's own splash
// takes its place with the word mark where it was.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launch, phonePage, serveApp, snap, stillness } from './browser';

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

const wordMark = (page: Page) => page.locator('.splash-logo').boundingBox();

test('with no script at all the page paints the dark splash and its word mark', async () => {
  const { context, page } = await phonePage(browser);
  await context.route('**/*.js', (route) => route.abort());
  await page.goto(server.url);
  await page.getByRole('img', { name: 'QUORIN' }).waitFor();
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
  expect(paint).toBe(1);
  const colours = await page.evaluate(() => ({
    page: getComputedStyle(document.documentElement).backgroundColor,
    splash: getComputedStyle(document.querySelector('.splash') as Element).backgroundColor,
  }));
  expect(colours).toEqual({ page: 'rgb(255, 255, 255)', splash: 'rgb(5, 5, 5)' });
  // the splash fills the screen: nothing white shows around it
  expect(await page.locator('.splash').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await snap(page, 'first-paint-static');
  await context.close();
});

test("the app's splash takes the static copy's place without moving the word mark", async () => {
  const { context: still, page: staticPage } = await phonePage(browser);
  await still.route('**/*.js', (route) => route.abort());
  await staticPage.goto(server.url);
  await staticPage.getByRole('img', { name: 'QUORIN' }).waitFor();
  // both are measured after the fade-in
  await stillness(staticPage, staticPage.locator('.splash-logo'));
  const before = await wordMark(staticPage);
  await still.close();

  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await page.getByRole('status', { name: 'Loading' }).waitFor();
  await stillness(page, page.locator('.splash-logo'));
  const after = await wordMark(page);
  expect(before).not.toBeNull();
  expect(after).not.toBeNull();
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(1);
  expect(Math.abs((after?.x ?? 0) - (before?.x ?? 0))).toBeLessThan(1);
  expect(Math.abs((after?.width ?? 0) - (before?.width ?? 0))).toBeLessThan(1);
  await snap(page, 'first-paint-app-splash');
  await context.close();
});
