// Starts the built app on localhost (test/app_build.ts) and a phone-sized chromium page against it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { type ListName, listKeys } from '../src/core/storage';
import type { Json } from '../src/lib/json';
import type { Job } from '../src/model/job';

export const phone = { width: 390, height: 844 };
export const outputDir = join(import.meta.dirname, 'output');
/** The home page's title in either language: "My Day" for field users, the greeting for office users and owners. */
export const homeHeading = /^(My Day|Mi día|Good (morning|afternoon|evening)|Buenos días|Buenas (tardes|noches))\b/;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

import { buildApp, serveApp } from '../test/app_build';
import { mapsDirOf } from '../scripts/maps_beside';

export { buildApp, serveApp };

/** Starts headless chromium; `extraArgs` add switches such as a fake camera. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The shared test build served on localhost and a chromium against it, for one file's tests. */
export interface TestBuildSession {
  readonly browser: Browser;
  /** The served app's address, ending in "/". */
  readonly url: string;
}

/** Serves the run's test build and launches chromium (with `extraArgs`, such as a fake camera) before the file's tests; both are closed after them. */
export function servedTestBuild(extraArgs: string[] = []): TestBuildSession {
  let browser: Browser | undefined;
  let server: { url: string; close: () => Promise<void> } | undefined;
  beforeAll(async () => {
    server = await serveApp(inject('testBuild'));
    browser = await launch(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test build is not started yet: use it inside a test');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get url() {
      return started(server).url;
    },
  };
}

/**
 * A phone-sized touch page in a context of its own. `serviceWorkers: 'block'` for
 * a test that routes the app's own files: once the worker controls the page it
 * serves them from the phone, where no route sees them.
 */
export async function phonePage(
  browser: Browser,
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers });
  const page = await context.newPage();
  pressesWaitForLayers(page);
  return { context, page };
}

/**
 * Waits until the page, sheet or dialog that holds the target takes taps: each
 * layer ignores a press that starts on it before it has been on top a moment
 * (its root reads data-layer="settled" from then on), as it would the second tap
 * of a double tap; so does a control that the last press brought under the
 * finger, while it carries data-settling. A target that leaves the page meanwhile ends the wait.
 */
export async function layerSettled(target: Locator, timeout = 30_000): Promise<void> {
  await target.evaluate(
    (el, ms) =>
      new Promise<void>((done, fail) => {
        const mark = () => (el.closest('[data-settling]') ? 'settling' : (el.closest('[data-layer]')?.getAttribute('data-layer') ?? 'settled'));
        const ready = () => !el.isConnected || mark() === 'settled';
        if (ready()) return done();
        const seen = new MutationObserver(() => {
          if (!ready()) return;
          seen.disconnect();
          clearTimeout(late);
          done();
        });
        seen.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-layer', 'data-settling'] });
        const late = setTimeout(() => {
          seen.disconnect();
          fail(new Error(`the layer holding the element never took taps (${mark()})`));
        }, ms);
      }),
    timeout,
    { timeout },
  );
}

/**
 * Two taps of a finger on the target's middle, the second stamped `gapMs` after
 * the first, as a hurried double tap: the first once the target's layer takes
 * taps, the second wherever it lands on what the first put up. Each touch carries
 * the time it happened, as a phone's screen stamps it, so the app judges the gap
 * by the stamps alone. The second touch reaches the page once `handledWhen` holds
 * (the next page or sheet stands on top): the worst case of a finger that comes
 * down on the new layer, still stamped `gapMs` after the first, however long the
 * machine took to get there.
 */
export async function doubleTap(target: Locator, { gapMs = 60, handledWhen }: { gapMs?: number; handledWhen: () => Promise<void> }): Promise<void> {
  const page = target.page();
  await layerSettled(target);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target of the double tap is not drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    // milliseconds since the epoch; the protocol counts seconds
    const touch = (type: 'touchStart' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [point] : [], timestamp: at / 1000 });
    const first = Date.now();
    await touch('touchStart', first);
    await touch('touchEnd', first + 1);
    await handledWhen();
    await touch('touchStart', first + gapMs);
    await touch('touchEnd', first + gapMs + 1);
  } finally {
    await cdp.detach();
  }
}

