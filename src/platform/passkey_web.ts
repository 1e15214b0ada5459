// Passkeys over WebAuthn: the server's options arrive in the W3C JSON form, go to
// the platform authenticator, and the answer goes back in the JSON form.
//
// How WebAuthn's errors fall on the failure table:
// - NotAllowedError covers a cancel, a time-out, a user who could not be verified
//   and (on purpose, for privacy) "no passkey for this site"; browsers make them
//   indistinguishable, so all of them answer null. AbortError is a cancel too. The
//   web therefore never reports the "no passkey on this phone" row on its own.
// - SecurityError means the relying-party id is not this site's domain: the row
//   "the app is not associated with the server's domain".
// - Every other error of the credentials container (NotSupportedError,
//   InvalidStateError, ConstraintError, UnknownError, a TypeError for malformed
//   options), a challenge or id that is not base64url, a missing container and an
//   answer of the wrong shape are "any other failure of the authenticator".
// - Options of the wrong JSON kinds fail with `FormatError`, which passes through.

import { tr } from '../i18n/i18n';
import { FormatError, JsonReader } from '../model/format';
import { isMap, type Json, type JsonMap, jsonObject } from '../lib/json';
import { fromBase64Url, toBase64Url } from './base64';
import { browserCredentials, bytesOf, type CredentialsLike, callMember, field } from './webauthn';
import { browserApp, DEFAULT_WAIT_MS, type Passkey, PasskeyProblem } from './passkey';

/** The rows of the failure table, in the order they are taken. */
export type AuthenticatorFailure = 'cancelled' | 'notAssociated' | 'other';

/** The row a failure of the authenticator falls on. */
export function failureRow(e: unknown): AuthenticatorFailure {
  const name = field(e, 'name');
  if (name === 'NotAllowedError' || name === 'AbortError') return 'cancelled';
  if (name === 'SecurityError') return 'notAssociated';
  return 'other';
}

const SIGN_TEXTS = {
  notAssociated: 'fingerprint sign-in isn’t ready in this version of the app yet. Sign in with your password.',
  other: 'fingerprint sign-in didn’t work on this phone. Sign in with your password.',
};

const CREATE_TEXTS = {
  notAssociated: 'fingerprint sign-in isn’t ready in this version of the app yet.',
  other: 'Couldn’t turn on fingerprint sign-in on this phone. Try again, or use the website.',
};

/** A challenge, user id or credential id that is not base64url: the authenticator's "malformed" failure. */
class MalformedOption extends Error {
  override name = 'MalformedOption';
}

function bytes(text: string): Uint8Array<ArrayBuffer> {
  const b = fromBase64Url(text);
  if (!b) throw new MalformedOption('Not base64url');
  return new Uint8Array(b);
}

const TRANSPORTS: readonly AuthenticatorTransport[] = ['ble', 'hybrid', 'internal', 'nfc', 'usb'];
const VERIFICATIONS: readonly UserVerificationRequirement[] = ['required', 'preferred', 'discouraged'];
const ATTACHMENTS: readonly AuthenticatorAttachment[] = ['platform', 'cross-platform'];
const RESIDENT_KEYS: readonly ResidentKeyRequirement[] = ['discouraged', 'preferred', 'required'];
const ATTESTATIONS: readonly AttestationConveyancePreference[] = ['none', 'indirect', 'direct', 'enterprise'];

function member<T extends string>(members: readonly T[], v: string | null): T | undefined {
  return members.find((m) => m === v);
}

