/*
 * Runs the browser tests under e2e in parallel, in the Chromium that chromePath() names and a
 * phone-sized window; with no retries, a flaky test fails the run.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromePath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'en-US',
    trace: 'off',
    launchOptions: {
      executablePath: chromePath(),
      args: CHROMIUM_ARGS,
    },
  },
});
