/*
 * Tests texting a customer about a return along two paths. `textBookedReturn` runs against a local
 * test server, so its requests, the in-progress marks, the kept errors and the stored text can all
 * be checked. `pendingReturnUpdate` sends nothing: it is called on fixture apps and gives either a
 * text with its kind or null. In both, the return comes from the `followUp` value in the job's
 * extra data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../test/app_fixture';
import { type SmsOutcome, smsRoutes } from '../../test/server/sms_routes';
import { startTestServer, type TestServer } from '../../test/server/test_server';
import { type SyncFixture, signedInApp } from '../../test/sync_fixture';
import { isMap, jsonObject } from '../lib/json';
import { TextMessage } from '../model/text_message';
import { pendingReturnUpdate, returnTextFor, textBookedReturn } from './return_texts';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';

/**
 * The slot sits in `followUp`, while the job's own date and window are blank, so the day and time
 * in the sent text can only come from the slot.
 */
const BOOKED = '{"followUp":{"reason":"r","plan":"booked","day":"2025-03-11","start":480,"min":120,"tech":"Dana"}}';
/**
 * `more` is spread last, so a test can replace any default, the follow-up included.
 */
const bookedJob = (more = {}) => visitJob('j1', { date: '', window: '', phone: '(512) 555-0100', extra: extraOf(BOOKED), ...more });

describe('textBookedReturn', () => {
  let server: TestServer;
  let f: SyncFixture;
  let outcome: SmsOutcome;

  beforeAll(async () => {
    server = await startTestServer();
    // The outcome is passed as a function, so a test can assign a new one after the routes are set
    // up.
    smsRoutes(server, () => outcome);
  });
  afterAll(() => server.stop());
  // The server is shared by the tests in this block, so its data is cleared and a new signed-in
  // app is made each time. Changes to settings or jobs therefore do not carry over.
  beforeEach(() => {
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana' });
    f = signedInApp(server, 'dana@northside.example');
    // Sending depends on this number; a later test removes it and expects no request.
    f.app.account?.settings.set('smsNumber', '+15125550000');
    outcome = { status: 'sent', error: '' };
  });

  const sends = () => server.requestsTo('POST', '/api/sms/send');

  test('two quick calls send one text, with the slot’s client id, and the text is found afterwards', async () => {
    const job = bookedJob();
    f.app.jobs = [job];
    // Deliberately not awaited, so the second call arrives while the first is still running.
    const first = textBookedReturn(f.app, 'j1');
    // The mark has to be set before the first call yields; otherwise the second call could not see
    // it and would send again.
    expect(f.app.returnTextSending.has('j1')).toBe(true);
    await textBookedReturn(f.app, 'j1');
    await first;
    expect(sends().map((r) => r.body)).toEqual([
      jsonObject(
        ['to', '(512) 555-0100'],
        ['body', 'Northside Heating: We will return on Tue, Mar 11 between 8 and 10 AM. Reply if you need to reschedule.'],
        ['customerId', ''],
        ['jobId', 'j1'],
        ['kind', 'return'],
        ['clientId', 'ret-2025-03-11-480-j1'],
      ),
    ]);
    expect(f.app.returnTextSending.size).toBe(0);
    // The stored text's id contains the slot's client id, which ties the record to this day, start
    // and job.
    expect(returnTextFor(f.app, job)?.id).toBe('msg-c-ret-2025-03-11-480-j1');
    expect(f.app.returnTextErrors.size).toBe(0);
  });

  // The customer id on the job must match the key in `langOf`; the slot is the same as in the
  // English case.
  test('a customer the company texts in Spanish gets the Spanish text', async () => {
    f.app.account?.settings.set('langOf', jsonObject(['c1', 'es']));
    f.app.jobs = [bookedJob({ customerId: 'c1' })];
    await textBookedReturn(f.app, 'j1');
    const body = sends()[0]?.body;
    expect(isMap(body) && body.get('body')).toBe(
      'Northside Heating: Regresaremos el martes 11 de marzo entre las 8 y las 10 de la mañana. Responda si necesita cambiar la cita.',
    );
  });

  test('an error is kept only when no text record exists, and the next try clears it first', async () => {
    f.app.jobs = [bookedJob()];
    // The dropped request leaves no text record, so the message in `returnTextErrors` is the only
    // trace of the failure.
    server.fault('POST /api/sms/send', 'drop');
    await textBookedReturn(f.app, 'j1');
    expect(f.app.returnTextErrors.get('j1')).toBe('No signal — try again in a moment');

    // This time the server answers and a record exists, so the failure is read from the text
    // itself and the earlier error must be gone.
    outcome = { status: 'undelivered', error: 'Carrier refused' };
    await textBookedReturn(f.app, 'j1');
    expect(f.app.returnTextErrors.has('j1')).toBe(false);
    // A newly built job finds the same text, so the lookup does not depend on the job object's
    // identity.
    expect(returnTextFor(f.app, bookedJob())?.failed).toBe(true);
  });

  // The jobs come from functions, so each case builds its own. One has a plan without a slot; the
  // other is one digit short of ten.
  test.each([
    ['the return is not booked', () => bookedJob({ extra: extraOf('{"followUp":{"plan":"office"}}') })],
    ['the phone has nine digits', () => bookedJob({ phone: '512-555-010' })],
  ])('nothing is sent when %s', async (_what, make) => {
    f.app.jobs = [make()];
    await textBookedReturn(f.app, 'j1');
    expect(sends()).toEqual([]);
  });

  test('nothing is sent without a texting number', async () => {
    f.app.account?.settings.delete('smsNumber');
    f.app.jobs = [bookedJob()];
    await textBookedReturn(f.app, 'j1');
    expect(sends()).toEqual([]);
    // A call that stops early must not leave the job marked as sending, or later tries would be
    // held back.
    expect(f.app.returnTextSending.size).toBe(0);
  });
});

