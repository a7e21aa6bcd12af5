// Two backend processes on one PostgreSQL database, as a deployment runs them: limits and the
// sign-in throttle hold for both together, and a database that drops its connections or goes away
// for a while is survived. Runs only with TEST_DATABASE_URL.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxDir, readNewestOutboxMessage } from '../src/mail/outbox';
import { freePort, startBackends, waitForStatus, type RunningBackend } from './backend-process';
import { TEST_SCHEMA_PREFIX } from './postgres-schemas';

/**
 * Serves twice: as the direct connection for the admin client and as the address the relay
 * forwards to. When it is unset the whole suite is skipped, which is why later uses may assert it
 * with an exclamation mark.
 */
const adminUrl = process.env.TEST_DATABASE_URL;
const PASSWORD = 'correct horse battery';

/** A TCP relay to PostgreSQL that can drop every connection and refuse new ones for a while. */
class DatabaseRelay {
  /**
   * Holds both ends of each relayed connection, so close() can cut them all. A socket takes itself
   * out when it closes.
   */
  private readonly sockets = new Set<Socket>();
  private server: Server | undefined;
  constructor(
    private readonly target: URL,
    readonly port: number,
  ) {}

  /**
   * May be called again after close(): it builds a new server on the same port, so the URL the
   * backends were started with stays valid across an outage.
   */
  async open(): Promise<void> {
    this.server = createServer((client) => {
      // URL.port is an empty string when the address names no port, hence the fallback to
      // PostgreSQL's usual 5432.
      const upstream = connect(Number(this.target.port || 5432), this.target.hostname);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        // An error on either end destroys both, so neither side is left with a half-open
        // connection. Without a listener, Node would throw the error event as an uncaught
        // exception in the test process.
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      // pipe() returns its destination, so this one chain carries bytes both ways: client to
      // upstream, then upstream back to client.
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    // The sockets go first because server.close() calls back only after its open connections have
    // ended; waiting before destroying them could hang.
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise((resolve) => server.close(resolve));
  }
}

describe.skipIf(!adminUrl)('two backend processes on one PostgreSQL database', () => {
  // The random suffix lets a later test find exactly these backends' connections in
  // pg_stat_activity, which lists those of the whole database server.
  const applicationName = `nuvra-deployment-${randomBytes(4).toString('hex')}`;
  let dataDir: string;
  let relay: DatabaseRelay;
  let admin: pg.Client;
  let backends: RunningBackend[];

  // The address goes out as x-forwarded-for, so a test picks which client it appears to be. Calls
  // that leave it out all share 10.1.0.1.
  const post = (base: string, url: string, body: object, address = '10.1.0.1') =>
    fetch(`${base}/api/v1/${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify(body),
    });
  const ready = (base: string) => fetch(`${base}/api/v1/health/ready/`);

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'deployment-test-'));
    admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
    await admin.query(`create schema ${schema}`);

    relay = new DatabaseRelay(new URL(adminUrl!), await freePort());
    await relay.open();
    const url = new URL(adminUrl!);
    // Only the backends go through the relay. The admin client stays connected directly, so
    // closing the relay does not cut it off.
    url.hostname = '127.0.0.1';
    url.port = String(relay.port);
    // Both processes get the same search_path and so work on the same tables, apart from other
    // tests on this database.
    url.searchParams.set('options', `-c search_path=${schema}`);
    url.searchParams.set('application_name', applicationName);

    backends = await startBackends(2, {
      DATA_DIR: dataDir,
      DATABASE_URL: url.toString(),
      TRUST_PROXY: '1',
      RATE_LIMIT_PER_ADDRESS: '20',
      RATE_LIMIT_PER_ACCOUNT: '5',
    });

    const [a, b] = backends.map((backend) => backend.base);
    const email = 'deployed@example.org';
    const registered = await post(a!, 'auth/register/', {
      full_name: 'Layla Haddad',
      email,
      password: PASSWORD,
      password_confirm: PASSWORD,
    });
    expect(registered.status).toBe(201);
    const message = await readNewestOutboxMessage(outboxDir(dataDir), { to: email });
    const code = /\b(\d{6})\b/.exec(message!.text)![1];
    // Registered on the first process and confirmed on the second, which works only if the account
    // and its code are shared between them.
    expect((await post(b!, 'auth/verify-email/', { email, code })).status).toBe(200);
  }, 120_000);

  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed halfway and left some of these unset.
    // The backends stop before the relay they connect through.
    await Promise.all(backends?.map(({ server }) => server.stop()) ?? []);
    await relay?.close();
    await admin?.end();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('counts one address limit for both', async () => {
    const statuses = [];
    // The calls alternate, so each process receives 11, well under the limit of 20. The last two
    // can be refused only if both add to one count. Every call names a different e-mail, which
    // keeps the limit of 5 per account out of play.
    for (let index = 0; index < 22; index += 1) {
      const base = backends[index % 2]!.base;
      const response = await post(base, 'auth/password-reset/', { email: `r${index}@x.org` });
      statuses.push(response.status);
    }
    expect(statuses.slice(0, 20).every((status) => status === 204)).toBe(true);
    expect(statuses.slice(20)).toEqual([429, 429]);
  });

  it('throttles a guessing client on both, and never the owner on a clean one', async () => {
    const [a, b] = backends.map((backend) => backend.base);
    const guess = (base: string) =>
      post(base, 'auth/login/', { email: 'deployed@example.org', password: 'a bad guess' });
    // The guesses alternate too: the fourth is only the second one this process sees, yet it is
    // refused. Four attempts are still below the limit of 5 per account.
    expect((await guess(a!)).status).toBe(401);
    expect((await guess(b!)).status).toBe(401);
    expect((await guess(a!)).status).toBe(401);
    const throttled = await guess(b!);
    expect(throttled.status).toBe(429);
    expect(throttled.headers.get('retry-after')).toBe('1');
    expect(((await throttled.json()) as { code: string }).code).toBe('rate_limited');

    // Same account, and the same process that has just refused a guess, but another address: the
    // throttle must not lock the account for everyone.
    const owner = await post(
      b!,
      'auth/login/',
      { email: 'deployed@example.org', password: PASSWORD },
      '10.1.0.2',
    );
    expect(owner.status).toBe(200);
  });

  it('survives the database ending its connections', async () => {
    for (const { base } of backends) expect((await ready(base)).status).toBe(200);
    // Run by the admin client, whose connection does not carry this application name, so the query
    // does not end its own session.
    const { rows } = await admin.query(
      'select pg_terminate_backend(pid) as ended from pg_stat_activity where application_name = $1',
      [applicationName],
    );
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const { server, base } of backends) {
      // The warning comes once the process has seen its connection end.
      await expect.poll(() => server.output(), { timeout: 15_000 }).toMatch(/connection lost/);
      await waitForStatus(server, `${base}/api/v1/health/ready/`, 200);
      // A child's exitCode stays null while it runs, so this shows the same process recovered and
      // did not exit.
      expect(server.child.exitCode).toBeNull();
    }
  });

  it('answers 503 while the database is away and recovers once it is back', async () => {
    await relay.close();
    for (const { server, base } of backends) {
      await waitForStatus(server, `${base}/api/v1/health/ready/`, 503);
      const login = await post(base, 'auth/login/', {
        email: 'deployed@example.org',
        password: PASSWORD,
      });
      expect(login.status).toBe(503);
      expect(await login.json()).toMatchObject({ code: 'service_unavailable', errors: {} });
    }
    await relay.open();
    for (const { server, base } of backends) {
      await waitForStatus(server, `${base}/api/v1/health/ready/`, 200);
      const login = await post(
        base,
        'auth/login/',
        { email: 'deployed@example.org', password: PASSWORD },
        '10.1.0.3',
      );
      expect(login.status).toBe(200);
      expect(server.child.exitCode).toBeNull();
    }
  });
});
