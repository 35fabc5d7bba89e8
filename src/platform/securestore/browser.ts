import type { SecureStore } from './types';

/**
 * Browser stand-in for the protected store. A browser has NO protected store: these entries sit in
 * the page's localStorage, in the clear, under a namespace of their own (apart from the
 * preferences), readable by any script of the same origin and by anyone with access to the
 * browser profile. It exists so that development and tests in a browser behave like the app;
 * credentials are protected only in the Android app.
 */
export class LocalStorageSecureStore implements SecureStore {
  readonly isProtected = false;

  constructor(
    private readonly storage: Storage,
    private readonly namespace = 'fleet.unprotected-credentials.',
  ) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(this.namespace + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(this.namespace + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.namespace + key);
  }

  async clear(): Promise<void> {
    const mine: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.namespace)) mine.push(k);
    }
    for (const k of mine) this.storage.removeItem(k);
  }
}
