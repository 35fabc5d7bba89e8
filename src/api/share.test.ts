// The share request against a loopback server: the add-on form first, the stock form on a server
// without it (remembered per server), and the token check of both answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/securestore/fake';
import { json, startTestServer, type TestReply, type TestServer } from '@/test/httpServer';
import { serverClient as client } from './client';
import { FetchTransport } from './fetchTransport';
import { STOCK_SHARE_KEY_PREFIX } from './share';
import { Traccar } from './Traccar';

/**
 * The offset's plus sign and the blank in the name are characters that a form has to escape.
 */
const REQUEST = { deviceId: 7, expirationTime: '2024-05-01T21:30:00.000+00:00', name: 'Share_Van 7' };
/**
 * The expected form of REQUEST: ":" becomes %3A and "+" becomes %2B, since a bare plus in a form
 * is read as a blank. The name isn't part of the stock request.
 */
const STOCK_FORM = 'deviceId=7&expiration=2024-05-01T21%3A30%3A00.000%2B00%3A00';

/**
 * Both are replaced before each test, so no remembered share form and no recorded request passes
 * from one test to the next.
 */
let server: TestServer;
let prefs: FakePreferences;

/** A server that answers the add-on path with `addOn` and the stock path with `stock`. */
function serve(addOn: TestReply, stock: TestReply): void {
  // A path other than these two gets the empty reply `{}`.
  server.handle((req) =>
    req.path === '/didida/shares' ? addOn : req.path === '/api/share/device' ? stock : {},
  );
}

/**
 * The requests in the order they arrived; comparing the whole list also proves that nothing else
 * was sent.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

beforeEach(async () => {
  server = await startTestServer();
  // The fake starts with one key, 'url', which is why the key lists expected further down contain
  // it.
  prefs = new FakePreferences({ url: server.url });
  Traccar.resetForTests();
  Traccar.configure({
    transport: new FetchTransport(),
    preferences: prefs,
    secureStore: new FakeSecureStore(),
  });
  // The base URL is part of the key under which the stock form is remembered, so the tests build
  // that key from `server.url`.
  Traccar.serverURL = server.url;
});

afterEach(async () => {
  await server.close();
});

describe('a share token', () => {
  it('comes from the add-on request when the server has it; the stock request is not sent', async () => {
    // The stock path would answer 500, so a token can only come from the add-on answer.
    serve(json('{"deviceId":7,"token":"aB3_-x"}'), { status: 500 });
    await expect(client.shareDevice(REQUEST)).resolves.toEqual({ kind: 'ok', value: 'aB3_-x' });
    expect(paths()).toEqual(['POST /didida/shares']);
    // A success of the add-on request stores nothing; the preference is kept for servers that took
    // the stock form.
    expect(await prefs.keys()).not.toContain(STOCK_SHARE_KEY_PREFIX + server.url);
  });

  it.each([
    ['404', 404],
    ['405', 405],
  ])(
    'falls back to the stock form when the add-on path answers %s, and remembers it for the server',
    async (_n, status) => {
      // Only 404 and 405 mean that the add-on path doesn't exist; any other refusal is returned as
      // it is.
      serve({ status, body: '<html>Not found</html>' }, { status: 200, body: 'stockToken_1' });
      await expect(client.shareDevice(REQUEST)).resolves.toEqual({ kind: 'ok', value: 'stockToken_1' });
      // Index 0 is the add-on attempt, index 1 the stock request that followed it.
      const stock = server.requests[1];
      expect(`${stock.method} ${stock.path}`).toBe('POST /api/share/device');
      // The pattern is open at its end, so a charset parameter after the type is accepted.
      expect(stock.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
      expect(stock.text).toBe(STOCK_FORM);
      expect(new URLSearchParams(stock.text).get('expiration')).toBe(REQUEST.expirationTime);

      // The next share goes straight to the stock request.
      server.requests.length = 0;
      // The preference written by the first share is read before anything is sent, so the add-on
      // path isn't tried again.
      await expect(client.shareDevice(REQUEST)).resolves.toEqual({ kind: 'ok', value: 'stockToken_1' });
      expect(paths()).toEqual(['POST /api/share/device']);
    },
  );

  it('another server base URL starts with the add-on request again', async () => {
    // The flag is set for a different base URL, so it must have no effect on the server used here.
    await prefs.setString(STOCK_SHARE_KEY_PREFIX + 'http://other.example', 'true');
    serve(json('{"token":"t1"}'), { status: 500 });
    await expect(client.shareDevice(REQUEST)).resolves.toEqual({ kind: 'ok', value: 't1' });
    expect(paths()).toEqual(['POST /didida/shares']);
  });

  // The third column is the token expected, or undefined for a refusal. Bare text is trimmed and
  // tried first; a JSON body fails that pattern because of its braces and is then parsed for its
  // token. '../admin?x=1' passes neither way.
  it.each<[string, TestReply, string | undefined]>([
    ['bare text', { status: 200, body: 'tok-9_Z' }, 'tok-9_Z'],
    ['bare text with a line end', { status: 200, body: 'tok-9_Z\n' }, 'tok-9_Z'],
    ['JSON of a newer server', json('{"token":"j-1","expiration":"2024-05-01T21:30:00.000+00:00"}'), 'j-1'],
    ['a token that would change the link', { status: 200, body: '../admin?x=1' }, undefined],
    ['a JSON token with a blank', json('{"token":"a b"}'), undefined],
    ['an empty body', { status: 200, body: '' }, undefined],
    ['a refusal', { status: 400, body: 'Device access denied' }, undefined],
    ['no share path either', { status: 404, body: 'x' }, undefined],
  ])('the stock answer as %s', async (_n, stock, token) => {
    // The add-on path answers 404 in every case, which leads each share to the stock answer under
    // test.
    serve({ status: 404 }, stock);
    const outcome = await client.shareDevice(REQUEST);
    if (token) expect(outcome).toEqual({ kind: 'ok', value: token });
    else expect(outcome.kind).toBe('refused');
    // The form is remembered only after it has produced a token; after a refusal the next share
    // begins with the add-on request again.
    expect(await prefs.keys()).toEqual(token ? ['url', STOCK_SHARE_KEY_PREFIX + server.url] : ['url']);
  });

  // The add-on path exists in all these cases, so its answer is final, even a 200 whose token is
  // missing or unusable.
  it.each<[string, TestReply]>([
    ['a refusal', { status: 400, body: 'Invalid share request' }],
    ['a 200 without a token', json('{"id":3}')],
    ['a token that would change the link', json('{"token":"../admin?x=1"}')],
    ['a token with a blank', json('{"token":"a b"}')],
    ['an empty token', json('{"token":""}')],
    ['an answer that is not JSON', { status: 200, body: 'ok' }],
  ])('the add-on answer as %s is refused without a stock request', async (_n, addOn) => {
    // The stock path would hand out a valid token, so a wrong fallback would show as an 'ok'
    // outcome.
    serve(addOn, { status: 200, body: 'stockToken' });
    expect((await client.shareDevice(REQUEST)).kind).toBe('refused');
    expect(paths()).toEqual(['POST /didida/shares']);
  });
});
