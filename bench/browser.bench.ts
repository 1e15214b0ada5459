// The storage measurements again in Debian's chromium, against its real
// IndexedDB, and the built app's start-up beside a blank React page built by Vite
// the same way: the first paint of the two started in turn, then the main
// thread's tasks over the first 3 s of starts with a new profile (cold) and with
// the service worker in control (warm), with the demo and with the bench's 5,000
// jobs and 5,000 customers stored, read from chromium's trace, and the bytes an
// English start fetches before its first screen. Times are taken inside the page
// or the trace; the ratios and targets are printed at the end.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { encodeList } from '../src/core/encoded_texts';
import { listKeys } from '../src/core/storage';
import { launch, phonePage } from '../e2e/browser';
import { buildApp, ROOT, serveApp } from '../test/app_build';
import { customersJobs, JOBS, manyCustomers } from './many_jobs';

const out = mkdtempSync(join(tmpdir(), 'quorin-bench-'));
const appDir = join(out, 'app');
const pagesDir = join(out, 'pages');
buildApp(appDir, { NODE_ENV: 'production' });
execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', join(ROOT, 'bench', 'browser', 'vite.config.ts'), '--outDir', pagesDir], {
  cwd: ROOT,
  env: { ...process.env, NODE_ENV: 'production' },
  stdio: 'ignore',
});
const app = await serveApp(appDir);
const pages = await serveApp(pagesDir);
const browser: Browser = await launch();

const storage = await browser.newPage();
await storage.goto(`${pages.url}storage.html`);
await storage.waitForFunction(() => 'storageBench' in window, null, { timeout: 60_000 });
const chars = await storage.evaluate(() => (window as unknown as { storageBench: { chars: number } }).storageBench.chars);

/** Per step: each run's milliseconds inside the page, and the longest task of any run. */
const times = new Map<string, number[]>();
const longest = new Map<string, number>();
function note(name: string, ms: number, task: number): void {
  times.set(name, [...(times.get(name) ?? []), ms]);
  longest.set(name, Math.max(longest.get(name) ?? 0, task));
}

/** Per step: the longest hold of the main thread of each run, short tasks included. */
const holds = new Map<string, number[]>();
function holdInPage(name: string): () => Promise<void> {
  return async () => {
    const ms = await storage.evaluate(
      (step) => (window as unknown as { storageBench: { hold(n: string): Promise<number> } }).storageBench.hold(step),
      name,
    );
    holds.set(name, [...(holds.get(name) ?? []), ms]);
  };
}

function inPage(name: string): () => Promise<void> {
  return async () => {
    const got = await storage.evaluate(
      (step) => (window as unknown as { storageBench: { run(n: string): Promise<{ ms: number; longest: number }> } }).storageBench.run(step),
      name,
    );
    note(name, got.ms, got.longest);
  };
}

/** The first 3 s of a start. */
const START_MS = 3000;
/** A task holds the main thread past this; the total blocking time sums what each task holds past it. */
const TASK_LIMIT_MS = 50;

/** What the trace says of one start's first 3 s: every task of the page's main thread, in milliseconds. */
interface StartTasks {
  longest: number;
  blocking: number;
}

interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { documentLoaderURL?: string; isOutermostMainFrame?: boolean } };
}

/**
 * Loads `url` in the page under chromium's trace and gives the main thread's tasks
 * of its first 3 s: every task, short ones too, where the page's own long-task
 * entries begin at 50 ms and so print 0 for a start that never reaches them. A
 * task is counted when it begins within the 3 s, as the long-task entries count it.
 */
async function tracedStart(page: Page, url: string): Promise<StartTasks> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  await page.goto(url);
  await page.waitForFunction((ms) => performance.now() > ms + 100, START_MS, { timeout: 30_000, polling: 100 });
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const nav = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.isOutermostMainFrame && e.args.data.documentLoaderURL === url).at(-1);
  if (nav === undefined) throw new Error(`the trace holds no navigation to ${url}`);
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.pid === nav.pid && e.tid === nav.tid && e.ts >= nav.ts && e.ts < nav.ts + START_MS * 1000)
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((sum, ms) => sum + Math.max(0, ms - TASK_LIMIT_MS), 0),
  };
}

