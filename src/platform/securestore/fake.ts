/*
 * Keeps credentials in a Map and notes each change by key before applying it, so a test can check
 * both the final values and the order of the calls that led there.
 */
import type { SecureStore } from './types';

/** In-memory protected store for tests; `writes` records every write, delete and clear in order. */
export class FakeSecureStore implements SecureStore {
  readonly isProtected = true;
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Seeding bypasses write, so the record starts empty even when there are initial values.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    // Only an absent key becomes null; a stored empty text is returned as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push(`write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.writes.push(`delete ${key}`);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.writes.push('clear');
    this.values.clear();
  }
}
