// Long files brought over in the demo, as the owner, through the phone's file
// chooser: a customer list of 60,000 rows is read under its bar ("Reading rows…
// n of m") in place of the buttons, then its columns show; a starting-inventory
// CSV of 150,000 rows, under the same bar, is refused before it is read whole,
// and its page stays on its first view. In English and Spanish, the bars and the
// refusal fit 390 and 360 wide. The page's reads of the file wait at a gate the test opens, so the
// bar is looked at while it is up.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsBoth, homeHeading, openImportHub, phonePage, servedTestBuild, storeSettings } from './browser';

const session = servedTestBuild();

const customers = (n: number) =>
  `Name,Phone,Email,City\n${Array.from({ length: n }, (_, i) => `Customer ${i},512 555 ${String(i % 10_000).padStart(4, '0')},c${i}@example.com,Austin`).join('\n')}\n`;
const stock = (n: number) => `Part name,On hand,Location\n${Array.from({ length: n }, (_, i) => `Filter ${i},${(i % 9) + 1},Warehouse`).join('\n')}\n`;

/** Before the app starts: every read of a file's bytes is counted, and once `gate.after` reads are done the rest wait for `gate.open()`. */
async function gateReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = Blob.prototype.arrayBuffer;
    const gate = {
      reads: 0,
      after: Number.POSITIVE_INFINITY,
      waiting: [] as (() => void)[],
      open() {
        this.after = Number.POSITIVE_INFINITY;
        for (const go of this.waiting.splice(0)) go();
      },
    };
    (window as unknown as { gate: typeof gate }).gate = gate;
    Blob.prototype.arrayBuffer = async function (this: Blob) {
      if (gate.reads++ >= gate.after) await new Promise<void>((go) => gate.waiting.push(go));
      return real.call(this);
    };
  });
}

const gate = (page: Page, script: string) => page.evaluate(`window.gate.${script}`);

async function choose(page: Page, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Choose CSV( or Excel)? file|Elegir archivo CSV( o Excel)?)$/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

test.each([
  ['en', 'Customers', 'Import customers', /^Reading rows… \d+ of \d+$/, 'Starting inventory', 'This file has more than 100,000 rows. Split it and bring it over in parts.'],
  ['es', 'Clientes', 'Importar clientes', /^Leyendo filas… \d+ de \d+$/, 'Inventario inicial', 'Este archivo tiene más de 100,000 filas. Divídelo y tráelo por partes.'],
])('%s: a long customer list read under its bar; a stock file past 100,000 rows refused', async (lang, customersStep, customersTitle, barLine, stockStep, refusal) => {
  const { context, page } = await phonePage(session.browser);
  await gateReads(page);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  if (lang === 'es') {
    await storeSettings(page, { 'quorin.lang': 'es' });
    await page.reload();
  }
  const es = lang === 'es';

  await openImportHub(page, es);
  await page.getByRole('button', { name: new RegExp(`^${customersStep}`) }).click();
  await page.getByRole('heading', { level: 1, name: customersTitle }).waitFor();
  await gate(page, 'after = 3');
  await choose(page, 'customers.csv', customers(60_000));
  const bar = page.getByRole('progressbar');
  await bar.waitFor();
  expect(await bar.getAttribute('aria-label')).toMatch(barLine);
  expect(await page.getByRole('button', { name: /^(Choose CSV( or Excel)? file|Elegir archivo CSV( o Excel)?)$/ }).count()).toBe(0);
  await fitsBoth(page, `import-long-reading-${lang}`);
  await gate(page, 'open()');
  await page.getByText(es ? '60000 filas en el archivo' : '60000 rows in the file').waitFor();
  expect(await bar.count()).toBe(0);

  await page.getByRole('button', { name: es ? 'Atrás' : 'Back', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${stockStep}`) }).click();
  await page.getByRole('heading', { level: 1, name: stockStep }).waitFor();
  const reads = Number(await gate(page, 'reads'));
  const text = stock(150_000);
  await gate(page, `after = ${reads + 3}`);
  await choose(page, 'stock.csv', text);
  await bar.waitFor();
  expect(await bar.getAttribute('aria-label')).toMatch(barLine);
  await fitsBoth(page, `import-sheet-reading-${lang}`);
  await gate(page, 'open()');
  await page.getByText(refusal).waitFor();
  await page.getByRole('button', { name: /^(Choose CSV( or Excel)? file|Elegir archivo CSV( o Excel)?)$/ }).waitFor();
  // slices of 128 KiB: far fewer were read than the file holds
  expect((Number(await gate(page, 'reads')) - reads) * 128 * 1024).toBeLessThan(text.length * 0.8);
  await fitsBoth(page, `import-too-many-${lang}`);
  await context.close();
});
