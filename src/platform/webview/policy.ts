// The web view's address policy. A page loads inside the app only on a configured address's own
// host and port, over https or over the configured address's own scheme (http only where that
// address itself is http), and never from the app's own origin: the frame lets its page run scripts
// with its own origin, and a page of the app's origin could read what the app stores. Any other
// address a page navigates to opens outside the app (or nowhere, for schemes that may not leave it);
// the "Toaster" channel takes messages only from origins that may load inside.
import { isLaunchableUrl, parseAbsoluteUrl } from '../launcher/urls';
import {
  TOASTER_CHANNEL,
  type NavigationDecision,
  type WebViewPolicy,
  type WebViewPolicyOptions,
} from './types';

interface WebOrigin {
  /** "http:" or "https:". */
  readonly scheme: string;
  /** Lower case. */
  readonly host: string;
  /** The port in use: the written one, else the scheme's own (80, 443). */
  readonly port: string;
}

function webOrigin(url: string): WebOrigin | null {
  const parsed = parseAbsoluteUrl(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '')
    return null;
  const port = parsed.port || (parsed.protocol === 'https:' ? '443' : '80');
  return { scheme: parsed.protocol, host: parsed.hostname.toLowerCase(), port };
}

const sameOrigin = (a: WebOrigin, b: WebOrigin) =>
  a.scheme === b.scheme && a.host === b.host && a.port === b.port;

/** The host names of the configured addresses; entries that are not web addresses are left out. */
export function allowedHostsOf(urls: readonly string[]): Set<string> {
  const hosts = new Set<string>();
  for (const u of urls) {
    const o = webOrigin(u);
    if (o) hosts.add(o.host);
  }
  return hosts;
}

export function createWebViewPolicy(options: WebViewPolicyOptions): WebViewPolicy {
  const blocked = options.blockedNavigationPrefix ?? '';
  const appOrigin = options.appOrigin ? webOrigin(options.appOrigin) : null;
  // "host:port" -> the schemes that load there: https, and the configured address's own scheme.
  const allowed = new Map<string, Set<string>>();
  for (const u of options.allowedUrls) {
    const o = webOrigin(u);
    if (!o) continue;
    const key = `${o.host}:${o.port}`;
    const schemes = allowed.get(key) ?? new Set(['https:']);
    schemes.add(o.scheme);
    allowed.set(key, schemes);
  }

  const loadsInside = (url: string): boolean => {
    const o = webOrigin(url);
    if (o === null || (appOrigin !== null && sameOrigin(o, appOrigin))) return false;
    return allowed.get(`${o.host}:${o.port}`)?.has(o.scheme) === true;
  };

  return {
    allowedHosts: allowedHostsOf(options.allowedUrls),
    decide(url: string): NavigationDecision {
      if (blocked !== '' && url.startsWith(blocked)) return 'block';
      if (url === 'about:blank') return 'load';
      if (loadsInside(url)) return 'load';
      return isLaunchableUrl(url) ? 'openOutside' : 'block';
    },
    acceptsOrigin(origin: string): boolean {
      return loadsInside(origin);
    },
    toasterText(event: { origin: string; data: unknown }): string | null {
      if (!loadsInside(event.origin)) return null;
      const d = event.data;
      if (d === null || typeof d !== 'object') return null;
      const m = d as { channel?: unknown; message?: unknown };
      return m.channel === TOASTER_CHANNEL && typeof m.message === 'string' ? m.message : null;
    },
  };
}