const PRESSES = ['click', 'dblclick', 'tap', 'check', 'uncheck'] as const;
const waitingPresses = Symbol('presses wait for their layer');

/**
 * Makes every press of a locator (click, tap, check …) wait first until the
 * layer it lands in takes taps, so that no browser test waits for a time and none
 * taps a layer that would ignore it. Locators share one class, so this is done
 * once. `page.touchscreen` and `page.mouse` stay as they are: the tests of the
 * guard itself tap through them.
 */
function pressesWaitForLayers(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<PropertyKey, unknown>;
  if (proto[waitingPresses]) return;
  proto[waitingPresses] = true;
  for (const name of PRESSES) {
    const press = proto[name] as (this: Locator, options?: { timeout?: number }) => Promise<void>;
    proto[name] = async function (this: Locator, options: { timeout?: number } = {}): Promise<void> {
      await layerSettled(this, options.timeout);
      return press.call(this, options);
    };
  }
}

/** Requests of a context: paths let through to the app's own origin, and every address elsewhere, refused. */
export interface OriginLog {
  own: string[];
  refused: string[];
}

/** Lets the context reach only the origin; every other request is refused and listed. */
export async function ownOriginOnly(context: BrowserContext, origin: string, log: OriginLog = { own: [], refused: [] }): Promise<OriginLog> {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) {
      log.own.push(new URL(url).pathname);
      return route.continue();
    }
    log.refused.push(url);
    return route.abort('blockedbyclient');
  });
  return log;
}


/** The tab bar. */
export const tabs = (page: Page): Locator => page.getByRole('navigation', { name: 'Tabs' });

/** Finds a row of the More menu through its search and opens it. */
export async function moreTool(page: Page, search: string, row: RegExp): Promise<void> {
  await tabs(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('searchbox', { name: 'Search tools' }).fill(search);
  await page.getByRole('button', { name: row }).click();
}

/** From the Jobs tab, opens the demo's first service job (Maria Gonzalez's, today). */
export async function openServiceJob(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Maria Gonzalez' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Maria Gonzalez' }).waitFor();
}

/** Opens the demo's first service job, drives there, arrives and starts the diagnosis: its findings page ("What did you find?"). */
export async function diagnoseServiceJob(page: Page): Promise<void> {
  await openServiceJob(page);
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await page.getByRole('button', { name: 'Start diagnosis' }).click();
  await page.getByRole('heading', { name: 'What did you find?' }).waitFor();
}

/**
 * Makes a demo job today's job of mine, its work started now (so the Jobs tab
 * lists it), with `fields` of its stored form set over it (objects as stored
 * maps); changed in place, as an operation changes a record, so every list sees it.
 */
