// The estimate of a demo service job on a phone: a quick finding on the findings
// screen gives Good, Better and Best options with Better selected, which hold
// after a reload; the customer signs and approves one on the phone, which holds
// too; a customer's no with a service-call fee that does not read is held until
// the fee reads or is turned off. The screens fit 390 and 360 px and read in Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { diagnoseServiceJob, drawSignature, fitsWidth, listsStored, openServiceJob, phonePage, servedTestBuild, snap, storeSettings } from './browser';

const session = servedTestBuild();

/** The option cards' labels, in order. */
const labels = (page: Page) => page.locator('.q-est-card-label').allTextContents();
const pressed = (page: Page) => page.locator('.q-est-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-pressed')));
const bodyFits = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.q-job-body')].every((el) => el.scrollWidth <= el.clientWidth + 1));
const toBottom = (page: Page) => page.locator('.q-job-body').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** On the demo's service job: on the way, arrived, "Bad contactor" found, and on to the estimate. */
async function estimateOfBadContactor(page: Page): Promise<void> {
  await page.goto(session.url);
  await diagnoseServiceJob(page);
  await page.getByRole('button', { name: 'Bad contactor' }).click();
  await page.getByRole('button', { name: 'Save diagnosis and continue' }).click();
  await page.getByRole('heading', { name: 'Choose a repair' }).waitFor();
}

/** Maria Gonzalez's job as the running app holds it. */
function mariasJob(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      quorinState: { jobs: { customer: string; status: string; approval: { signer: string; method: string } | null; options: { itemIds: string }[] }[] };
    };
    const j = w.quorinState.jobs.find((x) => x.customer === 'Maria Gonzalez');
    return j && { status: j.status, approval: j.approval && { signer: j.approval.signer, method: j.approval.method }, ids: j.options.map((o) => o.itemIds) };
  });
}

test('a bad contactor on a demo service job gives three options, kept after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await estimateOfBadContactor(page);
  await page.locator('.q-est-card').nth(2).waitFor();
  expect(await labels(page)).toEqual(['GOOD', 'BETTER · MOST POPULAR', 'BEST']);
  expect(await pressed(page)).toEqual(['false', 'true', 'false']);
  expect(await page.getByRole('button', { name: 'Sign here' }).isEnabled()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'estimate');
  await toBottom(page);
  await snap(page, 'estimate-bottom');

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'estimate-360');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  expect((await mariasJob(page))?.ids).toEqual(['contactor-40', 'contactor-cap', 'cap-protect']);
  // the job page's second step is the estimate
  await page.getByRole('list', { name: 'AVANCE DEL TRABAJO' }).getByRole('listitem').nth(1).getByRole('button').click();
  await page.getByRole('heading', { name: 'Elige una reparación' }).waitFor();
  expect(await labels(page)).toEqual(['BUENA', 'MEJOR · LA MÁS ELEGIDA', 'ÓPTIMA']);
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'estimate-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'estimate-es');
  await context.close();
});

test('the customer signs and approves the selected option on the phone, which holds after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await estimateOfBadContactor(page);
  await page.locator('.q-est-card').nth(2).waitFor();
  await page.getByRole('button', { name: 'Sign here' }).click();
  await page.getByRole('heading', { name: 'For Maria Gonzalez' }).waitFor();
  const approve = page.getByRole('button', { name: /^Approve work · \$[\d,]+\.\d\d$/ });
  expect(await pressed(page)).toEqual(['false', 'true', 'false']);
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'approval');

  // the customer reads it in Spanish; the chip stores their language on the job
  await page.getByRole('button', { name: 'Español' }).click();
  await page.getByRole('heading', { name: 'Para Maria Gonzalez' }).waitFor();
  expect(await labels(page)).toEqual(['BUENA', 'MEJOR · LA MÁS ELEGIDA', 'ÓPTIMA']);
  await snap(page, 'approval-es');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'approval-es-360');
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('heading', { name: 'For Maria Gonzalez' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'approval-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await drawSignature(page);
  await page.getByText('Logs name, time, option and signature').waitFor();
  await toBottom(page);
  await snap(page, 'approval-signed');
  await approve.click();
  await page.getByText('Approved. Next: record work & parts.').waitFor();
  expect(await page.getByRole('heading', { name: 'For Maria Gonzalez' }).count()).toBe(0);
  await snap(page, 'approval-approved');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openServiceJob(page);
  expect(await mariasJob(page)).toEqual({
    status: 'approved',
    approval: { signer: 'Maria Gonzalez', method: 'In person, signed on phone' },
    ids: ['contactor-40', 'contactor-cap', 'cap-protect'],
  });
  await context.close();
});

