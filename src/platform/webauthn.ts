// What the biometric lock and the passkeys share of WebAuthn: the credentials
// container they call, reading the objects it hands back, and the relying-party id.

/** The part of `navigator.credentials` that WebAuthn uses. */
export interface CredentialsLike {
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

/** The browser's credentials container; null where there is none. */
export function browserCredentials(): CredentialsLike | null {
  return typeof navigator !== 'undefined' && navigator.credentials ? navigator.credentials : null;
}

/** A member of an object handed back by the platform, read without trusting its shape. */
export function field(o: unknown, key: string): unknown {
  return typeof o === 'object' && o !== null ? Reflect.get(o, key) : undefined;
}

/** The bytes of an ArrayBuffer or a view on one; null for anything else. */
export function bytesOf(v: unknown): Uint8Array | null {
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return null;
}

/** Calls a method of a platform object; undefined when it has none. */
export function callMember(o: unknown, key: string): unknown {
  const f = field(o, key);
  return typeof f === 'function' ? Reflect.apply(f, o, []) : undefined;
}

const UP = 0x01;
const UV = 0x04;

/** Whether authenticator data says the user was present and verified (flags byte after the 32-byte rp id hash). */
export function userVerified(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[32];
  return flags !== undefined && (flags & UP) !== 0 && (flags & UV) !== 0;
}

/** The relying-party id for a page's host: the host name itself, or null for an IP address, which WebAuthn refuses. */
export function rpIdFor(hostname: string): string | null {
  if (hostname === '' || hostname.includes(':') || hostname.startsWith('[')) return null;
  if (/^\d+(\.\d+){3}$/.test(hostname)) return null;
  return hostname;
}

/** The page's relying-party id; null outside a browser or on an IP address. */
export function pageRpId(): string | null {
  return typeof location === 'undefined' ? null : rpIdFor(location.hostname);
}

/** Random bytes for a challenge or a user handle. */
export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}
