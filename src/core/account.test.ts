/*
 * Checks how an Account is read from its stored form and from a sign-in answer, when an answer
 * becomes a thrown NeedsSecondStep, and what SyncApi sends and keeps during the sign-in calls. The
 * first three suites work on JSON alone; the last runs against one test server, started once and
 * refilled before each test. JSON is mostly compared as text, so key order and absent keys count
 * as part of the result. In the server suite, outcomes are read back from the server's recorded
 * requests and from the in-memory secure backend, both of which must start each test empty.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { checkReader } from '../../test/reader_property';
import { startTestServer, type TestServer } from '../../test/server/test_server';
import { FormatError } from '../model/format';
import { type Json, type JsonMap, jsonObject, parseJson, stringifyJson, toJsonValue } from '../lib/json';
import { SecureStore } from '../platform/secure_store';
import { MemorySecureBackend } from '../platform/secure_store.memory';
import { Account, NeedsSecondStep } from './account';
import { ApiError, SyncApi } from './sync_api';

/**
 * JSON objects parse to Map instances, which lets a test drop or replace one key before handing
 * the map on. The throw makes a mistyped sample fail here instead of inside the reader being
 * tested.
 */
const map = (text: string): JsonMap => {
  const v = parseJson(text);
  if (!(v instanceof Map)) throw new Error('not an object');
  return v;
};

/**
 * The keys stand in exactly the order toJson writes them. The outer trades (hvac, plumbing) differ
 * on purpose from settings.trades (hvac), so a reader taking one from the other would fail the
 * round trip.
 */
const STORED =
  '{"token":"t1","name":"Dana","email":"dana@northside.example","role":"office","company":"Northside Heating","status":"trial","trades":["hvac","plumbing"],"settings":{"10":1,"texting":true,"trades":["hvac"]},"superAdmin":true,"companyId":"co1","grants":["billing"]}';

describe('Account stored form', () => {
  test('writes its keys in order, and reads back the same', () => {
    const a = Account.fromJson(parseJson(STORED));
    expect(stringifyJson(a.toJson())).toBe(STORED);
  });

  // Optional fields fall back instead of failing. For grants, null (no list) and [] (a list with
  // nothing in it) are different values and must stay so: "all" gives null, [] stays [].
  test.each([
    ['no status reads as active', '{"email":"e","role":"tech","company":"C"}', (a: Account) => a.status, 'active'],
    ['no grants means no grants list', '{"email":"e","role":"tech","company":"C"}', (a: Account) => a.grants, null],
    ['grants that are not a list mean none', '{"email":"e","role":"tech","company":"C","grants":"all"}', (a: Account) => a.grants, null],
    ['an empty grants list is a list', '{"email":"e","role":"tech","company":"C","grants":[]}', (a: Account) => a.grants, []],
    ['superAdmin as a text is false', '{"email":"e","role":"tech","company":"C","superAdmin":"true"}', (a: Account) => a.superAdmin, false],
  ])('%s', (_, text, pick, want) => expect(pick(Account.fromJson(parseJson(text)))).toEqual(want));

  test('a bare account still writes superAdmin and companyId, and no grants', () => {
    const a = Account.fromJson(parseJson('{"email":"e","role":"tech","company":"C"}'));
    // Fields missing from the input are written with their defaults, such as an empty token and
    // the status active. Only grants, being null here, leaves its key out altogether.
    expect(stringifyJson(a.toJson())).toBe(
      '{"token":"","name":"","email":"e","role":"tech","company":"C","status":"active","trades":[],"settings":{},"superAdmin":false,"companyId":""}',
    );
  });

  test.each(['email', 'role', 'company'])('a stored form without %s does not read', (key) => {
    // Parsed anew for each row, so the key deleted for one row is back for the next.
    const m = map(STORED);
    m.delete(key);
    expect(() => Account.fromJson(m)).toThrow(FormatError);
  });

  test('reads strictly, writes stably', () => {
    // fromJson is handed over detached from its class, so it must not reach Account through
    // `this`.
    checkReader({ name: 'Account', fromJson: Account.fromJson, toJson: (a) => a.toJson(), samples: [STORED], mapsOnly: true });
  });

  test('copies keep every field and share no settings', () => {
    const a = Account.fromJson(parseJson(STORED));
    const t = a.withToken('t2');
    // The quotes in the pattern keep the replacement to the token's value; all the other text must
    // come through the copy unchanged.
    expect(stringifyJson(t.toJson())).toBe(STORED.replace('"t1"', '"t2"'));
    const s = a.withSettings(jsonObject(['texting', false]));
    expect(s.toJson().get('settings')).toEqual(jsonObject(['texting', false]));
    expect(s.token).toBe('t1');
    // Changes the map toJson returned; the last expectation shows that this does not reach the
    // copy.
    a.toJson().set('settings', new Map());
    const inner = a.settings.get('trades');
    // Pushes into an array nested inside the settings. A copy that duplicated only the outer map
    // would share this array with `t`, and "roofing" would turn up in its text below.
    if (Array.isArray(inner)) inner.push('roofing');
    expect(stringifyJson(t.toJson())).toBe(STORED.replace('"t1"', '"t2"'));
  });
});

