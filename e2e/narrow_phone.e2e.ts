// The job screens on the narrowest phone the app is made for (360×740) and on
// the common one (390×844), in English and Spanish: the job header shows its
// sync badge whole, mark and words, while the job waits to be sent or stays on
// the phone; the readings keypad stands in the window, above the bottom bar,
// whenever a reading is chosen; and every control of the main job screens and
// of the tab pages, and the office's customer page with its reminder sheets and
// the invoice pages, takes taps 44 px each way with nothing drawn over it.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { storeApprovedJob } from './approved_job';
import { drawSignature, fitsWidth, homeHeading, openServiceJob, phonePage, servedTestBuild, shownStill, snap, storeSettings } from './browser';
import { type SmallTarget, smallTargets } from './tap_targets';

const session = servedTestBuild();

type Lang = 'en' | 'es';
const sizes = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];
const cases = sizes.flatMap((size) => (['en', 'es'] as const).map((lang) => ({ size, lang, name: `${size.width}×${size.height} ${lang}` })));

/**
 * The wording of "Pending sync" is the long "Pendiente de sincronizar"; a table
 * that still holds the shortened "Sin sincronizar" is put right on its way to
 * the page, so the header is always measured with the long words.
 */
async function longPendingWording(context: BrowserContext): Promise<void> {
  await context.route(/\/assets\/spanish_texts[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/("Pending sync":\s*")Sin sincronizar"/, '$1Pendiente de sincronizar"');
    await route.fulfill({ response, body });
  });
}

/** A phone of the size, on the demo, in the language. */
async function phoneIn(size: { width: number; height: number }, lang: Lang): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(session.browser);
  await longPendingWording(context);
  await page.setViewportSize(size);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  if (lang === 'es') {
    await storeSettings(page, { 'quorin.lang': 'es' });
    await page.reload();
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  }
  return { context, page };
}

/** The text in the language. */
const say = (lang: Lang, en: string, es: string) => (lang === 'es' ? es : en);

/** The main button of the page on top. */
const mainButton = (page: Page, label?: string) => page.locator('.q-route:not(.q-route-below) .q-primary-button', label === undefined ? {} : { hasText: label });

/** Taps the bottom bar's main button, whose label is `label`, and waits for the next one. */
async function primary(page: Page, label: string, next: string): Promise<void> {
  await mainButton(page, label).click();
  await mainButton(page, next).waitFor();
}

/** How the job header's sync badge stands: what it says and whether any of it is hidden, cut or crowded. */
function badgeInHeader(page: Page) {
  return page.locator('.q-route:not(.q-route-below) .q-job-header').evaluate((header) => {
    const badge = header.querySelector<HTMLElement>('.q-sync-badge');
    if (badge === null) return { text: null, problems: ['no badge'] };
    const words = badge.querySelector('span:not(.q-sync-dot)');
    const mark = badge.querySelector('.q-sync-dot, svg');
    const problems: string[] = [];
    const inside = (r: DOMRect, outer: DOMRect) => r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5 && r.top >= outer.top - 0.5 && r.bottom <= outer.bottom + 0.5;
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
    const window_ = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    const own = badge.getBoundingClientRect();
    if (!inside(own, header.getBoundingClientRect()) || !inside(own, window_)) problems.push('the badge reaches out of the header');
    for (const [what, el] of [
      ['mark', mark],
      ['words', words],
    ] as const) {
      if (el === null) {
        problems.push(`no ${what}`);
        continue;
      }
      const r = el.getBoundingClientRect();
      if (r.width < 4 || r.height < 4 || getComputedStyle(el).display === 'none' || getComputedStyle(el).visibility === 'hidden') problems.push(`the ${what} is hidden`);
      if (!inside(r, own)) problems.push(`the ${what} stands out of the badge`);
    }
    if (words instanceof HTMLElement && (words.scrollWidth > words.clientWidth + 1 || words.scrollHeight > words.clientHeight + 1)) problems.push('the words are cut');
    // the buttons beside it and the job number's line keep clear of it
    for (const el of header.querySelectorAll('button:not(.q-sync-badge), .q-job-line, .q-job-customer')) {
      if (!apart(el.getBoundingClientRect(), own)) problems.push(`the badge lies over ${el.className || el.localName}`);
    }
    const line = header.querySelector<HTMLElement>('.q-job-line');
    if (line && (line.scrollWidth > line.clientWidth + 1 || line.scrollHeight > line.clientHeight + 1)) problems.push('the job number is cut');
    return { text: words?.textContent ?? null, problems };
  });
}

