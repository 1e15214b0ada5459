// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView, until } from '../../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import type { AppState } from '../../../../core/app_state';
import { stringifyJson } from '../../../../lib/json';
import { notPayingToday, recordPayment } from '../../../../logic/payments';
import type { Job } from '../../../../model/job';
import { LineItem } from '../../../../model/job_records';
import { SnackHost } from '../../../../widgets/snack';
import { JobCompleteScreen } from './job_complete';

// Takes the drawn page out of the document, so that the document-wide lookups below never find a
// pill or button left by the test before.
afterEach(cleanup);

/**
 * `getByRole` throws unless exactly one button matches, so a tap also checks that the button is
 * there and not doubled.
 */
const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Null means that no pill is drawn at all, which is a different outcome from a pill with an empty
 * text.
 */
const pill = () => document.querySelector('.q-jc-pill')?.textContent ?? null;
const sendLine = () => document.querySelector('.q-jc-send-line')?.textContent ?? null;
/**
 * The card is found by the start of its label, since the rest holds the balance. The query form
 * returns null when there is no card, so its absence can be checked.
 */
const paymentCard = () => screen.queryByRole('region', { name: /^Payment · / });
/**
 * Gives a stored record as JSON text, so one comparison covers its fields, their values and their
 * order. An unset key gives undefined rather than the text "null".
 */
const extra = (job: Job, key: string) => {
  const v = job.extra.get(key);
  return v === undefined ? undefined : stringifyJson(v);
};

/** A closed service job for Pat Lee with one plain line of `charged`. */
function closedJob(charged: number, over: Parameters<typeof visitJob>[1] = {}): Job {
  // A charge of 0 gives a job with no lines, not a line priced at 0, which is what the "Nothing
  // charged yet" tests need. `over` is spread last, so a test can replace the status or the lines.
  return visitJob('j1', {
    status: 'complete',
    lineItems: charged === 0 ? [] : [new LineItem({ name: 'Repair', qty: 1, price: charged, note: '', billId: '' })],
    ...over,
  });
}

/** The screen pushed over a first page, as the finish screen leaves it. */
async function shown(app: AppState, jobId = 'j1') {
  // The heading stands for the page underneath, so leaving the closed job has somewhere to land.
  // `SnackHost` is drawn there too, as messages need a host to appear in.
  const view = showView(
    app,
    <>
      <h1>first page</h1>
      <SnackHost />
    </>,
  );
  // The screen is pushed rather than drawn directly because its main button works on the page
  // stack, and the tests for it ask `canPop()` afterwards.
  await settle(() => void view.pages().push(<JobCompleteScreen jobId={jobId} />));
  return view;
}

