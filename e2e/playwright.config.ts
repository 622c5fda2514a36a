import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

import { browserWorkers } from '../tools/parallelism';

/** Debian's Chromium from the PATH; Playwright's own browsers are never downloaded. */
function chromiumPath(): string {
  const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
  if (!found) throw new Error('no chromium on PATH (apt-get install chromium)');
  return found;
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './support/globalSetup.ts',
  // Time-outs catch a test that hangs, not a slow one: with several browsers drawing at once
  // on a machine that others share, a preview or a whole generator test takes a few times
  // what it takes alone.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  // Every test has its own page, and each worker its own servers on ports of their own (the
  // fixtures' port 0), so the tests of one file may run in different workers.
  fullyParallel: true,
  workers: browserWorkers(),
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    ...devices['Pixel 7'],
    // The phone profile is for its size; the browser is Chromium on the desktop.
    defaultBrowserType: 'chromium',
    isMobile: false,
    hasTouch: false,
    viewport: { width: 412, height: 860 },
    acceptDownloads: true,
    // The app's service worker would answer requests the tests route or count; the offline
    // test turns it on for itself.
    serviceWorkers: 'block',
    // Playwright turns Chromium's sandbox off itself, so no flag is needed here.
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
