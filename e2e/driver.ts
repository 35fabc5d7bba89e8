// The one driver of the end-to-end flows: it knows the app (its routes, its pages, how a user signs
// in and opens things) and the demo server (its accounts, control calls and request log), so that a
// spec reads as given / when / then. Specs take `app` and `server` from `test`:
//
//   import { expect, test } from './driver';
//   test('…', async ({ app, server }) => {
//     await app.signIn();                        // given a signed-in user on the home screen
//     await app.openDeviceSheet((await app.deviceIds())[0]);   // when …
//     expect(await server.requests({ path: '/api/positions' })).not.toEqual([]);   // then …
//   });
import { expect, type Locator, type Page, test as base } from '@playwright/test';
import type { RouteArgumentMap, RouteName } from '../src/navigation/routeNames';
import { DemoServer } from './demoServer';
import { HomeMap } from './homeMap';
import { Shell } from './shell';
import { type Language, tr } from './texts';

export { control, DemoServer, type LoggedRequest, type ServerInfo } from './demoServer';
export { type Language, lang, tr } from './texts';

/** The demo account: its e-mail, its login name (not an e-mail address) and its password. */
export const DEMO_EMAIL = 'demo@fleet.test';
export const DEMO_LOGIN = 'demo';
export const DEMO_PASSWORD = 'demo';

/** Where the browser build keeps the preferences and the credentials (localStorage key prefixes). */
export const PREFS = 'fleet.prefs.';
export const SECRETS = 'fleet.unprotected-credentials.';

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

/** The home screen's refresh interval: devices, positions and geofences are asked for again. */
export const REFRESH_MS = 10_000;

/** What the signed-in account holds now (the records as the server writes them, read as plain JSON). */
export interface Account {
  devices: { id: number; name: string; status: string }[];
  positions: { deviceId: number; latitude: number; longitude: number; speed: number; address?: string }[];
  geofences: { id: number; name: string; area: string }[];
}

/** The app in the page, as a user (and a development build's hook) sees it. */
export class App {
  constructor(
    readonly page: Page,
    private readonly server?: DemoServer,
  ) {}

  /** The home map: its buttons, markers and camera. */
  get map(): HomeMap {
    return new HomeMap(this.page);
  }

  /** Opens the app shell's test page (the app root with probe pages) instead of the app. */
  async openShell(): Promise<Shell> {
    const shell = new Shell(this.page);
    await shell.open();
    return shell;
  }

  /**
   * Puts the page's dates and timers on Playwright's clock, before the app starts. Time still flows;
   * `passes` and `nextRefresh` move it on at once, so that a flow need not wait for the app's timers.
   */
  async useClock(): Promise<void> {
    await this.page.clock.install();
  }

  /**
   * Time passes on the page's clock: every timer that falls due meanwhile fires; then a moment of real
   * time lets what they sent reach the server.
   */
  async passes(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
    await this.page.waitForTimeout(150);
  }

  /** Stops the page's clock where it stands (only `passes` moves it on then); gives the page's time. */
  async pauseClock(): Promise<number> {
    // The clock flows on while the page's time is read: stop it a little ahead of that.
    for (let ahead = 100; ; ahead *= 2) {
      const at = (await this.pageTime()) + ahead;
      const paused = await this.page.clock.pauseAt(at).then(
        () => true,
        (e: unknown) => (ahead < 2000 && String(e).includes('to the past') ? false : Promise.reject(e)),
      );
      if (paused) return at;
    }
  }

  /** The page's time (its clock's `Date.now()`). */
  pageTime(): Promise<number> {
    return this.page.evaluate(() => Date.now());
  }

  /**
   * Moves the page's clock on, `step` ms at a time, until the home screen's next refresh has asked
   * for devices, positions and geofences (by then the devices and positions are in the store); gives
   * the page's time at the end of the step in which the refresh came.
   */
  async nextRefresh(step = 1000): Promise<number> {
    const geofences = await this.asked('/api/geofences');
    const time = await this.nextRefreshBegins(step);
    await expect
      .poll(() => this.asked('/api/geofences'), { message: 'a refresh asks for the geofences' })
      .toBeGreaterThan(geofences);
    return time;
  }

  /**
   * Moves the page's clock on, `step` ms at a time, until the home screen's next refresh has asked
   * for the devices (its first request); gives the page's time at the end of that step.
   */
  async nextRefreshBegins(step = 1000): Promise<number> {
    const devices = await this.asked('/api/devices');
    for (let ms = 0; ms <= REFRESH_MS + step; ms += step) {
      await this.page.clock.runFor(step);
      const time = await this.pageTime();
      // The refresh's first request is on its way once its timer fired: give it a moment to arrive.
      const began = await expect
        .poll(() => this.asked('/api/devices'), { timeout: 60, intervals: [15] })
        .toBeGreaterThan(devices)
        .then(
          () => true,
          () => false,
        );
      if (began) return time;
    }
    throw new Error(`no refresh asked for the devices within ${REFRESH_MS + step} ms of the page's clock`);
  }

  /** Moves the page's clock on, `step` ms at a time (at most `max` ms), until `done` holds. */
  async passesUntil(done: () => Promise<boolean>, { step = 1000, max = 30_000 } = {}): Promise<void> {
    for (let ms = 0; !(await done()); ms += step) {
      if (ms > max) throw new Error(`not done within ${max} ms of the page's clock`);
      await this.page.clock.runFor(step);
      await this.page.waitForTimeout(25); // what the timers sent is on its way
    }
  }

  /** How many GET requests to a path the demo server has logged since its log was last cleared. */
  private async asked(path: string): Promise<number> {
    if (!this.server) throw new Error("the page's clock needs the app of the test fixture");
    return (await this.server.requests({ path, method: 'GET' })).length;
  }

  /** What the signed-in account holds now, read through the app's own proxy with its session. */
  async account(): Promise<Account> {
    return this.page.evaluate(async () => {
      const get = async (path: string) => (await fetch(path, { credentials: 'include' })).json();
      return {
        devices: await get('/api/devices'),
        positions: await get('/api/positions'),
        geofences: await get('/api/geofences'),
      };
    });
  }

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

  /** The geofence list of a device, opened from its action sheet as a user opens it. */
  async openGeofenceList(id: number, locale: Language = 'en'): Promise<Locator> {
    const sheet = await this.openDeviceSheet(id);
    await sheet
      .getByTestId('device-sheet-entry')
      .filter({ hasText: tr('alarmGeofence', locale) })
      .click();
    return this.top('/geofenceList');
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
    await this.atRest(top);
    return top;
  }

  /**
   * Waits until a route page has ended its entering slide. Playwright waits for an element to stand
   * still only within its own document: a tap into a framed page while the page around the frame
   * still slides goes to where the frame was a moment before and does not reach the framed page.
   */
  async atRest(top: Locator): Promise<void> {
    await top.evaluate((el) =>
      Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined),
    );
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
    // As on the phone: the page's "backbutton" event is the system back key (see `App.back`).
    await page.addInitScript(() => {
      (window as { Ionic?: { config?: Record<string, unknown> } }).Ionic = {
        config: { hardwareBackButton: true },
      };
    });
    await provide(new App(page, server));
  },
});

export { expect };