test('the customer declines: a service-call fee that does not read keeps the page with a word under the field; off, it saves', async () => {
  const { context, page } = await phonePage(session.browser);
  await estimateOfBadContactor(page);
  // the estimate is written before the reload into Spanish below
  await listsStored(page, 'jobs');
  await page.getByRole('button', { name: 'Sign here' }).click();
  await page.getByRole('button', { name: 'Decline work' }).click();
  await page.getByRole('heading', { name: 'Customer declined' }).waitFor();
  await page.getByRole('textbox', { name: 'Service call $' }).fill('89..50');
  await page.getByRole('button', { name: 'Save and notify office' }).click();
  await page.getByRole('alert').getByText('Enter an amount like 12.50, or turn the fee off').waitFor();
  expect(await page.getByRole('heading', { name: 'Customer declined' }).count()).toBe(1);
  expect(await mariasJob(page)).toMatchObject({ status: 'awaitingApproval' });
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'declined-fee-unread');
  await page.setViewportSize({ width: 360, height: 780 });
  await toBottom(page);
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'declined-fee-unread-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  await page.getByRole('list', { name: 'AVANCE DEL TRABAJO' }).getByRole('listitem').nth(1).getByRole('button').click();
  // the step opens the approval, shown in the customer's language (English here)
  await page.getByRole('heading', { name: 'For Maria Gonzalez' }).waitFor();
  await page.getByRole('button', { name: 'Decline work' }).click();
  await page.getByRole('heading', { name: 'El cliente rechazó' }).waitFor();
  await page.getByRole('textbox', { name: 'Visita de servicio $' }).fill('ochenta');
  await page.getByRole('button', { name: 'Guardar y avisar a la oficina' }).click();
  await page.getByRole('alert').getByText('Escribe un monto como 12.50, o desactiva el cobro').waitFor();
  await toBottom(page);
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'declined-fee-unread-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'declined-fee-unread-es');

  // with the charge off the no is saved, and the job-complete page follows
  await page.getByRole('switch', { name: /^Cobrar la visita de servicio/ }).click();
  expect(await page.getByRole('alert').count()).toBe(0);
  await page.getByRole('button', { name: 'Guardar y avisar a la oficina' }).click();
  await page.getByRole('heading', { name: 'Trabajo terminado' }).waitFor();
  expect(await mariasJob(page)).toMatchObject({ status: 'complete' });
  await context.close();
});

test('an add-on offered as another option reads by its position beside Good, Better and Best, on the builder and for the customer', async () => {
  const { context, page } = await phonePage(session.browser);
  await estimateOfBadContactor(page);
  await page.locator('.q-est-card').nth(2).waitFor();
  await page.locator('.q-est-card').nth(0).click();
  const often = page.getByRole('region', { name: 'Often added' });
  await often.getByRole('button').first().click();
  await page.getByRole('button', { name: /^Offer it as another option/ }).click();
  await page.locator('.q-est-card').nth(3).waitFor();
  expect(await labels(page)).toEqual(['GOOD', 'OPTION 2', 'BETTER · MOST POPULAR', 'BEST']);
  expect(await pressed(page)).toEqual(['false', 'true', 'false', 'false']);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'estimate-offered');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'estimate-offered-360');

  // the Best with the contactor put in holds everything the box offered it
  await page.locator('.q-est-card').nth(3).click();
  await often.getByRole('button', { name: /^Contactor 2-pole 40A/ }).click();
  await page.getByRole('button', { name: /^Put it in this option/ }).click();
  await page.locator('.q-est-card', { hasText: 'surge protector + contactor 2-pole' }).waitFor();
  expect(await often.count()).toBe(0);
  await snap(page, 'estimate-best-with-contactor-360');

  // the builder in Spanish: each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  await page.getByRole('list', { name: 'AVANCE DEL TRABAJO' }).getByRole('listitem').nth(1).getByRole('button').click();
  await page.getByRole('heading', { name: 'Elige una reparación' }).waitFor();
  expect(await labels(page)).toEqual(['BUENA', 'OPCIÓN 2', 'MEJOR · LA MÁS ELEGIDA', 'ÓPTIMA']);
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'estimate-offered-es-360');
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'estimate-offered-es');

  // the customer's page, in both languages and both widths; it opens in Maria's, English
  await page.locator('.q-est-card').nth(1).click();
  await page.getByRole('button', { name: 'Firma aquí' }).click();
  await page.getByRole('heading', { name: 'For Maria Gonzalez' }).waitFor();
  await page.getByRole('button', { name: 'Español' }).click();
  await page.getByRole('heading', { name: 'Para Maria Gonzalez' }).waitFor();
  expect(await labels(page)).toEqual(['BUENA', 'OPCIÓN 2', 'MEJOR · LA MÁS ELEGIDA', 'ÓPTIMA']);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'approval-offered-es');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'approval-offered-es-360');
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('heading', { name: 'For Maria Gonzalez' }).waitFor();
  expect(await labels(page)).toEqual(['GOOD', 'OPTION 2', 'BETTER · MOST POPULAR', 'BEST']);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'approval-offered-360');
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'approval-offered');
  await context.close();
});
