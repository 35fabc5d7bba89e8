// The client against the demo server (a Traccar-compatible server) on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/src/server';
import { parseJson, type JsonObject } from '@/json';
import { GeofenceModel, NotificationModel, User, withAttr } from '@/model';
import { setLogSink } from '@/lib/log';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/securestore/fake';
import { FetchTransport } from './fetchTransport';
import { Traccar } from './Traccar';
import { WsSocketFactory } from './wsSocket';

let demo: DemoServer;
const secure = new FakeSecureStore();
const log: string[] = [];

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, seed: 7, devices: 6 });
  setLogSink((line) => log.push(line));
  Traccar.resetForTests();
  Traccar.configure({
    transport: new FetchTransport(),
    preferences: new FakePreferences({ url: demo.url }),
    secureStore: secure,
    socketFactory: new WsSocketFactory(),
  });
});

afterAll(async () => {
  await demo.close();
});

describe('against the demo server', () => {
  it('signs in, reads, links and unlinks, opens the socket, signs out', async () => {
    expect((await Traccar.login(demo.options.email, 'wrong'))?.status).toBe(401);
    const answer = await Traccar.login(demo.options.email, demo.options.password);
    expect(answer?.status).toBe(200);
    expect(Traccar.headers['cookie']).toMatch(/^JSESSIONID=[^;]+$/);
    expect(secure.values.get('email')).toBe(demo.options.email);

    const devices = await Traccar.getDevices();
    expect(devices).toHaveLength(6);
    const positions = await Traccar.getLatestPositions();
    expect(positions?.length).toBeGreaterThan(0);
    const deviceId = devices![0].id!;
    const to = new Date(demo.options.startTime).toISOString();
    const from = new Date(demo.options.startTime - 6 * 3600_000).toISOString();
    const route = await Traccar.getRoute(String(deviceId), from, to);
    expect(Array.isArray(route)).toBe(true);

    const created = await Traccar.addGeofence(
      GeofenceModel.toJson({
        name: 'Test fence',
        area: 'CIRCLE (-8.8383 13.2344, 100.0)',
        attributes: parseJson('{}') as JsonObject,
      }),
    );
    expect(created.status).toBe(200);
    const fence = GeofenceModel.fromJsonText(created.body);
    const link = `{"deviceId":${deviceId},"geofenceId":${fence.id}}`;
    expect((await Traccar.addPermission(link)).status).toBe(204);
    expect((await Traccar.getGeoFencesByDeviceID(String(deviceId)))?.map((g) => g.id)).toContain(fence.id);
    const removal = await Traccar.deletePermission(deviceId, fence.id!);
    expect(removal.status).toBe(204);
    expect((await Traccar.getGeoFencesByDeviceID(String(deviceId)))?.map((g) => g.id)).not.toContain(
      fence.id,
    );

    const first = await new Promise<string>((resolve, reject) => {
      const socket = Traccar.openEventSocket();
      socket.listen({
        onMessage: (t) => {
          socket.close();
          resolve(t);
        },
        onError: reject,
        onDone: () => reject(new Error('ended')),
      });
    });
    expect(first.startsWith('{"positions":[')).toBe(true);

    expect((await Traccar.sessionLogout()).status).toBe(204);
    await expect(Traccar.getDevices()).resolves.toBeUndefined();
    expect(log).toContain('Traccar.getDevices: status 401');
    for (const line of log) {
      expect(line).not.toContain(demo.options.email);
      expect(line).not.toContain(devices![0].name!);
    }
  });
});

describe('after a sign-out and a new sign-in', () => {
  it("every read and removal is accepted: the last write's content type does not go along", async () => {
    expect((await Traccar.login(demo.options.email, demo.options.password))?.status).toBe(200);
    const created = await Traccar.addGeofence(
      GeofenceModel.toJson({
        name: 'Short-lived fence',
        area: 'CIRCLE (-8.8383 13.2344, 50.0)',
        attributes: parseJson('{}') as JsonObject,
      }),
    );
    const fence = GeofenceModel.fromJsonText(created.body);
    expect((await Traccar.sessionLogout()).status).toBe(204);
    expect((await Traccar.login(demo.options.email, demo.options.password))?.status).toBe(200);
    expect(await Traccar.getDevices()).toHaveLength(6);
    expect((await Traccar.getLatestPositions())?.length).toBeGreaterThan(0);
    expect((await Traccar.deleteGeofence(fence.id!)).status).toBe(204);
  });
});

// The server refuses keys it does not know and replaces the whole row on a write: records written back
// must carry the server's other keys unchanged and no key of their own that the server lacks.
describe('records written back to the demo server', () => {
  it('a user and a notification rule keep the keys they do not model', async () => {
    const answer = await Traccar.login(demo.options.email, demo.options.password);
    expect(answer?.status).toBe(200);
    const signedIn = parseJson(answer!.body) as JsonObject;
    const user = User.fromJsonText(answer!.body);
    expect(user.extras?.size).toBeGreaterThan(0);
    const withToken = { ...user, attributes: withAttr(user.attributes, 'notificationTokens', 'tok-1') };
    const put = await Traccar.updateUser(User.toJson(withToken), String(user.id));
    expect(put.status, put.body).toBe(200);
    const stored = parseJson(put.body) as JsonObject;
    expect([...stored.keys()].sort()).toEqual([...signedIn.keys()].sort());
    for (const [k, v] of signedIn) if (k !== 'attributes') expect(stored.get(k), k).toEqual(v);
    expect((stored.get('attributes') as JsonObject).get('notificationTokens')).toBe('tok-1');

    const created = await Traccar.addNotifications(
      NotificationModel.toJson({
        attributes: parseJson('{"alarms":"sos"}') as JsonObject,
        calendarId: 0,
        always: false,
        type: 'alarm',
        notificators: 'web',
        extras: parseJson('{"description":"Night watch"}') as JsonObject,
      }),
    );
    expect(created?.id).toBeGreaterThan(0);
    expect(created?.extras?.get('description')).toBe('Night watch');
    const update = await Traccar.updateNotification(
      NotificationModel.toJson({ ...created!, notificators: 'web,firebase' }),
      String(created!.id),
    );
    expect(update.status, update.body).toBe(200);
    const rule = (await Traccar.getNotifications())?.find((n) => n.id === created!.id);
    expect(rule?.notificators).toBe('web,firebase');
    expect(rule?.extras?.get('description')).toBe('Night watch');
    expect((rule?.attributes as JsonObject).get('alarms')).toBe('sos');

    const deviceId = (await Traccar.getDevices())![0].id!;
    const linked = async () =>
      (await Traccar.getNotificationsByDeviceId(deviceId))?.map((n) => n.id).includes(created!.id);
    await Traccar.addPermission(`{"deviceId":${deviceId},"notificationId":${created!.id}}`);
    expect(await linked()).toBe(true);
    expect((await Traccar.deleteNotificationPermission(deviceId, created!.id!)).status).toBe(204);
    expect(await linked()).toBe(false);
    expect((await Traccar.getNotifications())?.map((n) => n.id)).toContain(created!.id);
  });
});
