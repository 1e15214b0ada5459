/*
 * The tests cover the life of a customer text: sending, grouping into threads, deciding whether a
 * reply is due, marking, and drafting. `sendText` runs over HTTP against a local test server whose
 * carrier result each test can choose, so status, message list and reminder log are checked
 * together. Threads and reply checks work on plain in-memory lists. Marking uses a fetch that
 * records requests, and drafts use an in-memory store whose raw content is parsed back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadedApp, makeApp } from '../../test/app_fixture';
import { recordingFetch } from '../../test/recording_fetch';
import { type SmsOutcome, smsRoutes } from '../../test/server/sms_routes';
import { startTestServer, type TestServer } from '../../test/server/test_server';
import { type SyncFixture, signedInApp } from '../../test/sync_fixture';
import { Account } from '../core/account';
import { listKeys } from '../core/storage';
import { Customer } from '../model/customer';
import { jsonObject, parseJson } from '../lib/json';
import { MessageDraft, TextMessage } from '../model/text_message';
import { MemoryKv } from '../platform/kv.memory';
import {
  draftFor,
  draftKey,
  markReplyHandled,
  markRetried,
  markTextsRead,
  needsReplyIn,
  saveDraft,
  sendText,
  textsFor,
  threadFor,
} from './customer_texts';
import { visitApp, visitJob } from '../../test/visit_fixture';

const customer = (phone = '(512) 555-0100', id = 'c1') => new Customer({ id, name: 'Pat Lee', createdAt: 1, phone });
/**
 * By default a text has the same ten digits as the default customer's phone, so it belongs to that
 * customer unless a test changes the phone.
 */
const text = (id: string, more: Partial<ConstructorParameters<typeof TextMessage>[0]> = {}) =>
  new TextMessage({ id, phone: '5125550100', body: 'Hi', status: 'sent', at: 1_000, ...more });

