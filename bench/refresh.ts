// The home map at fleet scale, in Chromium against the demo server: a production build at a phone's
// pixel ratio (2.625), signed in with 1,000 and 5,000 devices, every device moving at every refresh.
// The app runs its own refresh (devices, positions and geofences every 10 seconds, read and
// dispatched as it always does); a server in front of the demo server answers the positions request
// with every device a step further on. It reports per size:
// - the main-thread time of one refresh cycle (the answers' decode, the three dispatches, the
//   renders and the map's work) and its ratio to JSON.parse of the same three answers;
// - from a trace of one cycle: CPU time on the other threads and the browser's image decodes;
// - from the first positions answer: when the first marker and when every marker was drawn;
// - the main-thread time of one zoom step;
// - map overlay operations per changed marker;
// - the answers' delivery alone: the three requests fetched and read as text, without decode.
// Its last line is one JSON object of the headline figures.
// With --profile, one more cycle is profiled: own time by phase and by function, and the time with
// each function on the stack.
// Run: `npx tsx bench/refresh.ts [--devices 1000,5000] [--cycles 6] [--profile] [--trace]` (or
// `npm run bench`).
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { launchChromium, startDemo, submitDemoSignIn, taskMs } from './browser';
import { saveResults } from './results';
import { freePort, frontServer, median, start, stop, textArg, waitFor } from './support';
import { installInputDelayProbe, tapsAtRandomMoments } from './taps';
import { longestMainTask, printDecodes, printMainThread, readTrace, TASK_CATEGORIES, trace } from './trace';

const SIZES = textArg('devices', '1000,5000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const CYCLES = Number(textArg('cycles', '6'));
const WARMUP = 2;
/** Cycles traced for the longest main-thread task (the trace's own cost is kept out of the others). */
const TASK_CYCLES = 4;
/** Cycles with taps at random moments, and taps per cycle, within this span of the cycle's start. */
const TAP_CYCLES = 6;
const TAPS_PER_CYCLE = 8;
const TAP_SPAN_MS = 1500;
/** The heap after this many cycles against after 5, at the largest size (0: not measured). */
const HEAP_CYCLES = Number(textArg('heap-cycles', '60'));
const HEAP_FIRST = 5;
const PIXEL_RATIO = 2.625;
/** The window a cycle is measured over: from its first request, long enough for all it causes. */
const CYCLE_WINDOW_MS = 4000;
/** With --profile, one more cycle is profiled and its top functions by own time are printed. */
const PROFILE = process.argv.includes('--profile');
/** With --trace, the traced cycle's image decodes are listed by event name and thread. */
const TRACE = process.argv.includes('--trace');
/** The bench's own build, outside the working tree. */
const OUT_DIR = join(tmpdir(), `fleet-refresh-bench-${process.pid}`);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The positions answer moved on by `step`: every device a little further, turned 10 degrees more. */
function movedPositions(text: string, step: number): string {
  const list = JSON.parse(text) as { latitude: number; longitude: number; course: number }[];
  return JSON.stringify(
    list.map((p, i) => ({
      ...p,
      latitude: p.latitude + step * 0.0001 * ((i % 7) + 1),
      longitude: p.longitude + step * 0.0001 * ((i % 5) + 1),
      course: (p.course + step * 10) % 360,
    })),
  );
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Prints a table of milliseconds by name, largest first. */
function printTimes(title: string, times: Map<string, number>, count: number): void {
  console.log(`  ${title}:`);
  for (const [name, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/**
 * The profile's time by function (own time, the native time after each, and the time with each of
 * the app's functions on the stack), named through the build's source maps.
 */
function printProfile(profile: CpuProfile, appDir: string): void {
  const maps = new Map<string, SourceMapConsumer | undefined>();
  const mapOf = (url: string) => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!maps.has(file)) {
      try {
        maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(`${appDir}/${file}.map`, 'utf8'))));
      } catch {
        maps.set(file, undefined);
      }
    }
    return maps.get(file);
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  /** A node's function as "name source:line", and whether it is the app's or a package's. */
  const frames = new Map<number, { name: string; ours: boolean }>();
  const frameOf = (id: number) => {
    let frame = frames.get(id);
    if (frame === undefined) {
      const f = byId.get(id)!.callFrame;
      const at = f.url
        ? mapOf(f.url)?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber })
        : undefined;
      const src = at?.source?.match(/\/((?:src|node_modules)\/.*)$/)?.[1];
      const where = at?.source ? `${src ?? at.source}:${at.line}` : f.url;
      frame = { name: `${at?.name ?? f.functionName ?? '(anonymous)'} ${where}`, ours: src !== undefined };
      frames.set(id, frame);
    }
    return frame;
  };
  const ms = (i: number) => (profile.timeDeltas[i] ?? 0) / 1000;
  const add = (times: Map<string, number>, name: string, i: number) =>
    times.set(name, (times.get(name) ?? 0) + ms(i));

  const own = new Map<string, number>();
  for (const [i, id] of profile.samples.entries()) add(own, frameOf(id).name, i);

  // Where the native time the profile names no function for falls: the function sampled just
  // before it ("(start)": the profiler's own start-up).
  const after = new Map<string, number>();
  let prev = '(start)';
  for (const [i, id] of profile.samples.entries()) {
    const fn = byId.get(id)!.callFrame.functionName;
    if (fn === '(program)') add(after, prev, i);
    else prev = fn === '(idle)' ? '(idle)' : frameOf(id).name;
  }

  // The time with each of the app's own functions on the stack, to see which step of the cycle holds it.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const onStack = new Map<string, number>();
  for (const [i, id] of profile.samples.entries()) {
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = frameOf(at);
      if (frame.ours) names.add(frame.name);
    }
    for (const name of names) add(onStack, name, i);
  }

  printTimes('(program) by the function sampled before it', after, 20);
  printTimes("the app's functions by time on the stack", onStack, 30);
  printTimes(
    'top functions by own time in one cycle window',
    new Map([...own].filter(([n]) => !n.startsWith('(idle)'))),
    25,
  );
}

