// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { LineItem, PartUsed } from '../../model/job_records';
import { SnackHost } from '../../widgets/snack';
import { InvoiceScreen } from './invoice_screen';

// Unmounts the screen after each test; otherwise the queries on `screen` would also find the
// previous test's buttons.
afterEach(cleanup);

/**
 * Shows the invoice of a single job, j7, with the snack host beside it so that messages can be
 * found in the page. `job` looks the job up again at each call, so a test reads the state after
 * its clicks and not the one it started with.
 */
function invoice(over: Parameters<typeof visitJob>[1] = {}) {
  const { app } = makeApp();
  app.jobs = [visitJob('j7', over)];
  showView(
    app,
    <>
      <InvoiceScreen jobId="j7" />
      <SnackHost />
    </>,
  );
  return { app, job: () => app.job('j7') };
}

/**
 * Gives null for a missing button instead of throwing, so the same helper serves to check that a
 * button is there, absent or disabled.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;

test('an empty invoice asks for charges and offers neither payment nor mark-sent', () => {
  invoice();
  // The job's status is "none", which the view turns into "draft" before it is worded. The
  // capitals are in the page's text itself, as `getByText` does not see styling.
  expect(screen.getByText('INVOICE #7 · DRAFT')).toBeTruthy();
  expect(screen.getByText('Nothing on it yet. Tap “Add what you charged” below.')).toBeTruthy();
  expect(button('Add what you charged')?.disabled).toBe(false);
  expect(screen.getByText('Invoice #7 is empty')).toBeTruthy();
  expect(screen.getByText('Sales tax')).toBeTruthy();
  expect(button('Paid now: card, cash, check')).toBeNull();
  expect(button('I gave it to them another way (mark sent)')).toBeNull();
});

test('a paid invoice: "Paid in full" disabled, no typed box, parts card or pay buttons; receipt and items stay', () => {
  invoice({ lineItems: [new LineItem({ name: 'Labor', qty: 1, price: 95 })], invoiceStatus: 'paid', parts: [new PartUsed({ name: 'Filter', qty: 1 })] });
  // The bar's action is "none" here, which has no tap handler, and the bar shows its button
  // disabled.
  expect(button('Paid in full')?.disabled).toBe(true);
  expect(screen.queryByRole('textbox', { name: 'What you did' })).toBeNull();
  expect(screen.queryByText('Parts used, not on the invoice')).toBeNull();
  expect(button('Paid now: card, cash, check')).toBeNull();
  expect(button('Send receipt to customer')).not.toBeNull();
  expect(button('Add or edit items')).not.toBeNull();
});

test('marking a draft sent moves the bar to taking payment', async () => {
  const { job } = invoice({ lineItems: [new LineItem({ name: 'Labor', qty: 1, price: 100 })] });
  await settle(() => fireEvent.click(button('I gave it to them another way (mark sent)') as HTMLElement));
  expect(job().invoiceStatus).toBe('sent');
  // The pattern leaves the amount open because the screen works out the tax itself, so the balance
  // need not be exactly 100.
  expect(button(/^Take payment · \$/)).not.toBeNull();
  expect(button('Send the pay link again')).not.toBeNull();
});

test('"Add them to the invoice" bills the two billable parts and leaves the included one; "Already in the price" empties the card', async () => {
  // One part of each billing kind. All three start on the card, since none is marked billed yet,
  // but only the first two can become invoice lines.
  const parts = () => [
    new PartUsed({ name: 'Filter', qty: 2, billing: 'bill' }),
    new PartUsed({ name: 'Capacitor', qty: 1, warranty: true, billing: 'warranty' }),
    new PartUsed({ name: 'Tape', qty: 1, billing: 'included' }),
  ];
  const { job } = invoice({ parts: parts() });
  expect(screen.getByText('1× Capacitor · warranty, $0')).toBeTruthy();
  await settle(() => fireEvent.click(button('Add them to the invoice') as HTMLElement));
  // The count comes from the parts really added, so it says 2 although the card listed 3.
  await screen.findByText('2 parts added to the invoice');
  // The warranty part gets a line of its own too, next to the filter.
  expect(job().lineItems).toHaveLength(2);
  expect(screen.getByText('1× Tape')).toBeTruthy();
  expect(screen.queryByText('2× Filter')).toBeNull();
  // "Tape" was left on the card by the first button; this one marks it as dealt with, and with no
  // unbilled part left the whole card disappears.
  await settle(() => fireEvent.click(button('Already in the price') as HTMLElement));
  expect(screen.queryByText('Parts used, not on the invoice')).toBeNull();
});