describe('sendText over the server', () => {
  let server: TestServer;
  let f: SyncFixture;
  let outcome: SmsOutcome;

  beforeAll(async () => {
    server = await startTestServer();
    // The route gets a function, not the value, so a test can reassign `outcome` after the route
    // was registered.
    smsRoutes(server, () => outcome);
  });
  afterAll(() => server.stop());
  // The server is shared by the whole group, so its data, the signed-in app and the outcome are
  // set up afresh before each test.
  beforeEach(() => {
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana' });
    f = signedInApp(server, 'dana@northside.example');
    outcome = { status: 'sent', error: '' };
  });

  const sent = () => server.requestsTo('POST', '/api/sms/send').map((r) => r.body);

  test('a text the carrier took is listed, a reminder of its kind is logged, and the body goes as given', async () => {
    const c = customer();
    const job = visitJob('j1');
    // Null means the server took the text and it did not fail; a string would be the message to
    // show. The phone is sent as typed, not reduced to digits.
    expect(await sendText(f.app, 'See you at 8', 'cl-1', c, job, 'appointment', '+1 (512) 555-0100')).toBeNull();
    expect(sent()).toEqual([
      jsonObject(
        ['to', '+1 (512) 555-0100'],
        ['body', 'See you at 8'],
        ['customerId', 'c1'],
        ['jobId', 'j1'],
        ['kind', 'appointment'],
        ['clientId', 'cl-1'],
      ),
    ]);
    expect(f.app.messages.map((m) => [m.id, m.status])).toEqual([['msg-c-cl-1', 'sent']]);
    // This customer is not in the app's list, so the reminder lands directly on the object passed
    // in.
    expect(c.reminders.map((r) => [r.t, r.at, r.by])).toEqual([['appointment', f.clock.now, 'Dana']]);
  });

  test('a reminder the send logs on a customer kept on the phone is saved: a reload still has it', async () => {
    const c = customer();
    f.app.customers = [c];
    // a pull meanwhile put a fresh copy of the customer in the list
    const fresh = customer();
    // The send runs as far as its request and waits there, so the list is swapped before the
    // answer arrives. The reminder must go to the customer looked up by id after the wait; on the
    // old object it would be lost.
    const sending = sendText(f.app, 'Your invoice is open', 'cl-9', c, null, 'payment', c.phone);
    f.app.customers = [fresh];
    expect(await sending).toBeNull();
    expect(fresh.reminders.map((r) => r.t)).toEqual(['payment']);
    // `sendText` does not wait for the save, so the check is retried, each time with a new app
    // loaded from the same store.
    await vi.waitFor(async () => {
      const { app } = await loadedApp({ kv: f.kv });
      expect(app.customer('c1')?.reminders.map((r) => [r.t, r.by])).toEqual([['payment', 'Dana']]);
    });
  });

  // Typed texts and return plan updates are not reminders. "return" is logged because only the
  // longer prefix "return-plan-" is excluded, and "maintenance" logs nothing here because there is
  // no customer to log it on.
  test.each([
    ['return', true, ['return']],
    ['return-plan-1700000000000', true, []],
    ['manual', true, []],
    ['maintenance', false, []],
  ])('kind %s with a customer: %s logs %j', async (kind, withCustomer, logged) => {
    const c = customer();
    await sendText(f.app, 'Hello', '', withCustomer ? c : null, null, kind, '5125550100');
    expect(c.reminders.map((r) => r.t)).toEqual(logged);
  });

  test('an empty client id sends no "clientId"', async () => {
    await sendText(f.app, 'Hello', '', null, null, 'manual', '5125550100');
    const body = sent()[0];
    // The customer and job ids are still sent when there is no customer or job; only the client id
    // is left out when empty.
    expect(body instanceof Map && [...body.keys()]).toEqual(['to', 'body', 'customerId', 'jobId', 'kind']);
  });

  test('an undelivered text without a reason says it was not sent, stays listed and logs nothing', async () => {
    outcome = { status: 'undelivered', error: '' };
    const c = customer();
    expect(await sendText(f.app, 'Hello', 'cl-2', c, null, 'payment', '5125550100')).toBe('The text was not sent');
    // The text joins the list before its failure is looked at, so a failed one stays visible in
    // the thread.
    expect(f.app.messages.map((m) => m.id)).toEqual(['msg-c-cl-2']);
    expect(c.reminders).toEqual([]);
  });

  test('a failed text gives the carrier’s reason', async () => {
    outcome = { status: 'failed', error: 'Landline' };
    expect(await sendText(f.app, 'Hello', '', null, null, 'manual', '5125550100')).toBe('Landline');
  });

  test('two answers with the same id leave one text, at the end', async () => {
    f.app.messages = [text('m0')];
    await sendText(f.app, 'One', 'cl-3', null, null, 'manual', '5125550100');
    f.app.messages.push(text('m9'));
    await sendText(f.app, 'Two', 'cl-3', null, null, 'manual', '5125550100');
    // After the first send the list is m0, cl-3; m9 is then added. The second answer removes the
    // old cl-3 before adding its own, so the text moves behind m9 and carries the new body.
    expect(f.app.messages.map((m) => [m.id, m.body])).toEqual([
      ['m0', 'Hi'],
      ['m9', 'Hi'],
      ['msg-c-cl-3', 'Two'],
    ]);
  });

  // Each fault is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has started the server. The last two cases answer 200 but carry no usable
  // message, and they must end like a lost connection, not as a sent text.
  test.each([
    ['the server refuses with a reason', () => server.fault('POST /api/sms/send', { status: 422, body: jsonObject(['error', 'Opted out']) }), 'Opted out'],
    ['the server refuses without one', () => server.fault('POST /api/sms/send', { status: 500, body: new Map() }), 'Something went wrong (500)'],
    ['the connection drops', () => server.fault('POST /api/sms/send', 'drop'), 'No signal — try again in a moment'],
    ['the answer has no message', () => server.fault('POST /api/sms/send', { status: 200, body: jsonObject(['ok', true]) }), 'No signal — try again in a moment'],
    [
      'the message has no id',
      () => server.fault('POST /api/sms/send', { status: 200, body: jsonObject(['message', jsonObject(['body', 'x'])]) }),
      'No signal — try again in a moment',
    ],
  ])('%s: the answer is the message to show and nothing changes', async (_what, bend, want) => {
    bend();
    f.app.messages = [text('m0')];
    const c = customer();
    expect(await sendText(f.app, 'Hello', 'cl-4', c, null, 'payment', '5125550100')).toBe(want);
    expect(f.app.messages.map((m) => m.id)).toEqual(['m0']);
    expect(c.reminders).toEqual([]);
  });
});

