// The Android transport: requests go through Capacitor's native HTTP stack instead of the WebView's
// fetch, so the server needs no CORS, sees no Origin header, and "set-cookie" reaches the client.
//
// - GET goes through the native request proxy of the Capacitor WebView ("/_capacitor_http_interceptor_"
//   on the app's own origin; needs `plugins.CapacitorHttp.enabled` in capacitor.config.ts). The native
//   side makes the request and streams the answer's bytes back unchanged. The proxy has no time limit
//   of its own, so the read is aborted after `REQUEST_TIMEOUT_MS`, as the browser transport's are.
// - POST, PUT and DELETE go through the CapacitorHttp plugin, which carries a text body (JSON, form)
//   but hands back a JSON answer already parsed by Android's org.json; its text is rebuilt here with
//   JSON.stringify, which keeps key order but writes a whole real such as 12.0 as 12.
// - Cookies: Capacitor installs the WebView's cookie jar as the process-wide cookie handler of native
//   HTTP, so every native request sends the jar's cookies for the server and every "set-cookie" lands
//   there. The "cookie" header the caller gives is written into that jar for the request's server
//   (once per new value) instead of being sent beside it, so one Cookie header goes out, and the
//   WebView's own WebSocket to the server carries the same session (see `CapacitorSocketFactory`).
import { CapacitorCookies, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { debugLog } from '@/lib/log';
import {
  type EventSocket,
  type HeaderMap,
  type HttpAnswer,
  type HttpMethod,
  type HttpTransport,
  REQUEST_TIMEOUT_MS,
  type SocketFactory,
  type SocketHandlers,
  wireHeaders,
} from './transport';

/** The part of the CapacitorHttp plugin the transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** The part of the CapacitorCookies plugin the cookie sync uses. */
export interface NativeCookieJar {
  setCookie(options: { url: string; key: string; value: string; path?: string }): Promise<void>;
  deleteCookie?(options: { url: string; key: string }): Promise<void>;
}

/** The path of the native request proxy on the app's own origin. */
export const NATIVE_PROXY_PATH = '/_capacitor_http_interceptor_';

/** The proxy address that makes the native side GET `url`. */
export function nativeProxyUrl(appOrigin: string, url: string): string {
  const proxy = new URL(NATIVE_PROXY_PATH, appOrigin);
  proxy.searchParams.append('u', url);
  return proxy.toString();
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

function headerName(headers: HeaderMap, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

/** The headers without the named one (any case). */
function without(headers: HeaderMap, name: string): HeaderMap {
  const lower = name.toLowerCase();
  const out: HeaderMap = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== lower) out[k] = v;
  return out;
}

/** The scheme, host and port of an http(s) or ws(s) address as an http(s) origin; null for others. */
export function httpOriginOf(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const scheme = { 'http:': 'http:', 'ws:': 'http:', 'https:': 'https:', 'wss:': 'https:' }[u.protocol];
  if (scheme === undefined || u.hostname === '') return null;
  return `${scheme}//${u.host}`;
}

/**
 * Puts a session cookie ("name=value", as `Traccar.headers["cookie"]` holds it) into the WebView's cookie
 * jar for the server, so the WebView's WebSocket handshake to that server carries it. The cookie keeps
 * the server's HttpOnly; for an https server it is also marked SameSite=None and Secure, because the
 * handshake goes from the app's page (https://localhost) to another site, and a WebView that treats a
 * cookie without SameSite as Lax would leave it out. Resolves to false when nothing could be written.
 */
export async function syncSessionCookie(
  serverUrl: string,
  cookie: string,
  jar: NativeCookieJar = CapacitorCookies,
): Promise<boolean> {
  const origin = httpOriginOf(serverUrl);
  const cut = cookie.indexOf('=');
  if (origin === null || cut <= 0) return false;
  const key = cookie.slice(0, cut).trim();
  const value = cookie.slice(cut + 1).trim();
  if (key === '' || /[;,\s=]/.test(key) || /[;\r\n]/.test(value)) return false;
  const attributes = origin.startsWith('https:') ? '; HttpOnly; SameSite=None; Secure' : '; HttpOnly';
  await jar.setCookie({ url: origin, key, value: value + attributes, path: '/' });
  return true;
}

/** Writes each new session cookie into the jar once per server; a failed write is tried again next time. */
export class SessionCookieSync {
  private readonly written = new Map<string, string>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly jar: NativeCookieJar = CapacitorCookies) {}

  /** Resolves once the jar holds `cookie` for the address's server. Never rejects. */
  ensure(url: string, cookie: string | undefined): Promise<void> {
    const origin = httpOriginOf(url);
    if (origin === null || cookie === undefined || cookie === '') return Promise.resolve();
    if (this.written.get(origin) === cookie) return Promise.resolve();
    const key = `${origin} ${cookie}`;
    const running = this.pending.get(key);
    if (running) return running;
    const p = syncSessionCookie(origin, cookie, this.jar)
      .then((ok) => {
        if (ok) this.written.set(origin, cookie);
      })
      .catch((e: unknown) => debugLog(`native cookie jar: write failed: ${String(e)}`))
      .finally(() => this.pending.delete(key));
    this.pending.set(key, p);
    return p;
  }

  /** Takes the session cookie ("name=value") of the address's server out of the jar (a sign-out). */
  async forget(url: string, cookie: string): Promise<void> {
    const origin = httpOriginOf(url);
    const cut = cookie.indexOf('=');
    if (origin === null || cut <= 0) return;
    this.written.delete(origin);
    await this.jar.deleteCookie?.({ url: origin, key: cookie.slice(0, cut).trim() });
  }
}

export interface CapacitorTransportOptions {
  /** The CapacitorHttp plugin (a fake in tests). */
  http?: NativeHttp;
  /** The WebView's own fetch, used for the native proxy. */
  fetchFn?: typeof fetch;
  /** The app's own origin (https://localhost on Android). */
  appOrigin?: string;
  cookieSync?: SessionCookieSync;
  /** Milliseconds to wait for a connection and, after that, for more of the answer (native plugin). */
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
  /** Milliseconds a read through the native proxy may take, its body included. */
  proxyTimeoutMs?: number;
}

function defaultAppOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'https://localhost';
}

