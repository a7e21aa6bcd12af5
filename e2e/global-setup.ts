// Starts the real backend on a throw-away SQLite data folder and a free port, builds the app for
// exactly that backend into a temporary folder, and serves it with the page server. The build is
// kept out of app/dist so a running `npm start` is never disturbed.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startPageServer } from '../app/scripts/page-server.mjs';
import {
  backendExists,
  BACKEND_ENTRY,
  buildApp,
  freePort,
  startBackend,
  stopProcess,
  waitForHttp,
} from '../scripts/lib/processes.mjs';

export default async function globalSetup() {
  if (!backendExists()) throw new Error(`the browser tests need the backend at ${BACKEND_ENTRY}`);
  const workDir = await mkdtemp(path.join(tmpdir(), 'nuvra-e2e-'));
  const distDir = path.join(workDir, 'dist');
  const dataDir = path.join(workDir, 'data');
  await mkdir(distDir, { recursive: true });
  await mkdir(dataDir, { recursive: true });

  const pages = await startPageServer({ root: distDir, host: '127.0.0.1', port: 0 });
  const apiPort = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
  const backend = startBackend(
    {
      API_HOST: '127.0.0.1',
      API_PORT: String(apiPort),
      DATA_DIR: dataDir,
      APP_ORIGINS: pages.url,
      APP_BASE_URL: pages.url,
      NODE_ENV: 'test',
      // Every browser test signs in from 127.0.0.1; the limits have tests of their own.
      RATE_LIMIT_PER_ADDRESS: '0',
      RATE_LIMIT_PER_ACCOUNT: '0',
    },
    ['ignore', 'ignore', 'inherit'],
  );

  const teardown = async () => {
    await Promise.all([stopProcess(backend), pages.close()]);
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      buildApp({ apiBaseUrl, outDir: distDir, quiet: true }),
      waitForHttp(`${apiBaseUrl}/api/v1/health/ready/`, { timeoutMs: 120_000, child: backend }),
    ]);
  } catch (error) {
    await teardown();
    throw error;
  }
  process.env.E2E_APP_URL = pages.url;
  process.env.E2E_API_URL = apiBaseUrl;
  // Where the backend's development outbox lies, so tests can read the mails it sent.
  process.env.E2E_DATA_DIR = dataDir;
  return teardown;
}
