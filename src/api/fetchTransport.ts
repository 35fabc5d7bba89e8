// The HTTP transport over fetch: the browser, the Android WebView and Node.
//
// Node's fetch sends a "cookie" header as given and exposes "set-cookie". A browser silently drops
// both and keeps the session in its own cookie jar instead, so every request goes with
// credentials 'include' (the app talks to its own origin, which proxies the server's paths).
//
// A request that has not ended after `timeoutMs` (answer and body) fails, as the native Android
// transport's do (see `REQUEST_TIMEOUT_MS`).
import {
  type HeaderMap,
  type HttpAnswer,
  type HttpMethod,
  type HttpTransport,
  REQUEST_TIMEOUT_MS,
  wireHeaders,
} from './transport';

export class FetchTransport implements HttpTransport {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  async request(
    method: HttpMethod,
    url: string,
    headers: HeaderMap,
    body?: Uint8Array,
    signal?: AbortSignal,
  ): Promise<HttpAnswer> {
    const hasBody = body !== undefined;
    const limit = AbortSignal.timeout(this.timeoutMs);
    const response = await this.fetchFn(url, {
      method,
      headers: wireHeaders(headers, hasBody),
      body: hasBody ? (body as BodyInit) : undefined,
      credentials: 'include',
      redirect: 'follow',
      signal: signal ? AbortSignal.any([limit, signal]) : limit,
    });
    // The answer itself as the body: read whole by the browser (taking its stream would cost a
    // JavaScript step per chunk).
    return { status: response.status, headers: answerHeaders(response.headers), body: response };
  }
}

function answerHeaders(headers: Headers): HeaderMap {
  const out: HeaderMap = {};
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') out[name] = value;
  });
  const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  if (cookies.length > 0) out['set-cookie'] = cookies.join(', ');
  return out;
}
