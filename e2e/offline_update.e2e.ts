// The installed app without signal, and a new build taking over only at the tap.
// Two builds with their own build numbers are made into folders of their own; one
// address serves the first, then the second in its place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DemoTrades } from '../src/core/demo_trade';
import { encodeList } from '../src/core/encoded_texts';
import { listKeys } from '../src/core/storage';
import { buildApp, homeHeading, launch, phonePage, snap } from './browser';
import { swapServer } from './swap_server';

const OLD_BUILD = 900;
const NEW_BUILD = 901;

let browser: Browser;
let builds: string;
const folder = (build: number) => join(builds, String(build));

const build = (number: number) => buildApp(folder(number), { VITE_BUILD_NUMBER: String(number) });

beforeAll(async () => {
  builds = mkdtempSync(join(tmpdir(), 'quorin-builds-'));
  build(OLD_BUILD);
  build(NEW_BUILD);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  if (builds) rmSync(builds, { recursive: true, force: true });
});

/** Waits until the service worker has installed (its precache complete) and is active; null when none comes within 20 s. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const active = async () => {
      const sw = (await navigator.serviceWorker.ready).active;
      if (sw && sw.state !== 'activated') {
        await new Promise<void>((done) => sw.addEventListener('statechange', () => sw.state === 'activated' && done()));
      }
      return sw?.state ?? null;
    };
    return Promise.race([active(), new Promise<null>((done) => setTimeout(() => done(null), 20_000))]);
  });

const home = (page: Page) => page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
const updateBar = (page: Page) => page.getByRole('button', { name: /New version of QUORIN is ready/ });

/** Opens the More tab's Account section, where the update row and the build number are. */
async function accountSection(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More' }).waitFor();
  const account = page.getByRole('button', { name: 'Account' });
  if ((await account.getAttribute('aria-expanded')) !== 'true') await account.click();
}

test('with the network off and the server out of reach, a reload opens the app with the records saved before', async () => {
  const server = await swapServer(folder(OLD_BUILD));
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(server.url);
    await home(page);
    expect(await workerActive(page)).toBe('activated');
    await page.getByText(/Maria Gonzalez/).first().waitFor();
    // work saved on the phone: the day's jobs, one customer renamed
    const jobs = DemoTrades.jobs('hvac', Date.now());
    for (const j of jobs) if (j.customer === 'Maria Gonzalez') j.customer = 'Rosa Offline';
    await page.evaluate(
      ([key, text]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('quorin');
          open.onsuccess = () => {
            const tx = open.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').put(text, key);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
      [listKeys.jobs, encodeList(jobs)] as const,
    );

    await context.setOffline(true);
    server.down = true;
    await page.reload();
    await home(page);
    await page.getByText(/Rosa Offline/).first().waitFor();
    expect(await page.getByText(/Maria Gonzalez/).count()).toBe(0);
    await snap(page, 'offline-home');
    // every file came from the phone: nothing the server could have answered was used
    expect(server.askedWhileDown.filter((p) => p !== '/sw.js')).toEqual([]);
  } finally {
    await context.close();
    await server.close();
  }
});

test('a new build served in place of the old one waits for the bar’s tap, which reloads into it', async () => {
  const server = await swapServer(folder(OLD_BUILD));
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(server.url);
    await home(page);
    expect(await workerActive(page)).toBe('activated');
    expect(await updateBar(page).count()).toBe(0);

    server.serve(folder(NEW_BUILD));
    // opening the app again lets the browser find the new build; it installs and waits
    await page.reload();
    await home(page);
    await updateBar(page).waitFor({ timeout: 30_000 });
    await snap(page, 'update-bar');
    // still the old build, even after another reload: the new one never takes over by itself
    await page.reload();
    await home(page);
    await updateBar(page).waitFor({ timeout: 15_000 });
    await accountSection(page);
    await page.getByText(`Build ${OLD_BUILD}`).waitFor();
    expect(await page.getByRole('button', { name: /Update QUORIN now/ }).count()).toBe(1);

    await Promise.all([page.waitForEvent('load'), updateBar(page).click()]);
    await home(page);
    await accountSection(page);
    await page.getByText(`Build ${NEW_BUILD}`).waitFor();
    expect(await updateBar(page).count()).toBe(0);

    // a hand check with nothing newer says so in a snack bar
    await page.getByRole('button', { name: /Check for updates/ }).click();
    await page.getByText(`You have the newest version (build ${NEW_BUILD})`).waitFor({ timeout: 15_000 });
    await snap(page, 'newest-version');
    expect(await updateBar(page).count()).toBe(0);
  } finally {
    await context.close();
    await server.close();
  }
});
