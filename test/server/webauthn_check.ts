// What a relying party checks of a passkey, done for real with WebCrypto: a
// registration yields the credential's P-256 public key; an assertion must carry
// the challenge the server issued, come from an origin on the relying-party id,
// show a present and verified user, and be signed (ES256) over
// authenticatorData ‖ SHA-256(clientDataJSON) by that key.

import { isMap, type Json, type JsonMap, parseJson } from '../../src/lib/json';
import { type Cbor, CborError, decodeCbor } from './cbor';

/** A passkey's public key as the server keeps it. */
export interface PasskeyKey {
  key: CryptoKey;
  /** The authenticator's signature counter as last seen; 0 for authenticators that keep none. */
  signCount: number;
}

/** A check that failed, with the text the server answers. */
export class PasskeyRefusal extends Error {
  override name = 'PasskeyRefusal';
}

const UP = 0x01;
const UV = 0x04;
const AT = 0x40;
const ES256 = -7;

const subtle = globalThis.crypto.subtle;

function fromB64u(text: string, what: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new PasskeyRefusal(`${what} is not base64url`);
  return new Uint8Array(Buffer.from(text, 'base64url'));
}

function member(m: Json | undefined, key: string): Json | undefined {
  return isMap(m) ? m.get(key) : undefined;
}

function textMember(m: Json | undefined, key: string, what: string): string {
  const v = member(m, key);
  if (typeof v !== 'string') throw new PasskeyRefusal(`${what} is missing`);
  return v;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subtle.digest('SHA-256', new Uint8Array(bytes)));
}

/** What the relying party expects of a ceremony it started. */
export interface Expected {
  /** The challenge the server handed out, base64url. */
  challenge: string;
  rpId: string;
}

/** An origin of the relying-party id or one of its subdomains, over https (or http on localhost, a secure context). */
export function originAllowed(origin: string, rpId: string): boolean {
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return false;
  }
  if (u.origin !== origin) return false;
  const host = u.hostname;
  if (host !== rpId && !host.endsWith(`.${rpId}`)) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && (host === 'localhost' || host.endsWith('.localhost')));
}

async function checkClientData(bytes: Uint8Array, type: string, want: Expected): Promise<void> {
  let data: Json;
  try {
    data = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new PasskeyRefusal('The client data is not JSON');
  }
  if (member(data, 'type') !== type) throw new PasskeyRefusal('The client data is of the wrong type');
  if (member(data, 'challenge') !== want.challenge) throw new PasskeyRefusal('The passkey answered another challenge');
  const origin = member(data, 'origin');
  if (typeof origin !== 'string' || !originAllowed(origin, want.rpId)) throw new PasskeyRefusal('The passkey was used on another site');
}

interface AuthData {
  rpIdHash: Uint8Array;
  flags: number;
  signCount: number;
  /** The attested credential id and COSE key, when the AT flag is set. */
  credentialId: Uint8Array | null;
  cose: Cbor;
}

function readAuthData(bytes: Uint8Array): AuthData {
  if (bytes.length < 37) throw new PasskeyRefusal('The authenticator data is too short');
  const flags = bytes[32] ?? 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: AuthData = { rpIdHash: bytes.slice(0, 32), flags, signCount: view.getUint32(33), credentialId: null, cose: undefined };
  if ((flags & AT) === 0) return out;
  if (bytes.length < 55) throw new PasskeyRefusal('The authenticator data is too short');
  const idLength = view.getUint16(53);
  if (55 + idLength > bytes.length) throw new PasskeyRefusal('The authenticator data is too short');
  out.credentialId = bytes.slice(55, 55 + idLength);
  try {
    out.cose = decodeCbor(bytes, 55 + idLength).value;
  } catch (e) {
    throw new PasskeyRefusal(e instanceof CborError ? 'The public key is not CBOR' : String(e));
  }
  return out;
}

async function checkAuthData(data: AuthData, rpId: string): Promise<void> {
  if (!same(data.rpIdHash, await sha256(new TextEncoder().encode(rpId)))) throw new PasskeyRefusal('The passkey belongs to another site');
  if ((data.flags & UP) === 0) throw new PasskeyRefusal('Nobody was present at the authenticator');
  if ((data.flags & UV) === 0) throw new PasskeyRefusal('The authenticator did not verify the user');
}

