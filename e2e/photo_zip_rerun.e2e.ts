// The photo-folder import run twice in the demo, as the owner: a zip with a
// folder per customer (one named in capitals without its accents, one holding a
// photo twice) and one matching nobody is listed folder by folder with the
// customer each goes to, and added; after a reload the same zip again finds
// every photo already here, adds none and leaves each customer's photos as they
// were. The folder list fits 390 and 360 wide.
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { escapeRegExp } from '../src/lib/escape_regexp';
import { fitsBoth, homeHeading, listsStored, openImportHub, phonePage, servedTestBuild, snap } from './browser';

const session = servedTestBuild();

type Shown = { id: string; name: string; photos: number };

const customers = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quorinState: { customers: { id: string; name: string; photos: unknown[] }[] } }).quorinState.customers.map(
      (c): Shown => ({ id: c.id, name: c.name, photos: c.photos.length }),
    ),
  );

/** A name as a folder might write it: capitals, accents dropped. */
const shouted = (name: string) =>
  name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toUpperCase();

/** Two demo customers whose names no other customer shares (as the folder match reads names), with letters enough to match. */
function twoDistinct(all: readonly Shown[]): [Shown, Shown] {
  const key = (n: string) => shouted(n).replace(/[^A-Z0-9]/g, '');
  const picked = all.filter((c) => key(c.name).length >= 4 && !/\d/.test(c.name) && all.filter((o) => key(o.name) === key(c.name)).length === 1);
  const [a, b] = picked;
  if (a === undefined || b === undefined) throw new Error('the demo has too few customers to match');
  return [a, b];
}

async function addZip(page: Page, zip: Uint8Array): Promise<void> {
  await page.getByRole('button', { name: /^Photos/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Photos' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose zip file' }).click();
  await (await chooser).setFiles({ name: 'photos.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
  await page.getByText('4 photos matched to 2 customers').waitFor();
}

test('a photo zip brought over twice adds each photo once', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  const before = await customers(page);
  const [a, b] = twoDistinct(before);
  const zip = zipSync({
    [`${shouted(a.name)}/front.jpg`]: strToU8('front'),
    [`${shouted(a.name)}/back.JPG`]: strToU8('back'),
    [`${b.name}/roof.png`]: strToU8('roof'),
    [`${b.name}/Copies/roof again.png`]: strToU8('roof'),
    'Nobody here/c.png': strToU8('c'),
  });

  await openImportHub(page);
  await addZip(page, zip);
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(shouted(a.name))}\\s*2 photos → ${escapeRegExp(a.name)}\\s*Change$`) }).waitFor();
  await page.getByText('Not matched (1) — tap a folder to pick the customer').waitFor();
  await fitsBoth(page, 'photo-zip-folders');
  await page.getByRole('button', { name: 'Add the matched photos' }).click();
  // the copy of the roof photo in another folder is the same photo
  await page.getByText('3 photos added to 2 customers · 1 already here').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();

  // the customers are written as they are pushed; start again once they are
  await listsStored(page, 'customers');
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  const once = await customers(page);
  const photosOf = (list: readonly Shown[], c: Shown) => list.find((x) => x.id === c.id)?.photos;
  expect([photosOf(once, a), photosOf(once, b)]).toEqual([a.photos + 2, b.photos + 1]);

  await openImportHub(page);
  await addZip(page, zip);
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(shouted(a.name))}\\s*2 photos → ${escapeRegExp(a.name)} · 2 already here\\s*Change$`) }).waitFor();
  await snap(page, 'photo-zip-again');
  await page.getByRole('button', { name: 'Add the matched photos' }).click();
  await page.getByText('0 photos added to 2 customers · 4 already here').waitFor();
  const twice = await customers(page);
  expect(twice.map((c) => [c.id, c.photos])).toEqual(once.map((c) => [c.id, c.photos]));
  await context.close();
});
