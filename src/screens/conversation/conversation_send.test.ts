/*
 * Runs the send, retry, opening and draft-saving steps against a test server, with a stub
 * answering in place of the review sheet. Each group starts one server and empties it before each
 * test, then signs in a new app, so requests and records don't carry over. In the first group a
 * test sets `outcome` before sending to choose how the server treats the text. Results are read
 * from three places: the requests the server got, the app's messages and drafts, and the composer
 * itself. The second group sends nothing and checks only what becomes of a draft.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type SmsOutcome, smsRoutes } from '../../../test/server/sms_routes';
import { startTestServer, type TestServer } from '../../../test/server/test_server';
import { type SyncFixture, signedInApp } from '../../../test/sync_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { draftFor, draftKey, saveDraft } from '../../logic/customer_texts';
import { Customer } from '../../model/customer';
import type { Job } from '../../model/job';
import { isMap } from '../../lib/json';
import { Composer, type ConversationTarget, keepTyped, openingText, retryText, reviewAndSend, saveOnLeave, type SendHost } from './conversation_send';

const PHONE = '(512) 555-0100';

/**
 * Stands in for the page: `answer` is the choice made on the review sheet, and `reviews` counts
 * how often it was opened.
 */
function host(answer = true): SendHost & { reviews: number; shown: boolean } {
  const h = {
    reviews: 0,
    shown: true,
    review: async () => {
      h.reviews++;
      return answer;
    },
    // Reads `h.shown` at each call, so a test can close the page while a send is still running.
    stillShown: () => h.shown,
  };
  return h;
}

