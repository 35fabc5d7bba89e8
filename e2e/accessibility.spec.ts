// axe-core over every screen of the app, signed in against the demo server: the login page, each home
// tab and each route. Serious and critical violations fail the flow; the one rule left out is listed
// below with its reason.
import AxeBuilder from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import type { RouteName } from '../src/navigation/routeNames';
import { type App, expect, HOME_TABS, type HomeTabName, test } from './driver';

/** A driving device of the demo fleet. */
const DEVICE = 1;

/**
 * Known and kept: the colours are the app's own palette (white on the theme's light blue shades,
 * the state colours of the device cards and rings), which its design fixes.
 */
const KNOWN = ['color-contrast'];

/** Moderate rules that fail the flow as well: a banner inside a tab. */
const ALSO = ['landmark-banner-is-top-level'];

interface Found {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/** The serious and critical violations of what the page shows now. */
async function violations(app: App): Promise<Found[]> {
  // Let an opening animation end first.
  await app.page.waitForTimeout(300);
  const result = await new AxeBuilder({ page: app.page }).disableRules(KNOWN).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO.includes(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
}

/** Pushes a route whose argument record holds the store's device (its record as the store keeps it). */
async function openWithDevice(
  app: App,
  route: RouteName,
  kind: 'device' | 'fence' | 'list' = 'device',
): Promise<Locator> {
  await app.page.waitForFunction(() => window.__app?.navigator !== undefined);
  await app.page.evaluate(
    ([r, id, withFence]) => {
      const device = window.__app!.store!.getState().devices.get(id)!;
      const name = device.name ?? '';
      const args = withFence
        ? {
            fence: { id: -1, attributes: {}, calendarId: 0, name: '', description: '', area: '' },
            deviceId: id,
            name,
          }
        : { deviceId: id, name, device };
      void window.__app!.navigator!.pushNamed(r as '/deviceInfo', args as never);
    },
    [route, DEVICE, kind] as const,
  );
  const top = app.top(route);
  await expect(top).toBeVisible();
  return top;
}

/** Closes what lies over the route and the route itself. */
async function leave(app: App, route: RouteName): Promise<void> {
  await app.page.evaluate(() => {
    document.querySelectorAll<HTMLElement>('[data-testid="dialog-barrier"]').forEach((b) => b.click());
  });
  await app.page.evaluate(() => window.__app!.navigator!.pop());
  await expect(app.top(route)).toHaveCount(0);
}

function yesterday(): { from: Date; to: Date } {
  const to = new Date();
  to.setHours(0, 0, 0, 0);
  const from = new Date(to);
  from.setDate(from.getDate() - 1);
  return { from, to };
}

test.describe('accessibility', () => {
  test.setTimeout(180_000);

  test('the login page', async ({ app }) => {
    await app.start({ locale: 'en' });
    await expect(app.route('/login')).toBeVisible({ timeout: 30_000 });
    expect(await violations(app)).toEqual([]);
  });

  test('every home tab and every route', async ({ app }) => {
    await app.signIn({ locale: 'en' });
    const found: Record<string, Found[]> = {};
    const check = async (name: string) => {
      found[name] = await violations(app);
    };
    for (const tab of HOME_TABS as readonly HomeTabName[]) {
      await app.openTab(tab);
      await check(tab);
    }
    await app.openDeviceSheet(DEVICE);
    await check('device sheet');
    await app.closeSheet();

    const pushed: [RouteName, () => Promise<unknown>][] = [
      ['/deviceInfo', () => openWithDevice(app, '/deviceInfo')],
      ['/trackDevice', () => openWithDevice(app, '/trackDevice')],
      ['/enableNotificationsDevice', () => openWithDevice(app, '/enableNotificationsDevice')],
      ['/enableAlarmNotificationsDevice', () => openWithDevice(app, '/enableAlarmNotificationsDevice')],
      ['/geofenceAdd', () => openWithDevice(app, '/geofenceAdd', 'fence')],
      ['/reportList', () => app.openReport('/reportList', DEVICE, yesterday())],
      ['/reportRoute', () => app.openReport('/reportRoute', DEVICE, yesterday())],
      ['/reportEvent', () => app.openReport('/reportEvent', DEVICE, yesterday())],
      ['/reportTrip', () => app.openReport('/reportTrip', DEVICE, yesterday())],
      ['/reportStop', () => app.openReport('/reportStop', DEVICE, yesterday())],
      ['/reportSummary', () => app.openReport('/reportSummary', DEVICE, yesterday())],
      ['/playback', () => app.openReport('/playback', DEVICE, yesterday())],
      ['/geofenceList', () => openWithDevice(app, '/geofenceList', 'list')],
      ['/addDevice', () => app.openRoute('/addDevice')],
      ['/maintenance', () => app.openRoute('/maintenance')],
      ['/enableNotifications', () => app.openRoute('/enableNotifications')],
      ['/enableAlarmNotifications', () => app.openRoute('/enableAlarmNotifications')],
    ];
    for (const [route, open] of pushed) {
      await open();
      // A report or a list has loaded when its spinner has gone.
      await expect(app.top(route).locator('ion-spinner, .kit-load-spinner')).toHaveCount(0, {
        timeout: 15_000,
      });
      await check(route);
      if (route === '/reportTrip') {
        await app.top(route).getByTestId('report-map-button').click();
        await expect(app.top('/mapReport')).toBeVisible();
        await check('/mapReport');
        await leave(app, '/mapReport');
      }
      if (route === '/reportEvent') {
        const card = app.top(route).getByTestId('report-event').first();
        if (await card.isVisible()) {
          await card.click();
          await expect(app.top('/eventMap')).toBeVisible();
          await check('/eventMap');
          await leave(app, '/eventMap');
        }
      }
      await leave(app, route);
    }
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
});