function descriptors(r: JsonReader, key: string): PublicKeyCredentialDescriptor[] {
  const raw = r.raw(key);
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new FormatError(r.record, key, 'expected an array');
  const out: PublicKeyCredentialDescriptor[] = [];
  raw.forEach((x, k) => {
    // entries that are not objects are skipped, as the server may pad the list
    if (!isMap(x)) return;
    out.push(
      r.sub(`${key}[${k}]`, x, (m) => {
        const d = JsonReader.of(m, r.record);
        const transports = d.strList('transports').flatMap((t) => member(TRANSPORTS, t) ?? []);
        const desc: PublicKeyCredentialDescriptor = { type: 'public-key', id: bytes(d.str('id')) };
        if (transports.length > 0) desc.transports = transports;
        return desc;
      }),
    );
  });
  return out;
}

/** The PRF salt of the "extensions" member, when one is given. */
function prfInput(r: JsonReader): AuthenticationExtensionsClientInputs | undefined {
  const ext = r.rawMap('extensions');
  if (!ext) return undefined;
  const prf = ext.get('prf');
  if (!isMap(prf)) return undefined;
  const ev = prf.get('eval');
  if (!isMap(ev)) return { prf: {} };
  const first = ev.get('first');
  if (typeof first !== 'string') return { prf: {} };
  const second = ev.get('second');
  return { prf: { eval: typeof second === 'string' ? { first: bytes(first), second: bytes(second) } : { first: bytes(first) } } };
}

/** The WebAuthn request options of their JSON form. */
export function requestOptions(options: Json): PublicKeyCredentialRequestOptions {
  const r = JsonReader.of(options, 'PasskeyRequest');
  const o: PublicKeyCredentialRequestOptions = { challenge: bytes(r.str('challenge')) };
  // an empty rpId leaves the choice to the browser, which takes the page's own host
  const rpId = r.str('rpId');
  if (rpId !== '') o.rpId = rpId;
  const timeout = r.intOrNull('timeout');
  if (timeout !== null) o.timeout = timeout;
  const uv = member(VERIFICATIONS, r.strOrNull('userVerification'));
  if (uv) o.userVerification = uv;
  const allow = descriptors(r, 'allowCredentials');
  if (allow.length > 0) o.allowCredentials = allow;
  const ext = prfInput(r);
  if (ext) o.extensions = ext;
  return o;
}

/** The WebAuthn creation options of their JSON form; "rp" and "user" must be objects. */
export function creationOptions(options: Json): PublicKeyCredentialCreationOptions {
  const r = JsonReader.of(options, 'PasskeyCreation');
  const obj = (key: string): JsonMap => {
    const v = r.raw(key);
    if (!isMap(v)) throw new FormatError(r.record, key, 'expected an object');
    return v;
  };
  const rp = r.sub('rp', obj('rp'), (m) => {
    const x = JsonReader.of(m, 'PasskeyCreation');
    const out: PublicKeyCredentialRpEntity = { name: x.str('name') };
    const id = x.str('id');
    if (id !== '') out.id = id;
    return out;
  });
  const user = r.sub('user', obj('user'), (m) => {
    const x = JsonReader.of(m, 'PasskeyCreation');
    return { id: bytes(x.str('id')), name: x.str('name'), displayName: x.str('displayName') };
  });
  const o: PublicKeyCredentialCreationOptions = {
    rp,
    user,
    challenge: bytes(r.str('challenge')),
    pubKeyCredParams: r.list('pubKeyCredParams', (m) => ({ type: 'public-key' as const, alg: JsonReader.of(m, 'PasskeyCreation').reqInt('alg') })),
  };
  const sel = r.raw('authenticatorSelection');
  if (isMap(sel)) {
    const s = JsonReader.of(sel, 'PasskeyCreation');
    const chosen: AuthenticatorSelectionCriteria = {};
    const attachment = member(ATTACHMENTS, s.strOrNull('authenticatorAttachment'));
    if (attachment) chosen.authenticatorAttachment = attachment;
    const resident = member(RESIDENT_KEYS, s.strOrNull('residentKey'));
    if (resident) chosen.residentKey = resident;
    if (s.bool('requireResidentKey')) chosen.requireResidentKey = true;
    const uv = member(VERIFICATIONS, s.strOrNull('userVerification'));
    if (uv) chosen.userVerification = uv;
    o.authenticatorSelection = chosen;
  }
  const exclude = descriptors(r, 'excludeCredentials');
  if (exclude.length > 0) o.excludeCredentials = exclude;
  const timeout = r.intOrNull('timeout');
  if (timeout !== null) o.timeout = timeout;
  const attestation = member(ATTESTATIONS, r.strOrNull('attestation'));
  if (attestation) o.attestation = attestation;
  const ext = prfInput(r);
  if (ext) o.extensions = ext;
  return o;
}

