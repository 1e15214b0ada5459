// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { customerText, TEXT_AT } from '../../../../test/text_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import { MessageDraft, type TextMessage } from '../../../model/text_message';
import { JobMessagesCard } from './job_messages_card';
import { jobMessagesView } from './job_messages_rules';

// Unmounts first, then waits 20 ms, so short timers still running after a test can end before the
// next one draws its own view.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 20));
});

const at = TEXT_AT;
const text = customerText;

/**
 * Gives the customer and the job the same number, because the view takes the customer's when there
 * is one and the job's otherwise. The default applies only when `phone` is left out: an empty text
 * is kept and means no number. `ready` adds an account with a texting number; without it the
 * fixture app counts as demo mode.
 */
function setUp(texts: TextMessage[], opts: { phone?: string; customer?: boolean; ready?: boolean } = {}) {
  const job = visitJob('j1', { customerId: 'c1', phone: opts.phone ?? '5125550100' });
  const { app } = visitApp([job], opts.ready ? { account: { role: 'office', settings: '{"smsNumber":"+15125550000"}' } } : {});
  if (opts.customer !== false) app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: opts.phone ?? '5125550100' })];
  app.messages = texts;
  return { app, job };
}

describe('jobMessagesView', () => {
  // The empty number is tried twice, once read from the customer and once, without a customer,
  // from the job. With a number and no texts the card still shows, with a count of 0.
  test('no phone and no texts: no card; a number and no texts: none with this customer', () => {
    const a = setUp([], { phone: '' });
    expect(jobMessagesView(a.app, a.job)).toBeNull();
    const b = setUp([], { phone: '', customer: false });
    expect(jobMessagesView(b.app, b.job)).toBeNull();
    const c = setUp([]);
    expect(jobMessagesView(c.app, c.job)).toMatchObject({ last: null, threadCount: 0 });
  });

  // `threadCount` covers the whole conversation, here 3, while `jobCount` and `last` look only at
  // texts of "j1". The incoming text is the newest, so the customer waits for a reply although no
  // text belongs to this job.
  test('texts only about other jobs: counted with the customer, and a waiting one still needs reply', () => {
    const { app, job } = setUp([text('1', { jobId: 'j8' }), text('2', { jobId: 'j9' }), text('3', { direction: 'in', at: at + 5 })]);
    expect(jobMessagesView(app, job)).toMatchObject({ last: null, threadCount: 3, jobCount: 0, waiting: true });
  });

  // Of the three failures, the first was sent again and the third belongs to another job, which
  // leaves 1. "undelivered" counts as a failure just as "failed" does.
  test('two failed job texts, one sent again, count as one not delivered', () => {
    const { app, job } = setUp([
      text('1', { jobId: 'j1', status: 'failed', retriedAs: 'msg-c-x' }),
      text('2', { jobId: 'j1', status: 'undelivered' }),
      text('3', { jobId: 'j2', status: 'failed' }),
    ]);
    expect(jobMessagesView(app, job)?.openFailures).toBe(1);
  });

  // The direction decides before the status does: an incoming text has no delivery to report.
  test('an incoming last job text reads Received; an outgoing one its status word', () => {
    const a = setUp([text('1', { jobId: 'j1' }), text('2', { jobId: 'j1', direction: 'in', body: 'Yes' })]);
    expect(jobMessagesView(a.app, a.job)?.last).toEqual({ fromYou: false, body: 'Yes', when: '9:05 AM', word: 'Received' });
    const b = setUp([text('1', { jobId: 'j1', status: 'delivered' })]);
    expect(jobMessagesView(b.app, b.job)?.last?.word).toBe('Delivered');
  });

  // A draft's key is the customer's id, a bar and the job's id. "c1|" has an empty job part, so it
  // belongs to the general conversation and must not mark this job's card.
  test('only the job conversation’s draft counts', () => {
    const { app, job } = setUp([text('1')]);
    app.msgDrafts = [new MessageDraft({ key: 'c1|', body: 'Inbox draft' })];
    expect(jobMessagesView(app, job)?.draft).toBe(false);
    app.msgDrafts.push(new MessageDraft({ key: 'c1|j1', body: 'Job draft' }));
    expect(jobMessagesView(app, job)?.draft).toBe(true);
  });

  // The reason is empty exactly when texting is ready, and the card leaves the line out then.
  test.each([
    [false, 'Demo mode: texts are not sent'],
    [true, ''],
  ])('texting ready %s ends with %j', (ready, want) => {
    const { app, job } = setUp([text('1')], { ready });
    expect(jobMessagesView(app, job)?.notReady).toBe(want);
  });
});

describe('the card', () => {
  test('draws its lines and opens the job’s conversation', async () => {
    // Both texts failed and neither was sent again, so both counts are 2. The second is one tick
    // later and becomes the last text, still at 9:05 AM.
    const { app, job } = setUp([
      text('1', { jobId: 'j1', status: 'failed' }),
      text('2', { jobId: 'j1', status: 'failed', body: 'Running late', at: at + 1 }),
    ]);
    showView(app, <JobMessagesCard job={job} />);
    // The card is a single button named by all the text in it, so the name is matched by a part.
    const card = screen.getByRole('button', { name: /Messages/ });
    expect(card.textContent).toContain('You: Running late');
    expect(card.textContent).toContain('9:05 AM · Not delivered · 2 on this job');
    expect(card.textContent).toContain('2 not delivered · open to retry');
    expect(card.textContent).toContain('Demo mode: texts are not sent');
    fireEvent.click(card);
    await settle();
    // The conversation appears after the tap, so the heading is waited for. The "This job (2)"
    // button then shows that the page opened with this job and its two texts, not just the
    // customer.
    expect(await screen.findByRole('heading', { name: 'Pat Lee' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'This job (2)' })).toBeTruthy();
  });

  // A null view must leave no empty button behind.
  test('no number and no texts: nothing is drawn', () => {
    const { app, job } = setUp([], { phone: '' });
    showView(app, <JobMessagesCard job={job} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
