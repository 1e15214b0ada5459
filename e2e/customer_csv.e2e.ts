// A customer CSV as an office exports it, picked through the phone's file
// chooser in the demo, as the owner: a byte-order mark, quoted commas and line
// breaks, accents, a household on one landline, a row to fix, and the town in
// columns of its own. People sharing the phone are asked about, the counts add
// up to the file's rows, every column lands, and the same file again finds
// only the rows that came in. A picture renamed to .csv is refused first.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, homeHeading, listsStored, openImportHub, phonePage, servedTestBuild, snap } from './browser';

const session = servedTestBuild();

const CSV = [
  '\ufeffName,Phone,Email,Address,City,State,Zip,Notes',
  // Excel ends rows with CR LF and a line break inside a cell with LF alone
  '"Núñez, José",(737) 555-0100,jose@nunez.example,12 Oak St,Austin,TX,78701,"Gate code 12\nDog in the yard"',
  'María Núñez,737-555-0100,maria@nunez.example,12 Oak St,Austin,TX,78701,',
  '"Núñez, José",+1 737 555 0100,,,,,,Prefers mornings',
  'Zoë Brandt,737 555 0142,zoe@brandt.example,"9 Elm Rd, Unit 4",Austin,TX,78702,',
  'Bo Short,555-0100,,,,,,',
  '',
].join('\r\n');

interface Shown {
  name: string;
  email: string;
  addresses: string[];
  notes: string;
}

const imported = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quorinState: { customers: Shown[] } }).quorinState.customers
      .filter((c) => /Núñez|Brandt|Short/.test(c.name))
      .map((c) => ({ name: c.name, email: c.email, addresses: c.addresses, notes: c.notes })),
  );

async function pick(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose CSV file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: bytes });
}

async function openCustomerImport(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Customers/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Import customers' }).waitFor();
}

test('a customer CSV with a shared landline: asked about, every row counted, every column kept, the same file again changes nothing', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await openImportHub(page);
  await openCustomerImport(page);

  await pick(page, 'photo.csv', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]));
  await page.getByText("This file isn't a spreadsheet or a text file").waitFor();
  expect(await page.getByText(/rows in the file$/).count()).toBe(0);

  await pick(page, 'customers.csv', Buffer.from(CSV, 'utf8'));
  await page.getByText('5 rows in the file').waitFor();
  expect(await page.getByRole('combobox', { name: 'Name' }).inputValue()).toBe('name');
  expect(await page.getByRole('combobox', { name: 'City' }).inputValue()).toBe('city');
  await page.getByRole('button', { name: 'Check the rows' }).click();

  await page.getByText('5 rows = 2 ready + 0 possible duplicates + 1 needs fixing + 2 sharing a phone').waitFor();
  const maria = page.locator('.q-ci-dup').filter({ hasText: 'File: María Núñez' });
  await maria.getByText('Same phone as Núñez, José, earlier in this file').waitFor();
  await maria.getByText('Address: the same as the earlier row').waitFor();
  // the same name on the same line starts as the same person; another name waits
  const again = page.locator('.q-ci-dup').filter({ hasText: 'File: Núñez, José' });
  expect(await again.getByRole('button', { name: 'Same person: link' }).getAttribute('aria-pressed')).toBe('true');
  await page.getByText('1 duplicate still need a decision').waitFor();
  expect(await page.getByRole('button', { name: 'Confirm import' }).isDisabled()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'customer-csv-shared-phone');

  await maria.getByRole('button', { name: 'Different person: create' }).click();
  await page.getByRole('checkbox').check();
  await page.getByText(/^If you confirm: 3 new · 0 matched .* · 0 skipped · 1 added to the same person’s earlier row$/).waitFor();
  await page.getByRole('button', { name: 'Confirm import' }).click();
  await page.getByText('Customers imported').waitFor();
  // 3 + 1 + 0 + 1 = the file's 5 rows
  await page.getByText('3 created · 1 updated · 0 skipped or already up to date · 1 not imported (need fixing)').waitFor();
  await page.getByText('Row 6, phone: "555-0100" isn’t a full phone number').waitFor();

  expect(await imported(page)).toEqual([
    { name: 'Núñez, José', email: 'jose@nunez.example', addresses: ['12 Oak St, Austin, TX 78701'], notes: 'Gate code 12\nDog in the yard\nPrefers mornings' },
    { name: 'María Núñez', email: 'maria@nunez.example', addresses: ['12 Oak St, Austin, TX 78701'], notes: '' },
    { name: 'Zoë Brandt', email: 'zoe@brandt.example', addresses: ['9 Elm Rd, Unit 4, Austin, TX 78702'], notes: '' },
  ]);
  await page.getByRole('button', { name: 'Done' }).click();
  await listsStored(page, 'customers');

  await openCustomerImport(page);
  await pick(page, 'customers.csv', Buffer.from(CSV, 'utf8'));
  await page.getByRole('button', { name: 'Check the rows' }).click();
  await page.getByText('5 rows = 0 ready + 0 possible duplicates + 1 needs fixing + 4 already imported').waitFor();
  await page.getByText(/^If you confirm: 0 new · 0 matched .* · 4 skipped$/).waitFor();
  await context.close();
});
