import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: 'http://127.0.0.1:4319/',
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Europe/Brussels',
    locale: 'en-GB',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: 'npm run preview:testing',
    url: 'http://127.0.0.1:4319/',
    // Locally several runs may share one preview server of the same build folder.
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
