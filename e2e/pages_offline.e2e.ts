// Every screen family opens without signal after one start online: the service
// worker keeps each family's chunk, and a page of each family is opened through
// the app after a reload with the network off. Beside it, the build itself: no
// family's screens are in the first load.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, posix } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { encodeList } from '../src/core/encoded_texts';
import { listKeys } from '../src/core/storage';
import { TextMessage } from '../src/model/text_message';
import { homeHeading, moreTool, phonePage, snap, storeSettings, servedTestBuild, tabs } from './browser';
import { mapsDirOf } from '../scripts/maps_beside';

const session = servedTestBuild();

/** Waits until the service worker is active, which it only becomes once every built file is in its cache. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const sw = (await navigator.serviceWorker.ready).active;
    if (sw && sw.state !== 'activated') {
      await new Promise<void>((done) => sw.addEventListener('statechange', () => sw.state === 'activated' && done()));
    }
    return sw?.state ?? null;
  });

/** The number of built files in the service worker's caches. */
const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    let n = 0;
    for (const name of await caches.keys()) n += (await (await caches.open(name)).keys()).length;
    return n;
  });

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name }).waitFor({ timeout: 10_000 });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

// one text on the phone, so the inbox lists a conversation to open
const aText = new TextMessage({
  id: 'in-1',
  customerName: 'Pat Lee',
  phone: '+1 512 555 0100',
  body: 'Are you still coming today?',
  direction: 'in',
  status: 'received',
  at: Date.now() - 60_000,
  updatedAt: Date.now() - 60_000,
});

test('after one online start, a page of every family opens with the network off', async () => {
  const { context, page } = await phonePage(session.browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(session.url);
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
    expect(await workerActive(page)).toBe('activated');
    expect(await cachedFiles(page)).toBeGreaterThan(10);
    await storeSettings(page, { [listKeys.messages]: encodeList([aText]) });

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });

    // the job page, and the customer page its address card opens
    await tabs(page).getByRole('button', { name: 'Jobs', exact: true }).click();
    await page.getByRole('button', { name: 'Maria Gonzalez' }).first().click();
    await heading(page, 'Maria Gonzalez');
    await page.getByRole('button', { name: /History/ }).click();
    await page.getByRole('button', { name: 'Send reminder' }).waitFor({ timeout: 10_000 });
    await back(page);
    await back(page);

    // a create form, from the Jobs tab's menu
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await page.getByRole('button', { name: /^New job/ }).click();
    await heading(page, 'New job');
    await back(page);

    // a part's page
    await tabs(page).getByRole('button', { name: 'Inventory' }).click();
    const firstPart = page.getByRole('list', { name: 'Parts' }).getByRole('button').first();
    const partName = (await firstPart.locator('.qn-label').textContent()) ?? '';
    await firstPart.click();
    await page.getByRole('heading', { name: partName }).waitFor({ timeout: 10_000 });
    await back(page);

    // a conversation
    await tabs(page).getByRole('button', { name: 'Inbox' }).click();
    await page.getByRole('button', { name: /Pat Lee/ }).click();
    await heading(page, '+1 512 555 0100');
    await back(page);

    // the More menu's own pages, the job tools, invoices and sync status
    for (const [search, row, title] of [
      ['Settings', /^Settings/, 'Settings'],
      ['Electrical', /^Electrical toolkit/, 'Electrical toolkit'],
      ['Invoices', /^Invoices/, 'Invoices'],
      ['Sync', /^Sync status/, 'Sync status'],
    ] as const) {
      await moreTool(page, search, row);
      await heading(page, title);
      await back(page);
    }
    // bringing data over, from the customers page
    await moreTool(page, 'Customers', /^Customers/);
    await page.getByRole('button', { name: 'Bring your data over' }).click();
    await heading(page, 'Bring your data over');
    await back(page);
    await back(page);

    await snap(page, 'offline-families');
    expect(await page.getByText('This page isn’t on this phone yet').count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('each family’s screens are in its own chunk: none in the first load, none shared with another family', () => {
  const dist = inject('testBuild');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)) if (m[1]) first.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)) if (m[1]) first.add(m[1]);
  // the bundler's own runtime has no map and no sources of ours
  // (the maps are written beside the build, never served)
  const maps = mapsDirOf(dist);
  const sourcesOf = (file: string) =>
    existsSync(join(maps, `${file}.map`))
      ? (JSON.parse(readFileSync(join(maps, `${file}.map`), 'utf8')) as { sources: string[] }).sources.map((s) => s.replace(/^.*?src\//, 'src/'))
      : [];
  const inFirst = new Set([...first].flatMap(sourcesOf));
  const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !first.has(`assets/${f}`));
  const inChunks = new Set(chunks.flatMap((f) => sourcesOf(`assets/${f}`)));
  // a family's chunk is named after its entry module (job/job_family.ts → assets/job_family-….js)
  const ownChunk = (entry: string) => new Set(chunks.filter((f) => f.startsWith(`${entry}-`)).flatMap((f) => sourcesOf(`assets/${f}`)));

  const screensDir = join(import.meta.dirname, '..', 'src', 'screens');
  const entries = readdirSync(screensDir).flatMap((dir) =>
    existsSync(join(screensDir, dir, `${dir}_family.ts`)) ? [`${dir}/${dir}_family.ts`] : [],
  );
  expect(entries.length).toBeGreaterThan(5);
  const wrong: string[] = [];
  for (const family of entries) {
    const text = readFileSync(join(screensDir, family), 'utf8');
    const own = ownChunk(basename(family, '.ts'));
    for (const m of text.matchAll(/from '(\.\.?\/[^']+)'/g)) {
      const path = `src/screens/${posix.normalize(posix.join(posix.dirname(family), m[1] ?? ''))}`;
      const module = [`${path}.tsx`, `${path}.ts`].find((f) => inFirst.has(f) || inChunks.has(f));
      if (module === undefined) wrong.push(`${family}: ${path} is in no chunk`);
      else if (inFirst.has(module)) wrong.push(`${family}: ${module} is in the first load (push its pages through src/screens/common/pages.tsx)`);
      else if (!own.has(module)) wrong.push(`${family}: another family imports ${module} (push its pages through src/screens/common/pages.tsx)`);
    }
  }
  expect(wrong).toEqual([]);
});