/** The WebView's fetch as it was before Capacitor's optional fetch patch. */
function webViewFetch(): typeof fetch {
  const own = (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch;
  const f = own ?? globalThis.fetch;
  return (...args) => f.apply(globalThis, args);
}

export class CapacitorHttpTransport implements HttpTransport {
  private readonly http: NativeHttp;
  private readonly fetchFn: typeof fetch;
  private readonly appOrigin: string;
  readonly cookieSync: SessionCookieSync;
  private readonly connectTimeout: number;
  private readonly readTimeout: number;
  private readonly proxyTimeout: number;

  constructor(options: CapacitorTransportOptions = {}) {
    this.http = options.http ?? CapacitorHttp;
    this.fetchFn = options.fetchFn ?? webViewFetch();
    this.appOrigin = options.appOrigin ?? defaultAppOrigin();
    this.cookieSync = options.cookieSync ?? new SessionCookieSync();
    this.connectTimeout = options.connectTimeoutMs ?? 30_000;
    this.readTimeout = options.readTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.proxyTimeout = options.proxyTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  forgetCookie(url: string, cookie: string): Promise<void> {
    return this.cookieSync.forget(url, cookie);
  }

  async request(method: HttpMethod, url: string, headers: HeaderMap, body?: Uint8Array): Promise<HttpAnswer> {
    if (!/^https?:$/.test(new URL(url).protocol)) throw new TypeError('not an http(s) address');
    const cookieKey = headerName(headers, 'cookie');
    await this.cookieSync.ensure(url, cookieKey === undefined ? undefined : headers[cookieKey]);
    const own = wireHeaders(without(headers, 'cookie'), body !== undefined);
    return method === 'GET' ? this.viaProxy(url, own, body) : this.viaPlugin(method, url, own, body);
  }

  private async viaProxy(url: string, headers: HeaderMap, body?: Uint8Array): Promise<HttpAnswer> {
    if (body !== undefined) throw new TypeError('a GET request carries no body');
    const response = await this.fetchFn(nativeProxyUrl(this.appOrigin, url), {
      method: 'GET',
      headers,
      signal: AbortSignal.timeout(this.proxyTimeout),
    });
    const out: HeaderMap = {};
    response.headers.forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: out, body: response.body };
  }

  private async viaPlugin(
    method: HttpMethod,
    url: string,
    headers: HeaderMap,
    body?: Uint8Array,
  ): Promise<HttpAnswer> {
    // The native side writes a body only under a content type, and drops it silently otherwise.
    if (body !== undefined && headerName(headers, 'content-type') === undefined)
      throw new TypeError('a request body needs a content type');
    const answer = await this.http.request({
      url,
      method,
      headers,
      data: body === undefined ? undefined : decoder.decode(body),
      responseType: 'text',
      connectTimeout: this.connectTimeout,
      readTimeout: this.readTimeout,
    });
    return { status: answer.status, headers: answerHeaders(answer.headers), body: answerBytes(answer) };
  }
}

/** Lower-case names; values of names that differ only in case are joined by ", ". */
function answerHeaders(headers: HttpResponse['headers'] | undefined): HeaderMap {
  const out: HeaderMap = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (typeof value !== 'string') continue;
    const lower = name.toLowerCase();
    out[lower] = out[lower] === undefined ? value : `${out[lower]}, ${value}`;
  }
  return out;
}

/** The answer's body as bytes: text as UTF-8, an answer the native side parsed as JSON written back as JSON. */
function answerBytes(answer: HttpResponse): Uint8Array {
  const data: unknown = answer.data;
  if (data === undefined || answer.status === 204) return new Uint8Array(0);
  if (typeof data === 'string') return encoder.encode(data);
  return encoder.encode(JSON.stringify(data));
}

/**
 * The event socket on Android: the WebView's WebSocket (`inner`), opened only after the session cookie
 * of the handshake headers is in the WebView's cookie jar for the server, since a WebView cannot put a
 * cookie header on a WebSocket itself.
 */
export class CapacitorSocketFactory implements SocketFactory {
  constructor(
    private readonly inner: SocketFactory,
    readonly cookieSync: SessionCookieSync = new SessionCookieSync(),
  ) {}

  open(url: string, headers: HeaderMap): EventSocket {
    const cookieKey = headerName(headers, 'cookie');
    const ready = this.cookieSync.ensure(url, cookieKey === undefined ? undefined : headers[cookieKey]);
    const inner = this.inner;
    let socket: EventSocket | null = null;
    let handlers: SocketHandlers | null = null;
    let closed = false;
    void ready.then(() => {
      if (closed) return;
      try {
        socket = inner.open(url, without(headers, 'cookie'));
      } catch (e) {
        handlers?.onError(e);
        handlers?.onDone();
        return;
      }
      if (handlers) socket.listen(handlers);
    });
    return {
      listen(h: SocketHandlers) {
        handlers = h;
        socket?.listen(h);
      },
      close() {
        closed = true;
        socket?.close();
      },
    };
  }
}
