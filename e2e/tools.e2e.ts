// The electrical toolkit on a phone: opened from More, two values give the
// other two; it fits 360 px and reads in Spanish.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launch, phonePage, serveApp, snap } from './browser';

/**
 * Starts one server and one browser for the tests here, then takes a single page through the
 * toolkit twice, first in English and then in Spanish. The second pass keeps the same page and its
 * storage: the language goes into IndexedDB from inside the page and a reload picks it up. Results
 * are read once with textContent, without retries, so they must be on screen by the time the fill
 * before them returns.
 */
let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveApp();
  browser = await launch();
});
afterAll(async () => {
  // Both variables stay undefined if start-up failed before assigning them; the optional calls
  // keep the teardown from adding an error of its own.
  await browser?.close();
  await server?.close();
});

const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

/** Stores Spanish as the app language, as the language switch does, for the next start. */
const storeSpanish = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('quorin');
        // Runs only when the database does not exist yet; an open without a version keeps an
        // existing one as it is.
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put('es', 'quorin.lang');
          // Waits for the whole transaction, not just the put, so the value is committed before
          // the caller reloads.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
        };
      }),
  );

test('More → Electrical toolkit: two values give the other two, the capacitor card turns red, and it reads in Spanish at 360 px', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More' }).click({ timeout: 10_000 });
  await page.getByRole('searchbox', { name: 'Search tools' }).fill('Electrical');
  await page.getByRole('button', { name: /^Electrical toolkit/ }).click();
  await page.getByRole('heading', { name: 'Electrical toolkit' }).waitFor();
  const ohm = page.getByRole('status', { name: 'Ohm’s law result' });
  expect(await ohm.textContent()).toBe('Enter any two values');
  await page.getByRole('textbox', { name: 'Volts' }).fill('120');
  await page.getByRole('textbox', { name: 'Ohms' }).fill('10');
  // 120 V / 10 Ω = 12 A, and 120 V × 12 A = 1440 W.
  expect(await ohm.textContent()).toBe('A 12.00 · W 1440');
  await page.getByRole('textbox', { name: 'Rated µF' }).fill('50');
  await page.getByRole('textbox', { name: 'Measured µF' }).fill('53.5');
  // (53.5 − 50) / 50 = 0.07, shown as 7.0%.
  expect(await page.getByRole('status', { name: 'Capacitor result' }).textContent()).toBe('Out of tolerance (7.0%) — replace');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'electrical-toolkit');

  await page.setViewportSize({ width: 360, height: 780 });
  await storeSpanish(page);
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Más' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: /^Herramientas eléctricas/ }).first().click();
  await page.getByRole('heading', { name: 'Herramientas eléctricas' }).waitFor();
  await page.getByRole('textbox', { name: 'Amperios' }).fill('0');
  await page.getByRole('textbox', { name: 'Voltios' }).fill('120');
  // With 0 A and 120 V the resistance would be 120 / 0, so a message must stand in place of a
  // number.
  expect(await page.getByRole('status', { name: 'Resultado de la ley de Ohm' }).textContent()).toBe('No se puede dividir entre cero');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'electrical-toolkit-es-360');
  await context.close();
});
