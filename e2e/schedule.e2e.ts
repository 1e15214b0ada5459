// The home page's owner blocks and the schedule in a real browser: in the demo as
// owner the money card, the shortcuts, the "Money & numbers" tiles and the search;
// signed in at the loopback test server as an owner whose company has the jobs
// module off, More → Schedule → Add → Block time saves an event that shows in
// the Day view and reaches the server. 390 and 360 wide, English and Spanish.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { settingKeys } from '../src/core/storage';
import { isMap } from '../src/lib/json';
import { startTestServer, type TestServer } from '../test/server/test_server';
import { buildApp, fitsWidth, launch, phonePage, serveApp, signIn, snap, storeSettings } from './browser';

/**
 * An account that exists only on the test server; beforeAll adds it there, and the last test signs
 * in with it.
 */
const OWNER = { email: 'owner@nojobs.example', password: 'calendar-2026' };

let browser: Browser;
let demo: { url: string; close: () => Promise<void> };
let api: TestServer;
let company: { url: string; close: () => Promise<void> };
let builds: string;

beforeAll(async () => {
  // The server comes first because its address goes into the build: Vite writes VITE_ variables
  // into the scripts when it builds, so they cannot be changed afterwards.
  api = await startTestServer();
  // The jobs module is switched off in the company's settings, a map inside a map; the user added
  // next belongs to this company by its id.
  api.addCompany({ id: 'co9', name: 'No Jobs Co', settings: new Map([['modules', new Map([['jobs', false]])]]) });
  api.addUser({ email: OWNER.email, password: OWNER.password, company: 'co9', name: 'Rosa Vega', role: 'owner' });
  builds = mkdtempSync(join(tmpdir(), 'quorin-schedule-'));
  buildApp(builds, { VITE_DEFAULT_SERVER: api.url });
  company = await serveApp(builds);
  // The demo tests use the shared test build, while the sign-in test needs the build made above,
  // which knows the server's address.
  demo = await serveApp(inject('testBuild'));
  browser = await launch();
});
afterAll(async () => {
  // If beforeAll fails halfway, the later variables are still undefined, so each is checked before
  // it is closed. Only the folder made here is deleted, not the shared test build.
  await browser?.close();
  await demo?.close();
  await company?.close();
  await api?.stop();
  if (builds) rmSync(builds, { recursive: true, force: true });
});

async function demoOwner(page: Page, lang: 'en' | 'es'): Promise<void> {
  await page.goto(demo.url);
  await storeSettings(page, { [settingKeys.viewAs]: 'owner', 'quorin.lang': lang });
  await page.reload();
  // The money card is found by its class, so the same wait serves both languages.
  await page.locator('.today-money').waitFor({ timeout: 15_000 });
}

// Two pairs rather than all four combinations. The const assertion keeps 'en' and 'es' as literal
// types, which demoOwner requires.
for (const [width, lang] of [
  [390, 'en'],
  [360, 'es'],
] as const) {
  test(`the demo owner at ${width} px in ${lang}: money card, shortcuts, tiles and search`, async () => {
    const { context, page } = await phonePage(browser);
    await page.setViewportSize({ width, height: 844 });
    await demoOwner(page, lang);
    const es = lang === 'es';
    await page.getByRole('button', { name: es ? 'Agregar recibo' : 'Add receipt' }).waitFor();
    await page.getByRole('button', { name: es ? 'Revisión del día' : 'Day review' }).waitFor();
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, `home-owner-${width}-${lang}`);

    const fold = page.getByRole('region', { name: es ? 'Dinero y cifras' : 'Money & numbers' });
    await fold.getByRole('button', { name: es ? 'Dinero y cifras' : 'Money & numbers' }).click();
    await fold.getByRole('button', { name: es ? /^Facturas/ : /^Invoices/ }).waitFor();
    // nth counts from 0, so this waits until the chart has at least seven points.
    await fold.locator('.today-chart circle').nth(6).waitFor();
    await fold.scrollIntoViewIfNeeded();
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, `home-owner-tiles-${width}-${lang}`);

    // The exact name keeps longer ones that merely contain the word from matching.
    await page.getByRole('button', { name: es ? 'Buscar' : 'Search', exact: true }).first().click();
    await page.getByRole('searchbox').fill('gonzalez');
    // Taken before the result is awaited, so the picture may show the search still without rows.
    // The lower-case text has to find "Maria Gonzalez" all the same.
    await snap(page, `search-typed-${width}-${lang}`);
    await page.locator('.search-row').getByText('Maria Gonzalez').first().waitFor();
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, `search-${width}-${lang}`);
    await context.close();
  });
}

/** The events the server holds for the company. */
function serverEvents(): string[] {
  // The test server runs in this same process, so its data is read directly. An entry that is not
  // a map gives an empty title instead of being dropped, so it still shows up in the comparison.
  const kind = api.company('co9').kind('events');
  return [...kind.values()].map((e) => (isMap(e) ? String(e.get('title')) : ''));
}

test('signed in with the jobs module off: More → Schedule → Add → Block time shows the event and sends it', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(company.url);
  await signIn(page, OWNER.email, OWNER.password);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More' }).click();
  await page.getByRole('searchbox', { name: 'Search tools' }).fill('schedule');
  await page.getByRole('button', { name: /^Schedule/ }).first().click();
  // The Day tab stands for the schedule being open, both here and after the event is saved.
  await page.getByRole('tab', { name: 'Day', exact: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'schedule-empty');

  await page.locator('.schedule-day-head').getByRole('button', { name: 'Add' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /Block time/ }).click();
  await page.getByRole('textbox', { name: /^What/ }).fill('Supply run');
  await page.getByRole('button', { name: 'Save event' }).click();
  await page.getByRole('tab', { name: 'Day', exact: true }).waitFor();
  await page.locator('.schedule-slot').getByText('Supply run').waitFor();
  await snap(page, 'schedule-day-event');
  // The event may reach the server after the page already shows it, so the list is asked again for
  // up to 10 seconds. It must hold this one title and nothing else, so a second event would fail
  // the test.
  await expect.poll(serverEvents, { timeout: 10_000 }).toEqual(['Supply run']);

  await page.locator('.schedule-slot').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).waitFor();
  await snap(page, 'schedule-event-dialog');
  // The dialog is closed before the Week tab is used, as it lies over the schedule.
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Week' }).click();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'schedule-week');
  await context.close();
});
