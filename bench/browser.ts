// What the browser benchmarks share: free ports, the demo server and the app's development server as
// child processes, Chromium, a sign-in as a user would, the page's main-thread time and holding the
// home screen's refresh.
import type { ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { freePort, start, stop, waitFor } from './support';

export { median } from './support';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The demo server on a free port (`devices` of them), with a one-hour step so that the simulation
 * moves nothing by itself.
 */
export async function startDemo(
  devices?: number,
  /** More of the demo server's options, as on its command line. */
  options: string[] = [],
): Promise<{ process: ChildProcess; port: number; control: string }> {
  const port = await freePort();
  const demo = start('npx', [
    'tsx',
    'demo-server/src/main.ts',
    '--port',
    String(port),
    ...(devices === undefined ? [] : ['--devices', String(devices)]),
    '--interval',
    '3600000',
    '--seed',
    '1',
    ...options,
  ]);
  return { process: demo, port, control: `http://127.0.0.1:${port}/control` };
}

/** Debian's Chromium, without a GPU and without its background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Opens the app and signs in as the demo user, as a user would (it does not wait for the home screen). */
export async function submitDemoSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-email').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-email').fill('demo@fleet.test');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-submit').click();
}

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('fleet.prefs.locale', 'en'));
  await submitDemoSignIn(page);
  await page.locator('[data-page="MapPage"]').waitFor({ timeout: 60_000 });
}

/** The page's main-thread time so far, in milliseconds (the session needs `Performance.enable`). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Holds the home screen's refresh (its devices request), so that only what is measured runs. */
export async function holdRefresh(control: string): Promise<void> {
  await fetch(`${control}/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/devices', ms: 3_600_000, count: 1000 }),
  });
}

export interface BenchApp {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The demo server's control address. */
  readonly control: string;
  /** Ends the browser and both servers. */
  close(): Promise<void>;
}

/**
 * The demo server (`devices` of them, a one-hour step so that the simulation moves nothing by itself,
 * and `demoOptions` as on its command line)
 * and the app's development server without map tiles, and a phone-sized page in Chromium signed in
 * to the home screen.
 */
export async function startBenchApp(devices?: number, demoOptions: string[] = []): Promise<BenchApp> {
  const { process: demo, port: demoPort, control } = await startDemo(devices, demoOptions);
  const appPort = await freePort();
  const vite = start('npx', ['vite', '--port', String(appPort), '--strictPort'], {
    TRACCAR_URL: `http://127.0.0.1:${demoPort}`,
    APP_PORT: String(appPort),
    VITE_TILE_URL: 'none',
  });
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    stop(vite);
    stop(demo);
  };
  try {
    await waitFor(`${control}/health`, 60_000);
    await waitFor(`http://127.0.0.1:${appPort}/`, 120_000);
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${appPort}`,
      viewport: { width: 412, height: 860 },
    });
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await signIn(page);
    return { page, context, control, close };
  } catch (e) {
    await close();
    throw e;
  }
}
