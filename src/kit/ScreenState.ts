// The base of every screen's state class: a snapshot that pages read with `useSyncExternalStore`,
// changes that notify only when something changed, a start that runs once, timers and requests that
// belong to the screen and end with it, one `dispose()` that runs every registered clean-up, and the
// one way a screen follows the store (`watchStore`).
import type { Clock } from '@/app/clock';
import type { AppState, StoreCollection } from '@/store';
import { realClock } from '@/app/clock';
import type { Outcome } from '@/api/outcome';
import { type Loaded, LoadState, failed, dropped, loadedOf, ok } from './load';

/** A timer owned by a screen; cancelling it twice, or after it ran, changes nothing. */
export interface ScreenTimer {
  cancel(): void;
  /** True until it ran (one-shot), was cancelled or the screen went. */
  readonly active: boolean;
}

/**
 * What a part of a screen (its map, a dialog's state) needs of the screen that owns it: whether it
 * went, timers that die with it, and clean-ups that run when it goes.
 */
export interface ScreenOwner {
  readonly disposed: boolean;
  later(ms: number, fn: () => void): ScreenTimer;
  onDispose(fn: () => void): void;
}

type Phase = 'new' | 'started' | 'disposed';

/** What a screen reads of the store. */
export interface StoreSource {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

export abstract class ScreenState<S extends object> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups = new Set<() => void>();
  private phase: Phase = 'new';
  /** The number of the newest request of each kind: an answer to an older one is dropped. */
  private readonly newest = new Map<string, number>();
  /** The request of each kind still on its way: it is ended when a newer one starts or the screen goes. */
  private readonly requestControllers = new Map<string, AbortController>();
  private requestCount = 0;
  /** Hidden (a home tab not shown): the store watchers wait until it is shown again. */
  private hidden = false;
  private readonly storeChecks = new Set<() => void>();

  /** This screen as the owner of its parts (a map, a dialog state): their timers die with it. */
  protected readonly owner: ScreenOwner;

