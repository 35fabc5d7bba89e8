// What the browser benchmarks share: free ports, the demo server and the app's development server as
// child processes, and a sign-in as a user would.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  return child;
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('fleet.prefs.locale', 'en'));
  await page.goto('/');
  await page.getByTestId('login-email').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-email').fill('demo@fleet.test');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-submit').click();
  await page.locator('[data-page="MapPage"]').waitFor({ timeout: 60_000 });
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
 * The demo server (`devices` of them, a one-hour step so that the simulation moves nothing by itself)
 * and the app's development server without map tiles, and a phone-sized page in Chromium signed in
 * to the home screen.
 */
export async function startBenchApp(devices?: number): Promise<BenchApp> {
  const demoPort = await freePort();
  const appPort = await freePort();
  const control = `http://127.0.0.1:${demoPort}/control`;
  const demo = start('npx', [
    'tsx',
    'demo-server/src/main.ts',
    '--port',
    String(demoPort),
    ...(devices === undefined ? [] : ['--devices', String(devices)]),
    '--interval',
    '3600000',
    '--seed',
    '1',
  ]);
  const vite = start('npx', ['vite', '--port', String(appPort), '--strictPort'], {
    TRACCAR_URL: `http://127.0.0.1:${demoPort}`,
    APP_PORT: String(appPort),
    VITE_TILE_URL: 'none',
  });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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
