// The dashboard tab and the notification map against the demo server: the state rings follow the
// fleet, the socket's events are listed as they arrive, and an event opens where it happened.
import type { Locator } from '@playwright/test';
import { expect, test, tr } from './driver';

/**
 * Each name is both the suffix of a `ring-…` test id and a key of `Counts`, so a ring added here
 * is read and typed at once, but `sum` has to be extended by hand.
 */
const RINGS = ['online', 'unknown', 'offline', 'motion'] as const;
type Counts = Record<(typeof RINGS)[number], number>;

/**
 * Reads the rings one after another, so a fleet update between two reads can give a mixed result;
 * wait for a changing count by polling this function. A ring without `data-count` counts as 0,
 * since `Number(null)` is 0.
 */
async function ringCounts(dashboard: Locator): Promise<Counts> {
  const counts = {} as Counts;
  for (const ring of RINGS) {
    counts[ring] = Number(await dashboard.getByTestId(`ring-${ring}`).getAttribute('data-count'));
  }
  return counts;
}

const sum = (c: Counts) => c.online + c.unknown + c.offline + c.motion;

test.describe('dashboard', () => {
  test('the four counts add up to the fleet and follow a device changed on the server', async ({
    app,
    server,
  }) => {
    await app.signIn({ locale: 'en' });
    const dashboard = await app.openTab('DashboardPage');
    const total = (await app.deviceIds()).length;
    // Polled, as the rings may still be filling when the tab opens. The baseline below is read
    // only once the sum has reached the fleet's size.
    await expect.poll(async () => sum(await ringCounts(dashboard))).toBe(total);

    const before = await ringCounts(dashboard);
    // Needs at least one device with status "unknown" in the store; without one, `find` gives
    // undefined and the evaluation throws.
    const id = await app.page.evaluate(
      () => [...window.__app!.store!.getState().devices.values()].find((d) => d.status === 'unknown')!.id!,
    );
    await server.changeDevice(id, '{"status":"offline"}');
    // Moving and stopped devices swap between the online and motion rings as the fleet drives.
    await expect
      .poll(
        async () => {
          // Online and motion are compared as one number, so a device that starts or stops driving
          // does not disturb the check. With 5 online, 4 in motion, 3 offline and 2 unknown
          // before, the poll waits for 9, 4 and 1.
          const c = await ringCounts(dashboard);
          return { offline: c.offline, unknown: c.unknown, online: c.online + c.motion };
        },
        { timeout: 15_000 },
      )
      .toEqual({
        offline: before.offline + 1,
        unknown: before.unknown - 1,
        online: before.online + before.motion,
      });
    expect(sum(await ringCounts(dashboard))).toBe(total);
  });

  test('an alarm appears at once and opens its map with the alarm and the address', async ({
    app,
    server,
  }) => {
    await app.signIn({ locale: 'en' });
    const dashboard = await app.openTab('DashboardPage');
    const [id] = await app.deviceIds();
    const name = await app.deviceName(id!);
    await server.emitEvent({ deviceId: id!, type: 'alarm', attributes: { alarm: 'sos' } });

    // Events are listed in the order they came, the newest last.
    const card = dashboard
      .getByTestId('dashboard-event')
      .filter({ hasText: `${tr('alarm', 'en')}: sos` })
      .last();
    await expect(card).toBeVisible({ timeout: 5_000 });
    await expect(card).toContainText(name);
    await card.click();

    const map = app.top('/notificationMap');
    await expect(map).toBeVisible();
    await expect(map.locator('.kit-app-bar-title')).toHaveText(name);
    const details = map.getByTestId('event-details');
    await expect(details.getByTestId('event-type')).toHaveText(tr('alarm', 'en'), { timeout: 10_000 });
    await expect(details.getByTestId('event-detail')).toHaveText('sos');
    await expect(details.getByTestId('event-address')).not.toBeEmpty();
    // Exactly one request under this path: opening the map asks for the event once.
    expect(await server.requests({ path: '/api/events/' })).toHaveLength(1);
  });

  test('a status event without a position opens to "noData"', async ({ app, server }) => {
    await app.signIn({ locale: 'en' });
    const dashboard = await app.openTab('DashboardPage');
    const [id] = await app.deviceIds();
    // Position id 0 stands for "no position" here.
    await server.emitEvent({ deviceId: id!, type: 'deviceOnline', positionId: 0 });
    await dashboard
      .getByTestId('dashboard-event')
      .filter({ hasText: tr('deviceOnline', 'en') })
      .last()
      .click();
    const map = app.top('/notificationMap');
    await expect(map.getByText(tr('noData', 'en'))).toBeVisible({ timeout: 10_000 });
    // Checked after "noData" shows, when the page has settled on its result: id 0 must not be sent
    // to the server as if it were a real position.
    expect(await server.requests({ path: '/api/positions', method: 'GET' })).not.toContainEqual(
      expect.objectContaining({ query: expect.stringContaining('id=0') }),
    );
  });
});
