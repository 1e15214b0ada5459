// The browser's camera service and text recognition, on a test build that adds
// a page of the platform services: a big photo set on the camera's file input
// is kept scaled as a JPEG, and text is read off a printed line with every
// request outside the app's origin refused (the recogniser's worker, core and
// data are the app's own files).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildApp, launch, ownOriginOnly, phonePage, serveApp, snap } from './browser';

let browser: Browser;
let app: { url: string; close: () => Promise<void> };
let build: string;
let context: BrowserContext;
let page: Page;
/** Requests the page or its workers tried outside the app's origin, every one refused. */
const refused: string[] = [];
/** Paths of the requests let through to the app's own origin. */
const own: string[] = [];

beforeAll(async () => {
  build = mkdtempSync(join(tmpdir(), 'quorin-platform-'));
  buildApp(build, { QUORIN_TEST_PAGES: '1' });
  app = await serveApp(build);
  // a fake camera and microphone that need no permission prompt, for the recording page
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  ({ context, page } = await phonePage(browser));
  await ownOriginOnly(context, new URL(app.url).origin, { own, refused });
  await page.goto(new URL('e2e/pages/platform.html', app.url).href);
  await page.getByRole('button', { name: 'Photo' }).waitFor();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await app?.close();
  if (build) rmSync(build, { recursive: true, force: true });
});

interface PlatformPage {
  platform: {
    save(bytes: number[], name: string): Promise<string>;
    readText(path: string): Promise<string>;
    image(path: string): Promise<{ width: number; height: number; type: string } | null>;
    file(path: string): Promise<{ size: number; type: string } | null>;
  };
}

