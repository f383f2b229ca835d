import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { PHONE_DEVICE } from './scripts/phone-device';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  outputDir: process.env.E2E_OUT ?? '.tmp/test-results',
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? '.tmp/e2e-results.json' }], ['./e2e/tally-reporter.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    ...PHONE_DEVICE,
    // The journeys route and count the app's requests themselves: the app's service worker
    // stays out of them. The journeys of the installable build (e2e/pwa.test.ts) allow it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
