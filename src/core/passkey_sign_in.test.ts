/*
 * Checks when the fingerprint sign-in is offered and how a sign-in ends when it fails or is
 * aborted part way. A recorded fetch plays the server and a passkey service plays the
 * authenticator, so a test can abort at an exact step and then look at what was asked. Backing out
 * and aborting answer null, while real failures reject, and the cases keep those two apart.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { recordingFetch } from '../../test/recording_fetch';
import type { JsonMap } from '../lib/json';
import type { Passkey } from '../platform/passkey';
import { memoryPasskey } from '../platform/passkey.memory';
import { passkeyOffered, passkeySignIn } from './passkey_sign_in';

const SIGNED_IN = '{"token":"tok","user":{"name":"Dana","email":"dana@northside.example","role":"tech"},"company":{"id":"co1","name":"Northside Heating","status":"active","settings":{}}}';
const OPTIONS = '{"options":{"challenge":"AQID","rpId":"localhost"},"state":"st-1"}';

/** A passkey service whose sign runs `sign`, the rest as the in-memory one. */
function signing(sign: (options: JsonMap, signal?: AbortSignal) => Promise<JsonMap | null>): Passkey {
  // Only the signing step is replaced, so a test decides what the authenticator answers and can
  // see whether it was asked.
  const base = memoryPasskey();
  return { app: () => 'web', supported: () => true, usable: () => base.usable(), sign, create: (o) => base.create(o) };
}

describe('whether the fingerprint is offered', () => {
  // The last column is the number of requests. The device without a usable authenticator still
  // costs one, because the device check and the server check start together; only missing support
  // returns before both.
  test.each<[string, Passkey, boolean, boolean, number]>([
    ['no passkeys here: the server is not asked', memoryPasskey(null, ''), true, false, 0],
    ['a device with no authenticator to pass', memoryPasskey(undefined, 'web', false), true, false, 1],
    ['the server not ready for this app', memoryPasskey(), false, false, 1],
    ['both ready', memoryPasskey(), true, true, 1],
  ])('%s', async (_, passkey, serverReady, offered, asked) => {
    // The reply is keyed by the app word, which is "web" for the passkey services that reach the
    // server here.
    const { fetch, sent } = recordingFetch(() => ({ status: 200, body: `{"web":${serverReady}}` }));
    const { app } = makeApp({ passkey, fetch, defaultServer: 'https://quorin.test' });
    expect(await passkeyOffered(app)).toBe(offered);
    expect(sent.map((r) => r.headers['x-quorin-app'] ?? r.url)).toHaveLength(asked);
  });
});

describe('the fingerprint sign-in', () => {
  test('an error that is not the authenticator’s passes through unchanged', async () => {
    const boom = new RangeError('out of memory');
    const { fetch } = recordingFetch(() => ({ status: 200, body: OPTIONS }));
    const passkey = signing(async () => {
      throw boom;
    });
    const { app } = makeApp({ passkey, fetch, defaultServer: 'https://quorin.test' });
    // Comparing with toBe demands the very same error object, so wrapping it on the way out would
    // fail.
    await expect(passkeySignIn(app)).rejects.toBe(boom);
  });

  test('an abort while the options are on their way asks no authenticator and answers null', async () => {
    const stop = new AbortController();
    const { fetch } = recordingFetch(() => {
      // Aborting inside the reply puts the abort after the request went out and before the options
      // are read, so the check between the options and the prompt has to catch it.
      stop.abort();
      return { status: 200, body: OPTIONS };
    });
    const asked: JsonMap[] = [];
    const passkey = signing(async (o) => {
      asked.push(o);
      return null;
    });
    const { app } = makeApp({ passkey, fetch, defaultServer: 'https://quorin.test' });
    expect(await passkeySignIn(app, stop.signal)).toBeNull();
    expect(asked).toEqual([]);
  });

  test('an abort while the sign-in answer is on its way drops the account', async () => {
    const stop = new AbortController();
    const { fetch, sent } = recordingFetch((req) => {
      // The options request is answered without aborting; otherwise the run would end before the
      // login call this case is about.
      if (!req.url.endsWith('/api/passkey/login')) return { status: 200, body: OPTIONS };
      stop.abort();
      return { status: 200, body: SIGNED_IN };
    });
    // Any answer but null counts as signed, which lets the flow go on to the login request.
    const passkey = signing(async () => new Map([['id', 'cred-1']]));
    const { app } = makeApp({ passkey, fetch, defaultServer: 'https://quorin.test' });
    expect(await passkeySignIn(app, stop.signal)).toBeNull();
    // Both requests did go out: the abort drops the account that came back, it does not take back
    // the login call.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/passkey/options', '/api/passkey/login']);
  });

  test('options without a state are an unreadable answer, not a cancel', async () => {
    const { fetch } = recordingFetch(() => ({ status: 200, body: '{"options":{"challenge":"AQID"}}' }));
    const { app } = makeApp({ passkey: memoryPasskey(), fetch, defaultServer: 'https://quorin.test' });
    // The missing state is found before the authenticator is asked, and it rejects because null
    // would read as the person backing out.
    await expect(passkeySignIn(app)).rejects.toThrow('The passkey options are missing');
  });
});