describe('the top of the screen', () => {
  test('no back button; the close line; a failed send hides the pill and the payment card and offers a retry', async () => {
    // The stored delivery error alone puts the page in its failed state. The $12.50 is still owed,
    // yet the warning takes the place of the payment card.
    const { app } = visitApp([closedJob(12.5, { extra: extraOf('{"invoiceDelivery":{"error":"bounced"}}') })]);
    await shown(app);
    expect(screen.getByRole('heading', { name: 'Job completed' })).toBeTruthy();
    expect(screen.getByText('The repair is complete and the job is now closed.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(pill()).toBeNull();
    expect(paymentCard()).toBeNull();
    expect(screen.getByText('Invoice not sent · balance still due')).toBeTruthy();
    // in the demo, a send shows the customer's copy instead of sending it
    await tap('Retry send');
    await until(() => screen.queryByRole('heading', { name: 'Invoice #1' }) !== null);
  });

  test('a paid invoice shows who paid how, and neither the payment card nor the send line', async () => {
    // Both a payment and a successful send are on record here. The payment settles what is shown:
    // the pill names the method and the send line is left out, although its text is stored.
    const extra = '{"pro":{"payment":{"method":"card","amount":12.5}},"invoiceSend":{"ok":true,"text":"Invoice sent to Pat by text with a pay link"}}';
    const { app } = visitApp([closedJob(12.5, { invoiceStatus: 'paid', extra: extraOf(extra) })]);
    await shown(app);
    expect(pill()).toBe('Paid by card');
    expect(paymentCard()).toBeNull();
    expect(sendLine()).toBeNull();
  });
});

describe('a balance left after a deposit', () => {
  test('the deposit leaves the invoice sent, the pill says no copy went out, and the payment card takes the rest', async () => {
    const { app } = visitApp([closedJob(100)]);
    // The deposit is recorded before the page is drawn, so the first draw already has to take it
    // off: 100 less 25 leaves the $75.00 seen in the pill, the card's label and the amount field.
    recordPayment(app, 'j1', 'cash', 'Deposit', 25);
    expect(app.job('j1').invoiceStatus).toBe('sent');
    await shown(app);
    expect(pill()).toBe('Invoice open · $75.00 due');
    const card = paymentCard() as HTMLElement;
    expect(card.getAttribute('aria-label')).toBe('Payment · $75.00 due');
    // The button is looked up inside the card, which ties the tap to this card and not to another
    // button on the page.
    await settle(() => fireEvent.click(within(card).getByRole('button', { name: 'Take payment now' })));
    expect(await screen.findByRole('heading', { name: 'Collect payment' })).toBeTruthy();
    await tap('Card');
    // The form starts from the balance of 75.00, not from the invoice total of 100.
    expect((screen.getByLabelText('Paid amount') as HTMLInputElement).value).toBe('75.00');
  });
});

describe('leaving the invoice open', () => {
  test('with the office sending invoices, a technician leaves it open: collect later, the office outcome, then the card says so', async () => {
    // The company setting "office" makes the send choice start as off. As the user is not an
    // owner, the hint is drawn as plain text and there is no switch to change it.
    const { app, clock } = visitApp([closedJob(12.5)], { account: { role: 'tech', settings: '{"openInvoice":"office"}' } });
    const job = app.job('j1');
    await shown(app);
    expect(pill()).toBe('Invoice open · $12.50 due');
    const card = paymentCard() as HTMLElement;
    expect(within(card).getByText('Take payment now, or leave the invoice open and collect later.')).toBeTruthy();
    expect(within(card).getByText('No message is sent. The office can send the invoice later.')).toBeTruthy();
    expect(within(card).queryByRole('switch')).toBeNull();
    // The clock is read before the tap because the page stamps the moment of the tap. Both records
    // below must carry this same time.
    const tapped = clock.now;
    await tap('Leave invoice open');
    expect(extra(job, 'collectLater')).toBe(`{"at":${tapped},"by":"Alex Rivera"}`);
    expect(job.notes.map((n) => n.text)).toContain('Finished without payment · the invoice stays open to collect later');
    // `ok` is false because nothing went to the customer, and `office` tells this apart from a
    // send that failed. That is why the line reads as plain information and no retry is offered.
    expect(extra(job, 'invoiceSend')).toBe(`{"at":${tapped},"ok":false,"office":true,"text":"The office will send the invoice"}`);
    // The card stays because $12.50 is still due. It changes its sentence and drops the leave-open
    // control once `collectLater` is set.
    expect(within(paymentCard() as HTMLElement).getByText('The invoice stays open. Collect it later from this job.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Leave invoice open' })).toBeNull();
    expect(sendLine()).toBe('The office will send the invoice');
    expect(pill()).toBe('Invoice open · $12.50 due · collect later');
  });

  test('the owner’s switch turns it into a send; in the demo the outcome is a sample with the sending sentence', async () => {
    // Same company setting as in the test above, but for an owner, who gets the switch and can
    // decide otherwise for this one invoice.
    const { app, clock } = visitApp([closedJob(12.5)], { account: { role: 'owner', settings: '{"openInvoice":"office"}' } });
    // the company's settings stay, but with no server this is the demo
    app.serverUrl = '';
    const job = app.job('j1');
    await shown(app);
    const toggle = screen.getByRole('switch', { name: 'Send invoice to customer' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: 'Leave invoice open' })).toBeTruthy();
    // The flip changes the page's own state and leaves the company setting as it was. The button's
    // label and the hint follow it at once.
    await settle(() => fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Sample mode: no message is sent. Payment stays due.')).toBeTruthy();
    const tapped = clock.now;
    await tap('Send invoice & collect later');
    // Unlike the office path, the send is awaited before its outcome is stored, so the record
    // appears some time after the tap.
    await until(() => job.extra.has('invoiceSend'));
    const sentence = 'Sample data: nothing was sent. In your account this texts and emails Pat the invoice with a pay link.';
    expect(extra(job, 'invoiceSend')).toBe(`{"at":${tapped},"ok":false,"sample":true,"text":"${sentence}"}`);
    // A sample send must not pass for a real one: the record says `ok` false with `sample` true,
    // and the invoice status stays at "none".
    expect(job.invoiceStatus).toBe('none');
    expect(sendLine()).toBe(sentence);
    expect(within(paymentCard() as HTMLElement).getByText('The invoice stays open. Collect it later from this job.')).toBeTruthy();
  });
});

describe('More options', () => {
  test('a user who cannot collect sees the office’s billing; once the customer said no, only the line stays', async () => {
    // With estimates as the sole grant, the $12.50 balance gives a technician neither the payment
    // card nor a row for sending the invoice. The page points to the office instead.
    const { app } = visitApp([closedJob(12.5)], { account: { role: 'tech', grants: ['estimates'] } });
    await shown(app);
    expect(pill()).toBe('Office billing needed');
    expect(paymentCard()).toBeNull();
    const more = screen.getByRole('button', { name: /^More options/ });
    expect(more.getAttribute('aria-expanded')).toBe('false');
    // The rows are not hidden by style but missing from the document until the section is opened,
    // so a lookup by text finds nothing here.
    expect(screen.queryByText('Office will handle billing.')).toBeNull();
    expect(within(more).getByText('Photos, follow-up work, report · all optional')).toBeTruthy();
    await settle(() => fireEvent.click(more));
    expect(screen.getByText('Office will handle billing.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Customer said they won’t pay/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Send the invoice/ })).toBeNull();

    // The refusal is recorded directly, without its sheet, while the section is open. The rows and
    // the pill must follow the changed job without the page being opened again.
    await settle(() => notPayingToday(app, 'j1', 'Disputes it', ''));
    expect(screen.queryByRole('button', { name: /^Customer said they won’t pay/ })).toBeNull();
    expect(screen.getByText('Office will handle billing.')).toBeTruthy();
    expect(pill()).toBe('Not paid: Disputes it · the office follows up');
  });

  test('a plan job asks for its next visit: the picker’s days, a closed picker changes nothing, a chosen day is kept', async () => {
    const { app, clock } = visitApp([closedJob(0, { type: 'tuneUp', planVisit: 'Plan visit 1 of 2' })]);
    // Months count from 0, so this is 9:00 on August 31, 2025. It is set before the page is shown
    // and the picker opened, because the picker's days are worked out from the clock.
    clock.now = new Date(2025, 7, 31, 9).getTime();
    const job = app.job('j1');
    await shown(app);
    expect(pill()).toBe('Covered by service plan · $0 due today');
    expect(screen.getByText('The visit is complete and the job is now closed.')).toBeTruthy();
    await tap(/^More options/);
    // Opens the picker and returns its dialog and field. It is called anew for each try, since the
    // elements of a closed dialog are no longer on the page.
    const day = async () => {
      await tap(/^Schedule the next plan visit/);
      const dialog = screen.getByRole('dialog', { name: 'Next plan visit' });
      return [dialog, within(dialog).getByLabelText('Next plan visit') as HTMLInputElement] as const;
    };
    const [dialog, input] = await day();
    // The earliest day is today. The day offered fits six months on: February 31, 2026 does not
    // exist, and a JavaScript date rolls it over to March 3.
    expect([input.min, input.value, input.max]).toEqual(['2025-08-31', '2026-03-03', '2027-01-01']);
    // Cancel closes the dialog with no value, so the request is never made and the stored text
    // stays empty.
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(job.nextVisitRequest).toBe('');

    const [again, field] = await day();
    await settle(() => fireEvent.change(field, { target: { value: '2026-04-15' } }));
    await settle(() => fireEvent.click(within(again).getByRole('button', { name: 'Save' })));
    // The request is kept in year-month-day form, while the note for people writes the same day as
    // 4/15/2026.
    expect(job.nextVisitRequest).toBe('2026-04-15');
    expect(job.notes.map((n) => n.text)).toContain('Next plan visit requested for 4/15/2026');
    expect(screen.queryByRole('button', { name: /^Schedule the next plan visit/ })).toBeNull();
    expect(screen.getByText('Next visit requested for 2026-04-15 — the office will confirm.')).toBeTruthy();
  });

  test('a recommendation is saved trimmed and said; "Skip" and an empty text save nothing', async () => {
    const { app } = visitApp([closedJob(12.5)]);
    const job = app.job('j1');
    await shown(app);
    await tap(/^More options/);
    // Types a text and leaves by the named button, so the same steps cover both saving and
    // skipping.
    const recommendWith = async (text: string, button: string) => {
      await tap(/^Recommend follow-up work/);
      const dialog = screen.getByRole('dialog', { name: 'Recommend future work' });
      const field = within(dialog).getByPlaceholderText('e.g. Replace the contactor next visit');
      await settle(() => fireEvent.change(field, { target: { value: text } }));
      await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: button })));
    };
    // The first try types a real text but skips it, and the second saves nothing but spaces.
    // Neither may leave an entry, not even an empty one.
    await recommendWith('Replace filter', 'Skip');
    await recommendWith('   ', 'Save');
    expect(job.remainingRecommendations).toEqual([]);
    await recommendWith('  Replace the contactor  ', 'Save');
    expect(job.remainingRecommendations).toEqual(['Replace the contactor']);
    await until(() => screen.queryByText('Recommended: Replace the contactor') !== null);
    // The count on the row comes from the job's list, which shows that the row is redrawn after
    // the save.
    expect(screen.getByRole('button', { name: /^Recommend follow-up work/ }).textContent).toContain('1 recommended');
  });
});

