/*
 * Keeps text preferences in a Storage object, adding the namespace to keys on the way in and
 * cutting it off when listing, so callers see bare keys.
 */
import type { Preferences } from './types';

/** Browser preferences: the page's localStorage, every key under one namespace. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage,
    private readonly namespace = 'fleet.prefs.',
  ) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(this.namespace + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.namespace + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.namespace + key);
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.namespace)) out.push(k.slice(this.namespace.length));
    }
    return out;
  }

  async clear(): Promise<void> {
    // The key list is complete before the first removal; removing while walking by index would
    // shift entries and skip some. Entries outside the namespace stay.
    for (const k of await this.keys()) this.storage.removeItem(this.namespace + k);
  }
}
