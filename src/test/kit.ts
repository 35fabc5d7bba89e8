// The test kit for screen state classes: app dependencies made of fakes, a server client fake that
// answers from a queue per method and records every call, and one `flush()` for pending promises.
import type { ServerClient } from '@/api/client';
import { linkedWrites } from '@/api/linked';
import { type Outcome, done, refused, unreachable } from '@/api/outcome';
import type { RawAnswer } from '@/api/Traccar';
import type { AppDeps } from '@/app/deps';
import type { AppLinks } from '@/app/links';
import { realClock } from '@/app/clock';
import { DialogHost } from '@/navigation/DialogHost';
import type { Translate } from '@/i18n';
import { type DeviceActions, type DeviceActionPlace, noDeviceActions } from '@/app/deviceActions';
import { AppNavigator } from '@/navigation/Navigator';
import { type FakePlatformServices, fakePlatformServices } from '@/platform/services';
import { createAppStore } from '@/store';

type Client = ServerClient;
/** The server client's request methods (those that answer with a promise). */
export type ServerMethod = {
  [K in keyof Client]: Client[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Client];
export type ServerAnswer<M extends ServerMethod> = Awaited<ReturnType<Client[M]>>;

export interface ServerCall {
  readonly method: ServerMethod;
  readonly args: readonly unknown[];
}

/** An answer the test settles itself. */
export interface HeldAnswer<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The server client fake. Each request method answers with the next queued answer for that method;
 * with none queued it answers `undefined`, which the kit's `load` counts as a failure. Every call is
 * recorded in order.
 */
export class FakeServer {
  readonly calls: ServerCall[] = [];
  private readonly queues = new Map<ServerMethod, (() => Promise<unknown>)[]>();
  readonly traccar: Client;

  constructor() {
    const single = new Proxy({} as Client, {
      get: (_target, prop) => {
        if (typeof prop !== 'string') return undefined;
        return (...args: unknown[]) => this.take(prop as ServerMethod, args);
      },
    });
    // The writes made of several requests run as in the app, over the fake's single requests; each
    // call is recorded too, and a queued answer for it is taken instead.
    const composed: Record<string, (...args: never[]) => Promise<unknown>> = linkedWrites(single);
    this.traccar = new Proxy({} as Client, {
      get: (_target, prop) => {
        if (typeof prop !== 'string') return undefined;
        const run = composed[prop];
        if (!run) return single[prop as keyof Client];
        return (...args: unknown[]) => {
          const method = prop as ServerMethod;
          if (this.queues.get(method)?.length) return this.take(method, args);
          this.record(method, args);
          return run(...(args as never[]));
        };
      },
    });
  }

  /** Queues answers for a method, one per call, in order. */
  answer<M extends ServerMethod>(method: M, ...values: ServerAnswer<M>[]): this {
    for (const v of values) this.queue(method).push(() => Promise.resolve(v));
    return this;
  }

  /** Queues a thrown failure (a transport error). */
  fail(method: ServerMethod, error: unknown = new Error('connection refused')): this {
    this.queue(method).push(() => Promise.reject(error));
    return this;
  }

  /** Queues an answer that stays pending until the test settles it. */
  hold<M extends ServerMethod>(method: M): HeldAnswer<ServerAnswer<M>> {
    let held!: HeldAnswer<ServerAnswer<M>>;
    const promise = new Promise<ServerAnswer<M>>((resolve, reject) => (held = { resolve, reject }));
    this.queue(method).push(() => promise);
    return held;
  }

  /** The arguments of every call of one method, in order. */
  callsOf(method: ServerMethod): (readonly unknown[])[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private queue(method: ServerMethod): (() => Promise<unknown>)[] {
    let q = this.queues.get(method);
    if (!q) this.queues.set(method, (q = []));
    return q;
  }

  /** The abort signal each call of one method was given (undefined for none), in order. */
  signalsOf(method: ServerMethod): (AbortSignal | undefined)[] {
    return this.signals.filter((c) => c.method === method).map((c) => c.signal);
  }

  private readonly signals: { method: ServerMethod; signal: AbortSignal | undefined }[] = [];

  /** Records a call; a read's trailing abort signal is kept apart (see `signalsOf`), not among its arguments. */
  private record(method: ServerMethod, args: unknown[]): void {
    const last = args.at(-1);
    const signal = last instanceof AbortSignal ? last : undefined;
    this.signals.push({ method, signal });
    this.calls.push({ method, args: signal ? args.slice(0, -1) : args });
  }

  private take(method: ServerMethod, args: unknown[]): Promise<unknown> {
    this.record(method, args);
    const next = this.queues.get(method)?.shift();
    return next ? next() : Promise.resolve(undefined);
  }
}

/** The outcomes of a write: done with its value, refused with a status (and body), no answer. */
export const answers = {
  done: <T>(value: T): Outcome<T> => done(value),
  ok: done(true as const),
  refused: (status: number, body = ''): Outcome<never> => refused(status, body),
  unreachable: unreachable(new Error('connection refused')),
};

/** A raw answer of a write call. */
export function rawAnswer(status: number, body = ''): RawAnswer {
  return { status, headers: {}, body };
}

/** Translation for tests: the key itself, with the options' values after it when there are any. */
export const keyTranslate: Translate = (key, options) =>
  options ? `${key}(${Object.values(options).map(String).join(',')})` : key;

export interface FakeToast {
  readonly message: string;
  readonly color: number;
}

export interface FakeAppDeps extends AppDeps {
  readonly platform: FakePlatformServices;
  readonly navigator: AppNavigator;
  readonly server: FakeServer;
  /** Every toast shown, in order. */
  readonly toasts: FakeToast[];
  /** Every locale change asked for. */
  readonly localeChanges: string[];
  /** How many restarts were asked for. */
  readonly restarts: { count: number };
  /** The device actions handed out, by place, with the calls made on them. */
  readonly actionCalls: { place: DeviceActionPlace; action: keyof DeviceActions; args: unknown[] }[];
}

export const testLinks: AppLinks = Object.freeze({
  supportChatLink: 'https://chat.example/support',
  mapServiceUrl: 'https://maps.example',
  googleMapsAppScheme: 'comgooglemaps://',
  platformMapsUrl: 'https://maps.apple.example',
  defaultServerBaseUrl: 'http://server.example',
  policyPageUrl: 'https://policy.example/terms',
  supportPhoneNumber: '+244900000000',
  contactEmailAddress: 'info@maker.example',
  aboutFooterText: 'Footer',
  blockedNavigationPrefix: 'https://policy.example/blocked',
});

/**
 * App dependencies for a screen test: a real store, navigator (on "/home") and dialog host, fake
 * platform services, the server fake, key translation, the real clock (use the test runner's fake
 * timers), and device actions that record their calls.
 */
export function fakeAppDeps(overrides: Partial<FakeAppDeps> = {}): FakeAppDeps {
  const server = overrides.server ?? new FakeServer();
  const navigator = overrides.navigator ?? new AppNavigator();
  if (!overrides.navigator) void navigator.pushReplacementNamed('/home');
  const toasts: FakeToast[] = [];
  const localeChanges: string[] = [];
  const restarts = { count: 0 };
  const actionCalls: FakeAppDeps['actionCalls'] = [];
  const recordingActions = (place: DeviceActionPlace): DeviceActions => {
    const none = noDeviceActions();
    const recorded = {} as Record<keyof DeviceActions, (...args: unknown[]) => void>;
    for (const action of Object.keys(none) as (keyof DeviceActions)[]) {
      recorded[action] = (...args: unknown[]) => void actionCalls.push({ place, action, args });
    }
    return recorded as unknown as DeviceActions;
  };
  return {
    store: createAppStore(),
    traccar: server.traccar,
    platform: fakePlatformServices(),
    dialogs: new DialogHost(),
    clock: realClock,
    t: keyTranslate,
    restart: () => void restarts.count++,
    toast: (message, color) => void toasts.push({ message, color }),
    links: testLinks,
    changeLocale: async (code) => void localeChanges.push(code),
    deviceActions: recordingActions,
    toasts,
    localeChanges,
    restarts,
    actionCalls,
    ...overrides,
    server,
    navigator,
  };
}

/** Lets every pending promise chain run to its end (no timers are advanced). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
