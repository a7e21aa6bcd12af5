// `npm start`: builds the app when needed, starts the backend and the page server, and prints the
// address to open. Ctrl-C stops both.
import path from 'node:path';
import { parsePort, startPageServer } from '../app/scripts/page-server.mjs';
import { routeBackendLog } from './lib/backend-log.mjs';
import {
  APP_DIR,
  backendExists,
  buildApp,
  DEFAULT_API_BASE_URL,
  REPO_ROOT,
  staleBuildReason,
  startBackend,
  stopProcess,
  waitForHttp,
} from './lib/processes.mjs';

const apiHost = process.env.API_HOST || '127.0.0.1';
const apiPort = process.env.API_PORT || '8000';
const apiBaseUrl =
  process.env.API_BASE_URL ||
  (process.env.API_PORT ? `http://127.0.0.1:${apiPort}` : DEFAULT_API_BASE_URL);
const appHost = process.env.APP_HOST || '127.0.0.1';
const appPort = parsePort(process.env.APP_PORT, 5173);
const distDir = path.join(APP_DIR, 'dist');
// The address students open; a wildcard bind is still opened through the loopback address.
const appHostShown = ['0.0.0.0', '::'].includes(appHost) ? '127.0.0.1' : appHost;
const appOrigin = `http://${appHostShown}:${appPort}`;
const dataDir = process.env.DATA_DIR || path.join(REPO_ROOT, 'data');
// The backend's full structured log; the terminal shows its warnings and errors only.
const backendLogFile = path.join(path.resolve(dataDir), 'logs', 'backend.log');

let backend = null;
let pages = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all([stopProcess(backend), pages?.close()]);
  process.exit(code);
}

async function main() {
  const reason = await staleBuildReason(distDir, apiBaseUrl);
  if (reason) {
    console.log(`Building the app (${reason}) for the backend at ${apiBaseUrl}…`);
    await buildApp({ apiBaseUrl, quiet: true });
  }

  if (backendExists()) {
    backend = startBackend(
      {
        API_HOST: apiHost,
        API_PORT: apiPort,
        DATA_DIR: dataDir,
        // The backend answers the pages' origin only, and writes it into e-mailed links.
        APP_ORIGINS: process.env.APP_ORIGINS || `${appOrigin},http://localhost:${appPort}`,
        APP_BASE_URL: process.env.APP_BASE_URL || appOrigin,
      },
      ['ignore', 'pipe', 'inherit'],
    );
    await routeBackendLog(backend.stdout, { file: backendLogFile, print: console.log });
    backend.once('exit', (code, signal) => {
      if (stopping) return;
      console.error(`The backend stopped (${signal ?? code}).`);
      void stop(typeof code === 'number' && code !== 0 ? code : 1);
    });
  } else {
    console.warn('server/src/main.ts does not exist yet: serving the pages without a backend.');
  }

  pages = await startPageServer({ root: distDir, host: appHost, port: appPort });

  if (backend) {
    console.log('Waiting for the backend (migrations and seed data run on its first start)…');
    await waitForHttp(`${apiBaseUrl}/api/v1/health/ready/`, { timeoutMs: 120_000, child: backend });
  }
  if (backend) console.log(`The backend's full log: ${backendLogFile}`);
  console.log(`\nOpen ${appOrigin}/ (Ctrl-C stops everything)\n`);
}

process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  void stop(1);
});
