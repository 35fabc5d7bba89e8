/*
 * Runs the real PushService rules over an in-memory backend, so the cases check caching, null
 * answers and delivery without Firebase. FakePush exposes that backend as memory, where a test
 * sets failures and reads call counters. Log lines are captured through a replaced sink, because
 * several rules show only in what is logged. The last group checks pushConfigProblem alone, with
 * plain settings objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/lib/log';
import { pushConfigProblem, type FirebaseSettings } from './config';
import { FakePush } from './fake';
import type { PushMessage } from './types';

let log: string[];
beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
});
// The sink outlives a single test, so it is put back to the console after each one.
afterEach(() => setLogSink((line) => console.debug(line)));

const message: PushMessage = { notification: { title: 'Alarm', body: 'Truck 7' }, data: {} };

describe('push without a configuration', () => {
  it('runs on, says once that push is off, gives no token and asks nothing of the service', async () => {
    const push = new FakePush({ configured: false });
    expect(push.configured).toBe(false);
    expect(await push.initialize()).toBe(false);
    expect(await push.getToken()).toBeNull();
    expect(push.addForegroundListenerOnce('show', () => undefined)).toBe(true);
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await push.initialize();
    // Four calls here and the listener's subscription reach initialize, but the first stores its
    // promise, so the reason is logged once.
    expect(log.filter((l) => l.startsWith('push is off'))).toHaveLength(1);
    // With configured false the memory backend still exists but is never handed to the service, so
    // its counters stay at zero.
    expect(push.memory.initializeCalls + push.memory.tokenCalls + push.memory.subscriptions).toBe(0);
    expect(push.memory.presentation).toEqual([]);
  });
});

describe('push token', () => {
  it.each([
    ['a token', 'tok-1', 'tok-1'],
    ['the empty text', '', null],
    ['blanks', '   ', null],
  ])('gives %s as %j', async (_what, token, expected) => {
    const push = new FakePush({ token });
    expect(await push.getToken()).toBe(expected);
    // currentToken starts as null and is set only after the blank check: three blanks trim to the
    // empty text and leave it null, while tok-1 is stored.
    expect(push.currentToken).toBe(expected);
  });

  it('gives null when the token request fails, and never logs a token', async () => {
    const push = new FakePush({ token: 'secret-token' });
    push.memory.failToken = true;
    expect(await push.getToken()).toBeNull();
    push.memory.failToken = false;
    // A failed request is not remembered: only initialisation is cached, so the next getToken asks
    // the backend again and succeeds.
    expect(await push.getToken()).toBe('secret-token');
    expect(log.join('\n')).not.toContain('secret-token');
  });

  it('stays off after a failed initialisation, which is tried once', async () => {
    const push = new FakePush();
    push.memory.failInitialize = true;
    // getToken initialises first, so this call uses up the one attempt; the explicit initialize
    // below gets the same stored false.
    expect(await push.getToken()).toBeNull();
    expect(await push.initialize()).toBe(false);
    expect(push.memory.initializeCalls).toBe(1);
    expect(push.memory.tokenCalls).toBe(0);
  });
});

describe('foreground listeners', () => {
  it('adds a listener once per key for the whole process, over one subscription', async () => {
    const push = new FakePush();
    const first = vi.fn();
    const again = vi.fn();
    const login = vi.fn();
    expect(push.addForegroundListenerOnce('splash', first)).toBe(true);
    // A restart of the screen tree runs the set-up again.
    expect(push.addForegroundListenerOnce('splash', again)).toBe(false);
    expect(push.addForegroundListenerOnce('login', login)).toBe(true);
    // Adding a listener does not wait for the subscription. emitForeground does, since a message
    // emitted before the handler is set would be dropped.
    await push.emitForeground(message);
    await push.emitForeground({ data: { k: 'v' } });
    expect(first.mock.calls.map((c) => c[0])).toEqual([message, { data: { k: 'v' } }]);
    expect(again).not.toHaveBeenCalled();
    expect(login).toHaveBeenCalledTimes(2);
    expect(push.memory.subscriptions).toBe(1);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const push = new FakePush();
    const good = vi.fn();
    push.addForegroundListenerOnce('bad', () => {
      throw new Error('boom');
    });
    // Listeners run in the order they were added, so the throwing one comes first and would stop
    // this one if dispatch did not catch each failure separately.
    push.addForegroundListenerOnce('good', good);
    await push.emitForeground(message);
    expect(good).toHaveBeenCalledOnce();
    expect(log.some((l) => l.includes('"bad" failed'))).toBe(true);
  });
});

describe('push configuration', () => {
  // authDomain and storageBucket stay empty even here, because neither platform requires them.
  const full: FirebaseSettings = {
    apiKey: 'k',
    authDomain: '',
    projectId: 'p',
    storageBucket: '',
    messagingSenderId: 's',
    appId: 'a',
    vapidKey: 'v',
  };
  const none: FirebaseSettings = {
    ...full,
    apiKey: '',
    projectId: '',
    messagingSenderId: '',
    appId: '',
    vapidKey: '',
  };

  it.each([
    [true, full, null],
    [false, full, null],
    [true, { ...none, projectId: 'p' }, null], // google-services.json carries the rest
    [false, { ...full, vapidKey: '' }, 'no push configuration (missing vapidKey)'],
    [true, none, 'no push configuration (missing projectId)'],
    [false, { ...full, projectId: ' ' }, 'no push configuration (missing projectId)'],
  ])('native %s', (native, settings, problem) => {
    // Values are trimmed before the check, so a project id of one space counts as missing.
    expect(pushConfigProblem(native, settings)).toBe(problem);
  });
});
