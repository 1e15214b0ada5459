// One live window: two pages of one browser (a tab and the installed app, say)
// never both write the phone's records. Runs on the test build, which hands the
// state to the page, so a change waiting in one window can be followed into the other.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { homeHeading, phonePage, snap, servedTestBuild } from './browser';

const session = servedTestBuild();

const home = (page: Page) => page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
const notice = (page: Page) => page.getByRole('heading', { name: 'QUORIN is open in another window' });
const firstConcern = (page: Page) =>
  page.evaluate(() => (window as unknown as { quorinState: AppState }).quorinState.jobs[0]?.concern);

test('a second window waits for "Use it here"; the first then writes what waits and steps aside; a reload opens straight in', async () => {
  const { context, page: first } = await phonePage(session.browser);
  await first.goto(session.url);
  await home(first);

  const second = await context.newPage();
  await second.goto(session.url);
  await notice(second).waitFor({ timeout: 15_000 });
  await snap(second, 'other-window');
  expect(await second.getByRole('heading', { name: homeHeading }).count()).toBe(0);

  // a change whose write may still be under way when the second asks for the records
  await first.evaluate(() => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs[0];
    if (job)
      void app.update(job, () => {
        job.concern = 'Typed in the first window';
      });
  });
  await second.getByRole('button', { name: 'Use it here' }).click();
  await home(second);
  await notice(first).waitFor({ timeout: 10_000 });
  expect(await firstConcern(second)).toBe('Typed in the first window');

  // a reload lets go of the lock as the page unloads: no notice
  await second.reload();
  await home(second);
  expect(await notice(second).count()).toBe(0);

  // and the first window can take it back
  await first.getByRole('button', { name: 'Use it here' }).click();
  await home(first);
  await notice(second).waitFor({ timeout: 10_000 });
  await context.close();
});

test('the notice at 360 wide in Spanish: no sideways scroll, a full-size button', async () => {
  const { context, page: first } = await phonePage(session.browser);
  await first.goto(session.url);
  await home(first);
  await first.evaluate(
    () =>
      new Promise<void>((done) => {
        const open = indexedDB.open('quorin');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put('es', 'quorin.lang');
          tx.oncomplete = () => done();
        };
      }),
  );
  const second = await context.newPage();
  await second.setViewportSize({ width: 360, height: 780 });
  await second.goto(session.url);
  await second.getByRole('heading', { name: 'QUORIN está abierto en otra ventana' }).waitFor({ timeout: 15_000 });
  await snap(second, 'other-window-es-360');
  expect(await second.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  const box = await second.getByRole('button', { name: 'Usarlo aquí' }).boundingBox();
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  await context.close();
});
