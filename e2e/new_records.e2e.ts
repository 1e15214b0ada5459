// The creation forms on a phone, seen by the office in the demo: a new job made
// from the Jobs tab's create menu shows on today's list and survives a reload;
// the job, event and lead forms fit 390 and 360 px wide in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settingKeys } from '../src/core/storage';
import { fitsWidth, phonePage, snap, storeSettings, servedTestBuild } from './browser';

const session = servedTestBuild();

/** Opens the demo as the office on the Jobs tab; Spanish when asked. */
async function officeJobs(page: Page, spanish = false): Promise<void> {
  await page.goto(session.url);
  await storeSettings(page, { [settingKeys.viewAs]: 'office', ...(spanish ? { 'quorin.lang': 'es' } : {}) });
  await page.reload();
  await jobsTab(page, spanish);
}

async function jobsTab(page: Page, spanish = false): Promise<void> {
  const tab = spanish ? 'Trabajos' : 'Jobs';
  await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click({ timeout: 15_000 });
  await page.getByRole('heading', { level: 1, name: tab }).waitFor();
}

/** Opens a row of the Jobs tab's create menu. */
async function create(page: Page, row: RegExp): Promise<void> {
  await page.getByRole('button', { name: /^(New|Nuevo)$/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: row }).click();
}

/** The job list as the phone's store holds it, as text ("" before the first write). */
function storedJobs(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((done, fail) => {
        const open = indexedDB.open('quorin');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kv', 'readonly').objectStore('kv').get('quorin.jobs.v1');
          get.onsuccess = () => {
            open.result.close();
            done(typeof get.result === 'string' ? get.result : '');
          };
          get.onerror = () => fail(get.error);
        };
      }),
  );
}

/** The card of the customer on the Jobs list. */
const card = (page: Page, customer: string) => page.locator('.job-card').filter({ has: page.getByRole('button', { name: customer }) });

test('a new Maintenance job with a one-hour window opens its page, shows on today’s list at 8 AM and stays after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await officeJobs(page);
  await create(page, /^New job/);
  await page.getByRole('heading', { name: 'New job' }).waitFor();
  await page.getByRole('textbox', { name: /Or a new customer/ }).fill('Quinn Harper');
  await page.getByRole('textbox', { name: 'Service address' }).fill('77 Birch Ln');
  await page.getByRole('button', { name: 'Maintenance' }).click();
  await page.getByRole('button', { name: '1h window' }).click();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'new-job-form');
  await page.getByRole('button', { name: 'Create job' }).click();
  await page.getByRole('heading', { name: 'Quinn Harper' }).waitFor();
  await snap(page, 'new-job-page');

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Jobs' }).waitFor();
  const made = card(page, 'Quinn Harper');
  await made.waitFor();
  expect(await made.locator('.job-card-time').innerText()).toMatch(/^8 AM\s*1 hr$/);

  // the job list is written a moment after the change
  await expect.poll(() => storedJobs(page), { timeout: 10_000 }).toContain('Quinn Harper');
  await page.reload();
  await jobsTab(page);
  await card(page, 'Quinn Harper').waitFor();
  await context.close();
});

for (const [lang, width] of [
  ['en', 390],
  ['es', 360],
] as const) {
  test(`the job, estimate, event and lead forms fit ${width} px in ${lang === 'es' ? 'Spanish' : 'English'}`, async () => {
    const { context, page } = await phonePage(session.browser);
    if (width !== 390) await page.setViewportSize({ width, height: 780 });
    const es = lang === 'es';
    await officeJobs(page, es);
    const forms: [RegExp, string, string][] = [
      [/^(New job|Nuevo trabajo)/, es ? 'Nuevo trabajo' : 'New job', 'job'],
      [/^(New estimate|Nuevo presupuesto)/, es ? 'Nuevo presupuesto' : 'New estimate', 'estimate'],
      [/^(New event|Nuevo evento)/, es ? 'Nuevo evento' : 'New event', 'event'],
      [/^(New lead|Nuevo prospecto)/, es ? 'Nuevo prospecto' : 'New lead', 'lead'],
    ];
    for (const [row, title, name] of forms) {
      await create(page, row);
      await page.getByRole('heading', { name: title }).waitFor();
      expect(await fitsWidth(page)).toBe(true);
      await snap(page, `new-${name}-${lang}-${width}`);
      await page.getByRole('button', { name: es ? 'Atrás' : 'Back' }).first().click();
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    }
    await context.close();
  });
}
