// TEMPORARY probe, not committed
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bench, describe, afterAll } from 'vitest';
import { launch, phonePage } from '../e2e/browser';
import { serveApp } from '../test/app_build';
import { encodeList } from '../src/core/encoded_texts';
import { manyCustomers, manyJobs } from './many_jobs';
import { ymdOf } from '../src/lib/days';
import { writeFileSync } from 'node:fs';

/**
 * Measures what the main thread does while the served app starts, in four states: with the app's
 * own data or seeded lists, and on a first or a repeated visit. A run opens its own phone page,
 * installs observers, optionally seeds IndexedDB and visits once beforehand, then navigates again
 * and prints the long tasks of that last load. The server and the browser are shared by the runs
 * and closed at the end. Environment variables choose the build directory, the iteration count and
 * the extra trace or frame output.
 */
const dir = process.env.PROBE_DIR ?? 'dist';
const app = await serveApp(dir);
const browser: Browser = await launch();
const today = new Date();
/**
 * Spreads the jobs forty to a day, starting twenty days back: jobs 0 to 39 get offset -20, and job
 * 800 gets 800 / 40 - 20 = 0, which is today. The Date constructor carries a day number below 1 or
 * past the month's end into the neighbouring month.
 */
const jobs = manyJobs().map((j, i) => { j.date = ymdOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + Math.floor(i / 40) - 20)); const c = `c${i}`; j.customer = `Customer ${i}`; j.customerId = c; return j; });
const jobsText = encodeList(jobs);
const custText = encodeList(manyCustomers());

/**
 * IndexedDB belongs to an origin, so a stub page is served under the app's own URL: the lists can
 * be written there before the app runs. The object store is created only while the database is
 * new, so this has to come before the first visit to the app.
 */
async function seed(context: BrowserContext, page: Page) {
  await context.route('**/seed.html', (r) => r.fulfill({ contentType: 'text/html', body: '<html><body>seed</body></html>' }));
  await page.goto(`${app.url}seed.html`);
  await page.evaluate(async ([j, c]) => {
    await new Promise<void>((ok, no) => {
      const req = indexedDB.open('quorin');
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => {
        const t = req.result.transaction('kv', 'readwrite');
        t.objectStore('kv').put(j, 'quorin.jobs.v1');
        t.objectStore('kv').put(c, 'quorin.customers.v1');
        // Resolving on completion rather than after the puts means both lists are committed before
        // the page navigates away. Closing the connection keeps it from blocking a later version
        // upgrade.
        t.oncomplete = () => { req.result.close(); ok(); };
        t.onerror = () => no(t.error);
      };
    });
  }, [jobsText, custText]);
  await context.unroute('**/seed.html');
}

async function one(label: string, many: boolean, warm: boolean) {
  const { context, page } = await phonePage(browser);
  // An init script runs again in every new document, ahead of the page's own scripts. Both arrays
  // therefore start empty at each navigation, and what is read at the end belongs to the last load
  // alone, not to the seed page or the warming visit.
  await page.addInitScript(() => {
    const w = window as unknown as { tasks: [number, number][] };
    w.tasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.tasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
    (w as unknown as { loaf: unknown[] }).loaf = [];
    // The render and layout figures run from that phase's start to the frame's end: a frame
    // starting at 100 and lasting 80, with rendering from 150, gives 100 + 80 - 150 = 30. A phase
    // that did not happen has start 0 and is reported as 0.
    new PerformanceObserver((list) => { for (const e of list.getEntries() as any[]) (w as any).loaf.push({ start: Math.round(e.startTime), dur: Math.round(e.duration), block: Math.round(e.blockingDuration), render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0), layout: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), scripts: e.scripts.map((x: any) => `${x.invoker}|${x.sourceFunctionName}|${String(x.sourceURL).split('/').pop()}:${x.sourceCharPosition} ${Math.round(x.duration)}ms forced ${Math.round(x.forcedStyleAndLayoutDuration)}`) }); }).observe({ type: 'long-animation-frame', buffered: true });
  });
  if (many) await seed(context, page);
  if (warm) {
    await page.goto(app.url);
    // Running out of the 20 seconds is tolerated here, because the controller is checked again
    // below and a page still without one is reloaded.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null || false, null, { timeout: 20000 }).catch(() => {});
    await page.waitForTimeout(3000);
    const ctl = await page.evaluate(() => navigator.serviceWorker?.controller != null);
    if (!ctl) { await page.reload(); await page.waitForTimeout(2000); }
  }
  // Tracing starts after seeding and warming, so the trace holds just the measured load.
  if (process.env.TRACE) await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] });
  await page.goto(app.url);
  await page.waitForTimeout(3000);
  const tasks = await page.evaluate(() => (window as unknown as { tasks: [number, number][] }).tasks);
  // Printed beside the tasks, this tells whether a service worker really controlled the measured
  // load, whatever the label says.
  const ctl = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  if (process.env.TRACE) { const buf = await browser.stopTracing(); writeFileSync(`/tmp/trace-${label}.json`, buf); }
  console.log(label, 'sw', ctl, JSON.stringify(tasks));
  if (process.env.LOAF) { const loaf = await page.evaluate(() => (window as any).loaf); for (const l of loaf) if (l.block > 0 || l.dur > 60) console.log('   LOAF', JSON.stringify(l)); }
  await context.close();
}

describe('probe', () => {
  bench('starts', async () => {
    // The four cases run one after another, so they don't compete for the processor. The bench's
    // own time also covers seeding and the fixed waits; the printed lines carry the figures of
    // interest.
    for (const [l, m, w] of [['cold-demo', false, false], ['warm-demo', false, true], ['cold-many', true, false], ['warm-many', true, true]] as const) await one(l, m, w);
  }, { time: 0, iterations: Number(process.env.N ?? 1), warmupIterations: 0 });
});
afterAll(async () => { await browser.close(); await app.close(); });
