// The first use is ready for no signal: the first install's service worker takes
// the open page at once, so Search, never opened before, opens from More with the
// network off. A page whose style file cannot be had says "Try again" in its own
// frame, never the app's "Something went wrong", and opens once it can be had.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsBoth, homeHeading, moreTool, phonePage, servedTestBuild, snap } from './browser';

const session = servedTestBuild();


const appWideError = (page: Page) => page.getByRole('heading', { name: 'Something went wrong' }).count();

test('in the first use, once the worker is in, Search opens from More with the network off', async () => {
  const { context, page } = await phonePage(session.browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(session.url);
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
    // the worker, once it has kept every file, takes this very page: no reload in between
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30_000, message: 'the first install controls the open page' })
      .toBe('activated');

    await context.setOffline(true);
    await moreTool(page, 'find', /^Search/);
    const search = page.getByRole('searchbox', { name: 'Search', exact: true });
    await search.waitFor({ timeout: 10_000 });
    await search.fill('Maria');
    await page.getByRole('list', { name: 'Search results' }).getByRole('button', { name: /Maria Gonzalez/ }).first().waitFor();
    await snap(page, 'first-use-offline-search');
    expect(await appWideError(page)).toBe(0);
    expect(await page.getByText('This page isn’t on this phone yet').count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

// Search's own chunk, and a family of the page table (the More menu's pages)
test.each<[string, string, RegExp, string, (p: Page) => Locator]>([
  ['Search', 'find', /^Search/, 'search', (p) => p.getByRole('searchbox', { name: 'Search', exact: true })],
  ['Settings', 'Settings', /^Settings/, 'more_family', (p) => p.getByRole('heading', { level: 1, name: 'Settings' })],
])('%s, its style file refused: its page says "Try again", and opens once the file can be had', async (name, search, row, file, shown) => {
  // no worker, so the route sees the app's own files
  const { context, page } = await phonePage(session.browser, { serviceWorkers: 'block' });
  const style = new RegExp(`/assets/${file}-[^/]*\\.css$`);
  let refused = 0;
  await context.route(style, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  try {
    await page.goto(session.url);
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
    await moreTool(page, search, row);
    const again = page.getByRole('button', { name: 'Try again' });
    await again.waitFor({ timeout: 10_000 });
    expect(refused).toBeGreaterThan(0);
    expect(await appWideError(page)).toBe(0);
    await page.getByText('This page isn’t on this phone yet').waitFor();
    await fitsBoth(page, `style-refused-${name.toLowerCase()}`);

    await context.unroute(style);
    await again.click();
    await shown(page).waitFor({ timeout: 10_000 });
    expect(await appWideError(page)).toBe(0);
  } finally {
    await context.close();
  }
});
