/*
 * Starts one demo server for the whole run and drives it over real HTTP, WebSocket and raw TCP
 * connections, checking status codes and often the exact text of the answers. The tests share that
 * server and one signed-in cookie: `call` sends requests as that session, while `control` steers
 * the server through its /control paths. Because the server keeps its state between tests, order
 * matters. Tests that change a password, a device or the sessions put back what later ones need,
 * partly with a /control/reset.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type DemoServer, startDemoServer } from './server';

/**
 * Months count from zero in Date.UTC, so this is 1 May 2024, 10:30 UTC. The report periods below
 * are chosen around this moment.
 */
const START = Date.UTC(2024, 4, 1, 10, 30, 0);
/**
 * Milliseconds have three digits and the offset is written +00:00, not the Z that toISOString
 * gives.
 */
const DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+00:00$/;

let server: DemoServer;
let base: string;
/**
 * The name=value pair sent by `call`. The test that ends every session has to replace it.
 */
let cookie: string;

/**
 * Returns the raw response, so that callers can read set-cookie, and leaves the shared cookie
 * alone. The body is a form because the server refuses a JSON sign-in with 415.
 */
async function login(email = 'demo@fleet.test', password = 'demo'): Promise<Response> {
  return fetch(`${base}/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
}

/**
 * A string body goes out untouched, which lets a test fix key order, number spelling such as 2.0,
 * or malformed content; anything else passes through JSON.stringify. Extra headers are spread last
 * and so override the cookie or Accept. The answer's text is returned unparsed, because many tests
 * compare it character by character.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      cookie,
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
    headers: res.headers,
  };
}

/**
 * Sends no session cookie, so steering the server does not depend on being signed in. The answer
 * is parsed as JSON whatever its status, and the cast lets callers read it as an object or as a
 * list.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${base}/control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> & unknown[] };
};

/** A socket with a queue of the messages it received. */
function openSocket(cookieHeader?: string) {
  // Only the first "http" is replaced, which turns the scheme into ws and leaves the rest of the
  // address as it is.
  const ws = new WebSocket(`${base.replace('http', 'ws')}/api/socket`, {
    headers: cookieHeader ? { cookie: cookieHeader } : {},
  });
  const messages: string[] = [];
  const waiters: Array<() => void> = [];
  // Attached in the same turn as the socket is created, so the message the server sends right
  // after opening cannot be missed.
  ws.on('message', (data) => {
    messages.push(String(data));
    // Empties the list while waking everyone in it; each waiter then searches the queue again for
    // its own match.
    waiters.splice(0).forEach((w) => w());
  });
  // Takes the first queued message that satisfies the predicate, or waits for one. Messages that
  // do not match stay in the queue for a later call, so a test may ask for kinds in an order of
  // its own and ignore keepalives. A predicate that accepts anything yields the oldest message
  // left.
  const next = async (pred: (m: string) => boolean, timeout = 5000): Promise<string> => {
    const deadline = Date.now() + timeout;
    for (;;) {
      const i = messages.findIndex(pred);
      if (i >= 0) return messages.splice(i, 1)[0];
      // Checked after the search, so a match that has already arrived is returned even when the
      // time is up.
      if (Date.now() > deadline)
        throw new Error(`No matching message; got ${messages.map((m) => m.slice(0, 60)).join(' | ')}`);
      await new Promise<void>((r) => {
        waiters.push(r);
        // Wakes the loop without a message too, otherwise the deadline would never be looked at on
        // a silent socket. Resolving a promise a second time does nothing.
        setTimeout(r, 100);
      });
    }
  };
  return { ws, messages, next };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The fixed seed and start time make the fleet's data
  // repeatable, and the 300 ms keepalive lets the socket test see one well within its five second
  // wait.
  server = await startDemoServer({ port: 0, seed: 7, startTime: START, interval: 60_000, keepaliveMs: 300 });
  base = server.url;
  const res = await login();
  // Keeps the text before the first semicolon; Path and HttpOnly are instructions to a browser and
  // do not belong in a Cookie header.
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
});

afterAll(async () => {
  await server.close();
});

describe('session', () => {
  it('signs in with form fields and answers the user with a session cookie', async () => {
    // Spaces around the address and capital letters must not stop a sign-in.
    const res = await login('  DEMO@fleet.test ', 'demo');
    expect(res.status).toBe(200);
    expect(res.headers.get('set-cookie')).toMatch(/^JSESSIONID=node0[0-9a-f]+\.node0; Path=\/; HttpOnly$/);
    const text = await res.text();
    // Matched on the raw text, because the order of the keys is part of what is checked.
    expect(text).toMatch(
      /^\{"id":1,"attributes":\{\},"name":"Demo","login":"demo","email":"demo@fleet.test",/,
    );
    expect(text.endsWith('"temporary":false,"password":null}')).toBe(true);
  });

  it.each([
    ['wrong password', 'demo@fleet.test', 'nope'],
    ['unknown e-mail', 'nobody@fleet.test', 'demo'],
  ])('answers 401 with a text body on a %s', async (_, email, password) => {
    const res = await login(email, password);
    expect(res.status).toBe(401);
    // A failed sign-in must not hand out a session.
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toContain('SecurityException');
  });

  it('refuses a JSON sign-in body with 415', async () => {
    // The credentials are correct, so the refusal can only come from the content type.
    const r = await call('POST', '/api/session', { email: 'demo@fleet.test', password: 'demo' });
    expect(r.status).toBe(415);
  });

  const FORM = 'application/x-www-form-urlencoded';
  const JSON_UTF8 = 'application/json; charset=utf-8';
  // The last column is the expected status. The devices and positions paths refuse form and text
  // types even on a read, while /api/session is the other way round and refuses JSON. The JSON
  // removal of a link gets 400, not 415: its type is accepted and the request fails later.
  it.each([
    ['a read with the form type', 'GET', '/api/devices', FORM, undefined, 415],
    ['a read with a text type', 'GET', '/api/positions', 'text/plain', undefined, 415],
    ['a read with the JSON type', 'GET', '/api/devices', JSON_UTF8, undefined, 200],
    ['a read with no type', 'GET', '/api/devices', undefined, undefined, 200],
    [
      'a JSON removal of a link',
      'DELETE',
      '/api/permissions',
      JSON_UTF8,
      '{"deviceId":1,"geofenceId":999}',
      400,
    ],
    ['a removal with the form type', 'DELETE', '/api/geofences/999', FORM, undefined, 415],
    ['a session read with the JSON type', 'GET', '/api/session', 'application/json', undefined, 415],
    ['a session read with the form type', 'GET', '/api/session', FORM, undefined, 200],
  ])('answers %s', async (_name, method, path, type, body, status) => {
    // Uses fetch directly because `call` sets a content type only along with a body, and here the
    // two vary separately.
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { cookie, ...(type === undefined ? {} : { 'Content-Type': type }) },
      body,
    });
    expect(res.status).toBe(status);
  });

  it('ends the session on DELETE: later calls get 401, GET /api/session 404', async () => {
    // A sign-in of its own, so that ending this session leaves the shared cookie working for the
    // other tests.
    const res = await login();
    const own = (res.headers.get('set-cookie') ?? '').split(';')[0];
    const h = { cookie: own };
    expect((await fetch(`${base}/api/session`, { headers: h })).status).toBe(200);
    expect((await fetch(`${base}/api/session`, { method: 'DELETE', headers: h })).status).toBe(204);
    expect((await fetch(`${base}/api/devices`, { headers: h })).status).toBe(401);
    expect((await fetch(`${base}/api/session`, { headers: h })).status).toBe(404);
  });

  it('accepts Basic authorization in place of the cookie', async () => {
    const auth = `Basic ${Buffer.from('demo@fleet.test:demo').toString('base64')}`;
    expect((await fetch(`${base}/api/devices`, { headers: { authorization: auth } })).status).toBe(200);
    const bad = `Basic ${Buffer.from('demo@fleet.test:x').toString('base64')}`;
    // A valid cookie is sent as well, and the answer is still 401: a wrong Basic header is not
    // rescued by a good session.
    expect((await fetch(`${base}/api/devices`, { headers: { authorization: bad, cookie } })).status).toBe(
      401,
    );
  });

  it.each([
    ['GET', '/api/devices'],
    ['GET', '/api/positions'],
    ['GET', '/api/geofences?userId=1'],
    ['GET', '/api/notifications/types'],
    ['GET', '/api/reports/route?deviceId=1&from=2024-05-01T00:00:00Z&to=2024-05-01T01:00:00Z'],
    ['POST', '/api/permissions'],
    ['DELETE', '/api/session'],
    ['PUT', '/api/users/1'],
    ['POST', '/didida/shares'],
  ])('answers 401 to %s %s without a session', async (method, path) => {
    // The cookie has the right form but was never issued. Several of these requests would fail for
    // other reasons too, such as a missing body, so the 401 also shows that the sign-in is checked
    // before the content.
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { cookie: 'JSESSIONID=node0forged.node0' },
    });
    expect(res.status).toBe(401);
  });
});

describe('errors and writes', () => {
  it('answers 400 with a text body for a device of another account', async () => {
    const info = await control('GET', '/info');
    // This device exists but belongs to another account, which is a different case from an id that
    // is not there.
    const other = info.json.forbiddenDeviceId as number;
    for (const [method, path, body] of [
      ['GET', `/api/devices/${other}`, undefined],
      ['GET', `/api/positions?deviceId=${other}`, undefined],
      ['DELETE', `/api/devices/${other}`, undefined],
      ['POST', '/api/commands/send', { deviceId: String(other), type: 'engineStop', attributes: null }],
    ] as const) {
      const r = await call(method, path, body);
      // The second argument is printed on failure and tells which request of the loop went wrong.
      expect(r.status, `${method} ${path}`).toBe(400);
      expect(r.type).toMatch(/^text\/plain/);
      expect(r.text).toContain('access denied');
    }
    // The device must be missing from the list as well, not just refused when asked for by id.
    const list = JSON.parse((await call('GET', '/api/devices')).text) as Array<{ id: number }>;
    expect(list.map((d) => d.id)).not.toContain(other);
  });

  it('links and unlinks with exactly two keys, owner first', async () => {
    // The bodies are written as strings because key order is the point: the owner, deviceId, comes
    // before the geofence it is linked to. The link is removed again at once, so nothing is left
    // behind.
    expect((await call('POST', '/api/permissions', '{"deviceId":1,"geofenceId":2}')).status).toBe(204);
    expect((await call('DELETE', '/api/permissions', '{"deviceId":1,"geofenceId":2}')).status).toBe(204);
    const linked = JSON.parse((await call('GET', '/api/geofences?deviceId=1')).text) as Array<{ id: number }>;
    expect(linked.map((g) => g.id)).not.toContain(2);
    for (const body of [
      '{"geofenceId":2,"deviceId":1}',
      '{"deviceId":1}',
      '{"deviceId":1,"geofenceId":2,"userId":1}',
      '[]',
    ]) {
      const r = await call('POST', '/api/permissions', body);
      expect(r.status, body).toBe(400);
      // Errors are plain text; a body opening with a bracket or brace would look like JSON to a
      // client.
      expect(r.text).not.toMatch(/^[[{]/);
    }
  });

  it.each([
    ['/api/devices', '{"name":"X","uniqueId":"x-1","foo":1}', 'Device'],
    ['/api/geofences', '{"name":"X","area":"CIRCLE (-8.8 13.2, 100)","radius":5}', 'Geofence'],
    ['/api/notifications', '{"type":"alarm","notificators":"web","enabled":true}', 'Notification'],
    [
      '/api/maintenance',
      '{"name":"X","type":"hours","start":0.0,"period":1.0,"enabled":true}',
      'Maintenance',
    ],
  ])('refuses an unknown key in a POST to %s', async (path, body, cls) => {
    const r = await call('POST', path, body);
    expect(r.status).toBe(400);
    // Checking the message and the class name keeps a 400 given for some other reason from
    // passing.
    expect(r.text).toContain(`Unrecognized field`);
    expect(r.text).toContain(`org.traccar.model.${cls}`);
  });

  it('refuses an unknown key in a user PUT and keeps the user', async () => {
    // The user is edited by text replacement, so apart from the replaced part the body is exactly
    // what the server wrote.
    const user = (await call('GET', '/api/session')).text;
    const r = await call(
      'PUT',
      '/api/users/1',
      user.replace('"name":"Demo"', '"name":"Renamed","twelveHourFormat":true'),
    );
    expect(r.status).toBe(400);
    // The refused body also carried a new name, a key the server does know. Getting the same text
    // back shows that nothing of a refused PUT is stored.
    expect((await call('GET', '/api/session')).text).toBe(user);
  });

  it('changes the password with a whole user PUT and refuses changes only an administrator may make', async () => {
    const user = (await call('GET', '/api/session')).text;
    // The rest of the body is unchanged, so the administrator flag alone causes the refusal.
    expect(
      (await call('PUT', '/api/users/1', user.replace('"administrator":false', '"administrator":true')))
        .status,
    ).toBe(400);
    const withAttr = user.replace('"attributes":{}', '"attributes":{"notificationTokens":"tok-1"}');
    // The path says 999 while the body holds the user's own id; the body decides which user is
    // changed.
    const put = await call(
      'PUT',
      '/api/users/999',
      withAttr.replace('"password":null', '"password":"secret2"'),
    );
    expect(put.status).toBe(200);
    // The answer equals the body with the password still null, so the new password is stored but
    // not echoed.
    expect(put.text).toBe(withAttr);
    expect((await login('demo@fleet.test', 'secret2')).status).toBe(200);
    expect((await login('demo@fleet.test', 'demo')).status).toBe(401);
    // Puts the first password back, since `login` uses it by default and later tests depend on
    // that. The request also shows that the session outlives a password change.
    expect(
      (await call('PUT', '/api/users/1', withAttr.replace('"password":null', '"password":"demo"'))).status,
    ).toBe(200);
    // The added attribute stays in place here, which is why the sign-in test that expects empty
    // attributes has to run earlier.
    expect((await call('GET', '/api/session')).text).toBe(withAttr);
  });

  it('accepts and returns the photo key of a device, and serves its photo', async () => {
    const r = await call(
      'POST',
      '/api/devices',
      '{"name":"Com foto","uniqueId":"photo-1","photo":"p.jpg","attributes":{}}',
    );
    expect(r.status).toBe(200);
    const d = JSON.parse(r.text) as { id: number; photo: string };
    expect(d.photo).toBe('p.jpg');
    // When a photo is given its key comes last, after expirationTime. The next test shows that
    // with a null photo the key is left out altogether.
    expect(r.text.endsWith('"expirationTime":null,"photo":"p.jpg"}')).toBe(true);
    expect((await fetch(`${base}/didida/assets/images/${d.id}.jpg`)).status).toBe(200);
    expect((await call('DELETE', `/api/devices/${d.id}`)).status).toBe(204);
  });

  it('creates a device as the app sends it (nulls, and the photo key) and refuses a duplicate identifier', async () => {
    const body =
      '{"id":null,"attributes":null,"name":"Nova","uniqueId":"","status":null,"lastUpdate":null,"positionId":null,"phone":"","model":"","contact":"","category":"car","disabled":null,"photo":null}';
    const r = await call('POST', '/api/devices', body);
    expect(r.status).toBe(200);
    const d = JSON.parse(r.text) as Record<string, unknown>;
    // Nulls are filled in on creation: attributes become an empty object, positionId 0 and
    // disabled false. The lastUpdate stays null, as the device has not reported yet.
    expect(d).toMatchObject({
      attributes: {},
      name: 'Nova',
      status: 'offline',
      lastUpdate: null,
      positionId: 0,
      disabled: false,
    });
    // JSON.parse keeps such keys in the order of the text, so this compares the written order as
    // well as the set of keys.
    expect(Object.keys(d)).toEqual([
      'id',
      'attributes',
      'groupId',
      'calendarId',
      'name',
      'uniqueId',
      'status',
      'lastUpdate',
      'positionId',
      'phone',
      'model',
      'contact',
      'category',
      'disabled',
      'expirationTime',
    ]);
    // Sending the same body again repeats the empty uniqueId, which counts as a duplicate like any
    // other value.
    const again = await call('POST', '/api/devices', body);
    expect(again.status).toBe(400);
    // Compares the first line only, leaving whatever follows it open.
    expect(again.text.split('\n')[0]).toBe(
      "Duplicate entry '' for key 'uniqueid' - SQLIntegrityConstraintViolationException (... < QueryBuilder:446 < DataManager:425 < BaseObjectManager:123 < ...)",
    );
    expect((await call('DELETE', `/api/devices/${d.id as number}`)).status).toBe(204);
    // A deleted device answers 400, not 404, the same status as a device of another account.
    expect((await call('GET', `/api/devices/${d.id as number}`)).status).toBe(400);
  });

  it.each([
    '"expirationTime":1e400',
    '"expirationTime":99999999999999999',
    '"expirationTime":"9999999-01-01T00:00:00Z"',
    '"groupId":1e300',
    '"calendarId":100000000000000000000',
  ])('refuses %s, a value that cannot be written back, and keeps the device list readable', async (value) => {
    const r = await call('POST', '/api/devices', `{"name":"Valor","uniqueId":"v-${value}",${value}}`);
    expect(r.status).toBe(400);
    expect(r.type).toMatch(/^text\/plain/);
    expect((await call('GET', '/api/devices')).status).toBe(200);
  });

  it('replaces the whole object on PUT, keyed by the body id', async () => {
    const created = JSON.parse(
      (
        await call(
          'POST',
          '/api/geofences',
          '{"name":"Teste","description":"d","area":"CIRCLE (-8.8 13.2, 100)","attributes":{"color":"red"}}',
        )
      ).text,
    ) as { id: number };
    // The id in the path matches nothing on purpose; the one in the body selects the geofence.
    const r = await call(
      'PUT',
      '/api/geofences/999999',
      `{"id":${created.id},"name":"Outro","area":"CIRCLE (-8.8 13.2, 150.5)"}`,
    );
    expect(r.status).toBe(200);
    const stored = (await call('GET', `/api/geofences/${created.id}`)).text;
    // The PUT left out the description and the attributes, and they come back as null and an empty
    // object. Nothing is merged from the old record, so a client has to send the whole object.
    expect(stored).toBe(
      `{"id":${created.id},"attributes":{},"calendarId":0,"name":"Outro","description":null,"area":"CIRCLE (-8.8 13.2, 150.5)"}`,
    );
    // An area with an unknown shape is refused on PUT too.
    expect(
      (await call('PUT', '/api/geofences/1', '{"id":1,"name":"Bad","area":"SQUARE (1 2)"}')).status,
    ).toBe(400);
    expect((await call('DELETE', `/api/geofences/${created.id}`)).status).toBe(204);
  });

  it('keeps the number kinds of a maintenance rule', async () => {
    const r = await call(
      'POST',
      '/api/maintenance',
      '{"id":-1,"attributes":{"n":1,"r":2.0},"name":"Pneus","type":"totalDistance","start":0.0,"period":10000000.0}',
    );
    expect(r.status).toBe(200);
    // Matched as text because parsing would turn 2.0 into 2. The whole number stays 1, the real
    // one stays 2.0, and ten million is written 1.0E7, as Java prints a double of that size. The
    // id of -1 that was sent is replaced by a new one.
    expect(r.text).toMatch(
      /^\{"id":\d+,"attributes":\{"n":1,"r":2\.0\},"name":"Pneus","type":"totalDistance","start":0\.0,"period":1\.0E7\}$/,
    );
  });

  it('answers 202 with a queued command for an offline device and 200 for an online one', async () => {
    const devices = JSON.parse((await call('GET', '/api/devices')).text) as Array<{
      id: number;
      status: string;
    }>;
    // Relies on the seeded fleet having at least one device in each of these states.
    const offline = devices.find((d) => d.status === 'offline')!;
    const online = devices.find((d) => d.status === 'online')!;
    const q = await call('POST', '/api/commands/send', {
      deviceId: String(offline.id),
      type: 'engineStop',
      attributes: null,
    });
    expect(q.status).toBe(202);
    // The device id was sent as a string and comes back as a number. A queued command has an id of
    // its own and no description key, whereas the one sent directly below has id 0 and a null
    // description.
    expect(q.text).toMatch(
      new RegExp(
        `^\\{"id":\\d+,"attributes":\\{\\},"deviceId":${offline.id},"type":"engineStop","textChannel":false\\}$`,
      ),
    );
    const s = await call('POST', '/api/commands/send', {
      deviceId: String(online.id),
      type: 'custom',
      attributes: { data: 'reset' },
    });
    expect(s.status).toBe(200);
    expect(s.text).toBe(
      `{"id":0,"attributes":{"data":"reset"},"deviceId":${online.id},"type":"custom","textChannel":false,"description":null}`,
    );
  });

  it('lists command types and saved commands per device', async () => {
    const all = JSON.parse((await call('GET', '/api/commands/types')).text) as Array<{ type: string }>;
    expect(all[0]).toEqual({ type: 'custom' });
    expect(all.length).toBeGreaterThan(40);
    // Device 3 supports fewer commands than the full list: the custom type and nothing else.
    const osmand = JSON.parse((await call('GET', '/api/commands/types?deviceId=3')).text) as Array<{
      type: string;
    }>;
    expect(osmand).toEqual([{ type: 'custom' }]);
    const saved = JSON.parse((await call('GET', '/api/commands/send?deviceId=1')).text) as Array<{
      type: string;
    }>;
    expect(saved.length).toBeGreaterThan(0);
  });
});

describe('positions and reports', () => {
  // The period lasts 34 hours, more than a day, so the trips report uses its fast algorithm. It
  // ends half an hour before START, which keeps positions made during the run out of the reports.
  const from = '2024-04-30T00:00:00.000Z';
  const to = '2024-05-01T10:00:00.000Z';

  it('writes positions as the server does', async () => {
    const r = await call('GET', '/api/positions');
    const list = JSON.parse(r.text) as Array<Record<string, unknown>>;
    expect(list.length).toBe(20);
    // Cuts the first record out of the list as raw text: from after the opening bracket up to and
    // including the brace before the next record.
    const first = r.text.slice(1, r.text.indexOf('},{') + 1);
    // Real numbers must show a decimal point even when they are whole, which only the raw text
    // reveals. A tiny speed may carry an exponent, and hours has to be an integer.
    expect(first).toMatch(/"altitude":\d+\.\d+,/);
    expect(first).toMatch(/"speed":\d+\.\d+(E-?\d+)?,"course":\d+\.\d+,/);
    expect(first).toMatch(/"hours":\d+[,}]/);
    expect(Object.keys(list[0])).toEqual([
      'id',
      'attributes',
      'deviceId',
      'protocol',
      'serverTime',
      'deviceTime',
      'fixTime',
      'valid',
      'latitude',
      'longitude',
      'altitude',
      'speed',
      'course',
      'address',
      'accuracy',
      'network',
      'geofenceIds',
    ]);
    for (const p of list) {
      expect(p.fixTime).toMatch(DATE);
      for (const k of [
        'motion',
        'ignition',
        'charge',
        'blocked',
        'batteryLevel',
        'totalDistance',
        'distance',
        'hours',
      ]) {
        expect(p.attributes, k).toHaveProperty(k);
      }
    }
    const statuses = new Set(
      (JSON.parse((await call('GET', '/api/devices')).text) as Array<{ status: string }>).map(
        (d) => d.status,
      ),
    );
    // Other tests look up an online and an offline device, so the seed has to supply both.
    expect([...statuses].sort()).toEqual(['offline', 'online', 'unknown']);
  });

  it('serves JSON reports only with Accept: application/json', async () => {
    const q = `deviceId=1&from=${from}&to=${to}`;
    const json = await call('GET', `/api/reports/route?${q}`);
    expect(json.status).toBe(200);
    expect(json.type).toMatch(/application\/json/);
    // The same address with another Accept header yields a spreadsheet, so a client that forgets
    // the header does not get JSON.
    const xlsx = await call('GET', `/api/reports/route?${q}`, undefined, { Accept: '*/*' });
    expect(xlsx.type).toMatch(/spreadsheetml/);
    expect(xlsx.headers.get('content-disposition')).toBe('attachment; filename=report.xlsx');
  });

  it('gives route, trips, stops, summary and events that agree with each other', async () => {
    const q = `deviceId=1&from=${from}&to=${to}`;
    const route = JSON.parse((await call('GET', `/api/reports/route?${q}`)).text) as Array<{
      fixTime: string;
      speed: number;
    }>;
    expect(route.length).toBeGreaterThan(200);
    const times = route.map((p) => Date.parse(p.fixTime));
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const trips = JSON.parse((await call('GET', `/api/reports/trips?${q}`)).text) as Array<
      Record<string, number | string>
    >;
    const stops = JSON.parse((await call('GET', `/api/reports/stops?${q}`)).text) as Array<
      Record<string, number | string>
    >;
    const [sum] = JSON.parse((await call('GET', `/api/reports/summary?${q}`)).text) as Array<
      Record<string, number>
    >;
    expect(trips.length).toBeGreaterThan(3);
    expect(stops.length).toBeGreaterThan(3);
    const tripDistance = trips.reduce((s, t) => s + (t.distance as number), 0);
    // The summary takes the last odometer value minus the first and so includes any distance
    // gained while standing, which the trips leave out. The tolerance is two percent plus one: a
    // summary of 100000 allows a gap below 2001.
    expect(Math.abs(tripDistance - sum.distance)).toBeLessThan(sum.distance * 0.02 + 1);
    for (const t of trips) {
      expect(t.duration).toBe(Date.parse(t.endTime as string) - Date.parse(t.startTime as string));
      expect(t.maxSpeed).toBe(0); // more than a day: the fast algorithm
    }
    // Twenty hours is below the threshold, so here maxSpeed is really worked out and must be above
    // zero for at least one trip.
    const dayQ = `deviceId=1&from=2024-04-30T00:00:00Z&to=2024-04-30T20:00:00Z`;
    const dayTrips = JSON.parse((await call('GET', `/api/reports/trips?${dayQ}`)).text) as Array<{
      maxSpeed: number;
    }>;
    expect(dayTrips.some((t) => t.maxSpeed > 0)).toBe(true);
    const events = JSON.parse((await call('GET', `/api/reports/events?${q}`)).text) as Array<{
      type: string;
    }>;
    const types = new Set(events.map((e) => e.type));
    for (const t of ['ignitionOn', 'ignitionOff', 'geofenceEnter', 'geofenceExit'])
      expect(types, t).toContain(t);
    // Looks back three days instead of using the shared period, which gives the type filter more
    // history to find alarms in.
    const alarms = JSON.parse(
      (await call('GET', `/api/reports/events?deviceId=1&from=2024-04-28T10:00:00Z&to=${to}&type=alarm`))
        .text,
    ) as Array<{
      type: string;
      attributes: { alarm: string };
    }>;
    expect(alarms.length).toBeGreaterThan(0);
    expect(alarms.every((e) => e.type === 'alarm' && typeof e.attributes.alarm === 'string')).toBe(true);
  });

  it('repeats the history for the same seed and start, and finds positions and events by id', async () => {
    // The second server starts twenty minutes later with the same seed. Equal history therefore
    // means that past records depend on the seed and the time they belong to, not on how long
    // before the start they lie.
    const other = await startDemoServer({
      port: 0,
      seed: 7,
      startTime: START + 20 * 60_000,
      interval: 60_000,
    });
    try {
      const res = await fetch(`${other.url}/api/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'email=demo%40fleet.test&password=demo',
      });
      // A cookie from the second server's own sign-in; the shared one belongs to the first.
      const c = (res.headers.get('set-cookie') ?? '').split(';')[0];
      const q = `/api/reports/route?deviceId=2&from=2024-04-29T00:00:00Z&to=2024-04-30T00:00:00Z`;
      const a = (await call('GET', q)).text;
      const b = await (
        await fetch(`${other.url}${q}`, { headers: { cookie: c, Accept: 'application/json' } })
      ).text();
      // Guards the comparison below, which two empty lists would also pass.
      expect(a.length).toBeGreaterThan(1000);
      expect(b).toBe(a);
    } finally {
      // Runs even when an expectation fails, so the second server does not stay open.
      await other.close();
    }
    const events = JSON.parse(
      (await call('GET', `/api/reports/events?deviceId=2&from=${from}&to=${to}`)).text,
    ) as Array<{ id: number; positionId: number; deviceId: number }>;
    // Follows one event from the report to its own address and then to its position, so the ids in
    // reports have to work for single lookups as well.
    const e = events[0];
    expect(JSON.parse((await call('GET', `/api/events/${e.id}`)).text)).toEqual(e);
    const [p] = JSON.parse(
      (await call('GET', `/api/positions?deviceId=${e.deviceId}&id=${e.positionId}`)).text,
    ) as Array<{ id: number }>;
    expect(p.id).toBe(e.positionId);
    expect((await call('GET', '/api/events/123')).status).toBe(404);
  });

  // A parameter that cannot be read gives 404, as if the path did not match, while one that is
  // absent gives 400.
  it.each([
    [
      'a date without an offset',
      '/api/reports/trips?deviceId=1&from=2024-05-01T00:00:00&to=2024-05-01T01:00:00Z',
      404,
    ],
    ['a non-numeric device id', '/api/positions?deviceId=abc', 404],
    ['trips without a period', '/api/reports/trips?deviceId=1', 400],
  ])('answers as the server does to %s', async (_, path, status) => {
    expect((await call('GET', path)).status).toBe(status);
  });

  it('answers the route without a period with []', async () => {
    // The route differs from the trips report here, which answers 400 when the period is missing.
    expect((await call('GET', '/api/reports/route?deviceId=1')).text).toBe('[]');
  });
});

