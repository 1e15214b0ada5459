// Signing in with a passkey: whether to offer it at all, the fingerprint sign-in
// on its own (no password), and the passkey answer to a second sign-in step. Each
// is the same three steps: the server's options, the authenticator's answer and
// the server's sign-in. The screens only show the buttons and the messages. A
// signed-in user sets the fingerprint sign-in up the same way, with a new passkey.
//
// A person can stop waiting for the authenticator at any time: the signal aborts
// the wait and answers null, as backing out of the prompt does, and a late answer
// of the server or the authenticator is dropped.

import { asText, isMap, type JsonMap } from '../lib/json';
import { PasskeyProblem } from '../platform/passkey';
import type { Account } from './account';
import type { AppView } from './app_state';
import { tr } from '../i18n/i18n';
import { SignInNotKept } from './session';
import { ApiError, SyncApi } from './sync_api';

/** A client of the state's server address without a token, as every sign-in call uses. */
export function signInApi(app: AppView): SyncApi {
  return new SyncApi(app.serverUrl, null, app.services.fetch, app.services.apiLimits, app.services.secure);
}

/** The text shown for a failed sign-in call: the passkey's own message, the server's words with a capital first letter, or the connection line. */
export function signInFailure(e: unknown): string {
  if (e instanceof PasskeyProblem || e instanceof SignInNotKept) return e.message;
  if (e instanceof ApiError) return e.message === '' ? '' : e.message.charAt(0).toUpperCase() + e.message.slice(1);
  return tr('Can’t reach QUORIN. Check your signal and try again.');
}

/** The text shown for a failed account action of a signed-in user: as `signInFailure`, with the settings' connection line. */
export function accountActionFailure(e: unknown): string {
  if (e instanceof PasskeyProblem || e instanceof ApiError) return signInFailure(e);
  return tr('Couldn’t reach QUORIN — try again with signal');
}

/**
 * Whether to offer the fingerprint: passkeys are supported here, the device
 * reports an authenticator a person can pass, and the server takes passkeys from
 * this app. Never fails; the server is not asked where passkeys are unsupported.
 */
export async function passkeyOffered(app: AppView): Promise<boolean> {
  const passkey = app.services.passkey;
  if (!passkey.supported()) return false;
  const [usable, ready] = await Promise.all([passkey.usable(), signInApi(app).passkeyReady(passkey.app())]);
  return usable && ready;
}

/** The options for the authenticator and the state the server wants back with its answer. */
function challengeOf(answer: JsonMap): { options: JsonMap; state: string } {
  const options = answer.get('options');
  const state = answer.get('state');
  // read as any other unreadable answer: the connection line
  if (!isMap(options) || typeof state !== 'string') throw new Error('The passkey options are missing');
  return { options, state };
}

/**
 * The passkey steps around one server's options: null when the person backed out
 * of the prompt or the signal aborted the wait at any step.
 */
async function withPasskey(
  app: AppView,
  signal: AbortSignal | undefined,
  options: () => Promise<JsonMap>,
  signIn: (state: string, signed: JsonMap) => Promise<Account>,
): Promise<Account | null> {
  const challenge = challengeOf(await options());
  if (signal?.aborted) return null;
  const signed = await app.services.passkey.sign(challenge.options, signal);
  if (signed === null || signal?.aborted) return null;
  const account = await signIn(challenge.state, signed);
  return signal?.aborted ? null : account;
}

/**
 * The fingerprint sign-in: the account the passkey signed in, or null when the
 * person backed out. Throws `PasskeyProblem`, `ApiError`, or any other failure of
 * the connection. The account is not taken in yet: the caller hands it to `signedIn`.
 */
export function passkeySignIn(app: AppView, signal?: AbortSignal): Promise<Account | null> {
  const api = signInApi(app);
  const word = app.services.passkey.app();
  return withPasskey(
    app,
    signal,
    () => api.passkeyOptions(word),
    (state, signed) => api.passkeySignIn(word, state, signed),
  );
}

/** The second step by passkey, with the client the sign-in used: as `passkeySignIn`, for the ticket of a half-finished sign-in. */
export function passkeySecondStep(app: AppView, api: SyncApi, ticket: string, signal?: AbortSignal): Promise<Account | null> {
  const word = app.services.passkey.app();
  return withPasskey(
    app,
    signal,
    () => api.secondStepPasskeyOptions(word, ticket),
    (state, signed) => api.secondStepPasskey(word, ticket, state, signed),
  );
}

/**
 * Sets up fingerprint sign-in for the signed-in user: a new passkey registered
 * with the server, whose new token the phone takes. Answers the recovery codes the
 * server handed out (they are not kept anywhere), or null when the person backed
 * out of the prompt. Throws as `passkeySignIn`.
 */
export async function addFingerprintSignIn(app: AppView): Promise<string[] | null> {
  const word = app.services.passkey.app();
  const session = app._syncSession();
  const challenge = challengeOf(await app.api.newPasskeyOptions(word));
  const credential = await app.services.passkey.create(challenge.options);
  if (credential === null) return null;
  const answer = await app.api.addPasskey(word, challenge.state, credential);
  const token = answer.get('token');
  // a token for the sign-in that asked: after a sign-out or another sign-in it is not this phone's to take
  if (typeof token === 'string' && app.sessionUnchanged(session)) await app.useNewToken(token);
  const codes = answer.get('recoveryCodes');
  return Array.isArray(codes) ? codes.map(asText) : [];
}
