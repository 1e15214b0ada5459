// A platform authenticator in software for tests that need real passkeys: it
// makes P-256 keys, writes "none" attestation objects with COSE keys, and signs
// assertions (DER ES256) over authenticatorData ‖ SHA-256(clientDataJSON), the
// way a phone's authenticator does, so a server can check them for real.

import { toBase64Url } from '../src/platform/base64';
import { bytesOf, type CredentialsLike } from '../src/platform/webauthn';
import { type Cbor, encodeCbor } from './server/cbor';

/**
 * Flag bits of the authenticator data: user present, user verified, attested credential data
 * included. A registration sends all three (0x45); a sign-in sends the first two (0x05), as it
 * carries no key.
 */
const UP = 0x01;
const UV = 0x04;
const AT = 0x40;

const subtle = globalThis.crypto.subtle;

/**
 * The private key stays in `keys` here, and `signCount` is raised in place by each successful
 * `get`.
 */
export interface SoftPasskey {
  id: Uint8Array;
  rpId: string;
  userHandle: Uint8Array;
  keys: CryptoKeyPair;
  signCount: number;
}

/** A copy in this realm's ArrayBuffer: under jsdom, encoders and WebCrypto hand back Node's, which `instanceof` does not know. */
function buffer(b: Uint8Array): ArrayBuffer {
  const out = new ArrayBuffer(b.length);
  new Uint8Array(out).set(b);
  return out;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The DER form of a raw r ‖ s signature. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // A DER integer is signed and as short as possible: leading zeros go, though one byte stays for
  // a zero value, and a 0 is put in front when the top bit is set, or the number would read as
  // negative. So 00 7f … becomes 31 bytes, and 80 … becomes 33.
  const int = (b: Uint8Array): number[] => {
    let i = 0;
    while (i < b.length - 1 && b[i] === 0) i++;
    const v = [...b.slice(i)];
    if ((v[0] ?? 0) & 0x80) v.unshift(0);
    return [0x02, v.length, ...v];
  };
  // WebCrypto gives a P-256 signature as two 32-byte halves. The body is at most 2 × (2 + 33) = 70
  // bytes, so one length byte is enough.
  const body = [...int(raw.slice(0, 32)), ...int(raw.slice(32))];
  return new Uint8Array([0x30, body.length, ...body]);
}

export class SoftAuthenticator implements CredentialsLike {
  readonly passkeys: SoftPasskey[] = [];
  /** Whether the person passes the fingerprint, face or PIN check. */
  verifies = true;
  /** The WebAuthn error name the next call fails with, once ("NotAllowedError" for a cancel). */
  failNext: string | null = null;

  /** An authenticator on a page of this origin. */
  constructor(readonly origin = 'https://localhost') {}

  private get host(): string {
    // The hostname leaves out scheme and port, as a relying party id does; it is the default when
    // the options name none.
    return new URL(this.origin).hostname;
  }

  private takeFailure(): void {
    const name = this.failNext;
    if (name === null) return;
    // Cleared before the throw, so the call after this one goes through.
    this.failNext = null;
    throw new DOMException(`The operation failed (${name})`, name);
  }

  private clientData(type: string, challenge: BufferSource): Uint8Array {
    const c = bytesOf(challenge) ?? new Uint8Array(0);
    return new TextEncoder().encode(JSON.stringify({ type, challenge: toBase64Url(c), origin: this.origin, crossOrigin: false }));
  }

