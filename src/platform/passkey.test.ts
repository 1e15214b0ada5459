import { afterEach, describe, expect, test, vi } from 'vitest';
import { FormatError } from '../model/format';
import { type JsonMap, parseJson, stringifyJson } from '../lib/json';
import { fromBase64Url, toBase64Url } from './base64';
import { browserApp, DEFAULT_WAIT_MS, PasskeyProblem } from './passkey';
import { browserUsable, creationOptions, failureRow, requestOptions, WebPasskey } from './passkey_web';
import { MemoryCredentials, silentCredentials } from './passkey.memory';
import { bytesOf, type CredentialsLike } from './webauthn';

/**
 * Narrows the parsed value to the map that `sign` and `create` take; a fixture that is not a JSON
 * object stops the test here instead of surfacing later as a misleading format error.
 */
const map = (text: string): JsonMap => {
  const v = parseJson(text);
  if (!(v instanceof Map)) throw new Error('not an object');
  return v;
};

/**
 * Kept as base64url text because the tests compare it in both forms: as text inside the client
 * data, and as the bytes 1 to 8 after `requestOptions` has decoded it.
 */
const CHALLENGE = toBase64Url(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
const USER_ID = toBase64Url(new TextEncoder().encode('user-1'));
/**
 * Several tests cut or swap parts of this text with `replace`, which changes nothing when its
 * pattern is not found. Reordering members or adding spaces here would leave those tests running
 * on the unaltered options.
 */
const CREATE = `{"challenge":"${CHALLENGE}","rp":{"id":"localhost","name":"QUORIN"},"user":{"id":"${USER_ID}","name":"dana@northside.example","displayName":"Dana"},"pubKeyCredParams":[{"type":"public-key","alg":-7}],"authenticatorSelection":{"residentKey":"required","userVerification":"required"},"timeout":60000}`;
/**
 * Names no time-out, so a `sign` with it waits `DEFAULT_WAIT_MS`. It also lists no allowed
 * credentials, so the in-memory authenticator takes its first passkey for "localhost".
 */
const SIGN = `{"challenge":"${CHALLENGE}","rpId":"localhost","userVerification":"required"}`;

/**
 * Repeats the wording that passkey_web.ts keeps to itself, so a changed message must be changed in
 * both places. The service passes its texts through `tr`, and the comparisons count on getting
 * them back unchanged.
 */
const SIGN_TEXTS = {
  notAssociated: 'fingerprint sign-in isn’t ready in this version of the app yet. Sign in with your password.',
  other: 'fingerprint sign-in didn’t work on this phone. Sign in with your password.',
};
const CREATE_TEXTS = {
  notAssociated: 'fingerprint sign-in isn’t ready in this version of the app yet.',
  other: 'Couldn’t turn on fingerprint sign-in on this phone. Try again, or use the website.',
};

/**
 * Gives null for a null answer, 'answer' for a map and the message for a `PasskeyProblem`, so a
 * table row can state what it expects as a plain value.
 */
async function outcome(p: Promise<JsonMap | null>): Promise<string | null> {
  try {
    const v = await p;
    return v === null ? null : 'answer';
  } catch (e) {
    if (e instanceof PasskeyProblem) return e.message;
    // Anything else, a `FormatError` for instance, is thrown on, so it fails the test instead of
    // passing for an authenticator failure.
    throw e;
  }
}

// Runs after a failed test too. A stubbed `window` left behind would turn the empty platform word
// into "web", and a fake clock left on would stop later timers from firing.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the platform word', () => {
  test('is empty outside a browser and "web" where PublicKeyCredential exists', () => {
    expect(browserApp()).toBe('');
    vi.stubGlobal('window', { PublicKeyCredential: class {} });
    expect(browserApp()).toBe('web');
  });

  test.each([
    ['web', true],
    ['', false],
  ])('supported with the word %j: %s', (word, want) => {
    // Both rows get a working container, which shows that `supported` follows the word alone.
    const pk = new WebPasskey(new MemoryCredentials(), word);
    expect([pk.app(), pk.supported()]).toEqual([word, want]);
  });
});

