import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { defaultServerBaseUrl } from '@/config';
import { setLogSink } from '@/lib/log';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/securestore/fake';
import {
  json,
  ownHeaders,
  refusedUrl,
  startTestServer,
  type RecordedRequest,
  type TestHandler,
  type TestServer,
} from '@/test/httpServer';
import { FetchTransport } from './fetchTransport';
import { Command, Device, GeofenceModel, MaintenancePostModel, NotificationModel, User } from '@/model';
import { serverClient as client } from './client';
import { type Outcome, refused } from './outcome';
import { shareRequestBody } from './share';
import { Traccar } from './Traccar';
import type { HttpTransport } from './transport';
import { WsSocketFactory } from './wsSocket';

const EMAIL = 'fleet.owner+ops@example.test';
const PASSWORD = 'S3cret pass&=ü';
const SESSION = 'JSESSIONID=node0x1y2z.node0';
const USER_JSON = '{"id":1,"attributes":{},"name":"Fleet Owner","email":"fleet.owner+ops@example.test"}';
const JSON_TYPE = 'application/json; charset=utf-8';
const SHARE = { deviceId: 7, expirationTime: '2024-05-01T21:30:00.000Z', name: 'Share_Van' };
/** A record read from a body, as a caller hands it over. */
const rec = <R>(codec: { fromJsonText(t: string): R }, text: string): R => codec.fromJsonText(text);

let server: TestServer;
let prefs: FakePreferences;
let secure: FakeSecureStore;
const log: string[] = [];
/** Every answer body the server sent, to check that none reaches the log. */
const bodies: string[] = [];

function answerWith(handler: TestHandler): void {
  server.handle(async (req) => {
    const reply = await handler(req);
    if (typeof reply.body === 'string' && reply.body !== '') bodies.push(reply.body);
    return reply;
  });
}

/** Answers the sign-in with the session cookie, everything else with `rest`. */
function serverWith(rest: TestHandler = () => json('[]')): void {
  answerWith((req) =>
    req.path === '/api/session' && req.method === 'POST'
      ? json(USER_JSON, 200, { 'set-cookie': `${SESSION}; Path=/; HttpOnly` })
      : rest(req),
  );
}

async function signIn(): Promise<void> {
  const answer = await Traccar.login(EMAIL, PASSWORD);
  expect(answer?.status).toBe(200);
  server.requests.length = 0;
}

const last = (): RecordedRequest => server.requests[server.requests.length - 1];

beforeEach(async () => {
  server = await startTestServer();
  serverWith();
  prefs = new FakePreferences({ url: server.url });
  secure = new FakeSecureStore();
  Traccar.resetForTests();
  Traccar.configure({
    transport: new FetchTransport(),
    preferences: prefs,
    secureStore: secure,
    socketFactory: new WsSocketFactory(),
  });
  setLogSink((line) => log.push(line));
});

afterEach(async () => {
  await server.close();
});

afterAll(() => {
  // No answer body, user record, e-mail or password ever reached the log.
  expect(log.length).toBeGreaterThan(0);
  for (const line of log) {
    expect(line).not.toContain(EMAIL);
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain('Fleet Owner');
    for (const body of bodies) if (body.length > 3) expect(line).not.toContain(body);
  }
});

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