/**
 * Unlike the stored form, the answer is nested: the person sits under user, the firm and its
 * settings under company, and only token and superAdmin lie at the top.
 */
const ANSWER =
  '{"token":"tok","user":{"name":"Dana","email":"dana@northside.example","role":"owner","grants":["billing"]},"company":{"id":"co1","name":"Northside Heating","status":"active","settings":{"trades":["hvac","pools"],"texting":true}},"superAdmin":true}';

describe('Account.fromResponse', () => {
  test('takes the user, the company and its settings, trades included', () => {
    const a = Account.fromResponse(parseJson(ANSWER));
    // The nested answer comes out flat: company.name becomes company, company.id becomes companyId
    // and user.grants moves to the end. The trades appear twice, lifted out of the settings and
    // also left in them.
    expect(stringifyJson(a.toJson())).toBe(
      '{"token":"tok","name":"Dana","email":"dana@northside.example","role":"owner","company":"Northside Heating","status":"active","trades":["hvac","pools"],"settings":{"trades":["hvac","pools"],"texting":true},"superAdmin":true,"companyId":"co1","grants":["billing"]}',
    );
  });

  // Each row replaces one part of a full answer and names what should be read instead. A missing
  // company id or user name gives an empty text, and a superAdmin of "yes" gives false, none of
  // them an error.
  test.each<[string, (m: JsonMap) => void, (a: Account) => unknown, unknown]>([
    ['settings without trades: no trades, settings as sent', (m) => m.set('company', toJsonValue({ name: 'C', status: 'active', settings: { texting: true } })), (a) => [a.trades, stringifyJson(a.settings)], [[], '{"texting":true}']],
    ['no settings at all', (m) => m.set('company', toJsonValue({ name: 'C', status: 'active' })), (a) => [a.trades, a.settings.size, a.companyId], [[], 0, '']],
    ['superAdmin only for true', (m) => m.set('superAdmin', 'yes'), (a) => a.superAdmin, false],
    ['no user grants: no grants list', (m) => m.set('user', toJsonValue({ email: 'e', role: 'tech' })), (a) => [a.grants, a.name], [null, '']],
  ])('%s', (_, change, pick, want) => {
    const m = map(ANSWER);
    change(m);
    expect(pick(Account.fromResponse(m))).toEqual(want);
  });

  // The counterpart of the defaults above: these parts have no fallback. Trades may be absent,
  // which reads as an empty list, but a present list holding a number is refused.
  test.each<[string, (m: JsonMap) => void]>([
    ['no token', (m) => m.delete('token')],
    ['no user', (m) => m.delete('user')],
    ['a user that is not an object', (m) => m.set('user', 'dana')],
    ['no e-mail', (m) => m.set('user', toJsonValue({ role: 'tech' }))],
    ['no company name', (m) => m.set('company', toJsonValue({ status: 'active' }))],
    ['trades that are not texts', (m) => m.set('company', toJsonValue({ name: 'C', status: 'active', settings: { trades: [1] } }))],
  ])('fails with a format error for %s', (_, change) => {
    const m = map(ANSWER);
    change(m);
    expect(() => Account.fromResponse(m)).toThrow(FormatError);
  });

  test('any JSON either reads or fails with a format error', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ maxDepth: 4 }).map((v) => toJsonValue(v as never)),
        (v: Json) => {
          try {
            Account.fromResponse(v);
          } catch (e) {
            // Either outcome of the read is accepted, so its result is not looked at. Any other
            // exception, such as a TypeError from reaching into a null, is thrown again and fails
            // the property.
            if (!(e instanceof FormatError)) throw e;
          }
        },
      ),
    );
  });
});

