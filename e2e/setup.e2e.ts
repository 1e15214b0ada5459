// An owner signed in to the loopback test server sets the company up: the setup
// checklist's company details saved and kept after a reload, and the business
// setup questions saved; 390 and 360 px, English and Spanish.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { stringifyJson } from '../src/lib/json';
import { startTestServer, type TestServer } from '../test/server/test_server';
import { fitsWidth, launch, phonePage, serveCompanyBuild, signIn, snap, storeSettings } from './browser';

/**
 * The same object fills the server's user and the sign-in form, so the two cannot drift apart.
 */
const OWNER = { email: 'ana@ruiz.example', password: 'setup-2025', name: 'Ana Ruiz' };

let browser: Browser;
let api: TestServer;
let app: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  // The order counts: the server must be up before the build is served, because serveCompanyBuild
  // takes its url, and the company is added before the users that name it by its id, co1.
  api = await startTestServer();
  api.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  api.addUser({ ...OWNER, company: 'co1', role: 'owner' });
  // This second user is marked as invited and is what the checklist later reports as "1 invited,
  // not joined yet". Without it that wait would time out.
  api.addUser({ email: 'cruz@ruiz.example', password: 'x', company: 'co1', name: 'Cruz Diaz', role: 'tech', invited: true });
  app = await serveCompanyBuild(api.url);
  browser = await launch();
});
afterAll(async () => {
  // Closed in the reverse order of the start, each only if it was reached before a failure in
  // beforeAll.
  await browser?.close();
  await app?.close();
  await api?.stop();
});

/** Opens a row of the More tab through its search, which takes English words in either language. */
async function openFromMore(page: Page, more: string, search: string, words: string, row: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: more }).click({ timeout: 15_000 });
  await page.getByRole('searchbox', { name: search }).fill(words);
  // first settles it when several rows begin with the same words; the title is used as a pattern,
  // so it must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).first().click();
}

/**
 * A step is the region named by its title. Searching inside it ties a word such as "Done" to that
 * one step, as other steps may show the same word.
 */
const step = (page: Page, title: string) => page.getByRole('region', { name: title });

test('More → Setup checklist → company details saved and kept after a reload; Business setup → Just me → saved', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(app.url);
  await signIn(page, OWNER.email, OWNER.password);

  await openFromMore(page, 'More', 'Search tools', 'onboarding', 'Setup checklist');
  await page.getByRole('heading', { name: 'Set up Ruiz Plumbing' }).waitFor();
  // The page has to have the team's state before the progress line is read, because the count
  // below looks once and does not wait.
  await step(page, 'Invite a technician').getByText('1 invited, not joined yet').waitFor({ timeout: 15_000 });
  // An invitation alone does not finish its step: with one technician invited and none joined the
  // line still says 0 of 5.
  expect(await page.getByText(/^0 of 5 done · saved to your account/).count()).toBe(1);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'setup-checklist');

  await step(page, 'Company details').getByRole('button', { name: 'Add details' }).click();
  const sheet = page.getByRole('dialog', { name: 'Company details' });
  await sheet.getByLabel('Office phone (customers and techs call this)').fill('(512) 555-0142');
  await sheet.getByLabel('Time zone').selectOption('America/Denver');
  await snap(page, 'setup-company-sheet');
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The sheet's Save has to turn the step to done on the page before the server is asked, so the
  // check below does not run ahead of the save.
  await step(page, 'Company details').getByText('Done', { exact: true }).waitFor();
  expect(await step(page, 'Company details').getByText('Ruiz Plumbing · (512) 555-0142 · America/Denver').count()).toBe(1);
  // Looks at what the server holds, not at what the page shows. The whole text is compared, so a
  // further key, a missing one or another order of the two would fail the test.
  expect(stringifyJson(api.company('co1').settings)).toBe('{"officePhone":"(512) 555-0142","timeZone":"America/Denver"}');
  await snap(page, 'setup-checklist-company-done');

  // There is no second signIn after this reload, so the owner's session has to last through it
  // along with the company details.
  await page.reload();
  await openFromMore(page, 'More', 'Search tools', 'onboarding', 'Setup checklist');
  await step(page, 'Company details').getByText('Done', { exact: true }).waitFor({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Back' }).click();
  await openFromMore(page, 'More', 'Search tools', 'business', 'Business setup');
  await page.getByRole('heading', { name: 'Business setup' }).waitFor();
  await page.getByRole('button', { name: /^Just me/ }).click();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'business-setup');
  await page.getByRole('button', { name: 'Save setup' }).click();
  await page.getByText('Setup saved').waitFor();
  // Nothing is clicked to leave: after saving, the page has to close by itself. The server is read
  // after that, and the answer "Just me" is kept there as solo.
  await page.getByRole('heading', { name: 'Business setup' }).waitFor({ state: 'detached' });
  expect(api.company('co1').settings.get('workMode')).toBe('solo');

  // The width stays at 360 from here to the end, so both Spanish pages are measured at the narrow
  // size.
  await page.setViewportSize({ width: 360, height: 780 });
  await storeSettings(page, { 'quorin.lang': 'es' });
  // The stored language takes hold with this reload, and the owner again stays signed in.
  await page.reload();
  await openFromMore(page, 'Más', 'Buscar herramientas', 'onboarding', 'Lista de configuración');
  await page.getByRole('heading', { name: 'Configura Ruiz Plumbing' }).waitFor({ timeout: 15_000 });
  await step(page, 'Datos de la empresa').getByText('Listo', { exact: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'setup-checklist-es-360');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await openFromMore(page, 'Más', 'Buscar herramientas', 'business', 'Configuración del negocio');
  // pressed makes this match only a button that is already chosen. Nothing is clicked on this
  // page, so the earlier answer must have come back, now under its Spanish name.
  await page.getByRole('button', { name: /^Solo yo/, pressed: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'business-setup-es-360');
  await context.close();
});
