// A hurried double tap on a phone (two touches 60 ms apart) on a bottom button
// that puts up the next page or sheet does one thing: the second touch lands on
// the new layer before it takes taps, and is dropped. "Approve work" with a
// deposit approves and waits in the deposit sheet for a method nobody has
// chosen yet; "Confirm used on this job" records the part and stays on "Work and
// parts" without going on to finish the visit; "Add to visit" adds the part and
// leaves the visit unsaved. The screens after the taps fit 390 and 360 wide.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { JOB, openConfirm, startOnApprovedJob } from './approved_job';
import {
  diagnoseServiceJob,
  doubleTap,
  drawSignature,
  fitsBoth,
  layerSettled,
  openServiceJob,
  phonePage,
  servedTestBuild,
  shownStill,
} from './browser';

const session = servedTestBuild();
// a part on my truck in the demo, other than the approved repair's contactor
const FILTER = 'Filter 16×25×1 MERV 8';

/** What the phone holds of the job: its status, its payments' methods and notes, its part lines, and the visits saved so far. */
function jobNow(page: Page, id: string) {
  return page.evaluate(
    ({ id }) => {
      const app = (window as unknown as { quorinState: AppState }).quorinState;
      const job = app.jobs.find((j) => j.id === id);
      if (!job) throw new Error(`no ${id}`);
      const pro = job.extra.get('pro');
      const payments = pro instanceof Map ? pro.get('payments') : undefined;
      return {
        status: job.status,
        payments: Array.isArray(payments) ? payments.map((p) => (p instanceof Map ? `${p.get('method')} · ${p.get('note')}` : '?')) : [],
        parts: job.parts.map((p) => `${p.qty} × ${p.name}`),
        visitsSaved: app.visitSavedCount,
      };
    },
    { id },
  );
}

/** On the demo's service job: a bad contactor found, its estimate signed for, a 25 % deposit chosen and the customer's stroke drawn. */
async function approvalWithDeposit(page: Page): Promise<void> {
  await diagnoseServiceJob(page);
  await page.getByRole('button', { name: 'Bad contactor' }).click();
  await page.getByRole('button', { name: 'Save diagnosis and continue' }).click();
  await page.getByRole('heading', { name: 'Choose a repair' }).waitFor();
  await page.getByRole('button', { name: 'Sign here' }).click();
  await page.getByRole('heading', { name: 'For Maria Gonzalez' }).waitFor();
  await page.getByRole('button', { name: '25%', exact: true }).click();
  await drawSignature(page);
}

test('"Approve work" with a deposit, tapped twice: approved, and the deposit sheet waits for a method', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await approvalWithDeposit(page);
  const sheet = page.getByRole('dialog', { name: /^Collect \$[\d,.]+ deposit$/ });
  // the second touch reaches the page once the sheet has slid up, a row of it under the finger
  await doubleTap(page.getByRole('button', { name: /^Approve work · / }), { handledWhen: () => shownStill(sheet) });

  // the sheet is still up, and nothing is paid
  expect(await sheet.count()).toBe(1);
  expect(await jobNow(page, JOB)).toMatchObject({ status: 'approved', payments: [] });
  await layerSettled(sheet);
  await fitsBoth(page, 'double-tap-deposit');

  // a method chosen on purpose, then its record button, is what records the deposit
  await sheet.getByRole('button', { name: 'Cash', exact: true }).click();
  await sheet.getByRole('button', { name: /^Record deposit · / }).click();
  await sheet.waitFor({ state: 'detached' });
  expect((await jobNow(page, JOB)).payments).toEqual(['cash · Deposit']);

  await context.close();
});

test('"Confirm used on this job", tapped twice: the part is recorded and "Work and parts" stays, the visit not taken on', async () => {
  const { context, page } = await startOnApprovedJob(session.browser, session.url);
  await openConfirm(page);
  await page.getByRole('button', { name: 'Add another part' }).click();
  await page.getByRole('heading', { level: 1, name: 'Use truck stock' }).waitFor();
  // so that the confirm page below still offers the approved contactor
  await page.getByRole('button', { name: new RegExp(`^${FILTER}`) }).click();
  await page.getByRole('article', { name: FILTER }).waitFor();
  const before = await jobNow(page, JOB);
  const heading = page.getByRole('heading', { level: 1, name: 'Work and parts' });
  await doubleTap(page.getByRole('button', { name: 'Confirm used on this job' }), { handledWhen: () => heading.waitFor() });
  await layerSettled(heading);
  const after = await jobNow(page, JOB);
  // the filter alone: "Continue to finish visit" would have recorded the contactor too
  expect(after).toMatchObject({ status: before.status, parts: [...before.parts, `1 × ${FILTER}`] });
  expect(await page.getByRole('heading', { name: 'Finish visit' }).count()).toBe(0);
  await page.getByRole('button', { name: 'Continue to finish visit' }).waitFor();
  await fitsBoth(page, 'double-tap-confirm-used');
  await context.close();
});

test('"Add to visit", tapped twice: the part is added and the visit waits to be saved', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openServiceJob(page);
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await page.getByRole('list', { name: 'JOB PROGRESS' }).getByRole('button', { name: /Finish visit/ }).click();
  await page.getByRole('heading', { level: 2, name: 'Finish visit' }).waitFor();
  await page.getByText('Return needed', { exact: true }).click();
  await page.getByRole('button', { name: /Add part used or needed/ }).click();
  await page.getByRole('heading', { name: 'Add a part' }).waitFor();
  await page.getByLabel('Part', { exact: true }).fill('Condenser fan motor');
  const before = await jobNow(page, JOB);
  const finish = page.getByRole('heading', { level: 2, name: 'Finish visit' });
  await doubleTap(page.getByRole('button', { name: 'Add to visit' }), { handledWhen: () => finish.waitFor() });
  await layerSettled(finish);
  await page.getByText('1 needed · asked the office').waitFor();
  const after = await jobNow(page, JOB);
  expect(after).toMatchObject({ status: before.status, visitsSaved: before.visitsSaved });
  await page.getByRole('button', { name: 'Save visit', exact: true }).waitFor();
  await fitsBoth(page, 'double-tap-add-to-visit');
  await context.close();
});