test('a 4000 × 3000 photo set on the camera input is kept 1800 × 1350 as a JPEG', async () => {
  const big = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#3a6';
    g.fillRect(0, 0, 4000, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo' }).click();
  const input = await chooser;
  expect(await input.element().getAttribute('capture')).toBe('environment');
  expect(await input.element().getAttribute('accept')).toBe('image/*');
  await input.setFiles({ name: 'IMG_0042.PNG', mimeType: 'image/png', buffer: Buffer.from(big) });
  const out = page.locator('#out');
  await expect.poll(() => out.textContent(), { timeout: 15_000 }).toMatch(/^path /);
  const path = (await out.textContent())?.replace(/^path /, '') ?? '';
  expect(path).toMatch(/^media\/\d+\.PNG$/);
  const kept = await page.evaluate((p) => (window as unknown as PlatformPage).platform.image(p), path);
  expect(kept).toEqual({ width: 1800, height: 1350, type: 'image/jpeg' });
});

test('the recording page shows the rear camera live, records until Stop and keeps the video; Cancel keeps nothing', async () => {
  const out = page.locator('#out');
  const recorder = page.getByRole('dialog', { name: 'Record a video' });
  await page.getByRole('button', { name: 'Video' }).click();
  await recorder.waitFor();
  await recorder.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => out.textContent(), { timeout: 10_000 }).toBe('path null');
  expect(await recorder.count()).toBe(0);

  await page.getByRole('button', { name: 'Video' }).click();
  // the live preview runs before recording starts
  await expect.poll(() => recorder.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  await snap(page, 'recording-page');
  await recorder.getByRole('button', { name: 'Record' }).click();
  // a second of video recorded, as the recorder's clock shows ("0:01 / 2:00")
  const clock = recorder.locator('div').filter({ hasText: /^\d+:\d\d \/ \d+:\d\d$/ });
  await expect.poll(() => clock.textContent(), { timeout: 10_000 }).toMatch(/^(?!0:00 )\d+:\d\d /);
  await recorder.getByRole('button', { name: 'Stop' }).click();
  await expect.poll(() => out.textContent(), { timeout: 10_000 }).toMatch(/^path /);
  const path = (await out.textContent())?.replace(/^path /, '') ?? '';
  expect(path).toMatch(/^media\/\d+\.(mp4|webm)$/);
  const kept = await page.evaluate((p) => (window as unknown as PlatformPage).platform.file(p), path);
  expect(kept?.size).toBeGreaterThan(1000);
  expect(kept?.type).toMatch(/^video\//);
  expect(await recorder.count()).toBe(0);
});

test('text is read off a printed line from the app’s own files; a blank image reads as ""; every worker is terminated', async () => {
  // nothing of the recogniser loads before the first read; the service worker keeps its files
  expect(own.filter((p) => p.startsWith('/ocr/') || p.includes('text_recognition'))).toEqual([]);
  const sw = await page.evaluate(async () => (await fetch('/sw.js')).text());
  for (const file of ['ocr/worker.min.js', 'ocr/eng.traineddata.gz', 'ocr/engine-sw.js']) expect(sw).toContain(file);
  // of the engines it keeps only the one this browser runs, picked at install
  expect(sw).not.toContain('tesseract-core-');
  const line = [...readFileSync(join(import.meta.dirname, 'fixtures', 'printed_line.png'))];
  const blank = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 200);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 600, 200);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  const read = await page.evaluate(
    async ([a, b]) => {
      const { platform } = window as unknown as PlatformPage;
      const linePath = await platform.save(a as number[], 'scan.png');
      const blankPath = await platform.save(b as number[], 'blank.png');
      return { line: await platform.readText(linePath), blank: await platform.readText(blankPath) };
    },
    [line, blank],
  );
  expect(read.line.trim()).toBe('Replaced blower capacitor 45 uF 440 VAC');
  expect(read.blank).toBe('');
  // a file that is no image fails the read, and its worker is terminated like the others
  const junk = await page.evaluate(async () => {
    const { platform } = window as unknown as PlatformPage;
    const path = await platform.save([1, 2, 3, 4], 'junk.png');
    return platform.readText(path).then(
      () => 'read',
      () => 'failed',
    );
  });
  expect(junk).toBe('failed');
  await expect.poll(() => page.workers().length).toBe(0);
  // the worker's own requests pass the route too (the data is fetched inside it),
  // so a request for a CDN copy would have been refused and listed
  expect(own).toContain('/ocr/worker.min.js');
  expect(own).toContain('/ocr/eng.traineddata.gz');
  expect(own.some((p) => /^\/ocr\/tesseract-core-.*lstm\.wasm\.js$/.test(p))).toBe(true);
  expect(refused).toEqual([]);
}, 90_000);

test('after one online start the service worker keeps one engine, and text is read off a printed line with the network off', async () => {
  const offline = await phonePage(browser);
  try {
    await offline.page.goto(app.url);
    const kept = await offline.page.evaluate(async () => {
      const sw = (await navigator.serviceWorker.ready).active;
      if (sw && sw.state !== 'activated') {
        await new Promise<void>((done) => sw.addEventListener('statechange', () => sw.state === 'activated' && done()));
      }
      const names = (await caches.keys()).filter((n) => n.startsWith('quorin-ocr-engine-'));
      const engines = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)));
      return engines.flat();
    });
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/^\/ocr\/tesseract-core-[a-z-]*lstm\.wasm\.js$/);

    await offline.context.setOffline(true);
    await offline.page.goto(new URL('e2e/pages/platform.html', app.url).href);
    await offline.page.getByRole('button', { name: 'Photo' }).waitFor();
    const line = [...readFileSync(join(import.meta.dirname, 'fixtures', 'printed_line.png'))];
    const read = await offline.page.evaluate(async (bytes) => {
      const { platform } = window as unknown as PlatformPage;
      return platform.readText(await platform.save(bytes, 'scan.png'));
    }, line);
    expect(read.trim()).toBe('Replaced blower capacitor 45 uF 440 VAC');
  } finally {
    await offline.context.close();
  }
}, 90_000);
