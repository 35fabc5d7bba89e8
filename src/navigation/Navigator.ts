// The navigator service: a stack of named routes with their argument records. It keeps the stack
// itself (so "is this route still there" has an exact answer) and drives the router through a
// `NavigatorDriver` that the router bridge attaches.
import { debugLog } from '@/lib/log';
import { INITIAL_ROUTE, type RouteArgsParam, type RouteArgumentMap, type RouteName } from './routeNames';

/** One route on the stack. `id` is unique for the navigator's lifetime. */
export interface RouteEntry<R extends RouteName = RouteName> {
  readonly id: number;
  readonly route: R;
  readonly args: RouteArgumentMap[R];
}

/** What the router must do for a navigator operation (the router bridge implements it). */
export interface NavigatorDriver {
  push(entry: RouteEntry): void;
  replace(entry: RouteEntry): void;
  /** Go back `count` entries. */
  back(count: number): void;
}

export interface Navigator {
  /** Opens the route on top of the current one; resolves with the value it is popped with. */
  pushNamed<R extends RouteName>(route: R, ...args: RouteArgsParam<R>): Promise<unknown>;
  /** Opens the route in place of the current one; resolves with the value it is popped with. */
  pushReplacementNamed<R extends RouteName>(route: R, ...args: RouteArgsParam<R>): Promise<unknown>;
  /**
   * Puts the route in place of `entry` wherever it is on the stack: what was opened over it stays on
   * top. False (and nothing changes) when the entry is no longer on the stack.
   */
  replace<R extends RouteName>(entry: RouteEntry, route: R, ...args: RouteArgsParam<R>): boolean;
  /** Closes the current route (never the last one). */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The stack, bottom first. */
  readonly stack: readonly RouteEntry[];
  current(): RouteEntry;
  /** The entry with this id, while it is on the stack. */
  entry(id: number): RouteEntry | undefined;
  /** True while the entry is on the stack (anywhere). */
  contains(entry: RouteEntry): boolean;
  subscribe(listener: () => void): () => void;
}

interface Slot {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
}

export class AppNavigator implements Navigator {
  private slots: Slot[];
  private nextId = 1;
  private driver: NavigatorDriver | undefined;
  private pending: Array<(d: NavigatorDriver) => void> = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[];
  /**
   * Entries replaced beneath the top: the router's history still names them, so a back navigation
   * to one of them means the entry that took its place.
   */
  private readonly replacedBy = new Map<number, number>();

  constructor(initialRoute: RouteName = INITIAL_ROUTE) {
    const entry: RouteEntry = { id: this.nextId++, route: initialRoute, args: undefined as never };
    this.slots = [{ entry, resolve: () => {} }];
    this.snapshot = [entry];
  }

  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  current(): RouteEntry {
    return this.slots[this.slots.length - 1].entry;
  }

  entry(id: number): RouteEntry | undefined {
    return this.slots.find((s) => s.entry.id === id)?.entry;
  }

  contains(entry: RouteEntry): boolean {
    return this.slots.some((s) => s.entry === entry);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  pushNamed<R extends RouteName>(route: R, ...args: RouteArgsParam<R>): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.makeEntry(route, args);
      this.slots.push({ entry, resolve });
      this.changed();
      this.drive((d) => d.push(entry));
    });
  }

  pushReplacementNamed<R extends RouteName>(route: R, ...args: RouteArgsParam<R>): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.makeEntry(route, args);
      const old = this.slots.pop();
      this.slots.push({ entry, resolve });
      this.changed();
      old?.resolve(undefined);
      this.drive((d) => d.replace(entry));
    });
  }

  replace<R extends RouteName>(entry: RouteEntry, route: R, ...args: RouteArgsParam<R>): boolean {
    const index = this.slots.findIndex((s) => s.entry === entry);
    if (index < 0) return false;
    const replacement = this.makeEntry(route, args);
    const old = this.slots[index];
    this.slots[index] = { entry: replacement, resolve: () => {} };
    this.changed();
    old.resolve(undefined);
    if (index === this.slots.length - 1) this.drive((d) => d.replace(replacement));
    else this.replacedBy.set(old.entry.id, replacement.id);
    return true;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) {
      debugLog('navigator: pop of the last route ignored');
      return;
    }
    const slot = this.slots.pop()!;
    this.changed();
    slot.resolve(result);
    this.drive((d) => d.back(1));
  }

  /**
   * The router went back by itself (the system back button, a swipe) to the entry with this id:
   * drop what was above it. An id not on the stack is ignored.
   */
  syncBackTo(id: number): void {
    for (let next = this.replacedBy.get(id); next !== undefined; next = this.replacedBy.get(id)) id = next;
    const index = this.slots.findIndex((s) => s.entry.id === id);
    if (index < 0 || index === this.slots.length - 1) return;
    const dropped = this.slots.splice(index + 1);
    this.changed();
    for (const s of dropped.reverse()) s.resolve(undefined);
  }

  /** Attaches the router; operations made before it are replayed in order. */
  attach(driver: NavigatorDriver): () => void {
    this.driver = driver;
    const queued = this.pending;
    this.pending = [];
    for (const op of queued) op(driver);
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private makeEntry<R extends RouteName>(route: R, args: RouteArgsParam<R>): RouteEntry<R> {
    return { id: this.nextId++, route, args: args[0] as RouteArgumentMap[R] };
  }

  private drive(op: (d: NavigatorDriver) => void): void {
    if (this.driver) op(this.driver);
    else this.pending.push(op);
  }

  private changed(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const l of [...this.listeners]) l();
  }
}
