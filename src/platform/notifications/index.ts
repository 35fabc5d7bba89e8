/*
 * Builds one notification service over the backend that fits the running platform, on the first
 * get, and hands out that same service afterwards.
 */
import { isNativePlatform, lazy } from '../platform';
import { BrowserNotificationBackend } from './browser';
import { CapacitorNotificationBackend } from './capacitor';
import { LocalNotificationService } from './service';
import type { LocalNotifications } from './types';

export * from './types';
export { LocalNotificationService } from './service';

const instance = lazy<LocalNotifications>(
  () =>
    new LocalNotificationService(
      isNativePlatform() ? new CapacitorNotificationBackend() : new BrowserNotificationBackend(),
    ),
);

/** The local notification facility's single instance. */
export function getLocalNotifications(): LocalNotifications {
  return instance.get();
}

/**
 * Undefined drops the service with its remembered channels, tap handler and permission answer; the
 * next get builds another.
 */
export function setLocalNotifications(n: LocalNotifications | undefined): void {
  instance.set(n);
}
