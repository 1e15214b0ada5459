// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import type { AppState } from '../../core/app_state';
import { Customer } from '../../model/customer';
import type { Job } from '../../model/job';
import { EstimateOption } from '../../model/job_records';
import { SnackHost } from '../../widgets/snack';
import { notPayingSheet, takePayment } from './payments';

// Removes the rendered view after each test; the queries search the whole document and would
// otherwise find leftovers.
afterEach(cleanup);

/** A finished home job charged `price` (no tax on an option for a home), with what `extra` says was paid. */
function charged(price: number, extra = '{}'): Job {
  // A price of 0 leaves out the options altogether, which gives a job with nothing charged.
  // Otherwise the single option is also the chosen one, so its price is the total.
  const charges = price > 0 ? { options: [new EstimateOption({ title: 'Repair', price })], chosenOption: 0 } : {};
  // The customer id matches the default customer in `open`, so the page finds a customer record
  // for the job.
  return visitJob('j10419', { number: '10419', status: 'complete', invoiceStatus: 'sent', customerId: 'c1', extra: extraOf(extra), ...charges });
}

/**
 * Shows the app with one job and one customer, and returns `run` to start the flow when the test
 * is ready. The default customer has no phone or e-mail, which the pay link test relies on.
 */
function open(job: Job, init: Parameters<typeof visitApp>[1] = {}, customer = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee' })) {
  const { app } = visitApp([job], init);
  app.customers = [customer];
  const view = showView(app, <SnackHost />);
  // The promise is dropped on purpose: `takePayment` completes when the payment page closes, so
  // waiting for it would hang before the test could press anything.
  return { app, view, run: () => settle(() => void takePayment(view.pages(), app, job)) };
}

