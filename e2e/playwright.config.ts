import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_LAUNCH_OPTIONS } from '../scripts/lib/chromium.mjs';

const screenshots = Boolean(process.env.SCREENSHOTS);

// Each worker drives a browser against one backend and page server on the same machine: half
// the cores this process may run on (its affinity, as `taskset` sets it) leaves room for them.
const workers = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: '.',
  testMatch: screenshots ? 'screenshots.test.ts' : '*.test.ts',
  testIgnore: screenshots ? [] : ['screenshots.test.ts'],
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  // A state that shows in a blink on a fast machine can take seconds on a shared 2-core one.
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: CHROMIUM_LAUNCH_OPTIONS,
    trace: 'retain-on-failure',
  },
});
