/*
 * Tests the screen base class through a small subclass that republishes its protected methods, so
 * a test can call them as a screen would and read the results from the snapshot, the counters or
 * the returned promises. Timer tests advance fake timers by hand, and request tests settle the
 * promises themselves, which fixes the order in which answers arrive. Each test makes its own
 * screen, because a disposed one cannot be started again. Following the store is checked by
 * dispatching actions to a store from the app's own factory.
 */
import { type Outcome, done, refused, unreachable } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, flush } from '@/test/kit';
import { Device, GeofenceModel } from '@/model';
import {
  RebuildAction,
  UpdateDeviceAction,
  AddEventsAction,
  UpdateGeofenceAction,
  createAppStore,
} from '@/store';
import { LoadState, type Loaded, failureText } from './load';
import { ScreenState } from './ScreenState';

interface Snap {
  readonly count: number;
  readonly list: LoadState<number[]>;
}

/** A screen that exposes the kit's protected parts to the tests. */
class Probe extends ScreenState<Snap> {
  started = 0;
  /**
   * Raised by repeating and one-shot timers alike, so a test that starts both reads their sum.
   */
  ticks = 0;
  constructor() {
    super({ count: 0, list: LoadState.loading });
  }
  protected override onStart(): void {
    this.started++;
  }
  setCount(count: number) {
    this.set({ count });
  }
  request<T>(kind: string, fn: (signal: AbortSignal) => Promise<Outcome<T>>): Promise<Loaded<T>> {
    return this.load(kind, fn);
  }
  /**
   * Goes straight to `settle`, where a plain null or undefined is the failure; `request` goes
   * through `load`, which also unpacks an outcome.
   */
  work<T>(kind: string, fn: (signal: AbortSignal) => Promise<T | undefined | null>): Promise<Loaded<T>> {
    return this.settle(kind, fn);
  }
  /**
   * Writes each load state into `list`, so the snapshot shows the progress. No emptiness rule is
   * passed, so the default one decides that [] is empty.
   */
  loadList(fn: () => Promise<Outcome<number[]>>) {
    return this.loadState((list) => this.set({ list }), 'list', fn);
  }
  tickEvery(ms: number) {
    return this.every(ms, () => this.ticks++);
  }
  tickLater(ms: number) {
    return this.later(ms, () => this.ticks++);
  }
  wait(read: () => number | undefined, then: (v: number) => void) {
    return this.waitFor(read, then);
  }
  cleanUp(fn: () => void) {
    this.onDispose(fn);
  }
  watch(store: ReturnType<typeof createAppStore>, onChange: () => void) {
    this.watchStore(store, ['devices', 'geofences'], onChange);
  }
}

