/*
 * Runs passkey registration, sign-in and the second step end to end: the client classes talk over
 * HTTP to one TestServer, and a software authenticator makes and signs the credentials. `register`
 * and `signedAnswer` fetch options, have them answered and carry along the state that ties the
 * answer to its challenge; a test then posts the answer as it is or bends a copy first. Refusals
 * are compared as a status and a text. The server and its user last for the whole run, while
 * passkeys and the remembered-device store start empty before each test. The closing table calls
 * `originAllowed` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { NeedsSecondStep } from '../../src/core/account';
import { ApiError, SyncApi } from '../../src/core/sync_api';
import { isMap, type Json, type JsonMap, parseJson, stringifyJson } from '../../src/lib/json';
import { WebPasskey } from '../../src/platform/passkey_web';
import { SecureStore } from '../../src/platform/secure_store';
import { MemorySecureBackend } from '../../src/platform/secure_store.memory';
import { SoftAuthenticator } from '../soft_authenticator';
import { startTestServer, type TestServer } from './test_server';
import { originAllowed } from './webauthn_check';

const EMAIL = 'ana@ruiz.example';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  server.addUser({ email: EMAIL, password: 'pw', company: 'co1', name: 'Ana Maria Ruiz', mfa: { code: '123456', passkey: true } });
});
afterAll(() => server.stop());
/** This phone's remembered devices. */
let devices: SecureStore;
// The server is shared, so both passkey maps are emptied here; the tests that count keys rest on
// it. The new store makes the phone unknown again, since a passed second step is remembered.
beforeEach(() => {
  devices = new SecureStore(new MemorySecureBackend());
  server.passkeys.clear();
  server.passkeyKeys.clear();
});

/**
 * Hands back the nested object itself, not a copy, so a `set` or `delete` on the result changes
 * `m`. The bending cases depend on that.
 */
function mapAt(m: JsonMap, key: string): JsonMap {
  const v = m.get(key);
  if (!isMap(v)) throw new Error(`no object under ${key}`);
  return v;
}

function textAt(m: JsonMap, key: string): string {
  const v = m.get(key);
  if (typeof v !== 'string') throw new Error(`no text under ${key}`);
  return v;
}

/** A deep copy to bend. */
function copy(m: JsonMap): JsonMap {
  // Going through text renews the nested `response` map too; a shallow copy would share it, and
  // bending would alter the signed original.
  const v: Json = parseJson(stringifyJson(m));
  if (!isMap(v)) throw new Error('not an object');
  return v;
}

/**
 * Reads `devices` at the moment of the call, so a test that assigns a new store gets a client on a
 * fresh phone from the next `api()` on.
 */
const api = () => new SyncApi(server.url, null, undefined, undefined, devices);

/** Registers a passkey of the authenticator for the user through the server's own set-up calls. */
async function register(auth: SoftAuthenticator): Promise<void> {
  // Setting up a passkey needs a signed-in user. `tokenFor` issues the bearer token directly,
  // which avoids the second step this user would face when signing in.
  const signed = new SyncApi(server.url, server.tokenFor(EMAIL));
  const answer = await signed.newPasskeyOptions('web');
  const made = await new WebPasskey(auth, 'web').create(mapAt(answer, 'options'));
  if (!made) throw new Error('no passkey made');
  await signed.addPasskey('web', textAt(answer, 'state'), made);
}

/** Options for a passkey sign-in and the authenticator's signed answer to them. */
async function signedAnswer(auth: SoftAuthenticator): Promise<{ state: string; credential: JsonMap }> {
  const answer = await api().passkeyOptions('web');
  const credential = await new WebPasskey(auth, 'web').sign(mapAt(answer, 'options'));
  if (!credential) throw new Error('no answer signed');
  return { state: textAt(answer, 'state'), credential };
}

/**
 * Anything but an ApiError comes back unchanged, so a sign-in that wrongly succeeds fails the
 * comparison and shows the account it returned.
 */
function refusal(e: unknown): [number, string] | unknown {
  return e instanceof ApiError ? [e.status, e.message] : e;
}

