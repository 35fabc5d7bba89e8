import type { Launcher } from '../launcher/types';
import { createWebViewPolicy } from './policy';
import type { WebViewService } from './types';

/** How long the web view waits for a page's server before it shows the load error. */
export const REACH_TIMEOUT_MS = 30_000;

/** The origin of the app's own pages (a browser tab's, or the Android web view's local origin). */
function appOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/** The web view's platform part over a launcher: outside addresses go to the system. */
export function createWebViewService(
  launcher: Launcher,
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
): WebViewService {
  return {
    createPolicy: (options) => createWebViewPolicy({ appOrigin: appOrigin(), ...options }),
    openOutside: (url) => launcher.open(url),
    async reach(url) {
      try {
        // An opaque answer is enough: the server is there. No cookies go with the probe.
        await fetchFn(url, {
          mode: 'no-cors',
          credentials: 'omit',
          cache: 'no-store',
          signal: AbortSignal.timeout(REACH_TIMEOUT_MS),
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
