import { debugLog } from '@/lib/log';
import type { ScreenOrientationLock } from './types';

/**
 * Browser: the Screen Orientation API's lock, which browsers grant only to full-screen or installed
 * pages; anywhere else the page simply follows the window (the layout is made for portrait widths).
 */
export class BrowserOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {
    const o =
      typeof screen !== 'undefined'
        ? (screen.orientation as ScreenOrientation & { lock?: (t: string) => Promise<void> })
        : undefined;
    if (!o?.lock) return;
    try {
      await o.lock('portrait');
    } catch (e) {
      debugLog(`orientation lock not granted by the browser: ${String(e)}`);
    }
  }
}
