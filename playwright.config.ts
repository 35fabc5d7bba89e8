/*
 * Runs the specs in e2e one at a time against two servers that Playwright starts itself: the demo
 * server and a Vite development server whose TRACCAR_URL points at it. The ports are exported
 * because playwright.preview.config.ts spreads this configuration and starts its own pair of
 * servers on the same ports.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // execSync throws when neither name is on the PATH. The catch then yields undefined, which
    // leaves the choice of browser to Playwright.
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 18082);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 15173);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `npx tsx demo-server/src/main.ts --port ${DEMO_PORT} --seed 7`,
      url: `http://127.0.0.1:${DEMO_PORT}/control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { TRACCAR_URL: `http://127.0.0.1:${DEMO_PORT}`, APP_PORT: String(APP_PORT) },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
