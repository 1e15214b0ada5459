// The sends without a view, against the loopback test server: what is posted,
// the sentence given back, and what the job keeps.
import { describe, expect, test } from 'vitest';
import type { Fault } from '../../../../test/server/test_server';
import { shareServer } from '../../../../test/share_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import { isMap, jsonObject, stringifyJson } from '../../../lib/json';
import { ApprovalTime } from '../../../model/approval_time';
import { Approval, EstimateOption, LineItem } from '../../../model/job_records';
import type { Job } from '../../../model/job';
import { sendCopyQuiet, sendInvoiceQuiet } from './quiet_sends';

/**
 * Runs the two sends against one shared server context and compares three things: the posted body,
 * the returned sentence and the job afterwards. The server's channels or a fault are set before
 * the send, because they decide the answer to the next post. The invoice send gives back a pair of
 * success and sentence, while the signed copy gives back a sentence or null.
 */
const ctx = shareServer();

/**
 * Read anew at each call, so an empty list after a send proves it stopped before posting.
 */
const shares = () => ctx.server.requestsTo('POST', '/api/share');
const notes = (job: Job) => job.notes.map((n) => n.text);

/** An invoiced job of Maria Lopez on the phone: option 250 chosen, one item. */
function invoiced(more: Partial<ConstructorParameters<typeof Job>[0]> = {}): Job {
  // `more` is spread last, so a test can take the charges away or replace the customer and phone.
  const job = jobFor('j1', {
    options: [new EstimateOption({ title: 'Repair', price: 250 })],
    chosenOption: 0,
    lineItems: [new LineItem({ name: 'Filter', qty: 2, price: 40 })],
    ...more,
  });
  // The sends mark and note the job by its id through the app, so a job left out of this list
  // would not be marked as sent.
  ctx.f.app.jobs = [job];
  return job;
}

describe('the invoice left open', () => {
  test('delivered by text and e-mail: marked sent, noted with the link, the recipients trimmed', async () => {
    // The blanks around the phone check the trimming that the invoice send asks for and the signed
    // copy does not.
    const job = invoiced({ phone: ' 555-0100 ', customer: 'Maria Lopez' });
    ctx.server.share.channels = { text: true, email: true };
    expect(await sendInvoiceQuiet(ctx.f.app, job)).toEqual([true, 'Invoice sent to Maria by text and email with a pay link']);
    const body = shares()[0]?.body;
    expect(isMap(body) && body.get('kind')).toBe('invoice');
    // Compared as a string, this also fixes the key order. The channels in the answer come from
    // the server's setting, which is why "by text and email" can be reported here with an empty
    // e-mail.
    expect(isMap(body) && stringifyJson(body.get('sendTo') ?? null)).toBe('{"phone":"555-0100","email":""}');
    expect(job.invoiceStatus).toBe('sent');
    expect(notes(job)).toEqual(['Invoice sent to customer by text and email: https://docs.quorin.test/d/doc-1']);
  });

  test('a paid invoice stays paid', async () => {
    // The copy still goes out and counts as a success; only the marking is skipped, since "sent"
    // would overwrite "paid".
    const job = invoiced({ invoiceStatus: 'paid' });
    expect((await sendInvoiceQuiet(ctx.f.app, job))[0]).toBe(true);
    expect(job.invoiceStatus).toBe('paid');
  });

  // A server error puts its own message in the sentence, while a dropped connection is no ApiError
  // and gets the fixed wording. The last two rows claim a delivered text, yet still fail for want
  // of a usable link.
  test.each<[string, Fault | null, string]>([
    ['no channel', null, 'Not sent: texting and email aren’t set up yet. The office can send it.'],
    ['a refusal', { status: 422, body: jsonObject(['error', 'Bad']) }, 'Not sent: Bad. The office can send it.'],
    ['no connection', 'drop', 'Not sent: no connection. The office can send it.'],
    ['a link that is not https', { status: 200, body: jsonObject(['url', 'javascript:alert(1)'], ['sent', jsonObject(['text', true])]) }, 'Not sent: The server sent no usable link. The office can send it.'],
    ['no link at all', { status: 200, body: jsonObject(['sent', jsonObject(['text', true])]) }, 'Not sent: The server sent no usable link. The office can send it.'],
  ])('%s: not sent, the job unchanged', async (_, fault, sentence) => {
    const job = invoiced();
    // This decides only the row without a fault; in the others the fault answers in place of the
    // server.
    ctx.server.share.channels = { text: false, email: false };
    if (fault) ctx.server.fault('POST /api/share', fault);
    expect(await sendInvoiceQuiet(ctx.f.app, job)).toEqual([false, sentence]);
    expect(job.invoiceStatus).toBe('none');
    expect(notes(job)).toEqual([]);
    // Exactly one request: the send did reach the server, and it did not try again by itself.
    expect(shares()).toHaveLength(1);
  });

  // Both rows stop before the post. With no option and no items the document has no lines, and a
  // phone of two blanks is trimmed to nothing, leaving no way to reach the customer.
  test.each<[string, Partial<ConstructorParameters<typeof Job>[0]>, string]>([
    ['nothing charged', { chosenOption: null, lineItems: [] }, 'Not sent: the invoice has no charges yet. The office follows up.'],
    ['no phone or e-mail', { phone: '  ', customer: 'Maria Lopez' }, 'Not sent: no phone or email for Maria. The office follows up.'],
  ])('%s: nothing posted', async (_, more, sentence) => {
    expect(await sendInvoiceQuiet(ctx.f.app, invoiced(more))).toEqual([false, sentence]);
    expect(shares()).toEqual([]);
  });

  test('demo mode names the customer and posts nothing', async () => {
    // Set before the send, which asks about demo mode ahead of building any document.
    ctx.f.app.serverUrl = '';
    expect(await sendInvoiceQuiet(ctx.f.app, invoiced({ customer: 'Maria Lopez' }))).toEqual([
      false,
      'Sample data: nothing was sent. In your account this texts and emails Maria the invoice with a pay link.',
    ]);
    expect(shares()).toEqual([]);
  });
});

