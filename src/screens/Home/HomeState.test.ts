/*
 * Drives HomeState through its first load, the periodic refresh, the event socket and the recovery
 * from an ended session, with fakes for the server, the platform and the sockets. `setup` builds a
 * fresh environment in which reads take their answers from queues and leave their names in
 * `calls`, so a test can check both the stored result and the order of requests. Time is faked: a
 * test queues its answers first, then starts the state or advances the timers, and checks
 * afterwards. The current socket channel and the static Traccar settings are shared between tests,
 * which is why the tests dispose their state or reset the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Traccar } from '@/api/Traccar';
import { type Outcome, done, refused } from '@/api/outcome';
import type { RawAnswer } from '@/api/Traccar';
import {
  type EventSocket,
  type HeaderMap,
  type SocketFactory,
  type SocketHandlers,
  SocketRefused,
} from '@/api/transport';
import { realClock } from '@/app/clock';
import { setLogSink } from '@/lib/log';
import { AppNavigator } from '@/navigation/Navigator';
import type { Device, GeofenceModel, PositionModel } from '@/model';
import { fakePlatformServices } from '@/platform/services';
import { createAppStore, UpdateDeviceAction, UpdateGeofenceAction } from '@/store';
import { aDevice, aGeofence, aPosition, anEvent } from '@/test/records';
import { currentSocketChannel, HomeState, RECONNECT_DELAY_MS, REFRESH_INTERVAL_MS } from './HomeState';
import { ANN } from '@/test/fixtures';

/**
 * A socket without a network: the test plays the server by calling the handlers that `listen`
 * stored. `url` and `headers` are kept so that a test can check what the connection was opened
 * with.
 */
class FakeSocket implements EventSocket {
  handlers: SocketHandlers | undefined;
  closed = false;
  constructor(
    readonly url: string,
    readonly headers: HeaderMap,
  ) {}
  listen(h: SocketHandlers) {
    this.handlers = h;
  }
  /**
   * Closing also drops the handlers, so a message sent afterwards reaches nobody. A test that has
   * to call a handler after a close must take hold of the handlers object beforehand.
   */
  close() {
    this.closed = true;
    this.handlers = undefined;
  }
  message(text: string) {
    this.handlers?.onMessage(text);
  }
}

/**
 * Keeps each socket it opened, in order, so `opened.length` counts the connection attempts,
 * reconnects included.
 */
class FakeSockets implements SocketFactory {
  readonly opened: FakeSocket[] = [];
  open(url: string, headers: HeaderMap) {
    const s = new FakeSocket(url, headers);
    this.opened.push(s);
    return s;
  }
  /**
   * With nothing opened yet this gives undefined, although its type does not say so; call it after
   * `start` or `connectSocket`.
   */
  get last() {
    return this.opened[this.opened.length - 1];
  }
}

/** A read the server answers 401: the client tells its listeners and gives nothing. */
const REFUSED = Symbol('401');
/**
 * One queued answer to a read: a list succeeds, undefined is a refusal with 500, REFUSED is a 401.
 * A promise lets the test decide when the answer arrives, or makes the request itself fail by
 * rejecting.
 */
type Answer<T> = T[] | undefined | typeof REFUSED | Promise<T[] | undefined>;

/**
 * The stored user as JSON text. Its id is 7, which is why the geofence reads below are logged as
 * "geofences 7".
 */
const USER = ANN.json;
const DEVICES = [aDevice({ id: 1, name: 'Bus 1' }), aDevice({ id: 2, name: 'Bus 2' })];
/**
 * The two latitudes differ from those the tests send themselves (-1, -3), so an assertion can tell
 * which answer was stored last.
 */
const POSITIONS = [aPosition({ deviceId: 1, latitude: 1.5 }), aPosition({ deviceId: 2, latitude: 2.5 })];
const FENCES = [aGeofence({ id: 9, name: 'Depot' })];

/**
 * For both options null leaves the key out of the storage, while a missing option stores the
 * default. That is why the check is against null and the fallback uses `??`.
 */
