// Layout on narrow phones: what each screen draws stays whole and inside the screen, in the
// languages whose texts are longest or that run right to left.
import type { Locator } from '@playwright/test';
import { expect, test, tr } from './driver';

/**
 * The width also serves as a number in the checks below, so each test sets the viewport from it
 * before it measures anything.
 */
const NARROW = { width: 360, height: 740 };

type Box = { left: number; right: number; top: number; bottom: number };
/**
 * The edges are in viewport pixels, one frame for all elements, so two boxes can be compared
 * directly. It measures once and does not retry: wait for the element to be in place first.
 */
const rect = (el: Locator): Promise<Box> =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

test('dashboard event cards grow to their clamped lines and never cut a line (fr)', async ({
  app,
  server,
}) => {
  await app.page.setViewportSize(NARROW);
  await app.signIn({ locale: 'fr' });
  const dashboard = await app.openTab('DashboardPage');
  const [id] = await app.deviceIds();
  const long =
    'Configuration appliquée : intervalle de transmission 30 s, fuseau horaire +01:00, APN internet.operateur.fr';
  // The order of the two events matters: the checks below expect the long command result in the
  // first card and the alarm in the second.
  await server.emitEvent({ deviceId: id!, type: 'commandResult', attributes: { result: long } });
  await server.emitEvent({ deviceId: id!, type: 'alarm', attributes: { alarm: 'sos' } });
  const cards = dashboard.getByTestId('dashboard-event');
  await expect(cards).toHaveCount(2, { timeout: 10_000 });
  const boxes: Box[] = [];
  for (let i = 0; i < 2; i++) {
    const card = cards.nth(i);
    boxes.push(await rect(card));
    // Nothing of the card's content lies beyond its box (its overflow would be cut off).
    const over = await card.evaluate((e) => e.scrollHeight - e.clientHeight);
    // Both heights are rounded to whole pixels, so they may differ by one although no line is cut.
    expect(over, `card ${i}'s lines are cut`).toBeLessThanOrEqual(1);
    // Each clamped part shows at most its two lines.
    for (const part of [card.locator('.dashboard-event-title'), card.locator('.dashboard-event-subtitle')]) {
      const { height, font } = await part.evaluate((e) => ({
        height: e.getBoundingClientRect().height,
        font: parseFloat(getComputedStyle(e).fontSize),
      }));
      // The bound takes 1.5 times the font size as the height of a line: a 14 px font gives 2 *
      // 1.5 * 14 = 42 px, which a third line would pass.
      expect(height, `card ${i}: at most two lines`).toBeLessThanOrEqual(2 * 1.5 * font);
    }
  }
  const subtitle = cards.nth(0).locator('.dashboard-event-subtitle');
  const height = await subtitle.evaluate((e) => e.getBoundingClientRect().height);
  // The upper bound above would also hold for a text squeezed into one line. This lower bound
  // makes sure that the second line is really there.
  expect(height, 'the long result takes its two lines').toBeGreaterThan(30);
  expect(boxes[0].bottom).toBeLessThanOrEqual(boxes[1].top);
});

