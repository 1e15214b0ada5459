// `npm run try-server` as a newcomer runs it: it prints where the app is and the
// account to sign in with, the app signs in with that account, the bundle holds
// nothing of the test server, and Ctrl+C stops it.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launch, phonePage } from './browser';

let browser: Browser;
let run: ChildProcess;
let printed = '';

/** Waits until the script has printed a line matching `pattern`; its first group. */
function printedLine(pattern: RegExp, ms = 180_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`try-server printed no ${pattern}:\n${printed}`)), ms);
    const check = () => {
      const m = pattern.exec(printed);
      if (!m) return;
      clearTimeout(timer);
      run.stdout?.off('data', check);
      resolve(m[1] ?? '');
    };
    run.stdout?.on('data', check);
    check();
  });
}

beforeAll(async () => {
  run = spawn('npm', ['run', '--silent', 'try-server'], { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  run.stdout?.on('data', (d: Buffer) => {
    printed += d.toString();
  });
  run.stderr?.on('data', (d: Buffer) => {
    printed += d.toString();
  });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  // still running after a failure: end the whole group the test started
  if (run?.pid && run.exitCode === null && run.signalCode === null) process.kill(-run.pid, 'SIGKILL');
});

test('npm run try-server serves the app on localhost and signs in with the account it prints; Ctrl+C stops it', async () => {
  const url = await printedLine(/Open: +(\S+)/);
  const email = await printedLine(/Email: +(\S+)/);
  const password = await printedLine(/Password: +(\S+)/);
  expect(url).toMatch(/^http:\/\/localhost:\d+\/$/);
  expect(printed).toContain('Ctrl+C');

  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.locator('.q-primary-button').click();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 15_000 });

  // the app's bundle is the ordinary one: nothing of the test server or its sample accounts
  const scripts = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const body = await (await fetch(src)).text();
    expect(body).not.toContain(password);
    expect(body).not.toContain('Ruiz Plumbing');
  }
  await context.close();

  // Ctrl+C reaches the whole process group, npm included; the script's own output closes last
  const closed = new Promise<void>((resolve) => run.once('close', () => resolve()));
  if (run.pid) process.kill(-run.pid, 'SIGINT');
  await closed;
  expect(printed).toContain('Stopped.');
  await expect(fetch(url)).rejects.toThrow();
}, 240_000);
