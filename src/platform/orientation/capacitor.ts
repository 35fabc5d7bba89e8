import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugLog } from '@/lib/log';
import type { ScreenOrientationLock } from './types';

/**
 * Android: the screen orientation plugin. Its "portrait" lock is upright portrait only; upside-down
 * portrait as well needs android:screenOrientation="sensorPortrait" on the activity in
 * AndroidManifest.xml (in which case this lock is not needed).
 */
export class CapacitorOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      debugLog(`orientation lock failed: ${String(e)}`);
    }
  }
}
