// The dashboard tab, the events report and the event maps against the demo server: the state rings
// follow the fleet, events are listed as they arrive or as the report reads them, and each opens where
// it happened.
import type { Locator } from '@playwright/test';
import { expect, lang as table, test, tr } from './driver';

/**
 * Some event types are known only once the server has answered, so they are looked up in this
 * table by key, and a type without an entry falls back to its raw name.
 */
const lang = table('en');

/**
 * These names serve as both the `ring-…` test ids and the keys of `Counts`. A ring added here is
 * read by `ringCounts` at once, but `sum` names its terms by hand and has to be extended too.
 */
const RINGS = ['online', 'unknown', 'offline', 'motion'] as const;
type Counts = Record<(typeof RINGS)[number], number>;

/**
 * The rings are read one after another, not in a single snapshot, so a refresh in between can mix
 * old and new counts. Callers therefore poll while the counts may still be moving.
 */
async function ringCounts(dashboard: Locator): Promise<Counts> {
  const counts = {} as Counts;
  for (const ring of RINGS) {
    // A ring without `data-count` reads as 0, because `Number(null)` is 0, while text that is no
    // number gives `NaN` and fails the comparisons.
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
    await app.useClock();
    await app.signIn({ locale: 'en' });
    const dashboard = await app.openTab('DashboardPage');
    const total = (await app.deviceIds()).length;
    // The baseline below is only usable once the rings have caught up with the store, hence the
    // poll on the total first.
    await expect.poll(async () => sum(await ringCounts(dashboard))).toBe(total);

    const before = await ringCounts(dashboard);
    // The device must start as unknown, so that its change to offline moves exactly one count
    // between two rings. The demo fleet has to hold such a device, or the lookup throws.
    const id = await app.page.evaluate(
      () => [...window.__app!.store!.getState().devices.values()].find((d) => d.status === 'unknown')!.id!,
    );
    await server.changeDevice(id, '{"status":"offline"}');
    await app.nextRefresh();
    // Moving and stopped devices swap between the online and motion rings as the fleet drives.
    await expect
      .poll(async () => {
        // Online and motion are compared as one number. With online 5, motion 4, unknown 2 and
        // offline 3 before, the poll waits for online 9, unknown 1 and offline 4, however the 9 is
        // split.
        const c = await ringCounts(dashboard);
        return { offline: c.offline, unknown: c.unknown, online: c.online + c.motion };
      })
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
    // The page shows before its details are filled, so this first detail gets the longer wait and
    // the ones after it rely on it.
    await expect(details.getByTestId('event-type')).toHaveText(tr('alarm', 'en'), { timeout: 10_000 });
    await expect(details.getByTestId('event-detail')).toHaveText('sos');
    await expect(details.getByTestId('event-address')).not.toBeEmpty();
    // A path ending in a slash matches everything below it, so this counts reads of single events:
    // opening the map may ask for the event only once.
    expect(await server.requests({ path: '/api/events/' })).toHaveLength(1);
  });

  test('a status event without a position opens to "noData"', async ({ app, server }) => {
    await app.signIn({ locale: 'en' });
    const dashboard = await app.openTab('DashboardPage');
    const [id] = await app.deviceIds();
    // Position id 0 stands for "no position" here, and the page has to recognise it instead of
    // asking the server for position 0.
    await server.emitEvent({ deviceId: id!, type: 'deviceOnline', positionId: 0 });
    await dashboard
      .getByTestId('dashboard-event')
      .filter({ hasText: tr('deviceOnline', 'en') })
      .last()
      .click();
    const map = app.top('/notificationMap');
    await expect(map.getByText(tr('noData', 'en'))).toBeVisible({ timeout: 10_000 });
    // The request log is read only after "noData" shows, when the page has decided what to load.
    // Position reads without `id=0` in their query, such as those of the home refresh, do not
    // count against it.
    expect(await server.requests({ path: '/api/positions', method: 'GET' })).not.toContainEqual(
      expect.objectContaining({ query: expect.stringContaining('id=0') }),
    );
  });
});

