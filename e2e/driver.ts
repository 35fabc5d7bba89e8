// The one driver of the end-to-end flows: it knows the app (its routes, its pages, how a user signs
// in and opens things) and the demo server (its accounts, control calls and request log), so that a
// spec reads as given / when / then. Specs take `app` and `server` from `test`:
//
//   import { expect, test } from './driver';
//   test('…', async ({ app, server }) => {
//     await app.signIn();                        // given a signed-in user on the home screen
//     await app.openDeviceSheet(await app.firstDeviceId());   // when …
//     expect(await server.requests({ path: '/api/positions' })).not.toEqual([]);   // then …
//   });
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Locator, type Page, test as base } from '@playwright/test';
import type { RouteArgumentMap, RouteName } from '../src/navigation/routeNames';
import { DEMO_PORT } from '../playwright.config';

/** The demo server's loopback control interface (see demo-server/README.md). */
export const control = `http://127.0.0.1:${DEMO_PORT}/control`;

/** The demo account: its e-mail, its login name (not an e-mail address) and its password. */
export const DEMO_EMAIL = 'demo@fleet.test';
export const DEMO_LOGIN = 'demo';
export const DEMO_PASSWORD = 'demo';

/** Where the browser build keeps the preferences and the credentials (localStorage key prefixes). */
export const PREFS = 'fleet.prefs.';
export const SECRETS = 'fleet.unprotected-credentials.';

/** The seven UI languages. */
export type Language = 'en' | 'fa' | 'es' | 'fr' | 'pl' | 'pt' | 'tr';

const tables = new Map<Language, Record<string, string>>();

/** The translation table of a language, as the app loads it (public/assets/lang). */
export function lang(code: Language): Record<string, string> {
  let table = tables.get(code);
  if (!table) {
    const url = new URL(`../public/assets/lang/${code}.json`, import.meta.url);
    table = JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
    tables.set(code, table);
  }
  return table;
}

/** The translation of a key; a key missing from the table fails the flow (a typo, not a pass). */
export function tr(key: string, code: Language = 'pt'): string {
  const text = lang(code)[key];
  if (text === undefined) throw new Error(`no translation of "${key}" in ${code}`);
  return text;
}

/** One entry of the demo server's request log. */
export interface LoggedRequest {
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

export interface ServerInfo {
  readonly userId: number;
  readonly deviceIds: number[];
  readonly forbiddenDeviceId: number;
  readonly sockets: number;
  readonly [key: string]: unknown;
}

/** The demo server through its control interface. */
export class DemoServer {
  constructor(private readonly request: APIRequestContext) {}

  /** The request log, oldest first; `path` is a prefix, `method` exact. */
  async requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams();
    if (filter.path) q.set('path', filter.path);
    if (filter.method) q.set('method', filter.method);
    const query = q.size ? `?${q}` : '';
    return (await this.ok(this.request.get(`${control}/requests${query}`))) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.ok(this.request.delete(`${control}/requests`));
  }

  /**
   * The next `count` requests to `path` answer `status` (0: the connection drops) with `body`; with
   * `repeat`, with a JSON list of `body` written that many times.
   */
  async fail(rule: {
    path: string;
    status: number;
    method?: string;
    count?: number;
    body?: string;
    repeat?: number;
  }) {
    await this.ok(this.request.post(`${control}/fail`, { data: rule }));
  }

  /** The next `count` requests to `path` wait `ms` first. */
  async delay(rule: { path: string; ms: number; method?: string; count?: number }) {
    await this.ok(this.request.post(`${control}/delay`, { data: rule }));
  }

  async clearInjections(): Promise<void> {
    await this.ok(this.request.delete(`${control}/injections`));
  }

  async info(): Promise<ServerInfo> {
    return (await this.ok(this.request.get(`${control}/info`))) as ServerInfo;
  }

  async closeSockets(options: { code?: number; terminate?: boolean } = {}): Promise<void> {
    await this.ok(this.request.post(`${control}/sockets/close`, { data: options }));
  }

  /** Ends every session and drops every socket, as a server restart does. */
  async endSessions(): Promise<void> {
    await this.ok(this.request.post(`${control}/sessions/end`));
  }

  /** Emits an event for a device now; the answer is the event as the server writes it. */
  async emitEvent(event: {
    deviceId: number;
    type: string;
    attributes?: Record<string, unknown>;
    geofenceId?: number;
    notify?: 'always' | 'rules';
    /** 0: a status event without a position. */
    positionId?: 0;
  }): Promise<{ id: number; [key: string]: unknown }> {
    return (await this.ok(this.request.post(`${control}/events`, { data: event }))) as { id: number };
  }

  /** Moves or changes a device now (the body of `/control/devices/<id>`, as JSON text to keep reals). */
  async changeDevice(id: number, json: string): Promise<void> {
    await this.ok(
      this.request.post(`${control}/devices/${id}`, {
        data: json,
        headers: { 'content-type': 'application/json' },
      }),
    );
  }