function setup(options: { email?: string | null; user?: string | null } = {}) {
  const platform = fakePlatformServices();
  if (options.user !== null) platform.preferences.values.set('user', options.user ?? USER);
  if (options.email !== null) platform.secureStore.values.set('email', options.email ?? ANN.email);
  const store = createAppStore();
  // The log of requests in the order they were made. Tests empty it with `length = 0`, which keeps
  // the same array that the fakes write to; assigning a new array would cut that link.
  const calls: string[] = [];
  // One queue for each kind of read. An answer is used up by one request, and an empty queue falls
  // back to the default lists, so a test queues just the answers that differ.
  const answers = {
    devices: [] as Answer<Device>[],
    positions: [] as Answer<PositionModel>[],
    geofences: [] as Answer<GeofenceModel>[],
  };
  const unauthorized = new Set<() => void>();
  // A list answers "ok", nothing a refusal (500), REFUSED a 401 that tells the listeners.
  const outcomeOf = <T>(answer: T[] | undefined): Outcome<T[]> =>
    answer === undefined ? refused(500) : done(answer);
  const next = <T>(list: Answer<T>[], fallback: T[]): Outcome<T[]> | Promise<Outcome<T[]>> => {
    // The length is checked instead of writing `shift() ?? fallback`, because a queued undefined
    // is an answer of its own: it has to become a 500 and not the default list.
    const answer = list.length > 0 ? list.shift()! : fallback;
    // A rejected promise passes through `then` untouched, so the read rejects as a request that
    // got no answer would.
    if (answer instanceof Promise) return answer.then(outcomeOf);
    if (answer !== REFUSED) return outcomeOf(answer);
    // The loop runs over a copy because a listener may unsubscribe itself, or add another, while
    // it is being called. The listeners hear of the 401 before the caller gets its refused
    // outcome.
    for (const listener of [...unauthorized]) listener();
    return refused(401);
  };
  const sockets = new FakeSockets();
  const signIns: (RawAnswer | undefined)[] = [];
  const traccar = {
    onUnauthorized: vi.fn((listener: () => void) => {
      unauthorized.add(listener);
      // The returned function takes the listener out again, so `unauthorized.size` shows whether a
      // state has let go of the client.
      return () => void unauthorized.delete(listener);
    }),
    requestSession: vi.fn(async (email: string, password: string) => {
      calls.push(`login ${email} ${password}`);
      // As with the reads, the length decides: a queued undefined stands for a sign-in without an
      // answer, while an empty queue signs in the default user.
      return signIns.length > 0 ? signIns.shift() : { status: 200, headers: {}, body: USER };
    }),
    keepSession: vi.fn(async () => {}),
    getUser: vi.fn(async () => refused(404)),
    updateUser: vi.fn(async () => refused(500)),
    getDevices: vi.fn(async () => {
      calls.push('devices');
      return next(answers.devices, DEVICES);
    }),
    getLatestPositions: vi.fn(async () => {
      calls.push('positions');
      return next(answers.positions, POSITIONS);
    }),
    getGeoFencesByUserID: vi.fn(async (id: string | number) => {
      calls.push(`geofences ${id}`);
      return next(answers.geofences, FENCES);
    }),
    openEventSocket: vi.fn(() => sockets.open('ws://server/api/socket', {})),
  };
  const navigator = new AppNavigator();
  // The navigator starts on the home route, so the session tests can tell staying there from being
  // sent to the login page.
  void navigator.pushReplacementNamed('/home');
  const toasts: string[] = [];
  const state = new HomeState({
    store,
    traccar,
    platform,
    clock: realClock,
    // The prefix marks text that went through translation: "t:alarm" was translated, while a plain
    // "Test" was not.
    t: (k) => `t:${k}`,
    navigator,
    toast: (message) => void toasts.push(message),
  });
  return {
    state,
    store,
    platform,
    traccar,
    calls,
    answers,
    sockets,
    signIns,
    navigator,
    toasts,
    unauthorized,
  };
}

