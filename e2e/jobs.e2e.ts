// The Jobs tab on a phone, seen by the office in the demo: today's cards,
// the coming days, a search across dates that puts the list back where it was,
// a card opening its job, the create menu; then 5,000 jobs that load 30 more at
// a time as the list nears its end while only the rows in sight are built.
// Runs on the test build, which hands the state to the page.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import type { Job } from '../src/model/job';
import { settingKeys } from '../src/core/storage';
import { phonePage, snap, servedTestBuild } from './browser';

const session = servedTestBuild();

/** Stores settings in the phone's store, as the app itself would, for the next start. */
const store = (page: Page, rows: [string, string][]) =>
  page.evaluate(
    (entries) =>
      new Promise<void>((done, fail) => {
        // Opened without a version number, so an existing database keeps its version and a missing
        // one is created at version 1.
        const open = indexedDB.open('quorin');
        // Fires only when the database did not exist yet; without the object store made here, the
        // transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('kv').put(value, key);
          // Resolves when the transaction commits, not when a put is queued, so a reload right
          // after finds the rows. The connection is closed first, because one left open can block
          // a later upgrade or delete.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
        };
      }),
    rows,
  );

/** Opens the demo as the office, on the Jobs tab. */
async function officeJobs(page: Page, more: [string, string][] = []): Promise<void> {
  // The first load puts the page on the app's origin, which owns the database being written; the
  // reload then starts the app with the stored settings.
  await page.goto(session.url);
  await store(page, [[settingKeys.viewAs, 'office'], ...more]);
  await page.reload();
  // Any extra rows are taken to mean Spanish. Passing rows without the language setting would make
  // the click below wait for a tab name that is not shown.
  const tab = more.length ? 'Trabajos' : 'Jobs';
  await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click({ timeout: 15_000 });
}

const list = (page: Page) => page.locator('.jobs-list .q-virtual');
const offset = (page: Page) => list(page).evaluate((el) => el.scrollTop);
/**
 * Allows one pixel for rounding. With no matching element the check passes too, so callers first
 * wait for something on the tab.
 */
const fitsWidth = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.shell-page, .q-virtual')].every((el) => el.scrollWidth <= el.clientWidth + 1));

test('the office’s Jobs tab: today’s cards, upcoming days, a search across dates, a card, the create menu', async () => {
  const { context, page } = await phonePage(session.browser);
  await officeJobs(page);
  await page.getByRole('heading', { level: 1, name: 'Jobs' }).waitFor();
  // Without first(), Playwright's strict mode also demands that a single button match this name.
  await page.getByRole('button', { name: 'Maria Gonzalez' }).waitFor();
  expect(await page.getByText('Today · ', { exact: false }).count()).toBeGreaterThan(0);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'jobs-today');

  await page.getByRole('button', { name: 'Upcoming' }).click();
  await page.getByRole('heading', { name: /^FROM TODAY/ }).waitFor();
  await snap(page, 'jobs-upcoming');

  await page.getByRole('searchbox', { name: 'Search all jobs' }).fill('Maria');
  await page.getByRole('heading', { name: /^SEARCH RESULTS · ALL DATES/ }).waitFor();
  await page.getByText('Customer name match').first().waitFor();
  await snap(page, 'jobs-search');
  await page.getByRole('button', { name: 'Clear search' }).click();
  // The search began from Upcoming, so this heading coming back shows that clearing it restores
  // the chosen view and not today's cards.
  await page.getByRole('heading', { name: /^FROM TODAY/ }).waitFor();

  await page.getByRole('button', { name: 'New', exact: true }).click();
  const menu = page.getByRole('dialog');
  await menu.getByRole('button', { name: /^New estimate/ }).waitFor();
  expect(await menu.getByRole('button').allTextContents()).toHaveLength(5);
  await snap(page, 'jobs-create-menu');
  await page.keyboard.press('Escape');
  // Waits until the menu has left the page, so it can't cover the card clicked next.
  await menu.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Maria Gonzalez' }).first().click();
  await page.getByRole('heading', { name: 'Job' }).waitFor();
  await context.close();
});

test('5,000 jobs: scrolling “Upcoming” near its end loads more, only the rows in sight are built, and a search puts the list back', async () => {
  const { context, page } = await phonePage(session.browser);
  await officeJobs(page);
  await page.getByRole('button', { name: 'Maria Gonzalez' }).waitFor();
  await page.evaluate(() => {
    // Job is imported as a type only, so the page borrows the class from a live demo job through
    // its constructor.
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const model = app.jobs[0];
    if (!model) throw new Error('the demo has no job');
    const make = model.constructor as unknown as { fromJson(v: unknown): Job };
    const base = model.toJson();
    const day = new Date();
    const seeded: Job[] = [];
    for (let i = 0; i < 5000; i++) {
      // Fifty jobs a day: 0 to 49 fall today, 50 to 99 tomorrow, and 4999 lands 99 days ahead. The
      // Date constructor carries days past the month's end into the next month.
      const d = new Date(day.getFullYear(), day.getMonth(), day.getDate() + Math.floor(i / 50));
      const job = make.fromJson(new Map(base));
      job.id = `seed-${i}`;
      job.number = String(50000 + i);
      job.customer = `Seeded Customer ${i}`;
      // Built from local date parts, since toISOString would give the UTC day, which can differ
      // from the phone's.
      job.date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      seeded.push(job);
    }
    app.jobs = [...app.jobs, ...seeded];
    app.notifyListeners();
  });
  await page.getByRole('button', { name: 'Upcoming' }).click();
  await page.getByRole('heading', { name: /^FROM TODAY/ }).waitFor();
  const built = () => page.locator('.jobs-list .q-virtual-rows > li').count();
  const height = () => list(page).evaluate((el) => el.scrollHeight);
  expect(await built()).toBeLessThan(60);

  const before = await height();
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Polled because the list grows some time after the scroll; a taller scroll height shows that
  // more rows were loaded.
  await expect.poll(height, { timeout: 10_000 }).toBeGreaterThan(before);
  expect(await built()).toBeLessThan(60);
  await snap(page, 'jobs-5000-paged');

  // A position away from zero, so that returning to it can be told apart from a list reset to its
  // top.
  await list(page).evaluate((el) => {
    el.scrollTop = 1500;
  });
  await expect.poll(() => offset(page)).toBe(1500);
  await page.getByRole('searchbox', { name: 'Search all jobs' }).fill('Seeded Customer 4999');
  await page.getByRole('heading', { name: /^SEARCH RESULTS · ALL DATES/ }).waitFor();
  // Read once, without polling: the results must already be at the top when their heading shows.
  expect(await offset(page)).toBe(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect.poll(() => offset(page)).toBe(1500);
  await context.close();
});

test('at 360 px in Spanish the tab fits and its chips read in Spanish', async () => {
  const { context, page } = await phonePage(session.browser);
  // Set before the app loads, so the tab is first laid out at 360 px.
  await page.setViewportSize({ width: 360, height: 780 });
  await officeJobs(page, [['quorin.lang', 'es']]);
  await page.getByRole('heading', { level: 1, name: 'Trabajos' }).waitFor();
  await page.getByRole('button', { name: 'Abiertos' }).waitFor();
  await page.getByRole('button', { name: 'Próximos' }).click();
  await page.getByRole('heading', { name: /^DESDE HOY/ }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'jobs-upcoming-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'jobs-upcoming-es');
  await context.close();
});
