import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { debugLog } from '@/lib/log';
import type { Launcher } from './types';
import { isLaunchableUrl, isWebUrl } from './urls';

/**
 * Android: the app that handles the address (an ACTION_VIEW intent through the app launcher
 * plugin); a web address that no app takes opens in a Custom Tab (the browser plugin).
 * Android 11+ answers canOpen only for what AndroidManifest.xml declares under <queries>.
 */
export class CapacitorLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (e) {
      debugLog(`launcher: canOpen failed: ${String(e)}`);
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      debugLog('launcher: refused an address of a scheme that may not leave the app');
      return false;
    }
    try {
      if ((await AppLauncher.openUrl({ url })).completed) return true;
      if (isWebUrl(url)) {
        await Browser.open({ url });
        return true;
      }
    } catch (e) {
      debugLog(`launcher: open failed: ${String(e)}`);
    }
    return false;
  }
}
