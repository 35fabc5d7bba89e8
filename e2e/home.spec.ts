// The home shell against the demo server: the 10-second refresh, the event socket with its
// notifications, the reconnect, and the end of all of it when the screen goes.
import type { Page } from '@playwright/test';
import { type DemoServer, expect, lang, SECRETS, test } from './driver';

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

  /** The user's API reads so far, without the event socket. */
  async function reads(server: DemoServer) {
    return (await server.requests({ path: '/api/' })).filter(
      (r) => r.method === 'GET' && r.path !== '/api/socket',
    );
  }

  test('the first load asks for devices, then positions, then the geofences of the user', async ({
    app,
    server,
  }) => {
    await app.signIn();
    const api = await reads(server);
    expect(api.slice(0, 3).map((r) => r.path)).toEqual(['/api/devices', '/api/positions', '/api/geofences']);
    expect(api[2].query).toMatch(/^userId=\d+$/);
  });

  test('the refresh asks for devices, positions and geofences every 10 seconds', async ({ app, server }) => {
    // given a signed-in user, the page's clock stopped after the first load
    await app.useClock();
    await app.signIn();
    await app.pauseClock();
    const firstLoad = Date.parse((await reads(server))[0].time);
    const cycle = ['/api/devices', '/api/positions', '/api/geofences'];
    // when the clock runs on, the first refresh asks for the three, in order, 10 seconds after the first load
    const t1 = await app.nextRefresh(250);
    expect((await reads(server)).slice(3).map((r) => r.path)).toEqual(cycle);
    expect(t1 - firstLoad).toBeGreaterThan(9_000);
    expect(t1 - firstLoad).toBeLessThan(11_500);
    // then no refresh comes sooner than 10 seconds after it
    await app.passes(9_000);
    expect((await reads(server)).slice(3).map((r) => r.path)).toEqual(cycle);
    // and the next one asks for the three again, 10 seconds after the first
    const t2 = await app.nextRefresh(250);
    expect((await reads(server)).slice(3).map((r) => r.path)).toEqual([...cycle, ...cycle]);
    expect(t2 - t1).toBeGreaterThan(9_000);
    expect(t2 - t1).toBeLessThan(11_000);
  });

  test('the refresh and the socket stop when the screen goes', async ({ app, page, server }) => {
    // given a signed-in user on the page's clock
    await app.useClock();
    await app.signIn();
    // when the screen goes (a restart of the screen tree, as logout does, here without stored credentials)
    await page.evaluate((s) => {
      localStorage.removeItem(s + 'email');
      localStorage.removeItem(s + 'password');
      window.__app!.restart!();
    }, SECRETS);
    await expect(page.locator('.ion-page[data-route="/login"]')).toBeVisible();
    await server.clearRequests();
    // then a refresh's time and a reconnect's time pass without a request, and the socket is closed
    await app.passes(12_000);
    expect(await server.requests({ path: '/api/' })).toEqual([]);
    expect((await server.info()).sockets).toBe(0);
  });

  test('an event reaches the store and raises one notification', async ({ app, page, server }) => {
    // given a signed-in user with the event socket connected
    await recordNotifications(page);
    await app.signIn();
    await expect.poll(async () => (await server.info()).sockets).toBe(1);
    // when the server emits an event for a device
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
    // then it reaches the store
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
    // and raises one notification (the simulation raises events of its own: look at this one's)
    const body = `${pt.commandResult}:${result}`;
    const ofThisEvent = () => page.evaluate((b) => window.__notifications!.filter((n) => n.body === b), body);
    await expect.poll(async () => (await ofThisEvent()).length).toBeGreaterThan(0);
    await page.waitForTimeout(1_000); // a second one would come over the socket by now
    expect(await ofThisEvent()).toEqual([{ title: device.name, body, tag: '0' }]);
  });

  test('a socket the server closes reconnects once, 3 seconds later', async ({ app, page, server }) => {
    // given a signed-in user with the event socket connected, the page's clock stopped
    await app.useClock();
    const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/api/socket'));
    await app.signIn();
    await expect.poll(async () => (await server.info()).sockets).toBe(1);
    const ws = await socket;
    await app.pauseClock();
    // when the server closes the socket
    await server.clearRequests();
    await server.closeSockets();
    await expect.poll(() => ws.isClosed()).toBe(true);
    await page.waitForTimeout(200); // the app reads the stored e-mail before it plans the reconnect
    // then nothing reconnects before 3 seconds
    await app.passes(2_900);
    expect(await server.requests({ path: '/api/socket' })).toEqual([]);
    // and one reconnect follows
    await app.passes(200);
    await expect.poll(async () => (await server.requests({ path: '/api/socket' })).length).toBe(1);
    await app.passes(5_000);
    expect(await server.requests({ path: '/api/socket' })).toHaveLength(1);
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
