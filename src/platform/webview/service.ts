import type { Launcher } from '../launcher/types';
import { createWebViewPolicy } from './policy';
import type { WebViewService } from './types';

/** The web view's platform part over a launcher: outside addresses go to the system. */
export function createWebViewService(launcher: Launcher): WebViewService {
  return {
    createPolicy: createWebViewPolicy,
    openOutside: (url) => launcher.open(url),
  };
}
