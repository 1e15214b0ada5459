// The built page's content security policy: first in its head, and nothing the
// shell or the sign-in screen does runs into it (styles inserted by the sheet,
// dialog and snack-bar libraries, the fonts, the icons, the service worker, a
// request to the company server).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { settingKeys } from '../src/core/storage';
import { homeHeading, launch, phonePage, serveApp, snap } from './browser';

let browser: Browser;
/**
 * Both variables are filled in beforeAll, the server first. If the launch throws, browser is still
 * undefined at clean-up, which is why afterAll uses optional calls: the server that did start
 * still gets closed.
 */
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveApp();
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Every policy violation the page reports, across reloads. */
async function watchViolations(page: Page): Promise<string[]> {
  // This array is handed back while still empty and keeps filling as the page runs, so the caller
  // has to read it at the end. It lives in the test process, so a reload of the page doesn't clear
  // it.
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  // An init script runs in each new document before the page's own scripts, so the listener is in
  // place again after every reload. It relies on the function exposed just above to carry the text
  // out of the page.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { reportViolation: (t: string) => Promise<void> }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  // The browser's console messages are a second source. One violation may be listed twice, which
  // does no harm because the test expects an empty list.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

test('the shell and the sign-in screen run under the policy without a violation', async () => {
  const { context, page } = await phonePage(browser);
  // Has to come before goto: an init script only reaches documents opened after it was added.
  const violations = await watchViolations(page);
  await page.goto(server.url);
  // A policy in a meta tag governs only what follows it, so it must be the head's very first
  // element. Anything else there gives null, and the checks below fail.
  const first = await page.evaluate(() => {
    const m = document.head.firstElementChild;
    return m?.getAttribute('http-equiv') === 'Content-Security-Policy' ? m.getAttribute('content') : null;
  });
  expect(first).toContain("default-src 'self'");
  expect(first).toContain("object-src 'none'");
  expect(first).toContain("form-action 'none'");

  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  // More comes last on purpose: the sections opened after the loop are on that tab.
  for (const tab of ['Jobs', 'Inventory', 'Inbox', 'More']) {
    const button = tabs(page).getByRole('button', { name: tab });
    await button.click();
    await expect.poll(() => button.getAttribute('aria-current')).toBe('page');
  }
  for (const section of ['Field tools', 'Manage', 'Account']) await page.getByRole('button', { name: section }).click();
  // the snack bar inserts its styles
  await page.getByRole('button', { name: /Check for updates/ }).click();
  await page.getByText(/You have the newest version/).waitFor();
  await page.getByRole('button', { name: /^Sync status/ }).first().click();
  await page.getByRole('heading', { name: 'Sync status' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  // A company server set and nobody signed in: the sign-in screen; its request goes nowhere.
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('quorin');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, key);
          // Resolves on the transaction's completion, not on the put, so the record is committed
          // before the reload that makes the app start with it.
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
      }),
    [settingKeys.server, JSON.stringify({ url: 'https://127.0.0.1:9', demo: false })],
  );
  await page.reload();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
  await page.getByLabel('Email').fill('ana@ruiz.example');
  // Without exact, the label matches as a part of longer text, so another control whose label
  // contains the word could match too.
  await page.getByLabel('Password', { exact: true }).fill('pipes-2025');
  await page.locator('.q-primary-button').click();
  await page.getByRole('button', { name: 'Just looking? Try the demo' }).click();
  await page.getByText('The sample jobs and parts will match it.').waitFor();
  await snap(page, 'policy-trade-sheet');
  await page.getByRole('button', { name: 'Plumbing' }).click();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });

  // Read last, so it covers the first load, the reload and the way back into the demo.
  expect(violations).toEqual([]);
  await context.close();
});