  private async authData(rpId: string, flags: number, count: number, attested: Uint8Array = new Uint8Array(0)): Promise<Uint8Array> {
    const hash = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(rpId)));
    // 32 bytes of relying party hash, 1 of flags and 4 of counter make 37; the counter is
    // big-endian, the DataView default.
    const out = new Uint8Array(37 + attested.length);
    out.set(hash, 0);
    out[32] = flags;
    new DataView(out.buffer).setUint32(33, count);
    out.set(attested, 37);
    return out;
  }

  async create(options: CredentialCreationOptions): Promise<Credential | null> {
    const pk = options.publicKey;
    if (!pk) throw new DOMException('Only public-key credentials', 'NotSupportedError');
    this.takeFailure();
    if (!this.verifies) throw new DOMException('Not allowed', 'NotAllowedError');
    const rpId = pk.rp.id ?? this.host;
    const keys = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    const jwk = await subtle.exportKey('jwk', keys.publicKey);
    const id = crypto.getRandomValues(new Uint8Array(16));
    // The public key in COSE form: key type EC2 (1: 2), algorithm ES256 (3: -7), curve P-256 (-1:
    // 1), then the x and y coordinates.
    const cose = encodeCbor(
      new Map<Cbor, Cbor>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, new Uint8Array(Buffer.from(jwk.x ?? '', 'base64url'))],
        [-3, new Uint8Array(Buffer.from(jwk.y ?? '', 'base64url'))],
      ]),
    );
    // A 16-byte zero AAGUID, the id's length in two big-endian bytes (0, 16), the id, then the
    // key. A parser finds the key by that length, so the order is fixed.
    const attested = new Uint8Array([...new Uint8Array(16), id.length >> 8, id.length & 0xff, ...id, ...cose]);
    const authData = await this.authData(rpId, UP | UV | AT, 0, attested);
    this.passkeys.push({ id, rpId, userHandle: bytesOf(pk.user.id) ?? new Uint8Array(0), keys, signCount: 0 });
    const attestationObject = encodeCbor(
      new Map<Cbor, Cbor>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]),
    );
    const clientDataJSON = this.clientData('webauthn.create', pk.challenge);
    const made = {
      id: toBase64Url(id),
      rawId: buffer(id),
      type: 'public-key',
      response: { clientDataJSON: buffer(clientDataJSON), attestationObject: buffer(attestationObject), getTransports: () => ['internal'] },
      getClientExtensionResults: () => ({}),
    };
    return made;
  }

  async get(options: CredentialRequestOptions): Promise<Credential | null> {
    const pk = options.publicKey;
    if (!pk) throw new DOMException('Only public-key credentials', 'NotSupportedError');
    this.takeFailure();
    const rpId = pk.rpId ?? this.host;
    // `flatMap` spreads arrays but not typed arrays, so each id stays whole, while one without
    // bytes drops out.
    const allow = (pk.allowCredentials ?? []).flatMap((d) => bytesOf(d.id) ?? []);
    // With no ids listed, the earliest passkey made for this relying party answers.
    const found = this.passkeys.find((p) => p.rpId === rpId && (allow.length === 0 || allow.some((x) => same(x, p.id))));
    if (!found || !this.verifies) throw new DOMException('The operation either timed out or was not allowed', 'NotAllowedError');
    // Raised before the data is built, so the first sign-in reports 1, above the 0 given at
    // registration.
    found.signCount++;
    const authData = await this.authData(rpId, UP | UV, found.signCount);
    const clientDataJSON = this.clientData('webauthn.get', pk.challenge);
    const hash = new Uint8Array(await subtle.digest('SHA-256', new Uint8Array(clientDataJSON)));
    // Signs the same bytes that are returned below; `sign` does the outer SHA-256 itself, so only
    // the client data is hashed beforehand.
    const raw = new Uint8Array(
      await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, found.keys.privateKey, new Uint8Array([...authData, ...hash])),
    );
    const signed = {
      id: toBase64Url(found.id),
      rawId: buffer(found.id),
      type: 'public-key',
      response: {
        clientDataJSON: buffer(clientDataJSON),
        authenticatorData: buffer(authData),
        signature: buffer(rawToDer(raw)),
        userHandle: found.userHandle.length > 0 ? buffer(found.userHandle) : null,
      },
      getClientExtensionResults: () => ({}),
    };
    return signed;
  }
}