export function reworkDemoJob(page: Page, id: string, fields: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ id, fields }) => {
      const app = (window as unknown as { quorinState: AppState }).quorinState;
      const old = app.jobs.find((j) => j.id === id);
      if (!old) throw new Error(`the demo has no ${id}`);
      const make = old.constructor as unknown as { fromJson(v: unknown): Job };
      const stored = (v: unknown): Json =>
        Array.isArray(v)
          ? v.map(stored)
          : v !== null && typeof v === 'object'
            ? new Map(Object.entries(v).map(([k, x]) => [k, stored(x)]))
            : (v as Json);
      const json = old.toJson();
      const d = new Date();
      json.set('date', `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
      json.set('team', [app.me]);
      json.set('wStart', Date.now());
      for (const [k, v] of Object.entries(fields)) json.set(k, stored(v));
      const job = make.fromJson(json);
      void app.update(old, () => Object.assign(old, job));
    },
    { id, fields },
  );
}

/** From the Jobs tab's search, opens the record of the demo's finished thermostat job of Robert Hughes (#10419, invoice sent). */
export async function openThermostatRecord(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('searchbox').fill('Thermostat blank');
  await page.getByRole('button', { name: /Robert Hughes/ }).first().click();
  await page.getByRole('region', { name: es ? 'Factura' : 'Invoice' }).waitFor();
}

/** From the More tab's customers page, opens the import hub "Bring your data over". */
export async function openImportHub(page: Page, es = false): Promise<void> {
  const hub = es ? 'Trae tus datos' : 'Bring your data over';
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Más' : 'More', exact: true }).click({ timeout: 15_000 });
  // the tools are searched by their English words in either language
  await page.getByRole('searchbox', { name: es ? 'Buscar herramientas' : 'Search tools' }).fill('Customers');
  await page.getByRole('button', { name: es ? /^Clientes/ : /^Customers/ }).click();
  await page.getByRole('button', { name: hub }).click();
  await page.getByRole('heading', { level: 1, name: hub }).waitFor();
}

/** Draws one stroke on the page's signature pad ("Sign here", or the pad given), scrolled into view first. */
export async function drawSignature(page: Page, pad: Locator = page.getByLabel('Sign here')): Promise<void> {
  await layerSettled(pad);
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (box === null) throw new Error('the signature pad is not drawn');
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 90, box.y + 30, { steps: 5 });
  await page.mouse.move(box.x + 160, box.y + 70, { steps: 5 });
  await page.mouse.up();
}

/**
 * Waits until nothing on the page moves: every animation and transition that has
 * an end (a sheet sliding up, a fade, a toast coming in) has ended, and none has
 * started again for a few frames in a row. Endless ones, such as spinners and the
 * splash's sweep, are left out. `within` narrows it to one element and what it holds.
 */
export async function stillness(page: Page, within?: Locator): Promise<void> {
  const handle = within ? await within.elementHandle() : null;
  try {
    const moving = await page.evaluate(
      ({ root, ms }) =>
        new Promise<string[]>((done) => {
          const deadline = performance.now() + ms;
          const running = () =>
            (root ? root.getAnimations({ subtree: true }) : document.getAnimations()).filter(
              (a) => a.playState !== 'finished' && a.playState !== 'idle' && a.effect?.getComputedTiming().endTime !== Infinity,
            );
          const name = (a: Animation) => {
            const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
            const what = a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : a.id;
            return `${what} on ${target ? `<${target.localName} class="${target.getAttribute('class') ?? ''}">` : 'nothing'}`;
          };
          // a frame is only painted on a shown page; a hidden one is looked at on a timer instead
          const next = (step: () => void) => (document.visibilityState === 'hidden' ? setTimeout(step, 16) : requestAnimationFrame(step));
          let calm = 0;
          const look = () => {
            const now = running();
            calm = now.length === 0 ? calm + 1 : 0;
            if (calm >= 3) done([]);
            else if (performance.now() > deadline) done(now.map(name));
            else next(look);
          };
          next(look);
        }),
      { root: handle, ms: 10_000 },
    );
    if (moving.length > 0) throw new Error(`the page is still moving after 10 s: ${moving.join(', ')}`);
  } finally {
    await handle?.dispose();
  }
}

/** Waits until a sheet or dialog is shown and has stopped moving (slid up, faded in), before it is measured or photographed. */
export async function shownStill(sheet: Locator): Promise<void> {
  await sheet.waitFor();
  await stillness(sheet.page());
}

/**
 * Waits until the phone's store holds each named record list as the app holds it
 * now: a change is written when its save has run (every list as it changes, a
 * write at a time), and only then survives a reload.
 */
export async function listsStored(page: Page, ...names: ListName[]): Promise<void> {
  const lists = names.map((name) => [name, listKeys[name]] as const);
  const unstored = () =>
    page.evaluate(async (lists) => {
      // the same value whatever the order of its keys, maps read as objects
      const plain = (v: unknown): unknown => {
        if (v instanceof Map) return plain(Object.fromEntries(v));
        if (Array.isArray(v)) return v.map(plain);
        if (v !== null && typeof v === 'object') {
          const o = v as Record<string, unknown>;
          return Object.fromEntries(
            Object.keys(o)
              .sort()
              .map((k) => [k, plain(o[k])]),
          );
        }
        return typeof v === 'number' && !Number.isFinite(v) ? null : v;
      };
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open('quorin');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      try {
        const read = (key: string) =>
          new Promise<unknown>((done, fail) => {
            const get = db.transaction('kv').objectStore('kv').get(key);
            get.onsuccess = () => done(get.result);
            get.onerror = () => fail(get.error);
          });
        const app = (window as unknown as { quorinState: Record<string, { toJson(): unknown }[]> }).quorinState;
        const behind: string[] = [];
        for (const [name, key] of lists) {
          const text = await read(key);
          const held = JSON.stringify(plain(app[name]?.map((r) => r.toJson())));
          if (typeof text !== 'string' || JSON.stringify(plain(JSON.parse(text))) !== held) behind.push(name);
        }
        return behind;
      } finally {
        db.close();
      }
    }, lists);
  await expect.poll(unstored, { timeout: 15_000, interval: 50, message: `the phone's store holds ${names.join(', ')} as the app does` }).toEqual([]);
}

/** Saves a screenshot for reviewers under e2e/output (not committed). */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(outputDir, { recursive: true });
  await page.screenshot({ path: join(outputDir, `${name}.png`) });
}

