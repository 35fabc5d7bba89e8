/*
 * Runs the fetch transport and the Node event socket against a real local HTTP server, and checks
 * the body readers and the socket address on plain values. Each network test starts its own server
 * into the shared variable, and the hook after the test closes it. The socket tests record handler
 * calls as one ordered list of strings, so both the content and the order of callbacks are
 * compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { ownHeaders, refusedUrl, startTestServer, type TestServer } from '@/test/httpServer';
import { FetchTransport } from './fetchTransport';
import { eventSocketUrl } from './socketUrl';
import { readAllBytes, readAllText, type SocketHandlers, SocketRefused } from './transport';
import { WsSocketFactory } from './wsSocket';

let server: TestServer | undefined;
// Clearing the variable matters: the tests further down that start no server would otherwise close
// the previous one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const utf8 = (t: string) => new TextEncoder().encode(t);

describe('FetchTransport', () => {
  it.each([
    {
      name: 'body, no charset: charset added',
      type: 'application/json',
      body: '{}',
      wire: 'application/json; charset=utf-8',
    },
    {
      name: 'body, charset named: unchanged',
      type: 'application/json; charset=utf-8',
      body: '{}',
      wire: 'application/json; charset=utf-8',
    },
    { name: 'no body: none sent', type: 'application/json', body: undefined, wire: undefined },
  ])('content type — $name', async ({ type, body, wire }) => {
    server = await startTestServer();
    await new FetchTransport().request(
      body ? 'POST' : 'GET',
      server.url + '/x',
      { 'content-type': type },
      body ? utf8(body) : undefined,
    );
    // A header that was not sent reads as undefined, so the "none sent" row passes only when the
    // content type is really absent.
    expect(server.requests[0].headers['content-type']).toBe(wire);
  });

  it('a request ended by its signal rejects and never takes its answer in', async () => {
    server = await startTestServer(async () => {
      // The answer is held for 300 ms while the abort comes at 50 ms, so the request is ended
      // before any status or cookie exists on the client's side.
      await new Promise((r) => setTimeout(r, 300));
      return { status: 200, headers: { 'set-cookie': 'JSESSIONID=late' }, body: 'late' };
    });
    const controller = new AbortController();
    const asked = new FetchTransport().request(
      'POST',
      server.url + '/api/session',
      {},
      utf8('x'),
      controller.signal,
    );
    setTimeout(() => controller.abort(), 50);
    await expect(asked).rejects.toThrow();
    // The same transport without a signal still works.
    const answer = await new FetchTransport().request('GET', server.url + '/x', {});
    // The same slow handler serves this request, so it takes the full 300 ms and shows that the
    // abort ended one request, not the transport.
    expect(answer.status).toBe(200);
  });

  it('sends the cookie header, the exact names and the body bytes; exposes several set-cookie values joined', async () => {
    server = await startTestServer(() => ({
      status: 201,
      headers: { 'set-cookie': ['JSESSIONID=abc; Path=/; HttpOnly', 'other=1'], 'x-thing': 'v' },
      body: 'Grüße',
    }));
    const answer = await new FetchTransport().request(
      'DELETE',
      server.url + '/api/permissions',
      { Accept: 'application/json', cookie: 'JSESSIONID=old' },
      utf8('{"a":"é"}'),
    );
    const req = server.requests[0];
    expect(req.method).toBe('DELETE');
    expect(req.text).toBe('{"a":"é"}');
    expect(ownHeaders(req)).toEqual({ accept: 'application/json', cookie: 'JSESSIONID=old' });
    // Node lower-cases the names in its parsed headers; only the raw list still shows the spelling
    // that went over the wire.
    expect(req.rawHeaders.map(([n]) => n)).toContain('Accept');
    expect(answer.status).toBe(201);
    expect(answer.headers['set-cookie']).toBe('JSESSIONID=abc; Path=/; HttpOnly, other=1');
    expect(answer.headers['x-thing']).toBe('v');
    // The answer resolves once status and headers are known, so the body is drained here before
    // decoding; "ü" and "ß" take two bytes each, which a wrong charset would show.
    expect(new TextDecoder().decode(await readAllBytes(answer.body))).toBe('Grüße');
  });

  it('fails a request that the server leaves unanswered past the time limit', async () => {
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver by the time the
    // server starts.
    const released = new Promise<void>((r) => (release = r));
    server = await startTestServer(async () => (await released, {}));
    // The second argument shortens the time limit to 200 ms; with the default of 120,000 ms the
    // test would not end in reasonable time.
    const t = new FetchTransport(undefined, 200);
    await expect(t.request('GET', server.url + '/api/devices', {})).rejects.toThrow();
    // Lets the held handler finish before the hook closes the server.
    release();
  });

  it('rejects when the connection is refused or the address cannot be parsed', async () => {
    const t = new FetchTransport();
    await expect(t.request('GET', (await refusedUrl()) + '/api/devices', {})).rejects.toThrow();
    await expect(t.request('GET', 'not a url/api/devices', {})).rejects.toThrow();
  });
});

describe('readAllText', () => {
  const chunks = (...parts: number[][]) =>
    new ReadableStream<Uint8Array>({
      // All parts are queued and the stream closed up front, so the chunk borders stay exactly
      // where the case puts them.
      start(c) {
        for (const p of parts) c.enqueue(new Uint8Array(p));
        c.close();
      },
    });
  // The streams are built once with the table and can be read only once, so a row cannot share its
  // stream with another. In the first row 0xc3 ends one chunk and 0xbc opens the next: decoded
  // separately they would give two replacement characters instead of "ü".
  it.each([
    ['a character split across chunks', chunks([0x47, 0x72, 0xc3], [0xbc, 0xc3, 0x9f, 0x65]), 'Grüße'],
    ['a leading byte order mark', chunks([0xef, 0xbb, 0xbf, 0x5b], [0x5d]), '[]'],
    ['a malformed byte', chunks([0x61, 0xff, 0x62]), 'a\ufffdb'],
    ['bytes already read', new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa9]), 'é'],
    ['no body', null, ''],
  ])('reads %s as UTF-8', async (_, body, text) => {
    expect(await readAllText(body)).toBe(text);
  });

  it('reads a stream of many chunks whole, as bytes too', async () => {
    // Two hundred chunks of one byte each: 0 to 127, then 0 to 71 again. A lost or swapped chunk
    // would change the list.
    const parts = Array.from({ length: 200 }, (_, i) => [i & 0x7f]);
    const bytes = await readAllBytes(chunks(...parts));
    expect([...bytes]).toEqual(parts.map(([b]) => b));
  });
});

describe('eventSocketUrl', () => {
  it.each([
    ['http://10.0.0.5:8082', 'ws://10.0.0.5:8082/api/socket'],
    ['https://fleet.example.com', 'wss://fleet.example.com/api/socket'],
    ['https://fleet.example.com:8443/some/path', 'wss://fleet.example.com:8443/api/socket'],
    ['HTTP://Host.Example:80', 'ws://host.example/api/socket'],
    ['ftp://odd.example', 'wss://odd.example/api/socket'],
  ])('%s -> %s', (base, url) => {
    expect(eventSocketUrl(base)).toBe(url);
  });
});

describe('WsSocketFactory', () => {
  function recorder() {
    const seen: string[] = [];
    let resolveDone: () => void = () => {};
    // Resolves on the end of the connection, so a test can wait for the whole exchange; if the end
    // is never reported, the test runs into its time limit.
    const done = new Promise<void>((r) => (resolveDone = r));
    const handlers: SocketHandlers = {
      onMessage: (t) => seen.push('message ' + t),
      onError: (e) => seen.push(e instanceof SocketRefused ? `refused ${e.status}` : 'error'),
      onDone: () => {
        seen.push('done');
        resolveDone();
      },
    };
    return { seen, handlers, done };
  }

  it('sends the handshake headers, delivers text messages and reports the end', async () => {
    server = await startTestServer();
    const wss = new WebSocketServer({ server: server.http, path: '/api/socket' });
    let cookie: string | undefined;
    wss.on('connection', (ws, req) => {
      cookie = req.headers.cookie;
      ws.send('{"events":[]}');
      // A binary frame goes through the same UTF-8 decoding as a text frame, so it arrives as a
      // message too. The server closes only in the send callback, after the frame has been handed
      // over.
      ws.send(Buffer.from('{"x":"ü"}'), { binary: true }, () => ws.close());
    });
    const r = recorder();
    const socket = new WsSocketFactory().open(eventSocketUrl(server.url), { cookie: 'JSESSIONID=abc' });
    // Installed in the same turn as opening, before the event loop can deliver anything, so no
    // early message is missed.
    socket.listen(r.handlers);
    await r.done;
    expect(cookie).toBe('JSESSIONID=abc');
    expect(r.seen).toEqual(['message {"events":[]}', 'message {"x":"ü"}', 'done']);
    wss.close();
  });

  it('a refused handshake reports its status, then the end once', async () => {
    server = await startTestServer();
    // Answers the upgrade with a plain HTTP response instead of switching protocols. The `ws`
    // client raises an error whose text ends in 503, and the factory reads the status from that
    // text.
    server.http.on('upgrade', (_req, sock) => {
      sock.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\n\r\n');
    });
    const r = recorder();
    new WsSocketFactory().open(eventSocketUrl(server.url), {}).listen(r.handlers);
    await r.done;
    expect(r.seen).toEqual(['refused 503', 'done']);
  });

  it('after close() no handler runs', async () => {
    server = await startTestServer();
    const wss = new WebSocketServer({ server: server.http });
    const connected = new Promise<void>((resolve) => wss.on('connection', () => resolve()));
    const r = recorder();
    const socket = new WsSocketFactory().open(eventSocketUrl(server.url), {});
    socket.listen(r.handlers);
    await connected;
    // The server may see the connection before the client has finished its handshake. Closing then
    // makes `ws` raise an error, which goes nowhere because close() has already dropped the
    // handlers.
    socket.close();
    // Leaves time for the late error and close events to fire, so the empty list means they were
    // held back and not merely still to come.
    await new Promise((res) => setTimeout(res, 100));
    expect(r.seen).toEqual([]);
    wss.close();
  });
});
