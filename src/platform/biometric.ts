// The app lock's check that the phone's owner is holding it: a WebAuthn platform
// authenticator with user verification (fingerprint, face or the phone's own PIN).
//
// WebAuthn can only verify the user against a credential, so the first unlock
// makes one for this app and keeps its id; every unlock then asks for it and
// trusts only the authenticator's user-verified flag.

import { createStore, get, set, type UseStore } from 'idb-keyval';
import { tr } from '../i18n/i18n';
import { fromBase64Url, toBase64Url } from './base64';
import { browserCredentials, bytesOf, type CredentialsLike, field, pageRpId, randomBytes, userVerified } from './webauthn';

/** Local authentication for the app lock; false whenever it can't confirm the owner. */
export interface BiometricBackend {
  available(): Promise<boolean>;
  unlock(): Promise<boolean>;
}

/** Where the lock credential's id is kept between launches. */
export interface CredentialIdKeeper {
  load(): Promise<string | null>;
  save(id: string): Promise<void>;
}

export interface WebBiometricEnv {
  credentials: CredentialsLike | null;
  /** Whether a user-verifying platform authenticator exists. */
  platformAuthenticator: () => Promise<boolean>;
  /** The relying-party id (a host name); null where WebAuthn can't run, as on an IP address. */
  rpId: string | null;
  keeper: CredentialIdKeeper;
}

const TIMEOUT_MS = 60_000;

class IdbCredentialKeeper implements CredentialIdKeeper {
  private store: UseStore | null = null;
  private db(): UseStore {
    this.store ??= createStore('quorin-lock', 'credential');
    return this.store;
  }
  async load(): Promise<string | null> {
    const v: unknown = await get('id', this.db());
    return typeof v === 'string' ? v : null;
  }
  save(id: string): Promise<void> {
    return set('id', id, this.db());
  }
}

/** The environment of a browser page. */
export function browserBiometricEnv(): WebBiometricEnv {
  return {
    credentials: browserCredentials(),
    platformAuthenticator: async () =>
      typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
    rpId: pageRpId(),
    keeper: new IdbCredentialKeeper(),
  };
}

/** The lock over a WebAuthn platform authenticator. */
export class WebBiometric implements BiometricBackend {
  constructor(private readonly env: WebBiometricEnv) {}

  async available(): Promise<boolean> {
    try {
      if (!this.env.credentials || !this.env.rpId) return false;
      return (await this.env.platformAuthenticator()) === true;
    } catch {
      return false;
    }
  }

  async unlock(): Promise<boolean> {
    try {
      const { credentials, rpId } = this.env;
      if (!credentials || !rpId || !(await this.available())) return false;
      const kept = await this.env.keeper.load().catch(() => null);
      let id = kept === null ? null : fromBase64Url(kept);
      if (!id) {
        id = await this.makeCredential(credentials, rpId);
        if (!id) return false;
      }
      const answer = await credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          rpId,
          allowCredentials: [{ type: 'public-key', id: new Uint8Array(id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
      const data = bytesOf(field(field(answer, 'response'), 'authenticatorData'));
      return data !== null && userVerified(data);
    } catch {
      // a cancel, a time-out, a lock-out or a second prompt while one is showing
      return false;
    }
  }

  private async makeCredential(credentials: CredentialsLike, rpId: string): Promise<Uint8Array | null> {
    const made = await credentials.create({
      publicKey: {
        rp: { id: rpId, name: 'QUORIN' },
        user: { id: randomBytes(16), name: 'QUORIN', displayName: tr('Unlock QUORIN') },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    const raw = bytesOf(field(made, 'rawId'));
    if (!raw || raw.length === 0) return null;
    // a keeper that can't save costs a new credential next time, not this unlock
    await this.env.keeper.save(toBase64Url(raw)).catch(() => undefined);
    return raw;
  }
}

/** Confirms the phone's owner for the app lock: the browser's authenticator, made at first use, unless another back end is given. */
export class Biometric implements BiometricBackend {
  constructor(private auth: BiometricBackend | null = null) {}

  /** Whether the phone can confirm its owner; false on any error or where there is no platform authenticator. */
  available(): Promise<boolean> {
    return this.backend().available();
  }

  /** Asks the owner to confirm; true only when the authenticator verified them, false on a cancel or any error. */
  unlock(): Promise<boolean> {
    return this.backend().unlock();
  }

  private backend(): BiometricBackend {
    this.auth ??= new WebBiometric(browserBiometricEnv());
    return this.auth;
  }
}
