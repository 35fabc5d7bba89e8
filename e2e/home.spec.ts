// The home shell against the demo server: the 10-second refresh, the event socket with its
// notifications, the reconnect, and the end of all of it when the screen goes.
import type { Page } from '@playwright/test';
import { expect, lang, SECRETS, test } from './driver';

const pt = lang('pt');

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

declare global {
  interface Window {
    __notifications?: ShownNotification[];
  }
}

/** Records every browser notification the page shows (the browser's own would need a desktop). */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: ShownNotification[] = [];
    window.__notifications = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        shown.push({ title, body: options.body ?? '', tag: options.tag ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', {
      value: RecordingNotification,
      configurable: true,
      writable: true,
    });
  });
}

test.describe('home shell', () => {
  test('the five tabs under the bar; the map first; a tab keeps its size while hidden', async ({
    app,
    page,
  }) => {
    await app.signIn();
    const tabs = page.locator('.home-tab');
    await expect(tabs).toHaveCount(5);
    await expect(page.locator('.home-tab[data-tab="MapPage"]')).toBeVisible();
    // Each bar item is named in the user's language.
    for (const [i, key] of ['devices', 'map', 'dashboard', 'settings', 'about'].entries())
      await expect(page.getByTestId(`home-tab-${i}`)).toHaveAccessibleName(pt[key]);
    await app.openTab('DevicePage');
    const hidden = page.locator('.home-tab[data-tab="MapPage"]');
    await expect(hidden).toBeHidden();
    const box = await hidden.evaluate((el) => ({
      w: el.clientWidth,
      h: el.clientHeight,
      v: getComputedStyle(el).visibility,
    }));
    expect(box.v).toBe('hidden');
    expect(box.w).toBeGreaterThan(0);
    expect(box.h).toBeGreaterThan(0);
  });

  test('the refresh asks for devices, positions and geofences every 10 seconds, and stops when the screen goes', async ({
    app,
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    await app.signIn();
    const signedIn = Date.now();
    await page.waitForTimeout(25_000);
    const api = (await server.requests({ path: '/api/' })).filter(
      (r) => r.method === 'GET' && r.path !== '/api/socket',
    );
    // The first load: devices, positions, geofences of the user.
    const names = api.map((r) => r.path);
    expect(names.slice(0, 3)).toEqual(['/api/devices', '/api/positions', '/api/geofences']);
    expect(api[2].query).toMatch(/^userId=\d+$/);
    // Then two refresh cycles, each devices -> positions -> geofences, 10 seconds apart.
    const cycles = api.slice(3);
    expect(cycles.map((r) => r.path)).toEqual([
      '/api/devices',
      '/api/positions',
      '/api/geofences',
      '/api/devices',
      '/api/positions',
      '/api/geofences',
    ]);
    const firstLoad = Date.parse(api[0].time);
    const t1 = Date.parse(cycles[0].time);
    const t2 = Date.parse(cycles[3].time);
    expect(t1 - firstLoad).toBeGreaterThan(9_000);
    expect(t1 - firstLoad).toBeLessThan(11_500);
    expect(t2 - t1).toBeGreaterThan(9_000);
    expect(t2 - t1).toBeLessThan(11_000);
    expect(signedIn).toBeGreaterThan(0);

    // The screen goes (a restart of the screen tree, as logout does, here without stored
    // credentials): no more refresh, and the socket is closed.
    await page.evaluate((s) => {
      localStorage.removeItem(s + 'email');
      localStorage.removeItem(s + 'password');
      window.__app!.restart!();
    }, SECRETS);
    await expect(page.locator('.ion-page[data-route="/login"]')).toBeVisible();
    await server.clearRequests();
    await page.waitForTimeout(12_000);
    expect(await server.requests({ path: '/api/' })).toEqual([]);
    expect((await server.info()).sockets).toBe(0);
  });

  test('an event reaches the store and raises one notification; a closed socket reconnects once, 3 seconds later', async ({
    app,
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await recordNotifications(page);
    await app.signIn();
    await expect.poll(async () => (await server.info()).sockets).toBe(1);

    const device = await page.evaluate(() => {
      const [d] = [...window.__app!.store!.getState().devices.values()];
      return { id: d.id!, name: d.name! };
    });
    const result = `door open ${Date.now()}`;
    const { id: eventId } = await server.emitEvent({
      deviceId: device.id,
      type: 'commandResult',
      attributes: { result },
    });

    await page.waitForFunction(
      (id) => window.__app!.store!.getState().events.some((e) => e.id === id),
      eventId,
    );
    const stored = await page.evaluate(
      (id) => window.__app!.store!.getState().events.find((e) => e.id === id)!,
      eventId,
    );
    expect(stored.deviceId).toBe(device.id);
    expect(stored.type).toBe('commandResult');

    const body = `${pt.commandResult}:${result}`;
    // The simulation raises events of its own as well: look at the notifications of this one.
    const ofThisEvent = () => page.evaluate((b) => window.__notifications!.filter((n) => n.body === b), body);
    await expect.poll(async () => (await ofThisEvent()).length).toBeGreaterThan(0);
    await page.waitForTimeout(1_000);
    const mine = await ofThisEvent();
    expect(mine).toEqual([{ title: device.name, body, tag: '0' }]);

    // The server closes the socket: one reconnect, 3 seconds later.
    await server.clearRequests();
    const closedAt = Date.now();
    await server.closeSockets();
    await page.waitForTimeout(8_000);
    const attempts = await server.requests({ path: '/api/socket' });
    expect(attempts).toHaveLength(1);
    const delay = Date.parse(attempts[0].time) - closedAt;
    expect(delay).toBeGreaterThanOrEqual(2_900);
    expect(delay).toBeLessThan(4_500);
    expect((await server.info()).sockets).toBe(1);
  });

  test('a first load without a device list shows "errorMsg" and a way to try again', async ({
    app,
    page,
    server,
  }) => {
    await app.start();
    await server.fail({ path: '/api/devices', method: 'GET', status: 500 });
    await app.submitLogin();
    await expect(page.getByTestId('home-load-failed')).toContainText(pt.errorMsg);
    await expect(page.getByTestId('home-spinner')).toHaveCount(0);
    await page.getByTestId('home-retry').click();
    await app.atHome();
  });
});
