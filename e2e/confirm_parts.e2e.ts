// Confirming the parts of a demo repair: Maria Gonzalez's job, approved, whose
// option links a contactor that my truck holds, is stored before the app starts.
// From the job page "Work and parts" opens the confirm screen; "Continue to
// finish visit" records the contactor and lands on the finish screen; after a
// reload the job holds the part line and the truck one fewer. The screen fits
// 390 and 360 wide, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import type { Json } from '../src/lib/json';
import type { Job } from '../src/model/job';
import { fitsWidth, homeHeading, phonePage, snap, storeSettings, servedTestBuild } from './browser';

const session = servedTestBuild();

const JOB = 'job-10428';
const PART = 'p-con-2p-40-24';

/** Makes the demo's first service job today's approved repair of the contactor, then lets the job list be written. */
async function storeApprovedJob(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const old = app.jobs.find((j) => j.id === id);
    if (!old) throw new Error(`the demo has no ${id}`);
    const make = old.constructor as unknown as { fromJson(v: unknown): Job };
    const json = old.toJson();
    const d = new Date();
    json.set('date', `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    json.set('status', 'approved');
    json.set('team', [app.me]);
    json.set('wStart', Date.now());
    json.set('options', [new Map<string, Json>([['t', 'Replace contactor'], ['p', 'contactor-40'], ['pr', 180]])]);
    json.set('chosen', 0);
    json.set('approval', new Map<string, Json>([['n', 'Maria Gonzalez'], ['at', new Date().toISOString()], ['o', 0], ['sc', 'Replace contactor · $180.00']]));
    const job = make.fromJson(json);
    void app.update(old, () => Object.assign(old, job));
  }, JOB);
  // the job list is written 300 ms after the last change
  await page.waitForTimeout(600);
}

/** The job's part lines and the stock of the contactor on my truck, as the phone holds them. */
function recorded(page: Page): Promise<{ lines: string[]; truck: number }> {
  return page.evaluate(
    ({ id, partId }) => {
      const app = (window as unknown as { quorinState: AppState }).quorinState;
      const job = app.jobs.find((j) => j.id === id);
      const truck = `truck:${app.me}`;
      let n = 0;
      for (const m of app.moves) {
        if (m.partId !== partId) continue;
        if (m.to === truck) n += m.qty;
        if (m.from === truck) n -= m.qty;
      }
      return { lines: (job?.parts ?? []).map((l) => `${l.qty} × ${l.name} · ${l.source}`), truck: n };
    },
    { id: JOB, partId: PART },
  );
}

async function openConfirm(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Maria Gonzalez' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Maria Gonzalez' }).waitFor();
  await page.locator('.q-primary-button', { hasText: es ? 'Trabajo y piezas' : 'Work and parts' }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Trabajo y piezas' : 'Work and parts' }).waitFor();
}

test('an approved repair: its part confirmed from my truck, then the finish screen; a reload keeps the line and the count', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  const before = await recorded(page);
  await storeApprovedJob(page);
  await page.reload();

  await openConfirm(page);
  const row = page.getByRole('article', { name: 'Contactor 2-pole 40A 24V coil' });
  await row.getByText(`Qty 1 · Job #10428`).waitFor();
  await row.getByRole('button', { name: /^Truck \d+/ }).click();
  await row.getByText('TAKE IT FROM').waitFor();
  expect(await page.locator('.q-cp-hint').textContent()).toBe('Records 1 checked part as used, once');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'confirm-parts');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'confirm-parts-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openConfirm(page, true);
  await page.getByText('Registra 1 pieza marcada como usada, una vez').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'confirm-parts-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'confirm-parts-es');
  await storeSettings(page, { 'quorin.lang': 'en' });
  await page.reload();

  await openConfirm(page);
  await page.getByRole('button', { name: 'Continue to finish visit' }).click();
  await page.getByRole('radiogroup', { name: 'What happened?' }).waitFor();
  await page.getByText(/^Saved on Job #10428: 1 × Contactor 2-pole 40A 24V coil · Alex Rivera’s truck \d+ → \d+$/).waitFor();
  await snap(page, 'confirm-parts-finish');

  await page.waitForTimeout(600);
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  expect(await recorded(page)).toEqual({ lines: ['1 × Contactor 2-pole 40A 24V coil · From Alex Rivera’s truck'], truck: before.truck - 1 });
  await context.close();
});