describe('passkey sign-in', () => {
  test('a registered passkey signs in; its key is kept and its counter moves on', async () => {
    const auth = new SoftAuthenticator();
    await register(auth);
    const id = [...server.passkeyKeys.keys()];
    expect(id).toHaveLength(1);
    // `checkAssertion` demands a counter above the kept one and then stores it, so the first
    // sign-in leaves 1 and the second 2.
    for (const n of [1, 2]) {
      const { state, credential } = await signedAnswer(auth);
      const account = await api().passkeySignIn('web', state, credential);
      expect(account.email).toBe(EMAIL);
      expect(server.passkeyKeys.get(id[0] ?? '')?.signCount).toBe(n);
    }
  });

  // Turns the lowest bit of the last byte. In authenticator data that byte lies beyond the site
  // hash and the flags (bytes 0 to 32), so those checks still pass and the refusal comes from the
  // signature.
  const flip = (b64: string): string => {
    const bytes = Buffer.from(b64, 'base64url');
    const last = bytes.length - 1;
    bytes[last] = (bytes[last] ?? 0) ^ 0x01;
    return bytes.toString('base64url');
  };

  test.each<[string, (c: JsonMap) => void, string]>([
    ['a signature bent by one bit', (c) => mapAt(c, 'response').set('signature', flip(textAt(mapAt(c, 'response'), 'signature'))), 'The passkey’s signature does not match'],
    [
      'authenticator data changed after signing',
      (c) => mapAt(c, 'response').set('authenticatorData', flip(textAt(mapAt(c, 'response'), 'authenticatorData'))),
      'The passkey’s signature does not match',
    ],
    [
      'client data of another origin',
      (c) => {
        const r = mapAt(c, 'response');
        const data = JSON.parse(Buffer.from(textAt(r, 'clientDataJSON'), 'base64url').toString('utf8'));
        // Type and challenge stay as signed. `checkClientData` tests the origin after those two
        // and before any signature is verified, which is why this case expects the origin's text.
        data.origin = 'https://evil.example';
        r.set('clientDataJSON', Buffer.from(JSON.stringify(data)).toString('base64url'));
      },
      'The passkey was used on another site',
    ],
    ['no signature at all', (c) => mapAt(c, 'response').delete('signature'), 'The signature is missing'],
  ])('%s is refused', async (_, bend, message) => {
    const auth = new SoftAuthenticator();
    await register(auth);
    const { state, credential } = await signedAnswer(auth);
    const bent = copy(credential);
    bend(bent);
    expect(refusal(await api().passkeySignIn('web', state, bent).catch((e: unknown) => e))).toEqual([401, message]);
  });

  test('an answer to one challenge does not sign in under another state, nor twice', async () => {
    const auth = new SoftAuthenticator();
    await register(auth);
    const first = await signedAnswer(auth);
    const second = await api().passkeyOptions('web');
    const other = await api().passkeySignIn('web', textAt(second, 'state'), first.credential).catch((e: unknown) => e);
    expect(refusal(other)).toEqual([401, 'The passkey answered another challenge']);
    // The failed attempt under the second state has not spent the first one, which signs in here
    // once and is refused on its next use.
    await api().passkeySignIn('web', first.state, first.credential);
    const again = await api().passkeySignIn('web', first.state, first.credential).catch((e: unknown) => e);
    expect(refusal(again)).toEqual([401, 'This sign-in expired. Start again.']);
  });

  test('a passkey on another authenticator with the same id is refused', async () => {
    const auth = new SoftAuthenticator();
    await register(auth);
    const impostor = new SoftAuthenticator();
    await register(impostor);
    // the impostor's key under the genuine credential's id
    const real = auth.passkeys[0];
    const fake = impostor.passkeys[0];
    if (!real || !fake) throw new Error('no passkeys');
    // The server looks up the key by credential id, so it finds the genuine key while the answer
    // is signed with the other private key.
    fake.id = real.id;
    const { state, credential } = await signedAnswer(impostor);
    expect(refusal(await api().passkeySignIn('web', state, credential).catch((e: unknown) => e))).toEqual([401, 'The passkey’s signature does not match']);
  });

  test('a registration answering another challenge keeps nothing', async () => {
    const auth = new SoftAuthenticator();
    const signed = new SyncApi(server.url, server.tokenFor(EMAIL));
    const first = await signed.newPasskeyOptions('web');
    const second = await signed.newPasskeyOptions('web');
    const made = await new WebPasskey(auth, 'web').create(mapAt(first, 'options'));
    if (!made) throw new Error('no passkey made');
    const e = await signed.addPasskey('web', textAt(second, 'state'), made).catch((x: unknown) => x);
    expect(refusal(e)).toEqual([400, 'The passkey answered another challenge']);
    expect(server.passkeys.size + server.passkeyKeys.size).toBe(0);
  });
});

describe('passkey as the second step', () => {
  async function ticket(): Promise<NeedsSecondStep> {
    const e = await api()
      .signIn(EMAIL, 'pw')
      .catch((x: unknown) => x);
    // `signIn` resolves when the phone is already remembered; `e` is then an account and this
    // throws. The null check further down relies on it.
    if (!(e instanceof NeedsSecondStep)) throw new Error('no second step');
    return e;
  }

  test('a signed answer passes the step; a bent one is refused and the code still works', async () => {
    const auth = new SoftAuthenticator();
    await register(auth);
    const step = await ticket();
    const options = await api().secondStepPasskeyOptions('web', step.ticket);
    const credential = await new WebPasskey(auth, 'web').sign(mapAt(options, 'options'));
    if (!credential) throw new Error('no answer signed');
    const bent = copy(credential);
    // Valid base64url, but no signature over the signed bytes: `checkAssertion` answers with the
    // same text whether `derToRaw` gives null or the verification fails.
    mapAt(bent, 'response').set('signature', mapAt(credential, 'response').get('authenticatorData') ?? '');
    const refused = await api()
      .secondStepPasskey('web', step.ticket, textAt(options, 'state'), bent)
      .catch((e: unknown) => e);
    expect(refusal(refused)).toEqual([401, 'The passkey’s signature does not match']);
    expect((await api().secondStep(step.ticket, '123456')).email).toBe(EMAIL);

    const next = await ticket().catch(() => null);
    // the phone is remembered now, so a new ticket needs a fresh phone
    expect(next).toBeNull();
    devices = new SecureStore(new MemorySecureBackend());
    const fresh = await ticket();
    const again = await api().secondStepPasskeyOptions('web', fresh.ticket);
    const good = await new WebPasskey(auth, 'web').sign(mapAt(again, 'options'));
    if (!good) throw new Error('no answer signed');
    expect((await api().secondStepPasskey('web', fresh.ticket, textAt(again, 'state'), good)).email).toBe(EMAIL);
  });
});

// An origin must equal its own serialised form, so the trailing slash fails. The host must be the
// id or end in a dot plus the id, so `evillocalhost` fails and `app.localhost` passes; plain http
// passes for localhost, with any port.
test.each([
  ['https://localhost', true],
  ['http://localhost:5173', true],
  ['https://app.localhost', true],
  ['http://127.0.0.1:5173', false],
  ['https://localhost.evil.example', false],
  ['https://evillocalhost', false],
  ['https://localhost/', false],
  ['not an origin', false],
])('the origin %s is allowed for the rp id localhost: %s', (origin, want) => {
  expect(originAllowed(origin, 'localhost')).toBe(want);
});
