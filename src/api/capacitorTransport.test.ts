/*
 * Exercises the native transport and its socket wrapper against in-memory fakes, without a device.
 * Requests enter through the transport and end in one of two recorders: reads in the fake proxy
 * fetch, writes in the fake plugin, while session cookies go to the fake jar on the way. The
 * fakes, and a transport wired to them, are rebuilt before each test, so queued answers and
 * recorded cookies never carry over. A nested group swaps the fake fetch for a real one against a
 * local server, because time limits need a connection that really hangs. The later groups cover
 * the socket's wait for the cookie, a whole sign-in through the client, and the choice of network
 * by platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { startTestServer, type TestServer } from '@/test/httpServer';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/securestore/fake';
import {
  CapacitorHttpTransport,
  CapacitorSocketFactory,
  type NativeCookieJar,
  nativeProxyUrl,
  SessionCookieSync,
  syncSessionCookie,
} from './capacitorTransport';
import { serverClient } from './client';
import { valueOf } from './outcome';
import { Traccar } from './Traccar';
import { readAllBytes, type EventSocket, type HeaderMap, type SocketFactory } from './transport';
import { FetchTransport } from './fetchTransport';
import { BrowserSocketFactory } from './browserSocket';
import { restoreWebViewHttp, selectNetwork } from './transportSelect';

const APP = 'https://localhost';
/**
 * The port is part of the expected values: the jar is addressed by scheme, host and port, so
 * dropping `:8443` on the way to an origin would show up in the cookie tests.
 */
const SERVER = 'https://fleet.example.test:8443';
const SESSION = 'JSESSIONID=node0abc.node0';

/** The CapacitorHttp plugin: records each request and answers with the next canned answer. */
class FakeNativeHttp {
  readonly requests: HttpOptions[] = [];
  /**
   * Consumed from the front, one per request. Once the list is empty, a request gets a plain 200
   * with empty data, so tests that look only at the outgoing side need not queue anything.
   */
  answers: Array<Partial<HttpResponse> | Error> = [];
  async request(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before a queued error is thrown, so a request that fails still counts in
    // `requests`.
    this.requests.push(options);
    const next = this.answers.shift() ?? {};
    if (next instanceof Error) throw next;
    // `next` is spread last, so a key it holds replaces the default even when its value is
    // undefined. The row with `data: undefined` relies on this to reach the transport without data
    // instead of with an empty string.
    return { data: '', status: 200, headers: {}, url: options.url, ...next };
  }
}

/** The WebView's cookie jar as CapacitorCookies writes it. */
class FakeJar implements NativeCookieJar {
  readonly writes: { url: string; key: string; value: string; path?: string }[] = [];
  /**
   * Makes one write fail. The flag is cleared before the throw, so the next attempt succeeds and a
   * retry can be observed; `writes` holds successful writes only.
   */
  failNext = false;
  async setCookie(options: { url: string; key: string; value: string; path?: string }): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('jar unavailable');
    }
    this.writes.push(options);
  }
  readonly deletes: { url: string; key: string }[] = [];
  async deleteCookie(options: { url: string; key: string }): Promise<void> {
    this.deletes.push(options);
  }
}

/** The WebView's fetch towards the native proxy: records the proxied address and headers. */
function fakeProxyFetch(answer: () => Response) {
  // `target` is the `u` parameter after URL decoding, which is the address the native side would
  // be asked for; `url` is the undecoded proxy address.
  const calls: { target: string; url: string; headers: HeaderMap }[] = [];
  const fn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({
      url,
      target: new URL(url).searchParams.get('u') ?? '',
      headers: { ...(init?.headers as HeaderMap) },
    });
    // Calls the factory for each request because the body of a `Response` can be read only once.
    return answer();
  }) as typeof fetch;
  return { fn, calls };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

let http: FakeNativeHttp;
let jar: FakeJar;
let proxy: ReturnType<typeof fakeProxyFetch>;
let transport: CapacitorHttpTransport;

