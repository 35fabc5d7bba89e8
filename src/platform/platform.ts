import { Capacitor } from '@capacitor/core';

/** True inside the Android app (Capacitor's native shell), false in a browser or in Node. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** True inside the Android app. */
export function isAndroid(): boolean {
  try {
    return Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

/** A lazily made process-wide instance: `make` runs on the first call only. */
export function lazy<T>(make: () => T): { get(): T; set(value: T | undefined): void } {
  let instance: T | undefined;
  return {
    get(): T {
      if (instance === undefined) instance = make();
      return instance;
    },
    /** Replaces the instance (tests, or a wiring that wants its own); undefined makes it anew on next use. */
    set(value: T | undefined): void {
      instance = value;
    },
  };
}