describe('NeedsSecondStep.check', () => {
  // The last column is null when the answer should pass through, otherwise the expected ticket,
  // code and passkey. Both mfa: true and a text ticket are needed to ask for a second step; a
  // ticket of 5 leaves it an ordinary answer.
  test.each<[string, string, [string, boolean, boolean] | null]>([
    ['an ordinary answer', '{"token":"t"}', null],
    ['mfa not exactly true', '{"mfa":"true","ticket":"k"}', null],
    ['mfa without a text ticket', '{"mfa":true,"ticket":5}', null],
    ['code only', '{"mfa":true,"ticket":"k","methods":{"code":true,"passkey":false}}', ['k', true, false]],
    ['both', '{"mfa":true,"ticket":"k","methods":{"code":true,"passkey":true}}', ['k', true, true]],
    ['no methods allows neither', '{"mfa":true,"ticket":"k"}', ['k', false, false]],
    ['methods that are not exactly true', '{"mfa":true,"ticket":"k","methods":{"code":1,"passkey":"yes"}}', ['k', false, false]],
  ])('%s', (_, text, want) => {
    const m = map(text);
    if (want === null) {
      // The very same map comes back, not a copy, so a caller can go on reading the answer from
      // the returned value.
      expect(NeedsSecondStep.check(m)).toBe(m);
      return;
    }
    // Hands back the thrown value, or null when nothing was thrown, so that a check that wrongly
    // lets the answer through fails at the instance test below.
    const e = (() => {
      try {
        NeedsSecondStep.check(m);
      } catch (x) {
        return x;
      }
      return null;
    })();
    expect(e).toBeInstanceOf(NeedsSecondStep);
    expect(e).toMatchObject({ ticket: want[0], code: want[1], passkey: want[2] });
  });
});

