// The demo server refuses what a stock server refuses, with the same statuses.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from './server';

/**
 * Months count from zero in Date.UTC, so this is 1 May 2024, 10:30 UTC. A fixed start lets the
 * tests work out expiry times from it.
 */
const START = Date.UTC(2024, 4, 1, 10, 30, 0);

/**
 * One server and one session serve nearly all the tests. The helpers read these variables when
 * they are called, so they must not be used before beforeAll has run.
 */
let server: DemoServer;
let base: string;
let cookie: string;

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'email=demo%40fleet.test&password=demo',
  });
  // Keeps the name=value pair and drops the cookie's attributes, which do not belong in a request
  // header.
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * The default for url is evaluated at each call, so it picks up the address that beforeAll
 * assigns.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  url = base,
) {
  // The caller's headers are spread last and can replace the defaults: passing an empty cookie
  // makes a call without a sign-in. A string body is sent exactly as written, anything else as
  // JSON.
  const res = await fetch(`${url}${path}`, {
    method,
    headers: {
      cookie,
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

const form = (path: string, fields: Record<string, string>, url = base) =>
  fetch(`${url}${path}`, {
    method: 'POST',
    headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
    type: r.headers.get('content-type') ?? '',
  }));

/**
 * Sends no cookie, since the control interface is reached here from loopback without a sign-in.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${base}/control${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }));

/** The demo user's stored record (the tests change fields only an administrator could change). */
const demoUser = () => server.world.tables.user.get(server.world.demoUserId)!;
/**
 * Error answers can run over several lines; the tests compare the first, which holds the exception
 * name and message.
 */
const firstLine = (text: string) => text.split('\n')[0];

beforeAll(async () => {
  server = await startDemoServer({ port: 0, seed: 7, devices: 4, startTime: START, interval: 60_000 });
  base = server.url;
  cookie = await signIn(base);
});

// Tests write straight into the stored user, add records and switch modes, so each one must begin
// from the seeded state. The cookie is not renewed, so the session has to outlive a reset.
afterEach(async () => {
  await control('/reset');
});

afterAll(async () => {
  await server.close();
});

describe('records with a column the database requires', () => {
  // The last row sends the column as an explicit null, which must be refused in the same way as
  // leaving it out.
  it.each([
    ['/api/geofences', { area: 'CIRCLE (-8.83 13.23, 100)', description: 'x' }, 'NAME'],
    ['/api/notifications', { notificators: 'web', always: true }, 'TYPE'],
    ['/api/maintenance', { type: 'totalDistance', start: 0.0, period: 1000.0 }, 'NAME'],
    ['/api/maintenance', { name: 'Pneus', start: 0.0, period: 1000.0 }, 'TYPE'],
    ['/api/maintenance', { name: 'Pneus', type: null, start: 0.0, period: 1000.0 }, 'TYPE'],
  ])('POST %s %j is 400 and stores nothing', async (path, body, column) => {
    // The list may already hold seeded records, so the test compares the count before and after
    // and does not expect an empty list.
    const before = JSON.parse((await call('GET', path)).text) as unknown[];
    const r = await call('POST', path, body);
    expect(r.status).toBe(400);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(firstLine(r.text)).toBe(
      `org.traccar.storage.StorageException: NULL not allowed for column "${column}"`,
    );
    expect(JSON.parse((await call('GET', path)).text)).toHaveLength(before.length);
  });

  it('refuses a PUT that clears a required column and keeps the record', async () => {
    const created = await call('POST', '/api/geofences', { name: 'Casa', area: 'CIRCLE (-8.83 13.23, 100)' });
    const g = JSON.parse(created.text) as Record<string, unknown>;
    // The whole record is sent back with the name alone changed, so the refusal can only come from
    // the cleared column.
    expect((await call('PUT', `/api/geofences/${g.id as number}`, { ...g, name: null })).status).toBe(400);
    expect(JSON.parse((await call('GET', `/api/geofences/${g.id as number}`)).text)).toMatchObject({
      name: 'Casa',
    });
  });
});

describe('bulk permissions', () => {
  it('refuses elements with different key sets and links none of them', async () => {
    const r = await call('POST', '/api/permissions/bulk', [
      { deviceId: 1, geofenceId: 1 },
      { deviceId: 1, notificationId: 1 },
    ]);
    expect(r.status).toBe(400);
    expect(firstLine(r.text)).toBe('java.lang.IllegalArgumentException');
    // Counted between the two refused requests, so the comparison below measures the second one.
    const linked = JSON.parse((await call('GET', '/api/geofences?deviceId=2')).text) as unknown[];
    const r2 = await call('POST', '/api/permissions/bulk', [
      { deviceId: 2, geofenceId: 5 },
      { deviceId: 2, maintenanceId: 1 },
    ]);
    expect(r2.status).toBe(400);
    // The first pair of that request has a normal form by itself. An unchanged count shows that
    // the key sets are compared before any pair is stored.
    expect(JSON.parse((await call('GET', '/api/geofences?deviceId=2')).text)).toHaveLength(linked.length);
  });

  it('links elements that share one key set', async () => {
    const r = await call('POST', '/api/permissions/bulk', [
      { deviceId: 3, geofenceId: 1 },
      { deviceId: 3, geofenceId: 2 },
    ]);
    expect(r.status).toBe(204);
    const ids = (
      JSON.parse((await call('GET', '/api/geofences?deviceId=3')).text) as Array<{ id: number }>
    ).map((g) => g.id);
    // Device 3 may have other geofences linked already, so the check asks for these two and
    // tolerates more.
    expect(ids).toEqual(expect.arrayContaining([1, 2]));
  });
});

describe('device limit', () => {
  const add = (n: number) => call('POST', '/api/devices', { name: `Extra ${n}`, uniqueId: `extra-${n}` });

  // The limit is compared with the four existing devices: 5 leaves room for one more, 4 and 0
  // leave none, and -1 means no limit.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [-1, 3],
  ])('with deviceLimit %i and 4 devices, adds %i of 3', async (limit, accepted) => {
    demoUser().deviceLimit = limit;
    // The awaits run one after another, so each request is judged against the count its
    // predecessor left. With limit 5 the first is accepted and the other two are refused.
    const statuses = [await add(1), await add(2), await add(3)];
    expect(statuses.filter((r) => r.status === 200)).toHaveLength(accepted);
    for (const r of statuses.filter((x) => x.status !== 200)) {
      expect(r.status).toBe(400);
      expect(firstLine(r.text)).toBe('java.lang.SecurityException: Write access denied');
    }
  });
});

describe('own user record', () => {
  // Reads the record through the API, so put can send it back in wire format with a single change.
  const own = async () =>
    JSON.parse((await call('GET', `/api/users/${server.world.demoUserId}`)).text) as Record<string, unknown>;
  const put = (u: Record<string, unknown>) => call('PUT', `/api/users/${u.id as number}`, u);
  // Written exactly as the server prints dates, with milliseconds and a numeric offset, because
  // the refused cases compare it as a string.
  const EXPIRY = '2030-01-01T00:00:00.000+00:00';

  // Clearing the expiry counts as extending it, so null is refused just like a later date.
  it.each([
    ['moves it later', '2031-01-01T00:00:00.000+00:00', 400],
    ['clears it', null, 400],
    ['keeps it', EXPIRY, 200],
    ['moves it earlier', '2029-01-01T00:00:00.000+00:00', 200],
  ])('a user with an expiry who %s gets %i', async (_what, value, status) => {
    demoUser().expirationTime = Date.parse(EXPIRY);
    const r = await put({ ...(await own()), expirationTime: value });
    expect(r.status).toBe(status);
    if (status === 400) {
      expect(firstLine(r.text)).toBe('java.lang.SecurityException: Administrator access required');
      expect((await own()).expirationTime).toBe(EXPIRY);
    }
  });

  // Going from no expiry to a date shortens the account's life, so it needs no administrator.
  it('a user without an expiry may set one', async () => {
    const r = await put({ ...(await own()), expirationTime: '2030-01-01T00:00:00.000+00:00' });
    expect(r.status).toBe(200);
  });

  // The first two rows change attributes that a readonly user may still write. The third adds a
  // name to an allowed change, and the whole request is then refused.
  it.each([
    ['the push tokens', { notificationTokens: 'tok-1' }, {}, 200],
    ['the push tokens and the terms flag', { notificationTokens: 'tok-1', termsAccepted: true }, {}, 200],
    ['the push tokens and the name', { notificationTokens: 'tok-1' }, { name: 'Outro' }, 400],
    ['another attribute', { colour: 'red' }, {}, 400],
    ['the password', {}, { password: 'new' }, 400],
  ])('a readonly user who changes %s gets %i', async (_what, attrs, fields, status) => {
    demoUser().readonly = true;
    // Read after the flag is set, so it already contains readonly and can be compared whole with
    // the record after a refusal.
    const u = await own();
    // The row's attributes are merged over the existing ones. Sending them alone would also remove
    // the others and test a different change.
    const r = await put({ ...u, ...fields, attributes: { ...(u.attributes as object), ...attrs } });
    expect(r.status).toBe(status);
    const after = await own();
    if (status === 200) expect(after.attributes).toMatchObject(attrs);
    else {
      expect(firstLine(r.text)).toBe('java.lang.SecurityException: Write access denied');
      // Full equality shows that a refused request saved no part of its change.
      expect(after).toEqual(u);
    }
  });
});

describe('verbs and paths', () => {
  it.each([
    ['PUT', '/api/devices'],
    ['DELETE', '/api/geofences'],
    ['POST', '/api/devices/1'],
    ['POST', '/api/positions'],
    ['GET', '/api/permissions'],
    ['PUT', '/api/permissions/bulk'],
    ['POST', '/api/reports/summary'],
    ['DELETE', '/api/events/1'],
    ['GET', '/api/share/device'],
    ['PUT', '/api/session'],
    ['POST', '/api/notifications/types'],
    ['PUT', '/api/commands/send'],
    ['DELETE', '/api/users'],
  ])('%s %s is 405, signed in or not', async (method, path) => {
    const r = await call(method, path);
    expect(r.status).toBe(405);
    expect(firstLine(r.text)).toBe('jakarta.ws.rs.NotAllowedException: HTTP 405 Method Not Allowed');
    expect(r.headers.get('allow')).toMatch(/^[A-Z, ]+$/);
    // The Allow header must name the verbs that do work here, so the refused one may not appear in
    // it.
    expect(r.headers.get('allow')).not.toContain(method);
    // An empty cookie gives 405 and not 401, so the verb is checked before the sign-in.
    expect((await call(method, path, undefined, { cookie: '' })).status).toBe(405);
  });

  it.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/devices/1/nothing'],
    ['GET', '/api/reports/nothing'],
  ])('%s %s, a path the server does not have, is 404, signed in or not', async (method, path) => {
    expect((await call(method, path)).status).toBe(404);
    // An unknown path is likewise settled before the sign-in is looked at.
    expect((await call(method, path, undefined, { cookie: '' })).status).toBe(404);
  });

  it('a path id that is not a number is 404 once signed in (the sign-in is checked before the id is read)', async () => {
    expect((await call('GET', '/api/devices/abc')).status).toBe(404);
    // Here the route itself exists, so a missing sign-in is noticed first, unlike with the unknown
    // paths above.
    expect((await call('GET', '/api/devices/abc', undefined, { cookie: '' })).status).toBe(401);
  });
});

