// The customer list and the customer photos brought over in the demo, as the
// owner: pasted rows with their columns guessed, a possible duplicate decided,
// the import, the hub's count, the same rows again all already imported; then a
// zip of photo folders matched to the customers, added, and still on them after
// a reload. The pages fit 390 and 360 wide and read in Spanish.
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, homeHeading, listsStored, openImportHub, phonePage, servedTestBuild, snap, storeSettings } from './browser';

/**
 * The tests share one served build but each opens its own phone page, and the rows imported by the
 * first aren't there in the second.
 */
const session = servedTestBuild();

// "Ann Lee" is a customer of the demo only by name here: the row is a same-name duplicate
const ROWS = 'Name\tPhone\tEmail\tCity\nNora Kent\t512 555 0190\tnora@kent.example\tAustin\nBo Park\t512 555 0191\t\tAustin\n';

/**
 * Expects the import hub on screen and stops at the column step, leaving the check of the rows to
 * the caller. The button is matched by its beginning because its name also holds the customer
 * count.
 */
async function pasteRows(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: /^Customers/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Import customers' }).waitFor();
  await page.getByRole('button', { name: 'Paste from a spreadsheet instead' }).click();
  await page.getByRole('textbox', { name: 'Paste rows here' }).fill(text);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Pasted rows', { exact: true }).waitFor();
}

/**
 * Gives a pair of name and photo count for each customer, so the same helper serves to count
 * customers before the import and to check photos after it.
 */
const customerNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { quorinState: { customers: { name: string; photos: unknown[] }[] } }).quorinState.customers.map((c) => [c.name, c.photos.length]));

test('pasted customer rows: columns, a duplicate decided, imported once; photos from a zip of folders', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  // Taken before anything is imported: the first name becomes the duplicate row, and the length is
  // the base for the hub's count later.
  const before = (await customerNames(page)) as [string, number][];
  const known = before[0]?.[0] ?? '';
  // The added row has a name and three empty cells, matching the four columns of the header. With
  // nothing but a name to go by, it is offered as a possible duplicate and not linked by itself.
  const rows = `${ROWS}${known}\t\t\t\n`;

  await openImportHub(page);
  await pasteRows(page, rows);
  expect(await page.getByRole('combobox', { name: 'City' }).inputValue()).toBe('city');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'import-customers-columns');
  await page.getByRole('button', { name: 'Check the rows' }).click();
  await page.getByText('3 rows = 2 ready + 1 possible duplicate + 0 need fixing').waitFor();
  await page.getByText('1 duplicate still need a decision').waitFor();
  // One undecided duplicate is enough to hold back the whole import, including the two rows that
  // are ready.
  expect(await page.getByRole('button', { name: 'Confirm import' }).isDisabled()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'import-customers-preview');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'import-customers-preview-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Same person: link' }).click();
  await page.getByRole('button', { name: 'Confirm import' }).click();
  await page.getByText('Customers imported').waitFor();
  // The linked row brings no new details, so it counts as skipped and not as updated: 2 + 0 + 1
  // covers the three rows.
  await page.getByText('2 created · 0 updated · 1 skipped or already up to date').waitFor();
  await snap(page, 'import-customers-done');
  await page.getByRole('button', { name: 'Done' }).click();
  // Linking adds nobody, so a list of 10 customers would now read 12, not 13.
  await page.getByRole('button', { name: new RegExp(`^Customers\\s*${before.length + 2} customers`) }).waitFor();

  // The same text again must be recognised in full, the linked row included. The test then goes
  // back without confirming.
  await pasteRows(page, rows);
  await page.getByRole('button', { name: 'Check the rows' }).click();
  await page.getByText('3 rows = 0 ready + 0 possible duplicates + 0 need fixing + 3 already imported').waitFor();
  await page.getByText(/^If you confirm: 0 new · /).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // photos: a folder named by a phone, one by a name, one matching nobody
  await page.getByRole('button', { name: /^Photos/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Photos' }).waitFor();
  // The phone folder is written differently from the pasted 512 555 0190 and still has to find
  // Nora Kent. Bo Park's folder has an upper-case extension, which counts, and a "._" companion
  // file, which doesn't. That leaves two matched photos and one unmatched folder.
  const zip = zipSync({
    '(512) 555-0190/front.jpg': strToU8('a'),
    'Bo Park/roof.JPG': strToU8('b'),
    'Bo Park/._roof.JPG': strToU8('x'),
    'Nobody here/c.png': strToU8('c'),
  });
  // The wait for the file chooser starts before the click that opens it, so the event can't be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose zip file' }).click();
  await (await chooser).setFiles({ name: 'photos.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
  await page.getByText('2 photos matched to 2 customers').waitFor();
  await page.getByText('Not matched (1) — tap a folder to pick the customer').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'photo-zip-matched');
  await page.getByRole('button', { name: 'Add the matched photos' }).click();
  await page.getByText('2 photos added to 2 customers').waitFor();
  await snap(page, 'photo-zip-done');

  // the customers are written as they are pushed; start again once they are
  await listsStored(page, 'customers');
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  const after = (await customerNames(page)) as [string, number][];
  // One photo each after the reload: Bo Park would show two if the "._" file had been taken in.
  // The unmatched folder was left undecided and doesn't stop the others.
  expect(after.filter(([n]) => n === 'Nora Kent' || n === 'Bo Park')).toEqual([
    ['Nora Kent', 1],
    ['Bo Park', 1],
  ]);
  await context.close();
});

test('the customer import reads in Spanish and fits 360 wide', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  // The app is loaded once so that the setting can be stored, then loaded again to start in
  // Spanish.
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await page.setViewportSize({ width: 360, height: 780 });
  await openImportHub(page, true);
  await page.getByRole('button', { name: /^Clientes/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Importar clientes' }).waitFor();
  await page.getByText('Trae tu lista de clientes').waitFor();
  await page.getByRole('button', { name: 'Pegar desde una hoja de cálculo' }).click();
  await page.getByRole('textbox', { name: 'Pega las filas aquí' }).fill(ROWS);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByText('2 filas en el archivo').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'import-customers-columns-es-360');
  await page.getByRole('button', { name: 'Revisar las filas' }).click();
  // These are the two rows without the known customer, so no duplicate needs a decision. Both
  // count as new here although the first test imported the same people.
  await page.getByText('2 filas = 2 listas + 0 posibles duplicados + 0 por corregir').waitFor();
  await page.getByRole('button', { name: 'Confirmar importación' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'import-customers-preview-es-360');
  // Leaves the preview unconfirmed and returns to the hub, where the photo import is opened.
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await page.getByRole('button', { name: /^Fotos/ }).click();
  await page.getByRole('button', { name: 'Elegir archivo zip' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'photo-zip-es-360');
  await context.close();
});
