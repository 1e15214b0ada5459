// Scanning labels in the demo: More → "Scan a label" finds a part by its SKU and
// a unit by its serial; More → "Look up equipment" finds the same unit on file.
// The pages fit 390 and 360 px, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsBoth, homeHeading, phonePage, servedTestBuild, storeSettings } from './browser';

const session = servedTestBuild();

/** A demo part whose SKU no other part carries, and a demo unit whose serial no other unit has. */
const samples = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { quorinState: { parts: { sku: string }[]; jobs: { units: { id: string; serial: string }[] }[] } }).quorinState;
    // Codes are compared without case, spaces, dashes, underscores, dots or slashes: "FUS-30-RK5"
    // becomes "fus30rk5", so a SKU written "fus 30 rk5" counts as the same one.
    const key = (t: string) => t.toLowerCase().replace(/[\s\-_./]/g, '');
    // Empty SKUs are passed over, and the result is null when no SKU is unique under that
    // comparison.
    const sku = s.parts.map((p) => p.sku).find((x) => x !== '' && s.parts.filter((p) => key(p.sku) === key(x)).length === 1) ?? null;
    const units = s.jobs.flatMap((j) => j.units);
    // The same unit can be listed under several jobs, so distinct ids are counted rather than
    // entries: two entries with one id pass, two ids sharing a serial do not. The serial also
    // needs five letters or digits, so "AB-12" with its four is skipped.
    const serial = units.map((u) => u.serial).find((x) => x.replace(/[^A-Za-z0-9]/g, '').length >= 5 && new Set(units.filter((u) => key(u.serial) === key(x)).map((u) => u.id)).size === 1) ?? null;
    return { sku, serial };
  });

/**
 * The es flag chooses only the name of the tab; the caller gives the search text and the row in
 * the right language. The text "scan" serves both, as it is also part of "Escanear".
 */
async function moreTool(page: Page, search: string, row: RegExp, es: boolean): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Más' : 'More', exact: true }).click();
  await page.getByRole('searchbox').fill(search);
  await page.getByRole('button', { name: row }).first().click();
}

async function demo(page: Page, lang: string): Promise<void> {
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.lang': lang });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
}

test('a part by its SKU, a unit by its serial, and the same unit on file when looked up', async () => {
  const { context, page } = await phonePage(session.browser);
  await demo(page, 'en');
  const { sku, serial } = await samples(page);
  expect(sku).not.toBeNull();
  expect(serial).not.toBeNull();
  // The two expectations above already throw on null; this line narrows the types to string for
  // the rest of the test.
  if (sku === null || serial === null) return;

  await moreTool(page, 'scan', /^Scan a label/, false);
  await page.getByRole('heading', { name: 'Scan a label' }).waitFor({ timeout: 10_000 });
  // A locator looks its element up at each use, so this one still works after the part page has
  // been opened and left.
  const code = page.getByRole('searchbox', { name: 'Or enter the code' });
  await code.fill(sku);
  await page.getByRole('button', { name: 'Find' }).click();
  await page.getByRole('heading', { name: 'Part found' }).waitFor({ timeout: 10_000 });
  await page.getByText('Available', { exact: true }).waitFor();
  await page.getByText('Minimum', { exact: true }).waitFor();
  await fitsBoth(page, 'part-found');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByRole('button', { name: 'Equipment', exact: true }).click();
  await code.fill(serial);
  await page.getByRole('button', { name: 'Find' }).click();
  await page.getByRole('heading', { name: 'Equipment found' }).waitFor({ timeout: 10_000 });
  await fitsBoth(page, 'equipment-found');
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The first Back returns to the scan page, the second leaves it so that the More tab can be used
  // again.
  await page.getByRole('button', { name: 'Back' }).last().click();

  await moreTool(page, 'equipment', /^Look up equipment/, false);
  await page.getByRole('heading', { name: 'Look up equipment' }).waitFor({ timeout: 10_000 });
  await page.getByLabel('Serial #').fill(serial);
  // No button is pressed here: typing the serial alone must bring up the match.
  await page.getByText('Already on file').waitFor();
  await fitsBoth(page, 'look-up-equipment');
  await context.close();
});

test('in Spanish the scan page and a miss fit a narrow phone', async () => {
  const { context, page } = await phonePage(session.browser);
  await demo(page, 'es');
  await moreTool(page, 'scan', /^Escanear una etiqueta/, true);
  await page.getByRole('heading', { name: 'Escanear una etiqueta' }).waitFor({ timeout: 10_000 });
  await page.getByRole('searchbox').fill('NO-SUCH-CODE');
  await page.getByRole('button', { name: 'Buscar' }).click();
  // A code that matches nothing is reported in a status element, which is found by role and so
  // needs no Spanish text.
  await page.getByRole('status').waitFor();
  await fitsBoth(page, 'scan-label-es');
  await context.close();
});
