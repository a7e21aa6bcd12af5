// Starts the real backend on a throw-away data folder and serves the app built for exactly that
// backend (see startThrowawayStack), then tells the tests where they are. The backend's log is
// kept beside the tests' other output, and its last errors are printed when the run ends, so a
// test that met a 500 shows why.
import { createReadStream } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { FullConfig } from '@playwright/test';
import { logErrors } from '../scripts/lib/backend-log.mjs';
import { backendExists, BACKEND_ENTRY, startThrowawayStack } from '../scripts/lib/processes.mjs';

export default async function globalSetup(config: FullConfig) {
  if (!backendExists()) throw new Error(`the browser tests need the backend at ${BACKEND_ENTRY}`);
  // Playwright empties this folder before the setup runs, so the log is this run's alone.
  const backendLogFile = path.join(config.projects[0]!.outputDir, 'backend.log');
  const stack = await startThrowawayStack({
    prefix: 'nuvra-e2e-',
    env: {
      NODE_ENV: 'test',
      // Every browser test signs in from 127.0.0.1; the limits have tests of their own.
      RATE_LIMIT_PER_ADDRESS: '0',
      RATE_LIMIT_PER_ACCOUNT: '0',
    },
    backendLogFile,
  });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_API_URL = stack.apiBaseUrl;
  // Where the backend's development outbox lies, so tests can read the mails it sent.
  process.env.E2E_DATA_DIR = stack.dataDir;
  return async () => {
    await stack.close();
    await printBackendErrors(backendLogFile);
  };
}

async function printBackendErrors(file: string) {
  const lines = createInterface({ input: createReadStream(file), crlfDelay: Infinity });
  const { count, last } = await logErrors(lines);
  if (count === 0) return;
  const shown = last.length < count ? `, the last ${last.length}` : '';
  console.error(
    `\nThe backend logged ${count} error line(s) during the browser tests${shown} (all in ${file}):`,
  );
  for (const line of last) console.error(`  ${line}`);
}