/** First contentful paint of one cold start. */
async function start(url: string, name: string): Promise<void> {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  note(name, await firstPaint(page), 0);
  await context.close();
}

// The bench's records as the app stores them, dated around today: the app's clock is the real one.
const storedCustomers = manyCustomers();
const storedLists: [string, string][] = [
  [listKeys.jobs, encodeList(customersJobs(storedCustomers, Date.now()))],
  [listKeys.customers, encodeList(storedCustomers)],
];

/** Writes the bench's jobs and customers into the app's store of the context, from a page of the app's origin that runs nothing of it. */
async function storeMany(context: BrowserContext, page: Page): Promise<void> {
  const seed = `${app.url}bench-seed.html`;
  await context.route(seed, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.goto(seed);
  await page.evaluate(
    (lists) =>
      new Promise<void>((ok, fail) => {
        const open = indexedDB.open('quorin');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const t = open.result.transaction('kv', 'readwrite');
          for (const [key, text] of lists) t.objectStore('kv').put(text, key);
          t.oncomplete = () => {
            open.result.close();
            ok();
          };
          t.onerror = () => fail(t.error);
        };
      }),
    storedLists,
  );
  await context.unroute(seed);
}

/** Figures of each kind of start: each run's longest task and total blocking time. */
const starts = new Map<string, { longest: number[]; blocking: number[] }>();
function noteStart(name: string, got: StartTasks): void {
  const s = starts.get(name) ?? { longest: [], blocking: [] };
  s.longest.push(got.longest);
  s.blocking.push(got.blocking);
  starts.set(name, s);
}

/**
 * One start of the app: `warm` starts it once before (the service worker then
 * controls the page, the demo or the stored lists as that start left them) and
 * measures the next start; `many` stores the bench's jobs and customers first.
 */
async function appStart(warm: boolean, many: boolean): Promise<StartTasks> {
  const { context, page } = await phonePage(browser);
  try {
    if (many) await storeMany(context, page);
    if (warm) {
      await page.goto(app.url);
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30_000 }).catch(async () => {
        // a worker that installed without claiming this page controls the next one
        await page.reload();
      });
      // what the first start fetched when idle, and the worker's own caching, are done
      await page.waitForTimeout(3000);
      if (!(await page.evaluate(() => navigator.serviceWorker?.controller !== null))) throw new Error('the service worker does not control the page');
    }
    return await tracedStart(page, app.url);
  } finally {
    await context.close();
  }
}

/** One start of the blank page: `warm` loads it once before (its files then come from the HTTP cache). */
async function blankStart(warm: boolean): Promise<StartTasks> {
  const { context, page } = await phonePage(browser);
  try {
    if (warm) await page.goto(pages.url);
    return await tracedStart(page, pages.url);
  } finally {
    await context.close();
  }
}

/** What an English cold start of the demo fetches before its first screen (the tab bar), and the blank page before its own. */
const fetched = new Map<string, { bytes: number; files: string[] }>();
async function bytesBefore(url: string, name: string, firstScreen: string): Promise<void> {
  const { context, page } = await phonePage(browser);
  try {
    // the moment the first screen is in the page, as the frame that draws it begins
    await page.addInitScript((selector) => {
      const w = window as unknown as { firstScreenAt: number | null };
      w.firstScreenAt = null;
      new MutationObserver((_, seen) => {
        if (w.firstScreenAt !== null || document.querySelector(selector) === null) return;
        w.firstScreenAt = performance.now();
        seen.disconnect();
      }).observe(document, { subtree: true, childList: true });
    }, firstScreen);
    await page.goto(url);
    await page.locator(firstScreen).first().waitFor({ timeout: 30_000 });
    const got = await page.evaluate(() => {
      const at = (window as unknown as { firstScreenAt: number | null }).firstScreenAt ?? performance.now();
      const nav = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
      // asked for before the first screen was in the page
      const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= at);
      return [...nav, ...asked].map((r) => ({ name: new URL(r.name).pathname, bytes: r.transferSize }));
    });
    fetched.set(name, { bytes: got.reduce((n, r) => n + r.bytes, 0), files: got.map((r) => r.name) });
  } finally {
    await context.close();
  }
}