describe('screen state', () => {
  it('notifies only on a real change, starts once and is inert after dispose', () => {
    const s = new Probe();
    const seen = vi.fn();
    s.subscribe(seen);
    // The count is 0 already, and `set` compares fields with Object.is, so no new snapshot is made
    // and no listener runs.
    s.setCount(0);
    expect(seen).not.toHaveBeenCalled();
    s.setCount(1);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(s.getSnapshot().count).toBe(1);
    s.start();
    s.start();
    expect(s.started).toBe(1);
    const cleanups: string[] = [];
    s.cleanUp(() => cleanups.push('a'));
    // Registered between the other two: clean-ups run newest first, so "c" runs, this one throws,
    // and "a" is reached only because `dispose` catches each failure separately.
    s.cleanUp(() => {
      throw new Error('broken clean-up');
    });
    s.cleanUp(() => cleanups.push('c'));
    s.dispose();
    expect(cleanups).toEqual(['c', 'a']);
    const before = s.getSnapshot();
    s.setCount(5);
    s.start();
    // Compares identity, not content: after dispose `set` must return before it builds a new
    // snapshot object.
    expect(s.getSnapshot()).toBe(before);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(s.started).toBe(1);
  });

  describe('timers', () => {
    // The fake timers must be in place before a screen schedules anything, or advancing the time
    // would not reach its timers.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('die with the screen', () => {
      const s = new Probe();
      s.start();
      s.tickEvery(1000);
      s.tickLater(1500);
      vi.advanceTimersByTime(2000);
      // The interval fires at 1000 and 2000 ms and the one-shot at 1500 ms, which makes 3.
      expect(s.ticks).toBe(3);
      s.dispose();
      vi.advanceTimersByTime(10_000);
      expect(s.ticks).toBe(3);
      // An unchanged tick count could also come from a callback that merely does nothing; a count
      // of 0 shows that the interval itself was cleared.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a timer asked for after dispose never runs', () => {
      const s = new Probe();
      s.dispose();
      // The caller still gets a timer object, but it is inactive from the start and nothing is
      // scheduled for it.
      const t = s.tickLater(10);
      vi.advanceTimersByTime(100);
      expect(t.active).toBe(false);
      expect(s.ticks).toBe(0);
    });

    it('waits a second at a time for a value, hands it over once, and stops', () => {
      const s = new Probe();
      const source: { value?: number } = {};
      const got: number[] = [];
      s.wait(
        () => source.value,
        (v) => got.push(v),
      );
      // Two polls, at 1000 and 2000 ms, find undefined and leave the wait running.
      vi.advanceTimersByTime(2000);
      expect(got).toEqual([]);
      source.value = 7;
      // The poll at 3000 ms reads 7 and cancels the interval before handing the value over, so the
      // next 5000 ms add nothing.
      vi.advanceTimersByTime(1000);
      vi.advanceTimersByTime(5000);
      expect(got).toEqual([7]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('requests', () => {
    it('a throw, undefined and null are the same failure', async () => {
      const s = new Probe();
      // Each piece of work has its own kind; under a shared kind the later ones would overtake the
      // earlier, which would then be "dropped" instead of "failed".
      const results = await Promise.all([
        s.work('a', () => Promise.reject(new Error('offline'))),
        s.work('b', () => Promise.resolve(undefined)),
        s.work('c', () => Promise.resolve(null)),
      ]);
      expect(results.map((r) => r.status)).toEqual(['failed', 'failed', 'failed']);
    });

    it('a server request that throws, is refused or gets no answer fails with the outcome as its error', async () => {
      const s = new Probe();
      const no = refused(500, 'secret body');
      const results = await Promise.all([
        s.request('a', () => Promise.reject(new Error('offline'))),
        s.request('b', () => Promise.resolve(no)),
        s.request('c', () => Promise.resolve(unreachable())),
      ]);
      expect(results.map((r) => r.status)).toEqual(['failed', 'failed', 'failed']);
      // The refusal arrives as a resolved promise, so `settle` counts it as a value; `load` then
      // turns it into a failure that carries the whole outcome.
      expect(results[1]).toEqual({ status: 'failed', error: no });
      // The text for a refusal gives its status only: the body "secret body" must not appear in
      // it.
      expect(results.map((r) => (r.status === 'failed' ? failureText(r.error) : ''))).toEqual([
        'Error: offline',
        'status 500',
        'unreachable',
      ]);
    });

    it('drops an answer after dispose and one overtaken by a newer request of its kind', async () => {
      const server = new FakeServer();
      const older = server.hold('getDevices');
      const newer = server.hold('getDevices');
      const other = server.hold('getLatestPositions');
      const s = new Probe();
      const first = s.request('devices', () => server.traccar.getDevices());
      const second = s.request('devices', () => server.traccar.getDevices());
      const third = s.request('positions', () => server.traccar.getLatestPositions());
      // The newer request is answered first. The older answer then finds a higher request number
      // stored for "devices" and is dropped, while "positions" has its own newest number and is
      // untouched.
      newer.resolve(done([{ id: 2 }]));
      older.resolve(done([{ id: 1 }]));
      expect(await first).toEqual({ status: 'dropped' });
      expect(await second).toEqual({ status: 'ok', value: [{ id: 2 }] });
      s.dispose();
      other.resolve(done([]));
      expect(await third).toEqual({ status: 'dropped' });
    });

    it('ends a request on its way when a newer one of its kind starts, and every one when the screen goes', async () => {
      const s = new Probe();
      const signals: Record<string, AbortSignal> = {};
      // Keeps the signal under a name and never settles, so an abort can only come from the
      // screen. `settle` calls the request before its first await, so the signals are there as
      // soon as the calls return.
      const pending = (name: string) => (signal: AbortSignal) => {
        signals[name] = signal;
        return new Promise<Outcome<number>>(() => {});
      };
      void s.request('devices', pending('first'));
      void s.request('devices', pending('second'));
      void s.request('positions', pending('other'));
      expect([signals.first.aborted, signals.second.aborted, signals.other.aborted]).toEqual([
        true,
        false,
        false,
      ]);
      s.dispose();
      expect([signals.second.aborted, signals.other.aborted]).toEqual([true, true]);
    });

    it('shows loading, then ready, empty or failed, and nothing for a dropped answer', async () => {
      const s = new Probe();
      const p = s.loadList(() => Promise.resolve(done([1, 2])));
      expect(s.getSnapshot().list).toEqual(LoadState.loading);
      await p;
      expect(s.getSnapshot().list).toEqual(LoadState.ready([1, 2]));
      await s.loadList(() => Promise.resolve(done([])));
      expect(s.getSnapshot().list.status).toBe('empty');
      await s.loadList(() => Promise.reject(new Error('x')));
      expect(s.getSnapshot().list.status).toBe('failed');
      await s.loadList(() => Promise.resolve(refused(404)));
      expect(s.getSnapshot().list.status).toBe('failed');
      let settle!: (v: Outcome<number[]>) => void;
      // "loading" is written and the resolver assigned before this call returns, so both are in
      // place when the screen is disposed on the next line.
      const late = s.loadList(() => new Promise((r) => (settle = r)));
      s.dispose();
      settle(done([3]));
      await late;
      await flush();
      // The status was "failed" before the last call; "loading" stays because the late answer is
      // dropped and writes nothing.
      expect(s.getSnapshot().list.status).toBe('loading');
    });
  });
});

describe('watchStore', () => {
  it('runs at once, then only when a collection it reads changed or a rebuild was asked for, and never after dispose', () => {
    const store = createAppStore();
    const s = new Probe();
    let runs = 0;
    s.watch(store, () => runs++);
    expect(runs).toBe(1);
    // Events are not among the watched collections, so their dispatch leaves the compared counters
    // equal and the callback does not run.
    store.dispatch(AddEventsAction([]));
    expect(runs).toBe(1);
    store.dispatch(UpdateDeviceAction([Device.fromJsonText('{"id":1}')]));
    store.dispatch(UpdateGeofenceAction([GeofenceModel.fromJsonText('{"id":2}')]));
    store.dispatch(RebuildAction());
    // One run at the start, then one each for the device, the geofence and the rebuild: 1 + 3 = 4.
    expect(runs).toBe(4);
    s.dispose();
    store.dispatch(RebuildAction());
    expect(runs).toBe(4);
  });
});
