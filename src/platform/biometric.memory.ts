// In-memory twins of the app lock's check, for tests.

import type { BiometricBackend, CredentialIdKeeper } from './biometric';

/** Answers as told: `canConfirm` is whether the phone offers a check, `confirms` whether the owner passes it. */
export class MemoryBiometric implements BiometricBackend {
  /** How many times the owner was asked. */
  prompts = 0;

  constructor(
    public canConfirm = true,
    public confirms = true,
  ) {}

  async available(): Promise<boolean> {
    return this.canConfirm;
  }

  async unlock(): Promise<boolean> {
    if (!this.canConfirm) return false;
    this.prompts++;
    return this.confirms;
  }
}

/** Keeps the lock credential's id in memory. */
export class MemoryCredentialKeeper implements CredentialIdKeeper {
  id: string | null = null;

  async load(): Promise<string | null> {
    return this.id;
  }

  async save(id: string): Promise<void> {
    this.id = id;
  }
}
