// A Map-backed SecretStore that can be told to fail.
import type { SecretStore } from '../src/core/ports';

export class MemorySecrets implements SecretStore {
  readonly entries: Map<string, string>;
  /** Every write and removal, in order, without the value: a test reads what was done, and values from `entries`. */
  readonly applied: string[] = [];
  /** Reads still to fail. */
  failReads = 0;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    await Promise.resolve();
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('secret storage could not be read');
    }
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.entries.set(key, value);
    this.applied.push(`set ${key}`);
  }

  async deleteItem(key: string): Promise<void> {
    await Promise.resolve();
    this.entries.delete(key);
    this.applied.push(`delete ${key}`);
  }
}
