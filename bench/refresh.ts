// The home map's refresh cycle in Chromium against the demo server, at 1,000 and 5,000 devices with
// every device moving: the main-thread time of one cycle (its three dispatches -- devices,
// positions, geofences -- and the rebuilds they cause, with the map tab shown), the image decodes
// and drawings per cycle once every device has been drawn, and the map overlay operations per cycle
// against the number of devices whose marker changed. JSON.parse of the same answers is timed in
// the same page, for the ratio.
// Run: `npx tsx bench/refresh.ts [--devices 1000,5000] [--cycles 10] [--profile] [--trace]`.
import { median, startBenchApp } from './browser';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const SIZES = arg('devices', '1000,5000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const CYCLES = Number(arg('cycles', '10'));
const WARMUP = 2;
/** With --profile, one measured cycle is profiled and its top functions by own time are printed. */
const PROFILE = process.argv.includes('--profile');
/** With --trace, one measured cycle is traced and the renderer main thread's time is split by phase. */
const TRACE = process.argv.includes('--trace');

interface CycleResult {
  syncMs: number;
  taskMs: number;
  decodes: number;
  draws: number;
  overlayOps: number;
  changed: number;
  mapMs: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
}

/** Own time per event name on the renderer main thread (nested events subtracted from their parent). */
function printTrace(events: TraceEvent[]): void {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e as { args?: { name?: string } }).args?.name === 'CrRendererMain',
  );
  const onMain = events.filter(
    (e) => e.ph === 'X' && typeof e.dur === 'number' && main && e.pid === main.pid && e.tid === main.tid,
  ) as (TraceEvent & { ts: number; dur: number })[];
  onMain.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map<string, number>();
  const stack: (TraceEvent & { ts: number; dur: number; child: number })[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= until) {
      const e = stack.pop()!;
      own.set(e.name, (own.get(e.name) ?? 0) + (e.dur - e.child) / 1000);
      if (stack.length > 0) stack[stack.length - 1].child += e.dur;
    }
  };
  for (const e of onMain) {
    close(e.ts);
    stack.push({ ...e, child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const top = [...own]
    .filter(([n]) => n !== 'ThreadControllerImpl::RunTask' && n !== 'RunTask')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
  console.log('  renderer main thread in one cycle, own time by phase:');
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\/(src|node_modules)\//, '$1/').replace(/\?.*$/, '')}:${f.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self]
    .filter(([n]) => !n.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
  console.log('  top functions by own time in one cycle:');
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

async function runSize(devices: number): Promise<void> {
  const { page, context, control, close } = await startBenchApp(devices);
  try {
    // Every located device has its marker and label.
    await page.waitForFunction(
      () => {
        const s = window.__app?.mapPage;
        const map = s?.map.controller;
        if (!s || !map) return false;
        const ids = [...map.getMarkers().keys()];
        return (
          ids.filter((i) => /^\d+$/.test(i)).length > 0 &&
          ids.length >= s.map.markers.size &&
          s.map.markers.size > 0
        );
      },
      undefined,
      { timeout: 120_000, polling: 500 },
    );
    // The answers of one refresh, read as the home shell reads them.
    await page.evaluate(async () => {
      const text = async (p: string) =>
        (await fetch(p, { credentials: 'include', headers: { Accept: 'application/json' } })).text();
      const w = window as unknown as { __bench: Record<string, unknown> };
      w.__bench = {
        devices: await text('/api/devices'),
        positions: await text('/api/positions'),
        geofences: await text('/api/geofences'),
      };
    });
    // Hold the home shell's own refresh: its next device request waits, and no cycle starts while one
    // is in flight, so only the bench's cycles reach the store.
    const since = new Date().toISOString();
    await fetch(`${control}/delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/devices', ms: 3_600_000, count: 1000 }),
    });
    const deadline = Date.now() + 15_000;
    for (;;) {
      const log = (await (await fetch(`${control}/requests?path=/api/devices`)).json()) as { time: string }[];
      if (log.some((e) => e.time > since) || Date.now() > deadline) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    await page.waitForTimeout(500);

    // Counters for image decodes and drawings.
    await page.evaluate(async () => {
      const codecModule = await import(/* @vite-ignore */ String('/src/platform/imagecodec/index.ts'));
      const drawingModule = await import(/* @vite-ignore */ String('/src/ui/drawing.ts'));
      const counts = { decodes: 0, draws: 0 };
      const codec = codecModule.getImageCodec();
      codecModule.setImageCodec({
        scaleToPng: (b: Uint8Array, w: number) => (counts.decodes++, codec.scaleToPng(b, w)),
      });
      const d = drawingModule.drawing();
      drawingModule.setDrawing({
        ...d,
        surface: (w: number, h: number) => (counts.draws++, d.surface(w, h)),
      });
      (window as unknown as { __benchCounts: typeof counts }).__benchCounts = counts;
    });

    // Time spent in the map tab's rebuilds (its marker passes and overlay operations).
    await page.evaluate(() => {
      const state = window.__app!.mapPage! as unknown as { build(): void; __buildMs: number };
      const build = state.build.bind(state);
      state.__buildMs = 0;
      state.build = () => {
        const t0 = performance.now();
        build();
        state.__buildMs += performance.now() - t0;
      };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskDuration = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };

    const results: CycleResult[] = [];
    for (let k = 1; k <= WARMUP + CYCLES; k++) {
      // Decode outside the timed part: the cycle is the three dispatches and what they cause.
      await page.evaluate(async (step) => {
        const model = await import(/* @vite-ignore */ String('/src/model/index.ts'));
        const w = window as unknown as { __bench: Record<string, unknown> };
        const b = w.__bench as { devices: string; positions: string; geofences: string };
        const positions = (
          model.PositionModel.listFromJsonText(b.positions) as {
            latitude?: number;
            longitude?: number;
            course?: number;
          }[]
        ).map((p, i) => ({
          ...p,
          latitude: (p.latitude ?? 0) + step * 0.0001 * ((i % 7) + 1),
          longitude: (p.longitude ?? 0) + step * 0.0001 * ((i % 5) + 1),
          course: ((p.course ?? 0) + step * 10) % 360,
        }));
        w.__bench.next = {
          devices: model.Device.listFromJsonText(b.devices),
          positions,
          geofences: model.GeofenceModel.listFromJsonText(b.geofences),
        };
      }, k);
      const changed = await page.evaluate(async () => {
        const markers = await import(/* @vite-ignore */ String('/src/markers/index.ts'));
        const w = window as unknown as {
          __bench: {
            next: {
              devices: unknown[];
              positions: { deviceId: number; latitude: number; longitude: number; course: number }[];
            };
          };
          __app?: {
            store?: {
              getState(): {
                devices: Map<number, unknown>;
                positions: Map<number, { latitude?: number; longitude?: number; course?: number }>;
              };
            };
          };
        };
        const next = w.__bench.next;
        // Devices whose marker changes: a new point, course or image.
        const state = w.__app!.store!.getState();
        const newDevices = new Map((next.devices as { id: number }[]).map((d) => [d.id, d]));
        let changed = 0;
        for (const p of next.positions) {
          const old = state.positions.get(p.deviceId);
          const dOld = state.devices.get(p.deviceId) as Parameters<typeof markers.markerAssetPath>[0];
          const dNew = newDevices.get(p.deviceId) as Parameters<typeof markers.markerAssetPath>[0];
          if (!dNew) continue;
          const moved =
            !old ||
            old.latitude !== p.latitude ||
            old.longitude !== p.longitude ||
            (old.course ?? 0) !== p.course;
          const image =
            markers.markerAssetPath(dOld, 'homeUpdate', old as never) !==
            markers.markerAssetPath(dNew, 'homeUpdate', p as never);
          if (moved || image) changed++;
        }
        return changed;
      });
      const profiling = PROFILE && k === WARMUP + 1;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const tracing = TRACE && k === WARMUP + 2;
      const traceEvents: TraceEvent[] = [];
      let traceDone: Promise<void> = Promise.resolve();
      if (tracing) {
        const events = cdp as unknown as {
          on(name: string, f: (d: { value: TraceEvent[] }) => void): void;
          once(name: string, f: () => void): void;
        };
        events.on('Tracing.dataCollected', (d) => void traceEvents.push(...d.value));
        traceDone = new Promise((resolve) => events.once('Tracing.tracingComplete', () => resolve()));
        await cdp.send('Tracing.start', {
          categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,toplevel',
          transferMode: 'ReportEvents',
        });
      }
      const before = await taskDuration();
      const r = await page.evaluate(async () => {
        const store = await import(/* @vite-ignore */ String('/src/store/index.ts'));
        const w = window as unknown as {
          __bench: {
            next: {
              devices: unknown[];
              positions: { deviceId: number; latitude: number; longitude: number; course: number }[];
              geofences: unknown[];
            };
          };
          __benchCounts: { decodes: number; draws: number };
          __app?: {
            store?: {
              dispatch(a: unknown): void;
              getState(): {
                devices: Map<number, unknown>;
                positions: Map<number, { latitude?: number; longitude?: number; course?: number }>;
              };
            };
          };
        };
        const appStore = w.__app!.store!;
        const map = window.__app!.mapPage!.map.controller!;
        const next = w.__bench.next;
        const s0 = { ...map.stats };
        const m0 = (window.__app!.mapPage as unknown as { __buildMs: number }).__buildMs;
        const c0 = { ...w.__benchCounts };
        const t0 = performance.now();
        appStore.dispatch(store.UpdateDeviceAction(next.devices as never));
        appStore.dispatch(store.UpdatePositionAction(next.positions as never));
        appStore.dispatch(store.UpdateGeofenceAction(next.geofences as never));
        const syncMs = performance.now() - t0;
        // Let the rebuilds the dispatches scheduled (renders, image callbacks) run.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
        const s1 = map.stats;
        const ops = (Object.keys(s1) as (keyof typeof s1)[]).reduce((n, key) => n + (s1[key] - s0[key]), 0);
        return {
          syncMs,
          decodes: w.__benchCounts.decodes - c0.decodes,
          draws: w.__benchCounts.draws - c0.draws,
          overlayOps: ops,
          mapMs: (window.__app!.mapPage as unknown as { __buildMs: number }).__buildMs - m0,
        };
      });
      await page.waitForTimeout(100);
      const after = await taskDuration();
      if (profiling) printProfile((await cdp.send('Profiler.stop')).profile as CpuProfile);
      if (tracing) {
        await cdp.send('Tracing.end');
        await traceDone;
        printTrace(traceEvents);
      }
      if (k > WARMUP) results.push({ ...r, changed, taskMs: after - before });
    }

    // JSON.parse of the same three answers, in the same page.
    const parseMs = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { devices: string; positions: string; geofences: string } })
        .__bench;
      const times: number[] = [];
      for (let i = 0; i < 25; i++) {
        const t0 = performance.now();
        JSON.parse(b.devices);
        JSON.parse(b.positions);
        JSON.parse(b.geofences);
        times.push(performance.now() - t0);
      }
      times.sort((a, c) => a - c);
      return times[times.length >> 1];
    });

    const cycleMs = median(results.map((r) => r.taskMs));
    const syncMs = median(results.map((r) => r.syncMs));
    const sum = (f: (r: CycleResult) => number) => results.reduce((n, r) => n + f(r), 0) / results.length;
    console.log(
      [
        `refresh cycle, ${devices} devices, all moving (${results.length} cycles, median):`,
        `  main-thread time       ${cycleMs.toFixed(1)} ms  (the dispatches ${syncMs.toFixed(1)} ms, of it the map tab's rebuilds ${median(results.map((r) => r.mapMs)).toFixed(1)} ms)`,
        `  JSON.parse of answers  ${parseMs.toFixed(1)} ms  -> ratio ${(cycleMs / parseMs).toFixed(2)}`,
        `  image decodes/cycle    ${sum((r) => r.decodes).toFixed(1)}, drawings/cycle ${sum((r) => r.draws).toFixed(1)}`,
        `  overlay ops/cycle      ${sum((r) => r.overlayOps).toFixed(0)} for ${sum((r) => r.changed).toFixed(0)} devices whose marker changed` +
          ` (${(
            sum((r) => r.overlayOps) /
            Math.max(
              1,
              sum((r) => r.changed),
            )
          ).toFixed(2)} per device)`,
      ].join('\n'),
    );
    await context.close();
  } finally {
    await close();
  }
}

for (const n of SIZES) await runSize(n);
