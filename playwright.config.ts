import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const jsonOutput = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || 'test-results/playwright.json';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // One app build and one fake service for the whole run: tests reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Kept apart from the other runners' reports in test-results/.
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/global-setup.ts',
  reporter: [['list'], ['json', { outputFile: jsonOutput }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    // The offline copy of the build is tried by its own test; elsewhere a service worker would answer
    // requests that page.route() is meant to see, and precache the whole build for every test.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
        '--disable-background-networking',
      ],
    },
  },
});
