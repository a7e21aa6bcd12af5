/*
 * Sets up the browser tests: with SCREENSHOTS set, even to 0, just the screenshot file runs;
 * otherwise it is left out, since the wider pattern would match it too.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_LAUNCH_OPTIONS } from '../scripts/lib/chromium.mjs';

const screenshots = Boolean(process.env.SCREENSHOTS);

export default defineConfig({
  testDir: '.',
  testMatch: screenshots ? 'screenshots.test.ts' : '*.test.ts',
  testIgnore: screenshots ? [] : ['screenshots.test.ts'],
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: CHROMIUM_LAUNCH_OPTIONS,
    trace: 'retain-on-failure',
  },
});
