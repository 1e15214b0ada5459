// The demo's approved contactor repair the parts browser tests start from:
// Maria Gonzalez's first service job, stored as today's approved job before the
// app opens it, with the job's part lines and my truck's count read back.
import type { Page } from 'playwright-core';
import type { AppState } from '../src/core/app_state';
import type { Json } from '../src/lib/json';
import type { Job } from '../src/model/job';

export const JOB = 'job-10428';
export const PART = 'p-con-2p-40-24';

/** Makes the demo's first service job today's approved repair of the contactor, then lets the job list be written. */
export async function storeApprovedJob(page: Page): Promise<void> {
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
export function recorded(page: Page): Promise<{ lines: string[]; truck: number }> {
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

/** From the Jobs tab, opens the stored job's confirm parts screen ("Work and parts"). */
export async function openConfirm(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Maria Gonzalez' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Maria Gonzalez' }).waitFor();
  await page.locator('.q-primary-button', { hasText: es ? 'Trabajo y piezas' : 'Work and parts' }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Trabajo y piezas' : 'Work and parts' }).waitFor();
}
