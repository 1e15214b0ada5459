// The in-memory twin of the secure store's back end, for tests.

import type { SecureBackend } from './secure_store';

/** Keeps values in a map; `broken` makes every call fail, as an unreadable platform store does. */
export class MemorySecureBackend implements SecureBackend {
  readonly values = new Map<string, string>();
  broken = false;

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.broken) throw new Error('Secure store unavailable');
  }
}
