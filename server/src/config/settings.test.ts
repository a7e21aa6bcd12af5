/*
 * Checks how an environment turns into settings, by defaults, by clean-up of given values or by a
 * refusal that names the variable, and how the development signing key is made and reused. The
 * settings cases hand loadSettings a plain object, so the real environment plays no part and
 * nothing has to be restored. The key case works on real files in a fresh temporary folder, which
 * a hook removes through a variable shared with the test.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { JWT_SECRET_FILE, loadJwtSecret } from './jwt-secret';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('has working defaults for a first start', () => {
    // The empty object matters: with no argument at all, loadSettings would read process.env.
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      environment: 'development',
      host: '127.0.0.1',
      port: 8000,
      dataDir: path.resolve('./data'),
      databaseUrl: undefined,
      appOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      appBaseUrl: 'http://127.0.0.1:5173',
      rateLimits: { windowSeconds: 900, perAddress: 100, perAccount: 10 },
    });
  });

  it('reads the values it is given', () => {
    // Covers the clean-up too: the space after the comma and the trailing slash must vanish, and a
    // limit of 0 must stay 0 instead of falling back to 10.
    const settings = loadSettings({
      API_PORT: '9100',
      DATA_DIR: 'relative/data',
      DATABASE_URL: 'postgresql://user:pw@db.internal:5432/app',
      APP_ORIGINS: 'https://app.example.org, http://localhost:3000',
      APP_BASE_URL: 'https://app.example.org/',
      RATE_LIMIT_PER_ACCOUNT: '0',
    });
    expect(settings).toMatchObject({
      port: 9100,
      dataDir: path.resolve('relative/data'),
      databaseUrl: 'postgresql://user:pw@db.internal:5432/app',
      appOrigins: ['https://app.example.org', 'http://localhost:3000'],
      appBaseUrl: 'https://app.example.org',
      rateLimits: { perAccount: 0 },
    });
  });

  // Each message is only the beginning of the real one, since toThrow looks for a text within the
  // error. "eighty" fails the digit pattern and "70000" the upper limit, yet both must read the
  // same.
  it.each([
    [{ API_PORT: 'eighty' }, 'API_PORT: must be a whole number from 1 to 65535'],
    [{ API_PORT: '70000' }, 'API_PORT: must be a whole number from 1 to 65535'],
    [
      { DATABASE_URL: 'mysql://localhost/db' },
      'DATABASE_URL: must be a postgres:// or postgresql:// URL',
    ],
    [{ JWT_SECRET: 'too short' }, 'JWT_SECRET: must be at least 32 bytes long'],
    [
      { APP_ORIGINS: 'https://app.example.org/path' },
      'APP_ORIGINS.0: each entry must be an origin',
    ],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL: must be one of'],
    [{ NODE_ENV: 'production', SMTP_URL: 'smtp://mail' }, 'JWT_SECRET: is required in production'],
    [
      { NODE_ENV: 'production', JWT_SECRET: 'x'.repeat(32) },
      'SMTP_URL: is required in production; set MAIL_OUTBOX=1',
    ],
    [{ AI_PROVIDERS: 'openai' }, 'AI_BASE_URL: is required when AI_PROVIDERS names openai'],
    [{ AI_BASE_URL: 'https://ai.example.org/v1' }, 'AI_MODEL: is required with AI_BASE_URL'],
    [{ AI_PROVIDERS: 'builtin,gpt' }, 'AI_PROVIDERS.1: each entry must be builtin or openai'],
    [{ AI_BASE_URL: 'ftp://ai.example.org' }, 'AI_BASE_URL: must be an http or https address'],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('asks the AI service first, with the built-in engine behind it, once one is set', () => {
    expect(loadSettings({}).ai.providers).toEqual(['builtin']);
    // AI_PROVIDERS is left unset, so the order tested is the default one. The timeout is given in
    // seconds and comes out in milliseconds: 20 becomes 20000.
    const ai = loadSettings({
      AI_BASE_URL: 'https://ai.example.org/v1/',
      AI_MODEL: 'study-model',
      AI_TIMEOUT_SECONDS: '20',
    }).ai;
    expect(ai).toMatchObject({
      providers: ['openai', 'builtin'],
      baseUrl: 'https://ai.example.org/v1',
      timeoutMs: 20_000,
    });
  });

  it('lets production write e-mails to the outbox only when asked to', () => {
    const settings = loadSettings({
      NODE_ENV: 'production',
      JWT_SECRET: 'x'.repeat(32),
      MAIL_OUTBOX: '1',
    });
    expect(settings.smtpUrl).toBeUndefined();
  });
});

describe('loadJwtSecret in development', () => {
  let dataDir: string | undefined;
  // The variable is still undefined if creating the folder failed, and then there is nothing to
  // remove.
  afterEach(() => (dataDir ? rm(dataDir, { recursive: true, force: true }) : undefined));

  it('makes a key once, owner-only, and reuses it', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'jwt-secret-'));
    const settings = loadSettings({ DATA_DIR: dataDir });
    const first = await loadJwtSecret(settings);
    const file = path.join(dataDir, JWT_SECRET_FILE);
    // The mode also holds the file type, so the mask keeps just the nine permission bits for the
    // comparison.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The second call finds the file already there and must return the stored key, not a new one.
    expect(await loadJwtSecret(settings)).toEqual(first);
    // The key is the text of the file as bytes; it is not decoded from base64url.
    expect(new TextDecoder().decode(first)).toBe((await readFile(file, 'utf8')).trim());
  });
});
