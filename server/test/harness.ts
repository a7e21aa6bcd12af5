// The test harness every backend test uses: a real app on a temporary database, driven through
// its HTTP layer with `inject`. Set TEST_DATABASE_URL=postgres://… to run the same tests on
// PostgreSQL: each app then gets a schema of its own, dropped once the whole run is over
// (test/postgres-schemas.ts).
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadSettings, type Settings } from '../src/config/settings';
import type { AppContext } from '../src/context';
import { outboxDir, readNewestOutboxMessage, type OutboxMessage } from '../src/mail/outbox';
import { mailAfterAnswer } from '../src/mail/send-after-answer';
import { TEST_SCHEMA_PREFIX } from './postgres-schemas';

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  settings: Settings;
  dataDir: string;
  /** Everything the app logged so far (only when created with `captureLogs`). */
  logs(): string;
  close(): Promise<void>;
}

// Tests read answers loosely (`body.data.user.id`); the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface Answer<T = Json> {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: T;
}

export const TEST_PASSWORD = 'correct horse battery';

async function createPostgresSchema(adminUrl: string): Promise<{ url: string }> {
  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`create schema ${schema}`);
  const url = new URL(adminUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString() };
}

/**
 * Builds the app on a fresh temporary data folder (and database). `env` overrides settings the
 * way the environment would; rate limits are off unless a test sets them.
 */
export async function createTestApp(
  env: Record<string, string> = {},
  options: { captureLogs?: boolean; now?: () => number } = {},
): Promise<TestApp> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'server-test-'));
  const postgres = process.env.TEST_DATABASE_URL
    ? await createPostgresSchema(process.env.TEST_DATABASE_URL)
    : undefined;
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    JWT_SECRET: 'test-signing-key-that-is-long-enough-for-hs256',
    LOG_LEVEL: options.captureLogs ? 'trace' : 'silent',
    RATE_LIMIT_PER_ADDRESS: '0',
    RATE_LIMIT_PER_ACCOUNT: '0',
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    ...env,
  });
  let captured = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      captured += String(chunk);
      done();
    },
  });
  const app = await buildApp(settings, { logStream, ...(options.now ? { now: options.now } : {}) });
  return {
    app,
    ctx: app.ctx,
    settings,
    dataDir,
    logs: () => captured,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** One request through the HTTP layer; a JSON body is parsed. */
export async function call<T = Json>(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const response = await app.inject({
    method,
    url,
    ...(options.body === undefined ? {} : { payload: options.body as InjectOptions['payload'] }),
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
  });
  const isJson = String(response.headers['content-type'] ?? '').includes('application/json');
  return {
    status: response.statusCode,
    headers: response.headers,
    body: (isJson && response.body ? JSON.parse(response.body) : response.body) as T,
  };
}

/** The newest e-mail to `to` in the app's outbox; fails the test when there is none. */
export async function latestMail(t: TestApp, to: string): Promise<OutboxMessage> {
  // Some mail goes out after the answer (password resets): wait for what is on its way.
  await mailAfterAnswer(t.ctx.mailer).idle();
  const message = await readNewestOutboxMessage(outboxDir(t.dataDir), { to });
  if (!message) throw new Error(`no e-mail to ${to} in the outbox`);
  return message;
}

/** The six-digit code of a verification e-mail. */
export function codeIn(message: OutboxMessage): string {
  const code = /\b(\d{6})\b/.exec(message.text)?.[1];
  if (!code) throw new Error(`no code in: ${message.text}`);
  return code;
}

/** The link of a password-reset e-mail. */
export function resetLinkIn(message: OutboxMessage): URL {
  const link = /http\S+/.exec(message.text)?.[0];
  if (!link) throw new Error(`no link in: ${message.text}`);
  return new URL(link);
}

export function registration(email: string, overrides: Record<string, unknown> = {}) {
  return {
    full_name: 'Layla Haddad',
    email,
    phone_number: '',
    password: TEST_PASSWORD,
    password_confirm: TEST_PASSWORD,
    ...overrides,
  };
}

export interface SignedUp {
  access: string;
  refresh: string;
  user: { id: number; full_name: string; email: string; phone_number: string };
  email: string;
  password: string;
}

/** Registers and confirms a student; returns the tokens of the sign-in that confirmation gives. */
export async function signUp(
  t: TestApp,
  email: string,
  overrides: Record<string, unknown> = {},
): Promise<SignedUp> {
  const body = registration(email, overrides);
  const registered = await call(t.app, 'POST', '/api/v1/auth/register/', { body });
  if (registered.status !== 201) throw new Error(`register answered ${registered.status}`);
  const code = codeIn(await latestMail(t, email));
  const verified = await call(t.app, 'POST', '/api/v1/auth/verify-email/', {
    body: { email, code },
  });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  return { ...verified.body.data, email, password: String(body.password) };
}
