import { defineConfig } from '@playwright/test';

// Debian's chromium, never a downloaded browser.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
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
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
