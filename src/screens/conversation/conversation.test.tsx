// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadedApp } from '../../../test/app_fixture';
import { customerText, TEXT_AT } from '../../../test/text_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { visitApp, visitJob } from '../../../test/visit_fixture';
import { draftFor, saveDraft } from '../../logic/customer_texts';
import { Customer } from '../../model/customer';
import { ConversationScreen } from './conversation';

// The unmount comes first, then 20 ms of real time, so that work still under way when the page
// goes can end before the next test starts.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 20));
});

const at = TEXT_AT;
const text = customerText;

/**
 * The job and the customer are tied by the id c1, and the job's number 1042 is what the header and
 * the meta lines show. An empty phone gives a customer who cannot be texted.
 */
function setUp(phone = '5125550100') {
  const job = visitJob('j1', { customerId: 'c1', number: '1042', customer: 'Pat Lee' });
  const { app } = visitApp([job]);
  app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone })];
  return { app, job };
}

/**
 * By default this is customer c1's conversation without a job, whose draft key is "c1|". Props
 * given here win, so a jobId of "j1" moves the draft to "c1|j1".
 */
const open = (props: Partial<Parameters<typeof ConversationScreen>[0]> = {}) => (
  <ConversationScreen customerId="c1" phone={null} startText="" kind="manual" jobId={null} {...props} />
);

/** Pushes the page over a first page, so that it can be left. */
async function pushed(app: ReturnType<typeof setUp>['app'], node: ReturnType<typeof open>) {
  const view = showView(app, null);
  await settle(() => {
    void view.pages().push(node);
  });
  return view;
}