beforeEach(() => {
  http = new FakeNativeHttp();
  jar = new FakeJar();
  proxy = fakeProxyFetch(
    () =>
      new Response('[{"id":1,"speed":0.0}]', {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
  );
  // The transport keeps the `proxy.fn` it is given here. A test that assigns a new `proxy` must
  // also build its own transport, or its reads still go to the old one.
  transport = new CapacitorHttpTransport({
    http,
    fetchFn: proxy.fn,
    appOrigin: APP,
    cookieSync: new SessionCookieSync(jar),
  });
});

describe('writes through the native HTTP plugin', () => {
  it('sends the text body, the charset and the headers, but not the cookie header', async () => {
    await transport.request(
      'POST',
      `${SERVER}/api/session`,
      { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: SESSION },
      new TextEncoder().encode('email=a%40b.test&password=p%C3%BC+x'),
    );
    expect(http.requests).toHaveLength(1);
    const r = http.requests[0];
    expect(r).toMatchObject({
      url: `${SERVER}/api/session`,
      method: 'POST',
      data: 'email=a%40b.test&password=p%C3%BC+x',
      responseType: 'text',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    // `toMatchObject` ignores extra keys, so a leftover cookie header needs its own check. Names
    // are lower-cased first because the caller passed `Cookie` with a capital.
    expect(Object.keys(r.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('cookie');
    expect(r.connectTimeout).toBeGreaterThan(0);
    expect(r.readTimeout).toBeGreaterThan(0);
  });

  // The content type has to go on both routes when there is no body, while other headers stay.
  // DELETE covers the plugin and GET the proxy.
  it('sends no content type on a request without a body, through the plugin or the proxy', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
    await transport.request('DELETE', `${SERVER}/api/geofences/3`, form);
    await transport.request('GET', `${SERVER}/api/devices`, form);
    expect(http.requests[0].headers).toEqual({ Accept: 'application/json' });
    expect(proxy.calls[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('sends a DELETE with a JSON body as it stands, and one without a body with no data', async () => {
    // The `2.0` is deliberate: parsing the body and writing it again would turn it into `2`, so an
    // exact match proves that the text was passed on untouched.
    const body = '{"deviceId":1,"geofenceId":2.0}';
    await transport.request(
      'DELETE',
      `${SERVER}/api/permissions`,
      { 'content-type': 'application/json' },
      new TextEncoder().encode(body),
    );
    await transport.request('DELETE', `${SERVER}/api/session`, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(http.requests.map((r) => [r.method, r.data])).toEqual([
      ['DELETE', body],
      ['DELETE', undefined],
    ]);
  });

  // The plugin may hand back text, parsed JSON or nothing, and callers must get bytes in each
  // case. Strings are encoded as they are, objects and lists go through `JSON.stringify`, and a
  // 204 or missing data gives zero bytes.
  it.each<[string, Partial<HttpResponse>, string]>([
    ['a text answer', { status: 400, data: 'Account is disabled' }, 'Account is disabled'],
    [
      'an answer the native side parsed as JSON',
      { data: { id: 7, name: 'Van ü', attributes: {} } },
      '{"id":7,"name":"Van ü","attributes":{}}',
    ],
    ['a JSON list', { data: [{ id: 1 }, { id: 2 }] }, '[{"id":1},{"id":2}]'],
    ['a 204 answer', { status: 204, data: '' }, ''],
    ['an answer without data', { status: 202, data: undefined }, ''],
  ])('maps %s to status and body bytes', async (_name, answer, body) => {
    http.answers = [answer];
    const a = await transport.request(
      'PUT',
      `${SERVER}/api/devices/7`,
      { 'content-type': 'application/json' },
      new Uint8Array([123, 125]),
    );
    // Rows without a status fall back to the 200 that the fake fills in.
    expect(a.status).toBe(answer.status ?? 200);
    expect(text(await readAllBytes(a.body))).toBe(body);
  });

  it('gives lower-case header names and keeps set-cookie', async () => {
    http.answers = [
      {
        headers: {
          'Set-Cookie': `${SESSION}; Path=/; HttpOnly`,
          'Content-Type': 'application/json;charset=UTF-8',
          'X-Android-Response-Source': 'NETWORK 200',
        },
      },
    ];
    // An empty array still counts as a body, since the transport compares with undefined and not
    // with the length. Without the content type this call would be rejected before reaching the
    // plugin.
    const a = await transport.request(
      'POST',
      `${SERVER}/api/session`,
      { 'content-type': 'text/plain' },
      new Uint8Array(0),
    );
    expect(a.headers['set-cookie']).toBe(`${SESSION}; Path=/; HttpOnly`);
    expect(a.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(Object.keys(a.headers).every((k) => k === k.toLowerCase())).toBe(true);
  });

  it('rejects on a failure of the native request and on a body without content type', async () => {
    http.answers = [new Error('Failed to connect to /10.0.2.2:8082')];
    await expect(
      transport.request(
        'POST',
        `${SERVER}/api/devices`,
        { 'content-type': 'application/json' },
        new Uint8Array([1]),
      ),
    ).rejects.toThrow('Failed to connect');
    await expect(transport.request('POST', `${SERVER}/api/devices`, {}, new Uint8Array([1]))).rejects.toThrow(
      'content type',
    );
    // Fails in `new URL`, before any cookie or network work.
    await expect(transport.request('POST', 'not an address', {}, undefined)).rejects.toThrow();
    // Of the three calls only the first reached the plugin; the other two were refused by the
    // transport's own checks.
    expect(http.requests).toHaveLength(1);
  });
});

describe('reads through the native proxy', () => {
  it('asks the proxy on the app origin for the exact address and streams the bytes unchanged', async () => {
    // The query holds `&`, an encoded `%26` and a `+`, each of which would be damaged by careless
    // nesting. Unescaped, `u` would end at the first `&`, after `deviceId=7`.
    const url = `${SERVER}/api/reports/route?deviceId=7&from=2024-01-01T00:00:00.000Z&to=2024-01-02T00:00:00.000Z&q=a%26b+c`;
    const a = await transport.request('GET', url, { Accept: 'application/json', cookie: SESSION });
    expect(proxy.calls).toHaveLength(1);
    expect(proxy.calls[0].url.startsWith(`${APP}/_capacitor_http_interceptor_?u=`)).toBe(true);
    expect(proxy.calls[0].target).toBe(url);
    expect(proxy.calls[0].headers).toEqual({ Accept: 'application/json' });
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('application/json');
    // `0.0` survives because the proxy route never parses the answer; the plugin route can rebuild
    // such a number as `0`.
    expect(text(await readAllBytes(a.body))).toBe('[{"id":1,"speed":0.0}]');
    expect(http.requests).toHaveLength(0);
  });

  it('reports the status of a failed read and rejects when the proxy cannot be reached', async () => {
    proxy = fakeProxyFetch(() => new Response('', { status: 401 }));
    const t = new CapacitorHttpTransport({
      http,
      fetchFn: proxy.fn,
      appOrigin: APP,
      cookieSync: new SessionCookieSync(jar),
    });
    // An HTTP error status is an ordinary answer and resolves. Only a fetch that itself fails, as
    // in the next case, rejects.
    expect((await t.request('GET', `${SERVER}/api/devices`, {})).status).toBe(401);
    const broken = new CapacitorHttpTransport({
      http,
      appOrigin: APP,
      cookieSync: new SessionCookieSync(jar),
      fetchFn: (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    });
    await expect(broken.request('GET', `${SERVER}/api/devices`, {})).rejects.toThrow('Failed to fetch');
  });

  describe('over the WebView fetch', () => {
    let proxyServer: TestServer | undefined;
    afterEach(async () => {
      await proxyServer?.close();
      proxyServer = undefined;
    });

    // Lets a reply hang on demand: `released()` stays pending until `release()` is called. The
    // hook below calls it after each test so that no held reply outlives its test; the initial
    // no-op covers a test that held nothing.
    let release = () => {};
    const released = () => new Promise<void>((r) => (release = r));
    afterEach(() => release());

    it.each([
      ['never answers', () => released().then(() => ({}))],
      ['never ends its body', () => ({ body: '[{"id":1', hold: released() })],
    ])('fails a read whose proxy %s once the time limit has passed', async (_name, reply) => {
      proxyServer = await startTestServer(reply);
      // The local server plays the app origin, so the proxy path is requested from it, and 200 ms
      // replaces the default limit to keep the test short.
      const t = new CapacitorHttpTransport({
        http,
        appOrigin: proxyServer.url,
        // The arrow calls `fetch` as a plain function. Called as a method of the transport it
        // would get the transport as `this`, which browsers refuse.
        fetchFn: (...args) => fetch(...args),
        cookieSync: new SessionCookieSync(jar),
        proxyTimeoutMs: 200,
      });
      // The body is read inside the same promise because the second row can fail there: a status
      // may arrive in time while the stream stalls. The abort signal covers the body as well, so
      // both rows must reject.
      const read = t.request('GET', `${SERVER}/api/positions`, {}).then((a) => readAllBytes(a.body));
      await expect(read).rejects.toThrow();
      // Shows that the request did arrive, so the rejection is not merely a refused connection.
      expect(proxyServer.requests[0].path).toBe('/_capacitor_http_interceptor_');
    });
  });

  it('builds a proxy address that survives every query character', () => {
    // An unescaped `#` would cut off `#f` as a fragment of the proxy address, and a bare `+` would
    // be read back as a space.
    const url = 'http://10.0.2.2:8082/api/x?a=1&b=%2B%20+#f';
    expect(new URL(nativeProxyUrl(APP, url)).searchParams.get('u')).toBe(url);
  });
});

describe('the session cookie in the WebView cookie jar', () => {
  // The attributes travel inside `value`, since the jar call has no fields for them. `/some/path`
  // is dropped and `wss:` becomes `https:`, because the jar is keyed by http(s) origin. Plain http
  // gets neither `Secure` nor `SameSite=None`: the first needs https, and browsers accept the
  // second only together with it.
  it.each([
    [
      'an https server',
      SERVER,
      { url: SERVER, key: 'JSESSIONID', value: 'node0abc.node0; HttpOnly; SameSite=None; Secure', path: '/' },
    ],
    [
      'an http server',
      'http://10.0.2.2:8082/some/path',
      { url: 'http://10.0.2.2:8082', key: 'JSESSIONID', value: 'node0abc.node0; HttpOnly', path: '/' },
    ],
    [
      'a socket address',
      'wss://fleet.example.test/api/socket',
      {
        url: 'https://fleet.example.test',
        key: 'JSESSIONID',
        value: 'node0abc.node0; HttpOnly; SameSite=None; Secure',
        path: '/',
      },
    ],
  ])('writes the cookie for %s', async (_name, url, write) => {
    expect(await syncSessionCookie(url, SESSION, jar)).toBe(true);
    expect(jar.writes).toEqual([write]);
  });

  // The first two rows fail on the position of `=`: -1 when absent, 0 when the name is empty. The
  // last two fail on the value, where a `;` or line break would otherwise run on into the
  // attributes appended to it.
  it.each([
    ['no "="', 'JSESSIONID'],
    ['an empty name', '=abc'],
    ['an attribute smuggled into the value', 'JSESSIONID=abc; Domain=evil.test'],
    ['a line break', 'JSESSIONID=abc\r\nX: y'],
  ])('writes nothing for a cookie with %s', async (_name, cookie) => {
    expect(await syncSessionCookie(SERVER, cookie, jar)).toBe(false);
    // A valid cookie is refused too when the address has no http(s) or ws(s) scheme, since there
    // is no origin to write it for.
    expect(await syncSessionCookie('file:///x', SESSION, jar)).toBe(false);
    expect(jar.writes).toEqual([]);
  });

  it('a sign-out takes the cookie out of the jar, and the same cookie is written again after it', async () => {
    const form = { 'content-type': 'application/json' };
    const post = () =>
      transport.request('POST', `${SERVER}/api/devices`, { ...form, cookie: SESSION }, new Uint8Array([1]));
    await post();
    // Must clear the record of written cookies as well as the jar. If the record stayed, the
    // second `post()` would count the cookie as already present and go out without it.
    await transport.forgetCookie(`${SERVER}/api/session`, SESSION);
    expect(jar.deletes).toEqual([{ url: SERVER, key: 'JSESSIONID' }]);
    await post();
    expect(jar.writes.map((w) => w.value.split(';')[0])).toEqual(['node0abc.node0', 'node0abc.node0']);
  });

  it('writes each new cookie once per server before the request goes, and tries a failed write again', async () => {
    const order: string[] = [];
    // Bound because the original reads `this.writes`. The jar is looked up on each write, so
    // replacing the method here also affects the transport already built in `beforeEach`.
    const origWrite = jar.setCookie.bind(jar);
    jar.setCookie = async (o) => {
      await origWrite(o);
      // Noted after the write has finished, so a `jar` entry ahead of its `request` entry proves
      // that the transport waited for it.
      order.push(`jar ${o.value.split(';')[0]}`);
    };
    const h = http.request.bind(http);
    http.request = async (o) => {
      order.push(`request ${o.method}`);
      return h(o);
    };
    const form = { 'content-type': 'application/json' };
    await transport.request(
      'POST',
      `${SERVER}/api/devices`,
      { ...form, cookie: SESSION },
      new Uint8Array([1]),
    );
    await transport.request(
      'PUT',
      `${SERVER}/api/devices/1`,
      { ...form, cookie: SESSION },
      new Uint8Array([1]),
    );
    await transport.request(
      'PUT',
      `${SERVER}/api/devices/1`,
      { ...form, cookie: 'JSESSIONID=second' },
      new Uint8Array([1]),
    );
    // The first PUT has no `jar` entry since its cookie was already written for this origin; the
    // second brings a new value and writes again.
    expect(order).toEqual(['jar node0abc.node0', 'request POST', 'request PUT', 'jar second', 'request PUT']);

    // A failed write does not fail the request: the sync logs the error and leaves the cookie
    // unrecorded, so the same cookie is tried again on the next call. The other origin matters
    // too, as the record is kept per server.
    jar.failNext = true;
    await transport.request('GET', 'http://other.test/api/devices', { cookie: SESSION });
    expect(jar.writes.filter((w) => w.url === 'http://other.test')).toHaveLength(0);
    await transport.request('GET', 'http://other.test/api/devices', { cookie: SESSION });
    expect(jar.writes.filter((w) => w.url === 'http://other.test')).toHaveLength(1);
  });
});

describe('the event socket', () => {
  class RecordingFactory implements SocketFactory {
    readonly opened: { url: string; headers: HeaderMap; closed: boolean; listening: boolean }[] = [];
    open(url: string, headers: HeaderMap): EventSocket {
      // The same object is pushed to `opened` and changed by `listen` and `close`, so a test reads
      // the socket's current state from the list.
      const entry = { url, headers, closed: false, listening: false };
      this.opened.push(entry);
      return {
        listen: () => {
          entry.listening = true;
        },
        close: () => {
          entry.closed = true;
        },
      };
    }
  }
  const handlers = { onMessage() {}, onDone() {}, onError() {} };
  // A zero timer runs after the pending promise callbacks, which gives the cookie write and the
  // opening that follows it time to finish.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('opens the WebView socket only once the cookie is in the jar, without a cookie header', async () => {
    const inner = new RecordingFactory();
    let release!: () => void;
    const slowJar: NativeCookieJar = {
      // Holds the write open until the test calls `release`, which records it and then resolves.
      // `release` is already assigned when `open` returns, because the sync reaches `setCookie`
      // without awaiting anything first.
      setCookie: (o) => new Promise<void>((r) => (release = () => (jar.writes.push(o), r()))),
    };
    const socket = new CapacitorSocketFactory(inner, new SessionCookieSync(slowJar)).open(
      'wss://fleet.example.test/api/socket',
      { cookie: SESSION, Accept: 'application/json' },
    );
    // Called while no inner socket exists yet. The handlers are kept and handed over once it
    // opens, hence `listening: true` below.
    socket.listen(handlers);
    await tick();
    expect(inner.opened).toHaveLength(0);
    release();
    await tick();
    expect(jar.writes[0].url).toBe('https://fleet.example.test');
    expect(inner.opened).toEqual([
      {
        url: 'wss://fleet.example.test/api/socket',
        headers: { Accept: 'application/json' },
        closed: false,
        listening: true,
      },
    ]);
    socket.close();
    expect(inner.opened[0].closed).toBe(true);
  });

  it('never opens a socket that was closed while the cookie was being written', async () => {
    const inner = new RecordingFactory();
    const socket = new CapacitorSocketFactory(inner, new SessionCookieSync(jar)).open(
      'ws://10.0.2.2:8082/api/socket',
      {
        cookie: SESSION,
      },
    );
    socket.listen(handlers);
    // Closes before the promise callback of the cookie write can run. There is no inner socket to
    // close yet, so only the `closed` flag stops the later opening.
    socket.close();
    // Without this wait the check would pass trivially, as nothing could have opened yet.
    await tick();
    expect(inner.opened).toHaveLength(0);
  });
});

describe('with the server client', () => {
  // `Traccar` is configured and read as shared static state, so it is reset to keep this session
  // out of other tests.
  afterEach(() => Traccar.resetForTests());

  it('signs in through the plugin and reads with the session of the answer', async () => {
    const prefs = new FakePreferences();
    await prefs.setString('url', 'http://10.0.2.2:8082');
    http.answers = [
      {
        status: 200,
        headers: { 'Set-Cookie': `${SESSION}; Path=/; HttpOnly`, 'Content-Type': 'application/json' },
        data: { id: 1, name: 'Owner', email: 'o@x.test', attributes: {} },
      },
    ];
    // Replaced before the transport is built below, so that the device read gets this list.
    proxy = fakeProxyFetch(() => new Response('[{"id":3,"name":"Truck","attributes":{}}]', { status: 200 }));
    Traccar.configure({
      transport: new CapacitorHttpTransport({
        http,
        fetchFn: proxy.fn,
        appOrigin: APP,
        cookieSync: new SessionCookieSync(jar),
      }),
      preferences: prefs,
      secureStore: new FakeSecureStore(),
    });
    expect((await Traccar.login('o@x.test', 'pw'))?.status).toBe(200);
    // Only the `name=value` part is kept; `Path` and `HttpOnly` from the answer must not end up in
    // a request header.
    expect(Traccar.headers['cookie']).toBe(SESSION);
    const devices = await serverClient.getDevices();
    expect(valueOf(devices)?.map((d) => d.name)).toEqual(['Truck']);
    // The session from the sign-in answer reaches the jar once, for the http origin and therefore
    // without `Secure`.
    expect(jar.writes).toEqual([
      { url: 'http://10.0.2.2:8082', key: 'JSESSIONID', value: 'node0abc.node0; HttpOnly', path: '/' },
    ]);
    expect(proxy.calls[0].target).toBe('http://10.0.2.2:8082/api/devices');
  });
});

describe('platform choice', () => {
  it('uses fetch and the browser socket outside the app, the native transport in it', () => {
    const web = selectNetwork(false);
    expect(web.transport).toBeInstanceOf(FetchTransport);
    expect(web.socketFactory).toBeInstanceOf(BrowserSocketFactory);
    const app = selectNetwork(true);
    expect(app.transport).toBeInstanceOf(CapacitorHttpTransport);
    expect(app.socketFactory).toBeInstanceOf(CapacitorSocketFactory);
    // Both share one cookie record, so the socket does not write again what a request already wrote.
    expect((app.transport as CapacitorHttpTransport).cookieSync).toBe(
      (app.socketFactory as CapacitorSocketFactory).cookieSync,
    );
  });

  it('gives the page the WebView fetch and XMLHttpRequest back', () => {
    // Distinct functions, because the checks compare identity: `toBe` tells the saved original
    // from the patched one.
    const ownFetch = (async () => new Response('')) as typeof fetch;
    function OwnXhr() {}
    const win = {
      fetch: (async () => new Response('patched')) as typeof fetch,
      XMLHttpRequest: function Patched() {} as unknown,
      CapacitorWebFetch: ownFetch,
      CapacitorWebXMLHttpRequest: { fullObject: OwnXhr },
    };
    restoreWebViewHttp(win);
    expect(win.fetch).toBe(ownFetch);
    expect(win.XMLHttpRequest).toBe(OwnXhr);
    // A page without the saved Capacitor members must come through unchanged, keeping its own two
    // functions.
    const plain = { fetch: ownFetch, XMLHttpRequest: OwnXhr };
    restoreWebViewHttp(plain);
    expect(plain).toEqual({ fetch: ownFetch, XMLHttpRequest: OwnXhr });
  });
});
