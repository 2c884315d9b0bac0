import type { SecureStorePort } from '../../src/core/platform/secure_store_port';

/** In-memory secure store for tests; `entries` shows what was written. */
export class MemorySecureStorePort implements SecureStorePort {
  readonly entries = new Map<string, string>();
  /** Set to make reads and writes reject, like a keystore that cannot be opened. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.entries.delete(key);
  }
}