beforeEach(() => {
  // The fake timers have to be in place before a test starts a state, or its refresh and reconnect
  // delays would run in real time and `advanceTimersByTimeAsync` would not move them.
  vi.useFakeTimers();
  // The refresh gives the main thread back between its steps; here that costs no timer turn.
  vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
  setLogSink(() => {});
});
afterEach(() => {
  // This also removes a `scheduler` stub that a test put in place of the common one, so a gate
  // left closed there cannot hold up the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the first load', () => {
  it('empties the store, loads devices, positions and geofences, starts the refresh, shows the tabs', async () => {
    const { state, store, calls, sockets } = setup();
    // Old entries under ids that the answers do not contain: 99 and 98 must be gone after the
    // load. They are put in before the subscription below, so they do not count as rebuilds.
    store.dispatch(UpdateDeviceAction([aDevice({ id: 99 })]));
    store.getState().events.push(anEvent({ id: 1 }));
    store.dispatch(UpdateGeofenceAction([aGeofence({ id: 98 })]));
    const rebuilds = vi.fn();
    store.subscribe(rebuilds);
    state.start();
    // `start` has returned but no answer has been handled yet: the second tab is selected, the
    // spinner is due, and the socket is already open without waiting for the device list.
    expect(state.getSnapshot()).toEqual({ currentIndex: 1, loaded: false, loadFailed: false });
    expect(rebuilds).toHaveBeenCalledTimes(1); // the connector's dispatch of no action
    expect(sockets.opened).toHaveLength(1);
    // Advancing by 0 ms lets the chain of answered promises run to its end without reaching the
    // first refresh tick. Most tests use it as "wait until the load has settled".
    await vi.advanceTimersByTimeAsync(0);
    const s = store.getState();
    expect([...s.devices.keys()]).toEqual([1, 2]);
    expect([...s.positions.keys()]).toEqual([1, 2]);
    expect([...s.geofences.keys()]).toEqual([9]);
    expect(s.events).toEqual([]);
    expect(calls).toEqual(['devices', 'positions', 'geofences 7']);
    expect(state.getSnapshot().loaded).toBe(true);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    // The first three entries belong to the first load, so the slice shows what one refresh tick
    // added.
    expect(calls.slice(3)).toEqual(['devices', 'positions', 'geofences 7']);
    state.dispose();
  });

  it('positions that are no list end the chain; the refresh fills the gap', async () => {
    const { state, store, calls, answers } = setup();
    // Undefined becomes a 500 for the positions. The chain stops there, so no geofences are asked
    // for, yet the refresh timer is running and the next cycle asks for all three.
    answers.positions.push(undefined);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['devices', 'positions']);
    expect(store.getState().positions.size).toBe(0);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(store.getState().positions.size).toBe(2);
    state.dispose();
  });

  it('an empty first list shows the tabs and still starts the refresh', async () => {
    const { state, store, calls, answers } = setup();
    answers.devices.push([]);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().loaded).toBe(true);
    // With no devices there is nothing to ask positions for, so the first load stops after one
    // request. The queue is empty by the next tick, which gets the two default devices and runs
    // the full cycle.
    expect(calls).toEqual(['devices']);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(calls).toEqual(['devices', 'devices', 'positions', 'geofences 7']);
    expect(store.getState().devices.size).toBe(2);
    state.dispose();
  });

  // The answers are functions so that the rejected promise is created inside its own test. Created
  // while the table is being built, it would reject with nobody handling it.
  it.each([
    ['no list', () => undefined],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('%s: "errorMsg" with a way to try again, not an endless spinner', async (_n, answer) => {
    const { state, calls, answers } = setup();
    answers.devices.push(answer());
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot()).toMatchObject({ loaded: false, loadFailed: true });
    // Three intervals without a request show that a failed first load leaves no refresh timer
    // behind; only `retry` gets things going again.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    expect(calls).toEqual(['devices']); // nothing runs by itself
    state.retry();
    // `retry` clears the failure at once, before any answer, so the page goes back to the spinner
    // while the second attempt runs.
    expect(state.getSnapshot().loadFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot()).toMatchObject({ loaded: true, loadFailed: false });
    state.dispose();
  });
});

