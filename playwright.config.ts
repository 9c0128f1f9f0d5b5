import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

// Journeys run against the exported web build served by the local API server (see e2e/globalSetup.ts),
// in the system's Chromium, at a phone-sized viewport.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The JSON report goes to a file (scripts/runTests.js names it), never to the terminal.
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  globalSetup: './e2e/globalSetup.ts',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        // Podcasts: media may start without a gesture of its own (the tap that starts one is followed by an
        // awaited load). Chromium without a sound card plays into a silent output, so the clock still runs.
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