/** The authentication response in its JSON form; null when the answer lacks a member. */
export function assertionJson(c: unknown): JsonMap | null {
  const id = field(c, 'id');
  const raw = bytesOf(field(c, 'rawId'));
  const resp = field(c, 'response');
  const clientData = bytesOf(field(resp, 'clientDataJSON'));
  const authData = bytesOf(field(resp, 'authenticatorData'));
  const signature = bytesOf(field(resp, 'signature'));
  if (typeof id !== 'string' || !raw || !clientData || !authData || !signature) return null;
  const response = jsonObject(
    ['clientDataJSON', toBase64Url(clientData)],
    ['authenticatorData', toBase64Url(authData)],
    ['signature', toBase64Url(signature)],
  );
  const handle = bytesOf(field(resp, 'userHandle'));
  if (handle && handle.length > 0) response.set('userHandle', toBase64Url(handle));
  return jsonObject(['id', id], ['rawId', toBase64Url(raw)], ['type', 'public-key'], ['response', response], ['clientExtensionResults', new Map()]);
}

/** The registration response in its JSON form; null when the answer lacks a member. */
export function attestationJson(c: unknown): JsonMap | null {
  const id = field(c, 'id');
  const raw = bytesOf(field(c, 'rawId'));
  const resp = field(c, 'response');
  const clientData = bytesOf(field(resp, 'clientDataJSON'));
  const attestation = bytesOf(field(resp, 'attestationObject'));
  if (typeof id !== 'string' || !raw || !clientData || !attestation) return null;
  const response = jsonObject(['clientDataJSON', toBase64Url(clientData)], ['attestationObject', toBase64Url(attestation)]);
  const named = callMember(resp, 'getTransports');
  const transports = Array.isArray(named) ? named.filter((t): t is string => typeof t === 'string') : [];
  if (transports.length > 0) response.set('transports', transports);
  const prf = field(callMember(c, 'getClientExtensionResults'), 'prf');
  const prfReported = field(prf, 'enabled') === true || field(prf, 'results') !== undefined;
  const extensions: JsonMap = prfReported ? jsonObject(['prf', jsonObject(['enabled', true])]) : new Map();
  return jsonObject(['id', id], ['rawId', toBase64Url(raw)], ['type', 'public-key'], ['response', response], ['clientExtensionResults', extensions]);
}

/** The browser's own view of its authenticators; false wherever it can't tell. */
export async function browserUsable(): Promise<boolean> {
  const pkc: unknown = typeof window === 'undefined' ? undefined : Reflect.get(window, 'PublicKeyCredential');
  if (typeof pkc !== 'function') return false;
  try {
    // newer browsers list their capabilities; a phone held nearby (hybrid) signs in as well as a built-in sensor
    const ask = async (name: string): Promise<unknown> => {
      const f: unknown = Reflect.get(pkc, name);
      return typeof f === 'function' ? Reflect.apply(f, pkc, []) : undefined;
    };
    const caps = await ask('getClientCapabilities');
    if (field(caps, 'userVerifyingPlatformAuthenticator') === true || field(caps, 'hybridTransport') === true) return true;
    return (await ask('isUserVerifyingPlatformAuthenticatorAvailable')) === true;
  } catch {
    return false;
  }
}

/** Whether an abort came from the time-out rather than the caller. */
class WaitTimedOut extends Error {
  override name = 'WaitTimedOut';
}