describe('requests of every method', () => {
  const C = { cookie: SESSION };
  const A = { accept: 'application/json' };
  const J = { 'content-type': JSON_TYPE };
  const FROM = '2024-05-01T00:00:00.000Z';
  const TO = '2024-05-01T23:59:59.999Z';
  const P = `deviceId=7&from=${FROM}&to=${TO}`;
  const body = '{"id":5,"name":"Ünïcode"}';
  // call, verb, target, headers on the wire (from an empty map holding only the cookie), body sent;
  // a request without a body carries no content type
  const rows: Array<[string, () => Promise<unknown>, string, string, Record<string, string>, string]> = [
    ['sessionLogout', () => client.sessionLogout(), 'DELETE', '/api/session', {}, ''],
    [
      'updateUser',
      () => client.updateUser(rec(User, body), '1'),
      'PUT',
      '/api/users/1',
      J,
      User.toJson(rec(User, body)),
    ],
    ['getUser', () => client.getUser('1'), 'GET', '/api/users/1', {}, ''],
    ['getDevices', () => client.getDevices(), 'GET', '/api/devices', {}, ''],
    ['getLatestPositions', () => client.getLatestPositions(), 'GET', '/api/positions', A, ''],
    ['getPositions', () => client.getPositions('7', FROM, TO), 'GET', '/api/positions?' + P, A, ''],
    [
      'getPositionById',
      () => client.getPositionById('7', '1001'),
      'GET',
      '/api/positions?deviceId=7&id=1001',
      A,
      '',
    ],
    ['getEventById', () => client.getEventById('501'), 'GET', '/api/events/501', A, ''],
    ['getRoute', () => client.getRoute('7', FROM, TO), 'GET', '/api/reports/route?' + P, A, ''],
    ['getEvents', () => client.getEvents('7', FROM, TO), 'GET', '/api/reports/events?' + P, A, ''],
    ['getTrip', () => client.getTrip('7', FROM, TO), 'GET', '/api/reports/trips?' + P, A, ''],
    ['getStops', () => client.getStops('7', FROM, TO), 'GET', '/api/reports/stops?' + P, A, ''],
    ['getSummary', () => client.getSummary('7', FROM, TO), 'GET', '/api/reports/summary?' + P, A, ''],
    ['getGeoFencesByUserID', () => client.getGeoFencesByUserID('1'), 'GET', '/api/geofences?userId=1', A, ''],
    [
      'getGeoFencesByDeviceID',
      () => client.getGeoFencesByDeviceID('7'),
      'GET',
      '/api/geofences?deviceId=7',
      A,
      '',
    ],
    [
      'addGeofence',
      () => client.addGeofence(rec(GeofenceModel, body)),
      'POST',
      '/api/geofences',
      J,
      GeofenceModel.toJson(rec(GeofenceModel, body)),
    ],
    ['deleteGeofence', () => client.deleteGeofence(3), 'DELETE', '/api/geofences/3', {}, ''],
    ['getNotifications', () => client.getNotifications(), 'GET', '/api/notifications', A, ''],
    [
      'getNotificationsByDeviceId',
      () => client.getNotificationsByDeviceId('7'),
      'GET',
      '/api/notifications?deviceId=7',
      A,
      '',
    ],
    ['getNotificationTypes', () => client.getNotificationTypes(), 'GET', '/api/notifications/types', A, ''],
    [
      'addNotifications',
      () => client.addNotification(rec(NotificationModel, body)),
      'POST',
      '/api/notifications',
      { ...A, ...J },
      NotificationModel.toJson(rec(NotificationModel, body)),
    ],
    [
      'updateNotification',
      () => client.updateNotification({ ...rec(NotificationModel, body), id: 9 }),
      'PUT',
      '/api/notifications/9',
      J,
      NotificationModel.toJson({ ...rec(NotificationModel, body), id: 9 }),
    ],
    ['deleteNotifications', () => client.deleteNotification(9), 'DELETE', '/api/notifications/9', {}, ''],
    ['getMaintenance', () => client.getMaintenance(), 'GET', '/api/maintenance', {}, ''],
    [
      'getMaintenanceByDeviceId',
      () => client.getMaintenanceByDeviceId('7'),
      'GET',
      '/api/maintenance?deviceId=7',
      {},
      '',
    ],
    [
      'addMaintenance',
      () => client.addMaintenance(rec(MaintenancePostModel, body)),
      'POST',
      '/api/maintenance',
      J,
      MaintenancePostModel.toJson(rec(MaintenancePostModel, body)),
    ],
    ['deleteMaintenance', () => client.deleteMaintenance(4), 'DELETE', '/api/maintenance/4', {}, ''],
    [
      'addPermission',
      () => client.linkGeofence(7, 12),
      'POST',
      '/api/permissions',
      J,
      '{"deviceId":7,"geofenceId":12}',
    ],
    [
      'addDevice',
      () => client.addDevice(rec(Device, body)),
      'POST',
      '/api/devices',
      J,
      Device.toJson(rec(Device, body)),
    ],
    ['getSavedCommands', () => client.getSavedCommands('7'), 'GET', '/api/commands/send?deviceId=7', {}, ''],
    ['getSendCommands', () => client.getCommandTypes('7'), 'GET', '/api/commands/types?deviceId=7', {}, ''],
    [
      'sendCommands',
      () => client.sendCommand(rec(Command, body)),
      'POST',
      '/api/commands/send',
      J,
      Command.toJson(rec(Command, body)),
    ],
    [
      'share',
      () => client.shareDevice(SHARE),
      'POST',
      '/didida/shares',
      J,
      shareRequestBody(SHARE.deviceId, SHARE.expirationTime, SHARE.name),
    ],
  ];

  it.each(rows)('%s', async (_name, call, method, target, headers, sent) => {
    await signIn();
    const oneRecord = (req: RecordedRequest) =>
      (req.method === 'GET' && /^\/api\/(events|users)\/\d+$/.test(req.path)) ||
      (req.method === 'POST' && req.path === '/api/notifications');
    serverWith((req) => (oneRecord(req) ? json('{}') : json('[]')));
    // only the cookie in the map, so what the method puts shows alone
    Traccar.resetForTests();
    Traccar.serverURL = server.url;
    Traccar.headers['cookie'] = SESSION;
    await call();
    const req = last();
    expect(`${req.method} ${req.target}`).toBe(`${method} ${target}`);
    expect(ownHeaders(req)).toEqual({ ...C, ...headers });
    expect(req.text).toBe(sent);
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

describe('list and one-record reads', () => {
  it.each([
    ['200 with []', () => json('[]'), [], undefined],
    ['401', () => ({ status: 401, body: 'java.lang.SecurityException' }), undefined, 401],
    ['204', () => ({ status: 204 }), undefined, 204],
    ['500 with a JSON list', () => json('[{"id":1}]', 500), undefined, 500],
  ] as Array<[string, TestHandler, unknown, number | undefined]>)(
    '%s',
    async (_name, handler, expected, logged) => {
      await signIn();
      serverWith(handler);
      const before = log.length;
      await expect(client.getDevices()).resolves.toEqual(expected);
      expect(log.slice(before)).toEqual(logged === undefined ? [] : [`Traccar.getDevices: status ${logged}`]);
    },
  );

  it('reads the records in the answer’s order, decoding UTF-8 whatever charset the answer names', async () => {
    await signIn();
    const text = '[{"id":2,"name":"Gruß 2","status":"online"},{"id":1,"name":"سيارة","status":"offline"}]';
    serverWith(() => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: text,
    }));
    const devices = await client.getDevices();
    expect(devices?.map((d) => [d.id, d.name, d.status])).toEqual([
      [2, 'Gruß 2', 'online'],
      [1, 'سيارة', 'offline'],
    ]);
  });

  it('the refresh lists hand out the records of elements as they were, until the session is forgotten', async () => {
    await signIn();
    serverWith(() => json('[{"id":1,"name":"Seta 01"},{"id":2,"name":"Gado 02"}]'));
    const first = await client.getDevices();
    const again = await client.getDevices();
    expect(again?.[0]).toBe(first?.[0]);
    Traccar.forgetSession();
    const afterSignOut = await client.getDevices();
    expect(afterSignOut).toEqual(first);
    expect(afterSignOut?.[0]).not.toBe(first?.[0]);
  });

  it('one event by id', async () => {
    await signIn();
    serverWith(() =>
      json('{"id":501,"attributes":{"alarm":"sos"},"deviceId":1,"type":"alarm","positionId":1001}'),
    );
    await expect(client.getEventById('501')).resolves.toMatchObject({ id: 501, deviceId: 1, type: 'alarm' });
  });

  it.each([
    ['not JSON', 'java.lang.NullPointerException', () => client.getDevices()],
    ['an object where a list belongs', '{"id":1}', () => client.getDevices()],
    ['a list where one record belongs', '[]', () => client.getEventById('1')],
  ] as Array<[string, string, () => Promise<unknown>]>)(
    'an answer with %s rejects',
    async (_name, text, call) => {
      await signIn();
      serverWith(() => json(text));
      await expect(call()).rejects.toThrow();
    },
  );

  it.each([
    ['an element of the wrong kind', '[{"id":1},{"id":"2"}]', () => client.getDevices(), [{ id: 1 }]],
    [
      'an element that is no object',
      '[1,{"deviceId":4}]',
      () => client.getLatestPositions(),
      [{ deviceId: 4 }],
    ],
  ] as Array<[string, string, () => Promise<unknown>, unknown[]]>)(
    'a list answer with %s gives the records that read',
    async (_name, text, call, records) => {
      await signIn();
      serverWith(() => json(text));
      await expect(call()).resolves.toEqual(records);
    },
  );
});

describe('the success rule of each write', () => {
  const HTML = '<!doctype html><html><body>Sign in to the proxy</body></html>';
  const USER = '{"id":1,"attributes":{},"name":"Ann","email":"a@b.c","password":null}';
  const COMMAND = '{"id":0,"attributes":{"data":"x"},"deviceId":7,"type":"custom","textChannel":false}';
  const RULE = '{"id":4,"attributes":{},"name":"Oil","type":"totalDistance","start":0.0,"period":1.0E7}';
  const reply =
    (status: number, body = '') =>
    () => ({ status, body });
  // call, answer, the outcome's kind and value (for "ok")
  const rows: Array<[string, () => Promise<Outcome<unknown>>, TestHandler, string, unknown?]> = [
    [
      'updateUser: the user read back',
      () => client.updateUser({ id: 1 }, '1'),
      () => json(USER),
      'ok',
      { name: 'Ann' },
    ],
    ['updateUser: a proxy page on 200', () => client.updateUser({ id: 1 }, '1'), () => json(HTML), 'refused'],
    ['updateUser: a 200 with an empty body', () => client.updateUser({ id: 1 }, '1'), reply(200), 'refused'],
    [
      'sendCommand: 200 with the command',
      () => client.sendCommand({ type: 'custom' }),
      () => json(COMMAND),
      'ok',
      'sent',
    ],
    [
      'sendCommand: 202 with the queued command',
      () => client.sendCommand({ type: 'custom' }),
      () => json(COMMAND, 202),
      'ok',
      'queued',
    ],
    [
      'sendCommand: a proxy page on 200',
      () => client.sendCommand({ type: 'custom' }),
      () => json(HTML),
      'refused',
    ],
    [
      'sendCommand: 400',
      () => client.sendCommand({ type: 'custom' }),
      reply(400, 'Failed to send'),
      'refused',
    ],
    [
      'addMaintenance: the rule with its id',
      () => client.addMaintenance({ name: 'Oil' }),
      () => json(RULE),
      'ok',
      { id: 4 },
    ],
    [
      'addMaintenance: a proxy page on 200',
      () => client.addMaintenance({ name: 'Oil' }),
      () => json(HTML),
      'refused',
    ],
    [
      'addMaintenance: a record without an id',
      () => client.addMaintenance({ name: 'Oil' }),
      () => json('{}'),
      'refused',
    ],
    [
      'addGeofence: a record without an id',
      () => client.addGeofence({}),
      () => json('{"name":"x"}'),
      'refused',
    ],
    ['addDevice: 400 duplicate', () => client.addDevice({}), reply(400, 'Duplicate entry'), 'refused'],
    ['linkGeofence: 204', () => client.linkGeofence(7, 3), reply(204), 'ok', true],
    ['linkGeofence: 200 (a proxy)', () => client.linkGeofence(7, 3), () => json(HTML), 'refused'],
    ['deleteGeofence: 204', () => client.deleteGeofence(3), reply(204), 'ok', true],
    ['deleteGeofence: 200', () => client.deleteGeofence(3), () => json('{}'), 'refused'],
    [
      'deleteNotificationPermission: 204',
      () => client.deleteNotificationPermission(7, 9),
      reply(204),
      'ok',
      true,
    ],
    [
      'deleteNotificationPermission: 400',
      () => client.deleteNotificationPermission(7, 9),
      reply(400, 'denied'),
      'refused',
    ],
    ['sessionLogout: 204', () => client.sessionLogout(), reply(204), 'ok', true],
    ['sessionLogout: 401', () => client.sessionLogout(), reply(401), 'refused'],
  ];
  it.each(rows)('%s', async (_n, call, handler, kind, value) => {
    await signIn();
    serverWith(handler);
    const outcome = await call();
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'ok' && typeof value === 'object') expect(outcome.value).toMatchObject(value!);
    else if (outcome.kind === 'ok') expect(outcome.value).toBe(value);
  });

  it('a refusal keeps the status and the body decoded as UTF-8; no body reaches the log', async () => {
    await signIn();
    serverWith(() => ({
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: 'Unrecognized field "ü"',
    }));
    await expect(client.updateUser({}, '1')).resolves.toEqual(refused(400, 'Unrecognized field "ü"'));
    expect(log.some((l) => l.includes('Unrecognized'))).toBe(false);
  });

  it('the command types are read from a 200 only', async () => {
    await signIn();
    serverWith(() => json('[{"type":"custom"},{"type":"engineStop"}]'));
    await expect(client.getCommandTypes('7')).resolves.toEqual(['custom', 'engineStop']);
    serverWith(() => json('[{"type":"custom"}]', 400));
    await expect(client.getCommandTypes('7')).resolves.toBeUndefined();
  });
});

describe('transport failures', () => {
  it('a read rejects on a refused connection and a dropped one', async () => {
    await signIn();
    serverWith(() => ({ destroy: true }));
    await expect(client.getDevices()).rejects.toThrow();
    Traccar.serverURL = await refusedUrl();
    await expect(client.getDevices()).rejects.toThrow();
  });

  it.each([
    ['addDevice', () => client.addDevice({})],
    ['deletePermission', () => client.deletePermission(7, 12)],
  ] as Array<[string, () => Promise<Outcome<unknown>>]>)(
    '%s is unreachable on a refused connection and a dropped one',
    async (_n, call) => {
      await signIn();
      serverWith(() => ({ destroy: true }));
      expect((await call()).kind).toBe('unreachable');
      Traccar.serverURL = await refusedUrl();
      expect((await call()).kind).toBe('unreachable');
    },
  );
});

describe('a read answered 401', () => {
  it('tells every listener until it is removed; other statuses and writes tell none', async () => {
    await signIn();
    const heard: string[] = [];
    const stopA = Traccar.onUnauthorized(() => heard.push('a'));
    const stopB = Traccar.onUnauthorized(() => heard.push('b'));
    serverWith(() => ({ status: 401, body: 'java.lang.SecurityException' }));
    await expect(client.getDevices()).resolves.toBeUndefined();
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

describe('removals by numeric id', () => {
  const removals: Array<[string, (id: number) => Promise<unknown>]> = [
    ['deleteGeofence', (id) => client.deleteGeofence(id)],
    ['deleteNotifications', (id) => client.deleteNotification(id)],
    ['deleteMaintenance', (id) => client.deleteMaintenance(id)],
    ['deletePermission', (id) => client.deletePermission(7, id)],
    ['deleteMaintenancePermission', (id) => client.deleteMaintenancePermission(id, 3)],
  ];
  const cases = removals.flatMap(([name, call]) =>
    [NaN, 1.5, Infinity, -Infinity, 2 ** 53].map((id) => [name, id, call] as const),
  );
  it.each(cases)('%s refuses %s before sending', async (_name, id, call) => {
    await signIn();
    const sent = server.requests.length;
    await expect(call(id)).rejects.toThrow(/not an integer id/);
    expect(server.requests).toHaveLength(sent);
  });
});

describe('hand-built removals', () => {
  it.each([
    ['deletePermission', () => client.deletePermission(7, 12), '{"deviceId":7,"geofenceId":12}'],
    [
      'deleteMaintenancePermission',
      () => client.deleteMaintenancePermission(7, 3),
      '{"deviceId":7,"maintenanceId":3}',
    ],
    [
      'deleteNotificationPermission',
      () => client.deleteNotificationPermission(7, 9),
      '{"deviceId":7,"notificationId":9}',
    ],
  ] as Array<[string, () => Promise<unknown>, string]>)(
    '%s sends only its three headers and its JSON body',
    async (_n, call, sent) => {
      await signIn();
      await client.getLatestPositions();
      await client.sessionLogout(); // the map now holds a form content type and Accept
      const before = { ...Traccar.headers };
      await call();
      const req = last();
      expect(`${req.method} ${req.target}`).toBe('DELETE /api/permissions');
      expect(ownHeaders(req)).toEqual({
        accept: 'application/json',
        'content-type': JSON_TYPE,
        cookie: SESSION,
      });
      expect(
        req.rawHeaders.map(([n]) => n).filter((n) => ['Accept', 'Content-type', 'cookie'].includes(n)),
      ).toEqual(['Accept', 'Content-type', 'cookie']);
      expect(req.text).toBe(sent);
      expect(Traccar.headers).toEqual(before);
    },
  );

  it('are done on a 204 and refused on anything else, with the body', async () => {
    await signIn();
    serverWith(() => ({ status: 204 }));
    await expect(client.deletePermission(7, 12)).resolves.toEqual({ kind: 'ok', value: true });
    serverWith(() => ({ status: 400, body: 'Device access denied' }));
    await expect(client.deletePermission(7, 12)).resolves.toEqual(refused(400, 'Device access denied'));
  });

  it('reject ids that are not integers', async () => {
    await signIn();
    await expect(client.deletePermission(7.5, 12)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('query values', () => {
  it('go out unchanged for ids and ISO-8601 instants', async () => {
    await signIn();
    await client.getRoute('7', '2024-05-01T00:00:00.000Z', '2024-05-02T00:00:00.000Z');
    expect(last().path).toBe('/api/reports/route');
    expect(last().query).toBe('deviceId=7&from=2024-05-01T00:00:00.000Z&to=2024-05-02T00:00:00.000Z');
    await client.getPositions(7, '2024-05-01T00:00:00.000+02:00', '2024-05-01T10:00:00.000Z');
    expect(new URLSearchParams(last().query).get('from')).toBe('2024-05-01T00:00:00.000+02:00');
  });

  it.each([
    [
      'an ampersand and an equals sign',
      () => client.getGeoFencesByUserID('1&all=true'),
      '/api/geofences?userId=1%26all%3Dtrue',
    ],
    [
      'a number sign and a blank',
      () => client.getMaintenanceByDeviceId('7# x'),
      '/api/maintenance?deviceId=7%23%20x',
    ],
    ['a slash in a path id', () => client.getEventById('5/../../users'), '/api/events/5%2F..%2F..%2Fusers'],
    ['a query in a path id', () => client.updateUser({}, '1?x=1'), '/api/users/1%3Fx%3D1'],
  ] as Array<[string, () => Promise<unknown>, string]>)(
    'cannot change the address: %s',
    async (_n, call, target) => {
      await signIn();
      await call().catch(() => {});
      expect(last().target).toBe(target);
    },
  );

  it.each([
    ['an empty user id', () => client.updateUser({}, '')],
    ['a user id ".."', () => client.updateUser({}, '..')],
    ['an event id "."', () => client.getEventById('.')],
    ['a rule id ".."', () => client.updateNotification({ id: '..' as unknown as number })],
  ] as Array<[string, () => Promise<unknown>]>)('refuses %s and sends nothing', async (_n, call) => {
    await signIn();
    await expect(call()).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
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