describe('nothing charged yet', () => {
  test('"Add what you charged" adds one line from the price book, and the payment card follows', async () => {
    const { app } = visitApp([closedJob(0)]);
    const job = app.job('j1');
    await shown(app);
    // With no lines there is no balance to collect, so the pill names the office and the card for
    // adding a charge stands where the payment card would be.
    expect(pill()).toBe('Office billing needed');
    expect(screen.getByText('Add what you charged to make the invoice, or leave it for the office.')).toBeTruthy();
    expect(paymentCard()).toBeNull();
    await tap('Add what you charged');
    // The pattern is tied to the start of the name only, because the button's name may go on after
    // the item's title, for example with its price.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Replace run capacitor 45\/5 µF/ })));
    // Comparing the JSON of whole lines checks the quantity, the price of 185, the note and the
    // bill id together, and that exactly one line was added.
    expect(job.lineItems.map((l) => stringifyJson(l.toJson()))).toEqual([
      stringifyJson(new LineItem({ name: 'Replace run capacitor 45/5 µF', qty: 1, price: 185, note: 'Repair', billId: '' }).toJson()),
    ]);
    // The added line changes what the page works out at its next draw: 185 becomes the balance, so
    // the "Nothing charged yet" card gives way to the payment card.
    expect(pill()).toBe('Invoice open · $185.00 due');
    expect(screen.queryByText('Nothing charged yet')).toBeNull();
    expect(paymentCard()).not.toBeNull();
  });

  test('a picker closed without a choice adds nothing', async () => {
    const { app } = visitApp([closedJob(0)]);
    await shown(app);
    await tap('Add what you charged');
    // Escape goes to the element that has the focus, as a real key press would, with the page body
    // as fallback when nothing has it.
    await settle(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(app.job('j1').lineItems).toEqual([]);
    expect(screen.getByText('Nothing charged yet')).toBeTruthy();
  });
});

describe('the main button', () => {
  test('with no other open job a technician goes back to the first page', async () => {
    // A job in review with an office follow-up is in the list but must not be offered as the next
    // job, so the button still reads "Back to My Day".
    const waiting = visitJob('j2', { status: 'review', extra: extraOf('{"followUp":{"plan":"office"}}') });
    const { app } = visitApp([closedJob(0), waiting], { role: 'tech' });
    const view = await shown(app);
    await tap('Back to My Day');
    // Nothing left to pop means that the first page is the one showing.
    expect(view.pages().canPop()).toBe(false);
  });

  test('an office user reads "Back to Today"; with a next job the button names it and opens its page over the first page', async () => {
    const { app } = visitApp([closedJob(0)], { role: 'office' });
    await shown(app);
    expect(screen.getByRole('button', { name: 'Back to Today' })).toBeTruthy();
    // The first drawing is taken away before the second, or the lookups would find two closed
    // pages in one document.
    cleanup();
    // The job is added straight to the list, so the page is shown afresh to pick it up. The button
    // uses the first name, "Maria", and the line below it the full one.
    app.jobs.push(visitJob('j2', { customer: 'Maria Gonzalez', date: '', window: '10 AM–12 PM', type: 'tuneUp' }));
    const view = await shown(app);
    expect(screen.getByText('10 AM–12 PM · Maria Gonzalez · Tune-up')).toBeTruthy();
    await tap('Next job: Maria →');
    // Both halves are needed: the closed page must be gone, and something must lie over the first
    // page. Going back to the first page alone would meet just the first half.
    await until(() => screen.queryByRole('heading', { name: 'Job completed' }) === null && view.pages().canPop());
  });
});
