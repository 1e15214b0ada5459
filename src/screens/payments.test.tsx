// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { visitApp, visitJob } from '../../test/visit_fixture';
import { settle, showView } from '../../test/view_fixture';
import { EstimateOption } from '../model/job_records';
import { takePayment } from './payments';

// Takes the rendered view away, so a later test's screen queries can't find an earlier sheet.
afterEach(cleanup);

/**
 * With charged, option 0 at 90 is chosen, which gives the job something to bill. The payment call
 * is not awaited, since it completes when the opened page or sheet closes and the test would wait
 * on it.
 */
function collect(role: string, grants: string[] | null, charged: boolean) {
  const job = visitJob('j1', { status: 'complete', ...(charged ? { options: [new EstimateOption({ title: 'Repair', price: 90 })], chosenOption: 0 } : {}) });
  const { app } = visitApp([job], { account: { role, grants } });
  const view = showView(app, <p>job</p>);
  return { app, job, view, run: () => settle(() => void takePayment(view.pages(), app, job)) };
}

// An empty grants list leaves this technician unable to collect, so even a charged job leads to
// the sheet.
test('a user who does not collect gets the office sheet, and can tell the office once', async () => {
  const { job, run } = collect('tech', [], true);
  await run();
  expect(screen.getAllByText('The office collects payment').length).toBeGreaterThan(0);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Tell the office it’s ready to bill' })));
  expect(job.extra.has('billRequest')).toBe(true);
  expect(screen.getByText('Already marked ready to bill.')).toBeTruthy();
});

// Two views in one test, so the first is cleaned up by hand before the second is shown.
test('nothing charged: the invoice lines first; charged: the payment page', async () => {
  const empty = collect('office', null, false);
  await empty.run();
  expect(await screen.findByRole('button', { name: 'Add what you charged' })).toBeTruthy();
  cleanup();
  const charged = collect('office', null, true);
  await charged.run();
  expect(await screen.findByRole('heading', { name: 'Take payment' })).toBeTruthy();
});