describe('the signed estimate', () => {
  // The approval names option 0, the same one `invoiced` marks as chosen. A function, so each test
  // signs a new job.
  const signed = () =>
    invoiced({ approval: new Approval({ signer: 'Maria Lopez', at: ApprovalTime.local(5_000), option: 0, signature: [[1, 1], [2, 2]] }) });

  test('delivered: the estimate with its signature goes out, the job notes the link', async () => {
    const job = signed();
    // The signed copy's sentence uses the full name from the document, where the invoice's uses
    // the first word of the job's customer.
    expect(await sendCopyQuiet(ctx.f.app, job)).toBe('Signed copy sent to Maria Lopez by text');
    const body = shares()[0]?.body;
    expect(isMap(body) && body.get('kind')).toBe('estimate');
    expect(isMap(body) && isMap(body.get('signature'))).toBe(true);
    expect(isMap(body) && stringifyJson(body.get('sendTo') ?? null)).toBe('{"phone":"555-0100","email":""}');
    expect(notes(job)).toEqual(['Signed copy sent to customer: https://docs.quorin.test/d/doc-1']);
  });

  test.each<[string, { text: boolean; email: boolean }, string, string]>([
    ['by text and e-mail', { text: true, email: true }, 'Signed copy sent to Maria Lopez by text and email', 'Signed copy sent to customer: '],
    ['by e-mail', { text: false, email: true }, 'Signed copy sent to Maria Lopez by email', 'Signed copy sent to customer: '],
    // nothing went: the link is kept for the office, and nothing says the customer has it
    ['by neither', { text: false, email: false }, 'Signed copy saved — send it from Invoice / Approval', 'Signed copy link made (not texted or emailed): '],
  ])('delivered %s: the sentence, and the note on the job', async (_, channels, sentence, note) => {
    // With no channel the send still returns a sentence and keeps the link, but the note's wording
    // must not claim that the customer has it.
    const job = signed();
    ctx.server.share.channels = channels;
    expect(await sendCopyQuiet(ctx.f.app, job)).toBe(sentence);
    expect(notes(job)).toEqual([`${note}https://docs.quorin.test/d/doc-1`]);
  });

  // One catch covers refusal, lost connection and unusable link alike, so the server's reason is
  // not passed on here. An http link counts as a failure too.
  test.each<[string, Fault]>([
    ['a refusal', { status: 500 }],
    ['no connection', 'drop'],
    ['a link that is not https', { status: 200, body: jsonObject(['url', 'http://docs.example.com/d/1']) }],
  ])('%s gives the one failure sentence and no note', async (_, fault) => {
    const job = signed();
    ctx.server.fault('POST /api/share', fault);
    expect(await sendCopyQuiet(ctx.f.app, job)).toBe('Couldn’t send the signed copy yet — use “Send to customer” when you have signal');
    expect(notes(job)).toEqual([]);
  });

  test.each<[string, (job: Job) => void]>([
    ['demo mode', () => (ctx.f.app.serverUrl = '')],
    ['no option chosen', (job) => (job.chosenOption = null)],
  ])('%s gives nothing and posts nothing', async (_, set) => {
    // The row's change comes after signing. Clearing the option leaves the Filter item on the job,
    // and still the estimate has no lines to send.
    const job = signed();
    set(job);
    expect(await sendCopyQuiet(ctx.f.app, job)).toBeNull();
    expect(shares()).toEqual([]);
  });
});