describe('a call without a sign-in', () => {
  it.each([
    ['text/html,application/xhtml+xml,*/*;q=0.8', 'Basic realm="api"'],
    ['application/json', null],
    ['*/*', null],
  ])('with Accept %s answers 401 with WWW-Authenticate %s', async (accept, header) => {
    const r = await call('GET', '/api/devices', undefined, { cookie: '', Accept: accept });
    expect(r.status).toBe(401);
    expect(r.headers.get('www-authenticate')).toBe(header);
  });

  // The request accepts text/html, which would bring the challenge on other paths, so this pins
  // the exception for the session call.
  it('a failed sign-in asks for no Basic authorization', async () => {
    const r = await fetch(`${base}/api/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
      body: 'email=demo%40fleet.test&password=wrong',
    });
    expect(r.status).toBe(401);
    expect(r.headers.get('www-authenticate')).toBeNull();
  });
});

describe('the stock share request', () => {
  // One hour after the server's start time. toISOString ends in Z, which satisfies the offset that
  // the form date requires.
  const later = () => new Date(START + 3_600_000).toISOString();

  it('answers the token as text, and the token opens the share page', async () => {
    const r = await form('/api/share/device', { deviceId: '1', expiration: later() });
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/plain/);
    // The token is 18 random bytes in base64url, which makes 24 characters without padding.
    expect(r.text).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    // Fetched without a cookie, because a share link has to open for someone who has no account.
    expect((await fetch(`${base}/share/${r.text}`)).status).toBe(200);
  });

  it("cuts the expiry to the user's own", async () => {
    // The account ends one minute after START and the request asks for one hour, so the smaller
    // value, START + 60_000, is stored.
    demoUser().expirationTime = START + 60_000;
    const r = await form('/api/share/device', { deviceId: '1', expiration: later() });
    expect(r.status).toBe(200);
    expect(server.world.shares.get(r.text)?.expirationTime).toBe(START + 60_000);
  });

  // The words later and other are placeholders. The rows are built while tests are collected,
  // before the server exists, so the test body fills in the real values.
  it.each([
    ['a device of another account', { deviceId: 'other', expiration: 'later' }, 400],
    ['no device', { expiration: 'later' }, 400],
    ['no expiry', { deviceId: '1' }, 400],
    ['an expiry without an offset', { deviceId: '1', expiration: '2024-05-01T12:00:00' }, 400],
    ['a device id that is not a number', { deviceId: 'x', expiration: 'later' }, 400],
  ])('refuses %s with %i', async (_what, fields, status) => {
    // Uses the number of stored devices as an id. This relies on ids running from 1 without gaps
    // and on the last device belonging to another account.
    const other = String(server.world.tables.device.size);
    const values = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'later' ? later() : v === 'other' ? other : v]),
    );
    const r = await form('/api/share/device', values);
    expect(r.status).toBe(status);
    // The reset after each test empties the shares, so zero means that this request stored none.
    expect(server.world.shares.size).toBe(0);
  });

  it('refuses a JSON body with 415', async () => {
    // The fields are valid apart from their encoding, so the status comes from the content type.
    const r = await call('POST', '/api/share/device', { deviceId: 1, expiration: later() });
    expect(r.status).toBe(415);
  });
});

describe('stock mode', () => {
  // Probes three add-on features and returns their statuses in the order share, photo file, device
  // with a photo key. Normal mode gives 200 for each; stock mode gives 404, 404 and 400.
  const addOnStatuses = async (url: string) => {
    const share = await call(
      'POST',
      '/didida/shares',
      `{"deviceId":1,"expirationTime":"${new Date(START + 3_600_000).toISOString()}","id":0,"limitCommands":true,"name":"S","token":null}`,
      {},
      url,
    );
    const photo = await fetch(`${url}/didida/assets/images/1.jpg`);
    const device = await call(
      'POST',
      '/api/devices',
      { name: 'Foto', uniqueId: `foto-${url}`, photo: 'a.jpg' },
      {},
      url,
    );
    return [share.status, photo.status, device.status];
  };

  it('started with the setting, answers 404 on the add-on paths and refuses the photo key', async () => {
    const stock = await startDemoServer({ port: 0, seed: 7, devices: 2, startTime: START, stock: true });
    try {
      // call and form send the shared cookie, so it is swapped for a session on the second server.
      // The inner finally puts it back, or later tests would use a session their server does not
      // know.
      const own = cookie;
      cookie = await signIn(stock.url);
      try {
        expect(await addOnStatuses(stock.url)).toEqual([404, 404, 400]);
        const devices = await call('GET', '/api/devices', undefined, {}, stock.url);
        expect(devices.text).not.toContain('"photo"');
        const r = await form(
          '/api/share/device',
          { deviceId: '1', expiration: new Date(START + 3_600_000).toISOString() },
          stock.url,
        );
        // The form request belongs to the stock server's own API, so it must keep working in this
        // mode.
        expect(r.status).toBe(200);
      } finally {
        cookie = own;
      }
    } finally {
      await stock.close();
    }
  });

  it('is switched on and off through the control interface, and a reset returns to the setting', async () => {
    // This first probe also stores a device with the photo a.jpg, which the checks below look for.
    expect(await addOnStatuses(base)).toEqual([200, 200, 200]);
    expect(await control('/stock', { stock: true })).toEqual({ status: 200, json: { stock: true } });
    const withPhoto = await call('GET', '/api/devices');
    expect(withPhoto.text).not.toContain('"photo"');
    expect(await addOnStatuses(base)).toEqual([404, 404, 400]);
    expect((await control('/stock', { stock: false })).json).toEqual({ stock: false });
    // The photo is back once the mode is off, so stock mode hides the key in answers and leaves
    // the stored record alone.
    expect((await call('GET', '/api/devices')).text).toContain('"photo":"a.jpg"');
    // Switched on again so that the reset has something to undo. The server was started without
    // the setting, so the value it returns to is false.
    await control('/stock', { stock: true });
    await control('/reset');
    expect(((await fetch(`${base}/control/info`).then((r) => r.json())) as { stock: boolean }).stock).toBe(
      false,
    );
    // The mode must be a JSON boolean; the word yes, which the command line accepts, is refused
    // here.
    expect((await control('/stock', { stock: 'yes' })).status).toBe(400);
  });
});
