// The code scanner on a phone, in the demo. Chromium's fake camera plays a QR
// picture of a demo part's barcode (Debian's chromium has no BarcodeDetector, so
// the zxing reader runs on the frames); Scan on the Stock tab opens that part.
// Without a camera the page says so and a typed code still works; the scanner
// and the new-part page fit 360 px and read in Spanish. Nothing outside the
// app's origin is fetched.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { fitsWidth, type OriginLog, ownOriginOnly, phonePage, removeBuild, servedTestBuild, snap, storeSettings } from './browser';

/**
 * Kept as a string because of the leading zero. The demo data must hold this barcode on the part
 * named below, or the camera test never reaches its heading.
 */
const BARCODE = '0700110045544';
const PART = 'Run capacitor 45/5 µF 440V (round)';

/** A y4m clip of a few grey frames showing the QR code of `text`, big and centred, as a camera would see a label. */
async function qrClip(text: string): Promise<Buffer> {
  // The writer gets its wasm bytes from disk, so it has nothing to download; this has to come
  // before the first writeBarcode call.
  prepareZXingModule({ overrides: { wasmBinary: readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm').buffer as ArrayBuffer } });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error !== '') throw new Error(error);
  // Each module of the code becomes a square of 12 by 12 pixels. A symbol 21 modules wide takes
  // 252 px, which puts left at 194 and top at 114. It may be at most 40 modules high (480 / 12),
  // since beyond that top turns negative.
  const [w, h, scale] = [640, 480, 12];
  const left = Math.floor((w - symbol.width * scale) / 2);
  const top = Math.floor((h - symbol.height * scale) / 2);
  // Brightness plane, one byte per pixel, filled with 235, which is white in video range; the dark
  // modules are then drawn with 16, video black.
  const luma = Buffer.alloc(w * h, 235);
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      // Dividing by the scale maps a pixel back to its module: x 25 and y 13 fall in column 2 of
      // row 1. A missing sample counts as light.
      const dark = (symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] ?? 255) < 128;
      if (dark) luma[(top + y) * w + left + x] = 16;
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height, here 320 × 240
  // × 2 = 153,600 bytes. The value 128 means no colour, so the picture stays grey.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The header gives the size, 10 frames a second, progressive scan and square pixels. The ten
  // equal frames make one second, which Chromium's fake camera plays over and over, so the scanner
  // may start at any moment.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]);
}

const dir = mkdtempSync(join(tmpdir(), 'quorin-scan-'));
const clip = join(dir, 'qr.y4m');
// Written while the module loads, because the path goes into the browser's launch flags below and
// the file has to exist when the camera opens.
writeFileSync(clip, await qrClip(BARCODE));
// The folder also receives the label picture of a later test, so it is removed only after the last
// one.
afterAll(() => removeBuild(dir));

/**
 * The first flag puts a fake device in place of the camera, the second answers the permission
 * prompt without a person, and the third feeds the clip to that device.
 */
const app = servedTestBuild(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`]);

/** A phone page where every request outside the app's origin is refused and listed. */
async function ownOriginPage(): Promise<{ context: BrowserContext; page: Page } & OriginLog> {
  const { context, page } = await phonePage(app.browser);
  const origin = new URL(app.url).origin;
  // Set on the context before any page is opened at the app, so the very first load is covered
  // too.
  const log = await ownOriginOnly(context, origin);
  await context.grantPermissions(['camera'], { origin });
  return { context, page, ...log };
}

/**
 * Returns right after the reload without waiting for the app; the next click in each test waits
 * for its own target. The language is stored each time, so a call without one goes back to
 * English.
 */
async function openAs(page: Page, role: string, lang = 'en'): Promise<void> {
  await page.goto(app.url);
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 15_000 });
  await storeSettings(page, { 'quorin.viewAs.v1': role, 'quorin.lang': lang });
  await page.reload();
}

/**
 * Found by position, the third tab, so that it works in both languages.
 */
const stockTab = (page: Page) => page.locator('nav.shell-tabs').getByRole('button').nth(2);

/** After Count on a part page: the first place when the app asks where, then the count page. */
async function countHere(page: Page, question: string, title: RegExp): Promise<void> {
  const sheet = page.getByRole('dialog', { name: question });
  const heading = page.getByRole('heading', { name: title });
  // The app either asks for the place or goes straight to the count, so this waits for whichever
  // comes first. isVisible does not wait, which is why it may only be asked afterwards.
  await sheet.or(heading).first().waitFor();
  if (await sheet.isVisible()) await sheet.getByRole('button').first().click();
  await heading.waitFor();
}

test('Scan on the Stock tab reads the QR label through the camera and opens that part, whose Count sends a count', async () => {
  const { context, page, refused, own } = await ownOriginPage();
  await openAs(page, 'tech');
  await stockTab(page).click();
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.getByRole('heading', { name: 'Scan a part' }).waitFor();
  // Nothing is clicked between opening the scanner and this heading: reading the code from the
  // video must open the part by itself.
  await page.getByRole('heading', { name: PART }).waitFor({ timeout: 20_000 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'scan-opened-part');
  // the app's own wasm reader did it
  expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
  // The build puts a changing piece into the file name, so the pattern accepts anything without a
  // slash between the dash and the extension.
  expect(own.some((p) => /\/assets\/zxing_reader-[^/]*\.wasm$/.test(p))).toBe(true);

  await page.getByRole('button', { name: 'Count', exact: true }).click();
  await countHere(page, 'Where are you counting?', /^Stock count C-/);
  // the part comes up selected after the first frame
  await page.locator('.q-info-card .qn-label', { hasText: PART }).last().waitFor();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('textbox', { name: 'Note (optional)' }).fill('Top shelf');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'stock-count');
  await page.getByRole('button', { name: 'Save count' }).click();
  await page.getByRole('button', { name: 'Send count for review (1)' }).click();
  const ask = page.getByRole('dialog', { name: 'Send count for review?' });
  await ask.getByText('1 part counted. Stock doesn’t change until the office reviews it.').waitFor();
  await ask.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText('1 part counted · sent for review').waitFor();
  // count() answers at once without waiting, so these two checks rely on the message awaited
  // above. With the button gone, the same count cannot be sent a second time from here.
  expect(await page.getByText('Sent for review', { exact: true }).count()).toBe(1);
  expect(await page.getByRole('button', { name: /^Send count for review/ }).count()).toBe(0);
  // Reads the counts from the app's state, because the page shows only that something was sent,
  // not the quantity. The whole list is compared, so a second count or an extra line would fail.
  const sent = await page.evaluate(() => {
    const w = window as unknown as { quorinState: { stockCounts: { status: string; lines: { counted: number }[] }[] } };
    return w.quorinState.stockCounts.map((c) => [c.status, c.lines.map((l) => l.counted)]);
  });
  // from not counted, the first plus gives 0
  expect(sent).toEqual([['submitted', [1]]]);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'stock-count-sent');

  // the next count of the place is a new draft, here in Spanish at 360 px
  await page.setViewportSize({ width: 360, height: 780 });
  await openAs(page, 'tech', 'es');
  await stockTab(page).click();
  await page.getByRole('button', { name: 'Escanear', exact: true }).click();
  await page.getByRole('heading', { name: 'Run capacitor 45/5 µF 440V (round)' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Contar', exact: true }).click();
  await countHere(page, '¿Dónde estás contando?', /^Conteo de inventario C-/);
  // One press leaves the count at 0, and the button below must still say (1): a part counted as
  // zero is a counted part.
  await page.getByRole('button', { name: 'Más', exact: true }).click();
  await page.getByRole('button', { name: 'Guardar conteo' }).click();
  await page.getByRole('button', { name: 'Enviar conteo a revisión (1)' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'stock-count-es-360');
  expect(refused).toEqual([]);
  await context.close();
});

test('a label photo is read on the phone and its part number shows as a chip, in English and in Spanish at 360 px', async () => {
  const { context, page, refused } = await ownOriginPage();
  await openAs(page, 'tech');
  // a printed label, drawn in the page so the picture is a real photo file
  const label = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(900, 260);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#fff';
    // A new canvas is transparent, so the white ground is painted before the black text.
    g.fillRect(0, 0, 900, 260);
    g.fillStyle = '#000';
    g.font = 'bold 64px sans-serif';
    g.fillText('CAPACITOR', 40, 100);
    g.fillText('P291-4554RS', 40, 200);
    // The bytes leave the page as a plain array of numbers, which can be passed out of evaluate;
    // Buffer.from turns them back into the PNG on the test's side.
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  const photo = join(dir, 'label.png');
  writeFileSync(photo, Buffer.from(label));
  // Both passes share one page and one photo; the width and the language are set anew at the start
  // of each.
  for (const [lang, width, texts] of [
    ['en', 390, { tab: 'Read a label', title: 'Read a part label', button: 'Photo of the label', chips: 'Read from the label', shot: 'label-read' }],
    ['es', 360, { tab: 'Leer una etiqueta', title: 'Leer la etiqueta de una pieza', button: 'Foto de la etiqueta', chips: 'Leído de la etiqueta', shot: 'label-read-es-360' }],
  ] as const) {
    await page.setViewportSize({ width, height: 780 });
    await openAs(page, 'tech', lang);
    await stockTab(page).click();
    await page.getByRole('button', { name: texts.tab, exact: true }).click();
    await page.getByRole('heading', { name: texts.title }).waitFor();
    // The wait for the file chooser starts before the click and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: texts.button }).click();
    await (await chooser).setFiles(photo);
    // The label has two lines, and the chip must hold the part number alone. Reading the picture
    // takes place in the page and is given up to 40 seconds.
    await page.getByRole('list', { name: texts.chips }).getByText('P291-4554RS', { exact: true }).waitFor({ timeout: 40_000 });
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, texts.shot);
  }
  expect(refused).toEqual([]);
  await context.close();
});

test('without a camera the scanner says so and takes a typed code; scanner and new part fit 360 px in Spanish', async () => {
  const { context, page, refused } = await ownOriginPage();
  // Init scripts run before the app's own scripts on each load, so both the English and the
  // Spanish opening find no camera. The browser still has its fake device, hence the override;
  // NotFoundError is what a browser reports when there is none.
  await context.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  await openAs(page, 'office');
  await stockTab(page).click();
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.getByText('Camera not available. Allow the camera for QUORIN, or type the code below.').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'scan-no-camera');
  // The spaces around the code are deliberate: the Barcode field of the new part must show it
  // trimmed.
  await page.getByRole('textbox', { name: 'Or type a part #, SKU or OEM number' }).fill('  NEW-CODE-1 ');
  await page.getByRole('button', { name: 'Use this code' }).click();
  // A code that no part carries leads to this question instead of a part page.
  await page.getByRole('dialog', { name: 'New code' }).getByRole('button', { name: 'Add part' }).click();
  await page.getByRole('heading', { name: 'Add part' }).waitFor();
  expect(await page.getByRole('textbox', { name: 'Barcode' }).inputValue()).toBe('NEW-CODE-1');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-edit-new');

  await page.setViewportSize({ width: 360, height: 780 });
  await openAs(page, 'office', 'es');
  await stockTab(page).click();
  await page.getByRole('button', { name: 'Escanear', exact: true }).click();
  await page.getByText('Cámara no disponible. Permite la cámara para QUORIN o escribe el código abajo.').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'scan-no-camera-es-360');
  await page.getByRole('textbox', { name: 'O escribe un n.º de pieza, SKU o número OEM' }).fill('NEW-CODE-2');
  await page.getByRole('button', { name: 'Usar este código' }).click();
  await page.getByRole('dialog', { name: 'Código nuevo' }).getByRole('button', { name: 'Agregar pieza' }).click();
  await page.getByRole('heading', { name: 'Agregar pieza' }).waitFor();
  await page.getByRole('textbox', { name: 'Nombre' }).fill('Pieza nueva');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-edit-new-es-360');
  await page.getByRole('button', { name: 'Guardar pieza' }).click();
  // The part is saved only in this Spanish pass; the heading leaving the document shows that the
  // form accepted a part with just a name and the scanned code, and closed.
  await page.getByRole('heading', { name: 'Agregar pieza' }).waitFor({ state: 'detached' });
  expect(refused).toEqual([]);
  await context.close();
}, 120_000);
