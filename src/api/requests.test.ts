// What each request of the server client puts on the wire: verb, address, headers and body.
import { describe, expect, it } from 'vitest';
import { Command, Device, GeofenceModel, MaintenancePostModel, NotificationModel, User } from '@/model';
import { json, ownHeaders, type RecordedRequest } from '@/test/httpServer';
import {
  JSON_TYPE,
  last,
  server,
  serverWith,
  SESSION,
  signIn,
  withLoopbackClient,
} from '@/test/clientServer';
import { serverClient as client } from './client';
import { shareRequestBody } from './share';
import { refused } from './outcome';
import { Traccar } from './Traccar';

/**
 * Serves both as the argument of the share call and as the source of its expected body, so the two
 * can't drift apart.
 */
const SHARE = { deviceId: 7, expirationTime: '2024-05-01T21:30:00.000Z', name: 'Share_Van' };
/** A record read from a body, as a caller hands it over. */
const rec = <R>(codec: { fromJsonText(t: string): R }, text: string): R => codec.fromJsonText(text);

withLoopbackClient();

describe('requests of every method', () => {
  // `C` is merged into every row's expectation by the test below, so a row lists just the headers
  // its method adds; `{}` expects the cookie alone.
  const C = { cookie: SESSION };
  const A = { accept: 'application/json' };
  const J = { 'content-type': JSON_TYPE };
  const FROM = '2024-05-01T00:00:00.000Z';
  const TO = '2024-05-01T23:59:59.999Z';
  // The colons stand unescaped because the client sends ISO instants that way; the comparison is
  // on the raw target, not on decoded values.
  const P = `deviceId=7&from=${FROM}&to=${TO}`;
  // The record's id 5 differs from the path id '1' in the updateUser row, which shows that the
  // address comes from the argument and not from the record. The letters outside ASCII check that
  // the body's text encoding survives the trip.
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

  // The outcome of the call is not looked at, just the request it leaves behind; a call that
  // rejects still fails its row.
  it.each(rows)('%s', async (_name, call, method, target, headers, sent) => {
    await signIn();
    // Picks the requests that are answered with one record instead of a list: GET /api/users/1 and
    // POST /api/notifications get `{}`, while GET /api/notifications and PUT /api/users/1 get
    // `[]`.
    const oneRecord = (req: RecordedRequest) =>
      (req.method === 'GET' && /^\/api\/(events|users)\/\d+$/.test(req.path)) ||
      (req.method === 'POST' && req.path === '/api/notifications');
    serverWith((req) => (oneRecord(req) ? json('{}') : json('[]')));
    // only the cookie in the map, so what the method puts shows alone
    Traccar.resetForTests();
    // The reset has to follow the sign-in, which would otherwise leave its own headers in the map;
    // the address and the cookie are then put back by hand.
    Traccar.serverURL = server.url;
    Traccar.headers['cookie'] = SESSION;
    await call();
    const req = last();
    // The target includes the query string, so the order and the escaping of the parameters are
    // compared too.
    expect(`${req.method} ${req.target}`).toBe(`${method} ${target}`);
    // The whole object is compared, so one header too many fails a row just as a missing one does.
    // sessionLogout, for instance, hands over a form content type but must not send it without a
    // body.
    expect(ownHeaders(req)).toEqual({ ...C, ...headers });
    expect(req.text).toBe(sent);
  });
});

// A number that can't be written as an exact integer must stop the call before it reaches the
// server, since the removal could otherwise name the wrong record.
describe('removals by numeric id', () => {
  // The tested id goes into the geofence place of deletePermission but into the device place of
  // deleteMaintenancePermission, so both halves of a link body are covered.
  const removals: Array<[string, (id: number) => Promise<unknown>]> = [
    ['deleteGeofence', (id) => client.deleteGeofence(id)],
    ['deleteNotifications', (id) => client.deleteNotification(id)],
    ['deleteMaintenance', (id) => client.deleteMaintenance(id)],
    ['deletePermission', (id) => client.deletePermission(7, id)],
    ['deleteMaintenancePermission', (id) => client.deleteMaintenancePermission(id, 3)],
  ];
  // Five removals times five ids give 25 cases. 2 ** 53 is an integer but one past the largest
  // safe one: 2 ** 53 + 1 rounds to the same number, so the id would be ambiguous. NaN and the
  // infinities have no JSON form.
  const cases = removals.flatMap(([name, call]) =>
    [NaN, 1.5, Infinity, -Infinity, 2 ** 53].map((id) => [name, id, call] as const),
  );
  it.each(cases)('%s refuses %s before sending', async (_name, id, call) => {
    await signIn();
    // Counted after the sign-in, so the check holds however many requests the sign-in itself made.
    const sent = server.requests.length;
    await expect(call(id)).rejects.toThrow(/not an integer id/);
    expect(server.requests).toHaveLength(sent);
  });
});