describe('the refresh', () => {
  it('a tick while the previous cycle is on its way starts no second cycle', async () => {
    const { state, calls, answers } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    // The promise's executor runs immediately, so `release` is set as soon as the answer is
    // queued. The `!` tells the type checker so.
    let release!: (d: Device[]) => void;
    answers.devices.push(new Promise((r) => (release = r)));
    // Three ticks pass. The first starts a cycle that hangs on its device list, and the other two
    // find it still running and ask for nothing.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    expect(calls).toEqual(['devices']);
    release(DEVICES);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['devices', 'positions', 'geofences 7']);
    // Once the held cycle has ended, the next tick starts a new one, so the guard against
    // overlapping cycles is lifted again.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(calls.slice(3)).toEqual(['devices', 'positions', 'geofences 7']);
    state.dispose();
  });

  it('a slow first load counts as the first cycle: its late positions never land over newer ones', async () => {
    const { state, store, calls, answers } = setup();
    let release!: (p: PositionModel[]) => void;
    answers.positions.push(new Promise((r) => (release = r)));
    state.start();
    // Past two intervals, the extra millisecond making sure that the second tick is behind us. The
    // device list has been handled by then, so the timer is running while the positions are still
    // open.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2 + 1);
    // The refresh timer runs, but no cycle starts while the first positions are on their way.
    expect(calls).toEqual(['devices', 'positions']);
    release([aPosition({ deviceId: 1, latitude: -1 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['devices', 'positions', 'geofences 7']);
    // The late answer (-1) is stored first, and the following cycle then replaces it with 1.5. Had
    // a cycle been allowed in between, the late -1 would have overwritten the newer value.
    expect(store.getState().positions.get(1)!.latitude).toBe(-1);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(calls.slice(3)).toEqual(['devices', 'positions', 'geofences 7']);
    expect(store.getState().positions.get(1)!.latitude).toBe(1.5);
    state.dispose();
  });

  it('gone during the first load: the late device list starts no refresh and changes nothing', async () => {
    const { state, store, calls, answers } = setup();
    let release!: (d: Device[]) => void;
    answers.devices.push(new Promise((r) => (release = r)));
    state.start();
    // Disposed while the device list is still open. The answer that arrives afterwards must not
    // store anything or start the refresh timer.
    state.dispose();
    const rebuilds = vi.fn();
    store.subscribe(rebuilds);
    release(DEVICES);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    expect(calls).toEqual(['devices']);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(state.getSnapshot().loaded).toBe(false);
    // No timer at all is left, neither for the refresh nor for a reconnect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the geofence table is replaced by a list answer and kept on any other answer', async () => {
    const { state, store, answers } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Two answers for two cycles. The 500 leaves geofence 9 in place; the list with 5 then
    // replaces the whole table, so 9 disappears although nothing deleted it by name.
    answers.geofences.push(undefined, [aGeofence({ id: 5 })]);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect([...store.getState().geofences.keys()]).toEqual([9]);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect([...store.getState().geofences.keys()]).toEqual([5]);
    state.dispose();
  });

  it('devices and positions are only inserted or replaced', async () => {
    const { state, store, answers } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The answer names only device 2. Device 1 stays, since a device missing from the answer is
    // not removed, and device 2 takes the new name.
    answers.devices.push([aDevice({ id: 2, name: 'Bus 2b' })]);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    const d = store.getState().devices;
    expect([...d.keys()]).toEqual([1, 2]);
    expect(d.get(2)!.name).toBe('Bus 2b');
    state.dispose();
  });

  it('devices and positions reach the store as one change, the main thread given back between the steps', async () => {
    const { state, store, calls, answers } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    const gates: (() => void)[] = [];
    // From here each yield waits until the test opens its gate. The stub comes after the first
    // load, which has already run through with the yield that resolves at once.
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((r) => gates.push(r)) });
    const changes: [string, number, number][] = [];
    store.subscribe(() => {
      const { revisions } = store.getState();
      // Each store change is recorded with the requests made up to then and both revision numbers,
      // which shows when it happened and what it touched.
      changes.push([calls.join(','), revisions.devices, revisions.positions]);
    });
    const before = store.getState().revisions;
    answers.devices.push([aDevice({ id: 1, name: 'Bus 1b' })]);
    answers.positions.push([aPosition({ deviceId: 1, latitude: -3 })]);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    // Each step waits for its turn: after the devices, after the positions, after their dispatch.
    const steps: string[] = [];
    // Four turns make one cycle. Exactly one gate is open to the test each time, so the steps run
    // strictly one after another; the text records requests and store changes before the gate is
    // opened.
    for (let i = 0; i < 4; i++) {
      expect(gates).toHaveLength(1);
      steps.push(`${calls.join(',')} / ${changes.length}`);
      gates.shift()!();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(steps).toEqual([
      'devices / 0',
      'devices,positions / 0',
      'devices,positions / 1',
      'devices,positions,geofences 7 / 1',
    ]);
    // The first change raises both revisions by one together, so no subscriber sees new devices
    // with old positions. The second is the geofence change, which leaves those two numbers alone.
    expect(changes).toEqual([
      ['devices,positions', before.devices + 1, before.positions + 1],
      ['devices,positions,geofences 7', before.devices + 1, before.positions + 1],
    ]);
    expect(store.getState().devices.get(1)!.name).toBe('Bus 1b');
    expect(store.getState().positions.get(1)!.latitude).toBe(-3);
    state.dispose();
  });

  it('devices whose positions answer is no list still reach the store', async () => {
    const { state, store, answers } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    answers.devices.push([aDevice({ id: 3, name: 'Van 3' })]);
    // The devices are held back until the positions are answered, so a refused positions read must
    // not take the new device down with it: device 3 is stored, without a position.
    answers.positions.push(undefined);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(store.getState().devices.get(3)?.name).toBe('Van 3');
    expect(store.getState().positions.has(3)).toBe(false);
    state.dispose();
  });

  it('gone while the cycle waits for its turn: nothing more is asked or stored', async () => {
    const { state, store, calls } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    const gates: (() => void)[] = [];
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((r) => gates.push(r)) });
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    gates.shift()!(); // after the devices
    await vi.advanceTimersByTimeAsync(0);
    const rebuilds = vi.fn();
    store.subscribe(rebuilds);
    state.dispose();
    // The answers for devices and positions are both in, but not yet dispatched, when the state is
    // disposed. Opening this gate lets the cycle go on, and it has to notice the disposal before
    // storing or asking for geofences.
    gates.shift()!(); // after the positions
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['devices', 'positions']);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('ends with the screen: no request after dispose, a late answer changes nothing', async () => {
    const { state, store, calls, answers } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    let release!: (d: Device[]) => void;
    answers.devices.push(new Promise((r) => (release = r)));
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    const before = calls.length;
    const rebuilds = vi.fn();
    store.subscribe(rebuilds);
    // Here the request itself is still open at disposal, unlike the test above, where the cycle
    // waits between two steps. Device 3 arrives late and must not reach the store.
    state.dispose();
    release([aDevice({ id: 3 })]);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    expect(calls.length).toBe(before);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(store.getState().devices.has(3)).toBe(false);
  });
});

