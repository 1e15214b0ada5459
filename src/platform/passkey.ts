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

/** A failure of the passkey authenticator, with the message to show. */
export class PasskeyProblem extends Error {
  override name = 'PasskeyProblem';
}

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

/** What drives passkeys on this platform. */
export interface PasskeyAuthenticator {
  /** The platform word sent in the app header and asked of the server's readiness answer; empty where there are no passkeys. */
  app(): string;
  sign(options: JsonMap): Promise<JsonMap | null>;
  create(options: JsonMap): Promise<JsonMap | null>;
}

/** The browser's platform word: "web" where `PublicKeyCredential` exists, else empty. */
export function browserApp(): string {
  return typeof window !== 'undefined' && typeof window.PublicKeyCredential !== 'undefined' ? 'web' : '';
}

/** Passkeys through a WebAuthn credentials container. */
export class WebPasskey implements PasskeyAuthenticator {
  constructor(
    private readonly credentials: CredentialsLike | null,
    private readonly word: string,
  ) {}

  app(): string {
    return this.word;
  }

  sign(options: JsonMap): Promise<JsonMap | null> {
    return this.run(SIGN_TEXTS, assertionJson, (c) => c.get({ publicKey: requestOptions(options) }));
  }

  create(options: JsonMap): Promise<JsonMap | null> {
    return this.run(CREATE_TEXTS, attestationJson, (c) => c.create({ publicKey: creationOptions(options) }));
  }

  private async run(
    texts: typeof SIGN_TEXTS,
    toJson: (c: unknown) => JsonMap | null,
    ask: (c: CredentialsLike) => Promise<Credential | null>,
  ): Promise<JsonMap | null> {
    let answer: Credential | null;
    try {
      if (!this.credentials) throw new PasskeyProblem(tr(texts.other));
      answer = await ask(this.credentials);
    } catch (e) {
      if (e instanceof FormatError || e instanceof PasskeyProblem) throw e;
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

let auth: PasskeyAuthenticator | null = null;

function authenticator(): PasskeyAuthenticator {
  auth ??= new WebPasskey(browserCredentials(), browserApp());
  return auth;
}

/** Passkey sign-in and registration through the platform authenticator. */
export const Passkey = {
  /** Puts another authenticator in place (tests pass one over the in-memory credentials); null goes back to the browser's. */
  use(next: PasskeyAuthenticator | null): void {
    auth = next;
  },

  /** The platform word: "web" in a browser with WebAuthn, empty where passkeys are not offered. */
  app(): string {
    return authenticator().app();
  },

  /** Whether passkeys can be used here: the platform word is not empty. */
  supported(): boolean {
    return authenticator().app() !== '';
  },

  /** Answers a sign-in challenge; null when the person backs out or can't be verified; throws `PasskeyProblem`. */
  sign(options: JsonMap): Promise<JsonMap | null> {
    return authenticator().sign(options);
  },

  /** Makes and registers a new passkey; null when the person backs out or can't be verified; throws `PasskeyProblem`. */
  create(options: JsonMap): Promise<JsonMap | null> {
    return authenticator().create(options);
  },
};
