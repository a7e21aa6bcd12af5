// Shared by `npm start`, the browser tests and the benchmarks: building the app when needed,
// starting the backend and waiting until things answer.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, open, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startPageServer } from '../../app/scripts/page-server.mjs';

export const REPO_ROOT = path.resolve(import.meta.dirname, '../..');
export const APP_DIR = path.join(REPO_ROOT, 'app');
export const BACKEND_ENTRY = path.join(REPO_ROOT, 'server/src/main.ts');
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8000';

const BUILD_INPUTS = [
  'src',
  'messages',
  'build',
  'index.html',
  'vite.config.ts',
  'package.json',
  'public',
];

async function newestChange(target) {
  let info;
  try {
    info = await stat(target);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(target, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    newest = Math.max(newest, (await stat(path.join(entry.parentPath, entry.name))).mtimeMs);
  }
  return newest;
}

/**
 * Why the build in `outDir` cannot be used as it is, or null when it can: it is missing, older
 * than the app's sources, or was built for another backend origin (which the pages' policy holds).
 */
export async function staleBuildReason(outDir, apiBaseUrl) {
  const entry = path.join(outDir, 'index.html');
  let html;
  try {
    html = await readFile(entry, 'utf8');
  } catch {
    return 'no build yet';
  }
  const builtAt = (await stat(entry)).mtimeMs;
  for (const input of BUILD_INPUTS) {
    if ((await newestChange(path.join(APP_DIR, input))) > builtAt) return `app/${input} changed`;
  }
  if (!html.includes(`connect-src 'self' ${new URL(apiBaseUrl).origin};`)) {
    return `built for another API_BASE_URL than ${apiBaseUrl}`;
  }
  return null;
}

/**
 * Runs a command to its end; rejects when it fails. With `quiet`, its output is kept and shown
 * only when it fails.
 */
export function run(command, args, { quiet = false, ...options } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: quiet ? 'pipe' : 'inherit', ...options });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) return resolve();
      if (quiet) process.stderr.write(output);
      reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

export function buildApp({ apiBaseUrl, outDir, quiet = false }) {
  const args = ['run', 'build', '-w', 'app'];
  // Vite refuses a second build of the project at once, for the sake of the shared app/dist; a
  // build into a folder of its own cannot collide with one.
  if (outDir) args.push('--', '--outDir', outDir, '--emptyOutDir', '--bypass-lock');
  return run('npm', args, {
    cwd: REPO_ROOT,
    quiet,
    env: { ...process.env, API_BASE_URL: apiBaseUrl },
  });
}

export function backendExists() {
  return existsSync(BACKEND_ENTRY);
}

/**
 * Starts the reference backend (tsx, no build step) and returns its child process.
 * @param {Record<string, string>} env
 * @param {import('node:child_process').StdioOptions} [stdio]
 */
export function startBackend(env, stdio = 'inherit') {
  const tsx = path.join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs');
  return spawn(process.execPath, [tsx, BACKEND_ENTRY], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio,
  });
}

/**
 * Polls `url` until it answers 2xx; fails early when `child` exits first.
 * @param {string} url
 * @param {{ timeoutMs?: number, child?: import('node:child_process').ChildProcess }} [options]
 */
export async function waitForHttp(url, { timeoutMs = 60_000, child } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  child?.once('exit', (code, signal) => (exited = signal ?? code));
  let lastError = 'no answer';
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`the process stopped (${exited}) before ${url} answered`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) return;
      lastError = `status ${response.status}`;
    } catch (error) {
      lastError = error instanceof Error ? error.message : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s (${lastError})`);
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Stops a child process: SIGTERM, then SIGKILL if it has not exited after `graceMs`. */
export function stopProcess(child, graceMs = 5_000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * The real backend on a throw-away SQLite data folder and a free port, and the app built for
 * exactly that backend into a temporary folder and served by the page server. The build is kept
 * out of app/dist so a running `npm start` is never disturbed. `close` stops both and removes the
 * folder; it has already run when this rejects. The backend's output (its JSON log) is dropped
 * unless `backendLogFile` names a file to write it to; that file outlives `close`.
 * @param {{ prefix: string, env?: Record<string, string>, backendLogFile?: string }} options
 *   `env` adds backend settings
 */
export async function startThrowawayStack({ prefix, env = {}, backendLogFile }) {
  const workDir = await mkdtemp(path.join(tmpdir(), prefix));
  const distDir = path.join(workDir, 'dist');
  const dataDir = path.join(workDir, 'data');
  await mkdir(distDir, { recursive: true });
  await mkdir(dataDir, { recursive: true });
  if (backendLogFile) await mkdir(path.dirname(backendLogFile), { recursive: true });
  const log = backendLogFile ? await open(backendLogFile, 'w') : null;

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
      ...env,
    },
    ['ignore', log ? log.fd : 'ignore', 'inherit'],
  );
  // The backend writes through its own copy of the descriptor.
  await log?.close();

  const close = async () => {
    await Promise.all([stopProcess(backend), pages.close()]);
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      buildApp({ apiBaseUrl, outDir: distDir, quiet: true }),
      waitForHttp(`${apiBaseUrl}/api/v1/health/ready/`, { timeoutMs: 120_000, child: backend }),
    ]);
  } catch (error) {
    await close();
    throw error;
  }
  return { appUrl: pages.url, apiBaseUrl, dataDir, distDir, close };
}