describe('threads', () => {
  // Each text tests one rule: a match by id without any phone, a match by phone with a country
  // code, a number too short to identify a customer, and a text of another customer.
  const list = [
    text('by-id', { customerId: 'c1', phone: '' }),
    text('by-phone', { phone: '+1 512-555-0100' }),
    text('short', { phone: '5550100' }),
    text('other', { phone: '5125550199', customerId: 'c2' }),
  ];

  test('a customer’s texts: by id, or by the last ten digits when the customer’s phone has ten', () => {
    const { app } = visitApp([]);
    app.messages = list;
    // "+1 512-555-0100" has eleven digits, and its last ten equal the customer's. "5550100" has
    // only seven, so it is not matched.
    expect(textsFor(app, customer('512.555.0100')).map((m) => m.id)).toEqual(['by-id', 'by-phone']);
    // Nine digits are too few to compare by, so only the id counts.
    expect(textsFor(app, customer('512555010')).map((m) => m.id)).toEqual(['by-id']);
  });

  // Here a short number is enough: "5550100" matches every text whose digits end with it. A phone
  // without digits must give an empty thread, since every string ends with the empty string and
  // all texts would match.
  test.each([
    ['+1 (512) 555-0100', ['by-phone']],
    ['555-0100', ['by-phone', 'short']],
    ['no phone', []],
  ])('without a customer, the thread of %s', (phone, want) => {
    const { app } = visitApp([]);
    app.messages = list;
    expect(threadFor(app, null, phone).map((m) => m.id)).toEqual(want);
  });

  test('with a customer the phone given is not used', () => {
    const { app } = visitApp([]);
    app.messages = list;
    // The customer's own phone ends in 0199, so "other" matches by phone although it carries
    // another customer id. "by-phone" would match only the phone passed in, and it is absent.
    expect(threadFor(app, customer('5125550199', 'c1'), '5125550100').map((m) => m.id)).toEqual(['by-id', 'other']);
  });
});

describe('needsReplyIn', () => {
  const inText = (id: string, at: number, more = {}) => text(id, { direction: 'in', at, ...more });

  // Only the newest incoming text counts, and only something that went out later answers it. In
  // the first case the outgoing text at 20 comes before the incoming one at 30, so "b" still
  // waits. In the fifth, "a" is last in the list but older and handled; picking by position would
  // wrongly give null.
  test.each([
    ['nothing after the newest incoming text', [inText('a', 10), inText('b', 30), text('o', { at: 20 })], 'b'],
    ['a failed text after it is no reply', [inText('a', 10), text('o', { at: 20, status: 'failed' })], 'a'],
    ['a sent text after it answers it', [inText('a', 10), text('o', { at: 20, status: 'sent' })], null],
    ['a handled text waits no longer', [inText('a', 10, { resolvedAt: 5 })], null],
    ['the newest is found whatever the list order', [inText('b', 30), inText('a', 10, { resolvedAt: 5 })], 'b'],
    ['no incoming text', [text('o', { at: 20 })], null],
  ])('%s', (_what, thread, want) => expect(needsReplyIn(thread)?.id ?? null).toBe(want));
});

