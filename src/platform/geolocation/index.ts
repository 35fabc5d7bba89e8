/*
 * Chooses the plugin's geolocation on a native platform and the browser's elsewhere, re-exports
 * the shared types, and lets the setter replace the instance.
 */
import { isNativePlatform, lazy } from '../platform';
import { BrowserGeolocation } from './browser';
import { CapacitorGeolocation } from './capacitor';
import type { Geolocation } from './types';

export * from './types';

const instance = lazy<Geolocation>(() =>
  isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation(),
);

export function getGeolocation(): Geolocation {
  return instance.get();
}

export function setGeolocation(g: Geolocation | undefined): void {
  instance.set(g);
}
