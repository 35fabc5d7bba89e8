import { debugLog } from '@/lib/log';
import type { Launcher } from './types';
import { BROWSER_HANDLED_SCHEMES, isLaunchableUrl, parseAbsoluteUrl } from './urls';

/**
 * Browser: web addresses open in a new tab (without access back to this page); mailto:, tel: and
 * sms: go to the system's handler. A browser cannot tell whether an app for another scheme is
 * installed, so canOpen answers false for those, and the caller's fallback runs.
 */
export class BrowserLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    const parsed = parseAbsoluteUrl(url);
    return parsed !== null && isLaunchableUrl(url) && BROWSER_HANDLED_SCHEMES.has(parsed.protocol);
  }

  async open(url: string): Promise<boolean> {
    const parsed = parseAbsoluteUrl(url);
    if (!parsed || !isLaunchableUrl(url)) {
      debugLog('launcher: refused an address of a scheme that may not leave the app');
      return false;
    }
    try {
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
        window.open(parsed.href, '_blank', 'noopener,noreferrer');
        return true;
      }
      // A link click hands the address to the protocol handler and leaves this page in place.
      const a = document.createElement('a');
      a.href = parsed.href;
      a.rel = 'noopener noreferrer';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch (e) {
      debugLog(`launcher: open failed: ${String(e)}`);
      return false;
    }
  }
}