/** Puts the phone offline, or the store's refusal of the job list, as the app would meet them. */
function phoneState(page: Page, state: 'offline' | 'storage refused'): Promise<void> {
  return page.evaluate((state) => {
    const app = (window as unknown as { quorinState: { setOnline(on: boolean): void; failedSaves: Set<string>; notifyListeners(): void } }).quorinState;
    if (state === 'offline') app.setOnline(false);
    else app.failedSaves.add('jobs');
    app.notifyListeners();
  }, state);
}

describe('the job header keeps its sync badge whole', () => {
  test.each(cases)('$name: pending, saved on the phone and refused by the store', async ({ size, lang }) => {
    const { context, page } = await phoneIn(size, lang);
    await openServiceJob(page, lang === 'es');
    await primary(page, say(lang, 'On My Way', 'Voy en camino'), say(lang, "I've Arrived", 'Ya llegué'));
    const tag = `narrow-header-${size.width}-${lang}`;
    for (const [state, want] of [
      ['pending', say(lang, 'Pending sync', 'Pendiente de sincronizar')],
      ['offline', say(lang, 'Saved on this device', 'Guardado en este teléfono')],
      ['storage refused', say(lang, 'Not saved on this phone — storage may be full', 'No se guardó en este teléfono — puede que el almacenamiento esté lleno')],
    ] as const) {
      if (state !== 'pending') await phoneState(page, state);
      await page.locator('.q-job-header .q-sync-badge', { hasText: want }).waitFor();
      expect(await badgeInHeader(page), state).toEqual({ text: want, problems: [] });
      expect(await fitsWidth(page)).toBe(true);
      await snap(page, `${tag}-${state.replace(' ', '-')}`);
    }
    // a step screen's header, without the menu button, holds it too
    await primary(page, say(lang, "I've Arrived", 'Ya llegué'), say(lang, 'Start diagnosis', 'Empezar diagnóstico'));
    await mainButton(page).click();
    await page.getByRole('heading', { name: say(lang, 'What did you find?', '¿Qué encontraste?') }).waitFor();
    expect((await badgeInHeader(page)).problems).toEqual([]);
    await context.close();
  });
});

/** Where the keypad stands: every key whole in the window, above the bottom bar, taking its own taps; the chosen row clear of it. */
function keypadInView(page: Page) {
  return page.locator('.q-route:not(.q-route-below) .q-job-scaffold').evaluate((frame) => {
    const problems: string[] = [];
    const body = frame.querySelector('.q-job-body')!.getBoundingClientRect();
    const bar = frame.querySelector('.q-job-bottom')!.getBoundingClientRect();
    const keys = [...frame.querySelectorAll<HTMLElement>('.q-rd-key')];
    if (keys.length !== 13) problems.push(`${keys.length} keys`);
    const pad = frame.querySelector('.q-rd-keypad')!.getBoundingClientRect();
    for (const key of keys) {
      const r = key.getBoundingClientRect();
      const name = key.getAttribute('aria-label') ?? key.textContent;
      if (r.top < body.top - 0.5) problems.push(`${name} is above the body`);
      if (r.bottom > bar.top + 0.5) problems.push(`${name} is under the bottom bar (${Math.round(r.bottom)} > ${Math.round(bar.top)})`);
      if (r.bottom > window.innerHeight) problems.push(`${name} is under the screen's bottom`);
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null || !key.contains(hit)) problems.push(`${name} is covered`);
    }
    const row = frame.querySelector('.q-rd-row.focused');
    if (row === null) problems.push('no row chosen');
    else {
      const r = row.getBoundingClientRect();
      if (r.top < body.top - 0.5 || r.bottom > pad.top + 0.5) problems.push(`the chosen row is out of view (${Math.round(r.top)}–${Math.round(r.bottom)} in ${Math.round(body.top)}–${Math.round(pad.top)})`);
    }
    return problems;
  });
}

