/*
 * Drives the app's tab bar, More menu and back navigation in a browser and checks what a user
 * would see, mostly by role and visible name. One server and one browser are started before the
 * tests and shared by them, while each test takes its own context from phonePage and closes it as
 * its last step. Each test loads the app from the server's address and waits for an element before
 * it reads counts, attributes or styles, because those reads take the page as it stands at that
 * moment. Keep that order when adding steps, or a check may run against the screen before.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fitsWidth, homeHeading, launch, phonePage, serveApp, snap } from './browser';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveApp();
  browser = await launch();
});
afterAll(async () => {
  // Either variable is still undefined if beforeAll failed part-way, whatever its type says. The
  // `?.` keeps the clean-up from adding a second error on top of the first.
  await browser?.close();
  await server?.close();
});

test('the demo opens on the home tab, tabs switch, More opens a page and back returns', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 10_000 });
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  expect(await tabs.getByRole('button', { name: 'Today' }).getAttribute('aria-current')).toBe('page');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'home-tab');

  await tabs.getByRole('button', { name: 'Jobs' }).click();
  await page.getByRole('heading', { name: 'Jobs' }).waitFor();
  // count() does not wait, so it relies on the Jobs heading having appeared on the line above.
  // Zero means that the home heading is gone or hidden from the accessibility tree.
  expect(await page.getByRole('heading', { name: homeHeading }).count()).toBe(0);

  await tabs.getByRole('button', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More' }).waitFor();
  await page.getByRole('button', { name: 'Field tools' }).click();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'more-menu');

  // Anchored at the start only, so the button's name may go on after "Sync status". first() is
  // needed because a click on a locator that matches several elements throws.
  await page.getByRole('button', { name: /^Sync status/ }).first().click();
  await page.getByRole('heading', { name: 'Sync status' }).waitFor();
  await page.getByText('Demo mode: nothing is sent to an office').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'sync-status');

  await page.goBack();
  await page.getByRole('heading', { name: 'More' }).waitFor();
  expect(await page.getByRole('heading', { name: 'Sync status' }).count()).toBe(0);
  // the More tab kept its open section while the page stood over it
  expect(await page.getByRole('button', { name: 'Field tools' }).getAttribute('aria-expanded')).toBe('true');
  await context.close();
});

test('on the Jobs tab back goes to the first tab; back again leaves the app', async () => {
  const { context, page } = await phonePage(browser);
  // Puts a known entry under the app in the history, so that the last back of this test has a page
  // to land on.
  await page.goto('about:blank');
  await page.goto(server.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 10_000 });
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Jobs' }).click();
  await page.getByRole('heading', { name: 'Jobs' }).waitFor();

  await page.goBack();
  await page.getByRole('heading', { name: homeHeading }).waitFor();
  expect(await tabs.getByRole('button', { name: 'Today' }).getAttribute('aria-current')).toBe('page');
  // The first back must stay inside the app, at exactly the address that was opened. Only the
  // second one may reach about:blank.
  expect(page.url()).toBe(server.url);

  await page.goBack();
  await page.waitForURL('about:blank');
  await context.close();
});

test('tabs, More favourites and rows answer a touch at once and show it while pressed', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 10_000 });
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More' }).waitFor();
  // Reads the computed style of the first element that matches, inside the page. It gives null
  // when nothing matches, and the touch check below then fails with the selector in its message.
  const look = (selector: string) =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const style = getComputedStyle(el);
      return { touch: style.touchAction, background: style.backgroundColor };
    }, selector);
  for (const selector of ['.shell-tab', '.more-tile', '.more-section']) {
    const idle = await look(selector);
    // With `manipulation` the browser has no double-tap zoom to wait for, so a tap is acted on
    // without that delay.
    expect(idle?.touch, selector).toBe('manipulation');
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    // Presses the middle of the element: a box at x 20 that is 60 wide is pressed at x 50. The
    // idle style was read before the pointer came near, so hover cannot colour it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const pressed = await look(selector);
    // The pointer leaves before the button is released, so the element gets no click. A click
    // would switch tabs or open something, and the next selector might not be on screen.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    expect(pressed?.background, selector).not.toBe(idle?.background);
  }
  await context.close();
});

test('the More search finds a tool, and its page closes with its own back button', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  // This click also does the waiting for the first load, hence its longer timeout.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More' }).click({ timeout: 10_000 });
  await page.getByRole('searchbox', { name: 'Search tools' }).fill('QR');
  await page.getByRole('button', { name: /^Scan a label/ }).click();
  await page.getByRole('heading', { name: 'Scan a label' }).waitFor();
  // The page's own button this time, not the browser's history as in the first test. The search
  // text must survive this way back too.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'More' }).waitFor();
  expect(await page.getByRole('searchbox', { name: 'Search tools' }).inputValue()).toBe('QR');
  await context.close();
});

test.each([360, 430])('at %i px wide nothing scrolls sideways', async (width) => {
  const { context, page } = await phonePage(browser);
  // Set before the load, so the first layout is already made at the width under test.
  await page.setViewportSize({ width, height: 800 });
  await page.goto(server.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 10_000 });
  expect(await fitsWidth(page)).toBe(true);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More' }).click();
  // Opens these sections before measuring, so that their rows count towards the width as well.
  for (const section of ['Field tools', 'Manage', 'Account']) await page.getByRole('button', { name: section }).click();
  expect(await fitsWidth(page)).toBe(true);
  await page.getByRole('button', { name: 'Sync status' }).first().click();
  await page.getByRole('heading', { name: 'Sync status' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await context.close();
});