test.describe('events report', () => {
  test('yesterday of a driving device lists the server events in order and one opens its map', async ({
    app,
    server,
  }) => {
    await app.signIn({ locale: 'en' });
    // A device in motion is chosen so that yesterday can be expected to hold events; an idle one
    // might leave the report empty.
    const id = await app.page.evaluate(() => {
      const s = window.__app!.store!.getState();
      return [...s.devices.values()].find((d) => s.positions.get(d.id!)?.attributes?.get('motion') === true)!
        .id!;
    });
    const name = await app.deviceName(id);
    const today = new Date();
    // All four time fields are cleared because the query is compared to the millisecond below.
    // Midnight is local while the query is in UTC: at UTC+2 it is sent as 22:00:00.000Z of the day
    // before.
    today.setHours(0, 0, 0, 0);
    const yesterday = new Date(today.getTime() - 24 * 3600_000);
    const report = await app.openReport('/reportEvent', id, { from: yesterday, to: today });

    const rows = report.getByTestId('report-event');
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    // Read this before the `fetch` below, which sends the same query and adds a second request to
    // the log.
    const [asked] = await server.requests({ path: '/api/reports/events' });
    expect(asked!.query).toBe(`deviceId=${id}&from=${yesterday.toISOString()}&to=${today.toISOString()}`);
    // The rows on screen are the server's events, in the server's order.
    const answer = await app.page.evaluate(async (query) => {
      // The fetch runs inside the page, so the relative address resolves and the session's cookies
      // go with it.
      const res = await fetch(`/api/reports/events?${query}`, { headers: { Accept: 'application/json' } });
      return (await res.json()) as { id: number; type: string }[];
    }, asked!.query);
    expect(answer.length).toBeGreaterThan(0);
    const firstTypes = await rows.evaluateAll((els) =>
      els.map((el) => el.querySelector('span > span')?.textContent ?? ''),
    );
    // Only the rows present in the page are compared: if 12 of 40 events are rendered, the first
    // 12 types must match in order.
    expect(firstTypes).toEqual(answer.slice(0, firstTypes.length).map((e) => lang[e.type] ?? e.type));

    await rows.first().click();
    const map = app.top('/eventMap');
    await expect(map.locator('.kit-app-bar-title')).toHaveText(name);
    await expect(map.getByTestId('event-type')).toHaveText(lang[answer[0]!.type] ?? answer[0]!.type, {
      timeout: 10_000,
    });
    expect((await server.requests({ path: '/api/events/' })).map((r) => r.path)).toEqual([
      `/api/events/${answer[0]!.id}`,
    ]);
  });
  test('an event the server fails to give opens to "errorMsg", and its retry shows the event', async ({
    app,
    server,
  }) => {
    await app.signIn({ locale: 'en' });
    const dashboard = await app.openTab('DashboardPage');
    const [id] = await app.deviceIds();
    await server.emitEvent({ deviceId: id!, type: 'alarm', attributes: { alarm: 'sos' } });
    // The rule is set before the card is clicked, so it meets the page's first read of the event.
    // The retry below has to succeed without the rule being lifted, so the test relies on it
    // failing one request only.
    await server.fail({ path: '/api/events/*', method: 'GET', status: 500, body: 'boom' });
    await dashboard
      .getByTestId('dashboard-event')
      .filter({ hasText: `${tr('alarm', 'en')}: sos` })
      .last()
      .click();
    const map = app.top('/notificationMap');
    await expect(map.getByText(tr('errorMsg', 'en'))).toBeVisible({ timeout: 10_000 });
    // A failed read and a missing event are different outcomes: "noData" here would tell the user
    // that there is nothing to retry.
    await expect(map.getByText(tr('noData', 'en'))).toHaveCount(0);
    await map.getByRole('button', { name: tr('retry', 'en') }).click();
    await expect(map.getByTestId('event-details').getByTestId('event-detail')).toHaveText('sos', {
      timeout: 10_000,
    });
  });
});