describe('failures, by the rows of the table', () => {
  test.each([
    ['NotAllowedError', 'cancelled'],
    ['AbortError', 'cancelled'],
    ['SecurityError', 'notAssociated'],
    ['NotSupportedError', 'other'],
    ['InvalidStateError', 'other'],
    ['ConstraintError', 'other'],
    ['UnknownError', 'other'],
  ])('%s falls on %s', (name, row) => expect(failureRow(new DOMException('x', name))).toBe(row));

  test.each([
    ['NotAllowedError (a cancel, a time-out, no passkey)', null, null],
    ['AbortError', null, null],
    ['SecurityError', SIGN_TEXTS.notAssociated, CREATE_TEXTS.notAssociated],
    ['NotSupportedError', SIGN_TEXTS.other, CREATE_TEXTS.other],
    ['InvalidStateError', SIGN_TEXTS.other, CREATE_TEXTS.other],
    ['UnknownError', SIGN_TEXTS.other, CREATE_TEXTS.other],
  ])('%s: sign %j, create %j', async (name, signWant, createWant) => {
    const creds = new MemoryCredentials();
    const pk = new WebPasskey(creds, 'web');
    // The row's label doubles as the error name: the text before the first space is taken, so
    // "NotAllowedError (a cancel, a time-out, no passkey)" gives "NotAllowedError".
    creds.failNext = name.split(' ')[0] ?? name;
    expect(await outcome(pk.create(map(CREATE)))).toBe(createWant);
    // The failed call has used up `failNext`, so this one succeeds and leaves a passkey behind. A
    // null from the `sign` below therefore can't come from an empty authenticator.
    await pk.create(map(CREATE));
    creds.failNext = name.split(' ')[0] ?? name;
    expect(await outcome(pk.sign(map(SIGN)))).toBe(signWant);
  });

  test('no passkey on the phone answers null, as browsers hide it behind NotAllowedError', async () => {
    expect(await new WebPasskey(new MemoryCredentials(), 'web').sign(map(SIGN))).toBeNull();
  });

  test('a relying party that is not this site is the “not ready” row', async () => {
    // The options ask for "localhost", which neither equals this host nor is a dot-separated
    // ending of it, so the authenticator throws SecurityError.
    const pk = new WebPasskey(new MemoryCredentials('app.quorin.example'), 'web');
    expect(await outcome(pk.sign(map(SIGN)))).toBe(SIGN_TEXTS.notAssociated);
  });

  test.each<[string, CredentialsLike | null]>([
    ['no credentials container', null],
    [
      'a TypeError from the container',
      {
        create: async () => {
          throw new TypeError('bad options');
        },
        get: async () => {
          throw new TypeError('bad options');
        },
      },
    ],
    [
      'an answer of the wrong shape',
      {
        // An object with an id but no `rawId` or `response` is not a cancel: `assertionJson` and
        // `attestationJson` return null for it, and `run` turns that null into a `PasskeyProblem`.
        create: async () => ({ id: 'x', type: 'public-key' }),
        get: async () => ({ id: 'x', type: 'public-key' }),
      },
    ],
  ])('%s is an authenticator failure', async (_, creds) => {
    const pk = new WebPasskey(creds, 'web');
    expect(await outcome(pk.sign(map(SIGN)))).toBe(SIGN_TEXTS.other);
    expect(await outcome(pk.create(map(CREATE)))).toBe(CREATE_TEXTS.other);
  });

  test('a challenge that is not base64url is the authenticator’s malformed challenge', async () => {
    const creds = new MemoryCredentials();
    const pk = new WebPasskey(creds, 'web');
    expect(await outcome(pk.sign(map('{"challenge":"not base64!"}')))).toBe(SIGN_TEXTS.other);
    // The options are converted before the container is called, so a bad challenge ends the call
    // with nothing asked of the authenticator.
    expect(creds.asked).toHaveLength(0);
  });

  test.each([
    ['create without "rp"', 'create', CREATE.replace('"rp":{"id":"localhost","name":"QUORIN"},', '')],
    ['create with a text "user"', 'create', CREATE.replace(/"user":\{[^}]*\}/, '"user":"dana"')],
    ['sign with a number for a challenge', 'sign', '{"challenge":5}'],
  ])('%s fails with a format error, passed through', async (_, op, text) => {
    const pk = new WebPasskey(new MemoryCredentials(), 'web');
    // A conversion error is thrown inside the async `run`, so it arrives as a rejected promise and
    // not as a throw from this line.
    const call = op === 'create' ? pk.create(map(text)) : pk.sign(map(text));
    await expect(call).rejects.toBeInstanceOf(FormatError);
  });
});

