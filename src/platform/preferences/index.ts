import { isNativePlatform, lazy } from '../platform';
import { LocalStoragePreferences } from './browser';
import { CapacitorPreferences } from './capacitor';
import type { Preferences } from './types';

export type { Preferences } from './types';
export { containsKey, getBool, setBool, getDouble, setDouble } from './typed';

const instance = lazy<Preferences>(() =>
  isNativePlatform() ? new CapacitorPreferences() : new LocalStoragePreferences(window.localStorage),
);

/** The app's preferences for the running platform (made on first use). */
export function getPreferences(): Preferences {
  return instance.get();
}

/** Replaces the process-wide preferences (undefined: make the platform's anew on next use). */
export function setPreferences(prefs: Preferences | undefined): void {
  instance.set(prefs);
}