describe('socket messages', () => {
  // A state whose first load is complete, so devices 1 and 2 are in the store and a notification
  // can find the name for its title.
  async function loaded() {
    const env = setup();
    env.state.start();
    await vi.advanceTimersByTimeAsync(0);
    return env;
  }

  const msg = (events: unknown[]) => JSON.stringify({ events });

  it('three events: one notification for the first, all three appended in order', async () => {
    const { state, store, platform, sockets } = await loaded();
    sockets.last.message(
      msg([
        { id: 11, deviceId: 1, type: 'deviceOnline' },
        { id: 12, deviceId: 2, type: 'deviceOffline' },
        { id: 13, deviceId: 1, type: 'alarm' },
      ]),
    );
    // Checked before any time passes: the events are in the store when the message handler
    // returns, while the notification needs further asynchronous turns.
    expect(store.getState().events.map((e) => e.id)).toEqual([11, 12, 13]);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.notifications.shown).toHaveLength(1);
    // The notification takes its title from the name of device 1, which the first event refers to,
    // and its body from the translated type. Events 12 and 13 give none of their own.
    expect(platform.notifications.shown[0]).toMatchObject({
      id: 0,
      title: 'Bus 1',
      body: 't:deviceOnline',
      payload: 'item x',
      bigText: true,
      autoCancel: true,
      channel: { id: '0', name: 'Bus 1', description: 't:deviceOnline', importance: 'max', badge: false },
    });
    // The facility is prepared at every notification, and the app channel is created.
    expect(platform.notifications.channels.has('high_importance_channel')).toBe(true);
    state.dispose();
  });

  it.each([
    ['an "events" entry that is an empty list', '{"events":[]}'],
    ['no "events" entry', '{"positions":[{"deviceId":1}]}'],
    ['not JSON', 'hello'],
    ['an event of the wrong kind', '{"events":[{"id":"x"}]}'],
  ])('%s changes nothing', async (_n, text) => {
    const { state, store, platform, sockets } = await loaded();
    const rebuilds = vi.fn();
    store.subscribe(rebuilds);
    sockets.last.message(text);
    await vi.advanceTimersByTimeAsync(0);
    // Not even a dispatch without effect is allowed here, since each one would call the
    // subscribers and draw the screen again.
    expect(rebuilds).not.toHaveBeenCalled();
    expect(platform.notifications.shown).toEqual([]);
    state.dispose();
  });

  it('device id 0: "Test"/"Test Message", then "Test" with the translated type', async () => {
    const { state, platform, sockets } = await loaded();
    sockets.last.message(msg([{ id: 1, deviceId: 0, type: 'alarm' }]));
    await vi.advanceTimersByTimeAsync(0);
    // Device id 0 is handled without a lookup in the store: two notifications are posted in this
    // order, and one of them is left showing.
    expect(platform.notifications.shown.map((n) => [n.title, n.body])).toEqual([
      ['Test', 'Test Message'],
      ['Test', 't:alarm'],
    ]);
    expect(platform.notifications.showing).toHaveLength(1);
    state.dispose();
  });

  it('a "result" attribute joins the body after ":"', async () => {
    const { state, platform, sockets } = await loaded();
    sockets.last.message(
      msg([{ id: 1, deviceId: 2, type: 'commandResult', attributes: { result: 'Engine stopped' } }]),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The translated type, a colon and the untranslated result: "t:commandResult" and "Engine
    // stopped" give "t:commandResult:Engine stopped".
    expect(platform.notifications.shown.map((n) => n.body)).toEqual(['t:commandResult:Engine stopped']);
    state.dispose();
  });

  it('an event of a device not in the store is appended without a notification', async () => {
    const { state, store, platform, sockets } = await loaded();
    // Device 42 is in none of the answers. Without a stored device there is no title to show, but
    // the event itself must not be lost.
    sockets.last.message(msg([{ id: 1, deviceId: 42, type: 'alarm' }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().events.map((e) => e.id)).toEqual([1]);
    expect(platform.notifications.shown).toEqual([]);
    state.dispose();
  });

  it('a failing notification never keeps the events from the store', async () => {
    const { state, store, platform, sockets } = await loaded();
    // The rejection happens in the asynchronous notification part. If it were not caught there, or
    // if storing waited for it, the event would be missing below.
    platform.notifications.initialize = () => Promise.reject(new Error('broken'));
    sockets.last.message(msg([{ id: 1, deviceId: 1, type: 'alarm' }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().events).toHaveLength(1);
    state.dispose();
  });

  it('events from the socket are appended also after an empty first list', async () => {
    const env = setup();
    env.answers.devices.push([]);
    env.state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Device 1 is not in the store after the empty list, yet its event is appended: taking in
    // events does not depend on known devices.
    env.sockets.last.message(msg([{ id: 5, deviceId: 1, type: 'alarm' }]));
    expect(env.store.getState().events.map((e) => e.id)).toEqual([5]);
    env.state.dispose();
  });
});

describe('the socket connection', () => {
  it('a failure followed by an end schedules one reconnect, 3 seconds later', async () => {
    const { state, sockets } = setup();
    state.start();
    const first = sockets.last;
    // The handlers are held in a variable because closing clears `first.handlers`, and `onDone`
    // still has to be called after `onError`, as a failing connection reports both.
    const handlers = first.handlers!;
    handlers.onError(new Error('refused'));
    handlers.onDone();
    expect(first.closed).toBe(true);
    // One millisecond before the delay is over there is still one socket; the next millisecond
    // opens the second.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
    expect(sockets.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.opened).toHaveLength(2);
    // If error and end had each scheduled a reconnect, a third socket would have appeared by now.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3);
    expect(sockets.opened).toHaveLength(2);
    expect(currentSocketChannel()).toBe(sockets.last);
    state.dispose();
  });

  it('while the server stays unreachable the socket is tried every 3 seconds', async () => {
    const { state, sockets } = setup();
    state.start();
    for (let i = 1; i <= 3; i++) {
      // Each round ends the newest socket, so the delay starts afresh from that end. After round i
      // there are i + 1 sockets: the first one and i reconnects.
      sockets.last.handlers!.onDone();
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
      expect(sockets.opened).toHaveLength(i + 1);
    }
    state.dispose();
  });

  it('no stored e-mail: the socket stays closed', async () => {
    // With `email: null` the key is absent from the secure store. The first connection is opened
    // all the same; the address matters when a reconnect is due.
    const { state, sockets } = setup({ email: null });
    state.start();
    sockets.last.handlers!.onDone();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 5);
    expect(sockets.opened).toHaveLength(1);
    state.dispose();
  });

  it('gone while a reconnect is pending: it never fires, and the socket is closed', async () => {
    const { state, sockets } = setup();
    state.start();
    sockets.last.handlers!.onDone();
    // One second lies within the reconnect delay of three, so the timer is still pending when the
    // state is disposed.
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 5);
    expect(sockets.opened).toHaveLength(1);
    expect(currentSocketChannel()).toBeUndefined();
  });

  it('dispose closes the open socket; it schedules nothing', async () => {
    const { state, sockets } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    expect(sockets.last.closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new home screen replaces the connection of the one before', async () => {
    const a = setup();
    a.state.start();
    const b = setup();
    b.state.start();
    // The current channel is shared by all HomeState instances. Starting the second state closes
    // the socket of the first and puts its own in that place.
    expect(a.sockets.last.closed).toBe(true);
    expect(currentSocketChannel()).toBe(b.sockets.last);
    // The older state is disposed last, as can happen when one screen replaces another. It must
    // leave the shared channel alone, because that now belongs to the newer state.
    a.state.dispose();
    expect(b.sockets.last.closed).toBe(false);
    b.state.dispose();
  });
});

describe('the socket address', () => {
  // Traccar keeps its address, headers and socket factory in static fields, so without this reset
  // they would carry over into later tests.
  afterEach(() => Traccar.resetForTests());

  // http becomes ws and https becomes wss, the port is kept, and a path in the server address is
  // dropped: "/traccar" does not appear before "/api/socket".
  it.each([
    ['http://demo.test:8082/traccar', 'ws://demo.test:8082/api/socket'],
    ['https://demo.test', 'wss://demo.test/api/socket'],
  ])('%s connects to %s with the header map', async (base, url) => {
    const sockets = new FakeSockets();
    Traccar.configure({ socketFactory: sockets });
    Traccar.serverURL = base;
    Traccar.headers['cookie'] = 'JSESSIONID=abc';
    const env = setup();
    const state = new HomeState({
      store: env.store,
      traccar: { ...env.traccar, openEventSocket: () => Traccar.openEventSocket() },
      platform: env.platform,
      clock: realClock,
      t: (k) => k,
      navigator: env.navigator,
      toast: () => {},
    });
    // Calling `connectSocket` directly opens the socket without the first load that `start` would
    // set off.
    state.connectSocket();
    expect(sockets.last.url).toBe(url);
    expect(sockets.last.headers).toMatchObject({ cookie: 'JSESSIONID=abc' });
    state.dispose();
  });
});

describe('a session the server ended', () => {
  // The id differs from the 7 of the stored user, so "geofences 8" proves that the refresh took
  // the user from the new sign-in and not the old one.
  const OTHER_USER = '{"id":8,"name":"Ann B."}';
  const signedIn = (body = OTHER_USER): RawAnswer => ({ status: 200, headers: {}, body });

  /** A loaded home with the stored credentials, the refresh and the socket running. */
  async function loadedWithCredentials() {
    const env = setup();
    env.platform.secureStore.values.set('password', ANN.password);
    env.state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The requests of the first load are dropped, so the tests below see just what the refusal
    // sets off.
    env.calls.length = 0;
    return env;
  }

  // Queues one 401 for the device list and waits for the next refresh tick to collect it. Whatever
  // follows without a delay has run as well when the promise resolves.
  const refusedRead = (env: Awaited<ReturnType<typeof loadedWithCredentials>>) => {
    env.answers.devices.push(REFUSED);
    return vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
  };
  // A refusal carries a status, which marks it as a matter of the session and not of the network.
  // The second call is optional because the first may have closed the socket and cleared its
  // handlers.
  const refusedSocket = async (env: Awaited<ReturnType<typeof loadedWithCredentials>>) => {
    env.sockets.last.handlers?.onError(new SocketRefused(503));
    env.sockets.last.handlers?.onDone();
    await vi.advanceTimersByTimeAsync(0);
  };

  it.each([
    ['a refresh read answered 401', refusedRead],
    ['the socket refused with 503', refusedSocket],
  ])('%s: one sign-in with the stored credentials, then the live data goes on', async (_name, refuse) => {
    const env = await loadedWithCredentials();
    env.signIns.push(signedIn());
    // Counted before the refusal, so the check below shows that exactly one new socket was opened,
    // without the reconnect delay.
    const socketsBefore = env.sockets.opened.length;
    await refuse(env);
    expect(env.calls.filter((c) => c.startsWith('login'))).toEqual([`login ${ANN.email} ${ANN.password}`]);
    // A new socket with the new session, and the refresh at once with the new user's geofences.
    expect(env.sockets.opened.length).toBe(socketsBefore + 1);
    expect(env.sockets.last.closed).toBe(false);
    expect(env.calls).toContain('geofences 8');
    expect(env.platform.preferences.values.get('user')).toBe(OTHER_USER);
    expect(env.platform.preferences.values.get('userId')).toBe('8');
    expect(env.navigator.current().route).toBe('/home');
    expect(env.toasts).toEqual([]);
    // Later 401s get a sign-in of their own once a read went through.
    env.calls.length = 0;
    await refusedRead(env);
    expect(env.calls.filter((c) => c.startsWith('login'))).toHaveLength(1);
    env.state.dispose();
  });

  // case, sign-in answers, stored password, credentials still stored afterwards
  it.each<[string, (RawAnswer | undefined)[], string | null, boolean]>([
    [
      'credentials the server refuses',
      [{ status: 401, headers: {}, body: 'User authorization failed' }],
      'pw',
      false,
    ],
    ['a disabled account', [{ status: 400, headers: {}, body: 'User is disabled' }], 'pw', false],
    ['a server that fails', [{ status: 500, headers: {}, body: 'Internal Server Error' }], 'pw', true],
    ['a sign-in without an answer', [undefined], 'pw', true],
    ['a 200 whose body is no user', [signedIn('<html>proxy</html>')], 'pw', true],
    ['no stored password', [], null, true],
  ])('%s: the login page with a message, and nothing runs on', async (_name, answers, password, kept) => {
    const env = await loadedWithCredentials();
    if (password === null) env.platform.secureStore.values.delete('password');
    env.signIns.push(...answers);
    // A second page is put on top of home, so a stack of just "/login" shows that both were
    // removed and that going back cannot reach them.
    void env.navigator.pushNamed('/deviceInfo', { device: DEVICES[0] } as never);
    await refusedRead(env);
    expect(env.toasts).toEqual(['t:sessionEnded']);
    expect(env.navigator.stack.map((e) => e.route)).toEqual(['/login']);
    // The stored user is kept in every case, also where the credentials are removed.
    expect(env.platform.preferences.values.get('user')).toBe(USER);
    expect(env.platform.secureStore.values.has('email')).toBe(kept);
    env.calls.length = 0;
    await vi.advanceTimersByTimeAsync(5 * REFRESH_INTERVAL_MS);
    expect(env.calls).toEqual([]);
    // The state has unsubscribed from the client too, so a later 401 cannot start another recovery
    // from a screen that is gone.
    expect(env.unauthorized.size).toBe(0);
  });

  it('a new session refused again before any read went through: the login page, no second sign-in', async () => {
    const env = await loadedWithCredentials();
    env.signIns.push(signedIn());
    // The first 401 sets off the sign-in, and the second meets the refresh that follows it at
    // once. Both are used up within a single interval.
    env.answers.devices.push(REFUSED, REFUSED);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    // No read succeeded between the two refusals, so no further sign-in is allowed. Without that
    // condition a server that accepts the sign-in but refuses the reads would keep the two going
    // round in a loop.
    expect(env.calls.filter((c) => c.startsWith('login'))).toHaveLength(1);
    expect(env.toasts).toEqual(['t:sessionEnded']);
    expect(env.navigator.current().route).toBe('/login');
    env.calls.length = 0;
    await vi.advanceTimersByTimeAsync(5 * REFRESH_INTERVAL_MS);
    expect(env.calls).toEqual([]);
  });

  it('a socket that ends without a status is opened again, with no sign-in', async () => {
    const env = await loadedWithCredentials();
    // A plain Error instead of SocketRefused: no status, so the ordinary reconnect delay applies
    // and the stored credentials are not used.
    env.sockets.last.handlers?.onError(new Error('closed'));
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect(env.calls.filter((c) => c.startsWith('login'))).toEqual([]);
    expect(env.sockets.opened).toHaveLength(2);
    env.state.dispose();
  });
});
