// The settings family in the demo build at 390 and 360 px: the language switch
// redraws at once and lasts after a reload, help leads to a guide's steps, the
// price book, team and brand numbers fit, and the server address leads a demo
// user to the sign-in screen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fitsBoth, launch, phonePage, serveApp, snap } from './browser';

/**
 * Both are filled in beforeAll and shared by the tests, while each test takes its own context from
 * phonePage and closes it. The first test ends in Spanish and the next one looks for "More" in
 * English, so a stored language must not pass from one to the other.
 */
let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveApp();
  browser = await launch();
});
afterAll(async () => {
  // If beforeAll threw part way, one or both of these are still undefined; the optional calls let
  // the teardown close whatever did start.
  await browser?.close();
  await server?.close();
});

/** Opens a row of the More tab through its search, which takes English words in either language. */
async function openFromMore(page: Page, more: string, search: string, words: string, row: string): Promise<void> {
  // This is often the first click after goto or a reload, hence the long wait for the tabs to be
  // drawn.
  await page.getByRole('navigation').getByRole('button', { name: more }).click({ timeout: 15_000 });
  await page.getByRole('searchbox', { name: search }).fill(words);
  // The pattern is tied to the start only, so a row's name may go on after its title. row goes
  // into the RegExp unescaped: a title with characters such as ( or ? would have to be escaped by
  // the caller.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).first().click();
}

test('More → Settings → "Español" redraws the page and the tabs at once and lasts after a reload; Help → Guides → a guide', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await openFromMore(page, 'More', 'Search tools', 'security', 'Settings');
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await fitsBoth(page, 'settings');

  // force skips Playwright's checks that the input can be seen and is not covered by something
  // else. check still fails if the radio does not end up checked.
  await page.getByRole('radio', { name: 'Español' }).check({ force: true });
  // No reload comes between the choice and this wait, so the Spanish heading can only come from
  // the page redrawing itself.
  await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
  expect(await page.getByRole('radio', { name: 'Español' }).isChecked()).toBe(true);
  const language = page.getByRole('region', { name: 'Idioma' });
  // Each language keeps its own name whatever the app is set to: "English" stays as it is on the
  // Spanish page, so a user can find the way back.
  expect(await language.locator('label').allTextContents()).toEqual(['English', 'Español']);
  expect(await page.getByText('Nuevo trabajo asignado').count()).toBe(1);
  await fitsBoth(page, 'settings-es');
  await page.getByRole('region', { name: 'Cuenta' }).scrollIntoViewIfNeeded();
  await snap(page, 'settings-es-account');

  await page.getByRole('button', { name: 'Atrás' }).click();
  // The tab bar has to change its words too, not just the page where the language was chosen.
  await page.getByRole('navigation').getByRole('button', { name: 'Más' }).waitFor();

  await page.reload();
  // The language is not chosen again after the reload, so finding "Más" at all means that the
  // choice was stored. The search word stays English on purpose.
  await openFromMore(page, 'Más', 'Buscar herramientas', 'security', 'Ajustes');
  await page.getByRole('heading', { name: 'Ajustes' }).waitFor({ timeout: 15_000 });
  expect(await page.getByRole('radio', { name: 'Español' }).isChecked()).toBe(true);
  await page.getByRole('button', { name: 'Atrás' }).click();

  await openFromMore(page, 'Más', 'Buscar herramientas', 'support', 'Ayuda y soporte');
  await page.getByRole('heading', { name: 'Ayuda y soporte' }).waitFor();
  await fitsBoth(page, 'help-es');
  await page.getByRole('button', { name: /^Guías/ }).click();
  await page.locator('.guide-row').nth(1).click();
  const steps = page.locator('.guide-steps li');
  // count does not wait for anything, so the first step has to be there before the steps are
  // counted.
  await steps.first().waitFor();
  expect(await steps.count()).toBeGreaterThan(1);
  expect(await page.locator('.guide-badge').first().textContent()).toBe('1');
  await snap(page, 'guide-es');
  await context.close();
});

test('the price book, team and brand numbers fit the phone, in English and Spanish', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await openFromMore(page, 'More', 'Search tools', 'prices', 'Price book');
  await page.getByRole('heading', { name: 'Price book' }).waitFor();
  // At least four rows must be listed. The number is read at once, after the heading has been
  // waited for.
  expect(await page.locator('.set-row').count()).toBeGreaterThan(3);
  // Without exact, "Part" would match any button with those letters in its name, in either case.
  await page.getByRole('button', { name: 'Part', exact: true }).click();
  await fitsBoth(page, 'price-book');
  // Back returns to the More tab, where openFromMore finds the tabs and the search box again;
  // every page in this test that is followed by another is left this way.
  await page.getByRole('button', { name: 'Back' }).click();

  await openFromMore(page, 'More', 'Search tools', 'invite', 'Team');
  await page.getByRole('heading', { name: 'Team' }).waitFor();
  await fitsBoth(page, 'team');
  await page.getByRole('button', { name: 'Back' }).click();

  await openFromMore(page, 'More', 'Search tools', 'goodman', 'Brand & distributor numbers');
  await page.getByRole('button', { name: /^Goodman/ }).waitFor();
  await fitsBoth(page, 'brand-numbers');
  // The form is opened for its picture alone and then cancelled, so no brand is added.
  await page.getByRole('button', { name: 'Add brand' }).click();
  await snap(page, 'brand-numbers-add');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await openFromMore(page, 'More', 'Search tools', 'security', 'Settings');
  // This context began in English, so the language is switched here again before the price book is
  // measured in Spanish.
  await page.getByRole('radio', { name: 'Español' }).check({ force: true });
  await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await openFromMore(page, 'Más', 'Buscar herramientas', 'prices', 'Lista de precios');
  await page.getByRole('heading', { name: 'Lista de precios' }).waitFor();
  await fitsBoth(page, 'price-book-es');
  await context.close();
});

test('a demo user reaches the sign-in screen through the server address', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await openFromMore(page, 'More', 'Search tools', 'security', 'Settings');
  const serverRow = page.getByRole('button', { name: /^QUORIN server/ });
  // The row's text holds its title as well as its present value, so the value is looked for inside
  // it. It must say that no server is set, or the step from demo to sign-in would not be tested.
  expect(await serverRow.textContent()).toContain('None — everything stays on this device');
  await serverRow.click();
  const dialog = page.getByRole('dialog', { name: 'QUORIN server' });
  await dialog.getByLabel('Server address').fill('https://quorin.example.com');
  await snap(page, 'settings-server-dialog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Saving the address is enough: the sign-in screen has to come up with no further click. The
  // test stops there and signs in to nothing.
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 10_000 });
  await snap(page, 'settings-server-sign-in');
  await context.close();
});