  async tick(): Promise<void> {
    await this.ok(this.request.post(`${control}/tick`));
  }

  /** Back to the seeded data (sessions and sockets stay). */
  async reset(): Promise<void> {
    await this.ok(this.request.post(`${control}/reset`));
  }

  private async ok(call: ReturnType<APIRequestContext['get']>): Promise<unknown> {
    const res = await call;
    if (!res.ok()) throw new Error(`control call failed: ${res.status()} ${await res.text()}`);
    const text = await res.text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }
}

/** What is stored on the phone before the app starts. */
export interface Stored {
  /** The UI language ("locale" preference). */
  readonly locale?: Language;
  /** Further preferences, by key. */
  readonly prefs?: Record<string, string>;
  /** Stored credentials. */
  readonly credentials?: { readonly email: string; readonly password: string };
}

/** The home tabs, in bar order. */
export const HOME_TABS = ['DevicePage', 'MapPage', 'DashboardPage', 'SettingsPage', 'AboutPage'] as const;
export type HomeTabName = (typeof HOME_TABS)[number];

/** The report screens that a report period leads to. */
export type ReportRoute = Extract<
  RouteName,
  | '/reportList'
  | '/reportRoute'
  | '/reportEvent'
  | '/reportTrip'
  | '/reportStop'
  | '/reportSummary'
  | '/playback'
>;

/** The app in the page, as a user (and a development build's hook) sees it. */
export class App {
  constructor(readonly page: Page) {}

  /** The page of a route (mounted; see `top` for the one shown). */
  route(name: RouteName): Locator {
    return this.page.locator(`.ion-page[data-route="${name}"]`);
  }

  /** The route page on top of the stack. */
  top(name: RouteName): Locator {
    return this.page.locator(`.app-route-top[data-route="${name}"]`);
  }

  /** The app's toast. */
  get toast(): Locator {
    return this.page.locator('.app-toast');
  }

  /** Puts preferences and credentials in place before the app's first script runs. */
  async store(stored: Stored): Promise<void> {
    const entries: [string, string][] = [];
    if (stored.locale) entries.push([PREFS + 'locale', stored.locale]);
    for (const [k, v] of Object.entries(stored.prefs ?? {})) entries.push([PREFS + k, v]);
    if (stored.credentials) {
      entries.push([SECRETS + 'email', stored.credentials.email]);
      entries.push([SECRETS + 'password', stored.credentials.password]);
    }
    if (entries.length === 0) return;
    await this.page.addInitScript((list) => {
      if (window.top !== window) return; // frames the app shows keep their own storage
      // Once per page: a reload keeps what the app itself changed since.
      if (sessionStorage.getItem('e2e.stored') === '1') return;
      sessionStorage.setItem('e2e.stored', '1');
      for (const [k, v] of list) localStorage.setItem(k, v);
    }, entries);
  }

  /** A start of the app with what `stored` puts in place. */
  async start(stored: Stored = {}): Promise<void> {
    await this.store(stored);
    await this.page.goto('/');
  }

