// Opening a job in Debian's chromium, unthrottled, on the built app: the time
// from the tap on a job card of the Jobs tab to the frame after the job's heading
// is on the page, for the first job opened after a cold start and for a later
// open of the same job. Times are taken inside the page (the tap by its pointer
// event, the heading by a mutation observer), so the test driver's own polling
// is not counted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { launch, phonePage } from '../e2e/browser';
import { buildApp, serveApp } from '../test/app_build';
import { figure, note } from './figures';

const FIRST_OPEN_TARGET_MS = 100;
/** How long after the Jobs list shows a person taps a card: long enough to find the card, as a person does. */
const READ_THE_LIST_MS = 1500;
const CUSTOMER = 'Maria Gonzalez';

const out = mkdtempSync(join(tmpdir(), 'quorin-bench-open-'));
buildApp(out, { NODE_ENV: 'production' });
const app = await serveApp(out);
const browser: Browser = await launch();

/** Arms the page to note the next tap and the frame after the heading of the job comes. */
function armed(page: Page): Promise<void> {
  return page.evaluate((customer) => {
    const w = window as unknown as { tapAt: number; headingAt: number };
    w.tapAt = 0;
    w.headingAt = 0;
    document.addEventListener('pointerdown', () => (w.tapAt = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (![...document.querySelectorAll('h1')].some((h) => h.textContent === customer)) return;
      watch.disconnect();
      requestAnimationFrame(() => (w.headingAt = performance.now()));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, CUSTOMER);
}

/** Taps the customer's card and answers the milliseconds from the tap to the frame after the job's heading. */
async function open(page: Page): Promise<number> {
  await armed(page);
  await page.getByRole('button', { name: CUSTOMER }).first().click();
  await page.waitForFunction(() => (window as unknown as { headingAt: number }).headingAt > 0);
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; headingAt: number };
    return w.headingAt - w.tapAt;
  });
}

/** One cold start: the Jobs tab, a first open after reading the list, back, and a later open. */
async function firstAndLater(wait: number, first: string, later: string | null): Promise<void> {
  const { context, page } = await phonePage(browser);
  await page.goto(app.url);
  await page.getByRole('navigation').getByRole('button', { name: 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: CUSTOMER }).first().waitFor();
  if (wait > 0) await page.waitForTimeout(wait);
  note(first, await open(page));
  if (later !== null) {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: CUSTOMER }).first().waitFor();
    note(later, await open(page));
  }
  await context.close();
}

const runs = { time: 0, iterations: 7, warmupIterations: 1 };

describe('chromium: opening a job from the Jobs tab', () => {
  bench('first open after a start, then a later open', () => firstAndLater(READ_THE_LIST_MS, 'first', 'later'), runs);
  bench('first open tapped as soon as the list shows', () => firstAndLater(0, 'at once', null), runs);
});

afterAll(async () => {
  console.log(
    [
      'chromium, opening a job, tap to the frame after its heading, medians:',
      figure(`first open after a start (tapped ${READ_THE_LIST_MS / 1000} s after the list shows)`, 'first', FIRST_OPEN_TARGET_MS),
      figure('a later open of the same job', 'later'),
      figure('first open tapped as soon as the list shows', 'at once'),
    ].join('\n'),
  );
  await browser.close();
  await app.close();
  rmSync(out, { recursive: true, force: true });
});