interface SizeResult {
  devices: number;
  cycleMs: number;
  parseMs: number;
  otherThreadMs: number;
  decodesPerCycle: number;
  firstMarkersMs: number;
  allMarkersMs: number;
  zoomStepMs: number;
  deliveryMs: number;
  opsPerChangedMarker: number;
  longestTaskMs: number;
  worstLongestTaskMs: number;
  inputDelayMs: number;
  medianInputDelayMs: number;
  taps: number;
  heapGrowth: number;
}

async function runSize(devices: number, appDir: string, heapCycles: number): Promise<SizeResult> {
  // The simulation moves nothing by itself; the bench moves every device.
  const { process: demo, port: demoPort, control } = await startDemo(devices);
  const appPort = await freePort();
  // What the server in front answers itself and whom it tells of requests, set once signed in.
  const front: { answer: (path: string) => string | undefined; seen: (url: string) => void } = {
    answer: () => undefined,
    seen: () => {},
  };
  const server = await frontServer(
    { host: '127.0.0.1', port: demoPort },
    (path) => front.answer(path),
    (url) => front.seen(url),
  );
  const preview = start(
    'npx',
    ['vite', 'preview', '--outDir', appDir, '--port', String(appPort), '--strictPort'],
    { TRACCAR_URL: server.url, APP_PORT: String(appPort) },
  );
  const browser = await launchChromium();
  try {
    await waitFor(`${control}/health`, 60_000);
    await waitFor(`http://127.0.0.1:${appPort}/`, 60_000);
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${appPort}`,
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: PIXEL_RATIO,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await installInputDelayProbe(page);
    if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log('  page:', m.text()));

    // The positions answer, moved on at every request, from the server in front of the demo server
    // (not through the browser's request interception, which adds work of its own to the page's);
    // the cycle starts with its devices request.
    const realPositions = await (async () => {
      const login = await fetch(`http://127.0.0.1:${demoPort}/api/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'email=demo%40fleet.test&password=demo',
      });
      const cookie = login.headers.get('set-cookie')!.split(';')[0];
      const r = await fetch(`http://127.0.0.1:${demoPort}/api/positions`, { headers: { cookie } });
      return r.text();
    })();
    let step = 0;
    const answers = { positions: realPositions };
    const cycleStarts: number[] = [];
    front.answer = (path) => {
      if (path !== '/api/positions') return undefined;
      answers.positions = movedPositions(realPositions, ++step);
      return answers.positions;
    };
    front.seen = (url) => {
      if (url === '/api/devices') cycleStarts.push(Date.now());
    };

    // From the first positions answer: the first and the last marker drawn (pin and label per device).
    await page.addInitScript((expected: number) => {
      const w = window as unknown as {
        __bench: { positionsAt?: number; firstAt?: number; allAt?: number; error?: string };
      };
      w.__bench = {};
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[])
          if (w.__bench.positionsAt === undefined && /\/api\/positions(\?|$)/.test(e.name))
            w.__bench.positionsAt = e.responseEnd;
      }).observe({ type: 'resource', buffered: true });
      const timer = setInterval(() => {
        try {
          const app = (
            window as unknown as {
              __app?: { mapPage?: { map: { controller?: { stats: { markersDrawn: number } } } } };
            }
          ).__app;
          const drawn = app?.mapPage?.map.controller?.stats.markersDrawn ?? 0;
          const now = performance.now();
          if (drawn > 0 && w.__bench.firstAt === undefined) w.__bench.firstAt = now;
          if (drawn >= expected && w.__bench.allAt === undefined) {
            w.__bench.allAt = now;
            clearInterval(timer);
          }
        } catch (e) {
          w.__bench.error = String(e);
        }
      }, 5);
      localStorage.setItem('fleet.prefs.locale', 'en');
    }, 2 * devices);

    await submitDemoSignIn(page);
    await page
      .waitForFunction(
        () => (window as unknown as { __bench: { allAt?: number } }).__bench.allAt,
        undefined,
        {
          timeout: 120_000,
          polling: 250,
        },
      )
      .catch(async (e: unknown) => {
        const seen = await page.evaluate(() => {
          const w = window as unknown as {
            __bench: unknown;
            __app?: {
              mapPage?: { map: { controller?: { stats: unknown; getMarkers(): Map<string, unknown> } } };
            };
          };
          const c = w.__app?.mapPage?.map.controller;
          return {
            bench: w.__bench,
            hook: Object.keys(w.__app ?? {}),
            stats: c?.stats,
            markers: c?.getMarkers().size,
          };
        });
        throw new Error(`not every marker was drawn: ${JSON.stringify(seen)}`, { cause: e });
      });
    const drawnAt = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { positionsAt: number; firstAt: number; allAt: number } })
        .__bench;
      return { first: b.firstAt - b.positionsAt, all: b.allAt - b.positionsAt };
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const stats = () =>
      page.evaluate(() => {
        const app = (
          window as unknown as {
            __app: { mapPage: { map: { controller: { stats: Record<string, number> } } } };
          }
        ).__app;
        const s = app.mapPage.map.controller.stats;
        return s.markersCreated + s.markersUpdated + s.markersRemoved;
      });

    // JSON.parse of the same three answers, in the same page, after each measured cycle (so that the
    // ratio pairs figures taken in the same state of the machine and the page).
    const devicesText = await (await page.request.get('/api/devices')).text();
    const geofencesText = await (await page.request.get('/api/geofences')).text();
    const parses: number[] = [];
    const measureParse = async () =>
      parses.push(
        await page.evaluate(
          (t) => {
            const times: number[] = [];
            for (let i = 0; i < 15; i++) {
              const t0 = performance.now();
              JSON.parse(t.devices);
              JSON.parse(t.positions);
              JSON.parse(t.geofences);
              times.push(performance.now() - t0);
            }
            times.sort((a, b) => a - b);
            return times[times.length >> 1];
          },
          { devices: devicesText, positions: answers.positions, geofences: geofencesText },
        ),
      );

    /** The page's heap after a full collection, in bytes. */
    const heapBytes = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    let heapFirst: number | undefined;
    const heapAtFirst = async () => {
      if (heapCycles > 0 && heapFirst === undefined && cycleStarts.length >= HEAP_FIRST)
        heapFirst = await heapBytes();
    };

    // Cycles: each measured from its devices request over a fixed window.
    const cycles: { ms: number; ops: number }[] = [];
    let traced: { otherMs: number; decodes: number } | undefined;
    for (let k = 0; k <= WARMUP + CYCLES; k++) {
      const seen = cycleStarts.length;
      while (cycleStarts.length === seen) await sleep(20);
      const t0 = await taskMs(cdp);
      const ops0 = await stats();
      if (k === WARMUP) {
        // One steady cycle traced for the other threads and the image decodes.
        const events = await trace(cdp, async () => void (await sleep(CYCLE_WINDOW_MS)));
        traced = readTrace(events);
        if (PROFILE) printMainThread(events);
        if (TRACE) printDecodes(events);
      } else {
        await sleep(CYCLE_WINDOW_MS);
      }
      const t1 = await taskMs(cdp);
      const ops1 = await stats();
      // The traced cycle pays for the tracing: it gives the other threads' figures only.
      if (k > WARMUP) {
        cycles.push({ ms: t1 - t0, ops: ops1 - ops0 });
        await measureParse();
      }
      await heapAtFirst();
    }
    const parseMs = median(parses);

    // The longest main-thread task of each of a few cycles, a task counted with its microtasks.
    const longest: number[] = [];
    for (let k = 0; k < TASK_CYCLES; k++) {
      const seen = cycleStarts.length;
      while (cycleStarts.length === seen) await sleep(5);
      const events = await trace(cdp, async () => void (await sleep(CYCLE_WINDOW_MS)), TASK_CATEGORIES);
      longest.push(longestMainTask(events));
      await heapAtFirst();
    }

    // Taps at random moments of a refresh: on the map's own bar item, which changes nothing.
    const delays: number[] = [];
    for (let k = 0; k < TAP_CYCLES; k++) {
      const seen = cycleStarts.length;
      while (cycleStarts.length === seen) await sleep(5);
      delays.push(
        ...(await tapsAtRandomMoments(page, '[data-testid="home-tab-1"]', TAPS_PER_CYCLE, TAP_SPAN_MS)),
      );
      await sleep(CYCLE_WINDOW_MS - TAP_SPAN_MS);
      await heapAtFirst();
    }

    if (PROFILE) {
      // Started between two cycles: its own start-up (which the profile shows as native time) is
      // over before the cycle begins.
      let seen = cycleStarts.length;
      while (cycleStarts.length === seen) await sleep(20);
      await sleep(CYCLE_WINDOW_MS);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      seen = cycleStarts.length;
      while (cycleStarts.length === seen) await sleep(20);
      await sleep(CYCLE_WINDOW_MS);
      const profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
      printProfile(profile, appDir);
    }

    /** The main-thread time of `step`, three times between two cycles (a run a cycle fell into is redone). */
    const betweenCycles = async (step: (i: number) => Promise<void>): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const seen = cycleStarts.length;
        await sleep(CYCLE_WINDOW_MS - 1000);
        const t0 = await taskMs(cdp);
        await step(i);
        const t1 = await taskMs(cdp);
        if (cycleStarts.length === seen) times.push(t1 - t0);
        else i--;
      }
      return times;
    };

    // The answers' delivery alone: the same three requests fetched and read as text on the main
    // thread, without decode or dispatch (what no work of the app's can save).
    const deliveries = await betweenCycles(() =>
      page.evaluate(async () => {
        await Promise.all(
          ['/api/devices', '/api/positions', '/api/geofences'].map(async (path) => {
            // Marked, so that the bench does not take it for the start of a cycle.
            const r = await fetch(`${path}?delivery`, { credentials: 'include' });
            await r.text();
          }),
        );
        await new Promise((r) => setTimeout(r, 500));
      }),
    );

    // One zoom step.
    const zooms = await betweenCycles((i) =>
      page.evaluate(
        async (d) => {
          const m = (
            window as unknown as {
              __app: { mapPage: { map: { controller: import('../src/platform/map/types').MapView } } };
            }
          ).__app.mapPage.map.controller;
          await m.animateCamera({ kind: 'zoom', zoom: m.getCameraPosition().zoom + d });
          await new Promise((r) => setTimeout(r, 500));
        },
        i % 2 === 0 ? 1 : -1,
      ),
    );

    // The heap after many cycles against after the first few.
    let heapGrowth = NaN;
    if (heapCycles > 0 && heapFirst !== undefined) {
      while (cycleStarts.length < heapCycles) await sleep(1000);
      await sleep(CYCLE_WINDOW_MS);
      heapGrowth = (await heapBytes()) / heapFirst - 1;
    }

    await context.close();
    const cycleMs = median(cycles.map((c) => c.ms));
    return {
      devices,
      cycleMs,
      parseMs,
      otherThreadMs: traced?.otherMs ?? NaN,
      decodesPerCycle: traced?.decodes ?? NaN,
      firstMarkersMs: drawnAt.first,
      allMarkersMs: drawnAt.all,
      zoomStepMs: median(zooms),
      deliveryMs: median(deliveries),
      opsPerChangedMarker: median(cycles.map((c) => c.ops)) / (2 * devices),
      longestTaskMs: median(longest),
      worstLongestTaskMs: Math.max(...longest),
      inputDelayMs: Math.max(...delays),
      medianInputDelayMs: median(delays),
      taps: delays.length,
      heapGrowth,
    };
  } finally {
    await browser.close();
    stop(preview);
    stop(demo);
    await server.close();
  }
}

