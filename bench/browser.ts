// What the browser benchmarks share: free ports, the demo server and the app's development server as
// child processes, and a sign-in as a user would.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { freePort, start, stop, waitFor } from './support';

export { median } from './support';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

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