describe('pendingReturnUpdate', () => {
  // Review status is the default because an update is offered in that state; `more` can override
  // it.
  const waiting = (followUp: string, more = {}) =>
    visitJob('j1', { status: 'review', extra: extraOf(`{"followUp":${followUp}}`), ...more });
  const texting = (jobs: ReturnType<typeof waiting>[], settings = '{"smsNumber":"+15125550000"}') =>
    visitApp(jobs, { account: { role: 'tech', settings } }).app;

  // The kind ends in `requestAt`, else `at`, else 0, so the first row gives 3 although `at` is 5.
  // The last row's day is before the fixture's 2025-03-07, so its "tomorrow" no longer holds and
  // the office wording is used.
  test.each([
    ['{"reason":"Needs a part: coil","at":5,"requestAt":3,"plan":"today","day":"2025-03-07"}', 'return-plan-3', 'We need to return with a part. We plan to come back later today; our office will confirm the arrival time.'],
    ['{"reason":"Part bought: cap","at":5,"plan":"tomorrow","day":"2025-03-08"}', 'return-plan-5', 'We need to return with a part. We plan to come back tomorrow; our office will confirm the arrival time.'],
    ['{"reason":"Not fixed","plan":"tomorrow","day":"2025-03-01"}', 'return-plan-0', 'We need to return to finish the work. Our office will contact you to schedule.'],
  ])('%s → %s', (followUp, kind, sentence) => {
    const app = texting([waiting(followUp)]);
    expect(pendingReturnUpdate(app, app.job('j1'), '512 555 0100')).toEqual({ text: `Acme Air: ${sentence}`, kind });
  });

  test('not offered once a text of that kind went out, offered again after it failed', () => {
    const app = texting([waiting(`{"reason":"r","at":${FIXTURE_NOW},"plan":"office"}`)]);
    const job = app.job('j1');
    const kind = `return-plan-${FIXTURE_NOW}`;
    const sent = new TextMessage({ id: 'm1', jobId: 'j1', kind, status: 'sent' });
    // The incoming text has the same kind but must not count as sent. It stays in the list for the
    // second check, where an update is offered despite it.
    app.messages = [new TextMessage({ id: 'm0', jobId: 'j1', kind, direction: 'in' }), sent];
    expect(pendingReturnUpdate(app, job, '5125550100')).toBeNull();
    // Edits the object already in the list; a failed text no longer blocks the offer.
    sent.status = 'failed';
    expect(pendingReturnUpdate(app, job, '5125550100')?.kind).toBe(kind);
  });

  // Each case spoils one condition of an update that would otherwise be offered. The phone "555
  // 0100" has only seven digits.
  test.each([
    ['a booked return', () => texting([waiting('{"plan":"booked"}')]), '5125550100'],
    ['a job not in review', () => texting([waiting('{"plan":"office"}', { status: 'scheduled' })]), '5125550100'],
    ['texting not set up', () => texting([waiting('{"plan":"office"}')], '{}'), '5125550100'],
    ['the demo', () => visitApp([waiting('{"plan":"office"}')]).app, '5125550100'],
    ['a short phone', () => texting([waiting('{"plan":"office"}')]), '555 0100'],
  ])('none for %s', (_what, make, phone) => {
    const app = make();
    expect(pendingReturnUpdate(app, app.job('j1'), phone)).toBeNull();
  });
});
