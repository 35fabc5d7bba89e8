/*
 * Holds the one launcher callers share: Capacitor's on a native platform, the browser's elsewhere,
 * chosen by a lazy factory unless setLauncher puts in another.
 */
import { isNativePlatform, lazy } from '../platform';
import { BrowserLauncher } from './browser';
import { CapacitorLauncher } from './capacitor';
import type { Launcher } from './types';

export type { Launcher } from './types';
export { isLaunchableUrl } from './urls';

const instance = lazy<Launcher>(() => (isNativePlatform() ? new CapacitorLauncher() : new BrowserLauncher()));

export function getLauncher(): Launcher {
  return instance.get();
}

export function setLauncher(l: Launcher | undefined): void {
  instance.set(l);
}
