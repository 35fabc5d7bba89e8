/*
 * Picks the native or the browser status bar by platform inside a lazy holder, which the getter
 * reads and the setter writes to.
 */
import { isNativePlatform, lazy } from '../platform';
import { BrowserStatusBar } from './browser';
import { CapacitorStatusBar } from './capacitor';
import type { SystemStatusBar } from './types';

export * from './types';

const instance = lazy<SystemStatusBar>(() =>
  isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar(),
);

export function getStatusBar(): SystemStatusBar {
  return instance.get();
}

export function setStatusBar(s: SystemStatusBar | undefined): void {
  instance.set(s);
}
