// A demo tune-up as the owner: a part asked of Inventory from its parts list gets
// "Add quote"; a supplier, part number and cost typed on the quote page, then
// "Save reviewed quote", bring the list back with the card reading "Quote in" and
// a "Pickup" row, and a reload keeps it. The quote page fits 390 and 360 px, in
// English and, for a second request, in Spanish; in Spanish a one-time part,
// then seen by a technician, goes to the dispatch-quote page. A quote photo read on
// a request for 2 puts its total in the unit cost with a word to check it.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { fitsBoth, fitsWidth, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';
import { openParts } from './tune_up_parts';

const session = servedTestBuild();

test('a supplier’s quote typed on a requested part: the card reads "Quote in" with its pickup row, also after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openParts(page);

  // the second request waits for its quote, to be opened in Spanish
  for (const name of ['Blower wheel 10x8', 'Door switch']) {
    await page.getByRole('button', { name: 'Request a part' }).click();
    await page.getByRole('textbox', { name: 'Part or description' }).fill(name);
    await page.getByRole('button', { name: 'Request it · send to Inventory' }).click();
    await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  }
  const card = page.getByRole('article', { name: 'Blower wheel 10x8' });
  await card.getByRole('button', { name: 'Add quote' }).click();

  await page.getByRole('heading', { level: 1, name: 'Review supplier quote' }).waitFor();
  await page.getByText('Enter the quote', { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Supplier', exact: true }).fill('Ferguson');
  await page.getByRole('textbox', { name: 'Part #', exact: true }).fill('BW-108');
  // the whole bordered box takes the tap, not only the line of text inside it
  expect((await page.getByRole('textbox', { name: 'Supplier', exact: true }).boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await page.getByRole('textbox', { name: 'Unit cost $', exact: true }).fill('$84.20');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'supplier-quote-typed');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'supplier-quote-typed-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Save reviewed quote' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  await card.getByText('Quote in', { exact: true }).waitFor();
  await card.getByText('Pickup', { exact: true }).waitFor();
  await snap(page, 'supplier-quote-card');

  // the quote is written with the part requests
  await listsStored(page, 'partReqs');
  await page.reload();
  await openParts(page);
  await page.getByRole('article', { name: 'Blower wheel 10x8' }).getByText('Quote in', { exact: true }).waitFor();

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openParts(page, true);
  await page.getByRole('article', { name: 'Door switch' }).getByRole('button', { name: 'Agregar cotización' }).click();
  await page.getByRole('heading', { level: 1, name: 'Revisar cotización del proveedor' }).waitFor();
  await page.getByRole('textbox', { name: 'Proveedor', exact: true }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'supplier-quote-es');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'supplier-quote-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Atrás' }).click();

  // a one-time part is a draft a technician can hand to dispatch
  await page.getByRole('button', { name: /Usar existencias del camión/ }).click();
  await page.getByRole('searchbox').fill('Relé Zq-7');
  await page.getByRole('button', { name: 'Agregar pieza de una sola vez' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Agregar pieza de una sola vez' }).waitFor();
  await page.getByRole('button', { name: 'Guardar pieza en el trabajo' }).click();
  await page.getByRole('heading', { level: 1, name: 'Piezas para este trabajo' }).waitFor();
  await page.evaluate(() => (window as unknown as { quorinState: AppState }).quorinState.setViewAs('tech'));
  await page.getByRole('article', { name: 'Relé Zq-7' }).getByRole('button', { name: 'Preguntar a despacho' }).click();
  await page.getByRole('heading', { level: 1, name: 'Pedir cotización a despacho' }).waitFor();
  const notes = page.getByRole('textbox', { name: 'Notas para despacho' });
  expect((await notes.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  expect((await notes.boundingBox())?.width).toBeGreaterThan(300);
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'dispatch-quote-es-360');
  await context.close();
});

/** A photo of a quote whose only words are "Ferguson" and its total, drawn large in black on white. */
async function quotePhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 500);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 1200, 500);
    g.fillStyle = '#000';
    g.font = 'bold 72px sans-serif';
    g.fillText('FERGUSON', 80, 160);
    g.fillText('TOTAL $412.50', 80, 340);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test('a quote photo read on a request for 2: the total fills the unit cost with a word to check it is the price of one, gone once the cost is edited', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openParts(page);
  await page.getByRole('button', { name: 'Request a part' }).click();
  await page.getByRole('textbox', { name: 'Part or description' }).fill('Condenser fan motor');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Request it · send to Inventory' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  await listsStored(page, 'partReqs');
  const card = page.getByRole('article', { name: 'Condenser fan motor' });
  await card.getByRole('button', { name: 'Add quote' }).click();
  await page.getByText('Condenser fan motor · Qty 2').waitFor();

  const photo = await quotePhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo' }).click();
  await (await chooser).setFiles({ name: 'quote.png', mimeType: 'image/png', buffer: photo });
  const cost = page.getByRole('textbox', { name: 'Unit cost $', exact: true });
  await expect.poll(() => cost.inputValue(), { timeout: 30_000 }).toBe('412.50');
  const note = page.getByText("Read from the quote's total: check it is the price of one");
  await note.waitFor();
  expect(await cost.getAttribute('aria-describedby')).toBe(await note.getAttribute('id'));
  await cost.scrollIntoViewIfNeeded();
  await fitsBoth(page, 'supplier-quote-total-as-unit');
  await cost.fill('206.25');
  expect(await note.count()).toBe(0);

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openParts(page, true);
  await page.getByRole('article', { name: 'Condenser fan motor' }).getByRole('button', { name: 'Agregar cotización' }).click();
  const chooserEs = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto' }).click();
  await (await chooserEs).setFiles({ name: 'quote.png', mimeType: 'image/png', buffer: photo });
  const costEs = page.getByRole('textbox', { name: 'Costo unitario $', exact: true });
  await expect.poll(() => costEs.inputValue(), { timeout: 30_000 }).toBe('412.50');
  await page.getByText('Leído del total de la cotización: revisa que sea el precio de una unidad').waitFor();
  await costEs.scrollIntoViewIfNeeded();
  await fitsBoth(page, 'supplier-quote-total-as-unit-es');
  await context.close();
});
