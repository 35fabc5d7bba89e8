// The web view's address policy. Only pages on the configured hosts load inside the app; any other
// address a page navigates to opens outside the app (or nowhere, for schemes that may not leave
// it); the "Toaster" channel takes messages only from pages on those hosts.
import { isLaunchableUrl, parseAbsoluteUrl } from '../launcher/urls';
import {
  TOASTER_CHANNEL,
  type NavigationDecision,
  type WebViewPolicy,
  type WebViewPolicyOptions,
} from './types';

function webHost(url: string): string | null {
  const parsed = parseAbsoluteUrl(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '')
    return null;
  return parsed.hostname.toLowerCase();
}

/** The host names of the configured addresses; entries that are not web addresses are left out. */
export function allowedHostsOf(urls: readonly string[]): Set<string> {
  const hosts = new Set<string>();
  for (const u of urls) {
    const h = webHost(u);
    if (h) hosts.add(h);
  }
  return hosts;
}

export function createWebViewPolicy(options: WebViewPolicyOptions): WebViewPolicy {
  const allowedHosts = allowedHostsOf(options.allowedUrls);
  const blocked = options.blockedNavigationPrefix ?? '';

  const onAllowedHost = (url: string): boolean => {
    const h = webHost(url);
    return h !== null && allowedHosts.has(h);
  };

  return {
    allowedHosts,
    decide(url: string): NavigationDecision {
      if (blocked !== '' && url.startsWith(blocked)) return 'block';
      if (url === 'about:blank') return 'load';
      if (onAllowedHost(url)) return 'load';
      return isLaunchableUrl(url) ? 'openOutside' : 'block';
    },
    acceptsOrigin(origin: string): boolean {
      return onAllowedHost(origin);
    },
    toasterText(event: { origin: string; data: unknown }): string | null {
      if (!onAllowedHost(event.origin)) return null;
      const d = event.data;
      if (d === null || typeof d !== 'object') return null;
      const m = d as { channel?: unknown; message?: unknown };
      return m.channel === TOASTER_CHANNEL && typeof m.message === 'string' ? m.message : null;
    },
  };
}