/**
 * A string name has to match the whole label, so a lookup such as "Record payment · $60.00" also
 * checks the amount on the button.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('taking payment', () => {
  test('without the payments grant the office sheet opens; once told, reopening says it is already marked', async () => {
    const job = charged(180);
    // An empty grant list makes `canCollect` false, which sends `takePayment` to the office sheet
    // before it looks at the charges.
    const { run } = open(job, { account: { role: 'tech', grants: [] } });
    await run();
    await settle(() => fireEvent.click(button('Tell the office it’s ready to bill')));
    expect(screen.getByText('Job #10419 marked ready to bill')).toBeTruthy();
    expect(job.notes.map((n) => n.text)).toEqual(['Ready to bill: the office collects payment']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second run reads the stored bill request as the sheet opens, so the sheet shows its
    // "already" text in place of the button and a second note cannot be added from it.
    await run();
    expect(within(screen.getByRole('dialog')).getByText('Already marked ready to bill.')).toBeTruthy();
    expect(within(screen.getByRole('dialog')).queryByRole('button', { name: 'Tell the office it’s ready to bill' })).toBeNull();
  });

  // The subtotal of 0 stops the flow before the payment page: a message appears and the line items
  // page is pushed instead.
  test('nothing charged: the line items open first', async () => {
    const { run } = open(charged(0));
    await run();
    expect(screen.getByText('Add what you charged first.')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Line items' })).toBeTruthy();
  });

  test('the amount starts at the balance; recording it by check pays the invoice in full', async () => {
    // 45 of the 180 is already paid, so the field and the button should both show 135.00.
    const job = charged(180, '{"pro": {"payments": [{"method": "cash", "amount": 45}]}}');
    const { run } = open(job);
    await run();
    await screen.findByRole('heading', { name: 'Collect payment' });
    expect(screen.getByText('#10419 · Pat Lee')).toBeTruthy();
    // Before a method is chosen the button carries the prompt as its label and has no tap handler,
    // which disables it.
    expect(button('Choose how they paid').hasAttribute('disabled')).toBe(true);
    await settle(() => fireEvent.click(button('Check')));
    expect((screen.getByLabelText('Paid amount') as HTMLInputElement).value).toBe('135.00');
    expect(screen.getByPlaceholderText('Check number')).toBeTruthy();
    // The spaces around the number check that the detail is trimmed: the note must end in (1042).
    fireEvent.change(screen.getByPlaceholderText('Check number'), { target: { value: ' 1042 ' } });
    await settle(() => fireEvent.click(button('Record payment · $135.00')));
    expect(screen.getByText('Paid in full · $135.00 by check')).toBeTruthy();
    expect(job.invoiceStatus).toBe('paid');
    expect(job.notes.at(-1)?.text).toBe('Paid 135.00 by check (1042)');
    expect(screen.queryByRole('heading', { name: 'Collect payment' })).toBeNull();
  });

  // 100 − 60 leaves 40, well over the part payment margin, so the line under the button, the
  // message and the note must agree on a part payment.
  test('a part payment leaves the invoice sent and says what is still due', async () => {
    const job = charged(100);
    const { run } = open(job);
    await run();
    await settle(() => fireEvent.click(button('Cash')));
    fireEvent.change(screen.getByLabelText('Paid amount'), { target: { value: '60' } });
    expect(screen.getByText('Less than the balance: saved as a part payment')).toBeTruthy();
    await settle(() => fireEvent.click(button('Record payment · $60.00')));
    expect(screen.getByText('Got $60.00 by cash · $40.00 still due')).toBeTruthy();
    expect(job.invoiceStatus).toBe('sent');
    expect(job.notes.at(-1)?.text).toBe('Paid 60.00 by cash · balance 40.00');
  });

  test('a typed amount is read as money: "45,50" is $45.50 and "-40" cannot be recorded', async () => {
    const job = charged(135);
    const { run } = open(job);
    await run();
    await settle(() => fireEvent.click(button('Card')));
    fireEvent.change(screen.getByLabelText('Paid amount'), { target: { value: '45,50' } });
    expect(button('Record payment · $45.50').hasAttribute('disabled')).toBe(false);
    fireEvent.change(screen.getByLabelText('Paid amount'), { target: { value: '-40' } });
    // The label shows the negative amount as it was read, but `canRecord` wants more than 0, so
    // the press has no effect.
    await settle(() => fireEvent.click(button('Record payment · $-40.00')));
    expect(button('Record payment · $-40.00').hasAttribute('disabled')).toBe(true);
    // Payments are kept under "pro" in the job's extras; without that key nothing was recorded.
    expect(job.extra.has('pro')).toBe(false);
  });

  test('an amount above the balance asks first: "Change amount" records nothing, "Record it" records what was typed', async () => {
    const job = charged(325);
    const { run } = open(job);
    await run();
    await settle(() => fireEvent.click(button('Cash')));
    const field = screen.getByLabelText('Paid amount') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '3,250.00' } });
    await settle(() => fireEvent.click(button('Record payment · $3,250.00')));
    // 3,250 is 2,925 above the balance, so the press opens the question, and the dialog carries
    // the question as its accessible name.
    const question = screen.getByRole('dialog', { name: 'Record $3,250.00? The balance is $325.00.' });
    await settle(() => fireEvent.click(within(question).getByRole('button', { name: 'Change amount' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(job.extra.has('pro')).toBe(false);
    // Refusing keeps the typed text, so the user can correct it instead of starting again.
    expect(field.value).toBe('3,250.00');

    // The same button must work again after a refusal, which holds because `record` releases its
    // lock on the way out.
    await settle(() => fireEvent.click(button('Record payment · $3,250.00')));
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Record it' })));
    // What is left is 325 − 3,250, a negative number, and anything up to a cent reads as paid in
    // full.
    expect(screen.getByText('Paid in full · $3,250.00 by cash')).toBeTruthy();
    expect(job.notes.at(-1)?.text).toBe('Paid 3250.00 by cash');
  });

  test('the prefilled balance of floating sums records without a question', async () => {
    // 66.666… left: the field reads 66.67, a third of a cent above
    const job = charged(100, '{"pro": {"payments": [{"method": "cash", "amount": 33.333333333333336}]}}');
    const { run } = open(job);
    await run();
    await settle(() => fireEvent.click(button('Zelle')));
    expect((screen.getByLabelText('Paid amount') as HTMLInputElement).value).toBe('66.67');
    // 66.67 is about 0.0033 above the real balance: too little to ask about, and enough to mark
    // the invoice paid.
    await settle(() => fireEvent.click(button('Record payment · $66.67')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(job.invoiceStatus).toBe('paid');
  });

  // The default customer has no contact, so `payLinkContacts` is empty and the button stays
  // disabled. The amount field is absent because a link always goes out for the balance.
  test('a pay link for a customer record without phone or e-mail says what is missing and does nothing', async () => {
    const job = charged(135);
    const { run } = open(job);
    await run();
    await settle(() => fireEvent.click(button('Pay link')));
    expect(screen.getByText('Add a phone or email for Pat Lee first.')).toBeTruthy();
    expect(screen.queryByLabelText('Paid amount')).toBeNull();
    expect(button('Send pay link · $135.00').hasAttribute('disabled')).toBe(true);
  });

  test('“Customer isn’t paying today” closes the page once a reason is saved', async () => {
    const job = charged(135);
    const { run } = open(job);
    await run();
    await settle(() => fireEvent.click(button('Customer isn’t paying today')));
    // This reason, unlike "Will pay later", does not send the invoice, so the page closes as soon
    // as the reason is saved.
    await settle(() => fireEvent.click(button('Disputes the charge')));
    await settle(() => fireEvent.click(button('Save · the office follows up')));
    expect(screen.getByText('Saved: Disputes the charge · the office will follow up')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Collect payment' })).toBeNull();
  });
});

describe('not paying today', () => {
  // Opens the sheet on its own, without the payment page, and returns a getter because the answer
  // arrives later; it reads undefined while the sheet is still open.
  function sheet(app: AppState, job: Job) {
    const view = showView(app, <SnackHost />);
    let answer: boolean | undefined;
    void notPayingSheet(view.pages(), app, job).then((a) => {
      answer = a;
    });
    return () => answer;
  }

  test('Save waits for a reason; an empty note stores no note and the office is asked to bill', async () => {
    const job = charged(135);
    const { app, clock } = visitApp([job]);
    const answer = sheet(app, job);
    await settle();
    expect(button('Save · the office follows up').hasAttribute('disabled')).toBe(true);
    await settle(() => fireEvent.click(button('Disputes the charge')));
    // A second choice replaces the first, so the saved reason must be the last one pressed.
    await settle(() => fireEvent.click(button('Not happy with the work')));
    fireEvent.change(screen.getByLabelText('Note for the office (optional)'), { target: { value: '   ' } });
    await settle(() => fireEvent.click(button('Save · the office follows up')));
    expect(answer()).toBe(true);
    const unpaid = job.extra.get('unpaid') as Map<string, unknown>;
    // Compared as a list of entries, which fixes their order and shows that a note of nothing but
    // spaces adds no entry.
    expect([...unpaid.entries()]).toEqual([
      ['reason', 'Not happy with the work'],
      ['at', clock.now],
      ['by', app.me],
    ]);
    expect(job.extra.has('billRequest')).toBe(true);
    expect(job.notes.at(-1)?.text).toBe('Not paid on site: Not happy with the work · the office follows up');
  });

  // Escape closes the sheet without a value, and `notPayingSheet` returns false before it writes
  // to the job.
  test('dismissed, it saves nothing and answers false', async () => {
    const job = charged(135);
    const { app } = visitApp([job]);
    const answer = sheet(app, job);
    await settle();
    await settle(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(answer()).toBe(false);
    expect(job.extra.has('unpaid')).toBe(false);
  });
});