/**
 * Runs one call of the authenticator under the caller's signal and a time-out. The
 * browser is told to stop too, but its promise is not waited for after an abort:
 * some browsers keep it open for minutes when no authenticator answers.
 */
async function waitFor<T>(limitMs: number, signal: AbortSignal | undefined, ask: (s: AbortSignal) => Promise<T>): Promise<T | null> {
  if (signal?.aborted) return null;
  const inner = new AbortController();
  let ended: (outcome: 'aborted' | 'timedOut') => void = () => {};
  const end = new Promise<'aborted' | 'timedOut'>((resolve) => {
    ended = resolve;
  });
  const onAbort = () => ended('aborted');
  signal?.addEventListener('abort', onAbort);
  const timer = setTimeout(() => ended('timedOut'), limitMs);
  try {
    const asked = ask(inner.signal);
    // a late answer or failure of an abandoned call is dropped
    asked.catch(() => {});
    const first = await Promise.race([asked.then((v) => ({ v })), end]);
    if (typeof first === 'object') return first.v;
    inner.abort();
    if (first === 'timedOut') throw new WaitTimedOut('The authenticator did not answer in time');
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

function waitLimit(timeout: number | undefined): number {
  return timeout !== undefined && timeout > 0 ? timeout : DEFAULT_WAIT_MS;
}

/** Passkeys through a WebAuthn credentials container. */
export class WebPasskey implements Passkey {
  constructor(
    private readonly credentials: CredentialsLike | null,
    private readonly word: string,
    private readonly probe: () => Promise<boolean> = browserUsable,
  ) {}

  app(): string {
    return this.word;
  }

  supported(): boolean {
    return this.word !== '';
  }

  async usable(): Promise<boolean> {
    if (!this.credentials || !this.supported()) return false;
    try {
      return await this.probe();
    } catch {
      return false;
    }
  }

  sign(options: JsonMap, signal?: AbortSignal): Promise<JsonMap | null> {
    return this.run(SIGN_TEXTS, assertionJson, signal, () => {
      const publicKey = requestOptions(options);
      return { limit: waitLimit(publicKey.timeout), ask: (c, s) => c.get({ publicKey, signal: s }) };
    });
  }

  create(options: JsonMap, signal?: AbortSignal): Promise<JsonMap | null> {
    return this.run(CREATE_TEXTS, attestationJson, signal, () => {
      const publicKey = creationOptions(options);
      return { limit: waitLimit(publicKey.timeout), ask: (c, s) => c.create({ publicKey, signal: s }) };
    });
  }

  private async run(
    texts: typeof SIGN_TEXTS,
    toJson: (c: unknown) => JsonMap | null,
    signal: AbortSignal | undefined,
    prepare: () => { limit: number; ask: (c: CredentialsLike, s: AbortSignal) => Promise<Credential | null> },
  ): Promise<JsonMap | null> {
    let answer: Credential | null;
    try {
      const credentials = this.credentials;
      if (!credentials) throw new PasskeyProblem(tr(texts.other));
      const { limit, ask } = prepare();
      answer = await waitFor(limit, signal, (s) => ask(credentials, s));
    } catch (e) {
      if (e instanceof FormatError || e instanceof PasskeyProblem) throw e;
      // our own time-out is the authenticator's failure, not the person backing out
      if (e instanceof WaitTimedOut) throw new PasskeyProblem(tr(texts.other));
      const row = failureRow(e);
      if (row === 'cancelled') return null;
      throw new PasskeyProblem(tr(texts[row]));
    }
    if (answer === null) return null;
    const json = toJson(answer);
    if (!json) throw new PasskeyProblem(tr(texts.other));
    return json;
  }
}

/** The browser's WebAuthn passkeys. */
export function webPasskey(): Passkey {
  return new WebPasskey(browserCredentials(), browserApp());
}
