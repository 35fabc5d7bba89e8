/*
 * Picks the push service for the running platform: the settings are checked first, then a
 * PushService is built over the Capacitor or the browser backend, and the getter and setter share
 * one lazy holder.
 */
import { firebaseSettings } from '@/config';
import { isNativePlatform, lazy } from '../platform';
import { BrowserPushBackend } from './browser';
import { CapacitorPushBackend } from './capacitor';
import { pushConfigProblem } from './config';
import { PushService } from './service';
import type { PushMessaging } from './types';

export * from './types';
export { PushService } from './service';

const instance = lazy<PushMessaging>(() => {
  const native = isNativePlatform();
  const problem = pushConfigProblem(native, firebaseSettings);
  // A null backend keeps every later call away from Firebase; the problem text, such as a missing
  // vapidKey, becomes the logged reason.
  if (problem) return new PushService(null, problem);
  return new PushService(native ? new CapacitorPushBackend() : new BrowserPushBackend(firebaseSettings));
});

/** Push messaging for the running platform; off (but harmless) without a push configuration. */
export function getPushMessaging(): PushMessaging {
  return instance.get();
}

export function setPushMessaging(p: PushMessaging | undefined): void {
  instance.set(p);
}