/** From the home page: the demo's first service job, on the way, arrived, diagnosis started, its readings open. */
async function openReadings(page: Page, lang: Lang): Promise<void> {
  await openServiceJob(page, lang === 'es');
  await primary(page, say(lang, 'On My Way', 'Voy en camino'), say(lang, "I've Arrived", 'Ya llegué'));
  await primary(page, say(lang, "I've Arrived", 'Ya llegué'), say(lang, 'Start diagnosis', 'Empezar diagnóstico'));
  await mainButton(page).click();
  await page.getByRole('heading', { name: say(lang, 'What did you find?', '¿Qué encontraste?') }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${say(lang, 'Electrical readings', 'Lecturas eléctricas')}`) }).click();
  await page.locator('.q-rd-keypad').waitFor();
}

describe('the readings keypad is in view after a tap on a reading', () => {
  test.each(cases)('$name: every reading of the outdoor and indoor tabs', async ({ size, lang }) => {
    const { context, page } = await phoneIn(size, lang);
    await openReadings(page, lang);
    const tag = `narrow-keypad-${size.width}-${lang}`;
    const tabs = page.getByRole('tab');
    for (const tab of [0, 1]) {
      await tabs.nth(tab).click();
      await page.locator('.q-rd-row.focused').waitFor();
      const rows = page.locator('.q-rd-row');
      const count = await rows.count();
      expect(count).toBeGreaterThanOrEqual(3);
      // the last row first, then up to the first: each tap is made where the row stands now
      for (let i = count - 1; i >= 0; i--) {
        await rows.nth(i).click();
        expect(await rows.nth(i).getAttribute('aria-pressed')).toBe('true');
        expect(await keypadInView(page), `tab ${tab}, row ${i}`).toEqual([]);
      }
      if (tab === 0) {
        // an amp draw above the rating brings warning cards between the rows and the keypad
        for (const k of ['2', '3', '.', '5']) await page.getByRole('button', { name: k, exact: true }).click();
        await page.locator('.q-rd-insight.warning').first().waitFor();
        await rows.nth(count - 1).click();
        expect(await keypadInView(page), 'with the warning cards').toEqual([]);
        await snap(page, `${tag}-outdoor-last-row`);
        await rows.nth(0).click();
        expect(await keypadInView(page), 'the first row, with the warning cards').toEqual([]);
        await snap(page, `${tag}-outdoor-first-row`);
      }
    }
    // "0" takes the tap where it stands: the row shows it as typed
    const zero = page.locator('.q-rd-key', { hasText: /^0$/ });
    const box = (await zero.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('.q-rd-row.focused .q-rd-value', { hasText: /^0$/ }).waitFor();
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, `${tag}-indoor`);
    await context.close();
  });
});

/** The signature pad of the page on top, whatever language it speaks (the approval speaks the customer's). */
const signaturePad = (page: Page) => page.locator('.q-route:not(.q-route-below) .q-sig-canvas');

/** The small or covered controls of the page, or of the sheet over it, as lines for the failure message; a page that scrolls sideways is one too. */
async function small(page: Page, where: string): Promise<string[]> {
  const found: SmallTarget[] = await smallTargets(page);
  const lines = found.map(
    (t) => `${where}: ${t.what} ${t.coveredBy !== null ? `covered by ${t.coveredBy}` : `${t.width}×${t.height}${t.over === null ? '' : ` over ${t.over}`}`}`,
  );
  if (!(await fitsWidth(page))) lines.push(`${where}: wider than the window`);
  await snap(page, `narrow-taps-${where}`);
  return lines;
}

describe('every control of the main job screens takes taps 44 px each way', () => {
  test.each(cases)('$name: a service job from the way there to the approval', async ({ size, lang }) => {
    const { context, page } = await phoneIn(size, lang);
    const tag = `${size.width}-${lang}`;
    const found: string[] = [];
    await openServiceJob(page, lang === 'es');
    found.push(...(await small(page, `${tag}-job-scheduled`)));
    await primary(page, say(lang, 'On My Way', 'Voy en camino'), say(lang, "I've Arrived", 'Ya llegué'));
    found.push(...(await small(page, `${tag}-job-on-the-way`)));
    await primary(page, say(lang, "I've Arrived", 'Ya llegué'), say(lang, 'Start diagnosis', 'Empezar diagnóstico'));
    found.push(...(await small(page, `${tag}-job-working`)));
    await page.getByRole('button', { name: say(lang, 'More actions', 'Más acciones') }).click();
    await shownStill(page.getByRole('dialog'));
    found.push(...(await small(page, `${tag}-job-more`)));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.locator('.q-unit-chip').click();
    await shownStill(page.getByRole('dialog'));
    found.push(...(await small(page, `${tag}-unit-sheet`)));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await mainButton(page).click();
    await page.getByRole('heading', { name: say(lang, 'What did you find?', '¿Qué encontraste?') }).waitFor();
    found.push(...(await small(page, `${tag}-findings`)));
    await page.getByRole('button', { name: new RegExp(`^${say(lang, 'Electrical readings', 'Lecturas eléctricas')}`) }).click();
    await page.locator('.q-rd-keypad').waitFor();
    for (const [i, tab] of ['outdoor', 'indoor', 'airflow'].entries()) {
      await page.getByRole('tab').nth(i).click();
      await page.getByRole('tab', { selected: true }).nth(0).and(page.getByRole('tab').nth(i)).waitFor();
      found.push(...(await small(page, `${tag}-readings-${tab}`)));
    }
    await page.getByRole('button', { name: say(lang, 'Back', 'Atrás'), exact: true }).first().click();
    await page.getByRole('heading', { name: say(lang, 'What did you find?', '¿Qué encontraste?') }).waitFor();
    await page.getByRole('button', { name: say(lang, 'Bad contactor', 'Contactor dañado') }).click();
    await mainButton(page).click();
    await page.getByRole('heading', { name: say(lang, 'Choose a repair', 'Elige una reparación') }).waitFor();
    await page.locator('.q-est-card').nth(2).waitFor();
    found.push(...(await small(page, `${tag}-estimate`)));
    await page.getByRole('button', { name: say(lang, 'Sign here', 'Firma aquí') }).click();
    await drawSignature(page, signaturePad(page));
    await page.locator('.q-sig-clear').waitFor();
    found.push(...(await small(page, `${tag}-approval-signed`)));
    expect(found).toEqual([]);
    await context.close();
  });

  test.each(cases)('$name: an approved repair of two parts: its parts, the sign-off signed, the visit finished', async ({ size, lang }) => {
    const { context, page } = await phoneIn(size, lang);
    const tag = `${size.width}-${lang}`;
    const found: string[] = [];
    await storeApprovedJob(page, 'contactor-40+cap-45-5');
    await page.reload();
    await openServiceJob(page, lang === 'es');
    found.push(...(await small(page, `${tag}-job-approved`)));
    await mainButton(page, say(lang, 'Work and parts', 'Trabajo y piezas')).click();
    await page.getByRole('heading', { level: 1, name: say(lang, 'Work and parts', 'Trabajo y piezas') }).waitFor();
    // two parts or more: each card has its check box
    expect(await page.locator('.q-cp-check').count()).toBeGreaterThanOrEqual(2);
    found.push(...(await small(page, `${tag}-confirm-parts`)));
    await page.getByRole('button', { name: say(lang, 'Back', 'Atrás'), exact: true }).first().click();
    await mainButton(page, say(lang, 'Work and parts', 'Trabajo y piezas')).waitFor();
    await page.getByRole('button', { name: say(lang, 'More actions', 'Más acciones') }).click();
    await page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${say(lang, 'Customer sign-off', 'Firma del cliente')}`) }).click();
    await page.getByRole('heading', { level: 2, name: say(lang, 'Finish up', 'Terminar') }).waitFor();
    await page.getByRole('button', { name: say(lang, 'Customer signature (optional)', 'Firma del cliente (opcional)') }).click();
    await drawSignature(page, signaturePad(page));
    await page.locator('.q-sig-clear').waitFor();
    found.push(...(await small(page, `${tag}-finish-up-signed`)));
    await page.getByRole('button', { name: say(lang, 'Back', 'Atrás'), exact: true }).first().click();
    await mainButton(page, say(lang, 'Work and parts', 'Trabajo y piezas')).click();
    await mainButton(page, say(lang, 'Continue to finish visit', 'Seguir a terminar la visita')).click();
    await page.getByRole('radiogroup', { name: say(lang, 'What happened?', '¿Qué pasó?') }).waitFor();
    found.push(...(await small(page, `${tag}-finish-visit`)));
    expect(found).toEqual([]);
    await context.close();
  });

  test.each(cases)('$name: a tune-up on site, its checklist', async ({ size, lang }) => {
    const { context, page } = await phoneIn(size, lang);
    const tag = `${size.width}-${lang}`;
    const found: string[] = [];
    await page.getByRole('navigation').getByRole('button', { name: say(lang, 'Jobs', 'Trabajos'), exact: true }).click();
    await page.getByRole('button', { name: 'David Kim' }).first().click();
    await page.getByRole('heading', { level: 1, name: 'David Kim' }).waitFor();
    found.push(...(await small(page, `${tag}-tune-up-scheduled`)));
    await primary(page, say(lang, 'On My Way', 'Voy en camino'), say(lang, "I've Arrived", 'Ya llegué'));
    await mainButton(page).click();
    await page.getByRole('region', { name: say(lang, 'Inspection & included service', 'Inspección y servicio incluido') }).waitFor();
    found.push(...(await small(page, `${tag}-tune-up-checklist`)));
    expect(found).toEqual([]);
    await context.close();
  });

  test.each(cases)('$name: the tab pages, with a job waiting to be sent', async ({ size, lang }) => {
    const { context, page } = await phoneIn(size, lang);
    const tag = `${size.width}-${lang}`;
    const found: string[] = [];
    found.push(...(await small(page, `${tag}-today`)));
    // a job the phone holds unsent shows its sync badge on the Jobs list
    await page.evaluate(() => {
      const app = (window as unknown as { quorinState: { jobs: { sync: string }[]; notifyListeners(): void } }).quorinState;
      const job = app.jobs[0];
      if (job) job.sync = 'waiting';
      app.notifyListeners();
    });
    const tabs = page.getByRole('navigation');
    for (const [en, es] of [
      ['Jobs', 'Trabajos'],
      ['Inventory', 'Inventario'],
      ['More', 'Más'],
    ] as const) {
      await tabs.getByRole('button', { name: say(lang, en, es), exact: true }).click();
      await tabs.locator('[aria-current="page"]', { hasText: say(lang, en, es) }).waitFor();
      await page.locator('.shell-page:not(.shell-page-hidden) [aria-busy="true"]').waitFor({ state: 'detached' });
      found.push(...(await small(page, `${tag}-${en.toLowerCase()}`)));
    }
    expect(found).toEqual([]);
    await context.close();
  });

  test.each(cases)('$name: the office at a customer, a reminder to text, the invoices', async ({ size, lang }) => {
    const { context, page } = await phoneIn(size, lang);
    const tag = `${size.width}-${lang}`;
    const found: string[] = [];
    await storeSettings(page, { 'quorin.viewAs.v1': 'office' });
    // a pushed page covers the tab bar: each walk starts from home
    const home = async () => {
      await page.reload();
      await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
    };
    await home();
    const more = async (search: string, en: string, es: string) => {
      await page.getByRole('navigation').getByRole('button', { name: say(lang, 'More', 'Más'), exact: true }).click();
      await page.getByRole('searchbox').fill(search);
      await page.getByRole('button', { name: new RegExp(`^${say(lang, en, es)}`) }).first().click();
    };
    await more('customers', 'Customers', 'Clientes');
    await page.getByRole('list', { name: say(lang, 'Customers', 'Clientes') }).getByRole('button', { name: /Maria Gonzalez/ }).first().click();
    await page.getByRole('heading', { level: 1, name: 'Maria Gonzalez' }).waitFor();
    found.push(...(await small(page, `${tag}-customer`)));
    await page.getByRole('button', { name: say(lang, 'Send reminder', 'Enviar recordatorio') }).click();
    await shownStill(page.getByRole('dialog'));
    found.push(...(await small(page, `${tag}-reminder-pick`)));
    await page.getByRole('dialog').getByRole('button', { name: say(lang, 'Maintenance due', 'Mantenimiento pendiente') }).click();
    const text = page.getByRole('dialog', { name: say(lang, 'Text Maria', 'Escribir a Maria') });
    await shownStill(text);
    found.push(...(await small(page, `${tag}-reminder-text`)));
    await page.keyboard.press('Escape');
    await text.waitFor({ state: 'detached' });
    await home();
    // the item with its line, as "Supplier invoices" begins with "Facturas" in Spanish
    await more('invoices', 'Invoices\\s*Open and paid', 'Facturas\\s*Abiertas y pagadas');
    await page.getByRole('heading', { level: 1, name: say(lang, 'Invoices', 'Facturas'), exact: true }).waitFor();
    found.push(...(await small(page, `${tag}-invoices`)));
    await home();
    await page.getByRole('navigation').getByRole('button', { name: say(lang, 'Jobs', 'Trabajos'), exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${say(lang, 'New', 'Nuevo')}$`) }).click();
    await page.getByRole('dialog').getByRole('button', { name: new RegExp(say(lang, 'New invoice', 'Nueva factura')) }).click();
    await page.getByRole('button', { name: say(lang, 'Quick invoice (no job)', 'Factura rápida (sin trabajo)') }).waitFor();
    found.push(...(await small(page, `${tag}-new-invoice`)));
    expect(found).toEqual([]);
    await context.close();
  });
});