function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok) => {
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) ok(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

const storageRuns = { time: 0, iterations: 12, warmupIterations: 2 };

describe(`chromium: ${JOBS} jobs (${(chars / 1e6).toFixed(1)} M characters), real IndexedDB`, () => {
  bench('save after one job changed', inPage('saveOne'), storageRuns);
  bench('save encoding every job', inPage('saveAll'), storageRuns);
  bench('bare IndexedDB put of the same text', inPage('put'), storageRuns);
  bench('load (read + decode)', inPage('load'), storageRuns);
  bench('bare IndexedDB get', inPage('get'), storageRuns);
  bench('bare IndexedDB get + JSON.parse', inPage('getParse'), storageRuns);
  bench('one JSON.parse of the same text', inPage('parse'), storageRuns);
  bench("the load's longest hold of the main thread", holdInPage('load'), storageRuns);
  bench('the longest hold of one JSON.parse', holdInPage('parse'), storageRuns);
  bench('the longest hold of a bare get + JSON.parse', holdInPage('getParse'), storageRuns);
});

/** The median of a step's longest holds. */
const holdOf = (name: string) => medianOf(holds.get(name) ?? []);

/** The load may hold the main thread 50 ms at a time, or as long as one native parse of its largest list where that alone takes longer. */
function loadLimit(): number {
  return Math.max(TASK_LIMIT_MS, holdOf('parse'));
}

describe('chromium: cold start, the app and a blank React page in turn', () => {
  bench(
    'one start of each',
    async () => {
      await start(app.url, 'app');
      await start(pages.url, 'blank');
    },
    { time: 0, iterations: 8, warmupIterations: 1 },
  );
});

/** Starts of each kind, each figure the median of this many. */
const STARTS = 5;
const KINDS: { name: string; run: () => Promise<StartTasks> }[] = [
  { name: 'cold start, demo', run: () => appStart(false, false) },
  { name: 'warm start, demo', run: () => appStart(true, false) },
  { name: `cold start, ${JOBS} + ${JOBS} stored`, run: () => appStart(false, true) },
  { name: `warm start, ${JOBS} + ${JOBS} stored`, run: () => appStart(true, true) },
  { name: 'blank page, cold', run: () => blankStart(false) },
  { name: 'blank page, warm', run: () => blankStart(true) },
];

describe(`chromium: the first ${START_MS / 1000} s of a start, each kind in turn`, () => {
  bench(
    `${STARTS} starts of each kind`,
    async () => {
      // once: the runner may call a bench more often than asked
      if (starts.size > 0) return;
      for (let i = 0; i < STARTS; i++) for (const kind of KINDS) noteStart(kind.name, await kind.run());
    },
    { time: 0, iterations: 1, warmupIterations: 0 },
  );
  bench(
    'bytes before the first screen, English cold start',
    async () => {
      await bytesBefore(app.url, 'app', 'nav .shell-tab');
      await bytesBefore(pages.url, 'blank', 'h1');
    },
    { time: 0, iterations: 1, warmupIterations: 0 },
  );
});

const SAVE_TARGET = 1.5;
const LOAD_TARGET = 2;
const PAINT_TARGET = 1.3;

function median(name: string): number {
  const xs = [...(times.get(name) ?? [])].sort((a, b) => a - b);
  if (xs.length === 0) return Number.NaN;
  const mid = xs.length >> 1;
  return xs.length % 2 ? (xs[mid] as number) : ((xs[mid - 1] as number) + (xs[mid] as number)) / 2;
}

function medianOf(values: readonly number[]): number {
  const xs = [...values].sort((a, b) => a - b);
  if (xs.length === 0) return Number.NaN;
  const mid = xs.length >> 1;
  return xs.length % 2 ? (xs[mid] as number) : ((xs[mid - 1] as number) + (xs[mid] as number)) / 2;
}

afterAll(async () => {
  const ratio = (a: string, b: string) => median(a) / median(b);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const line = (label: string, r: number, target?: number) =>
    `  ${label.padEnd(40)} ${r.toFixed(2)}${target === undefined ? '' : `  (target ≤ ${target}: ${verdict(r <= target)})`}`;
  const ms = (name: string) => `${median(name).toFixed(1)} ms`;
  // the bare steps and the blank page are the yardsticks: their tasks are shown, not judged
  const task = (name: string, judged = true) => {
    const t = longest.get(name) ?? 0;
    return `  longest task, ${name.padEnd(27)} ${t.toFixed(0)} ms${judged ? `  (limit ${TASK_LIMIT_MS}: ${verdict(t <= TASK_LIMIT_MS)})` : ''}`;
  };
  console.log(
    [
      `chromium, medians: save after one change ${ms('saveOne')}, save of every job ${ms('saveAll')}, put ${ms('put')}, load ${ms('load')}, get ${ms('get')}, get + parse ${ms('getParse')}`,
      line('save after one change ÷ bare put', ratio('saveOne', 'put'), SAVE_TARGET),
      line('save of every job ÷ bare put', ratio('saveAll', 'put')),
      line('load ÷ bare get + JSON.parse', ratio('load', 'getParse'), LOAD_TARGET),
      task('saveOne'),
      task('put', false),
      task('getParse', false),
      `chromium start-up, medians of ${times.get('app')?.length ?? 0}: first contentful paint app ${ms('app')}, blank ${ms('blank')}`,
      line('first contentful paint app ÷ blank', ratio('app', 'blank'), PAINT_TARGET),
      `the load's longest task beside one native parse of its largest list (${(chars / 1e6).toFixed(1)} M characters), medians of the longest hold of the main thread:`,
      `  load ${holdOf('load').toFixed(0)} ms  (limit ${TASK_LIMIT_MS}, or one native parse where that is longer: ${loadLimit().toFixed(0)}: ${verdict(holdOf('load') <= loadLimit())})`,
      `  one JSON.parse ${holdOf('parse').toFixed(0)} ms, a bare get + JSON.parse ${holdOf('getParse').toFixed(0)} ms`,
      `chromium start-up, the first ${START_MS / 1000} s from chromium's trace, every task of the page's main thread, median of ${STARTS} starts (each run's figure in brackets); total blocking time sums what each task holds past ${TASK_LIMIT_MS} ms:`,
      ...KINDS.map(({ name }) => {
        const s = starts.get(name) ?? { longest: [], blocking: [] };
        const runs = (xs: readonly number[]) => `[${xs.map((x) => x.toFixed(0)).join(' ')}]`;
        const judged = !name.startsWith('blank');
        const longestMs = medianOf(s.longest);
        const blockingMs = medianOf(s.blocking);
        const judge = (v: number) => (judged ? `  (limit ${TASK_LIMIT_MS}: ${verdict(v <= TASK_LIMIT_MS)})` : '');
        return [
          `  ${name.padEnd(32)} longest task ${longestMs.toFixed(0).padStart(4)} ms ${runs(s.longest)}${judge(longestMs)}`,
          `  ${''.padEnd(32)} total blocking ${blockingMs.toFixed(0).padStart(3)} ms ${runs(s.blocking)}${judge(blockingMs)}`,
        ].join('\n');
      }),
      ...[...fetched].map(([name, f]) => {
        const spanish = f.files.filter((file) => file.includes('spanish_texts'));
        const which = name === 'app' ? 'the app, English cold start of the demo' : 'the blank page';
        const table = name === 'app' ? `, the Spanish table ${spanish.length === 0 ? 'not among them: met' : `among them (${spanish.join(', ')}): MISSED`}` : '';
        return `bytes fetched before the first screen, ${which}: ${(f.bytes / 1024).toFixed(1)} KiB in ${f.files.length} files${table}`;
      }),
    ].join('\n'),
  );
  await browser.close();
  await app.close();
  await pages.close();
  rmSync(out, { recursive: true, force: true });
});