// The production build, with the hook the bench watches the map through.
execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_DEV_HOOK: '1', VITE_TILE_URL: 'none' },
});

const results: SizeResult[] = [];
for (const n of SIZES) {
  const heapCycles = n === SIZES[SIZES.length - 1] ? HEAP_CYCLES : 0;
  const r = await runSize(n, OUT_DIR, heapCycles).finally(() => {
    if (n === SIZES[SIZES.length - 1]) rmSync(OUT_DIR, { recursive: true, force: true });
  });
  results.push(r);
  console.log(
    [
      `home map refresh, ${n} devices, all moving, production build at pixel ratio ${PIXEL_RATIO} (${CYCLES} cycles, median):`,
      `  main-thread time per cycle   ${r.cycleMs.toFixed(1)} ms`,
      `  JSON.parse of its answers    ${r.parseMs.toFixed(1)} ms  -> ratio ${(r.cycleMs / r.parseMs).toFixed(2)}`,
      `  other threads per cycle      ${r.otherThreadMs.toFixed(1)} ms CPU, ${r.decodesPerCycle} image decodes`,
      `  first positions answer ->    first markers ${r.firstMarkersMs.toFixed(0)} ms, all markers ${r.allMarkersMs.toFixed(0)} ms`,
      `  the answers' delivery alone  ${r.deliveryMs.toFixed(1)} ms (fetch and text, no decode) -> ratio ${(r.deliveryMs / r.parseMs).toFixed(2)}`,
      `  one zoom step                ${r.zoomStepMs.toFixed(1)} ms main thread`,
      `  overlay ops per changed marker ${r.opsPerChangedMarker.toFixed(2)}`,
      `  longest main-thread task     ${r.longestTaskMs.toFixed(1)} ms (median of ${TASK_CYCLES} cycles, worst ${r.worstLongestTaskMs.toFixed(1)} ms)`,
      `  input delay of taps          worst ${r.inputDelayMs.toFixed(1)} ms, median ${r.medianInputDelayMs.toFixed(1)} ms (${r.taps} taps at random moments)`,
      ...(Number.isNaN(r.heapGrowth)
        ? []
        : [`  heap after ${HEAP_CYCLES} cycles vs ${HEAP_FIRST}  ${(100 * r.heapGrowth).toFixed(1)} %`]),
    ].join('\n'),
  );
}
const by = (n: number) => results.find((r) => r.devices === n);
const r1 = by(1000);
const r5 = by(5000);
console.log(
  JSON.stringify({
    cycleToParse1000: r1 ? +(r1.cycleMs / r1.parseMs).toFixed(2) : null,
    cycleToParse5000: r5 ? +(r5.cycleMs / r5.parseMs).toFixed(2) : null,
    imageDecodesPerCycle5000: r5 ? r5.decodesPerCycle : null,
    firstMarkersMs5000: r5 ? Math.round(r5.firstMarkersMs) : null,
    allMarkersMs5000: r5 ? Math.round(r5.allMarkersMs) : null,
    zoomStepMs5000: r5 ? +r5.zoomStepMs.toFixed(1) : null,
    heapGrowthPercent5000: r5 && !Number.isNaN(r5.heapGrowth) ? +(100 * r5.heapGrowth).toFixed(1) : null,
  }),
);
saveResults('refresh', {
  longestTaskMs5000: r5 ? +r5.longestTaskMs.toFixed(1) : null,
  longestTaskMs1000: r1 ? +r1.longestTaskMs.toFixed(1) : null,
  inputDelayMs5000: r5 ? +r5.inputDelayMs.toFixed(1) : null,
  cycleMs5000: r5 ? +r5.cycleMs.toFixed(1) : null,
  cycleToParse5000: r5 ? +(r5.cycleMs / r5.parseMs).toFixed(2) : null,
});
