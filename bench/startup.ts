// A light start, with the CPU slowed 4 times as on a modest phone, on the production build: the
// first chunk's size, the time from navigation to the sign-in form, and the time from the sign-in
// to the first marker on the home map at 5,000 devices (the map backend and the home page fetched
// while the sign-in page waits, as a user who types takes a few seconds).
// Run: `npx tsx bench/startup.ts [--runs 5] [--devices 5000]` (or `npm run bench`).
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { launchChromium, startDemo } from './browser';
import { saveResults } from './results';
import { freePort, median, numberArg, start, stop, waitFor } from './support';

const RUNS = numberArg('runs', 5);
const DEVICES = numberArg('devices', 5000);
const CPU_SLOWDOWN = 4;
/** How long the sign-in page waits before the user submits (typing the e-mail and password). */
const TYPING_MS = 3000;
const OUT_DIR = join(tmpdir(), `fleet-startup-bench-${process.pid}`);

type StartWindow = Window & {
  __start?: { formAt?: number; submitAt?: number; markerAt?: number };
  __app?: { mapPage?: { map: { controller?: { stats: { markersDrawn: number } } } } };
};

/** The first chunk of the build (the script index.html loads), raw and gzip bytes. */
function mainChunk(dir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = html.match(/<script[^>]+src="\/?([^"]+\.js)"/)?.[1];
  if (src === undefined) throw new Error('no script in index.html');
  const code = readFileSync(join(dir, src));
  return { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/** Before the page's own scripts: the moments the form shows, the sign-in is sent and a marker is drawn. */
async function probe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as StartWindow;
    w.__start = {};
    localStorage.setItem('fleet.prefs.locale', 'en');
    const look = () => {
      if (w.__start!.formAt === undefined && document.querySelector('[data-testid="login-email"]')) {
        // Shown with the next frame.
        requestAnimationFrame(() => (w.__start!.formAt ??= performance.now()));
      }
      if (w.__start!.submitAt !== undefined && w.__start!.markerAt === undefined) {
        const drawn = w.__app?.mapPage?.map.controller?.stats.markersDrawn ?? 0;
        if (drawn > 0) w.__start!.markerAt = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    const timer = setInterval(() => {
      look();
      if (w.__start!.markerAt !== undefined) clearInterval(timer);
    }, 10);
    document.addEventListener(
      'click',
      (e) => {
        const target = e.target as Element | null;
        if (target?.closest('[data-testid="login-submit"]')) w.__start!.submitAt ??= performance.now();
      },
      { capture: true },
    );
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_DEV_HOOK: '1', VITE_TILE_URL: 'none' },
});
const chunk = mainChunk(OUT_DIR);

const { process: demo, port: demoPort, control } = await startDemo(DEVICES);
const appPort = await freePort();
const preview = start(
  'npx',
  ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(appPort), '--strictPort', '--bypass-lock'],
  {
    TRACCAR_URL: `http://127.0.0.1:${demoPort}`,
    APP_PORT: String(appPort),
  },
);
const browser = await launchChromium();
const forms: number[] = [];
const markers: number[] = [];
try {
  await waitFor(`${control}/health`, 60_000);
  await waitFor(`http://127.0.0.1:${appPort}/`, 60_000);
  for (let i = 0; i < RUNS; i++) {
    // A fresh context each time: nothing cached, nothing stored.
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${appPort}`,
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await probe(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('/');
    await page.getByTestId('login-email').waitFor({ timeout: 60_000 });
    await sleep(TYPING_MS);
    await page.getByTestId('login-email').fill('demo@fleet.test');
    await page.getByTestId('login-password').fill('demo');
    await page.getByTestId('login-submit').click();
    await page
      .waitForFunction(() => (window as StartWindow).__start?.markerAt, undefined, {
        timeout: 120_000,
        polling: 100,
      })
      .catch(async (e: unknown) => {
        const seen = await page.evaluate(() => ({
          start: (window as StartWindow).__start,
          hook: Object.keys((window as StartWindow).__app ?? {}),
          route: document.querySelector('.app-route-top')?.getAttribute('data-route'),
        }));
        throw new Error(`no marker was drawn: ${JSON.stringify(seen)}`, { cause: e });
      });
    const at = await page.evaluate(() => (window as StartWindow).__start!);
    const loaded = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/assets\/(index-[\w-]+\.js|lang\/)/.test(e.name))
        .map(
          (e) =>
            `${new URL(e.name).pathname.split('/').pop()} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`,
        ),
    );
    if (i === 0) console.log(`  first run: ${loaded.join(', ')}, form ${at.formAt!.toFixed(0)} ms`);
    forms.push(at.formAt!);
    markers.push(at.markerAt! - at.submitAt!);
    await context.close();
  }
} finally {
  await browser.close();
  stop(preview);
  stop(demo);
  rmSync(OUT_DIR, { recursive: true, force: true });
}

const kb = (n: number) => (n / 1000).toFixed(1);
console.log(`a light start, production build, CPU slowed ${CPU_SLOWDOWN} times (${RUNS} runs, median):`);
console.log(`  first chunk                  ${kb(chunk.raw)} kB, ${kb(chunk.gzip)} kB gzip`);
console.log(
  `  navigation -> sign-in form   ${median(forms).toFixed(0)} ms (runs: ${forms.map((f) => f.toFixed(0)).join(', ')})`,
);
console.log(
  `  sign-in -> first marker      ${median(markers).toFixed(0)} ms at ${DEVICES} devices (runs: ${markers.map((f) => f.toFixed(0)).join(', ')})`,
);
saveResults('startup', {
  mainChunkGzipKb: +kb(chunk.gzip),
  loginFormMs: Math.round(median(forms)),
  [`firstMarkerMs${DEVICES}`]: Math.round(median(markers)),
});
