/*
 * Chooses the orientation lock by platform on the first get and keeps returning it until it is
 * replaced.
 */
import { isNativePlatform, lazy } from '../platform';
import { BrowserOrientationLock } from './browser';
import { CapacitorOrientationLock } from './capacitor';
import type { ScreenOrientationLock } from './types';

export type { ScreenOrientationLock } from './types';

const instance = lazy<ScreenOrientationLock>(() =>
  isNativePlatform() ? new CapacitorOrientationLock() : new BrowserOrientationLock(),
);

export function getOrientationLock(): ScreenOrientationLock {
  return instance.get();
}

/**
 * Undefined forgets the current lock, so the next get chooses again.
 */
export function setOrientationLock(o: ScreenOrientationLock | undefined): void {
  instance.set(o);
}
