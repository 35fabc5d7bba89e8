import { App } from '@capacitor/app';
import { debugLog } from '@/lib/log';
import type { SystemBackKey } from './types';

/**
 * Android: the app plugin takes the back key from the activity. While the page listens for it, the
 * plugin fires the document's "backbutton" event, which Ionic turns into "ionBackButton"; without a
 * listener the key would do nothing at all, not even leave the app.
 */
export class CapacitorBackKey implements SystemBackKey {
  private listening: Promise<void> | undefined;

  listen(): Promise<void> {
    this.listening ??= App.addListener('backButton', () => {}).then(
      () => undefined,
      (e: unknown) => debugLog(`back key: ${String(e)}`),
    );
    return this.listening;
  }

  async exit(): Promise<void> {
    try {
      await App.exitApp();
    } catch (e) {
      debugLog(`exit: ${String(e)}`);
    }
  }
}
