import { getLauncher } from '../launcher';
import { lazy } from '../platform';
import { createWebViewService } from './service';
import type { WebViewService } from './types';

export * from './types';
export { createWebViewPolicy, allowedHostsOf } from './policy';

// Android and browser differ only in how an address leaves the app, which the launcher knows.
const instance = lazy<WebViewService>(() => createWebViewService(getLauncher()));

export function getWebViewService(): WebViewService {
  return instance.get();
}

/** Opens an address outside the app. */
export function openOutside(url: string): Promise<boolean> {
  return getWebViewService().openOutside(url);
}

export function setWebViewService(s: WebViewService | undefined): void {
  instance.set(s);
}