// These three bodies are put together from text instead of by a model's codec, so the expected
// strings are spelled out here, key order included.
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
      // The order of these calls matters: they fill the shared header map with values the removal
      // must neither send nor change.
      await signIn();
      await client.getLatestPositions();
      await client.sessionLogout(); // the map now holds a form content type and Accept
      // A copy, because comparing the live map with itself would pass whatever the removal did to
      // it.
      const before = { ...Traccar.headers };
      await call();
      const req = last();
      expect(`${req.method} ${req.target}`).toBe('DELETE /api/permissions');
      // JSON_TYPE here, and not the form type left by the logout, shows that the removal brings
      // its own content type; the cookie still has to go along.
      expect(ownHeaders(req)).toEqual({
        accept: 'application/json',
        'content-type': JSON_TYPE,
        cookie: SESSION,
      });
      // The raw list keeps the spelling and the order in which the headers were sent. The filter
      // is case-sensitive, so a header written as 'accept' would drop out and fail the comparison.
      expect(
        req.rawHeaders.map(([n]) => n).filter((n) => ['Accept', 'Content-type', 'cookie'].includes(n)),
      ).toEqual(['Accept', 'Content-type', 'cookie']);
      expect(req.text).toBe(sent);
      // Later requests draw on the same map, so a removal must leave it as it found it.
      expect(Traccar.headers).toEqual(before);
    },
  );

  // Both answers resolve: a refusal is a value carrying the status and the server's text, not a
  // rejected promise.
  it('are done on a 204 and refused on anything else, with the body', async () => {
    await signIn();
    serverWith(() => ({ status: 204 }));
    await expect(client.deletePermission(7, 12)).resolves.toEqual({ kind: 'ok', value: true });
    serverWith(() => ({ status: 400, body: 'Device access denied' }));
    await expect(client.deletePermission(7, 12)).resolves.toEqual(refused(400, 'Device access denied'));
  });

  // 7.5 stands in the device place here. `jsonInteger` throws while the body is being built, ahead
  // of `removeLink`, and the `async` method turns that into a rejection.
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
    // The device id may also be a number, and this instant has an offset with a plus sign.
    await client.getPositions(7, '2024-05-01T00:00:00.000+02:00', '2024-05-01T10:00:00.000Z');
    // URLSearchParams reads a bare "+" as a blank, so getting "+02:00" back proves that the plus
    // was escaped on the wire.
    expect(new URLSearchParams(last().query).get('from')).toBe('2024-05-01T00:00:00.000+02:00');
  });

  // Each value holds a character with a meaning of its own in an address. Unescaped, '1&all=true'
  // would add a second parameter, '7# x' would lose everything from the number sign on, and
  // '5/../../users' would resolve to /api/users.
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
      // A rejection is swallowed because the answer may not read as the record asked for; the
      // address alone is tested.
      await call().catch(() => {});
      expect(last().target).toBe(target);
    },
  );

  // Escaping can't help with these: "." and ".." contain nothing to escape, and a URL parser
  // resolves them, so /api/users/.. would become /api/. An empty id would leave the path without a
  // record. They have to be refused instead.
  it.each([
    ['an empty user id', () => client.updateUser({}, '')],
    ['a user id ".."', () => client.updateUser({}, '..')],
    ['an event id "."', () => client.getEventById('.')],
    ['a rule id ".."', () => client.updateNotification({ id: '..' as unknown as number })],
  ] as Array<[string, () => Promise<unknown>]>)('refuses %s and sends nothing', async (_n, call) => {
    await signIn();
    // `rejects` also requires that the error arrives through the promise and isn't thrown at the
    // call itself.
    await expect(call()).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});