describe('what the page shows', () => {
  test('header, bubbles with their meta lines, bodies as characters; opening marks the customer’s texts read', async () => {
    const { app } = setUp();
    const incoming = text('1', { direction: 'in', body: '<b>hi</b>', read: false });
    app.messages = [incoming, text('2', { by: 'Dana', jobId: 'j1', body: 'Yes' })];
    await pushed(app, open());
    expect(screen.getByRole('heading', { name: 'Pat Lee' })).toBeTruthy();
    expect(screen.getByText('5125550100')).toBeTruthy();
    expect(screen.getByText('<b>hi</b>')).toBeTruthy();
    // The body must stay characters: a b element inside a bubble would mean that the text had been
    // read as markup.
    expect(document.querySelector('.tx-bubble b')).toBeNull();
    // The text itself holds only the job id j1; the number 1042 comes from the job on the phone.
    expect(screen.getByText('9:05 AM · Dana · Sent · Job #1042')).toBeTruthy();
    // The page marks the very object in app.messages, so the test can look at its own reference.
    expect(incoming.read).toBe(true);
  });

  test('a bare number: no quick texts, the generic hint, nothing marked read', async () => {
    const { app } = setUp();
    const m = text('1', { customerId: '', direction: 'in', read: false, phone: '(512) 555-0199' });
    app.messages = [m];
    await pushed(app, open({ customerId: null, phone: '(512) 555-0199' }));
    expect(screen.queryByRole('button', { name: 'Appointment' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Message' }).getAttribute('placeholder')).toBe('Reply to customer…');
    // Without a customer id, opening the page leaves the text unread, unlike the customer's
    // conversation above.
    expect(m.read).toBe(false);
  });

  test('a job’s page: the job’s texts, the two chips, and the other job’s waiting text', async () => {
    const { app } = setUp();
    // The second text belongs to another job and is one millisecond newer. It is hidden under
    // "This job (1)" but counted in "All with customer (2)".
    app.messages = [text('1', { jobId: 'j1', body: 'About j1' }), text('2', { direction: 'in', jobId: 'j9', body: 'Other', at: at + 1 })];
    await pushed(app, open({ jobId: 'j1' }));
    expect(screen.getByText('5125550100 · Job #1042')).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
    expect(screen.getByRole('button', { name: 'This job (1)' }).getAttribute('aria-pressed')).toBe('true');
    // The banner looks beyond the chosen chip: the waiting text belongs to j9, so it is announced
    // although its bubble is not shown.
    expect(screen.getByText('Needs reply · they texted 9:05 AM (another job)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'All with customer (2)' }));
    await settle();
    expect(screen.getByText('Other')).toBeTruthy();
  });

  test('a job not on the phone: no chips, every text with the customer', async () => {
    const { app } = setUp();
    app.messages = [text('1', { jobId: 'j1', body: 'One' }), text('2', { body: 'Two' })];
    // No job has this id, so there is nothing to filter by and the page falls back to every text
    // with the customer.
    await pushed(app, open({ jobId: 'gone' }));
    expect(screen.queryByRole('button', { name: /This job/ })).toBeNull();
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText('Two')).toBeTruthy();
  });

  test('a failed text shows its error and Retry; one sent again says so', async () => {
    const { app } = setUp();
    // Both texts failed, but the second carries retriedAs, the mark of having been sent again.
    // Exactly one Retry is therefore expected, so that the same words are not offered for sending
    // twice.
    app.messages = [
      text('1', { status: 'failed', error: 'Carrier refused', body: 'First' }),
      text('2', { status: 'undelivered', retriedAs: 'msg-c-x', body: 'Second' }),
    ];
    await pushed(app, open());
    expect(screen.getByText('Carrier refused')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    expect(screen.getByText('Sent again')).toBeTruthy();
  });

  test('a customer without a phone: Review stays off, Save draft works', async () => {
    const { app } = setUp('');
    // a caller's text is not the draft until it is typed over or saved
    await pushed(app, open({ jobId: 'j1', startText: 'Hello' }));
    expect((screen.getByRole('button', { name: 'Review message' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Not saved yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await settle();
    // The draft lies under the job's own key, because the page was opened with jobId j1.
    expect(draftFor(app, 'c1|j1')?.body).toBe('Hello');
    expect(screen.getByText('Draft saved · not sent')).toBeTruthy();
  });
});

describe('drafts', () => {
  test('a caller’s starting text wins over the saved draft; without it the draft comes back', async () => {
    const { app } = setUp();
    // Saved under the key without a job, the one the default page reads.
    await saveDraft(app, 'c1|', 'Saved words', { kind: 'payment' });
    const first = await pushed(app, open());
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toBe('Saved words');
    // The first page has to go before the second is shown, or two composers would match the same
    // query.
    first.unmount();
    await pushed(app, open({ startText: 'Caller words' }));
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toBe('Caller words');
  });

  test('typed words are the draft at once, a quick text with its kind, and both come back after a reload; typing it empty removes it', async () => {
    // This app is loaded over a key-value store that the test keeps hold of, so what was really
    // written can be read back later.
    const { app, kv } = await loadedApp();
    app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: '5125550100' })];
    await pushed(app, open());
    const composer = () => screen.getByRole('textbox', { name: 'Message' });
    // Builds a second app over the same store, so a draft found here came from storage and not
    // from the first app's memory.
    const reloaded = async () => draftFor((await loadedApp({ kv })).app, 'c1|');
    fireEvent.change(composer(), { target: { value: 'Call you at 5' } });
    await settle();
    expect(screen.getByText('Draft saved · not sent')).toBeTruthy();
    // Typing has already saved the words, so there is nothing left for the button to do.
    expect((screen.getByRole('button', { name: 'Save draft' }) as HTMLButtonElement).disabled).toBe(true);
    // Polled, because the write to the store may end after the page has been redrawn.
    await vi.waitFor(async () => expect((await reloaded())?.body).toBe('Call you at 5'));
    fireEvent.click(screen.getByRole('button', { name: 'Payment' }));
    await settle();
    // The quick text's wording is taken from the composer, so the test checks that the same words
    // and the kind "payment" are stored without fixing the wording itself.
    const payment = (composer() as HTMLTextAreaElement).value;
    await vi.waitFor(async () => expect([(await reloaded())?.body, (await reloaded())?.kind]).toEqual([payment, 'payment']));
    fireEvent.change(composer(), { target: { value: '' } });
    await settle();
    // An emptied composer removes the stored record: after a reload there is no draft at all, not
    // one with an empty body.
    await vi.waitFor(async () => expect(await reloaded()).toBeNull());
  });

  test('Back with typed words asks nothing: they are the draft', async () => {
    const { app } = setUp();
    await pushed(app, open());
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'On my way' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // With the composer gone the page was really left, so the missing dialog is not just one that
    // has yet to open.
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    expect(draftFor(app, 'c1|')?.body).toBe('On my way');
  });

  test('leaving with unsent text saves it as the draft', async () => {
    const { app } = setUp();
    // typing is saved as it goes: the caller's text is what only leaving saves
    const view = await pushed(app, open({ startText: 'Call you at 5' }));
    // Opening with a caller's text stores nothing. This check shows that the draft found after the
    // pop was saved by leaving.
    expect(draftFor(app, 'c1|')).toBeNull();
    await settle(() => view.pages().pop());
    expect(draftFor(app, 'c1|')?.body).toBe('Call you at 5');
  });

  test('a quick text fills the composer with the reminder of its kind', async () => {
    const { app } = setUp();
    await pushed(app, open());
    fireEvent.click(screen.getByRole('button', { name: 'Payment' }));
    await settle();
    // Only the customer's first name is looked for, so the reminder can be reworded without
    // breaking this test.
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toContain('Pat');
  });
});

test('in demo mode the review says texts are not sent, Edit closes it and the draft stays', async () => {
  const { app } = setUp();
  await pushed(app, open({ startText: 'Hello there' }));
  fireEvent.click(screen.getByRole('button', { name: 'Review message' }));
  await settle();
  expect(screen.getByText('Demo mode: texts are not sent. Your draft is saved.')).toBeTruthy();
  // "Hello there" is 5 + 1 + 5 = 11 characters, blank included, and fits into one text.
  expect(screen.getByText('11 characters · 1 text · no attachments')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Send text' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
  await settle();
  expect(screen.queryByText('Demo mode: texts are not sent. Your draft is saved.')).toBeNull();
  expect(draftFor(app, 'c1|')?.clientId).not.toBe('');
  // Neither the review nor Edit adds a text to the conversation.
  expect(app.messages).toEqual([]);
});

test('Mark handled asks first, then records who handled it and the banner goes', async () => {
  const { app } = setUp();
  // Incoming and without an answer after it, so the page opens with the "Needs reply" banner that
  // holds the first "Mark handled" button.
  const m = text('1', { direction: 'in' });
  app.messages = [m];
  await pushed(app, open());
  fireEvent.click(screen.getByRole('button', { name: 'Mark handled' }));
  await settle();
  const dialog = screen.getByRole('dialog');
  expect(dialog.textContent).toContain('Mark as handled?');
  // The dialog's confirming button has the same name as the banner's, so the last match is taken.
  // The first click only asked; this one records the answer.
  fireEvent.click(screen.getAllByRole('button', { name: 'Mark handled' }).at(-1) as HTMLElement);
  await settle();
  expect(m.resolvedAt).toBeGreaterThan(0);
  expect(screen.queryByText(/Needs reply · they texted/)).toBeNull();
  // The name comes from app.me, the person using this phone, so the expected line is built from it
  // and not written out.
  expect(screen.getByText(`9:05 AM · Handled by ${app.me}`)).toBeTruthy();
});
