// The demo's approved contactor repair the parts browser tests start from:
// Maria Gonzalez's first service job, stored as today's approved job before the
// app opens it, with the job's part lines and my truck's count read back.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AppState } from '../src/core/app_state';
import { homeHeading, listsStored, openServiceJob, phonePage, reworkDemoJob } from './browser';

export const JOB = 'job-10428';
export const PART = 'p-con-2p-40-24';

/**
 * Makes the demo's first service job today's approved repair of the contactor
 * (or of the price-book items `items`, joined by "+"), then waits until the job
 * list is stored.
 */
export async function storeApprovedJob(page: Page, items = 'contactor-40'): Promise<void> {
  await reworkDemoJob(page, JOB, {
    status: 'approved',
    options: [{ t: 'Replace contactor', p: items, pr: 180 }],
    chosen: 0,
    approval: { n: 'Maria Gonzalez', at: new Date().toISOString(), o: 0, sc: 'Replace contactor · $180.00' },
  });
  await listsStored(page, 'jobs');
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
  await openServiceJob(page, es);
  await page.locator('.q-primary-button', { hasText: es ? 'Trabajo y piezas' : 'Work and parts' }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Trabajo y piezas' : 'Work and parts' }).waitFor();
}

/**
 * A phone page on the demo, the approved repair stored and the app started again
 * on it; `before` is what the phone held before the job was stored.
 */
export async function startOnApprovedJob(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page; before: Awaited<ReturnType<typeof recorded>> }> {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  const before = await recorded(page);
  await storeApprovedJob(page);
  await page.reload();
  return { context, page, before };
}
