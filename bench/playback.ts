// Route playback of a long route in Chromium against the demo server: a driving device's positions
// over `--days` days (at least 1,500 positions), the car stepping at the fast speed. Figures per step:
// the main-thread time (beyond what the page spends idle over the same time) against the step
// interval and a 60 Hz frame, and the map overlay operations (target: one car marker update, no
// line or marker-set rebuild).
// Run: `npx tsx bench/playback.ts [--days 4] [--device 1] [--seconds 10]`.
import { holdRefresh, startBenchApp, taskMs } from './browser';
import { numberArg } from './support';

const DAYS = numberArg('days', 4);
/** The device to play; by default the driving device with the most positions. */
const DEVICE = numberArg('device', 0);
const SECONDS = numberArg('seconds', 10);
const MIN_POSITIONS = 1500;
const FRAME_MS = 1000 / 60;

// The demo server keeps a day more history than is played.
const { page, context, control, close } = await startBenchApp(undefined, [
  '--history-days',
  String(DAYS + 1),
]);
try {
  await page.waitForFunction(() => window.__app?.navigator !== undefined && window.__app.store !== undefined);
  // Hold the home shell's refresh, so that only the playback runs on the main thread.
  await holdRefresh(control);
  await page.waitForTimeout(11_000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const to = new Date();
  const from = new Date(to.getTime() - DAYS * 24 * 3600_000);
  const period = { from: from.toISOString(), to: to.toISOString() };
  // The demo fleet's driving devices (1, 2, 4, 6, 9, 10), or the one asked for.
  const candidates = DEVICE > 0 ? [DEVICE] : [1, 2, 4, 6, 9, 10];
  const counts = await page.evaluate(
    async ({ ids, from, to }) => {
      const out: [number, number][] = [];
      for (const id of ids) {
        const q = `deviceId=${id}&from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
        const answer = await fetch(`/api/positions?${q}`, { headers: { accept: 'application/json' } });
        out.push([id, ((await answer.json()) as unknown[]).length]);
      }
      return out;
    },
    { ids: candidates, ...period },
  );
  // The one with the most (the screen may play fewer than the answer holds, so the first above the
  // minimum could fall under it).
  const device = counts.sort((a, b) => b[1] - a[1])[0][0];
  await page.evaluate(
    ({ id, from, to }) => {
      const device = window.__app!.store!.getState().devices.get(id)!;
      const name = device.name ?? '';
      void window.__app!.navigator!.pushNamed('/playback', { deviceId: id, from, to, name, device });
    },
    { id: device, ...period },
  );
  const positions = await (
    await page.waitForFunction(
      () => {
        const p = window.__app?.playback;
        return p?.controls.loaded && p.map.controller?.getMarkers().has('car') ? p.controls.lastIndex + 1 : 0;
      },
      undefined,
      { polling: 100, timeout: 60_000 },
    )
  ).jsonValue();
  if (positions < MIN_POSITIONS)
    throw new Error(`only ${positions} positions (of ${JSON.stringify(counts)}): take more --days`);

  // Paused at the first place, at the fast speed.
  await page.evaluate(() => {
    const p = window.__app!.playback!;
    if (!p.controls.isPaused) p._playPausePressed();
    p._select('fast');
    p.onSliderChanged(0);
  });
  await page.waitForTimeout(1000);
  const read = () =>
    page.evaluate(() => {
      const p = window.__app!.playback!;
      return {
        index: p.controls.currentIndex,
        stats: { ...p.map.controller!.stats } as Record<string, number>,
      };
    });

  // What the page spends while nothing steps, for the same length of time.
  const idle0 = await taskMs(cdp);
  const idleStart = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const idleRate = ((await taskMs(cdp)) - idle0) / ((Date.now() - idleStart) / 1000);

  const before = await read();
  const t0 = await taskMs(cdp);
  const wall0 = Date.now();
  await page.evaluate(() => window.__app!.playback!._playPausePressed());
  await page.waitForTimeout(SECONDS * 1000);
  await page.evaluate(() => window.__app!.playback!._playPausePressed());
  const wall = (Date.now() - wall0) / 1000;
  const t1 = await taskMs(cdp);
  const after = await read();

  const steps = after.index - before.index;
  const delta = (k: string) => (after.stats[k] ?? 0) - (before.stats[k] ?? 0);
  // markersDrawn is what the canvas holds now, not work done.
  const kinds = Object.keys(after.stats).filter((k) => k !== 'markersDrawn' && delta(k) !== 0);
  const perStepMs = (t1 - t0 - idleRate * wall) / steps;
  const perStep = (k: string) => (delta(k) / steps).toFixed(2);

  console.log(
    `playback: ${positions} positions (${DAYS} days of device ${device}), ${steps} steps at 100 ms`,
  );
  console.log(
    `main thread per step              ${perStepMs.toFixed(2)} ms  (${((perStepMs / 100) * 100).toFixed(1)} % of the step interval, ${(perStepMs / FRAME_MS).toFixed(2)} of a 60 Hz frame; idle page ${(idleRate / 10).toFixed(2)} ms per 100 ms taken off)`,
  );
  console.log(
    `map overlay operations per step   ${kinds.map((k) => `${k} ${perStep(k)}`).join(', ') || 'none'}  (target: markersUpdated 1.00, nothing else)`,
  );
} finally {
  await close();
}
