/*
 * Chooses the Capacitor back key on a native platform and the browser's elsewhere, behind one lazy
 * holder whose content the setter can replace.
 */
import { isNativePlatform, lazy } from '../platform';
import { BrowserBackKey } from './browser';
import { CapacitorBackKey } from './capacitor';
import type { SystemBackKey } from './types';

export type { SystemBackKey } from './types';

const instance = lazy<SystemBackKey>(() =>
  isNativePlatform() ? new CapacitorBackKey() : new BrowserBackKey(),
);

export function getSystemBackKey(): SystemBackKey {
  return instance.get();
}

export function setSystemBackKey(b: SystemBackKey | undefined): void {
  instance.set(b);
}
