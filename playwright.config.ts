import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// End-to-end tests run in Debian's Chromium at phone size against the demo content server, which
// serves the built app (APP_DIST) and the API on E2E_PORT.
const port = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    command: 'node server/index.mjs',
    url: `${baseURL}/api/generes`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { PORT: String(port), APP_DIR: process.env.APP_DIST ?? 'dist/demo/browser' },
  },
});
