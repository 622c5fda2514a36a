import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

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
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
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
