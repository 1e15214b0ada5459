// Both sides changing one record, in a real browser against the loopback test
// server: a customer edited on the phone while it works offline and by the office
// meanwhile keeps both changes (sent with the sync page's Retry now) when they touch different fields; when both
// changed one field the office's value stays and the phone says so. And two
// phones: a technician signing in on a second phone sends the jobs back
// unchanged, after which the office's reschedule goes through with no note.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { isMap, type JsonMap, textOf } from '../src/lib/json';
import { Customer } from '../src/model/customer';
import { Job } from '../src/model/job';
import type { CompanyStore } from '../test/server/company_store';
import { startTestServer, type TestServer } from '../test/server/test_server';
import { buildApp, fitsWidth, launch, phonePage, serveApp, shownStill, signIn, snap } from './browser';

const OWNER = { email: 'olga@ruiz.example', password: 'office-2026' };
const TECH = { email: 'tomas@ruiz.example', password: 'tech-2026' };

let browser: Browser;
let api: TestServer;
let company: CompanyStore;
let app: { url: string; close: () => Promise<void> };
let builds: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  api = await startTestServer();
  builds = mkdtempSync(join(tmpdir(), 'quorin-office-changes-'));
  buildApp(builds, { VITE_DEFAULT_SERVER: api.url });
  app = await serveApp(builds);
  browser = await launch();
});
beforeEach(() => {
  api.empty();
  company = api.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  api.addUser({ email: OWNER.email, password: OWNER.password, company: 'co1', name: 'Olga Ruiz', role: 'owner' });
  api.addUser({ email: TECH.email, password: TECH.password, company: 'co1', name: 'Tomas' });
});
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await api?.stop();
  if (builds) rmSync(builds, { recursive: true, force: true });
});

async function phoneOf(email: string, password: string): Promise<Page> {
  const { context, page } = await phonePage(browser);
  contexts.push(context);
  await page.goto(app.url);
  await signIn(page, email, password);
  return page;
}

async function fromMore(page: Page, words: string, row: RegExp): Promise<void> {
  await backToTabs(page);
  await page.getByRole('navigation').getByRole('button', { name: 'More', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('searchbox', { name: 'Search tools' }).fill(words);
  await page.getByRole('button', { name: row }).first().click();
}

/** Goes back page by page until the tabs show. */
async function backToTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('navigation').getByRole('button', { name: 'More', exact: true });
  for (let i = 0; i < 5 && !(await tabs.isVisible()); i++) await page.getByRole('button', { name: 'Back', exact: true }).first().click();
}

/** Turns the settings switch "Work offline (test)" to `on`. */
async function workOffline(page: Page, on: boolean): Promise<void> {
  await fromMore(page, 'security', /^Settings/);
  const toggle = page.getByRole('switch', { name: /Work offline \(test\)/ });
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  expect(await toggle.getAttribute('aria-checked')).toBe(String(on));
}

function storedCustomer(): JsonMap {
  const c = company.kind('customers').get('c1');
  if (!isMap(c)) throw new Error('no customer c1 on the server');
  return c;
}
const field = (key: string) => () => textOf(storedCustomer().get(key));

async function editNotes(page: Page, notes: string): Promise<void> {
  await fromMore(page, 'customers', /^Customers/);
  await page.getByRole('list', { name: 'Customers' }).getByRole('button', { name: /Ana Díaz/ }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Ana Díaz' }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit customer' }).waitFor({ timeout: 10_000 });
  await page.getByLabel('Notes').fill(notes);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText(notes).waitFor();
}

