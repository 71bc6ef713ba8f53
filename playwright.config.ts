import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

// E2E_PORT and E2E_DIST (a testing build made elsewhere) let several runs go side by side.
const port = Number(process.env.E2E_PORT ?? 4319);
const dist = process.env.E2E_DIST ?? 'dist-testing';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // The production build, for the specs that check what only it does (policy, downloads).
  globalSetup: './tests/e2e/support/production-build.ts',
  timeout: 30_000,
  fullyParallel: true,
  // No second run, in CI either: a test waits for what the app shows, never for the machine.
  retries: 0,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Europe/Brussels',
    locale: 'en-GB',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `node scripts/serve-static.mjs ${dist} ${port}`,
    url: `http://127.0.0.1:${port}/`,
    // Locally several runs may share one server of the same build folder.
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
