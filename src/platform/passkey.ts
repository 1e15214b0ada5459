// The passkey service as the state and sign-in see it: its calls, its failure and
// the platform word. The browser's own (passkey_web.ts) comes with its first call
// (passkey_browser.ts), so sign-in's code is no part of the app's first load.

import type { JsonMap } from '../lib/json';

/** A failure of the passkey authenticator, with the message to show. */
export class PasskeyProblem extends Error {
  override name = 'PasskeyProblem';
}

/** The passkey service: the platform word, whether passkeys can be offered here, and the authenticator's two calls. */
export interface Passkey {
  /** The platform word sent in the app header and asked of the server's readiness answer; empty where there are no passkeys. */
  app(): string;
  /** Whether passkeys can be used here: the platform word is not empty. */
  supported(): boolean;
  /** Whether the device reports an authenticator a person can pass: a user-verifying platform one, or a phone nearby by hybrid transport. */
  usable(): Promise<boolean>;
  /**
   * Answers a sign-in challenge; null when the person backs out, can't be verified, or the signal aborts the wait.
   * The wait ends at the options' "timeout" (60 s without one) with the authenticator's failure. Throws `PasskeyProblem`.
   */
  sign(options: JsonMap, signal?: AbortSignal): Promise<JsonMap | null>;
  /** Makes and registers a new passkey, waiting as `sign` does; null when the person backs out. Throws `PasskeyProblem`. */
  create(options: JsonMap, signal?: AbortSignal): Promise<JsonMap | null>;
}

/** How long the authenticator is waited for when the server's options name no time-out. */
export const DEFAULT_WAIT_MS = 60_000;

/** The browser's platform word: "web" where `PublicKeyCredential` exists, else empty. */
export function browserApp(): string {
  return typeof window !== 'undefined' && typeof window.PublicKeyCredential !== 'undefined' ? 'web' : '';
}
