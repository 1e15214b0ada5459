// The job workspace on a phone, in the demo: a quote-only job whose repair is
// approved and done. "Further work needed" with a reason holds after a reload; a
// photo taken from the findings card and tagged "Before" shows in its strip. The
// cards fit 390 and 360 wide and read in Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { fitsWidth, homeHeading, listsStored, outputDir, phonePage, reworkDemoJob, servedTestBuild, shownStill, snap, storeSettings } from './browser';

const session = servedTestBuild();

const JOB = 'job-10446';

/** Makes the demo's water-heater job today's quote-only repair, arrived, approved, its part used and verified. */
function prepareJob(page: Page): Promise<void> {
  return reworkDemoJob(page, JOB, {
    status: 'working',
    options: [{ t: 'Replace thermocouple', pr: 185 }],
    approval: { n: 'Linda Carter', at: new Date().toISOString(), o: 0, sc: 'Replace thermocouple · $185.00' },
    parts: [{ n: 'Thermocouple', s: 'Used on job', q: 1 }],
    quoteOnly: true,
    verified: true,
  });
}

/** A quote-only job stands on no day: the Jobs tab's search finds it. */
async function openJob(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('searchbox').or(page.getByRole('textbox', { name: es ? /Buscar/ : /Search/ })).first().fill('Linda Carter');
  await page.getByRole('button', { name: 'Linda Carter' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Linda Carter' }).waitFor();
}

test('a demo repair: further work with a reason holds after a reload, and a photo tagged "Before" lands in the strip', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await prepareJob(page);
  await openJob(page);

  await page.getByRole('button', { name: /^Repair fixed/ }).click();
  await page.getByRole('button', { name: 'Further work needed' }).click();
  const dialog = page.getByRole('dialog', { name: 'Further work needed' });
  await dialog.getByLabel('Reason (required)').fill('Gas valve on order');
  await snap(page, 'workspace-reason-dialog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Reason: Gas valve on order').waitFor();
  expect(await page.getByRole('button', { name: 'Further work needed' }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'Book a return visit (same job)' }).waitFor();

  const findings = page.locator('section.q-jp-ws', { has: page.getByRole('heading', { name: 'Findings', exact: true }) });
  const chooser = page.waitForEvent('filechooser');
  await findings.getByRole('button', { name: 'Camera' }).click();
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#3a6';
    g.fillRect(0, 0, 640, 480);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  await (await chooser).setFiles({ name: 'IMG_0101.PNG', mimeType: 'image/png', buffer: Buffer.from(photo) });
  const sheet = page.getByRole('dialog', { name: 'What does this photo show?' });
  await sheet.getByRole('button', { name: 'Before' }).waitFor();
  // the sheet slides up before it stands still
  await shownStill(sheet);
  await snap(page, 'workspace-tag-sheet');
  await sheet.getByRole('button', { name: 'Before' }).click();
  const tile = findings.getByRole('list', { name: 'Photos' }).getByRole('button', { name: 'Before · Garage water heater' });
  await tile.waitFor();
  await tile.locator('img').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'workspace-cards');
  await findings.screenshot({ path: `${outputDir}/workspace-findings.png` });

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openJob(page);
  await page.getByRole('button', { name: /^Not fixed · Return needed/ }).click();
  await page.getByText('Reason: Gas valve on order').waitFor();
  expect(await findings.getByRole('list', { name: 'Photos' }).getByRole('button').count()).toBe(1);
  const finalCheck = page.locator('section.q-jp-ws', { has: page.getByRole('heading', { name: 'Final check' }) });
  await finalCheck.screenshot({ path: `${outputDir}/workspace-final-check.png` });

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'workspace-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openJob(page, true);
  await page.getByRole('button', { name: /^Sin arreglar/ }).click();
  await page.getByText('Motivo: Gas valve on order').waitFor();
  await page.getByRole('button', { name: 'Hace falta más trabajo' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'workspace-es-360');
  await page.locator('section.q-jp-ws', { has: page.getByRole('heading', { name: 'Revisión final' }) }).screenshot({
    path: `${outputDir}/workspace-es-final-check-360.png`,
  });

  // the approved price changed afterwards: the estimate card comes back with its warning
  await page.evaluate((id) => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs.find((j) => j.id === id);
    if (!job?.options[0]) throw new Error('the job lost its estimate');
    const option = job.options[0];
    void app.update(job, () => {
      option.price = 210;
    });
  }, JOB);
  const estimate = page.locator('section.q-jp-ws', { has: page.getByRole('heading', { name: 'Presupuesto (borrador)' }) });
  await estimate.getByText('Cambió después de la aprobación · preséntalo de nuevo').waitFor();
  await estimate.getByText(/ · \$210\.00$/).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await estimate.screenshot({ path: `${outputDir}/workspace-es-estimate-360.png` });
  await context.close();
});