/** True when nothing on the page is wider than the window: the document, the tab pages and the pushed pages' bodies. */
export function fitsWidth(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let widest = document.documentElement.scrollWidth;
    for (const el of document.querySelectorAll('.q-route, .shell-page, .q-bar-page-body')) {
      widest = Math.max(widest, el.scrollWidth - el.clientWidth + window.innerWidth);
    }
    return widest <= window.innerWidth;
  });
}

/** Checks the page fits 390 and 360 px and keeps a screenshot of each; the window is 390 wide again after. */
export async function fitsBoth(page: Page, name: string): Promise<void> {
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, name);
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, `${name}-360`);
  await page.setViewportSize(phone);
}

/** True when no bottom sheet is wider than its box. */
export function sheetFits(page: Page): Promise<boolean> {
  return page.evaluate(() => [...document.querySelectorAll('.q-sheet, .q-sheet-body')].every((el) => el.scrollWidth <= el.clientWidth + 1));
}

/** From More, through its search (which reads the English words in either language), to the team schedule. */
export async function teamSchedule(page: Page, es: boolean): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Más' : 'More', exact: true }).click();
  await page.getByRole('searchbox').fill('dispatch');
  await page.getByRole('button', { name: es ? /^Agenda del equipo/ : /^Team schedule/ }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Agenda del equipo' : 'Team schedule' }).waitFor({ timeout: 10_000 });
}

/** Stores texts in the app's key-value store, as the app itself does, for its next start. */
export function storeSettings(page: Page, entries: Record<string, string>): Promise<void> {
  return page.evaluate(
    (pairs) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('quorin');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of Object.entries(pairs)) tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
        };
      }),
    entries,
  );
}

/** Removes a build and the maps written beside it. */
export function removeBuild(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  rmSync(mapsDirOf(dir), { recursive: true, force: true });
}

/** The app built for a company server, as a company's build is made, and served on localhost; `close` stops it and removes the build. */
export async function serveCompanyBuild(serverUrl: string): Promise<{ url: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorin-company-'));
  try {
    buildApp(dir, { VITE_DEFAULT_SERVER: serverUrl });
    const served = await serveApp(dir);
    return {
      url: served.url,
      close: async () => {
        await served.close();
        removeBuild(dir);
      },
    };
  } catch (e) {
    removeBuild(dir);
    throw e;
  }
}

/** Signs in on the sign-in screen and waits for the tab bar. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.locator('.q-primary-button').click();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 15_000 });
}