  /** Reads a preference ("user", "userId", ...) or, with `secret`, a stored credential. */
  async stored(key: string, secret = false): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), (secret ? SECRETS : PREFS) + key);
  }

  /** Fills the login page's fields and presses its sign-in button. */
  async submitLogin(login: string = DEMO_EMAIL, password: string = DEMO_PASSWORD): Promise<void> {
    await expect(this.route('/login')).toBeVisible({ timeout: 30_000 });
    await this.page.getByTestId('login-email').fill(login);
    await this.page.getByTestId('login-password').fill(password);
    await this.page.getByTestId('login-submit').click();
  }

  /** Waits for the loaded home screen with the account's devices in the store. */
  async atHome(): Promise<void> {
    await expect(this.page.locator('.home-body[data-loaded="true"]')).toBeVisible({ timeout: 30_000 });
    await this.page.waitForFunction(() => (window.__app?.store?.getState().devices.size ?? 0) > 0);
  }

  /**
   * A first start (nothing stored but `locale`) signed in as a user would, up to the loaded home
   * screen. `login` is the text typed into the first field (the e-mail or the login name).
   */
  async signIn(options: { locale?: Language; login?: string; password?: string } = {}): Promise<void> {
    await this.start({ locale: options.locale });
    await this.submitLogin(options.login ?? DEMO_EMAIL, options.password ?? DEMO_PASSWORD);
    await this.atHome();
  }

  /** Shows a home tab by a tap on its bar item. */
  async openTab(tab: HomeTabName): Promise<Locator> {
    await this.page.getByTestId(`home-tab-${HOME_TABS.indexOf(tab)}`).click();
    const page = this.page.locator(`.home-tab[data-tab="${tab}"]`);
    await expect(page).toBeVisible();
    return page;
  }

  /** The device ids of the store, in the store's order. */
  async deviceIds(): Promise<number[]> {
    return this.page.evaluate(() => [...window.__app!.store!.getState().devices.keys()]);
  }

  /** A device of the store by id: its name as the list shows it. */
  async deviceName(id: number): Promise<string> {
    return this.page.evaluate((i) => window.__app!.store!.getState().devices.get(i)?.name ?? '', id);
  }

  /** The device list's card of a device (drawn while it is in view). */
  deviceCard(id: number): Locator {
    return this.page.locator(`[data-testid="device-card"][data-device-id="${id}"]`);
  }

  /** The device list's action sheet. */
  get sheet(): Locator {
    return this.page.getByTestId('device-sheet');
  }

  /** Opens the device list and the action sheet of a device, by a tap on its card. */
  async openDeviceSheet(id: number): Promise<Locator> {
    await this.openTab('DevicePage');
    const name = await this.deviceName(id);
    // The list draws only the cards in view: search for the device by its name to bring it there.
    await this.page.getByTestId('device-search').fill(name);
    await this.deviceCard(id).click();
    await expect(this.sheet).toBeVisible();
    await expect(this.sheet.getByTestId('device-sheet-name')).toHaveText(name);
    return this.sheet;
  }

  /** The phone's back key (the event the platform's back-key service hands to the page). */
  async back(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** Closes the open sheet by a tap outside it. */
  async closeSheet(): Promise<void> {
    await this.page.getByTestId('device-sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(this.sheet).toHaveCount(0);
  }

  /** The home map page. */
  get homeMap(): Locator {
    return this.page.locator('[data-page="MapPage"]');
  }

  /** Selects a device on the home map through its drawer, up to the device's pill. */
  async selectOnHomeMap(id: number): Promise<Locator> {
    await this.openTab('MapPage');
    await this.homeMap.getByRole('button', { name: tr('openDeviceListButton'), exact: true }).click();
    await this.page.getByTestId('map-drawer-search').fill(await this.deviceName(id));
    await this.page.getByTestId('map-drawer').locator(`[data-device-id="${id}"]`).click();
    const pill = this.page.getByTestId('map-pill');
    await expect(pill).toHaveAttribute('data-shown', 'true');
    return pill;
  }

  /** Opens any route with its argument record through the development build's navigator. */
  async openRoute<R extends RouteName>(name: R, args?: RouteArgumentMap[R]): Promise<Locator> {
    await this.page.waitForFunction(() => window.__app?.navigator !== undefined);
    await this.page.evaluate(
      ({ route, a }: { route: string; a: unknown }) => {
        const nav = window.__app!.navigator as { pushNamed(r: string, args?: unknown): Promise<unknown> };
        void (a === null ? nav.pushNamed(route) : nav.pushNamed(route, a));
      },
      { route: name as string, a: (args ?? null) as unknown },
    );
    const top = this.top(name);
    await expect(top).toBeVisible();
    return top;
  }

  /**
   * Opens a report screen (or playback) for a device of the store over a period (default: the last
   * 24 hours), as the report period dialog's OK does.
   */
  async openReport(
    route: ReportRoute,
    deviceId: number,
    period?: { from: Date; to: Date },
  ): Promise<Locator> {
    const to = period?.to ?? new Date();
    const from = period?.from ?? new Date(to.getTime() - 24 * 3600_000);
    await this.page.waitForFunction(() => window.__app?.navigator !== undefined);
    // The device record goes over as the store holds it (a copy out of the page would lose its kinds).
    const found = await this.page.evaluate(
      ([r, id, f, t]) => {
        const device = window.__app!.store!.getState().devices.get(id);
        if (!device) return false;
        const args = { deviceId: id, from: f, to: t, name: device.name ?? '', device };
        void window.__app!.navigator!.pushNamed(r as '/reportList', args);
        return true;
      },
      [route, deviceId, from.toISOString(), to.toISOString()] as const,
    );
    if (!found) throw new Error(`device ${deviceId} is not in the store`);
    const top = this.top(route);
    await expect(top).toBeVisible();
    return top;
  }
}

/** The flows' test: `app` drives the page, `server` the demo server (injections and log cleared first). */
export const test = base.extend<{ app: App; server: DemoServer }>({
  server: async ({ request }, provide) => {
    const server = new DemoServer(request);
    await server.clearInjections();
    await server.clearRequests();
    await provide(server);
  },
  app: async ({ page, server }, provide) => {
    void server; // the server is made ready before the app starts
    // As on the phone: the page's "backbutton" event is the system back key (see `App.back`).
    await page.addInitScript(() => {
      (window as { Ionic?: { config?: Record<string, unknown> } }).Ionic = {
        config: { hardwareBackButton: true },
      };
    });
    await provide(new App(page));
  },
});

export { expect };
