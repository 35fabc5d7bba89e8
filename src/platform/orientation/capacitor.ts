import type { ScreenOrientationLock } from './types';

/**
 * Android: the activity is declared android:screenOrientation="sensorPortrait" in AndroidManifest.xml,
 * which allows portrait upright and upside down and nothing else. The orientation plugin's run-time
 * lock knows only upright portrait and would override the manifest, so nothing is locked at run time.
 */
export class CapacitorOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {}
}
