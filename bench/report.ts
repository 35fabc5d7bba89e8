// The route report of one day (or `--days` days) for one driving device, in Chromium against the demo server: the
// main-thread time from the route answer's arrival to the drawn map (its stops and trips requests,
// the decoding of the three answers, the map with its line and every marker), against JSON.parse of
// the same three answers in the same page. The first opening decodes the marker images; the figure
// is the median of the openings after it.
// Run: `npx tsx bench/report.ts [--runs 7] [--device 1] [--days 1]` (the demo keeps three days).
import type { Route } from '@playwright/test';
import { holdRefresh, median, startBenchApp, taskMs } from './browser';
import { numberArg } from './support';

const RUNS = numberArg('runs', 7);
const DEVICE = numberArg('device', 1);
const DAYS = numberArg('days', 1);

/** The days before today in the phone's time, from midnight to midnight ("yesterday" for one day). */
function lastDays(days: number): { from: string; to: string } {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const from = new Date(midnight);
  from.setDate(from.getDate() - days);
  return { from: from.toISOString(), to: midnight.toISOString() };
}

const { page, context, control, close } = await startBenchApp();
try {
  await page.waitForFunction(() => window.__app?.navigator !== undefined && window.__app.store !== undefined);
  // Hold the home shell's refresh, so that only the report runs on the main thread.
  await holdRefresh(control);
  await page.waitForTimeout(11_000);

  // The route answer is held until the page is idle; the main-thread time counts from its release.
  let held: { route: Route; body: string } | undefined;
  let arrived: () => void = () => {};
  await page.route('**/api/reports/route?*', async (route) => {
    const response = await route.fetch();
    held = { route, body: await response.text() };
    arrived();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const period = lastDays(DAYS);
  /**
   * Opens a report map screen `RUNS` times: the main-thread time of each opening after the first,
   * from the route answer's release to the drawn map, the rows of the route and the markers drawn.
   */
  const measure = async (open: () => Promise<void>, route: '/reportRoute' | '/mapReport') => {
    const times: number[] = [];
    let rows = 0;
    let markers = 0;
    const map = `.app-route-top[data-route="${route}"] [data-testid="report-map"]`;
    for (let run = 0; run < RUNS; run++) {
      const request = new Promise<void>((resolve) => (arrived = resolve));
      await open();
      await request;
      await page.waitForTimeout(500);
      const before = await taskMs(cdp);
      const answer = held!;
      await answer.route.fulfill({ status: 200, contentType: 'application/json', body: answer.body });
      // Drawn: the line is on the map and the map shows every marker handed to it.
      markers = await (
        await page.waitForFunction(
          (sel) => {
            const view = document.querySelector(sel) ? window.__app?.reportMap?.view : undefined;
            if (!view || view.getPolylines().size === 0) return 0;
            const ids = [...view.getMarkers().keys()];
            const shown = ids.length > 2 && ids.every((id) => view.getMarkerScreenBox(id) !== undefined);
            return shown ? ids.length : 0;
          },
          map,
          { polling: 100, timeout: 60_000 },
        )
      ).jsonValue();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const after = await taskMs(cdp);
      if (run > 0) times.push(after - before);
      rows = (JSON.parse(answer.body) as unknown[]).length;
      await page.evaluate(() => window.__app!.navigator!.pop());
      await page.locator(`.ion-page[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    return { ms: median(times), rows, markers, openings: times.length };
  };

  const routeReport = await measure(
    () =>
      page.evaluate(
        ({ id, from, to }) => {
          const device = window.__app!.store!.getState().devices.get(id)!;
          const name = device.name ?? '';
          void window.__app!.navigator!.pushNamed('/reportRoute', { deviceId: id, from, to, name, device });
        },
        { id: DEVICE, ...period },
      ),
    '/reportRoute',
  );
  // The report map of every trip of the day: a speed marker on every route row.
  const tripsMap = await measure(
    () =>
      page.evaluate(
        async ({ id, from, to }) => {
          const { reports } = await import(/* @vite-ignore */ String('/src/api/reports.ts'));
          const answer = await reports.getTrip(id, from, to);
          const trips = answer.kind === 'ok' ? answer.value : [];
          const name = window.__app!.store!.getState().devices.get(id)?.name ?? '';
          void window.__app!.navigator!.pushNamed('/mapReport', {
            deviceId: id,
            from,
            to,
            name,
            stopList: [],
            tripList: trips,
          });
        },
        { id: DEVICE, ...period },
      ),
    '/mapReport',
  );

  // JSON.parse of the same three answers, in the same page.
  const parseMs = await page.evaluate(
    async ({ id, from, to, route }) => {
      const q = `deviceId=${id}&from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
      const text = async (p: string) =>
        (
          await fetch(`${p}?${q}`, { credentials: 'include', headers: { Accept: 'application/json' } })
        ).text();
      const answers = [route, await text('/api/reports/stops'), await text('/api/reports/trips')];
      const runs: number[] = [];
      for (let i = 0; i < 25; i++) {
        const t0 = performance.now();
        for (const a of answers) JSON.parse(a);
        runs.push(performance.now() - t0);
      }
      runs.sort((a, b) => a - b);
      return runs[runs.length >> 1];
    },
    { id: DEVICE, ...period, route: held!.body },
  );
  const line = (what: string, r: typeof routeReport) =>
    `  ${what}: ${r.ms.toFixed(1)} ms (${r.rows} route rows, ${r.markers} markers) -> ratio ${(r.ms / parseMs).toFixed(1)}`;
  console.log(
    [
      `report maps, ${DAYS === 1 ? 'one day' : `${DAYS} days`} of device ${DEVICE}: main-thread time from the route answer to the drawn map (median of ${routeReport.openings} openings)`,
      line('route report        ', routeReport),
      line('report map of trips ', tripsMap),
      `  JSON.parse of the route, stops and trips answers: ${parseMs.toFixed(2)} ms`,
    ].join('\n'),
  );
  await context.close();
} finally {
  await close();
}