describe('the JSON forms', () => {
  test('a registration answer', async () => {
    const creds = new MemoryCredentials();
    const answer = await new WebPasskey(creds, 'web').create(map(CREATE));
    // A map keeps its insertion order, so comparing the key list pins the order of the members as
    // well as their presence.
    expect([...(answer?.keys() ?? [])]).toEqual(['id', 'rawId', 'type', 'response', 'clientExtensionResults']);
    const response = answer?.get('response');
    // The `instanceof` check also narrows the type; if the response were not a map the expression
    // would be false and the comparison would fail.
    expect(response instanceof Map && [...response.keys()]).toEqual(['clientDataJSON', 'attestationObject', 'transports']);
    expect(response instanceof Map && response.get('transports')).toEqual(['internal', 'hybrid']);
    expect(answer?.get('type')).toBe('public-key');
    expect(answer?.get('rawId')).toBe(answer?.get('id'));
    expect(stringifyJson(answer?.get('clientExtensionResults') ?? null)).toBe('{}');
    const clientData = response instanceof Map ? response.get('clientDataJSON') : null;
    const decoded = typeof clientData === 'string' ? fromBase64Url(clientData) : null;
    // Text that can't be decoded becomes empty input, on which `JSON.parse` throws.
    // `toMatchObject` leaves room for the origin, which the client data carries as well.
    expect(JSON.parse(new TextDecoder().decode(decoded ?? new Uint8Array()))).toMatchObject({ type: 'webauthn.create', challenge: CHALLENGE });
  });

  test('a registration without transports has no "transports"; a PRF result reports enabled', async () => {
    const creds = new MemoryCredentials();
    creds.transports = [];
    creds.prf = true;
    const answer = await new WebPasskey(creds, 'web').create(map(CREATE));
    const response = answer?.get('response');
    expect(response instanceof Map && response.has('transports')).toBe(false);
    expect(stringifyJson(answer?.get('clientExtensionResults') ?? null)).toBe('{"prf":{"enabled":true}}');
  });

  test.each([
    ['with a user handle', new TextEncoder().encode('user-1'), ['clientDataJSON', 'authenticatorData', 'signature', 'userHandle']],
    ['with an empty user handle', new Uint8Array(0), ['clientDataJSON', 'authenticatorData', 'signature']],
  ])('an authentication answer %s', async (_, handle, keys) => {
    const creds = new MemoryCredentials();
    // Put in directly, without a `create`, so the test chooses the id and the handle. The `rpId`
    // must equal the one in `SIGN` or the passkey would not be found.
    creds.passkeys.push({ id: new Uint8Array([9, 9, 9]), rpId: 'localhost', userHandle: handle });
    const answer = await new WebPasskey(creds, 'web').sign(map(SIGN));
    expect(answer?.get('id')).toBe(toBase64Url(new Uint8Array([9, 9, 9])));
    const response = answer?.get('response');
    expect(response instanceof Map && [...response.keys()]).toEqual(keys);
    if (response instanceof Map && handle.length > 0) expect(response.get('userHandle')).toBe(USER_ID);
    expect(stringifyJson(answer?.get('clientExtensionResults') ?? null)).toBe('{}');
  });

  test('request options: allowed credentials skip non-objects, unknown transports drop, a PRF salt is taken', () => {
    const id = toBase64Url(new Uint8Array([7, 7]));
    const salt = toBase64Url(new Uint8Array([5]));
    // Of the two list entries, the bare 5 is skipped and the object stays with "internal" as its
    // one transport, since "carrier-pigeon" is not a known name. The time-out 30000.7 comes out as
    // 30000.
    const o = requestOptions(
      map(
        `{"challenge":"${CHALLENGE}","rpId":"localhost","timeout":30000.7,"userVerification":"preferred","allowCredentials":[5,{"type":"public-key","id":"${id}","transports":["internal","carrier-pigeon"]}],"extensions":{"prf":{"eval":{"first":"${salt}"}}}}`,
      ),
    );
    expect(bytesOf(o.challenge)).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    expect([o.rpId, o.timeout, o.userVerification]).toEqual(['localhost', 30000, 'preferred']);
    expect(o.allowCredentials).toHaveLength(1);
    expect(bytesOf(o.allowCredentials?.[0]?.id)).toEqual(new Uint8Array([7, 7]));
    expect(o.allowCredentials?.[0]?.transports).toEqual(['internal']);
    expect(bytesOf(o.extensions?.prf?.eval?.first)).toEqual(new Uint8Array([5]));
  });

  test('request options without the optional members leave them out', () => {
    const o = requestOptions(map('{"allowCredentials":[]}'));
    // An empty list is left off like an absent one. A missing challenge is no error and gives zero
    // bytes, whereas a challenge of the wrong kind, such as the number 5, is a `FormatError`.
    expect(Object.keys(o)).toEqual(['challenge']);
    expect(bytesOf(o.challenge)).toEqual(new Uint8Array(0));
  });

  test('creation options: a selection that is not an object is ignored; excluded credentials are read', () => {
    const id = toBase64Url(new Uint8Array([3]));
    // The first `replace` turns the selection object into a text, which is passed over, unlike a
    // text "user", which fails. The second puts an excluded credential and an attestation where
    // the time-out stood.
    const o = creationOptions(
      map(CREATE.replace('{"residentKey":"required","userVerification":"required"}', '"platform"').replace('"timeout":60000', `"excludeCredentials":[{"type":"public-key","id":"${id}"}],"attestation":"none"`)),
    );
    expect(o.authenticatorSelection).toBeUndefined();
    expect(bytesOf(o.excludeCredentials?.[0]?.id)).toEqual(new Uint8Array([3]));
    expect([o.rp, o.user.name, o.user.displayName, o.pubKeyCredParams, o.attestation]).toEqual([
      { id: 'localhost', name: 'QUORIN' },
      'dana@northside.example',
      'Dana',
      [{ type: 'public-key', alg: -7 }],
      'none',
    ]);
  });

  test('a passkey made by create answers a later sign', async () => {
    const creds = new MemoryCredentials();
    const pk = new WebPasskey(creds, 'web');
    const made = await pk.create(map(CREATE));
    // Works only because both calls share one container: the passkey lives in its list, and the
    // service itself keeps none.
    const signed = await pk.sign(map(SIGN));
    expect(signed?.get('id')).toBe(made?.get('id'));
  });
});