describe('read, handled and retried', () => {
  // The account takes the app out of demo mode, which the push checks below depend on, and the
  // recorder collects the requests.
  function signedIn() {
    const rec = recordingFetch();
    const { app, clock } = makeApp({ fetch: rec.fetch });
    app.serverUrl = 'https://quorin.test';
    app.account = new Account({ token: 'tok', name: 'Dana', email: 'd@x.test', role: 'office', company: 'N', companyId: 'co' });
    return { app, clock, sent: rec.sent };
  }

  test('markTextsRead marks the customer’s unread incoming texts and pushes each as a message document', async () => {
    const { app, clock, sent } = signedIn();
    const unread = text('u1', { direction: 'in', read: false, customerId: 'c1' });
    const readAlready = text('u2', { direction: 'in', read: true, customerId: 'c1' });
    // The phone is blanked because the default number would make this text the customer's despite
    // the other id.
    const someoneElse = text('u3', { direction: 'in', read: false, customerId: 'c9', phone: '' });
    app.messages = [unread, readAlready, someoneElse];
    await markTextsRead(app, customer());
    // The pushes are not awaited by `markTextsRead`, so a timer turn lets them reach the recorder.
    await new Promise((r) => setTimeout(r, 0));
    expect([unread.read, unread.updatedAt, someoneElse.read]).toEqual([true, clock.now, false]);
    // One request only: the text that was already read is not pushed again.
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['PUT /api/docs/messages/u1']);
  });

  test('handled and retried stamp the text and push it; in demo mode nothing is sent', async () => {
    const { app, clock, sent } = signedIn();
    const incoming = text('i1', { direction: 'in' });
    const failed = text('f1', { status: 'failed' });
    markReplyHandled(app, incoming);
    markRetried(app, failed, 'msg-c-2');
    await new Promise((r) => setTimeout(r, 0));
    expect(incoming).toMatchObject({ resolvedAt: clock.now, resolvedBy: 'Dana', updatedAt: clock.now });
    expect(failed).toMatchObject({ retriedAs: 'msg-c-2', updatedAt: clock.now });
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/docs/messages/i1', '/api/docs/messages/f1']);

    // Without an account the app is in demo mode: the text is still marked locally, but the count
    // of requests stays at two.
    app.account = null;
    markReplyHandled(app, text('i2', { direction: 'in' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(2);
  });
});

describe('drafts', () => {
  // A customer's id takes the place of the phone. A bare phone keeps all its digits, country code
  // included, unlike thread matching, which uses the last ten. The "|" stays even without a job.
  test.each([
    [customer(), '+1 512 555 0100', 'j1', 'c1|j1'],
    [null, '+1 (512) 555-0100', undefined, '15125550100|'],
  ])('draftKey', (c, phone, jobId, want) => expect(draftKey(c, phone, jobId === undefined ? {} : { jobId })).toBe(want));

  async function drafts() {
    const kv = new MemoryKv();
    const { app, clock } = visitApp([]);
    app.store = kv;
    // Reads the raw stored text, so a test sees what was written and not just the list in memory.
    const stored = () => {
      const t = kv.values.get(listKeys.msgDrafts);
      return typeof t === 'string' ? parseJson(t) : null;
    };
    return { app, clock, stored };
  }

  // The client id ties a repeated send to the same text, so it may last only as long as the body
  // does. An unchanged "Hello" keeps A, and the edit to "Hello there" clears it.
  test('the client id survives only an unchanged body; a given one is always set', async () => {
    const { app, clock } = await drafts();
    await saveDraft(app, 'k', 'Hello', { clientId: 'A' });
    clock.now += 1;
    await saveDraft(app, 'k', 'Hello');
    expect(draftFor(app, 'k')?.clientId).toBe('A');
    await saveDraft(app, 'k', 'Hello there');
    expect(draftFor(app, 'k')?.clientId).toBe('');
    await saveDraft(app, 'k', 'Hello there', { clientId: 'B', kind: 'return-plan-9' });
    expect(draftFor(app, 'k')).toMatchObject({ body: 'Hello there', clientId: 'B', kind: 'return-plan-9', savedAt: clock.now });
    await saveDraft(app, 'k', 'Hello there');
    // The client id B is kept because the body is the same, but the kind is not carried over: a
    // save without one sets it back to "manual".
    expect(draftFor(app, 'k')).toMatchObject({ clientId: 'B', kind: 'manual' });
  });

  test('a blank body removes every draft of the key; the whole list is written in key order', async () => {
    const { app, clock, stored } = await drafts();
    // Two drafts with one key are placed in the list by hand. Looking up a draft finds just the
    // first, whereas removal has to drop both.
    app.msgDrafts = [new MessageDraft({ key: 'k', body: 'x' }), new MessageDraft({ key: 'k', body: 'y' })];
    await saveDraft(app, 'other', 'Keep me');
    await saveDraft(app, 'k', '   ');
    expect(app.msgDrafts.map((d) => d.key)).toEqual(['other']);
    expect(stored()).toEqual([
      jsonObject(['key', 'other'], ['body', 'Keep me'], ['kind', 'manual'], ['clientId', ''], ['savedAt', clock.now]),
    ]);
  });

  test('without an open store the list changes in memory only', async () => {
    const { app } = visitApp([]);
    // With no store the save must pass without an error, and the draft remains usable for as long
    // as the app runs.
    app.store = null;
    await saveDraft(app, 'k', 'Hello');
    expect(app.msgDrafts.map((d) => d.body)).toEqual(['Hello']);
  });
});
