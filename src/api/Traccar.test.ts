// The session, the shared header map and the event socket of the server client, on loopback.
import { describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { defaultServerBaseUrl } from '@/config';
import { json, ownHeaders, refusedUrl } from '@/test/httpServer';
import {
  answerWith,
  EMAIL,
  JSON_TYPE,
  last,
  log,
  PASSWORD,
  prefs,
  secure,
  server,
  serverWith,
  SESSION,
  signIn,
  withLoopbackClient,
  USER_JSON,
} from '@/test/clientServer';
import { FakePreferences } from '@/platform/preferences/fake';
import { serverClient as client } from './client';
import { refused } from './outcome';
import { Traccar } from './Traccar';

const SHARE = { deviceId: 7, expirationTime: '2024-05-01T21:30:00.000Z', name: 'Share_Van' };
import type { HttpTransport } from './transport';

withLoopbackClient();

describe('sign-in', () => {
  it('posts the form with its own headers only, keeps the first cookie pair, stores the credentials', async () => {
    // Entries from an earlier session must not go with the sign-in.
    Traccar.headers['cookie'] = 'JSESSIONID=stale';
    Traccar.headers['Accept'] = 'application/json';
    const answer = await Traccar.login(EMAIL, PASSWORD);
    const req = last();
    expect(req.method).toBe('POST');
    expect(req.target).toBe('/api/session');
    expect(ownHeaders(req)).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
    expect(req.text).toBe('email=fleet.owner%2Bops%40example.test&password=S3cret+pass%26%3D%C3%BC');
    expect(new URLSearchParams(req.text).get('password')).toBe(PASSWORD);
    expect(answer).toMatchObject({ status: 200, body: USER_JSON });
    expect(answer?.headers['content-type']).toBe('application/json');
    expect(Traccar.headers['cookie']).toBe(SESSION);
    expect(Traccar.serverURL).toBe(server.url);
    expect(secure.values.get('email')).toBe(EMAIL);
    expect(secure.values.get('password')).toBe(PASSWORD);
    expect(log).toContain(`Traccar.login: server ${server.url}`);
  });

  it('of several cookies keeps only the first one’s name=value pair', async () => {
    answerWith(() => json(USER_JSON, 200, { 'set-cookie': ['a=1; Path=/', 'b=2; Path=/'] }));
    await Traccar.login(EMAIL, PASSWORD);
    expect(Traccar.headers['cookie']).toBe('a=1');
    answerWith(() => json(USER_JSON, 200, { 'set-cookie': 'plain=value' }));
    await Traccar.login(EMAIL, PASSWORD);
    expect(Traccar.headers['cookie']).toBe('plain=value');
  });

  it('answered 401 without a cookie: returns the answer, stores nothing, keeps the cookie entry', async () => {
    await signIn();
    secure.values.clear();
    answerWith(() => ({ status: 401, body: 'java.lang.SecurityException: User authorization failed' }));
    const answer = await Traccar.login(EMAIL, 'wrong');
    expect(answer?.status).toBe(401);
    expect(answer?.body).toContain('SecurityException');
    expect(secure.values.size).toBe(0);
    expect(Traccar.headers['cookie']).toBe(SESSION);
  });

  it('to a host that cannot be reached gives nothing, with the base URL set all the same', async () => {
    const url = await refusedUrl();
    await prefs.setString('url', url);
    await expect(Traccar.login(EMAIL, PASSWORD)).resolves.toBeUndefined();
    expect(Traccar.serverURL).toBe(url);
    expect(secure.values.size).toBe(0);
  });

  it('gives nothing on an unparseable address, a dropped connection or a failing credential store', async () => {
    await prefs.setString('url', 'not an address');
    await expect(Traccar.login(EMAIL, PASSWORD)).resolves.toBeUndefined();

    await prefs.setString('url', server.url);
    answerWith(() => ({ destroy: true }));
    await expect(Traccar.login(EMAIL, PASSWORD)).resolves.toBeUndefined();

    serverWith();
    secure.write = () => Promise.reject(new Error('keystore locked'));
    await expect(Traccar.login(EMAIL, PASSWORD)).resolves.toBeUndefined();
  });

  it('uses the configured default when no "url" is stored', async () => {
    const urls: string[] = [];
    const transport: HttpTransport = {
      request: async (_m, url) => {
        urls.push(url);
        throw new TypeError('offline');
      },
    };
    Traccar.configure({ transport, preferences: new FakePreferences() });
    await expect(Traccar.login(EMAIL, PASSWORD)).resolves.toBeUndefined();
    expect(Traccar.serverURL).toBe(defaultServerBaseUrl);
    expect(urls).toEqual([defaultServerBaseUrl + '/api/session']);
  });

  it('a failed read of the stored address sends nothing', async () => {
    const sent: string[] = [];
    Traccar.configure({
      transport: { request: async (_m, url) => (sent.push(url), { status: 200, headers: {}, body: null }) },
      preferences: Object.assign(new FakePreferences(), { getString: () => Promise.reject(new Error('io')) }),
    });
    await expect(Traccar.login(EMAIL, PASSWORD)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('before any sign-in', () => {
  const calls: Array<[string, () => Promise<unknown>]> = [
    ['sessionLogout', () => client.sessionLogout()],
    ['getDevices', () => client.getDevices()],
    ['getRoute', () => client.getRoute('7', 'a', 'b')],
    ['addNotifications', () => client.addNotification({})],
    ['getSendCommands', () => client.getCommandTypes('7')],
    ['deletePermission', () => client.deletePermission(7, 12)],
    ['shareDevice', () => client.shareDevice(SHARE)],
  ];
  it.each(calls)('%s rejects and sends nothing, puts nothing', async (_name, call) => {
    await expect(call()).rejects.toThrow(/sign in/);
    expect(server.requests).toHaveLength(0);
    expect(Traccar.headers).toEqual({});
  });

  it('the event socket cannot be opened', () => {
    expect(() => Traccar.openEventSocket()).toThrow(/sign in/);
  });
});

describe('the shared header map', () => {
  it('carries earlier entries: Accept into a write, but never a content type into a read', async () => {
    await signIn();
    await client.getDevices();
    expect(ownHeaders(last())).toEqual({ cookie: SESSION });

    await client.getLatestPositions();
    await client.addDevice({ name: 'Van' });
    expect(ownHeaders(last())).toEqual({
      cookie: SESSION,
      accept: 'application/json',
      'content-type': JSON_TYPE,
    });

    await client.sendCommand({ deviceId: '7', type: 'engineStop', attributes: undefined });
    expect(last().headers['content-type']).toBe(JSON_TYPE); // charset added on the wire, with the body
    expect(Traccar.headers['content-type']).toBe('application/json');
    await client.getDevices();
    expect(ownHeaders(last())).toEqual({ cookie: SESSION, accept: 'application/json' });

    await client.sessionLogout();
    expect(Traccar.headers['content-type']).toBe('application/x-www-form-urlencoded');
    await client.getDevices();
    expect(ownHeaders(last())).toEqual({ cookie: SESSION, accept: 'application/json' });
    expect(Traccar.serverURL).toBe(server.url);
    expect(Traccar.headers['cookie']).toBe(SESSION);
  });

  it('a request keeps the map as it stood when it started', async () => {
    await signIn();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    serverWith(async (req) => {
      if (req.path === '/api/devices' && req.method === 'GET') await held;
      return json('[]');
    });
    const read = client.getDevices();
    const write = client.addGeofence({});
    await write;
    release();
    await read;
    const get = server.requests.find((r) => r.method === 'GET');
    expect(get?.headers['content-type']).toBeUndefined();
  });

  it('addNotification sends the JSON content type also as the first write; 200 gives the rule, 400 a refusal', async () => {
    await signIn();
    serverWith(() =>
      json('{"id":12,"attributes":{},"calendarId":0,"always":true,"type":"alarm","notificators":"web"}'),
    );
    const rule = await client.addNotification({ type: 'alarm' });
    expect(last().headers['content-type']).toBe(JSON_TYPE);
    expect(last().headers['accept']).toBe('application/json');
    expect(rule).toMatchObject({
      kind: 'ok',
      value: { id: 12, always: true, type: 'alarm', notificators: 'web' },
    });

    serverWith(() => ({ status: 400, body: 'java.lang.IllegalArgumentException' }));
    await expect(client.addNotification({})).resolves.toEqual(
      refused(400, 'java.lang.IllegalArgumentException'),
    );
    expect(log[log.length - 1]).toBe('Traccar.addNotification: refused, status 400');
  });
});

describe('a read answered 401', () => {
  it('tells every listener until it is removed; other statuses and writes tell none', async () => {
    await signIn();
    const heard: string[] = [];
    const stopA = Traccar.onUnauthorized(() => heard.push('a'));
    const stopB = Traccar.onUnauthorized(() => heard.push('b'));
    serverWith(() => ({ status: 401, body: 'java.lang.SecurityException' }));
    await expect(client.getDevices()).resolves.toMatchObject({ kind: 'refused', status: 401 });
    expect(heard).toEqual(['a', 'b']);
    stopA();
    await client.getLatestPositions();
    expect(heard).toEqual(['a', 'b', 'b']);
    await client.addGeofence({}); // a raw answer: its caller reads the status itself
    serverWith(() => ({ status: 400, body: 'Device access denied' }));
    await client.getDevices();
    expect(heard).toEqual(['a', 'b', 'b']);
    stopB();
  });
});

describe('event socket', () => {
  it('opens at ws://host:port/api/socket with the map as handshake headers', async () => {
    await signIn();
    const wss = new WebSocketServer({ server: server.http, path: '/api/socket' });
    const seen = new Promise<string | undefined>((resolve) =>
      wss.on('connection', (_ws, req) => resolve(req.headers.cookie)),
    );
    expect(Traccar.socketUrl()).toBe(`ws://127.0.0.1:${server.port}/api/socket`);
    const socket = Traccar.openEventSocket();
    socket.listen({ onMessage: () => {}, onDone: () => {}, onError: () => {} });
    expect(await seen).toBe(SESSION);
    socket.close();
    wss.close();
  });
});