/** The drawn box of an element's text (its glyphs, not its box). */
const textRect = (el: Locator): Promise<Box> =>
  el.evaluate((e) => {
    // A title's element can be wider than its text, which would hide where the text is aligned. A
    // range over the contents measures the text itself.
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

test('the dashboard title keeps a start margin; the add-device title is centred (en, fa)', async ({
  app,
}) => {
  await app.page.setViewportSize(NARROW);
  for (const locale of ['en', 'fa'] as const) {
    await app.signIn({ locale });
    const dashboard = await app.openTab('DashboardPage');
    const title = await textRect(dashboard.locator('.dashboard-title'));
    // The start side is the right one in Persian. A title whose text ends at x = 344 has a gap of
    // 360 - 344 = 16 there, which passes the 12 px bound.
    const startGap = locale === 'fa' ? NARROW.width - title.right : title.left;
    expect(startGap, `dashboard title's start margin (${locale})`).toBeGreaterThanOrEqual(12);

    const list = await app.openTab('DevicePage');
    await list.getByTestId('device-add').click();
    const add = app.top('/addDevice');
    await expect(add).toBeVisible();
    const t = await textRect(add.locator('.kit-app-bar-title'));
    // Compares the middle of the text with the middle of the screen: a text from 122 to 242 has
    // its middle at 182, 2 px from 180, and passes.
    expect(
      Math.abs((t.left + t.right) / 2 - NARROW.width / 2),
      `add-device title centred (${locale})`,
    ).toBeLessThan(3);
    // The next round signs in again in another language, so what this round stored is removed from
    // both storages first.
    await app.page.evaluate(() => localStorage.clear());
    await app.page.evaluate(() => sessionStorage.clear());
  }
});

test('the playback speed menu opens inside the screen in a right-to-left page (fa)', async ({ app }) => {
  await app.page.setViewportSize(NARROW);
  await app.signIn({ locale: 'fa' });
  const to = new Date();
  const screen = await app.openReport('/playback', 1, { from: new Date(to.getTime() - 24 * 3600_000), to });
  await screen.getByTestId('playback-speed').click();
  const items = app.page.getByRole('menuitemradio');
  await expect(items).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    const r = await rect(items.nth(i));
    expect(r.left, `choice ${i}`).toBeGreaterThanOrEqual(0);
    expect(r.right, `choice ${i}`).toBeLessThanOrEqual(NARROW.width);
  }
  // The filter below would match all three choices if the text were empty, so this is checked
  // before it is used.
  expect(tr('fast', 'fa')).not.toBe('');
  await expect(items.filter({ hasText: tr('fast', 'fa') })).toBeVisible();
});

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one that ends at x = 100
 * and one that starts at 100 are clear of each other.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test('geofence add: the zoom buttons stay clear of the panel; the radius is continuous and written whole', async ({
  app,
  server,
}) => {
  await app.page.setViewportSize(NARROW);
  await app.signIn({ locale: 'en' });
  const [id] = await app.deviceIds();
  await (await app.openGeofenceList(id!)).getByRole('button', { name: tr('addGeofence', 'en') }).click();
  const add = app.top('/geofenceAdd');
  await expect(add.locator('.leaflet-container')).toBeVisible({ timeout: 10_000 });
  await add.locator('.leaflet-container').click({ position: { x: 150, y: 150 } });
  const panel = add.getByTestId('fence-add-panel');
  await expect(panel).toBeVisible();
  const zoom = add.locator('.leaflet-control-zoom a');
  await expect(zoom).toHaveCount(2);
  const panelBox = await rect(panel);
  for (let i = 0; i < 2; i++) {
    expect(overlap(await rect(zoom.nth(i)), panelBox), `zoom button ${i} lies over the panel`).toBe(false);
  }

  // The radius has a fraction on purpose: the value shown is rounded to 1235, while the request
  // checked at the end must carry 1234.5678.
  await add.getByTestId('fence-radius').fill('1234.5678');
  await expect(add.getByTestId('fence-radius-value')).toHaveText('1235');
  await add.getByTestId('fence-name').fill('Continuous');
  // Requests recorded so far are dropped, so that the first POST read below is the one this submit
  // sends. The toast is awaited before reading, when the server has already had the request.
  await server.clearRequests();
  await add.getByTestId('fence-submit').click();
  await expect(app.toast).toContainText(tr('fenceAddedSuccessfully', 'en'), { timeout: 10_000 });
  const [created] = await server.requests({ path: '/api/geofences', method: 'POST' });
  expect(created?.body).toMatch(/"area":"CIRCLE \(-?\d+\.\d+ -?\d+\.\d+, 1234\.5678\)"/);
});

test("route report: the route-list button leaves the pill's texts uncovered (es)", async ({ app }) => {
  await app.page.setViewportSize(NARROW);
  await app.signIn({ locale: 'es' });
  const to = new Date();
  to.setHours(0, 0, 0, 0);
  const from = new Date(to);
  // setDate carries over month ends: from 1 May it goes to day 0 of May, which is 30 April. It
  // also keeps midnight where a clock change makes the day 23 or 25 hours long, unlike subtracting
  // 24 hours.
  from.setDate(from.getDate() - 1);
  const page = await app.openReport('/reportRoute', 1, { from, to });
  await expect(page.getByTestId('report-map')).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(
      () => app.page.evaluate(() => window.__app?.reportMap?.view?.getMarkers().has('Trip_1_End') ?? false),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  // Calls the marker's own tap handler through the page's hook, so the test does not depend on
  // where the marker lies on the screen. The wait above guarantees that the marker exists.
  await app.page.evaluate(() => window.__app!.reportMap!.view!.getMarkers().get('Trip_1_End')!.onTap!());
  const pill = page.getByTestId('report-pill');
  await expect(pill).toHaveAttribute('data-shown', 'true');
  // The pill slides in over 200 ms.
  await app.page.waitForTimeout(400);
  const button = await rect(page.getByTestId('route-list-button'));
  const texts = pill.locator('.report-label, .report-value, .report-start, .report-end');
  const count = await texts.count();
  // With no texts found the loop would check nothing and the test would still pass.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const text = texts.nth(i);
    // The glyphs are measured, not the elements: an element may reach under the button as long as
    // its text does not.
    expect(overlap(await textRect(text), button), `"${await text.textContent()}" lies under the button`).toBe(
      false,
    );
  }
});
