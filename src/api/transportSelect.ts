// Picks the HTTP transport and the event socket for the running platform: Capacitor's native HTTP and
// the cookie-synced WebView socket in the Android app, fetch and the browser's WebSocket elsewhere.
// Use: `Traccar.configure({ ...selectNetwork(), preferences, secureStore })` once at start-up.
import { Capacitor } from '@capacitor/core';
import { BrowserSocketFactory } from './browserSocket';
import { CapacitorHttpTransport, CapacitorSocketFactory, SessionCookieSync } from './capacitorTransport';
import { FetchTransport } from './fetchTransport';
import type { HttpTransport, SocketFactory } from './transport';

export interface NetworkDependencies {
  transport: HttpTransport;
  socketFactory: SocketFactory;
}

/** The WebView globals under which Capacitor keeps the fetch and XMLHttpRequest it replaces. */
interface PatchedWindow {
  fetch: typeof fetch;
  XMLHttpRequest: unknown;
  CapacitorWebFetch?: typeof fetch;
  CapacitorWebXMLHttpRequest?: { fullObject?: unknown };
}

/**
 * Capacitor replaces the WebView's fetch and XMLHttpRequest with native ones while
 * `plugins.CapacitorHttp.enabled` is set (which the GET proxy of the native transport needs). The app's
 * server requests go through the native transport anyway, so the rest of the page (the map service,
 * images, translation files) gets the WebView's own back and behaves as in a browser.
 */
export function restoreWebViewHttp(
  win: PatchedWindow | undefined = globalThis as unknown as PatchedWindow,
): void {
  if (win === undefined) return;
  if (typeof win.CapacitorWebFetch === 'function') win.fetch = win.CapacitorWebFetch;
  const xhr = win.CapacitorWebXMLHttpRequest?.fullObject;
  if (typeof xhr === 'function') win.XMLHttpRequest = xhr;
}

function isAndroidApp(): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

/** The transport and socket factory for the running platform (`android` forces the choice in tests). */
export function selectNetwork(android: boolean = isAndroidApp()): NetworkDependencies {
  if (!android) return { transport: new FetchTransport(), socketFactory: new BrowserSocketFactory() };
  restoreWebViewHttp();
  const cookieSync = new SessionCookieSync();
  return {
    transport: new CapacitorHttpTransport({ cookieSync }),
    socketFactory: new CapacitorSocketFactory(new BrowserSocketFactory(), cookieSync),
  };
}
