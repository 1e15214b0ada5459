// An `AppState` over in-memory services: the key-value twin, a token store in a
// map, a lock check that answers as told and a clock the test moves by hand.

import { onTestFinished } from 'vitest';
import type { AppServices, LocalAuth, TokenStore } from '../src/core/app_services';
import type { AppState } from '../src/core/app_state';
import { QuorinState } from '../src/core/quorin_state';
import { appReactions } from '../src/logic/app_reactions';
import { MemoryBiometric } from '../src/platform/biometric.memory';
import { MemoryErrorReports } from '../src/platform/error_report.memory';
import { MemoryKv } from '../src/platform/kv.memory';
import { MemoryLifecycle } from '../src/platform/lifecycle.memory';
import { memoryPasskey } from '../src/platform/passkey.memory';
import { MemorySecureBackend } from '../src/platform/secure_store.memory';
import { MemoryClipboard } from '../src/platform/clipboard.memory';
import { MemoryFilePicker } from '../src/platform/file_picker.memory';
import { MemoryLauncher } from '../src/platform/launcher.memory';

/** Tokens kept in a map. Unlike the web store it lets failures through, so `backend.broken` makes every call throw. */
export class MemoryTokenStore implements TokenStore {
  constructor(readonly backend = new MemorySecureBackend()) {}
  token(): Promise<string | null> {
    return this.backend.read('quorin.token');
  }
  setToken(token: string | null): Promise<void> {
    return token === null ? this.backend.remove('quorin.token') : this.backend.write('quorin.token', token);
  }
  device(email: string): Promise<string | null> {
    return this.backend.read(`quorin.device.${email.trim().toLowerCase()}`);
  }
  setDevice(email: string, token: string): Promise<void> {
    return this.backend.write(`quorin.device.${email.trim().toLowerCase()}`, token);
  }
}

/** 2025-03-07 10:30 local time. */
export const FIXTURE_NOW = new Date(2025, 2, 7, 10, 30).getTime();

export interface Fixture {
  app: AppState;
  /** The store `load` opens. */
  kv: MemoryKv;
  /** The token store in use unless the test handed in its own `secure`. */
  tokens: MemoryTokenStore;
  /** The state's clock reads `clock.now`; move it by hand. */
  clock: { now: number };
}

/** A state over in-memory services, disposed when the test ends; any service can be swapped. */
export function makeApp(over: Partial<AppServices> & { kv?: MemoryKv } = {}): Fixture {
  const { kv: given, ...services } = over;
  const clock = { now: FIXTURE_NOW };
  const kv = given ?? new MemoryKv();
  const tokens = new MemoryTokenStore();
  const biometric: LocalAuth = new MemoryBiometric(false, false);
  const app = new QuorinState({
    clock: () => clock.now,
    random: () => 0.5,
    openStore: async () => kv,
    secure: tokens,
    biometric,
    // no passkeys unless a test hands in an authenticator
    passkey: memoryPasskey(null, ''),
    defaultServer: '',
    launcher: new MemoryLauncher(),
    clipboard: new MemoryClipboard(),
    filePicker: new MemoryFilePicker(),
    lifecycle: new MemoryLifecycle(),
    errors: new MemoryErrorReports(),
    ...services,
  }, appReactions);
  onTestFinished(() => app.dispose());
  return { app, kv, tokens, clock };
}

/** `makeApp`, then `load` run to its end. */
export async function loadedApp(over: Partial<AppServices> & { kv?: MemoryKv } = {}): Promise<Fixture> {
  const f = makeApp(over);
  await f.app.load();
  return f;
}

