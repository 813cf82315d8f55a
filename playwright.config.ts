/*
 * Runs the browser journeys in a single worker against two servers that Playwright starts first:
 * the mock API and a preview of a fresh e2e build. Vite compiles the mock's address into that
 * build through the VITE_ variables, so a moved port reaches the app only by rebuilding.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { APP_PORT, APP_URL, MOCK_PORT, MOCK_URL } from './e2e/ports';

/**
 * Keys after the Pixel 7 spread override the device's values, so viewport and scale must stay
 * below it. With `reuseExistingServer` false, an occupied port fails the run; the 180 s limit
 * covers building plus preview start-up.
 */
export default defineConfig({
  testDir: './e2e',
  // The journeys share one stand-in server whose data each test resets.
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: APP_URL,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'tsx mock-server/src/main.ts',
      env: { MOCK_PORT: String(MOCK_PORT), MOCK_CONTROL: '1', MOCK_ACCESS_TTL_MS: '600000' },
      port: MOCK_PORT,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `vite build --mode e2e --outDir dist-e2e && vite preview --mode e2e --outDir dist-e2e --port ${APP_PORT}`,
      // The build points at the journeys' stand-in server, wherever its port was moved.
      env: {
        VITE_API_BASE_URL: `${MOCK_URL}/api/v1`,
        VITE_REALTIME_URL: MOCK_URL,
        VITE_WEB_SITE_BASE_URL: `${MOCK_URL}/site`,
        VITE_TILE_URL_TEMPLATE: `${MOCK_URL}/tiles/{z}/{x}/{y}.png`,
      },
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
