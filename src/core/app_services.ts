// What the state needs of the device and the outside world, gathered in one place
// so tests hand in their clock, store and twins.

import type { AppUpdater } from '../platform/app_update';
import type { BarcodeScanner } from '../platform/barcode';
import type { CameraDevice } from '../platform/camera';
import type { Clipboard } from '../platform/clipboard';
import type { ErrorReports } from '../platform/error_report';
import type { FilePicker } from '../platform/file_picker';
import type { ZipReader } from '../platform/zip';
import type { LocationPlatform } from '../platform/gps';
import type { KvStore } from '../platform/kv';
import type { Launcher } from '../platform/launcher';
import type { Lifecycle } from '../platform/lifecycle';
import type { LiveLock } from '../platform/live_lock';
import type { MediaStore } from '../platform/media_store';
import type { Passkey } from '../platform/passkey';
import type { SpeechEngine } from '../platform/voice';
import type { DeviceTokens } from './account';
import type { ApiLimits } from './sync_api';

/** The secure store of the sign-in token and remembered-device tokens; errors read as no value. */
export interface TokenStore extends DeviceTokens {
  token(): Promise<string | null>;
  setToken(token: string | null): Promise<void>;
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
  /** Where the counter in record ids starts (0–1295); a random place when not given. A seeded test run sets it to replay its ids. */
  idStart?: number;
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
  /** The system clipboard; the browser's when not given. */
  clipboard?: Clipboard;
  /** One file chosen by the person, read within the caller's size limit; the browser's when not given. */
  filePicker?: FilePicker;
  /** Opens zip archives (workbooks, photo folders) within its size limits; fflate's when not given. */
  zip?: ZipReader;
  /** The lock that makes one window of the app the live one; without it every window is live. */
  liveLock?: LiveLock | null;
  /** The camera, photo library and text recogniser behind `AppState.camera`; the browser's when not given. */
  camera?: CameraDevice;
  /** The code scanner, flashlight and haptic tap behind `AppState.barcode`; the browser's when not given. */
  barcode?: BarcodeScanner;
  /** The speech recogniser behind `AppState.voice`; the browser's when not given. */
  voice?: SpeechEngine;
  /** The service worker that keeps the app's files and installs newer builds; the browser's when not given. */
  updater?: AppUpdater;
  /** The phone's media files by path; the browser's store when not given. */
  media?: MediaStore;
  /** Location fixes and trip positions behind `AppState.gps`; the browser's when not given. */
  location?: LocationPlatform;
  /** Pause and resume notices of the app; the browser's when not given. */
  lifecycle?: Lifecycle;
  /** Where errors are reported; the company server in use, with the signed-in token, when not given. */
  errors?: ErrorReports;
}