  protected constructor(
    initial: S,
    protected readonly clock: Clock = realClock,
  ) {
    this.snapshot = initial;
    const gone = () => this.disposed;
    this.owner = {
      later: (ms, fn) => this.later(ms, fn),
      onDispose: (fn) => this.onDispose(fn),
      get disposed() {
        return gone();
      },
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.snapshot;

  /** True once the screen went: nothing it does changes anything any more. */
  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** Starts the screen's work; only the first call does anything, and none after `dispose()`. */
  start(): void {
    if (this.phase !== 'new') return;
    this.phase = 'started';
    this.onStart();
  }

  /** Ends the screen: every timer, request answer and clean-up it registered. */
  dispose(): void {
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
    const cleanups = [...this.cleanups].reverse();
    this.cleanups.clear();
    for (const fn of cleanups) {
      try {
        fn();
      } catch {
        // One failing clean-up must not keep the others from running.
      }
    }
    this.listeners.clear();
    this.newest.clear();
    for (const controller of this.requestControllers.values()) controller.abort();
    this.requestControllers.clear();
  }

  /** What the screen does when it starts (subscriptions, first requests, timers). */
  protected onStart(): void {}

  /** Changes the snapshot and notifies, but only when a field really changed and the screen is alive. */
  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(this.snapshot[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    this.emit();
  }

  /** Rebuilds every subscriber without a field change (what was drawn from outside data changed). */
  protected rebuild(): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot };
    this.emit();
  }

  /**
   * Follows the store: `onChange` runs at once, then after every dispatch that changed one of the
   * collections it `reads` (by their revisions: the collections are updated in place, so only the
   * counters tell) or asked for a rebuild; never after the screen went. While the screen is hidden
   * (`setShown(false)`) it waits, and catches up once when the screen is shown again. With
   * `later`, the first run waits for the first change (a page that draws the store as it is anyway).
   */
  protected watchStore(
    store: StoreSource,
    reads: readonly StoreCollection[],
    onChange: (state: AppState) => void,
    later = false,
  ): void {
    if (this.disposed) return;
    const counters = (state: AppState) => [...reads.map((c) => state.revisions[c]), state.rebuilds];
    let seen: readonly number[] | undefined = later ? counters(store.getState()) : undefined;
    const check = () => {
      if (this.disposed || this.hidden) return;
      const state = store.getState();
      const now = counters(state);
      if (seen && now.every((n, i) => n === seen![i])) return;
      seen = now;
      onChange(state);
    };
    this.storeChecks.add(check);
    this.onDispose(store.subscribe(check));
    this.onDispose(() => this.storeChecks.delete(check));
    check();
  }

  /** A screen that is shown and hidden (a home tab): hidden, it leaves the store alone until shown. */
  setShown(shown: boolean): void {
    this.hidden = !shown;
    if (shown) for (const check of [...this.storeChecks]) check();
  }

  /** Registers a clean-up that runs when the screen goes (at once when it has gone already). */
  protected onDispose(fn: () => void): void {
    if (this.disposed) {
      fn();
      return;
    }
    this.cleanups.add(fn);
  }

  /** Runs `fn` once after `ms`, unless the screen went first. */
  protected later(ms: number, fn: () => void): ScreenTimer {
    return this.timer(false, ms, fn);
  }

  /** Runs `fn` every `ms` until cancelled or until the screen goes. */
  protected every(ms: number, fn: () => void): ScreenTimer {
    return this.timer(true, ms, fn);
  }

  /**
   * Polls once a second until `read` gives a value, then hands it to `then` once. The wait ends with
   * the screen; a new wait of the same screen does not cancel an older one (keep the timer for that).
   */
  protected waitFor<T>(read: () => T | undefined, then: (value: T) => void, everyMs = 1000): ScreenTimer {
    const t = this.every(everyMs, () => {
      const value = read();
      if (value === undefined) return;
      t.cancel();
      then(value);
    });
    return t;
  }

  /**
   * Work of this screen that is not a server request (a stored preference, the sign-in's raw answer,
   * a page check). A throw, `undefined` and `null` are one failure; `accept`, when given, decides
   * whether a value counts. An answer that arrives after the screen went, or after a newer request of
   * the same kind was made, is dropped; the work gets a signal that ends it then.
   */
  protected async settle<T>(
    kind: string,
    request: (signal: AbortSignal) => Promise<T | undefined | null>,
    accept?: (value: T) => boolean,
  ): Promise<Loaded<T>> {
    if (this.disposed) return dropped;
    const number = ++this.requestCount;
    this.newest.set(kind, number);
    this.requestControllers.get(kind)?.abort();
    const controller = new AbortController();
    this.requestControllers.set(kind, controller);
    let value: T | undefined | null;
    let error: unknown;
    try {
      value = await request(controller.signal);
    } catch (e) {
      error = e;
      value = undefined;
    } finally {
      if (this.requestControllers.get(kind) === controller) this.requestControllers.delete(kind);
    }
    if (this.disposed || this.newest.get(kind) !== number) return dropped;
    if (value === undefined || value === null) return failed(error);
    if (accept && !accept(value)) return failed(undefined, value);
    return ok(value);
  }

  /**
   * A server request of this screen (a read or a write), which answers an outcome: "ok" with its
   * value; a refused or unanswered request, or a throw, is "failed" with the outcome (or the throw)
   * as its error. An answer that arrives after the screen went, or after a newer request of the same
   * kind was made, is dropped; the request gets a signal that ends it then. A request that must run
   * to its end (a creation and its link) takes no signal: the screen going drops only its result.
   */
  protected async load<T>(
    kind: string,
    request: (signal: AbortSignal) => Promise<Outcome<T>>,
  ): Promise<Loaded<T>> {
    const loaded = await this.settle(kind, request);
    if (loaded.status === 'ok') return loadedOf(loaded.value);
    return loaded.status === 'dropped' ? dropped : failed(loaded.error);
  }

  /**
   * A server request whose progress the screen shows: `write` gets "loading" at once, then "ready",
   * "empty" (by default an empty list) or "failed"; nothing after a dropped answer.
   */
  protected async loadState<T>(
    write: (state: LoadState<T>) => void,
    kind: string,
    request: (signal: AbortSignal) => Promise<Outcome<T>>,
    isEmpty?: (value: T) => boolean,
  ): Promise<Loaded<T>> {
    write(LoadState.loading);
    const loaded = await this.load(kind, request);
    const state = LoadState.of(loaded, isEmpty);
    if (state) write(state);
    return loaded;
  }

  /** Forgets the requests of a kind in flight: their answers are dropped. */
  protected dropRequests(kind: string): void {
    this.newest.set(kind, ++this.requestCount);
    this.requestControllers.get(kind)?.abort();
    this.requestControllers.delete(kind);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private timer(repeat: boolean, ms: number, fn: () => void): ScreenTimer {
    const clock = this.clock;
    let active = !this.disposed;
    const slot: { handle?: ReturnType<Clock['setTimeout']> } = {};
    const cancel = () => {
      if (!active) return;
      active = false;
      if (repeat) clock.clearInterval(slot.handle);
      else clock.clearTimeout(slot.handle);
      this.cleanups.delete(cancel);
    };
    const timer: ScreenTimer = {
      cancel,
      get active() {
        return active;
      },
    };
    if (!active) return timer;
    this.cleanups.add(cancel);
    const run = () => {
      if (!active) return;
      if (!repeat) {
        active = false;
        this.cleanups.delete(cancel);
      }
      fn();
    };
    slot.handle = repeat ? clock.setInterval(run, ms) : clock.setTimeout(run, ms);
    return timer;
  }
}
