import { isNativePlatform, lazy } from '../platform';
import { LocalStorageSecureStore } from './browser';
import { CapacitorSecureStore } from './capacitor';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const instance = lazy<SecureStore>(() =>
  isNativePlatform() ? new CapacitorSecureStore() : new LocalStorageSecureStore(window.localStorage),
);

/** The credential store for the running platform: protected on Android, NOT protected in a browser. */
export function getSecureStore(): SecureStore {
  return instance.get();
}

export function setSecureStore(store: SecureStore | undefined): void {
  instance.set(store);
}
