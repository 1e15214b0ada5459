// What the state needs of the device and the outside world, gathered in one place
// so tests hand in their clock, store and twins.

import type { CameraDevice } from '../platform/camera';
import type { KvStore } from '../platform/kv';
import type { Launcher } from '../platform/launcher';
import type { LiveLock } from '../platform/live_lock';
import type { Passkey } from '../platform/passkey';
import type { SpeechEngine } from '../platform/voice';
import type { ApiLimits } from './sync_api';

/** The secure store of the sign-in token and remembered-device tokens; errors read as no value. */
export interface TokenStore {
  token(): Promise<string | null>;
  setToken(token: string | null): Promise<void>;
  device(email: string): Promise<string | null>;
  setDevice(email: string, token: string): Promise<void>;
}

/** Local authentication by biometrics or the device PIN; false whenever it can't. */
export interface LocalAuth {
  available(): Promise<boolean>;
  unlock(): Promise<boolean>;
}

export interface AppServices {
  /** Epoch milliseconds now. */
  clock: () => number;
  /** A number in [0, 1) for record ids; not cryptographic. */
  random: () => number;
  /** Opens the key-value store; null when the device can't. */
  openStore: () => Promise<KvStore | null>;
  secure: TokenStore;
  biometric: LocalAuth;
  /** Passkey sign-in and registration through the platform authenticator. */
  passkey: Passkey;
  /** The service's default server address ("" builds a demo-first app). */
  defaultServer: string;
  /** The fetch the server client uses; the platform's when not given. */
  fetch?: typeof fetch;
  /** Time limits of the server client; the defaults when not given. */
  apiLimits?: ApiLimits;
  /** Opens links outside the app (browser, dialler, texts, e-mail); reached only through `openOutside`. */
  launcher: Launcher;
  /** The lock that makes one window of the app the live one; without it every window is live. */
  liveLock?: LiveLock | null;
  /** The camera, photo library and text recogniser behind `AppState.camera`; the browser's when not given. */
  camera?: CameraDevice;
  /** The speech recogniser behind `AppState.voice`; the browser's when not given. */
  voice?: SpeechEngine;
}
