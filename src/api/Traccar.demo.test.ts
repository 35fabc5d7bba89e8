// The client against the demo server (a Traccar-compatible server) on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/src/server';
import { parseJson, type JsonObject } from '@/json';
import { User, withAttr } from '@/model';
import { setLogSink } from '@/lib/log';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/securestore/fake';
import { updateUserInfo } from '@/push/tokenRegistration';
import { FetchTransport } from './fetchTransport';
import { serverClient as client } from './client';
import { valueOf } from './outcome';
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

    const devices = valueOf(await client.getDevices());
    expect(devices).toHaveLength(6);
    const positions = valueOf(await client.getLatestPositions());
    expect(positions?.length).toBeGreaterThan(0);
    const deviceId = devices![0].id!;
    const to = new Date(demo.options.startTime).toISOString();
    const from = new Date(demo.options.startTime - 6 * 3600_000).toISOString();
    const route = valueOf(await client.getRoute(String(deviceId), from, to));
    expect(Array.isArray(route)).toBe(true);

    const created = await client.addGeofence({
      name: 'Test fence',
      area: 'CIRCLE (-8.8383 13.2344, 100.0)',
      attributes: parseJson('{}') as JsonObject,
    });
    const fence = valueOf(created)!;
    expect(fence.id).toBeGreaterThan(0);
    expect((await client.linkGeofence(deviceId, fence.id!)).kind).toBe('ok');
    expect(valueOf(await client.getGeoFencesByDeviceID(String(deviceId)))?.map((g) => g.id)).toContain(
      fence.id,
    );
    const removal = await client.deletePermission(deviceId, fence.id!);
    expect(removal.kind).toBe('ok');
    expect(valueOf(await client.getGeoFencesByDeviceID(String(deviceId)))?.map((g) => g.id)).not.toContain(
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

    expect((await client.sessionLogout()).kind).toBe('ok');
    await expect(client.getDevices()).resolves.toMatchObject({ kind: 'refused', status: 401 });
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
    const created = await client.addGeofence({
      name: 'Short-lived fence',
      area: 'CIRCLE (-8.8383 13.2344, 50.0)',
      attributes: parseJson('{}') as JsonObject,
    });
    const fence = valueOf(created)!;
    expect((await client.sessionLogout()).kind).toBe('ok');
    expect((await Traccar.login(demo.options.email, demo.options.password))?.status).toBe(200);
    expect(valueOf(await client.getDevices())).toHaveLength(6);
    expect(valueOf(await client.getLatestPositions())?.length).toBeGreaterThan(0);
    expect((await client.deleteGeofence(fence.id!)).kind).toBe('ok');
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
    const put = await client.updateUser(withToken, String(user.id));
    expect(put.kind).toBe('ok');
    const stored = parseJson(User.toJson(valueOf(put)!)) as JsonObject;
    expect([...stored.keys()].sort()).toEqual([...signedIn.keys()].sort());
    for (const [k, v] of signedIn) if (k !== 'attributes') expect(stored.get(k), k).toEqual(v);
    expect((stored.get('attributes') as JsonObject).get('notificationTokens')).toBe('tok-1');

    const created = valueOf(
      await client.addNotification({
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
    const update = await client.updateNotification({ ...created!, notificators: 'web,firebase' });
    expect(update.kind).toBe('ok');
    const rule = valueOf(await client.getNotifications())?.find((n) => n.id === created!.id);
    expect(rule?.notificators).toBe('web,firebase');
    expect(rule?.extras?.get('description')).toBe('Night watch');
    expect((rule?.attributes as JsonObject).get('alarms')).toBe('sos');

    const deviceId = valueOf(await client.getDevices())![0].id!;
    const linked = async () =>
      valueOf(await client.getNotificationsByDeviceId(deviceId))
        ?.map((n) => n.id)
        .includes(created!.id);
    await client.linkNotification(deviceId, created!.id!);
    expect(await linked()).toBe(true);
    expect((await client.deleteNotificationPermission(deviceId, created!.id!)).kind).toBe('ok');
    expect(await linked()).toBe(false);
    expect(valueOf(await client.getNotifications())?.map((n) => n.id)).toContain(created!.id);
  });
});

describe('writes of several requests against the demo server', () => {
  const rule = (type: string) => ({
    attributes: parseJson('{}') as JsonObject,
    calendarId: 0,
    always: false,
    type,
    notificators: 'web',
  });
  const ruleIds = async () => valueOf(await client.getNotifications())!.map((n) => n.id);

  it('a rule switched off for its only device is deleted; one another device uses stays, linked to it', async () => {
    expect((await Traccar.login(demo.options.email, demo.options.password))?.status).toBe(200);
    const [a, b] = valueOf(await client.getDevices())!.map((d) => d.id!);
    const before = await ruleIds();

    const alone = valueOf(await client.addLinkedNotification(rule('ignitionOn'), a))!;
    expect(valueOf(await client.getNotificationsByDeviceId(a))!.map((n) => n.id)).toContain(alone.id);
    expect((await client.releaseNotification(alone, a)).kind).toBe('ok');
    expect(await ruleIds()).toEqual(before);

    const shared = valueOf(await client.addLinkedNotification(rule('ignitionOff'), a))!;
    expect((await client.linkNotification(b, shared.id!)).kind).toBe('ok');
    expect((await client.releaseNotification(shared, a)).kind).toBe('ok');
    expect(await ruleIds()).toContain(shared.id);
    expect(valueOf(await client.getNotificationsByDeviceId(b))!.map((n) => n.id)).toContain(shared.id);
    expect(valueOf(await client.getNotificationsByDeviceId(a))!.map((n) => n.id)).not.toContain(shared.id);
    expect((await client.deleteNotification(shared.id!)).kind).toBe('ok');
  });

  it('the push token is added to the user as the server has it now, keeping a change made since the sign-in', async () => {
    const answer = await Traccar.login(demo.options.email, demo.options.password);
    const signedIn = User.fromJsonText(answer!.body);
    const id = String(signedIn.id);
    // Another client changes the user after this sign-in.
    const renamed = {
      ...signedIn,
      name: 'Renamed elsewhere',
      attributes: withAttr(signedIn.attributes, 'notificationTokens', 'other-phone'),
    };
    expect((await client.updateUser(renamed, id)).kind).toBe('ok');
    await updateUserInfo(client, id, 'this-phone');
    const now = valueOf(await client.getUser(id))!;
    expect(now.name).toBe('Renamed elsewhere');
    expect(now.attributes?.get('notificationTokens')).toBe('this-phone,other-phone');
  });
});
