// An in-memory platform authenticator standing in for `navigator.credentials` in
// tests: it makes and answers passkeys and fails the way browsers do.

import { toBase64Url } from './base64';
import { WebPasskey } from './passkey_web';
import { bytesOf, type CredentialsLike, randomBytes } from './webauthn';

/** One passkey the twin holds. */
export interface MemoryPasskey {
  id: Uint8Array;
  rpId: string;
  userHandle: Uint8Array;
}

const UP = 0x01;
const UV = 0x04;

function bufferOf(b: Uint8Array): ArrayBuffer {
  return b.slice().buffer;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** A platform authenticator in memory, on a page whose host is `host`. */
export class MemoryCredentials implements CredentialsLike {
  readonly passkeys: MemoryPasskey[] = [];
  /** The WebAuthn error name the next call fails with, once (say "NotAllowedError" for a cancel). */
  failNext: string | null = null;
  /** Whether the person passes the fingerprint, face or PIN check. */
  verifies = true;
  /** The transports the authenticator names for a new passkey. */
  transports: string[] = ['internal', 'hybrid'];
  /** Whether a new passkey reports the PRF extension as enabled. */
  prf = false;
  /** The options each call was given, in order. */
  readonly created: PublicKeyCredentialCreationOptions[] = [];
  readonly asked: PublicKeyCredentialRequestOptions[] = [];

  constructor(readonly host = 'localhost') {}

  async create(options: CredentialCreationOptions): Promise<Credential | null> {
    const pk = options.publicKey;
    if (!pk) throw new DOMException('Only public-key credentials', 'NotSupportedError');
    this.created.push(pk);
    this.takeFailure();
    const rpId = pk.rp.id ?? this.host;
    this.checkRp(rpId);
    const exclude = (pk.excludeCredentials ?? []).map((d) => bytesOf(d.id));
    if (this.passkeys.some((p) => p.rpId === rpId && exclude.some((x) => x !== null && same(x, p.id)))) {
      throw new DOMException('A passkey for this account already exists', 'InvalidStateError');
    }
    if (!this.verifies && pk.authenticatorSelection?.userVerification === 'required') throw this.notAllowed();
    const id = randomBytes(16);
    this.passkeys.push({ id, rpId, userHandle: bytesOf(pk.user.id) ?? new Uint8Array(0) });
    const transports = [...this.transports];
    const prf = this.prf;
    const credential = {
      id: toBase64Url(id),
      rawId: bufferOf(id),
      type: 'public-key',
      response: {
        clientDataJSON: this.clientData('webauthn.create', pk.challenge),
        attestationObject: bufferOf(new Uint8Array([0xa3, 0x63, 0x66, 0x6d, 0x74, 0x64, 0x6e, 0x6f, 0x6e, 0x65])),
        getTransports: () => transports,
      },
      getClientExtensionResults: () => (prf ? { prf: { enabled: true } } : {}),
    };
    return credential;
  }

  async get(options: CredentialRequestOptions): Promise<Credential | null> {
    const pk = options.publicKey;
    if (!pk) throw new DOMException('Only public-key credentials', 'NotSupportedError');
    this.asked.push(pk);
    this.takeFailure();
    const rpId = pk.rpId ?? this.host;
    this.checkRp(rpId);
    const allow = (pk.allowCredentials ?? []).flatMap((d) => bytesOf(d.id) ?? []);
    const found = this.passkeys.find((p) => p.rpId === rpId && (allow.length === 0 || allow.some((x) => same(x, p.id))));
    // browsers say NotAllowedError for "no passkey" too, so a site can't probe for accounts
    if (!found) throw this.notAllowed();
    if (!this.verifies && pk.userVerification === 'required') throw this.notAllowed();
    const credential = {
      id: toBase64Url(found.id),
      rawId: bufferOf(found.id),
      type: 'public-key',
      response: {
        clientDataJSON: this.clientData('webauthn.get', pk.challenge),
        authenticatorData: await this.authData(rpId),
        signature: bufferOf(randomBytes(64)),
        userHandle: found.userHandle.length > 0 ? bufferOf(found.userHandle) : null,
      },
      getClientExtensionResults: () => ({}),
    };
    return credential;
  }

  private takeFailure(): void {
    const name = this.failNext;
    if (name === null) return;
    this.failNext = null;
    throw new DOMException(`The operation failed (${name})`, name);
  }

  private checkRp(rpId: string): void {
    if (rpId !== this.host && !this.host.endsWith(`.${rpId}`)) {
      throw new DOMException('The relying party ID is not a registrable domain suffix of the current domain', 'SecurityError');
    }
  }

  private notAllowed(): DOMException {
    return new DOMException('The operation either timed out or was not allowed', 'NotAllowedError');
  }

  private clientData(type: string, challenge: BufferSource): ArrayBuffer {
    const c = bytesOf(challenge) ?? new Uint8Array(0);
    const text = JSON.stringify({ type, challenge: toBase64Url(c), origin: `https://${this.host}` });
    return bufferOf(new TextEncoder().encode(text));
  }

  private async authData(rpId: string): Promise<ArrayBuffer> {
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rpId)));
    const out = new Uint8Array(37);
    out.set(hash, 0);
    out[32] = UP | (this.verifies ? UV : 0);
    return bufferOf(out);
  }
}

/** An authenticator that never answers, as a browser with none to ask; it notes each signal it was given. */
export function silentCredentials(): CredentialsLike & { signals: AbortSignal[] } {
  const signals: AbortSignal[] = [];
  const never = (o: CredentialRequestOptions | CredentialCreationOptions) => {
    if (o.signal) signals.push(o.signal);
    return new Promise<Credential | null>(() => {});
  };
  return { signals, get: never, create: never };
}

/**
 * The passkey service over an in-memory authenticator. The word '' stands for a
 * platform without passkeys; `usable` is what the device reports of its authenticators.
 */
export function memoryPasskey(credentials: CredentialsLike | null = new MemoryCredentials(), word = 'web', usable = true): WebPasskey {
  return new WebPasskey(credentials, word, async () => usable);
}
