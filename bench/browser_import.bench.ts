// The 1,000,000-row customer CSV again in Debian's chromium: refused at the row
// limit within a second, the page's heap (precise figures, a garbage collection
// before each run) growing by under 100 MB, no task past 50 ms.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { launch } from '../e2e/browser';
import { ROOT, serveApp } from '../test/app_build';

const out = mkdtempSync(join(tmpdir(), 'quorin-import-bench-'));
// Blocks until the build ends and throws if it exits with an error, so the server below starts
// only on a finished folder.
execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', join(ROOT, 'bench', 'browser', 'vite.config.ts'), '--outDir', out], {
  cwd: ROOT,
  env: { ...process.env, NODE_ENV: 'production' },
  stdio: 'ignore',
});
const pages = await serveApp(out);
/**
 * Without the first flag Chromium rounds its heap figures coarsely; the second gives page scripts
 * a `gc()` to call.
 */
const browser = await launch(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
const page = await browser.newPage();
await page.goto(`${pages.url}import.html`);
await page.waitForFunction(() => 'importBench' in window, null, { timeout: 60_000 });

interface Run {
  ms: number;
  longest: number;
  heapMb: number;
  refused: boolean;
  size: number;
}
/**
 * Warm-up runs land here too, because the bench calls the same function for them.
 */
const runs: Run[] = [];

describe('chromium: a 1,000,000-row customer CSV picked', () => {
  bench(
    'read in slices until refused',
    async () => {
      // `evaluate` waits for the page's promise and copies its result back, so a `Run` must stay
      // plain serialisable data.
      runs.push(await page.evaluate(() => (window as unknown as { importBench: { run(): Promise<Run> } }).importBench.run()));
    },
    { time: 0, iterations: 5, warmupIterations: 1 },
  );
});

afterAll(async () => {
  // Sorts a copy and takes the upper middle: of six runs, index 3, the fourth fastest. With no
  // runs it is NaN, which fails `ms <= 1000` and prints MISSED.
  const ms = [...runs.map((r) => r.ms)].sort((a, b) => a - b)[runs.length >> 1] ?? Number.NaN;
  const heap = Math.max(...runs.map((r) => r.heapMb));
  const task = Math.max(...runs.map((r) => r.longest));
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    [
      `chromium, a 1,000,000-row customer CSV (${((runs[0]?.size ?? 0) / 1e6).toFixed(0)} MB), ${runs.every((r) => r.refused) ? 'refused every run' : 'NOT REFUSED'}:`,
      `  refused in (median)          ${ms.toFixed(0)} ms  (target ≤ 1000: ${verdict(ms <= 1000)})`,
      `  heap grown by at most        ${heap.toFixed(0)} MB  (target < 100: ${verdict(heap < 100)})`,
      `  longest task                 ${task === 0 ? 'none of 50 ms or more' : `${task.toFixed(0)} ms`}  (limit 50: ${verdict(task <= 50)})`,
    ].join('\n'),
  );
  // The browser goes first, then the server, and last the folder it serves from.
  await browser.close();
  await pages.close();
  rmSync(out, { recursive: true, force: true });
});