describe('a wait that ends', () => {
  // Replacing "{" touches only the first brace, so the time-out lands in the outer object. A
  // time-out must be above 0 to count, which is why 0 falls back to the default.
  test.each([
    ['the server’s time-out', SIGN.replace('{', '{"timeout":5000,'), 5000],
    ['60 s without one', SIGN, DEFAULT_WAIT_MS],
    ['60 s for a time-out of 0', SIGN.replace('{', '{"timeout":0,'), DEFAULT_WAIT_MS],
  ])('sign gives up at %s with the authenticator’s failure, and tells the browser to stop', async (_, options, limit) => {
    // Must come before `sign`, which sets its timer during the call itself; a timer set on the
    // real clock would not move with the fake one.
    vi.useFakeTimers();
    const creds = silentCredentials();
    const pk = new WebPasskey(creds, 'web');
    const result = outcome(pk.sign(map(options)));
    // A promise can't be asked whether it has settled, so this flag records it. With a limit of
    // 5000 it must still be false at 4999 ms, and the failure comes with the last millisecond.
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(SIGN_TEXTS.other);
    // No signal was passed to `sign`, so this one is the service's own, aborted when the timer
    // wins the race.
    expect(creds.signals[0]?.aborted).toBe(true);
  });

  test('create gives up at its time-out with its own message', async () => {
    vi.useFakeTimers();
    const result = outcome(new WebPasskey(silentCredentials(), 'web').create(map(CREATE)));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(CREATE_TEXTS.other);
  });

  test('an abort answers null at once, as backing out does, and stops the browser', async () => {
    const creds = silentCredentials();
    const stop = new AbortController();
    const result = new WebPasskey(creds, 'web').sign(map(SIGN), stop.signal);
    // The service already listens by now, because `sign` runs as far as its wait before it
    // returns.
    stop.abort();
    expect(await result).toBeNull();
    expect(creds.signals[0]?.aborted).toBe(true);
  });

  test('a signal aborted before the call asks nothing', async () => {
    const creds = new MemoryCredentials();
    const stop = new AbortController();
    stop.abort();
    expect(await new WebPasskey(creds, 'web').sign(map(SIGN), stop.signal)).toBeNull();
    // The check for an aborted signal comes before the container is called but after the options
    // are converted, so malformed options would still fail here.
    expect(creds.asked).toHaveLength(0);
  });

  test('an answer before the time-out is the answer; the timer does not fire later', async () => {
    vi.useFakeTimers();
    const creds = new MemoryCredentials();
    const pk = new WebPasskey(creds, 'web');
    await pk.create(map(CREATE));
    expect((await pk.sign(map(SIGN)))?.get('type')).toBe('public-key');
    // Counts the timers of both calls, `create` and `sign`: each wait clears its own as it ends,
    // whatever the ending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('whether the device can answer', () => {
  const withPkc = (members: Record<string, unknown>) => {
    // `browserUsable` accepts only a function as `PublicKeyCredential`, so the members are
    // attached to an empty function; a plain object would give false in every row.
    const pkc = Object.assign(() => {}, members);
    vi.stubGlobal('window', { PublicKeyCredential: pkc });
  };

  test.each<[string, Record<string, unknown> | null, boolean]>([
    ['no PublicKeyCredential', null, false],
    ['a user-verifying platform authenticator', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true }, true],
    ['neither asked nor listed', { isUserVerifyingPlatformAuthenticatorAvailable: async () => false }, false],
    ['hybrid transport listed', { getClientCapabilities: async () => ({ hybridTransport: true }), isUserVerifyingPlatformAuthenticatorAvailable: async () => false }, true],
    ['capabilities without either', { getClientCapabilities: async () => ({ conditionalGet: true }), isUserVerifyingPlatformAuthenticatorAvailable: async () => false }, false],
    [
      'a browser whose question fails',
      {
        // The probe catches this rejection and reports false, so a caller of `browserUsable` never
        // has to handle it.
        isUserVerifyingPlatformAuthenticatorAvailable: async () => {
          throw new Error('no');
        },
      },
      false,
    ],
  ])('%s: %s', async (_, members, want) => {
    // Without members no `window` is stubbed at all, which is the row for a place that is not a
    // browser.
    if (members) withPkc(members);
    expect(await browserUsable()).toBe(want);
  });

  test('a service without a container or a platform word is never usable, whatever the device says', async () => {
    const yes = async () => true;
    // The word "web" makes this service `supported`, yet it is not `usable`: that needs the
    // container and the word, and only then is the device's own answer asked for, as the last case
    // shows.
    expect(await new WebPasskey(null, 'web', yes).usable()).toBe(false);
    expect(await new WebPasskey(new MemoryCredentials(), '', yes).usable()).toBe(false);
    expect(await new WebPasskey(new MemoryCredentials(), 'web', yes).usable()).toBe(true);
  });
});
