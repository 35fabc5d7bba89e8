/*
 * Checks how this phone's token gets into the user's record and how the push set-up runs, with
 * fakes and mocks in place of the server and the device. The first group tests the pure rule for
 * the attribute text, the second the read, change and write-back around it, and the third the
 * order of the set-up steps and what foreground messages show. The two halves meet only at the
 * token: initFirebase hands it to a callback, and updateUserInfo takes it as an argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Outcome, done, refused } from '@/api/outcome';
import { parseJson, type JsonObject, isJsonObject } from '@/json';
import { User } from '@/model';
import { FakeLocalNotifications } from '@/platform/notifications/fake';
import { FakePush } from '@/platform/push/fake';
import { attributesWithToken, initFirebase, updateUserInfo } from '.';
import { ANN, annUser } from '@/test/fixtures';

/**
 * Throws on anything but an object, so a mistyped fixture fails here and not in a later
 * expectation.
 */
function attrs(json: string): JsonObject {
  const v = parseJson(json);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
}

function tokensOf(a: JsonObject) {
  return a.get('notificationTokens');
}

describe('the token rule', () => {
  // Pieces are compared whole after splitting at the commas: "xccc,cccx" gives "xccc" and "cccx",
  // neither equal to "ccc", so the token is added. A plain substring search would wrongly find it
  // there.
  it.each([
    ['two other tokens: this one goes first', '{"notificationTokens":"aaa,bbb"}', 'ccc', 'ccc,aaa,bbb'],
    ['already one of the pieces: unchanged', '{"notificationTokens":"aaa,ccc,bbb"}', 'ccc', 'aaa,ccc,bbb'],
    ['only part of a piece counts as absent', '{"notificationTokens":"xccc,cccx"}', 'ccc', 'ccc,xccc,cccx'],
    ['attributes without the key get it', '{"speedLimit":50.0}', 'ccc', 'ccc'],
  ])('%s', (_name, json, token, expected) => {
    expect(tokensOf(attributesWithToken(attrs(json), token))).toBe(expected);
  });

  it('a record without attributes gets a map holding only the token', () => {
    expect([...attributesWithToken(undefined, 'ccc')]).toEqual([['notificationTokens', 'ccc']]);
  });

  it('keeps the other attributes, their order and number forms; the input map is not changed', () => {
    const before = attrs('{"b":1,"speedLimit":50.0,"notificationTokens":"aaa","a":true}');
    const after = attributesWithToken(before, 'ccc');
    // Setting a key that a Map already holds keeps its place, so the token attribute stays third.
    expect([...after.keys()]).toEqual(['b', 'speedLimit', 'notificationTokens', 'a']);
    // A plain JavaScript number would print as "50"; the parsed value has to keep the written
    // form.
    expect(String(after.get('speedLimit'))).toBe('50.0');
    expect(before.get('notificationTokens')).toBe('aaa');
  });

  it('a "notificationTokens" that is not a text is left as the server has it', () => {
    const a = attributesWithToken(attrs('{"notificationTokens":["aaa"]}'), 'ccc');
    expect(a.get('notificationTokens')).toEqual(['aaa']);
  });
});

describe('updateUserInfo', () => {
  // The write is refused in these cases, which updateUserInfo only logs, so the calls can be
  // examined without a real answer.
  const answer: Outcome<User> = refused(500, 'whatever');
  const fresh = (json: string) => vi.fn(async () => done(User.fromJsonText(json)));

  it('reads the user afresh and sends that whole record with the token, also when nothing changed', async () => {
    const updateUser = vi.fn(async () => answer);
    const getUser = vi.fn(async () => done(annUser(ANN.laterJson)));
    await updateUserInfo({ getUser, updateUser }, '7', 'tok-1');
    expect(getUser).toHaveBeenCalledWith('7');
    expect(updateUser).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, so its recorded arguments have to be cast before they can
    // be read.
    const [sent, id] = updateUser.mock.calls[0] as unknown as [User, string];
    expect(id).toBe('7');
    expect(sent.name).toBe('Ann M.');
    expect(tokensOf(sent.attributes!)).toBe('tok-1');
    // Keys the record does not model go back unchanged (the server replaces the whole row).
    expect(User.toJson(sent)).toContain('"totpKey":"K"');
  });

  it("adds the token to the tokens as read now, keeping another phone's token registered since", async () => {
    const updateUser = vi.fn(async () => answer);
    const getUser = fresh('{"id":7,"name":"Renamed","attributes":{"notificationTokens":"other"}}');
    await updateUserInfo({ getUser, updateUser }, '7', 'tok');
    const [sent] = updateUser.mock.calls[0] as unknown as [User];
    expect(sent.name).toBe('Renamed');
    expect(tokensOf(sent.attributes!)).toBe('tok,other');
  });

  // The two spaces are a truthy text and are caught only by the trim. The check comes before the
  // read, so not even getUser is called.
  it.each([null, undefined, '', '  '])('registers nothing without a token (%j)', async (token) => {
    const updateUser = vi.fn(async () => answer);
    const getUser = fresh('{"id":7}');
    await updateUserInfo({ getUser, updateUser }, '7', token);
    expect(getUser).not.toHaveBeenCalled();
    expect(updateUser).not.toHaveBeenCalled();
  });

  // Covers two ways to fail: a read that is answered with a refusal stops before the write, and a
  // write that throws is caught and logged, so the promise still resolves.
  it('a user that cannot be read registers nothing; a failed request is swallowed', async () => {
    const updateUser = vi.fn(async () => answer);
    await updateUserInfo({ getUser: vi.fn(async () => refused(404)), updateUser }, '7', 'tok');
    expect(updateUser).not.toHaveBeenCalled();
    const failing = vi.fn(async () => {
      throw new TypeError('offline');
    });
    await expect(
      updateUserInfo({ getUser: fresh('{"id":7}'), updateUser: failing }, '7', 'tok'),
    ).resolves.toBeUndefined();
  });
});