describe('the send steps over the server', () => {
  let server: TestServer;
  let f: SyncFixture;
  let outcome: SmsOutcome;
  let customer: Customer;

  beforeAll(async () => {
    server = await startTestServer();
    // Passed as a function so that the routes read `outcome` when a request comes in; a test can
    // change it between two sends.
    smsRoutes(server, () => outcome);
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana' });
    f = signedInApp(server, 'dana@northside.example');
    f.app.account?.settings.set('smsNumber', '+15125550000');
    customer = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: PHONE });
    f.app.customers = [customer];
    outcome = { status: 'sent', error: '' };
  });

  // The key comes from the same `draftKey` the page uses, so drafts land where the page would look
  // for them.
  const target = (job: Job | null = null): ConversationTarget => ({
    key: draftKey(customer, PHONE, job ? { jobId: job.id } : {}),
    customer,
    job,
    phone: PHONE,
  });
  // The client ids in the order the server received them, so the first belongs to the first send
  // and an empty list means nothing was sent.
  const clientIds = () =>
    server.requestsTo('POST', '/api/sms/send').map((r) => (isMap(r.body) ? r.body.get('clientId') : undefined));

  test('a send the server took leaves one text, no draft and an empty composer', async () => {
    const t = target();
    const c = new Composer('  See you at 8 ', 'appointment');
    await reviewAndSend(f.app, t, c, host());
    // The text's id is "msg-c-" followed by the client id, and the body went out trimmed.
    expect(f.app.messages.map((m) => [m.id, m.body, m.kind])).toEqual([[`msg-c-${clientIds()[0]}`, 'See you at 8', 'appointment']]);
    expect(draftFor(f.app, t.key)).toBeNull();
    // The kind goes back to "manual" too, so the next typed text does not go out as an
    // appointment.
    expect([c.text, c.kind, c.busy, c.sendError]).toEqual(['', 'manual', false, '']);
  });

  test('choosing Edit sends nothing and keeps the draft with its id; the next review keeps that id', async () => {
    const t = target();
    const c = new Composer('Hi', 'manual');
    await reviewAndSend(f.app, t, c, host(false));
    // The draft got its id before the review was answered. Text and kind are unchanged at the
    // second review, so no new id is needed and the same one goes out.
    const id = draftFor(f.app, t.key)?.clientId;
    expect(id).toMatch(/^[0-9a-z]+$/);
    expect(clientIds()).toEqual([]);
    await reviewAndSend(f.app, t, c, host());
    expect(clientIds()).toEqual([id]);
  });

  test('a blank composer opens no review', async () => {
    const h = host();
    await reviewAndSend(f.app, target(), new Composer('   ', 'manual'), h);
    expect(h.reviews).toBe(0);
  });

  test('a text the server recorded as failed: its id leaves the draft, and a resend marks the old one retried', async () => {
    const t = target();
    const c = new Composer('Running late', 'manual');
    outcome = { status: 'failed', error: 'Carrier refused' };
    await reviewAndSend(f.app, t, c, host());
    const [first] = clientIds();
    const failed = f.app.messages[0];
    // The composer keeps the text and remembers the failed one in `retryOf`; that is how the next
    // send knows which text it replaces.
    expect([c.sendError, c.text, c.retryOf?.id, failed?.failed]).toEqual(['Carrier refused', 'Running late', `msg-c-${first}`, true]);
    // An empty id makes the next send take a new one. With the old id it would repeat the send
    // that is already recorded as failed.
    expect(draftFor(f.app, t.key)?.clientId).toBe('');

    outcome = { status: 'sent', error: '' };
    await reviewAndSend(f.app, t, c, host());
    const [, second] = clientIds();
    expect(second).not.toBe(first);
    // The failed text stays in the list and points to the one sent in its place.
    expect(failed?.retriedAs).toBe(`msg-c-${second}`);
    expect(f.app.messages.map((m) => m.status)).toEqual(['failed', 'sent']);
    expect(c.retryOf).toBeNull();
  });

  test('Retry puts the failed text back with a fresh id and sends it in its place', async () => {
    const t = target();
    outcome = { status: 'undelivered', error: '' };
    const c = new Composer('Gate code?', 'manual');
    await reviewAndSend(f.app, t, c, host());
    // The server gave no reason, so the fixed wording is shown instead of an empty error.
    expect(c.sendError).toBe('The text was not sent');
    const failed = f.app.messages[0];
    if (!failed) throw new Error('no text');
    outcome = { status: 'sent', error: '' };
    // Emptied to show that Retry takes the words from the failed text and not from the composer.
    c.set({ text: '' });
    await retryText(f.app, t, c, failed, host());
    expect(clientIds()).toHaveLength(2);
    expect(failed.retriedAs).toBe(`msg-c-${clientIds()[1]}`);
  });

  test('two pages sending one job’s return update carry "<kind>-<job id>"; after it failed the next one is fresh', async () => {
    const job = visitJob('j1', { customerId: 'c1' });
    f.app.jobs = [job];
    const t = target(job);
    outcome = { status: 'failed', error: 'Carrier refused' };
    await reviewAndSend(f.app, t, new Composer('Update on your return', 'return-plan-77'), host());
    // Clears the draft the failed send left behind, so the second composer starts with nothing to
    // reuse. The fresh id then comes from `clientIdFor` finding the failed text with the per-job
    // id.
    await saveDraft(f.app, t.key, '');
    outcome = { status: 'sent', error: '' };
    await reviewAndSend(f.app, t, new Composer('Update on your return', 'return-plan-77'), host());
    const ids = clientIds();
    // The kind "return-plan-77" and the job id "j1" joined by a hyphen.
    expect(ids[0]).toBe('return-plan-77-j1');
    expect(ids[1]).not.toBe('return-plan-77-j1');
  });

  // The second send repeats the id of a text that went out, and the single message at the end
  // shows that the repeat did not add another.
  test('two pages on one job both send the per-job id', async () => {
    const job = visitJob('j1', { customerId: 'c1' });
    f.app.jobs = [job];
    await reviewAndSend(f.app, target(job), new Composer('Update', 'return-plan-77'), host());
    await reviewAndSend(f.app, target(job), new Composer('Update', 'return-plan-77'), host());
    expect(clientIds()).toEqual(['return-plan-77-j1', 'return-plan-77-j1']);
    expect(f.app.messages).toHaveLength(1);
  });

  test('a page closed during the send: the text and the draft removal still happen, the composer is left alone', async () => {
    const t = target();
    const h = host();
    const c = new Composer('On my way', 'manual');
    // Called while the request goes out, which puts the closing after the review and before the
    // server's answer.
    f.wire.sending = () => {
      h.shown = false;
    };
    await reviewAndSend(f.app, t, c, h);
    expect(f.app.messages).toHaveLength(1);
    expect(draftFor(f.app, t.key)).toBeNull();
    // The composer still holds its text and stays busy, because after the page has closed nothing
    // may write to it. The records are updated all the same.
    expect([c.text, c.busy]).toEqual(['On my way', true]);
  });

  test('with the server gone: "No signal", no text, the draft and its id kept for the next send', async () => {
    const gone = await startTestServer();
    gone.addCompany({ id: 'co1', name: 'Northside Heating' });
    gone.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana' });
    const g = signedInApp(gone, 'dana@northside.example');
    // Stopped only after signing in, so the app has an account but its send reaches nobody.
    await gone.stop();
    const t = target();
    const c = new Composer('Hi', 'manual');
    await reviewAndSend(g.app, t, c, host());
    expect(c.sendError).toBe('No signal — try again in a moment');
    expect(g.app.messages).toEqual([]);
    // No answer does not prove that the text was not taken, so the id must outlive the failure for
    // a repeat to be recognised.
    const id = draftFor(g.app, t.key)?.clientId;
    expect(id).not.toBe('');
    // Points the same app at the running server. `clientIds` reads that server alone, so the list
    // holds just the second attempt.
    g.app.serverUrl = server.url;
    await reviewAndSend(g.app, t, c, host());
    expect(clientIds()).toEqual([id]);
  });
});

