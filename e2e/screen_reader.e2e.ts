// What a screen reader meets on the main pages of the demo at 360 px, scanned by
// axe-core with four rules only: every bit of content sits in a landmark, the page
// has its one main landmark, no heading is empty, and a control's name holds the
// words it shows (the bell's count among them). A sheet takes the focus as it
// opens and gives it back to its button when it closes.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { homeHeading, openServiceJob, phonePage, servedTestBuild, snap, stillness } from './browser';

const session = servedTestBuild();
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const RULES = ['region', 'landmark-one-main', 'empty-heading', 'label-content-name-mismatch'];

interface Found {
  rule: string;
  nodes: string[];
}

/** What the four rules find on the page as it stands, each with the elements it names. */
async function scan(page: Page): Promise<Found[]> {
  await stillness(page);
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: unknown) => Promise<{ violations: { id: string; nodes: { target: string[]; html: string }[] }[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
      // the name rule is one axe keeps off by default
      rules: Object.fromEntries(rules.map((r) => [r, { enabled: true }])),
    });
    return result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
  }, RULES);
}

/**
 * Scans the page, keeps its picture, and expects the rules to find nothing. axe
 * takes a page drawn full-screen in a fixed frame for a modal and then passes its
 * main rule unasked, so the one main a screen reader finds is counted here too.
 */
async function clean(page: Page, name: string): Promise<void> {
  const found = await scan(page);
  await snap(page, `screen-reader-${name}`);
  expect({ page: name, found, mains: await page.getByRole('main').count() }).toEqual({ page: name, found: [], mains: 1 });
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true }).click({ timeout: 15_000 });
const back = (page: Page) => page.locator('main:not([aria-hidden="true"])').getByRole('button', { name: 'Back', exact: true }).first().click();

/** The demo on a 360 px phone with axe-core at hand in every document it loads. */
async function phone360() {
  const { context, page } = await phonePage(session.browser);
  await context.addInitScript({ path: axePath });
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  return { context, page };
}

test('the main pages at 360 px: content in landmarks, one main, no empty heading, names that hold what they show', async () => {
  const { context, page } = await phone360();
  await clean(page, 'today');

  // the bell says its count, as its badge shows it
  const bell = page.getByRole('button', { name: /^Notifications/ }).first();
  const badge = (await bell.locator('.q-badge').textContent()) ?? '';
  expect(await bell.getAttribute('aria-label')).toBe(badge === '' ? 'Notifications' : `Notifications, ${badge} new`);
  await bell.click();
  await page.getByRole('heading', { level: 1, name: 'Notifications' }).waitFor({ timeout: 10_000 });
  await clean(page, 'notifications');
  await back(page);

  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await page.getByRole('searchbox').fill('Maria');
  await page.locator('main:not([aria-hidden="true"])').getByRole('button', { name: /Maria Gonzalez/ }).first().waitFor({ timeout: 10_000 });
  await clean(page, 'search');
  await back(page);

  await tab(page, 'Jobs');
  await page.getByRole('button', { name: 'Maria Gonzalez' }).first().waitFor();
  await clean(page, 'jobs');
  await openServiceJob(page);
  await clean(page, 'job');
  await back(page);

  await tab(page, 'Inventory');
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
  await clean(page, 'inventory');
  await page.getByRole('list', { name: 'Parts' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Move', exact: true }).waitFor();
  await clean(page, 'part');
  await back(page);

  await tab(page, 'More');
  await page.getByRole('searchbox').waitFor();
  await clean(page, 'more');
  await page.getByRole('searchbox').fill('customers');
  await page.getByRole('button', { name: /^Customers/ }).first().click();
  await page.getByRole('list', { name: 'Customers' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Edit', exact: true }).waitFor({ timeout: 10_000 });
  await clean(page, 'customer');
  await context.close();
});

test('a sheet takes the focus as it opens and gives it back to its button when it closes', async () => {
  const { context, page } = await phone360();
  const opener = page.getByRole('button', { name: 'New job, estimate or invoice' }).first();
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return { inSheet: el?.closest('[role="dialog"]') !== null, name: el?.getAttribute('aria-label') ?? el?.textContent ?? '' };
    });
  for (const closing of ['Escape', 'a tap outside'] as const) {
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'Create' });
    await sheet.waitFor();
    await stillness(page);
    expect((await focused()).inSheet).toBe(true);
    if (closing === 'Escape') await snap(page, 'screen-reader-sheet-focused');
    if (closing === 'Escape') await page.keyboard.press('Escape');
    else await page.mouse.click(180, 40);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(focused).toEqual({ inSheet: false, name: 'New job, estimate or invoice' });
  }
  await context.close();
});