describe('the push set-up', () => {
  it('runs its steps in order and hands over the token', async () => {
    const push = new FakePush({ token: 'tok-1' });
    const notifications = new FakeLocalNotifications();
    // Each step is logged when it starts and when it has ended: a step starts only after the one
    // before it has ended.
    const steps: string[] = [];
    let running = 0; // what a step calls inside itself is part of that step
    // Replaces the named methods on the fake itself with logging wrappers. The originals are bound
    // to the fake first, because they are later called without it as receiver.
    const record = <T extends object>(owner: string, target: T, names: (keyof T & string)[]) => {
      for (const name of names) {
        const original = (target[name] as (...a: unknown[]) => unknown).bind(target);
        (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
          // A call made while another step is running passes through unlogged. A step that began
          // too early would therefore be missing from the list, and the comparison would fail.
          if (running > 0) return original(...args);
          const step = `${owner}.${name}`;
          steps.push(`${step} starts`);
          running++;
          const ended = () => {
            running--;
            steps.push(`${step} ends`);
          };
          const result = original(...args);
          if (!(result instanceof Promise)) {
            ended();
            return result;
          }
          // The caller waits for the promise that finally returns, so the end is logged before the
          // set-up can go on, also when the step rejects.
          return result.finally(ended);
        };
      }
    };
    record('push', push, [
      'initialize',
      'getToken',
      'addForegroundListenerOnce',
      'setForegroundPresentationOptions',
    ]);
    record('notifications', notifications, ['initialize', 'createChannelIfAbsent']);
    // The token goes into the same list as the steps, which proves that it is handed over before
    // the foreground listening begins.
    const onToken = vi.fn((token: string) => void steps.push(`token ${token}`));
    await initFirebase({ push, notifications }, { showForegroundMessages: true, onToken });
    expect(steps).toEqual([
      'push.initialize starts',
      'push.initialize ends',
      'notifications.initialize starts',
      'notifications.initialize ends',
      'push.getToken starts',
      'push.getToken ends',
      'token tok-1',
      'push.addForegroundListenerOnce starts',
      'push.addForegroundListenerOnce ends',
      'notifications.createChannelIfAbsent starts',
      'notifications.createChannelIfAbsent ends',
      'push.setForegroundPresentationOptions starts',
      'push.setForegroundPresentationOptions ends',
    ]);
    expect(push.memory.initializeCalls).toBe(1);
    expect(notifications.memory.tapListeners).toBe(1);
    expect(notifications.channels.get('high_importance_channel')).toMatchObject({
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
    });
    expect(push.memory.presentation).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  // The set-up has no branch of its own for this case: getToken brings no token, the callback is
  // skipped, and the later steps run as usual.
  it('without a push configuration: no token, the local notifications are still set up', async () => {
    const push = new FakePush({ configured: false });
    const notifications = new FakeLocalNotifications();
    const onToken = vi.fn();
    await initFirebase({ push, notifications }, { showForegroundMessages: true, onToken });
    expect(onToken).not.toHaveBeenCalled();
    expect(push.memory.initializeCalls).toBe(0);
    expect(notifications.channels.has('high_importance_channel')).toBe(true);
  });

  // The token does arrive here; isActive is asked only after the wait for it, since the screen may
  // go in the meantime.
  it('a screen that has gone gets no token', async () => {
    const push = new FakePush({ token: 'tok-1' });
    const onToken = vi.fn();
    await initFirebase(
      { push, notifications: new FakeLocalNotifications() },
      { showForegroundMessages: false, onToken, isActive: () => false },
    );
    expect(onToken).not.toHaveBeenCalled();
  });

  it('foreground messages are shown once however often the set-up runs; the login page shows none', async () => {
    const push = new FakePush({ token: 'tok-1' });
    const notifications = new FakeLocalNotifications();
    // The splash of three runs of the screen tree (restarts), and a login page.
    for (let i = 0; i < 3; i++) await initFirebase({ push, notifications }, { showForegroundMessages: true });
    await initFirebase({ push, notifications }, { showForegroundMessages: false });
    // The splash runs share one listener key and the login run uses another, yet a single
    // subscription is expected in all.
    expect(push.memory.subscriptions).toBe(1);

    await push.emitForeground({ notification: { title: 'Speeding', body: 'Bus 6' }, data: {} });
    // Without a notification part nothing is shown, so three messages give two notifications.
    await push.emitForeground({ data: { only: 'data' } });
    await push.emitForeground({ notification: { body: 'no title' }, data: {} });
    // The listener starts the showing without waiting for it, so the notifications may appear
    // after emitForeground has settled.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(2));
    expect(notifications.shown[0]).toMatchObject({
      id: 0,
      title: 'Speeding',
      body: 'Bus 6',
      payload: 'item x',
      bigText: false,
      channel: { id: '0', name: 'Speeding', description: 'Bus 6', importance: 'max', badge: false },
    });
    // The absent title becomes an empty text and does not stop the message from being shown.
    expect(notifications.shown[1]).toMatchObject({ title: '', body: 'no title' });
  });
});
