// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { settle, showView } from '../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../test/visit_fixture';
import { saveDraft } from '../../logic/customer_texts';
import { Customer } from '../../model/customer';
import { ConversationScreen } from './conversation';
import { conversationForJob } from './conversation_for_job';

// Unmounting starts the page's save on leaving, which nobody awaits; the short pause lets it
// finish before the next test begins.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * The argument picks one of three cases: null for a job without a customer, "" for a customer
 * without a number, and otherwise a customer with that number.
 */
function waitingReturn(customerPhone: string | null) {
  const job = visitJob('j1', {
    customerId: customerPhone === null ? '' : 'c1',
    phone: '(512) 555-0100',
    status: 'review',
    extra: extraOf('{"followUp":{"reason":"r","requestAt":3,"plan":"office"}}'),
  });
  const { app } = visitApp([job], { account: { role: 'office', settings: '{"smsNumber":"+15125550000"}' } });
  if (customerPhone !== null) app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: customerPhone })];
  return { app, job };
}

/**
 * Reads the text box by its accessible name, so renaming its label breaks these tests.
 */
const composer = () => (screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value;

test('without a draft the pending return update fills the composer; a saved job draft wins over it', async () => {
  const { app, job } = waitingReturn('5125550100');
  const first = showView(app, null);
  await settle(() => {
    void first.pages().push(<ConversationScreen {...conversationForJob(app, job)} />);
  });
  expect(composer()).toContain('We need to return to finish the work.');
  first.unmount();
  // The key is the customer id, a bar and the job id, and must match what the page works out for
  // itself. `conversationForJob` runs again below, finds this draft and hands in no starting text.
  await saveDraft(app, 'c1|j1', 'My own words', { kind: 'manual' });
  const second = showView(app, null);
  await settle(() => {
    void second.pages().push(<ConversationScreen {...conversationForJob(app, job)} />);
  });
  expect(composer()).toBe('My own words');
});

test('a customer on the phone with no phone: the page keeps the empty number even though the job has one', async () => {
  const { app, job } = waitingReturn('');
  const view = showView(app, null);
  await settle(() => {
    void view.pages().push(<ConversationScreen {...conversationForJob(app, job)} />);
  });
  // The customer's empty number is used instead of the job's, and for it no return update is
  // offered.
  expect(composer()).toBe('');
  // The blank text and the empty number each disable the button.
  expect((screen.getByRole('button', { name: 'Review message' }) as HTMLButtonElement).disabled).toBe(true);
});

test('without a customer the job’s phone is the number', async () => {
  const { app, job } = waitingReturn(null);
  const view = showView(app, null);
  await settle(() => {
    void view.pages().push(<ConversationScreen {...conversationForJob(app, job)} />);
  });
  // Without a customer the title falls back to the number, written as the job holds it.
  expect(screen.getByRole('heading', { name: '(512) 555-0100' })).toBeTruthy();
});
