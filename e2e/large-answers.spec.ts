// Screens given a very large answer (150,000 full records, as a server of a big fleet or a long
// period gives) through the demo server's fault injection: each shows its first rows within a few
// seconds and stays responsive, drawing only the rows in view.
import type { Locator, Page } from '@playwright/test';
import { type App, expect, test } from './driver';

const RECORDS = 150_000;
/** What a screen may take from the request to its first rows, answer transfer and reading included. */
const BOUND_MS = 10_000;
const DEVICE = 1;

const TRIP =
  '{"deviceId":1,"deviceName":"Van 1","distance":12345.67,"averageSpeed":13.33,"maxSpeed":40.5,"spentFuel":0.0,"startOdometer":1000.0,"endOdometer":13345.67,"startTime":"2024-05-01T08:00:00.000+00:00","endTime":"2024-05-01T08:30:00.000+00:00","startPositionId":1001,"endPositionId":1050,"startLat":48.8566,"startLon":2.3522,"endLat":48.86,"endLon":2.36,"startAddress":"1 Rue de Rivoli, Paris","endAddress":null,"duration":1800000,"driverUniqueId":null,"driverName":null}';
const STOP =
  '{"deviceId":1,"deviceName":"Van 1","distance":0.0,"averageSpeed":0.0,"maxSpeed":0.0,"spentFuel":0.0,"startOdometer":13345.67,"endOdometer":13345.67,"startTime":"2024-05-01T08:30:00.000+00:00","endTime":"2024-05-01T09:00:00.000+00:00","positionId":1050,"latitude":48.86,"longitude":2.36,"address":"1 Rue de Rivoli, Paris","duration":1800000,"engineHours":0}';
const SUMMARY =
  '{"deviceId":1,"deviceName":"Van 1","distance":12345.67,"averageSpeed":0.0,"maxSpeed":40.5,"spentFuel":0.0,"startOdometer":1000.0,"endOdometer":13345.67,"startTime":"2024-05-01T00:00:00.000+00:00","endTime":"2024-05-01T23:59:00.000+00:00","startHours":0,"endHours":0,"engineHours":0}';
const GEOFENCE =
  '{"id":3,"attributes":{},"calendarId":0,"name":"Home","description":null,"area":"CIRCLE (48.8566 2.3522, 200)"}';
const MAINTENANCE =
  '{"id":4,"attributes":{},"name":"Oil change","type":"totalDistance","start":0.0,"period":1.0E7}';

/** The time from `open` to the first row shown and the page answering again, in ms. */
async function timeToRows(page: Page, open: () => Promise<Locator>, row: string): Promise<number> {
  const started = Date.now();
  const screen = await open();
  await expect(screen.getByTestId(row).first()).toBeVisible({ timeout: 120_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  const ms = Date.now() - started;
  console.log(`large answer: ${row} shown after ${ms} ms`);
  return ms;
}

/** The rows in the document: a window of them, not all. */
const rowsDrawn = (screen: Locator, row: string) => screen.getByTestId(row).count();

function report(app: App, route: '/reportTrip' | '/reportStop' | '/reportSummary') {
  const to = new Date();
  return () => app.openReport(route, DEVICE, { from: new Date(to.getTime() - 86_400_000), to });
}

test.describe('large answers', () => {
  test.setTimeout(300_000);

  test('the trips, stops and summary reports show 150,000 rows within the bound, drawing a window', async ({
    app,
    page,
    server,
  }) => {
    await app.signIn({ locale: 'en' });
    const figures: Record<string, number> = {};
    for (const [route, path, body, row] of [
      ['/reportTrip', '/api/reports/trips', TRIP, 'report-card'],
      ['/reportStop', '/api/reports/stops', STOP, 'report-card'],
      ['/reportSummary', '/api/reports/summary', SUMMARY, 'summary-card'],
    ] as const) {
      await server.fail({ path, status: 200, body, repeat: RECORDS });
      figures[route] = await timeToRows(page, report(app, route), row);
      expect(await rowsDrawn(app.top(route), row), route).toBeLessThan(100);
      await app.top(route).locator('.kit-back').click();
    }
    for (const [route, ms] of Object.entries(figures)) expect(ms, route).toBeLessThan(BOUND_MS);
  });

  test('the geofence list and the maintenance rules show 150,000 rows within the bound, drawing a window', async ({
    app,
    page,
    server,
  }) => {
    await app.signIn({ locale: 'en' });
    const device = await page.evaluate((id) => window.__app!.store!.getState().devices.get(id), DEVICE);
    const figures: Record<string, number> = {};
    await server.fail({
      path: '/api/geofences',
      method: 'GET',
      status: 200,
      body: GEOFENCE,
      repeat: RECORDS,
      count: 2,
    });
    figures['/geofenceList'] = await timeToRows(
      page,
      () =>
        app.openRoute('/geofenceList', {
          deviceId: DEVICE,
          from: '',
          to: '',
          name: device?.name ?? '',
          device: device!,
        }),
      'fence-card',
    );
    expect(await rowsDrawn(app.top('/geofenceList'), 'fence-card')).toBeLessThan(100);
    // The loading dialog closes once both lists are read.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: BOUND_MS });
    await app.top('/geofenceList').locator('.kit-back').click();

    await server.fail({
      path: '/api/maintenance',
      method: 'GET',
      status: 200,
      body: MAINTENANCE,
      repeat: RECORDS,
    });
    figures['/maintenance'] = await timeToRows(page, () => app.openRoute('/maintenance'), 'maintenance-card');
    expect(await rowsDrawn(app.top('/maintenance'), 'maintenance-card')).toBeLessThan(100);
    for (const [route, ms] of Object.entries(figures)) expect(ms, route).toBeLessThan(BOUND_MS);
  });
});
