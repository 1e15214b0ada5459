// A page the browser may kill once hidden: a job change made just before the
// person leaves is on the phone when the app opens again. Runs on the test build,
// which hands the state to the page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { homeHeading, phonePage, servedTestBuild } from './browser';

const session = servedTestBuild();

const home = (page: Page) => page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });

test('a job changed and left within 100 ms is there when the app opens again', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await home(page);
  const jobId = await page.evaluate(() => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs[0];
    if (!job) throw new Error('the demo has no job');
    void app.update(job, () => {
      job.concern = 'Typed just before leaving';
    });
    // about the time of one write of the job list
    setTimeout(() => location.assign('about:blank'), 50);
    return job.id;
  });
  await page.waitForURL('about:blank');
  await page.goto(session.url);
  await home(page);
  const concern = await page.evaluate(
    (id) => (window as unknown as { quorinState: AppState }).quorinState.jobs.find((j) => j.id === id)?.concern,
    jobId,
  );
  expect(concern).toBe('Typed just before leaving');
  await context.close();
});

test('the handle to the state is in the test build only', () => {
  const scripts = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
      .join('\n');
  expect(scripts(inject('testBuild'))).toContain('quorinState');
  expect(scripts('dist')).not.toContain('quorinState');
});
