// The flows that need the production build (`vite build`, served by `vite preview` with the same
// proxy as the development server): what the build splits off and fetches later. Same ports and
// browser as playwright.config.ts; the specs are e2e/*.preview.ts.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import base, { APP_PORT, DEMO_PORT } from './playwright.config';

/** The build under test, outside the working tree. */
const OUT_DIR = join(tmpdir(), `fleet-e2e-preview-${APP_PORT}`);

export default defineConfig({
  ...base,
  testMatch: '*.preview.ts',
  webServer: [
    {
      command: `npx tsx demo-server/src/main.ts --port ${DEMO_PORT} --seed 7`,
      url: `http://127.0.0.1:${DEMO_PORT}/control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The hook the flows read the store and the navigator through is built in.
      command:
        `npx vite build --outDir ${OUT_DIR} --emptyOutDir && ` +
        `npx vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: {
        TRACCAR_URL: `http://127.0.0.1:${DEMO_PORT}`,
        APP_PORT: String(APP_PORT),
        VITE_DEV_HOOK: '1',
        VITE_TILE_URL: 'none',
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
