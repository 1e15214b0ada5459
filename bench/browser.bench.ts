// The storage measurements again in Debian's chromium, against its real
// IndexedDB, and the built app's start-up beside a blank React page built by Vite
// the same way, the two started in turn. Times are taken inside the page; the
// ratios and targets are printed at the end.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { launch, phonePage } from '../e2e/browser';
import { buildApp, ROOT, serveApp } from '../test/app_build';
import { JOBS } from './many_jobs';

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

function inPage(name: string): () => Promise<void> {
  return async () => {
    const got = await storage.evaluate(
      (step) => (window as unknown as { storageBench: { run(n: string): Promise<{ ms: number; longest: number }> } }).storageBench.run(step),
      name,
    );
    note(name, got.ms, got.longest);
  };
}

/** First contentful paint and the longest task of the first 1.5 s of one cold start. */
async function start(url: string, name: string): Promise<void> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(() => {
    const w = window as unknown as { longestTask: number };
    w.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longestTask = Math.max(w.longestTask, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(url);
  const fcp = await firstPaint(page);
  await page.waitForTimeout(1500);
  const task = await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);
  note(name, fcp, task);
  await context.close();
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
});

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

const SAVE_TARGET = 1.5;
const LOAD_TARGET = 2;
const PAINT_TARGET = 1.3;
const TASK_LIMIT_MS = 50;

function median(name: string): number {
  const xs = [...(times.get(name) ?? [])].sort((a, b) => a - b);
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
      task('load'),
      task('getParse', false),
      `chromium start-up, medians of ${times.get('app')?.length ?? 0}: first contentful paint app ${ms('app')}, blank ${ms('blank')}`,
      line('first contentful paint app ÷ blank', ratio('app', 'blank'), PAINT_TARGET),
      task('app'),
      task('blank', false),
    ].join('\n'),
  );
  await browser.close();
  await app.close();
  await pages.close();
  rmSync(out, { recursive: true, force: true });
});