describe('event socket', () => {
  it('refuses the upgrade without a session with 503', async () => {
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/api/socket`);
      // The ws library reports a refused upgrade through this event, with the plain HTTP status.
      // Should the socket open after all, 101 is returned, so the test fails on the comparison
      // instead of hanging.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      // An error event without a listener would be thrown, so it is swallowed here.
      ws.on('error', () => undefined);
    });
    expect(status).toBe(503);
  });

  it('sends the latest positions on open, then devices, positions and events, and keepalives', async () => {
    const s = openSocket(cookie);
    // Accepts any message, which proves that the positions really come first.
    const first = JSON.parse(await s.next(() => true)) as { positions: unknown[] };
    expect(Object.keys(first)).toEqual(['positions']);
    expect(first.positions.length).toBe(20);
    expect(await s.next((m) => m === '{}')).toBe('{}');

    // Moving the device through the control interface sets off the two messages awaited below,
    // without waiting for the fleet's own interval.
    const moved = await control('POST', '/devices/1', {
      latitude: -8.81,
      longitude: 13.23,
      speed: 12.5,
      course: 90,
    });
    expect(moved.status).toBe(200);
    const d = JSON.parse(await s.next((m) => m.startsWith('{"devices"'))) as {
      devices: Array<{ id: number }>;
    };
    // Only the device that changed is sent, not the whole list.
    expect(d.devices).toHaveLength(1);
    const p = JSON.parse(await s.next((m) => m.startsWith('{"positions"'))) as {
      positions: Array<Record<string, unknown>>;
    };
    expect(p.positions[0]).toMatchObject({
      deviceId: 1,
      latitude: -8.81,
      longitude: 13.23,
      speed: 12.5,
      course: 90,
    });

    const emitted = await control('POST', '/events', {
      deviceId: 1,
      type: 'alarm',
      attributes: { alarm: 'sos' },
    });
    expect(emitted.status).toBe(200);
    const ev = await s.next((m) => m.includes('"type":"alarm"'));
    // The control request gave only the alarm attribute; the message attribute is added by the
    // server. Parsing would not show the key order and the written date offset, so the text is
    // matched whole.
    expect(ev).toMatch(
      /^\{"events":\[\{"id":\d+,"attributes":\{"alarm":"sos","message":"[^"]+"\},"deviceId":1,"type":"alarm","eventTime":"[^"]+\+00:00","positionId":\d+,"geofenceId":0,"maintenanceId":0\}\]\}$/,
    );

    const status = await control('POST', '/events', { deviceId: 1, type: 'deviceOnline', positionId: 0 });
    // A positionId given as 0 has to come back as 0 and not be replaced by the id of a position.
    expect(status.json).toMatchObject({ type: 'deviceOnline', positionId: 0 });

    // The listener is in place before the request that closes the sockets, or the event could pass
    // unseen.
    const closed = new Promise<number>((r) => s.ws.on('close', (code) => r(code)));
    // Sockets of other tests may still be open, so the count is only a lower bound.
    expect((await control('POST', '/sockets/close')).json.closed).toBeGreaterThanOrEqual(1);
    // 1001 is the WebSocket code for an endpoint that is going away.
    expect(await closed).toBe(1001);
  });

  it('pushes the command result event after a command to an online device', async () => {
    const s = openSocket(cookie);
    // Waits for the opening message, so the server already knows the socket when the command's
    // event is pushed.
    await s.next(() => true);
    // Makes the outcome certain: an offline device would have its command queued and answered with
    // 202.
    await control('POST', '/devices/2', { status: 'online', freeze: false });
    expect(
      (await call('POST', '/api/commands/send', { deviceId: '2', type: 'engineStop', attributes: null }))
        .status,
    ).toBe(200);
    const ev = JSON.parse(await s.next((m) => m.includes('OK: engineStop'))) as {
      events: Array<{ attributes: { result: string }; eventTime: string }>;
    };
    expect(ev.events[0].attributes.result).toBe('OK: engineStop');
    // On the simulated clock, as every other record of the fleet.
    const age = Date.parse(ev.events[0].eventTime) - START;
    expect(age).toBeGreaterThanOrEqual(0);
    expect(age).toBeLessThan(120_000);
    s.ws.close();
  });
});

describe('didida paths', () => {
  it('creates a share with a token and serves its page', async () => {
    // Taken from the real clock, which is well ahead of the simulated one that starts at START.
    const exp = new Date(Date.now() + 3_600_000).toISOString();
    const r = await call(
      'POST',
      '/didida/shares',
      `{"deviceId":1,"expirationTime":"${exp}","id":0,"limitCommands":true,"name":"Share_X","token":null}`,
    );
    expect(r.status).toBe(200);
    const share = JSON.parse(r.text) as { token: string; deviceId: number };
    // At least sixteen characters that fit into an address without escaping.
    expect(share.token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(share.deviceId).toBe(1);
    // Fetched without a cookie: whoever holds the token can open the page without signing in.
    const page = await fetch(`${base}/share/${share.token}`);
    expect(page.status).toBe(200);
    expect((await call('GET', '/share/unknown-token')).status).toBe(404);
    const info = await control('GET', '/info');
    const forbidden = await call(
      'POST',
      '/didida/shares',
      `{"deviceId":${info.json.forbiddenDeviceId as number},"expirationTime":"${exp}","id":0,"limitCommands":true,"name":"x","token":null}`,
    );
    expect(forbidden.status).toBe(400);
  });

  it('serves a JPEG photo for a device with one and 404 for one without', async () => {
    const res = await fetch(`${base}/didida/assets/images/1.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The first and last two bytes are the markers that begin and end a JPEG image, so a truncated
    // answer would be noticed.
    expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([
      0xff, 0xd8, 0xff, 0xd9,
    ]);
    // A device without a photo and a device that does not exist get the same answer.
    expect((await fetch(`${base}/didida/assets/images/2.jpg`)).status).toBe(404);
    expect((await fetch(`${base}/didida/assets/images/99999.jpg`)).status).toBe(404);
  });
});

