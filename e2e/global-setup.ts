// Starts the real backend on a throw-away data folder and serves the app built for exactly that
// backend (see startThrowawayStack), then tells the tests where they are.
import { backendExists, BACKEND_ENTRY, startThrowawayStack } from '../scripts/lib/processes.mjs';

export default async function globalSetup() {
  if (!backendExists()) throw new Error(`the browser tests need the backend at ${BACKEND_ENTRY}`);
  const stack = await startThrowawayStack({
    prefix: 'nuvra-e2e-',
    env: {
      NODE_ENV: 'test',
      // Every browser test signs in from 127.0.0.1; the limits have tests of their own.
      RATE_LIMIT_PER_ADDRESS: '0',
      RATE_LIMIT_PER_ACCOUNT: '0',
    },
  });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_API_URL = stack.apiBaseUrl;
  // Where the backend's development outbox lies, so tests can read the mails it sent.
  process.env.E2E_DATA_DIR = stack.dataDir;
  return stack.close;
}