describe('opening and leaving', () => {
  let f: SyncFixture;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana' });
    f = signedInApp(server, 'dana@northside.example');
  });
  // The part after the bar is empty because the conversation is not tied to a job.
  const t: ConversationTarget = { key: 'c1|', customer: null, job: null, phone: PHONE };

  test('a caller’s starting text wins over a saved draft; without one the draft and its kind come back', async () => {
    await saveDraft(f.app, 'c1|', 'Saved one', { kind: 'payment' });
    // The caller's kind comes with the caller's text; the draft's kind "payment" must not be mixed
    // into it.
    expect(openingText(f.app, 'c1|', 'From the caller', 'manual')).toEqual({ text: 'From the caller', kind: 'manual' });
    expect(openingText(f.app, 'c1|', '', 'manual')).toEqual({ text: 'Saved one', kind: 'payment' });
    expect(openingText(f.app, 'c2|', '', 'manual')).toEqual({ text: '', kind: 'manual' });
  });

  // Columns are the draft before, the composer's text, whether a send is running, and the draft
  // body expected after leaving.
  test.each([
    ['unsent text becomes the draft', null, 'Call me', false, 'Call me'],
    ['a changed text replaces the draft', 'Old', 'New', false, 'New'],
    ['an emptied composer keeps the draft', 'Old', '  ', false, 'Old'],
    ['nothing is saved during a send', 'Old', 'New', true, 'Old'],
  ])('%s', async (_name, before, text, busy, want) => {
    if (before !== null) await saveDraft(f.app, t.key, before);
    const c = new Composer(text, 'manual');
    // Set by hand to stand for a send in progress, when the draft belongs to the send and must not
    // be changed.
    c.busy = busy;
    await saveOnLeave(f.app, t, c);
    expect(draftFor(f.app, t.key)?.body).toBe(want);
  });

  // The expected pair is the draft's body and client id, or null for no draft. An id belongs to
  // one exact text, so "Older" loses "id-1" while an unchanged "Old" keeps it. Unlike on leaving,
  // blank text here removes the draft.
  test.each<[string, string | null, string, boolean, [string, string] | null]>([
    ['typed text becomes the draft', null, 'Call me', false, ['Call me', '']],
    ['a changed text replaces the draft and drops its client id', 'Old', 'Older', false, ['Older', '']],
    ['the same text keeps the client id a send may still need', 'Old', 'Old', false, ['Old', 'id-1']],
    ['typing it empty removes the draft', 'Old', ' ', false, null],
    ['nothing changes during a send', 'Old', 'New', true, ['Old', 'id-1']],
  ])('as typed: %s', async (_name, before, text, busy, want) => {
    if (before !== null) await saveDraft(f.app, t.key, before, { clientId: 'id-1' });
    const c = new Composer(text, 'manual');
    c.busy = busy;
    await keepTyped(f.app, t, c);
    const d = draftFor(f.app, t.key);
    expect(d === null ? null : [d.body, d.clientId]).toEqual(want);
  });
});