describe('control interface', () => {
  it('fails and delays the next requests to a path', async () => {
    // With a count of 2 the first two requests fail and the third goes through, which the next
    // three lines follow.
    await control('POST', '/fail', { path: '/api/devices', status: 503, count: 2 });
    expect((await call('GET', '/api/devices')).status).toBe(503);
    expect((await call('GET', '/api/devices')).status).toBe(503);
    expect((await call('GET', '/api/devices')).status).toBe(200);
    await control('POST', '/delay', { path: '/api/geofences', ms: 400 });
    const t0 = Date.now();
    expect((await call('GET', '/api/geofences')).status).toBe(200);
    // Twenty milliseconds of slack, because timers and the clock do not agree exactly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    // Status 0 means no HTTP answer at all, so fetch rejects as it would on a broken connection.
    await control('POST', '/fail', { path: '/api/positions', status: 0 });
    await expect(call('GET', '/api/positions')).rejects.toThrow();
    // The path lacks its leading slash and is refused.
    expect((await control('POST', '/fail', { path: 'api', status: 500 })).status).toBe(400);
  });

  it('answers an injected list of one record written many times, exactly as given', async () => {
    const record = '{"id":4,"start":0.0,"period":1.0E7}';
    // The server builds the list itself from one record and a number, so a very long answer does
    // not have to be sent to it first. Three repeats give three copies between brackets, separated
    // by commas.
    await control('POST', '/fail', { path: '/api/maintenance', status: 200, body: record, repeat: 3 });
    const answer = await call('GET', '/api/maintenance');
    expect(answer).toMatchObject({ status: 200, type: 'application/json' });
    // Compared as text, since 0.0 and 1.0E7 must not be rewritten on the way.
    expect(answer.text).toBe(`[${record},${record},${record}]`);
    // A repeat needs a body to repeat, and on the next line a negative count is refused.
    expect((await control('POST', '/fail', { path: '/api/x', status: 200, repeat: 2 })).status).toBe(400);
    expect((await control('POST', '/fail', { path: '/api/x', body: '{}', repeat: -1 })).status).toBe(400);
  });

  it('records the requests with their headers and body, passwords hidden', async () => {
    // Empties the log, so it holds only what this test sends.
    await control('DELETE', '/requests');
    await login('demo@fleet.test', 'demo');
    await call('POST', '/api/permissions', '{"deviceId":1,"geofenceId":1}');
    const entries = (await control('GET', '/requests')).json as unknown as Array<Record<string, unknown>>;
    // The control requests themselves do not appear, otherwise reading the log would change it.
    expect(entries.map((e) => `${e.method as string} ${e.path as string}`)).toEqual([
      'POST /api/session',
      'POST /api/permissions',
    ]);
    // Only the password's value is masked; the address keeps the percent encoding it was sent
    // with.
    expect(entries[0].body).toBe('email=demo%40fleet.test&password=***');
    expect(entries[1]).toMatchObject({ body: '{"deviceId":1,"geofenceId":1}', query: '' });
    expect((entries[1].headers as Record<string, string>)['content-type']).toBe(
      'application/json; charset=utf-8',
    );
    expect(typeof entries[1].time).toBe('string');
  });

  it('keeps the number kinds of the attributes it is given and moves a device by one coordinate', async () => {
    // A helper that returns the raw text, because `control` parses the answer and the difference
    // between 20.0 and 20 would be lost.
    const post = async (path: string, body: string) => {
      const res = await fetch(`${base}/control${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      return { status: res.status, text: await res.text() };
    };
    const before = await post('/devices/2', '{"latitude":-8.82,"longitude":13.22,"speed":0}');
    expect(before.status).toBe(200);
    // Only the longitude is sent; the latitude of -8.82 from the first request has to be kept.
    const moved = await post('/devices/2', '{"longitude":13.25,"attributes":{"batteryLevel":20.0,"sat":4}}');
    expect(moved.status).toBe(200);
    const p = JSON.parse(moved.text) as { position: { latitude: number; longitude: number } };
    expect(p.position).toMatchObject({ latitude: -8.82, longitude: 13.25 });
    expect(moved.text).toContain('"batteryLevel":20.0');
    expect(moved.text).toContain('"sat":4,');
    const ev = await post(
      '/events',
      '{"deviceId":2,"type":"alarm","attributes":{"alarm":"sos","level":1.0}}',
    );
    expect(ev.status).toBe(200);
    expect(ev.text).toContain('"attributes":{"alarm":"sos","level":1.0}');
    // Undoes the moved device and the added event for the tests that follow.
    await control('POST', '/reset');
  });

  it('ends every session: reads get 401 and the socket 503 until a new sign-in', async () => {
    const own = (await login()).headers.get('set-cookie')!.split(';')[0];
    const socket = openSocket(own);
    // Waits until the socket is fully in use, so that its closing below is caused by the ended
    // session.
    await socket.next((m) => m.startsWith('{"positions"'));
    const dropped = new Promise<void>((r) => socket.ws.on('close', () => r()));
    expect((await control('POST', '/sessions/end')).json.ended).toBeGreaterThan(0);
    await dropped;
    expect((await fetch(`${base}/api/devices`, { headers: { cookie: own } })).status).toBe(401);
    // The same old cookie is refused for the socket too, with 503 where a normal request gets 401.
    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/api/socket`, { headers: { cookie: own } });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
    expect(refused).toBe(503);
    // Ending every session also ended the shared one, so a new cookie is stored for the remaining
    // tests.
    cookie = (await login()).headers.get('set-cookie')!.split(';')[0];
    expect((await call('GET', '/api/devices')).status).toBe(200);
  });

  it("makes a device's latest position unreadable until a reset", async () => {
    expect((await control('POST', '/devices/2', { unreadable: true })).status).toBe(200);
    const text = (await call('GET', '/api/positions')).text;
    // Pairs each device id with the raw latitude text after it. Quotes are kept, so the broken
    // value shows up as a string among numbers.
    const latitudes = [...text.matchAll(/"deviceId":(\d+),.*?"latitude":([^,]*)/g)].map((m) => [m[1], m[2]]);
    expect(latitudes.filter(([, lat]) => lat === '"abc"').map(([id]) => id)).toEqual(['2']);
    // Ensures the pattern found many records, so that a single match cannot pass for proof that
    // the other devices are unaffected.
    expect(latitudes.length).toBeGreaterThan(5);
    // The fault has to outlast an advance of the fleet and disappear only with the reset.
    await control('POST', '/tick');
    expect((await call('GET', '/api/positions?deviceId=2')).text).toContain('"latitude":"abc"');
    await control('POST', '/reset');
    expect((await call('GET', '/api/positions')).text).not.toContain('"abc"');
  });

  it('leaves the events of a maintenance rule the user cannot see out of the events report', async () => {
    // Two events that differ only in the rule they name: rule 1 is visible to the user, 999 is
    // not.
    const seen = await control('POST', '/events', { deviceId: 3, type: 'maintenance', maintenanceId: 1 });
    const hidden = await control('POST', '/events', { deviceId: 3, type: 'maintenance', maintenanceId: 999 });
    const from = new Date(START - 60_000).toISOString();
    // The real clock plus a day lies far beyond the simulated time, so the period surely includes
    // both new events.
    const to = new Date(Date.now() + 86_400_000).toISOString();
    const r = await call('GET', `/api/reports/events?deviceId=3&type=maintenance&from=${from}&to=${to}`);
    const ids = (JSON.parse(r.text) as Array<{ id: number }>).map((e) => e.id);
    expect(ids).toContain(seen.json.id);
    expect(ids).not.toContain(hidden.json.id);
  });

  it('hides the password of a sign-in body of any kind in the log', async () => {
    await control('DELETE', '/requests');
    // A JSON sign-in is refused with 415 but still logged, so masking cannot depend on the request
    // being accepted or on the form encoding.
    await call('POST', '/api/session', '{"email":"demo@fleet.test","password":"demo"}');
    const entries = (await control('GET', '/requests')).json as unknown as Array<{ body: string }>;
    expect(entries[0].body).toBe('{"email":"demo@fleet.test","password":"***"}');
  });

  it('answers a request target that is not an address with 400 and keeps serving', async () => {
    // Writes the bytes straight to a TCP connection, because fetch would reject such an address
    // before sending it. It resolves with whatever has arrived once the connection closes or
    // fails, or after two seconds if the server keeps it open.
    const raw = (text: string) =>
      new Promise<string>((resolve) => {
        let out = '';
        const c = net.connect(server.port, '127.0.0.1', () => c.write(text));
        c.on('data', (d) => (out += String(d)));
        c.on('close', () => resolve(out));
        c.on('error', () => resolve(out));
        setTimeout(() => {
          c.destroy();
          resolve(out);
        }, 2000);
      });
    expect(await raw('GET http://[bad/api/devices HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(
      /^HTTP\/1\.1 400 /,
    );
    // Node passes upgrade requests to a separate event and not to the normal request handler, so
    // the bad address is tried on that route as well.
    expect(
      await raw(
        'GET http://[bad/api/socket HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      ),
    ).toMatch(/^HTTP\/1\.1 400 /);
    // An uncaught error in either case would have taken the server down, which this ordinary
    // request would reveal.
    expect((await call('GET', '/api/devices')).status).toBe(200);
  });

  it('resets the data to the seed', async () => {
    await call('POST', '/api/geofences', '{"name":"Temp","area":"CIRCLE (-8.8 13.2, 100)"}');
    // Read after the addition, so it includes the temporary geofence. The expected difference of
    // exactly one holds only if earlier tests left no other added or deleted geofence behind.
    const before = JSON.parse((await call('GET', '/api/geofences')).text) as unknown[];
    await control('POST', '/reset');
    // Still uses the shared cookie: a reset restores the data but keeps the sessions.
    const after = JSON.parse((await call('GET', '/api/geofences')).text) as unknown[];
    expect(after.length).toBe(before.length - 1);
  });
});
