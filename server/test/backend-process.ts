// The backend as its own process (`src/main.ts`), for tests of what only a real process shows:
// how it starts, how it fails to start, and several processes sharing one database.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const TSX = path.resolve(SERVER_DIR, '../node_modules/tsx/dist/cli.mjs');
const MAIN = path.join(SERVER_DIR, 'src/main.ts');

export interface BackendProcess {
  child: ChildProcess;
  /** What the process printed so far, both streams. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export function spawnBackend(env: Record<string, string>): BackendProcess {
  const child = spawn(process.execPath, [TSX, MAIN], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      JWT_SECRET: 'test-signing-key-that-is-long-enough-for-hs256',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    child,
    output: () => output,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Polls `url` until it answers `status`; fails when the process ends first. */
export async function waitForStatus(
  backend: BackendProcess,
  url: string,
  status = 200,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < deadline) {
    if (backend.child.exitCode !== null) {
      throw new Error(`the backend ended (${backend.child.exitCode}): ${backend.output()}`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5_000) });
      if (response.status === status) return;
      last = `status ${response.status}`;
    } catch (error) {
      last = error instanceof Error ? error.message : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer ${status} in time (${last}): ${backend.output()}`);
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A backend process and the base URL it answers on. */
export interface RunningBackend {
  server: BackendProcess;
  base: string;
}

/** `count` backends on free ports with the same settings, each answering ready. */
export async function startBackends(
  count: number,
  env: Record<string, string>,
): Promise<RunningBackend[]> {
  const backends = await Promise.all(
    Array.from({ length: count }, async () => {
      const port = await freePort();
      const server = spawnBackend({ API_PORT: String(port), ...env });
      return { server, base: `http://127.0.0.1:${port}` };
    }),
  );
  for (const { server, base } of backends) {
    await waitForStatus(server, `${base}/api/v1/health/ready/`, 200, 60_000);
  }
  return backends;
}
