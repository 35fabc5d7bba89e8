// What the server client makes of the answers: the records of a read, the outcome of a write by
// its request's success rule, and a failed transport.
import { describe, expect, it } from 'vitest';
import { json, refusedUrl, type TestHandler } from '@/test/httpServer';
import { log, serverWith, signIn, withLoopbackClient } from '@/test/clientServer';
import { serverClient as client } from './client';
import { type Outcome, done, refused, valueOf } from './outcome';
import { Traccar } from './Traccar';

withLoopbackClient();

describe('list and one-record reads', () => {
  // Each row gives the title, the server's answer, the outcome expected and the status expected in
  // the log, where undefined means that nothing is logged. The 500 row carries a well-formed
  // device list on purpose: its body would parse, so the refusal can come only from the status.
  // The 204 row shows that a success status other than 200 is still no list.
  it.each([
    ['200 with []', () => json('[]'), done([]), undefined],
    [
      '401',
      () => ({ status: 401, body: 'java.lang.SecurityException' }),
      refused(401, 'java.lang.SecurityException'),
      401,
    ],
    ['204', () => ({ status: 204 }), refused(204), 204],
    ['500 with a JSON list', () => json('[{"id":1}]', 500), refused(500, '[{"id":1}]'), 500],
  ] as Array<[string, TestHandler, unknown, number | undefined]>)(
    '%s',
    async (_name, handler, expected, logged) => {
      await signIn();
      serverWith(handler);
      // The mark is taken after signing in, so the slice below holds what the read logged and
      // nothing from the sign-in.
      const before = log.length;
      await expect(client.getDevices()).resolves.toEqual(expected);
      // The whole slice is compared, so a second line, or a line with the body added to the
      // status, fails the row.
      expect(log.slice(before)).toEqual(logged === undefined ? [] : [`Traccar.getDevices: status ${logged}`]);
    },
  );

  // The ids come as 2, then 1, so a client that sorted by id would fail. The "ß" is two bytes in
  // UTF-8, which ISO-8859-1 would read as two characters, so obeying the header's charset would
  // change the name.
  it('reads the records in the answer’s order, decoding UTF-8 whatever charset the answer names', async () => {
    await signIn();
    const text = '[{"id":2,"name":"Gruß 2","status":"online"},{"id":1,"name":"سيارة","status":"offline"}]';
    serverWith(() => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: text,
    }));
    const devices = valueOf(await client.getDevices());
    // When the read fails, valueOf gives undefined and so does the optional chain; the comparison
    // then fails instead of passing on an empty list.
    expect(devices?.map((d) => [d.id, d.name, d.status])).toEqual([
      [2, 'Gruß 2', 'online'],
      [1, 'سيارة', 'offline'],
    ]);
  });

  it('the refresh lists hand out the records of elements as they were, until the session is forgotten', async () => {
    await signIn();
    serverWith(() => json('[{"id":1,"name":"Seta 01"},{"id":2,"name":"Gado 02"}]'));
    const first = valueOf(await client.getDevices());
    const again = valueOf(await client.getDevices());
    // toBe compares identity: getDevices hands Traccar.lastDevices to the list parser, and an
    // element whose text has not changed comes back as the same object, not as an equal copy.
    expect(again?.[0]).toBe(first?.[0]);
    Traccar.forgetSession();
    const afterSignOut = valueOf(await client.getDevices());
    expect(afterSignOut).toEqual(first);
    // Both checks are needed here: the records still have the same content, but they are new
    // objects, so nothing kept for the earlier session was handed out again.
    expect(afterSignOut?.[0]).not.toBe(first?.[0]);
  });

  it('one event by id', async () => {
    await signIn();
    serverWith(() =>
      json('{"id":501,"attributes":{"alarm":"sos"},"deviceId":1,"type":"alarm","positionId":1001}'),
    );
    // toMatchObject compares just the fields named here, inside the value too; the attributes and
    // positionId of the answer are left unchecked.
    await expect(client.getEventById('501')).resolves.toMatchObject(
      done({ id: 501, deviceId: 1, type: 'alarm' }),
    );
  });

  it.each([
    ['not JSON', 'java.lang.NullPointerException', () => client.getDevices()],
    ['an object where a list belongs', '{"id":1}', () => client.getDevices()],
    ['a list where one record belongs', '[]', () => client.getEventById('1')],
  ] as Array<[string, string, () => Promise<unknown>]>)(
    'an answer with %s is refused, its body kept out of the log',
    async (_name, text, call) => {
      await signIn();
      serverWith(() => json(text));
      const before = log.length;
      // The refusal carries status 200, the one the server really sent, together with the
      // unreadable text. A caller therefore cannot take a status of 200 in a refusal for a
      // success.
      await expect(call()).resolves.toEqual(refused(200, text));
      expect(log.slice(before).some((l) => l.includes(text))).toBe(false);
    },
  );

  // In contrast to the rows above, where the whole body has the wrong shape, one bad element costs
  // only itself. In the first row the id "2" is text and not a number, so that element is dropped
  // and the list is exactly the record with id 1.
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
      await expect(call()).resolves.toEqual(done(records));
    },
  );
});

