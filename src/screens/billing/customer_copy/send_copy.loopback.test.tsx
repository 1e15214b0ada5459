// @vitest-environment jsdom
// Sending the invoice from a screen, against the loopback test server: the sheet
// that says how it went, what the job records, and the messages of a failed send.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { Fault } from '../../../../test/server/test_server';
import { shareServer } from '../../../../test/share_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { jsonObject } from '../../../lib/json';
import { EstimateOption, LineItem } from '../../../model/job_records';
import type { Job } from '../../../model/job';
import type { MemoryClipboard } from '../../../platform/clipboard.memory';
import type { MemoryLauncher } from '../../../platform/launcher.memory';
import { SnackHost } from '../../../widgets/snack';
import { sendCustomerCopy } from './send_copy';

// Starts the send from a drawn page and follows it through the dialog, the in-memory launcher and
// clipboard, and the job's status and notes. Where a sheet is expected, the send is started
// without awaiting it and the test waits for the heading; where none is expected, the send is
// settled first, so that the missing dialog is checked only after it has finished. The rule
// running through the tests is that an invoice is marked sent only once something carried it to
// the customer.
afterEach(cleanup);

const ctx = shareServer();

/**
 * The phone is stored with brackets and a dash so that the text link can show it reduced to
 * digits.
 */
function invoiced(app: AppState, more: Partial<ConstructorParameters<typeof Job>[0]> = {}): Job {
  const job = jobFor('j1', {
    customer: 'Maria Lopez',
    phone: '(512) 555-0100',
    options: [new EstimateOption({ title: 'Repair', price: 250 })],
    chosenOption: 0,
    lineItems: [new LineItem({ name: 'Filter', qty: 2, price: 40 })],
    ...more,
  });
  app.jobs = [job];
  return job;
}

/** Runs the send from a drawn page; `state.shown` is what the caller answers after the wait. */
function send(app: AppState, state = { shown: true }) {
  // The snack host is the page itself, since failures are reported as snacks and must be findable
  // on the screen.
  const view = showView(app, <SnackHost />);
  // The last argument is a callback that reads `state` when asked, so a test can close the caller
  // while the request is under way. The id must be that of the job made by `invoiced`.
  return sendCustomerCopy(view.pages(), app, 'j1', () => state.shown);
}

const shares = () => ctx.server.requestsTo('POST', '/api/share');
const notes = (job: Job) => job.notes.map((n) => n.text);
const opened = () => (ctx.f.app.services.launcher as MemoryLauncher).opened;
/**
 * Looks up the dialog at each call and searches inside it alone; it throws when no sheet is open.
 */
const sheet = () => within(screen.getByRole('dialog'));
/**
 * The link expected for the first document shared in a test; a second share in the same test could
 * not be checked against it.
 */
const URL1 = 'https://docs.quorin.test/d/doc-1';

