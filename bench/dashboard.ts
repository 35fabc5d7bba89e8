// The dashboard tab at 5,000 devices, in Chromium against the demo server: the main-thread time of
// the dashboard's own rebuild after a refresh (its counting of every device and its event lines),
// against a frame (16.7 ms); and, for context, the whole dispatch of a positions update with the
// dashboard shown (the map's pass and the store included; hidden tabs wait until they are shown).
// Run: `npx tsx bench/dashboard.ts [--devices 5000] [--events 500] [--runs 30]`.
import { median, startBenchApp } from './browser';
import { numberArg } from './support';

const DEVICES = numberArg('devices', 5000);
const EVENTS = numberArg('events', 500);
const RUNS = numberArg('runs', 30);
const FRAME_MS = 1000 / 60;

const { page, control, close } = await startBenchApp(DEVICES);
try {
  await page.getByTestId('home-tab-2').click();
  await page.locator('[data-testid="dashboard-page"]').waitFor();
  // Recent events, as the socket would have delivered them.
  const ids = await page.evaluate(() => [...window.__app!.store!.getState().devices.keys()].slice(0, 50));
  for (let i = 0; i < EVENTS; i++) {
    await fetch(`${control}/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: ids[i % ids.length], type: 'alarm', attributes: { alarm: 'sos' } }),
    });
  }
  await page.waitForFunction((n) => window.__app!.store!.getState().events.length >= n, EVENTS, {
    timeout: 60_000,
  });
  const result = await page.evaluate(
    async ({ runs }) => {
      const app = window.__app!;
      const store = app.store!;
      const dashboard = app.dashboard as {
        build(vm: unknown, lang: string): { counts: unknown; eventCount: number; line(i: number): unknown };
      };
      const state = store.getState();
      const vm = {
        devices: state.devices,
        positions: state.positions,
        geofences: state.geofences,
        events: state.events,
      };
      const build: number[] = [];
      const dispatch: number[] = [];
      const positions = [...state.positions.values()];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const b = dashboard.build(vm, 'en');
        // The rows a phone screen shows.
        for (let r = 0; r < Math.min(12, b.eventCount); r++) b.line(b.eventCount - 1 - r);
        build.push(performance.now() - t0);
        const t1 = performance.now();
        store.dispatch({ type: 'UpdatePositionAction', positions } as never);
        await new Promise((resolve) => setTimeout(resolve, 0));
        dispatch.push(performance.now() - t1);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return { build, dispatch };
    },
    { runs: RUNS },
  );
  const buildMs = median(result.build);
  const dispatchMs = median(result.dispatch);
  console.log(`dashboard at ${DEVICES} devices, ${EVENTS} events, median of ${RUNS}:`);
  console.log(`  its own rebuild: ${buildMs.toFixed(2)} ms = ${(buildMs / FRAME_MS).toFixed(3)} of a frame`);
  console.log(`  the whole dispatch with the dashboard shown: ${dispatchMs.toFixed(1)} ms`);
  console.log(JSON.stringify({ dashboardBuildToFrame5000: Number((buildMs / FRAME_MS).toFixed(3)) }));
} finally {
  await close();
}