describe('the success rule of each write', () => {
  // A page like this on a 200 shows that the status alone never makes a write succeed when a
  // record is expected: the body must parse as that record.
  const HTML = '<!doctype html><html><body>Sign in to the proxy</body></html>';
  const USER = '{"id":1,"attributes":{},"name":"Ann","email":"a@b.c","password":null}';
  // The id of 0 does no harm: sendCommand parses the command only to prove that the body is one,
  // then answers "sent" or "queued" from the status.
  const COMMAND = '{"id":0,"attributes":{"data":"x"},"deviceId":7,"type":"custom","textChannel":false}';
  const RULE = '{"id":4,"attributes":{},"name":"Oil","type":"totalDistance","start":0.0,"period":1.0E7}';
  // Returns a handler rather than an answer, since the rows need a function that the test server
  // can call for each request.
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
  // The rows hold their calls as functions, so no request starts before the sign-in and the
  // handler are in place. A refused row is judged by its kind alone.
  it.each(rows)('%s', async (_n, call, handler, kind, value) => {
    await signIn();
    serverWith(handler);
    const outcome = await call();
    expect(outcome.kind).toBe(kind);
    // Records are matched on the fields the row names, while "sent", "queued" and true must be
    // exactly equal.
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
    // The word searched for is plain ASCII, so it would be found even if the body had been logged
    // in a wrong decoding.
    expect(log.some((l) => l.includes('Unrecognized'))).toBe(false);
  });

  // The three answers separate the two conditions: a list on 200 succeeds, a valid list on 400 is
  // refused for its status, and a lone object on 200 is refused because typeList throws on
  // anything but a list.
  it('the command types are read from a 200 only', async () => {
    await signIn();
    serverWith(() => json('[{"type":"custom"},{"type":"engineStop"}]'));
    await expect(client.getCommandTypes('7')).resolves.toEqual(done(['custom', 'engineStop']));
    serverWith(() => json('[{"type":"custom"}]', 400));
    await expect(client.getCommandTypes('7')).resolves.toMatchObject({ kind: 'refused', status: 400 });
    serverWith(() => json('{"type":"custom"}'));
    await expect(client.getCommandTypes('7')).resolves.toMatchObject({ kind: 'refused', status: 200 });
  });
});

describe('transport failures', () => {
  it('a read is unreachable on a refused connection and a dropped one', async () => {
    await signIn();
    serverWith(() => ({ destroy: true }));
    await expect(client.getDevices()).resolves.toMatchObject({ kind: 'unreachable' });
    // From here on requests go to another address, so the handler set above no longer plays a
    // part.
    Traccar.serverURL = await refusedUrl();
    await expect(client.getDevices()).resolves.toMatchObject({ kind: 'unreachable' });
  });

  it('an aborted read is unreachable, and nothing of it reaches the listeners', async () => {
    await signIn();
    serverWith(() => ({ status: 401, body: 'java.lang.SecurityException' }));
    const heard: string[] = [];
    const stop = Traccar.onUnauthorized(() => heard.push('401'));
    const controller = new AbortController();
    // The signal is aborted before the call starts. The handler would answer 401, which is what
    // the listener waits for, so an empty list shows that the abort won.
    controller.abort();
    await expect(client.getDevices(controller.signal)).resolves.toMatchObject({ kind: 'unreachable' });
    expect(heard).toEqual([]);
    // Traccar is shared by the tests of this file, so the listener is taken off again.
    stop();
  });

  it.each([
    ['addDevice', () => client.addDevice({})],
    ['deletePermission', () => client.deletePermission(7, 12)],
  ] as Array<[string, () => Promise<Outcome<unknown>>]>)(
    '%s is unreachable on a refused connection and a dropped one',
    async (_n, call) => {
      await signIn();
      serverWith(() => ({ destroy: true }));
      // The write has to resolve with this kind: a rejected promise would throw at the await and
      // fail the row.
      expect((await call()).kind).toBe('unreachable');
      Traccar.serverURL = await refusedUrl();
      expect((await call()).kind).toBe('unreachable');
    },
  );
});
