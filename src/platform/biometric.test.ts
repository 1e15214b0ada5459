/*
 * Checks the app lock's unlock against in-memory credentials and an in-memory id keeper, so no
 * browser prompt is needed. An unlock passes through the availability check, the kept id, a new
 * credential if none is kept, and last the request whose answer must carry the user-verified flag.
 * The cases stop that path at different points and look at the answer, what was created or asked
 * for, and what the keeper holds. Each test builds its own doubles, so nothing carries over
 * between them.
 */
import { describe, expect, test } from 'vitest';
import { toBase64Url } from './base64';
import { Biometric, type CredentialIdKeeper, WebBiometric, type WebBiometricEnv } from './biometric';
import { MemoryBiometric, MemoryCredentialKeeper } from './biometric.memory';
import { MemoryCredentials } from './passkey.memory';
import { bytesOf, type CredentialsLike, rpIdFor } from './webauthn';

/**
 * `over` is spread last, so a case replaces just the part it names. The returned `creds` and
 * `keeper` are the defaults even when `over` puts others in their place.
 */
function setUp(over: Partial<WebBiometricEnv> = {}) {
  const creds = new MemoryCredentials('localhost');
  const keeper = new MemoryCredentialKeeper();
  const bio = new WebBiometric({ credentials: creds, platformAuthenticator: async () => true, rpId: 'localhost', keeper, ...over });
  return { creds, keeper, bio };
}


describe('where there is no platform authenticator', () => {
  test.each<[string, Partial<WebBiometricEnv>]>([
    ['no credentials container', { credentials: null }],
    ['no user-verifying platform authenticator', { platformAuthenticator: async () => false }],
    [
      'the check itself fails',
      {
        // The throw is caught inside `available()`, which `unlock()` calls before it loads the
        // kept id, so both end in false.
        platformAuthenticator: async () => {
          throw new Error('nope');
        },
      },
    ],
    ['a page on an IP address', { rpId: null }],
  ])('%s: not available, and unlock answers false without a prompt', async (_, over) => {
    const { bio, creds } = setUp(over);
    expect(await bio.available()).toBe(false);
    expect(await bio.unlock()).toBe(false);
    // Zero for both shows that `unlock()` returned before making a credential as well as before
    // asking for one.
    expect([creds.created.length, creds.asked.length]).toEqual([0, 0]);
  });

  test.each([
    ['localhost', 'localhost'],
    ['app.quorin.example', 'app.quorin.example'],
    ['127.0.0.1', null],
    ['10.0.0.12', null],
    ['[::1]', null],
    ['::1', null],
    ['', null],
  ])('the relying-party id of host %j is %j', (host, want) => expect(rpIdFor(host)).toBe(want));
});

describe('unlock', () => {
  test('the first unlock makes a user-verifying platform credential, keeps it, then asks for it', async () => {
    const { bio, creds, keeper } = setUp();
    expect(await bio.unlock()).toBe(true);
    const made = creds.created[0];
    expect(made?.rp.id).toBe('localhost');
    expect(made?.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    const asked = creds.asked[0];
    expect(asked?.userVerification).toBe('required');
    expect(asked?.rpId).toBe('localhost');
    // The request carries raw bytes while the keeper holds base64url text, so the bytes are
    // encoded again to compare them.
    const allowed = bytesOf(asked?.allowCredentials?.[0]?.id);
    expect(allowed && toBase64Url(allowed)).toBe(keeper.id);
    expect(creds.passkeys).toHaveLength(1);
  });

  test('later unlocks ask for the kept credential without making another', async () => {
    const { bio, creds } = setUp();
    await bio.unlock();
    expect(await bio.unlock()).toBe(true);
    // The second unlock finds the saved id and skips creation: one credential made, two requests.
    expect([creds.created.length, creds.asked.length]).toEqual([1, 2]);
  });

  test.each([
    ['a cancel at the first prompt', (c: MemoryCredentials) => (c.failNext = 'NotAllowedError')],
    ['an owner who can’t be verified', (c: MemoryCredentials) => (c.verifies = false)],
    ['another prompt already showing', (c: MemoryCredentials) => (c.failNext = 'InvalidStateError')],
  ])('%s answers false', async (_, arrange) => {
    const { bio, creds } = setUp();
    arrange(creds);
    expect(await bio.unlock()).toBe(false);
  });

  test('a cancelled set-up keeps nothing, so the next unlock sets up again', async () => {
    const { bio, creds, keeper } = setUp();
    creds.failNext = 'NotAllowedError';
    expect(await bio.unlock()).toBe(false);
    expect(keeper.id).toBeNull();
    expect(await bio.unlock()).toBe(true);
    // The cancelled attempt counts too: one failed creation plus the one that succeeded makes 2.
    expect(creds.created).toHaveLength(2);
  });

  test('an answer without the user-verified flag does not unlock', async () => {
    const authData = new Uint8Array(37);
    // Byte 32 holds the flags, right after the 32-byte hash of the relying-party id. 0x01 sets
    // user present only; user verified is 0x04.
    authData[32] = 0x01;
    const presentOnly: CredentialsLike = {
      create: async () => {
        // A non-empty `rawId` is needed to get past the set-up, so that the flag check decides the
        // result.
        const made = { id: 'x', type: 'public-key', rawId: new Uint8Array([1, 2]).buffer };
        return made;
      },
      get: async () => {
        const answer = { id: 'x', type: 'public-key', response: { authenticatorData: authData.buffer } };
        return answer;
      },
    };
    const { bio } = setUp({ credentials: presentOnly });
    expect(await bio.unlock()).toBe(false);
  });

  test('a keeper that fails costs a new credential, never the unlock', async () => {
    const failing: CredentialIdKeeper = {
      load: async () => {
        throw new Error('storage evicted');
      },
      save: async () => {
        throw new Error('storage full');
      },
    };
    // A failed load counts as no kept id, and a failed save is swallowed after creation, so the
    // request goes on with the id still in hand.
    const { bio } = setUp({ keeper: failing });
    expect(await bio.unlock()).toBe(true);
  });
});

test('the service answers through the back end it was given', async () => {
  const none = new Biometric(new MemoryBiometric(false));
  expect([await none.available(), await none.unlock()]).toEqual([false, false]);
  const twin = new MemoryBiometric(true, true);
  const lock = new Biometric(twin);
  // One prompt, from `unlock()`: asking whether a check is available doesn't count as one.
  expect([await lock.available(), await lock.unlock(), twin.prompts]).toEqual([true, true, 1]);
});
