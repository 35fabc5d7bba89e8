// The reports of a driving device over yesterday against the demo server: the menu and its five
// reports, the trips and stops lists, the summary, the route report's map, pill and list sheet, the
// report map of the trips and stops, a failed report, and the request log.
import type { Locator, Page } from '@playwright/test';
import { type App, type DemoServer, expect, type Language, test, tr } from './driver';

/** A driving device of the demo fleet. */
const DEVICE = 1;

/** Yesterday in the phone's time, as the report period dialog gives it. */
function yesterday(): { from: Date; to: Date } {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const from = new Date(midnight);
  from.setDate(from.getDate() - 1);
  return { from, to: midnight };
}

type Row = Record<string, unknown>;

/**
 * The card of row `i` of a trips or stops list, which draws only the cards in view: the list is
 * scrolled down until that card is drawn (rows come in order), or to its end.
 */
async function cardAt(report: Locator, i: number): Promise<Locator> {
  const card = report.locator(`.report-card[data-index="${i}"]`);
  const list = report.getByTestId('report-cards');
  for (let k = 0; k < 200 && (await card.count()) === 0; k++) {
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop !== before;
    });
    if (!moved) break;
    await report.page().evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  return card;
}

/** The demo server's own answer to a report the app asked for (the same query, read from the log). */
async function serverRows(page: Page, server: DemoServer, path: string): Promise<Row[]> {
  const [asked] = await server.requests({ path });
  expect(asked, `the app asked for ${path}`).toBeDefined();
  return page.evaluate(
    async (url) => (await (await fetch(url, { headers: { Accept: 'application/json' } })).json()) as Row[],
    `${path}?${asked.query}`,
  );
}

/** The report requests of the log, each once with the JSON type and the period unchanged. */
async function expectAskedOnce(server: DemoServer, paths: string[]) {
  const { from, to } = yesterday();
  const asked = (await server.requests({ path: '/api/reports/' })).filter((r) => r.method === 'GET');
  expect(asked.map((r) => r.path)).toEqual(paths);
  for (const r of asked) {
    expect(r.headers.accept).toBe('application/json');
    const q = new URLSearchParams(r.query);
    expect([q.get('deviceId'), q.get('from'), q.get('to')]).toEqual([
      String(DEVICE),
      from.toISOString(),
      to.toISOString(),
    ]);
  }
}

const km = (m: unknown) => `${((m as number) / 1000).toFixed(2)} Km`;
const kmh = (knots: unknown) => `${Math.trunc((knots as number) * 1.852)} Km/hr`;
const hoursMinutes = (ms: unknown) =>
  `${Math.trunc((ms as number) / 3_600_000)} hr ${Math.trunc(((ms as number) % 3_600_000) / 60_000)} min`;

/** A server time as the app shows it: "dd-MM-yyyy HH:mm:ss" in the phone's time. */
function localTime(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The ids of the report map's markers that the map shows (drawn, or as elements of their own). */
function shownMarkers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const m = window.__app?.reportMap?.view;
    return m ? [...m.getMarkers().keys()].filter((id) => m.getMarkerScreenBox(id) !== undefined) : [];
  });
}

/** A tap on a marker of the report map, as the map reports one. */
async function tapMarker(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => window.__app!.reportMap!.view!.getMarkers().get(i)!.onTap!(), id);
}

/**
 * Given a signed-in user (in English, on the page's clock), a report screen opened for the driving
 * device over yesterday, past its one-second wait for the route arguments.
 */
async function openYesterday(app: App, route: Parameters<App['openReport']>[0], signIn = true) {
  if (signIn) {
    await app.useClock();
    await app.signIn({ locale: 'en' });
  }
  const page = await app.openReport(route, DEVICE, yesterday());
  await app.passes(1_000);
  return page;
}

/** The report menu as a user opens it: the device's sheet, its report entry, "yesterday" and OK. */
async function openMenu(app: App, locale: Language) {
  await app.useClock();
  await app.signIn({ locale });
  const sheet = await app.openDeviceSheet(DEVICE);
  await sheet.locator('[data-action="report"]').click();
  const dialog = app.page.getByRole('dialog', { name: tr('report', locale) });
  await dialog.getByLabel(tr('reportYesterday', locale)).check();
  await dialog.getByRole('button', { name: tr('ok', locale) }).click();
  const menu = app.top('/reportList');
  await expect(menu).toBeVisible();
  return menu;
}