/** The P-256 key of a COSE EC2 key with the ES256 algorithm. */
async function coseKey(cose: Cbor): Promise<CryptoKey> {
  if (!(cose instanceof Map)) throw new PasskeyRefusal('The public key is not a COSE key');
  const x = cose.get(-2);
  const y = cose.get(-3);
  if (cose.get(1) !== 2 || cose.get(3) !== ES256 || cose.get(-1) !== 1 || !(x instanceof Uint8Array) || !(y instanceof Uint8Array)) {
    throw new PasskeyRefusal('Only ES256 passkeys on P-256 are accepted');
  }
  const jwk: JsonWebKey = { kty: 'EC', crv: 'P-256', x: Buffer.from(x).toString('base64url'), y: Buffer.from(y).toString('base64url') };
  try {
    return await subtle.importKey('jwk', jwk, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  } catch {
    throw new PasskeyRefusal('The public key is not a point of P-256');
  }
}

/** A DER ECDSA signature (what WebAuthn sends) as the 64 bytes r ‖ s that WebCrypto verifies. */
export function derToRaw(der: Uint8Array): Uint8Array | null {
  let pos = 0;
  const next = (): number | null => {
    const b = der[pos];
    pos++;
    return b === undefined ? null : b;
  };
  if (next() !== 0x30) return null;
  const total = next();
  if (total === null || total !== der.length - 2) return null;
  const out = new Uint8Array(64);
  for (const at of [0, 32]) {
    if (next() !== 0x02) return null;
    const n = next();
    if (n === null || n === 0 || pos + n > der.length) return null;
    let int = der.slice(pos, pos + n);
    pos += n;
    while (int.length > 32 && int[0] === 0) int = int.slice(1);
    if (int.length > 32) return null;
    out.set(int, at + 32 - int.length);
  }
  return pos === der.length ? out : null;
}

/** A registration response (W3C JSON form): its credential id and public key, once every check passed. */
export async function checkRegistration(credential: JsonMap, want: Expected): Promise<{ id: string; key: PasskeyKey }> {
  const id = textMember(credential, 'id', 'The credential id');
  const response = member(credential, 'response');
  const clientData = fromB64u(textMember(response, 'clientDataJSON', 'The client data'), 'The client data');
  const attestation = fromB64u(textMember(response, 'attestationObject', 'The attestation'), 'The attestation');
  await checkClientData(clientData, 'webauthn.create', want);
  let object: Cbor;
  try {
    object = decodeCbor(attestation).value;
  } catch {
    throw new PasskeyRefusal('The attestation is not CBOR');
  }
  const authBytes = object instanceof Map ? object.get('authData') : undefined;
  if (!(authBytes instanceof Uint8Array)) throw new PasskeyRefusal('The attestation has no authenticator data');
  const data = readAuthData(authBytes);
  await checkAuthData(data, want.rpId);
  if (!data.credentialId) throw new PasskeyRefusal('The attestation names no credential');
  if (!same(data.credentialId, fromB64u(id, 'The credential id'))) throw new PasskeyRefusal('The credential id does not match the attestation');
  return { id, key: { key: await coseKey(data.cose), signCount: data.signCount } };
}

/** Checks an authentication response (W3C JSON form) against the credential's key; moves the kept counter on. */
export async function checkAssertion(credential: JsonMap, kept: PasskeyKey, want: Expected): Promise<void> {
  const response = member(credential, 'response');
  const clientData = fromB64u(textMember(response, 'clientDataJSON', 'The client data'), 'The client data');
  const authBytes = fromB64u(textMember(response, 'authenticatorData', 'The authenticator data'), 'The authenticator data');
  const signature = fromB64u(textMember(response, 'signature', 'The signature'), 'The signature');
  await checkClientData(clientData, 'webauthn.get', want);
  const data = readAuthData(authBytes);
  await checkAuthData(data, want.rpId);
  const raw = derToRaw(signature);
  const signed = new Uint8Array([...authBytes, ...(await sha256(clientData))]);
  if (!raw || !(await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, kept.key, new Uint8Array(raw), signed))) {
    throw new PasskeyRefusal('The passkey’s signature does not match');
  }
  // a counter that does not move forward is a sign of a cloned authenticator
  if ((data.signCount !== 0 || kept.signCount !== 0) && data.signCount <= kept.signCount) {
    throw new PasskeyRefusal('The passkey’s counter went backwards');
  }
  kept.signCount = data.signCount;
}