describe('an answer', () => {
  test('by text and e-mail: the heading names both, the invoice is sent and the job notes the link', async () => {
    const job = invoiced(ctx.f.app);
    ctx.server.share.channels = { text: true, email: true };
    void send(ctx.f.app);
    await screen.findByText('Sent to Maria Lopez by text and email', { selector: 'h2.q-dialog-title' });
    // Already recorded when the sheet appears, before any of its buttons is pressed.
    expect(job.invoiceStatus).toBe('sent');
    expect(job.notes.map((n) => n.text)).toEqual([`Invoice sent to customer: ${URL1}`]);
    expect(sheet().queryByText(/No texting number/)).toBeNull();

    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Open it (test the pay button)' })));
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Signed PDF' })));
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Text from my phone' })));
    // The launcher keeps the addresses in the order opened: the link, the same link with ".pdf"
    // added, then a text whose number is bare digits and whose body is percent-encoded.
    expect(opened()).toEqual([URL1, `${URL1}.pdf`, `sms:5125550100?body=${encodeURIComponent(`Here is your invoice: ${URL1}`)}`]);
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Copy link' })));
    expect((ctx.f.app.services.clipboard as MemoryClipboard).copied).toEqual([URL1]);
    await screen.findByText('Link copied');
  });

  test('with no channel: "Not delivered", the hint and the link kept; nothing marked sent till the technician texts it', async () => {
    const job = invoiced(ctx.f.app);
    // Changes only the text meant for the customer; the sheet's heading and buttons stay in the
    // technician's English.
    job.extra.set('custLang', 'es');
    ctx.server.share.channels = { text: false, email: false };
    void send(ctx.f.app);
    await screen.findByText('Not delivered: no text or e-mail went to the customer', { selector: 'h2.q-dialog-title' });
    expect(sheet().getByText('No texting number or customer email yet — send the link from your phone.')).toBeTruthy();
    expect(job.invoiceStatus).toBe('none');
    // The link is noted even though nothing was delivered, in words that do not claim a send.
    expect(notes(job)).toEqual([`Invoice link made (not texted or emailed): ${URL1}`]);
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Copy link' })));
    // Copying the link proves nothing about the customer getting it, so the status must not move.
    expect(job.invoiceStatus).toBe('none');

    // the technician's own text is the send, once however often it is opened
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Text from my phone' })));
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Text from my phone' })));
    const text = `sms:5125550100?body=${encodeURIComponent(`Aquí está su factura: ${URL1}`)}`;
    expect(opened()).toEqual([text, text]);
    expect(job.invoiceStatus).toBe('sent');
    // Two presses open two texts but add a single "sent" note, after the earlier one about the
    // link.
    expect(notes(job)).toEqual([`Invoice link made (not texted or emailed): ${URL1}`, `Invoice sent to customer: ${URL1}`]);
  });

  // The last column is both the expected status and the measure for the notes: "sent" needs
  // exactly one sent note, "none" needs zero.
  test.each<[string, { text: boolean; email: boolean }, string, string]>([
    ['by text', { text: true, email: false }, 'Sent to Maria Lopez by text', 'sent'],
    ['by e-mail', { text: false, email: true }, 'Sent to Maria Lopez by email', 'sent'],
    ['by neither', { text: false, email: false }, 'Not delivered: no text or e-mail went to the customer', 'none'],
  ])('delivered %s: the heading, and the invoice %s', async (_, channels, heading, status) => {
    const job = invoiced(ctx.f.app);
    ctx.server.share.channels = channels;
    void send(ctx.f.app);
    await screen.findByText(heading, { selector: 'h2.q-dialog-title' });
    expect(job.invoiceStatus).toBe(status);
    expect(notes(job).filter((n) => n.startsWith('Invoice sent to customer')).length).toBe(status === 'sent' ? 1 : 0);
  });

  test('a phone that refuses the text link records no send', async () => {
    const job = invoiced(ctx.f.app);
    ctx.server.share.channels = { text: false, email: false };
    // Set before the button is pressed, so opening the text link fails. The one note left is the
    // one about the link being made.
    (ctx.f.app.services.launcher as MemoryLauncher).refuse = true;
    void send(ctx.f.app);
    await screen.findByText('Not delivered: no text or e-mail went to the customer', { selector: 'h2.q-dialog-title' });
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Text from my phone' })));
    expect(job.invoiceStatus).toBe('none');
    expect(notes(job)).toHaveLength(1);
  });

  test('a paid invoice stays paid', async () => {
    // Delivery by text succeeds as usual, and the paid status must survive it.
    const job = invoiced(ctx.f.app, { invoiceStatus: 'paid' });
    void send(ctx.f.app);
    await screen.findByText('Sent to Maria Lopez by text', { selector: 'h2.q-dialog-title' });
    expect(job.invoiceStatus).toBe('paid');
  });

  test('after the caller closed, the job still records the send and no sheet opens', async () => {
    const job = invoiced(ctx.f.app);
    const state = { shown: true };
    // This hook runs while the request is on its way, so the caller is open when the send starts
    // and gone when the answer arrives. The customer has the invoice by then, so the job must
    // record it whether or not a sheet can be shown.
    ctx.f.wire.sending = () => {
      state.shown = false;
    };
    const run = send(ctx.f.app, state);
    await settle(() => run);
    expect(job.invoiceStatus).toBe('sent');
    expect(job.notes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a send that fails leaves the job as it was', () => {
  // The server's own reason follows "Couldn't send", a dropped connection gets its own advice, and
  // a script address is turned down although the answer claims a delivered text.
  test.each<[string, Fault, string]>([
    ['a refusal', { status: 422, body: jsonObject(['error', 'Bad']) }, 'Couldn’t send: Bad'],
    ['no connection', 'drop', 'No connection — try again when you have signal.'],
    ['a script for a link', { status: 200, body: jsonObject(['url', 'javascript:alert(1)'], ['sent', jsonObject(['text', true])]) }, 'Couldn’t send: The server sent no usable link'],
  ])('%s', async (_, fault, message) => {
    const job = invoiced(ctx.f.app);
    ctx.server.fault('POST /api/share', fault);
    const run = send(ctx.f.app);
    await settle(() => run);
    await screen.findByText(message);
    expect(job.invoiceStatus).toBe('none');
    expect(job.notes).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('nothing charged: the work comes first, nothing is posted', async () => {
    // Both sources of charges are emptied; a chosen option or an item alone would still give the
    // invoice a line.
    invoiced(ctx.f.app, { chosenOption: null, lineItems: [] });
    const run = send(ctx.f.app);
    await settle(() => run);
    await screen.findByText('Add the work first, then send it.');
    expect(shares()).toEqual([]);
  });
});

test('demo mode opens the customer’s copy and posts nothing', async () => {
  ctx.f.app.serverUrl = '';
  const job = invoiced(ctx.f.app);
  void send(ctx.f.app);
  await screen.findByRole('heading', { name: 'Customer’s copy' });
  expect(screen.getByRole('heading', { name: 'Invoice #1' })).toBeTruthy();
  // The amount is left open in the pattern, since the test is about the preview opening and not
  // about its sums.
  await until(() => screen.queryByRole('button', { name: /^Pay \$.* securely$/ }) !== null);
  expect(job.invoiceStatus).toBe('none');
  expect(shares()).toEqual([]);
});