describe('the sign-in family against the server', () => {
  let server: TestServer;
  let secure: MemorySecureBackend;
  let api: SyncApi;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(() => {
    // Tests pick requests by position from 0, and some add users or change the ones made here, so
    // the log, the users and the companies all start afresh. The company comes before the users
    // that name it.
    server.reset();
    server.users.clear();
    server.companies.clear();
    server.addCompany({ id: 'co1', name: 'Northside Heating', settings: map('{"trades":["hvac"]}') });
    server.addUser({ email: 'tech@northside.example', password: 'pw', company: 'co1', name: 'Dana' });
    // The only one of the two users with a second step; the technician signs in by password alone.
    server.addUser({ email: 'boss@northside.example', password: 'pw2', company: 'co1', role: 'owner', mfa: { code: '123456', recovery: ['r-1'] } });
    // A device token left from an earlier test would let the owner skip the second step, so the
    // backend is new each time. Tests look into it directly, while SyncApi reaches it through
    // SecureStore.
    secure = new MemorySecureBackend();
    api = new SyncApi(server.url, null, undefined, undefined, new SecureStore(secure));
  });

  // Signing in rejects with the second step, which is turned into a value here. If the sign-in
  // succeeds instead, this throws, so calling it also asserts that the step was asked for.
  const secondStep = async (email: string, password: string): Promise<NeedsSecondStep> => {
    const e = await api.signIn(email, password).catch((x: unknown) => x);
    if (!(e instanceof NeedsSecondStep)) throw new Error(`expected a second step, got ${String(e)}`);
    return e;
  };
  // Holds the password sign-ins in the order sent. Posts to /api/login/mfa are not among them, so
  // index 1 is the second sign-in even with a second step in between.
  const loginBodies = () => server.requestsTo('POST', '/api/login').map((r) => r.raw.toString());

  test('a password sign-in without a second step gives the account', async () => {
    const a = await api.signIn('tech@northside.example', 'pw');
    expect([a.email, a.company, a.companyId, a.trades, a.superAdmin]).toEqual(['tech@northside.example', 'Northside Heating', 'co1', ['hvac'], false]);
    expect(server.sessions.get(a.token)).toBe('tech@northside.example');
    expect(loginBodies()).toEqual(['{"email":"tech@northside.example","password":"pw"}']);
  });

  test('a wrong password throws the server’s message', async () => {
    const e = await api.signIn('tech@northside.example', 'nope').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 401, message: 'Wrong e-mail or password' });
  });

  test('a second step by code stores the device token, and the next sign-in sends it and skips the step', async () => {
    const step = await secondStep('boss@northside.example', 'pw2');
    expect([step.code, step.passkey]).toEqual([true, false]);
    const a = await api.secondStep(step.ticket, '123456');
    expect(a.role).toBe('owner');
    const device = secure.values.get('quorin.device.boss@northside.example');
    expect(device).toMatch(/^dev-/);
    expect(server.requestsTo('POST', '/api/login/mfa')[0]?.raw.toString()).toBe(`{"ticket":"${step.ticket}","code":"123456","remember":true}`);

    const again = await api.signIn('  Boss@Northside.example ', 'pw2');
    expect(again.email).toBe('boss@northside.example');
    expect(loginBodies()[1]).toBe(`{"email":"  Boss@Northside.example ","password":"pw2","device":"${device}"}`);
  });

  test('a recovery code works once', async () => {
    const first = await secondStep('boss@northside.example', 'pw2');
    expect((await api.secondStep(first.ticket, 'r-1')).email).toBe('boss@northside.example');
    // Forgets the device token the first round stored. With it the next sign-in would skip the
    // second step, and the used recovery code could not be tried again.
    secure.values.clear();
    const second = await secondStep('boss@northside.example', 'pw2');
    await expect(api.secondStep(second.ticket, 'r-1')).rejects.toMatchObject({ status: 401 });
  });

  test('an empty device token is not stored, and the next sign-in sends none', async () => {
    const boss = server.users.get('boss@northside.example');
    if (boss) boss.nextDeviceToken = '';
    const step = await secondStep('boss@northside.example', 'pw2');
    await api.secondStep(step.ticket, '123456');
    expect(secure.values.size).toBe(0);
    // That this helper returns at all shows the server still asks for the second step.
    await secondStep('boss@northside.example', 'pw2');
    expect(loginBodies()[1]).toBe('{"email":"boss@northside.example","password":"pw2"}');
  });

  test('a secure store that fails neither breaks the sign-in nor sends a device', async () => {
    // Set before the first call, so both the lookup during sign-in and the storing after the
    // second step meet the failure, and neither may let it out.
    secure.broken = true;
    const step = await secondStep('boss@northside.example', 'pw2');
    expect((await api.secondStep(step.ticket, '123456')).email).toBe('boss@northside.example');
    expect(loginBodies()[0]).toBe('{"email":"boss@northside.example","password":"pw2"}');
  });

  test('a reset password may lead to a second step as well', async () => {
    // The canned reply has status 200, so it must be recognised by its content. It lists only
    // passkey, and the absent code method reads as false.
    server.fault('POST /api/password/reset', { status: 200, body: toJsonValue({ mfa: true, ticket: 'k9', methods: { passkey: true } }) });
    const e = await api.resetPassword('boss@northside.example', '555111', 'new').catch((x: unknown) => x);
    expect(e).toMatchObject({ ticket: 'k9', code: false, passkey: true });
    expect(server.requests[0]?.raw.toString()).toBe('{"email":"boss@northside.example","code":"555111","password":"new"}');
  });

  test('sign-up and invitation accept the terms', async () => {
    const a = await api.signUp('Ruiz Plumbing', 'Ana Ruiz', 'ana@ruiz.example', 'pw');
    expect([a.company, a.role, a.name]).toEqual(['Ruiz Plumbing', 'owner', 'Ana Ruiz']);
    expect(server.requests[0]?.raw.toString()).toBe('{"companyName":"Ruiz Plumbing","name":"Ana Ruiz","email":"ana@ruiz.example","password":"pw","acceptTerms":true}');
    server.fault('POST /api/invites/accept', { status: 200, body: parseJson(ANSWER) });
    // The empty last argument leaves no key behind in the body, as the text below shows.
    await api.acceptInvite('INV1', 'pw', '');
    expect(server.requests[1]?.raw.toString()).toBe('{"code":"INV1","password":"pw","acceptTerms":true}');
  });

  test('a passkey second step and a passkey sign-in carry the platform header', async () => {
    server.addUser({ email: 'pk@northside.example', password: 'pw3', company: 'co1', mfa: { code: '000000', passkey: true } });
    server.passkeys.set('cred-1', 'pk@northside.example');
    const step = await secondStep('pk@northside.example', 'pw3');
    expect(step.passkey).toBe(true);
    // The options carry a state that must go back together with the credential.
    const options = await api.secondStepPasskeyOptions('web', step.ticket);
    const state = options.get('state');
    if (typeof state !== 'string') throw new Error('no state');
    const credential = jsonObject(['id', 'cred-1'], ['type', 'public-key']);
    const a = await api.secondStepPasskey('web', step.ticket, state, credential);
    expect(a.email).toBe('pk@northside.example');
    expect(secure.values.has('quorin.device.pk@northside.example')).toBe(true);
    expect(server.requestsTo('POST', '/api/login/mfa')[0]?.raw.toString()).toBe(
      `{"ticket":"${step.ticket}","passkey":{"state":"${state}","credential":{"id":"cred-1","type":"public-key"}},"remember":true}`,
    );

    const signIn = await api.passkeyOptions('web');
    const signInState = signIn.get('state');
    if (typeof signInState !== 'string') throw new Error('no state');
    // Emptied so that the size check after the passkey sign-in shows that this call stores no
    // device token itself.
    secure.values.clear();
    expect((await api.passkeySignIn('web', signInState, credential)).email).toBe('pk@northside.example');
    expect(secure.values.size).toBe(0);
    // The second-step post goes to a path without "passkey" and is caught by its body instead.
    // That makes four calls: options and answer for the second step, then options and answer for
    // the sign-in.
    const passkeyCalls = server.requests.filter((r) => r.path.includes('passkey') || r.raw.toString().includes('"passkey"'));
    expect(passkeyCalls.map((r) => r.headers['x-quorin-app'])).toEqual(['web', 'web', 'web', 'web']);
  });

  test('without a platform word the passkey calls send no header', async () => {
    const e = await api.passkeyOptions('').catch((x: unknown) => x);
    expect(e).toMatchObject({ status: 400 });
    // Undefined means the header was left out, not sent empty.
    expect(server.requests[0]?.headers['x-quorin-app']).toBeUndefined();
  });

  test.each([
    ['ios', 'iPhone (QUORIN app)'],
    ['web', 'Android (QUORIN app)'],
  ])('a passkey added from %s is named %s', async (platform, name) => {
    // Built with a session token and no sign-in, since adding a passkey is done by someone already
    // signed in.
    const signed = new SyncApi(server.url, server.tokenFor('tech@northside.example'));
    const options = await signed.newPasskeyOptions(platform);
    const state = options.get('state');
    if (typeof state !== 'string') throw new Error('no state');
    const answer = await signed.addPasskey(platform, state, jsonObject(['id', 'cred-9']));
    expect(answer.get('recoveryCodes')).toHaveLength(3);
    expect(server.requestsTo('POST', '/api/me/passkeys')[0]?.raw.toString()).toBe(`{"state":"${state}","credential":{"id":"cred-9"},"name":"${name}"}`);
  });

  test('signing out everywhere gives a new token and ends the old one', async () => {
    const old = server.tokenFor('tech@northside.example');
    const fresh = await new SyncApi(server.url, old).signOutEverywhere();
    expect(fresh).not.toBe(old);
    // An ended token makes me() answer null instead of throwing, so the old and new sessions can
    // be told apart by the result alone.
    expect(await new SyncApi(server.url, old).me()).toBeNull();
    expect(await new SyncApi(server.url, fresh).me()).not.toBeNull();
  });
});
