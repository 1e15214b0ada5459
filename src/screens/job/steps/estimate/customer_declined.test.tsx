// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView } from '../../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../../test/visit_fixture';
import { isMap } from '../../../../lib/json';
import type { JobInit } from '../../../../model/job';
import { EstimateOption } from '../../../../model/job_records';
import { PriceDoc } from '../../../../model/price_book';
import { CustomerDeclinedScreen } from './customer_declined';
import { declineFeeOf } from './customer_declined_rules';

// The `screen` queries search the whole document, so a view left over from an earlier test could
// match a second time and make a `getByRole` lookup throw.
afterEach(cleanup);

/**
 * `getByRole` throws unless exactly one button has the name, so a tap also checks that its button
 * is there.
 */
const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Gives null when the field is absent, so a test can assert that the fee cannot be typed while the
 * switch is off.
 */
const fee = () => screen.queryByRole('textbox', { name: 'Service call $' }) as HTMLInputElement | null;
const chargeSwitch = () => screen.getByRole('switch', { name: /^Charge the service call/ }) as HTMLInputElement;
/**
 * Throws when no button is pressed; a test that expects none has to use `queryAllByRole` instead.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

/** The screen over the job page, signed in with a price book that has no service-call item. */
async function declined(over: Partial<JobInit> = {}, settings = '{}') {
  // `over` is spread last, so a test can replace the status or the options as well as add fields
  // such as a summary.
  const job = visitJob('j1', { status: 'awaitingApproval', options: [new EstimateOption({ title: 'Replace compressor', price: 2400 })], ...over });
  const { app } = visitApp([job], { account: { role: 'owner', settings } });
  // The one item is a part, so a fee of 89.00 on the screen cannot have come from the price book.
  app.prices = [new PriceDoc({ id: 'p1', name: 'Capacitor', cat: 'Part', note: '', price: 45, hours: 0, updatedAt: 0 })];
  const view = showView(app, <h1>Job page</h1>);
  await settle(() => void view.pages().push(<CustomerDeclinedScreen jobId="j1" />));
  // Tests read `job` again after the save, so they rely on the save changing this same object.
  return { app, job };
}

const save = () => tap('Save and notify office');

// A comma counts as a decimal mark in `120,50` (120.5) but as a thousands mark in `1,234.50`
// (1234.5). Zero is a valid amount, while null means the text was refused.
test.each([
  ['$ 120.50', 120.5],
  ['120,50', 120.5],
  ['1,234.50', 1234.5],
  ['89', 89],
  ['0', 0],
  // what does not read as an amount is refused, never taken for no charge
  ['', null],
  ['1.2.3', null],
  ['abc', null],
  ['12 dollars', null],
  ['-40', null],
])('the typed fee %j charges %s', (text, want) => {
  expect(declineFeeOf(text)).toBe(want);
});

describe('the customer declined screen', () => {
  test('opens with no reason, the switch on and the fee at 89.00 when the price book has no service call', async () => {
    await declined();
    expect(screen.getByText('CUSTOMER DECISION')).toBeTruthy();
    // `pressed: false` matches only buttons that carry a pressed state, so the save button stays
    // out of the list. The exact match also fixes the order of the reasons.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      'Too expensive',
      'Getting another quote',
      'Wants to think about it',
      'Will call back',
      'Other',
    ]);
    expect(chargeSwitch().checked).toBe(true);
    expect(fee()?.value).toBe('89.00');
  });

  test('a company that does not charge declined visits opens with the switch off and no field; the save charges nothing', async () => {
    const { job } = await declined({}, '{"declineFee": false}');
    expect(chargeSwitch().checked).toBe(false);
    expect(fee()).toBeNull();
    await save();
    expect(job.lineItems).toEqual([]);
    // The line items are empty before the save too; the `noCharge` map is what shows that the
    // visit was closed without a charge.
    expect(isMap(job.extra.get('noCharge'))).toBe(true);
  });

  test.each([['$ 120.50'], ['120,50']])('a fee typed as %j charges 120.50', async (typed) => {
    const { job } = await declined();
    await settle(() => fireEvent.change(fee() as HTMLInputElement, { target: { value: typed } }));
    await save();
    expect(job.lineItems.map((l) => [l.name, l.qty, l.price])).toEqual([['Service call', 1, 120.5]]);
  });

  // Each row holds the end of the test's title, the step that mends the bad fee and the prices
  // expected afterwards. The step is a function because the field exists only once the test has
  // opened the screen.
  test.each([
    ['turning the fee off saves no charge', async () => settle(() => fireEvent.click(chargeSwitch())), []],
    ['a fee that reads saves it', async () => settle(() => fireEvent.change(fee() as HTMLInputElement, { target: { value: '45' } })), [45]],
  ])('a fee that does not read blocks the save with a word under the field; %s', async (_, mend, prices) => {
    const { job } = await declined();
    await settle(() => fireEvent.change(fee() as HTMLInputElement, { target: { value: '1.2.3' } }));
    await save();
    expect(screen.getByRole('alert').textContent).toBe('Enter an amount like 12.50, or turn the fee off');
    expect(fee()?.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(fee());
    // A refused save must leave the job untouched: same status, no line item and no `noCharge`
    // mark.
    expect([job.status, job.lineItems.length, job.extra.has('noCharge')]).toEqual(['awaitingApproval', 0, false]);
    expect(screen.getByRole('heading', { name: 'Customer declined' })).toBeTruthy();
    await mend();
    // The message goes as soon as the fee is mended, before the second save.
    expect(screen.queryByRole('alert')).toBeNull();
    await save();
    expect(job.status).toBe('complete');
    expect(job.lineItems.map((l) => l.price)).toEqual(prices);
  });

  test('"Too expensive" on a job without a summary: the declined line is stored, the job completes, the job-complete page opens', async () => {
    const { job } = await declined();
    await tap('Too expensive');
    expect(pressed()).toEqual(['Too expensive']);
    await save();
    expect(job.summary).toBe('No repair: the customer declined the work (Too expensive). Options saved to follow up.');
    expect(job.status).toBe('complete');
    expect(job.remainingRecommendations).toEqual(['Replace compressor (declined)']);
    // The fee was not edited, so the opening 89.00 is charged as the number 89.
    expect(job.lineItems.map((l) => l.price)).toEqual([89]);
    expect(screen.getByRole('heading', { name: 'Job completed' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Customer declined' })).toBeNull();
  });

  test('tapping the chosen reason again clears it; the summary then has no reason, and a stored summary stands', async () => {
    const { job } = await declined();
    await tap('Will call back');
    await tap('Will call back');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    await settle(() => fireEvent.click(chargeSwitch()));
    expect(fee()).toBeNull();
    await save();
    expect(job.summary).toBe('No repair: the customer declined the work. Options saved to follow up.');
    expect(job.lineItems).toEqual([]);

    // The first view is still in the document here; without this, the second screen's buttons
    // would be found twice.
    cleanup();
    const kept = await declined({ summary: 'Diagnosed a failed compressor.' });
    await save();
    // This save also has no reason chosen, so only the stored summary differs from the case above
    // that wrote the declined line.
    expect(kept.job.summary).toBe('Diagnosed a failed compressor.');
    expect(kept.job.status).toBe('complete');
  });
});
