/*
 * Checks the inbox rules as plain functions, without drawing a screen. Texts are grouped by thread
 * key into threads, the chips filter those threads, and a row is worked out from one thread
 * together with the customers, jobs and drafts the app holds. Most cases build their texts with
 * one small helper and name only the fields that matter to them. The row cases start from a fresh
 * app each time, because several of them change its jobs or drafts.
 */
import { describe, expect, test } from 'vitest';
import { FIXTURE_NOW, makeApp } from '../../../../test/app_fixture';
import { visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import { MessageDraft, TextMessage } from '../../../model/text_message';
import { _when, INBOX_CHIPS, type InboxChip, inboxBody, inboxRow, passesChip, threadKey, threadsOf } from './inbox_rules';

/**
 * Without overrides this is an outgoing text with no customer, so its thread key is
 * "tel:5125550100". Fields given in the second argument win because they are spread last.
 */
const text = (id: string, more: Partial<ConstructorParameters<typeof TextMessage>[0]> = {}) =>
  new TextMessage({ id, phone: '5125550100', body: 'Hi', status: 'sent', at: 1_000, ...more });

describe('threadKey', () => {
  test.each([
    ['a customer id wins over the phone', { customerId: 'c1', phone: '+1 512 555 0134' }, 'c1'],
    ['the country code stays in the digits', { phone: '+1 512 555 0134' }, 'tel:15125550134'],
    ['brackets, blanks and hyphens go', { phone: '(512) 555-0134' }, 'tel:5125550134'],
    ['no phone at all', { phone: '' }, 'tel:'],
  ])('%s', (_name, more, want) => expect(threadKey(text('m', more))).toBe(want));

  // threadKey only strips what is not a digit and never drops a leading 1, so eleven and ten
  // digits stay different keys.
  test('the same line written with and without the country code makes two threads', () => {
    const threads = threadsOf([text('a', { phone: '+1 512 555 0134' }), text('b', { phone: '(512) 555-0134' })]);
    expect(threads.map((t) => t.key).sort()).toEqual(['tel:15125550134', 'tel:5125550134']);
  });
});

describe('_when', () => {
  // Months count from 0, so 2 is March. The dates are built in local time, as _when reads them, so
  // the expected words hold in any time zone. Rows without a date need FIXTURE_NOW to fall on 7
  // March 2025.
  const today = (h: number, m: number) => new Date(2025, 2, 7, h, m).getTime();
  // The year is never printed but does take part in the same-day check: 7 March 2024 gets "3/7" in
  // front, while 7 March 2025 shows the clock alone.
  test.each([
    ['just after midnight', today(0, 42), '12:42 AM'],
    ['a minute under ten', today(0, 7), '12:07 AM'],
    ['morning', today(9, 5), '9:05 AM'],
    ['noon', today(12, 0), '12:00 PM'],
    ['evening', today(23, 59), '11:59 PM'],
    ['an earlier day this year', new Date(2025, 2, 6, 16, 30).getTime(), '3/6 4:30 PM'],
    ['4 March of an earlier year', new Date(2023, 2, 4, 12, 30).getTime(), '3/4 12:30 PM'],
    ['today’s date in another year', new Date(2024, 2, 7, 9, 0).getTime(), '3/7 9:00 AM'],
  ])('%s', (_name, at, want) => expect(_when(at, FIXTURE_NOW)).toBe(want));
});

describe('threadsOf', () => {
  test('texts keep list order inside a thread (the last is the newest), threads go by their last text, newest first, unread counts incoming only', () => {
    // Text 4 (at 150) is older than text 3 (at 300) but stands later in the list, so it is c1's
    // last and c1 sorts by 150, behind c2 with 400. Text 5 is unread but outgoing, so c2 counts
    // only text 2; text 4 is already read, so c1 counts only text 3.
    const threads = threadsOf([
      text('1', { customerId: 'c1', at: 100 }),
      text('2', { customerId: 'c2', at: 200, direction: 'in', read: false }),
      text('3', { customerId: 'c1', at: 300, direction: 'in', read: false }),
      text('4', { customerId: 'c1', at: 150, direction: 'in', read: true }),
      text('5', { customerId: 'c2', at: 400, read: false }),
    ]);
    expect(threads.map((t) => [t.key, t.texts.map((m) => m.id), t.last.id, t.unread])).toEqual([
      ['c2', ['2', '5'], '5', 1],
      ['c1', ['1', '3', '4'], '4', 1],
    ]);
  });
});

describe('chips', () => {
  // Each thread separates two chips that are easy to mix up. c1 was read but not answered, so it
  // needs a reply without being unread; c2 was answered but still holds an unread text, so it is
  // the reverse. The bare number is incoming and unanswered, yet its resolvedAt keeps it out of
  // "Needs reply".
  const threads = threadsOf([
    text('waits', { customerId: 'c1', direction: 'in', read: true, at: 10 }),
    text('answered-in', { customerId: 'c2', direction: 'in', read: false, at: 10 }),
    text('answered-out', { customerId: 'c2', at: 20 }),
    text('bare', { phone: '555 0199', direction: 'in', read: true, at: 10, resolvedAt: 5 }),
  ]);
  // Sorted by key, so the expected lists do not depend on thread order; c1 and the bare number tie
  // at 10.
  const keysFor = (chip: InboxChip) => threads.filter((t) => passesChip(t, chip)).map((t) => t.key).sort();
  test.each([
    ['All', ['c1', 'c2', 'tel:5550199']],
    ['Needs reply', ['c1']],
    ['Unread', ['c2']],
    ['Customers', ['c1', 'c2']],
    ['New numbers', ['tel:5550199']],
  ] as const)('%s', (chip, want) => expect(keysFor(chip)).toEqual(want));

  test('the five chips in their order', () => {
    expect(INBOX_CHIPS).toEqual(['All', 'Needs reply', 'Unread', 'Customers', 'New numbers']);
  });

  // Readiness matters only when there are no texts: existing ones are listed even while texting is
  // not set up.
  test.each([
    [false, 0, 'notSetUp'],
    [true, 0, 'noTexts'],
    [false, 2, 'list'],
    [true, 2, 'list'],
  ] as const)('texting ready %s with %i texts shows %s', (ready, count, want) => expect(inboxBody(ready, count)).toBe(want));
});

describe('inboxRow', () => {
  function setUp() {
    const { app } = makeApp();
    app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: '5125550100' })];
    // j1 is complete and must be passed over, which makes j2 the first open job of c1. j4 belongs
    // to c9, who has no customer record here.
    app.jobs = [
      visitJob('j1', { customerId: 'c1', status: 'complete' }),
      visitJob('j2', { customerId: 'c1' }),
      visitJob('j3', { customerId: 'c1' }),
      visitJob('j4', { customerId: 'c9' }),
    ];
    return app;
  }
  // Only the first thread is used, so the texts passed in should all share one thread key.
  const rowOf = (app: ReturnType<typeof setUp>, texts: TextMessage[]) => inboxRow(app, threadsOf(texts)[0] as never);

  test('a customer on the phone gives the name, and the first open job of the job list', () => {
    const app = setUp();
    const row = rowOf(app, [text('1', { customerId: 'c1', customerName: 'Old name', body: 'Yes' })]);
    expect([row.name, row.fromYou, row.body, row.job?.id]).toEqual(['Pat Lee', true, 'Yes', 'j2']);
  });

  test('a customer not on the phone reads the text’s name, else its phone, and still links an open job', () => {
    const app = setUp();
    expect(rowOf(app, [text('1', { customerId: 'c9', customerName: 'Sam Ortiz', direction: 'in' })])).toMatchObject({
      name: 'Sam Ortiz',
      customer: null,
      fromYou: false,
    });
    // With no customer record and no name on the text, the phone is shown as written, brackets
    // included. The job is matched by customer id alone, so j4 is still found.
    const row = rowOf(app, [text('1', { customerId: 'c9', phone: '(512) 555-0177' })]);
    expect([row.name, row.job?.id]).toEqual(['(512) 555-0177', 'j4']);
  });

  test('a bare number gets no job even when the digits match a customer id', () => {
    const app = setUp();
    // This job's customer id equals the thread key exactly, so only the check for a bare number
    // keeps it from being linked.
    app.jobs.push(visitJob('j5', { customerId: 'tel:5125550100' }));
    expect(rowOf(app, [text('1')]).job).toBeNull();
  });

  test('a customer whose jobs are all complete gets no job link', () => {
    const app = setUp();
    for (const j of app.jobs) j.status = 'complete';
    expect(rowOf(app, [text('1', { customerId: 'c1' })]).job).toBeNull();
  });

  test.each([
    ['failed', true],
    ['undelivered', true],
    ['sent', false],
  ])('a last outgoing text %s is not delivered: %s', (status, want) => {
    expect(rowOf(setUp(), [text('1', { customerId: 'c1', status })]).notDelivered).toBe(want);
  });

  test('only the draft of the conversation without a job marks the row', () => {
    const app = setUp();
    // A draft key is the customer id, a bar and the job id. "c1|j2" belongs to a job's
    // conversation, while the inbox opens the one without a job, "c1|". For a bare number the
    // phone stands before the bar.
    app.msgDrafts = [new MessageDraft({ key: 'c1|j2', body: 'About the job' })];
    expect(rowOf(app, [text('1', { customerId: 'c1' })]).draft).toBe(false);
    app.msgDrafts.push(new MessageDraft({ key: 'c1|', body: 'Hello' }));
    expect(rowOf(app, [text('1', { customerId: 'c1' })]).draft).toBe(true);
    app.msgDrafts = [new MessageDraft({ key: '5125550100|', body: 'Hello' })];
    expect(rowOf(app, [text('1')]).draft).toBe(true);
  });

  test('an unanswered incoming text needs a reply; one marked handled does not', () => {
    const app = setUp();
    const waiting = text('1', { customerId: 'c1', direction: 'in' });
    expect(rowOf(app, [waiting]).needsReply).toBe(true);
    // The same text object is changed in place; the next inboxRow call works the answer out
    // afresh.
    waiting.resolvedAt = 5;
    expect(rowOf(app, [waiting]).needsReply).toBe(false);
  });
});
