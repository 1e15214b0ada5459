// Files as Excel on Windows saves them, brought over in the demo as the owner
// through the phone's file chooser: a customer CSV in Windows' code page (the
// apostrophe of O’Brien is the byte 0x92, the euro sign 0x80), then a job
// history whose Paid column is a check column, written TRUE and FALSE. The
// customers keep their names as typed, and each past job is paid or not as the
// file says, on the records and on the customer's page.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { homeHeading, openImportHub, phonePage, servedTestBuild } from './browser';

const session = servedTestBuild();

/** The text in Windows-1252, as Excel on Windows writes a CSV: one byte a character. */
function windowsBytes(text: string): Buffer {
  const high: Record<string, number> = { '€': 0x80, '’': 0x92, '“': 0x93, '”': 0x94, '–': 0x96 };
  return Buffer.from(
    [...text].map((ch) => {
      const code = high[ch] ?? ch.charCodeAt(0);
      if (code > 0xff) throw new Error(`${ch} has no byte in the fixture`);
      return code;
    }),
  );
}

const CUSTOMERS = ['Name,Phone,Email,Notes', 'Seán O’Brien,512 555 0170,sean@obrien.example,Gate fee €20 – ring “twice”', '€uro Café,512 555 0171,hello@eurocafe.example,', ''].join('\r\n');
const JOBS = ['Date,Invoice #,Customer,Work done,Total,Paid', '3/7/2024,1001,Seán O’Brien,Water heater – flush,120.00,TRUE', '3/8/2024,1002,€uro Café,Drain cleared,80.00,FALSE', ''].join('\r\n');

async function pick(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose CSV file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: bytes });
}

const records = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { quorinState: { customers: { name: string; notes: string }[]; jobs: { number: string; customer: string; invoiceStatus: string }[] } }).quorinState;
    return {
      customers: state.customers.filter((c) => /Brien|Café/.test(c.name)).map((c) => [c.name, c.notes]),
      jobs: state.jobs.filter((j) => j.number === '1001' || j.number === '1002').map((j) => [j.customer, j.invoiceStatus]),
    };
  });

test('a Windows customer CSV and a job history with TRUE and FALSE: names as typed, paid as the file says', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await openImportHub(page);

  await page.getByRole('button', { name: /^Customers/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Import customers' }).waitFor();
  await pick(page, 'customers.csv', windowsBytes(CUSTOMERS));
  await page.getByText('2 rows in the file').waitFor();
  await page.locator('strong').getByText('Seán O’Brien', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Check the rows' }).click();
  await page.getByText('2 rows = 2 ready + 0 possible duplicates + 0 need fixing').waitFor();
  await page.getByRole('button', { name: 'Confirm import' }).click();
  await page.getByText('2 created · 0 updated · 0 skipped or already up to date').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();

  await page.getByRole('button', { name: /^Job history/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Job history' }).waitFor();
  await pick(page, 'jobs.csv', windowsBytes(JOBS));
  await page.getByText('2 rows', { exact: true }).waitFor();
  await page.getByText('Seán O’Brien · 2024-03-07 · Water heater – flush · 120.00 · paid').waitFor();
  await page.getByText('€uro Café · 2024-03-08 · Drain cleared · 80.00 · not paid').waitFor();
  await page.getByRole('button', { name: 'Bring over 2 rows' }).click();
  await page.getByText('2 past jobs brought over').waitFor();

  expect(await records(page)).toEqual({
    customers: [
      ['Seán O’Brien', 'Gate fee €20 – ring “twice”'],
      ['€uro Café', ''],
    ],
    jobs: [
      ['Seán O’Brien', 'paid'],
      ['€uro Café', 'sent'],
    ],
  });

  // on each customer's page, the past job says Paid only where the file did
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  for (const [name, paid] of [
    ['Seán O’Brien', 1],
    ['€uro Café', 0],
  ] as const) {
    await page.getByRole('searchbox').fill(name);
    await page.getByRole('list', { name: 'Customers' }).getByRole('button', { name: new RegExp(name) }).first().click();
    await page.getByRole('heading', { level: 1, name }).waitFor({ timeout: 10_000 });
    const history = page.locator('.cu-history').filter({ hasText: name === 'Seán O’Brien' ? 'Water heater – flush' : 'Drain cleared' });
    await history.waitFor();
    expect(await history.getByText('Paid', { exact: true }).count()).toBe(paid);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await context.close();
});