for (const [name, office, notes, email] of [
  ['different fields: both changes are kept', (c: JsonMap) => c.set('email', 'ana.diaz@example.com'), 'Gate 12', 'ana.diaz@example.com'],
  ['the same field: the office’s value stays and the phone says what it had', (c: JsonMap) => c.set('notes', 'Call first'), 'Call first', 'ana@example.com'],
] as const) {
  test(`a customer edited offline on the phone and in the office, ${name}`, async () => {
    company.storeDoc('customers', new Customer({ id: 'c1', name: 'Ana Díaz', phone: '5125550100', email: 'ana@example.com', createdAt: 1_000, updatedAt: 1_000 }).toJson());
    const page = await phoneOf(OWNER.email, OWNER.password);
    await workOffline(page, true);
    await editNotes(page, 'Gate 12');
    company.editDoc('customers', 'c1', office);
    await workOffline(page, false);
    // documents go with the next retry run: the sync page sends them now
    await fromMore(page, 'sync', /^Sync status/);
    await page.getByRole('button', { name: 'Retry now' }).click();
    await expect.poll(field('notes'), { timeout: 10_000 }).toBe(notes);
    expect(field('email')()).toBe(email);

    if (notes !== 'Gate 12') {
      await backToTabs(page);
      await page.getByRole('navigation').getByRole('button', { name: 'Today', exact: true }).click();
      // the bell's name carries its count: "Notifications, 2 new"
      await page.getByRole('button', { name: /^Notifications\b/ }).first().click({ timeout: 15_000 });
      // on the notifications page (a snack bar may say it too meanwhile)
      await page.locator('.q-route:not(.q-route-below)').getByText("Customer Ana Díaz: kept the office's note; yours was Gate 12.").waitFor({ timeout: 10_000 });
      await page.getByText('Changed in the office').first().waitFor();
      expect(await fitsWidth(page)).toBe(true);
      await snap(page, 'changed-in-the-office');
      await page.setViewportSize({ width: 360, height: 780 });
      expect(await fitsWidth(page)).toBe(true);
      await snap(page, 'changed-in-the-office-360');
    }
  });
}

function storedJob(): JsonMap {
  const j = company.jobs.get('j1');
  if (!isMap(j)) throw new Error('no job j1 on the server');
  return j;
}

test('a second phone signing in, then the office’s reschedule: the new time is on the server and no note is added', async () => {
  const job = new Job({
    id: 'j1',
    number: '101',
    type: 'service',
    customer: 'Ana Díaz',
    customerId: 'c1',
    address: '1 Elm St',
    phone: '5125550100',
    concern: 'No hot water',
    window: '8–10 AM',
    date: new Date().toISOString().slice(0, 10),
    team: ['Tomas'],
    units: [],
    updatedAt: 1_000,
  });
  company.storeJob(job.toJson());
  const office = await phoneOf(OWNER.email, OWNER.password);
  // the office's own sign-in sends its jobs back too
  await expect.poll(() => api.requestsTo('PUT', '/api/jobs/j1').length, { timeout: 10_000 }).toBe(1);
  const before = storedJob().get('receivedAt');

  const second = await phoneOf(TECH.email, TECH.password);
  await second.getByRole('navigation').getByRole('button', { name: 'Jobs', exact: true }).click({ timeout: 15_000 });
  await second.getByRole('button', { name: 'Ana Díaz' }).first().waitFor({ timeout: 15_000 });
  await expect.poll(() => api.requestsTo('PUT', '/api/jobs/j1').length, { timeout: 10_000 }).toBe(2);
  expect(storedJob().get('receivedAt')).toBe(before);

  await office.getByRole('navigation').getByRole('button', { name: 'Jobs', exact: true }).click({ timeout: 15_000 });
  await office.getByRole('button', { name: 'Ana Díaz' }).first().click();
  await office.getByRole('heading', { level: 1, name: 'Ana Díaz' }).waitFor();
  await office.getByRole('button', { name: /More about this job/ }).first().click();
  await office.getByRole('button', { name: 'Reschedule' }).click();
  const sheet = office.getByRole('dialog', { name: 'Change the appointment' });
  await shownStill(sheet);
  await sheet.getByRole('button', { name: 'All day' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();

  await expect.poll(() => textOf(storedJob().get('window')), { timeout: 10_000 }).toBe('All day');
  const notes = storedJob().get('notes');
  expect(Array.isArray(notes) ? notes.filter((n) => isMap(n) && n.get('by') === 'QUORIN') : []).toEqual([]);
});
