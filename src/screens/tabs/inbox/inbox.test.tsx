// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settle, showView } from '../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import { MessageDraft, TextMessage } from '../../../model/text_message';
import { InboxScreen } from './inbox';

// The pages a row can open are replaced by headings that print their props, so a test can check
// both which page opened and what it was given. Vitest moves these calls above the imports, so the
// inbox already loads the replacements.
vi.mock('../../job/page/job_page', () => ({ JobPage: ({ jobId }: { jobId: string }) => <h1>job page {jobId}</h1> }));
vi.mock('../../conversation/conversation', () => ({
  // Null props print as the word "null", which is why the headings expected below read like
  // "c1|null|null|manual".
  ConversationScreen: (p: { customerId: string | null; phone: string | null; jobId: string | null; kind: string }) => (
    <h1>conversation {`${p.customerId}|${p.phone}|${p.jobId}|${p.kind}`}</h1>
  ),
}));

afterEach(async () => {
  cleanup();
  // Gives timers left over from the unmounted view 20 ms of real time to run out before the next
  // test starts.
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * A sent text at 9:05 AM on 7 March 2025. The overrides are spread last, so they win over the
 * defaults.
 */
const text = (id: string, more: Partial<ConstructorParameters<typeof TextMessage>[0]> = {}) =>
  new TextMessage({ id, phone: '5125550100', body: 'Hi', status: 'sent', at: new Date(2025, 2, 7, 9, 5).getTime(), ...more });

/**
 * An office user's app whose settings either hold a texting number or are an empty object.
 * Customer c1 and job j1 are linked by customerId, which lets a thread of c1 show the link to job
 * 1042.
 */
function texting(ready: boolean) {
  const { app } = visitApp([visitJob('j1', { customerId: 'c1', number: '1042' })], {
    account: { role: 'office', settings: ready ? '{"smsNumber":"+15125550000"}' : '{}' },
  });
  app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: '5125550100' })];
  return app;
}

describe('the three empty states', () => {
  test('texting not set up and no texts: the not-set-up view', () => {
    showView(texting(false), <InboxScreen />);
    expect(screen.getByRole('heading', { name: 'Texting isn’t set up yet' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  });

  test('texting set up and no texts: "No texts yet" without chips', () => {
    showView(texting(true), <InboxScreen />);
    expect(screen.getByText('No texts yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  });

  // Stored texts outweigh the missing number: the not-set-up view is for an inbox that has no
  // texts either.
  test('texts pulled before texting was removed still show', () => {
    const app = texting(false);
    app.messages = [text('1', { customerId: 'c1' })];
    showView(app, <InboxScreen />);
    expect(screen.getByRole('button', { name: /Pat Lee/ })).toBeTruthy();
  });

  // The one text here is not an unread incoming one, so the filter leaves nothing. The chips have
  // to stay on screen in that state, since they are the only way back to "All".
  test('"Unread" with nothing unread keeps the chips over "No conversations here"; "All" brings the rows back', async () => {
    const app = texting(true);
    app.messages = [text('1', { customerId: 'c1' })];
    showView(app, <InboxScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Unread' }));
    await settle();
    expect(screen.getByText('No conversations here')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unread' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await settle();
    expect(screen.getByRole('button', { name: /Pat Lee/ })).toBeTruthy();
  });
});

describe('rows', () => {
  let app: ReturnType<typeof texting>;
  // Two threads that between them raise the row's flags: an unread incoming text from a customer
  // on 7 March, and a failed outgoing text to a number without a customer the evening before. The
  // app is rebuilt for each test.
  beforeEach(() => {
    app = texting(true);
    app.messages = [
      text('1', { customerId: 'c1', direction: 'in', body: 'Yes', read: false }),
      text('2', { phone: '+1 512 555 0134', body: '<b>hi</b>', status: 'failed', at: new Date(2025, 2, 6, 19, 0).getTime() }),
    ];
    // The draft's key holds the number as bare digits, while the text above has it with a plus and
    // spaces. The draft still has to show up on that thread's row.
    app.msgDrafts = [new MessageDraft({ key: '15125550134|', body: 'Later' })];
  });

  // The 7 March text shows the clock alone, while the 6 March text in the next test also carries
  // its date. The job link is looked up on the whole screen because it stands beside the row's
  // button, not inside it.
  test('a customer’s row: initials, body as written, needs reply, unread count, time and the job link', () => {
    showView(app, <InboxScreen />);
    const row = screen.getByRole('button', { name: /Pat Lee/ });
    expect(within(row).getByText('PL')).toBeTruthy();
    expect(within(row).getByText('Yes')).toBeTruthy();
    expect(within(row).getByText('Needs reply')).toBeTruthy();
    expect(within(row).getByText('9:05 AM')).toBeTruthy();
    expect(within(row).getByTitle('1 unread').textContent).toBe('1');
    expect(screen.getByRole('button', { name: 'Job #1042 ›' })).toBeTruthy();
  });

  // Nothing sets a direction on this text, and it counts as the user's own, hence "You:".
  test('a bare number’s row: the phone as name, "You:", the body as characters, draft and not delivered', () => {
    showView(app, <InboxScreen />);
    const row = screen.getByRole('button', { name: /\+1 512 555 0134/ });
    expect(row.textContent).toContain('You: <b>hi</b>');
    // Tags in a body must stay visible characters; a real b element here would mean that message
    // text is being rendered as HTML.
    expect(row.querySelector('b')).toBeNull();
    expect(within(row).getByText('Draft saved · not sent')).toBeTruthy();
    expect(within(row).getByText('Not delivered')).toBeTruthy();
    expect(within(row).getByText('3/6 7:00 PM')).toBeTruthy();
  });

  test('newest thread first; the chips filter customers and new numbers', async () => {
    showView(app, <InboxScreen />);
    // A function and not a stored list, because each chip redraws the rows and the items have to
    // be read again.
    const names = () => screen.getAllByRole('listitem').map((li) => li.textContent ?? '');
    expect(names()[0]).toContain('Pat Lee');
    fireEvent.click(screen.getByRole('button', { name: 'New numbers' }));
    await settle();
    expect(names()).toHaveLength(1);
    expect(names()[0]).toContain('0134');
    fireEvent.click(screen.getByRole('button', { name: 'Customers' }));
    await settle();
    expect(names()[0]).toContain('Pat Lee');
  });

  // A customer's thread passes the id and a null phone, and a bare number the reverse, with the
  // phone as written in the text. Each opened page is popped before the next click, so that the
  // inbox is back on top.
  test('a row opens its conversation: by customer id, or by phone for a bare number; the job link opens the job', async () => {
    const view = showView(app, <InboxScreen />);
    fireEvent.click(screen.getByRole('button', { name: /Pat Lee/ }));
    await settle();
    expect(await screen.findByRole('heading', { name: 'conversation c1|null|null|manual' })).toBeTruthy();
    await settle(() => view.pages().pop());
    fireEvent.click(screen.getByRole('button', { name: /\+1 512 555 0134/ }));
    await settle();
    expect(await screen.findByRole('heading', { name: 'conversation null|+1 512 555 0134|null|manual' })).toBeTruthy();
    await settle(() => view.pages().pop());
    fireEvent.click(screen.getByRole('button', { name: 'Job #1042 ›' }));
    await settle();
    expect(await screen.findByRole('heading', { name: 'job page j1' })).toBeTruthy();
  });
});