test.describe('reports', () => {
  for (const locale of ['en', 'pt'] as const) {
    test(`the menu offers five reports, each opening its own screen (${locale})`, async ({ app, server }) => {
      const menu = await openMenu(app, locale);
      await expect(menu.locator('.kit-app-bar-title')).toHaveText(tr('reportDashboard', locale));
      const tiles = menu.locator('.report-tile-label');
      await expect(tiles).toHaveText(
        ['reportRoute', 'reportEvents', 'reportTrips', 'reportStops', 'reportSummary'].map((k) =>
          tr(k, locale),
        ),
      );
      for (const [i, route] of (
        ['/reportRoute', '/reportEvent', '/reportTrip', '/reportStop', '/reportSummary'] as const
      ).entries()) {
        await tiles.nth(i).click();
        await expect(app.top(route)).toBeVisible();
        await app.passes(1_000); // the screen's wait for its route arguments
        await expect(app.top(route).locator('.kit-load-spinner')).toHaveCount(0, { timeout: 10_000 });
        await app.top(route).locator('.kit-back').click();
        await expect(app.top('/reportList')).toBeVisible();
      }
      // The reports went out for the device and the period the dialog gave.
      await expectAskedOnce(
        server,
        ['route', 'stops', 'trips', 'events', 'trips', 'stops', 'summary'].map((k) => `/api/reports/${k}`),
      );
    });
  }

  test('the trips list shows the server rows in order', async ({ app, server }) => {
    const trips = await openYesterday(app, '/reportTrip');
    const tripCards = trips.locator('.report-card');
    await expect(tripCards.first()).toBeVisible({ timeout: 10_000 });
    const tripRows = await serverRows(app.page, server, '/api/reports/trips');
    expect(tripRows.length).toBeGreaterThan(1);
    for (const [i, t] of tripRows.entries()) {
      const card = await cardAt(trips, i);
      await expect(card).toContainText(`Distance: ${km(t.distance)}`);
      await expect(card).toContainText(`Odometer: ${km(t.startOdometer)}Odometer: ${km(t.endOdometer)}`);
      await expect(card).toContainText(`Start address: ${t.startAddress as string}`);
      await expect(card).toContainText(`End address: ${t.endAddress as string}`);
    }
    await expect(await cardAt(trips, tripRows.length)).toHaveCount(0);
    await expect(trips).not.toContainText(/NaN|null|undefined/);
  });

  test('a trip card opens the map of that trip over its own span', async ({ app, server }) => {
    // given the trips list
    const trips = await openYesterday(app, '/reportTrip');
    const tripCards = trips.locator('.report-card');
    await expect(tripCards.first()).toBeVisible({ timeout: 10_000 });
    const tripRows = await serverRows(app.page, server, '/api/reports/trips');
    // when a card is tapped, the route of its span is asked for
    await server.clearRequests();
    await tripCards.nth(1).click();
    await expect(app.top('/mapReport')).toBeVisible();
    await app.passes(1_000); // the map's wait for its route arguments
    await expect.poll(async () => (await server.requests({ path: '/api/reports/route' })).length).toBe(1);
    const [asked] = await server.requests({ path: '/api/reports/route' });
    const q = new URLSearchParams(asked.query);
    expect([q.get('from'), q.get('to')]).toEqual([
      new Date(tripRows[1].startTime as string).toISOString(),
      new Date(tripRows[1].endTime as string).toISOString(),
    ]);
    // then the map shows the trip's start and end, and a speed marker on every route row of its span but the first and last
    const tripMap = app.top('/mapReport').getByTestId('report-map');
    const spanRoute = await serverRows(app.page, server, '/api/reports/route');
    expect(spanRoute.length).toBeGreaterThan(2);
    const speedIds = spanRoute.slice(1, -1).map((_r, k) => String(k + 1));
    await expect.poll(() => shownMarkers(app.page), { timeout: 10_000 }).toHaveLength(2 + speedIds.length);
    await tripMap.locator('img[data-marker-id="Trip_0_Start"]').dispatchEvent('click');
    const pill = app.top('/mapReport').getByTestId('report-pill');
    await expect(pill).toHaveAttribute('data-shown', 'true');
    await expect(pill).toContainText(`Distance: ${km(tripRows[1].distance)}`);
    // and a speed marker hides the pill and shows its own speed
    await tripMap.locator('img[data-marker-id="1"]').dispatchEvent('click');
    await expect(pill).toHaveAttribute('data-shown', 'false');
    await expect(tripMap).toContainText(`Speed: ${kmh(spanRoute[1].speed)}`);
  });

  test('the stops list shows the server rows in order; its map button opens the map of all stops', async ({
    app,
    server,
  }) => {
    const stops = await openYesterday(app, '/reportStop');
    const stopCards = stops.locator('.report-card');
    await expect(stopCards.first()).toBeVisible({ timeout: 10_000 });
    const stopRows = await serverRows(app.page, server, '/api/reports/stops');
    for (const [i, s] of stopRows.entries()) {
      const card = await cardAt(stops, i);
      await expect(card).toContainText(`Duration: ${hoursMinutes(s.duration)}`);
      await expect(card).toContainText(`Engine hours: ${hoursMinutes(s.engineHours)}`);
      await expect(card).toContainText(`Address: ${s.address as string}`);
    }
    await expect(await cardAt(stops, stopRows.length)).toHaveCount(0);
    await stops.getByTestId('report-cards').evaluate((el) => el.scrollTo(0, 0));
    // A stop card does nothing; the map button opens the map of all stops.
    await stopCards.first().click();
    await expect(app.top('/reportStop')).toBeVisible();
    await stops.getByTestId('report-map-button').click();
    const stopMap = app.top('/mapReport').getByTestId('report-map');
    await expect(stopMap).toBeVisible({ timeout: 10_000 });
    await app.passes(1_000); // the map's wait for its route arguments
    await expect
      .poll(async () => (await shownMarkers(app.page)).sort(), { timeout: 10_000 })
      .toEqual(stopRows.map((_s, i) => `Stop_${i}`).sort());
  });

  /** Given the route report of yesterday with its map drawn. */
  async function routeReport(app: App, server: DemoServer) {
    const page = await openYesterday(app, '/reportRoute');
    const map = page.getByTestId('report-map');
    await expect(map).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(async () => (await shownMarkers(app.page)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const [route, stops, trips] = [
      await serverRows(app.page, server, '/api/reports/route'),
      await serverRows(app.page, server, '/api/reports/stops'),
      await serverRows(app.page, server, '/api/reports/trips'),
    ];
    return { page, map, route, stops, trips, pill: page.getByTestId('report-pill') };
  }

  test('the route report draws the route, its trips and its stops', async ({ app, server }) => {
    const { map, route, stops, trips } = await routeReport(app, server);
    expect(trips.length).toBeGreaterThan(1);
    const expectedIds = [
      String(DEVICE),
      ...trips.flatMap((_t, i) => [`Trip_${i}_Start`, `Trip_${i}_End`]),
      ...stops.map((_s, i) => `Stop_${i}`),
      'end',
    ];
    await expect
      .poll(async () => (await shownMarkers(app.page)).sort(), { timeout: 10_000 })
      .toEqual([...expectedIds].sort());
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    expect(route.length).toBeGreaterThan(100);
  });

  test("a tap on a trip's end marker shows that trip's pill and street view; a tap on the map hides them", async ({
    app,
    server,
  }) => {
    const { page, map, trips, pill } = await routeReport(app, server);
    await expect(pill).toHaveAttribute('data-shown', 'false');
    await expect(page.locator('[data-tag="streetView"]')).toHaveCount(0);
    // In the demo's history a trip ends where a stop begins, and the stop is drawn above it: the tap
    // goes to the trip's marker as the map hands one over.
    await tapMarker(app.page, 'Trip_1_End');
    await expect(pill).toHaveAttribute('data-shown', 'true');
    const trip = trips[1];
    await expect(pill).toContainText(`Distance: ${km(trip.distance)}`);
    await expect(pill).toContainText(`Average speed: ${kmh(trip.averageSpeed)}`);
    await expect(pill).toContainText(`Maximum speed: ${kmh(trip.maxSpeed)}`);
    await expect(pill).toContainText(localTime(trip.startTime as string));
    await expect(pill).toContainText(localTime(trip.endTime as string));
    await expect(page.locator('[data-tag="streetView"]')).toBeVisible();
    // A tap on the map hides the pill and the street-view button.
    await map.click({ position: { x: 60, y: 300 } });
    await expect(pill).toHaveAttribute('data-shown', 'false');
    await expect(page.locator('[data-tag="streetView"]')).toHaveCount(0);
  });

  test("the route report's sheet lists the rows in answer order; its close button and the back key close it alone", async ({
    app,
    server,
  }) => {
    const { page, route } = await routeReport(app, server);
    await page.getByTestId('route-list-button').click();
    const sheet = page.getByTestId('route-sheet');
    await expect(sheet).toBeVisible();
    const rows = sheet.getByTestId('route-row');
    await expect(rows.first()).toContainText(
      `Lat: ${(route[0].latitude as number).toFixed(5)} Lng: ${(route[0].longitude as number).toFixed(5)}`,
    );
    await expect(rows.first()).toContainText(localTime(route[0].fixTime as string));
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // The back key closes the sheet, and only the sheet.
    await page.getByTestId('route-list-button').click();
    await expect(sheet).toBeVisible();
    await app.back();
    await expect(sheet).toHaveCount(0);
    await expect(app.top('/reportRoute')).toBeVisible();
  });

  test("the route report map's type and traffic switch on and off independently", async ({ app, server }) => {
    const { page, map } = await routeReport(app, server);
    const mapType = page.locator('[data-tag="mapType"]');
    await mapType.click();
    await expect(mapType).toHaveAttribute('aria-pressed', 'true');
    await expect(map.locator('.map-view')).toHaveAttribute('data-map-type', 'hybrid');
    await page.locator('[data-tag="traffic"]').click();
    await expect(map.locator('.map-view')).toHaveAttribute('data-traffic', 'true');
    await mapType.click();
    await expect(map.locator('.map-view')).toHaveAttribute('data-map-type', 'normal');
    await expect(map.locator('.map-view')).toHaveAttribute('data-traffic', 'true');
  });

  test('the summary shows the distance, speeds and engine hours of the period', async ({ app, server }) => {
    const page = await openYesterday(app, '/reportSummary');
    const card = page.locator('.summary-card');
    await expect(card).toHaveCount(1, { timeout: 10_000 });
    const [row] = await serverRows(app.page, server, '/api/reports/summary');
    await expect(card.locator('.summary-line')).toHaveText([
      `Distance${km(row.distance)}`,
      `Start odometer${km(row.startOdometer)}`,
      `End odometer${km(row.endOdometer)}`,
      `Average speed${kmh(row.averageSpeed)}`,
      `Maximum speed${kmh(row.maxSpeed)}`,
      `Engine hours${hoursMinutes(row.engineHours)}`,
      `Fuel used0.0`,
    ]);
    expect(row.distance as number).toBeGreaterThan(0);
  });

  test('each report is asked for once, as JSON, over the period unchanged', async ({ app, server }) => {
    await app.useClock();
    await app.signIn({ locale: 'en' });
    await server.clearRequests();
    for (const route of ['/reportRoute', '/reportTrip', '/reportStop', '/reportSummary'] as const) {
      const page = await openYesterday(app, route, false);
      await expect(
        page.locator('.report-card, .summary-card, [data-testid="report-map"]').first(),
      ).toBeVisible({ timeout: 10_000 });
      await page.locator('.kit-back').click();
      await expect(app.page.locator(`.ion-page[data-route="${route}"]`)).toHaveCount(0);
    }
    await expectAskedOnce(server, [
      '/api/reports/route',
      '/api/reports/stops',
      '/api/reports/trips',
      '/api/reports/trips',
      '/api/reports/stops',
      '/api/reports/summary',
    ]);
  });

  test('a report the server fails shows errorMsg with a retry that loads it; an empty period shows noData', async ({
    app,
    server,
  }) => {
    await app.useClock();
    await app.signIn({ locale: 'en' });
    const content: Record<string, string> = {
      '/reportRoute': 'report-map',
      '/reportEvent': 'report-events',
      '/reportTrip': 'report-cards',
      '/reportStop': 'report-cards',
      '/reportSummary': 'summary-cards',
    };
    for (const route of [
      '/reportRoute',
      '/reportEvent',
      '/reportTrip',
      '/reportStop',
      '/reportSummary',
    ] as const) {
      await server.fail({ path: '/api/reports/*', status: 500, body: 'boom' });
      const page = await openYesterday(app, route, false);
      await expect(page.locator('.kit-load-text'), route).toHaveText(tr('errorMsg', 'en'), {
        timeout: 10_000,
      });
      await page.getByRole('button', { name: tr('retry', 'en') }).click();
      await expect(page.getByTestId(content[route]), route).toBeVisible({ timeout: 10_000 });
      await page.locator('.kit-back').click();
    }
    // A route report whose stops fail asks for no trips.
    await server.clearRequests();
    await server.fail({ path: '/api/reports/stops', status: 500, body: 'boom' });
    const page = await openYesterday(app, '/reportRoute', false);
    await expect(page.locator('.kit-load-text')).toHaveText(tr('errorMsg', 'en'), { timeout: 10_000 });
    expect((await server.requests({ path: '/api/reports/' })).map((r) => r.path)).toEqual([
      '/api/reports/route',
      '/api/reports/stops',
    ]);
    await page.locator('.kit-back').click();
    // A period the server holds no route for: "noData", without a retry.
    const year = 365 * 24 * 3600_000;
    const empty = await app.openReport('/reportRoute', DEVICE, {
      from: new Date(Date.now() - 2 * year),
      to: new Date(Date.now() - 2 * year + 3600_000),
    });
    await expect(empty.locator('.kit-load-text')).toHaveText(tr('noData', 'en'), { timeout: 10_000 });
    await expect(empty.getByRole('button', { name: tr('retry', 'en') })).toHaveCount(0);
  });
});
