// Builds the backend without listening, so tests drive it with `app.inject` on a temporary
// database and `main.ts` puts it on a port.
import cors from '@fastify/cors';
import helmet from 'helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadJwtSecret } from './config/jwt-secret';
import type { Settings } from './config/settings';
import type { AppContext } from './context';
import { createDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { applySeeds } from './db/seeds/index';
import { createAccessTokens } from './http/access-tokens';
import {
  clientErrorHandler,
  frameworkErrorHandler,
  installErrorEnvelopes,
} from './http/error-handler';
import { installMetrics } from './http/metrics';
import { mountModule } from './http/module';
import { installOpenApi } from './http/openapi';
import { HttpError } from './http/errors';
import { RateLimiter } from './http/rate-limit';
import { requestIdFrom } from './http/request-id';
import { installRequestTurns } from './http/request-turns';
import { jobHandlers } from './job-handlers';
import { startWorkers } from './jobs/start-workers';
import { createMailer } from './mail/mailer';
import { createFileStore } from './storage/index';
import { deriveKey } from './modules/auth/secrets';
import { modules } from './modules/index';

export const API_PREFIX = '/api/v1';

/**
 * Log fields that could hold a secret, should any log line carry them: the Authorization header,
 * any body (bodies are never logged on purpose) and the secret members of account calls. Error
 * `code`s stay readable; the e-mail code only ever travels inside a body.
 */
const REDACTED_LOG_FIELDS = [
  'req.headers.authorization',
  'req.headers.cookie',
  ...[
    'body',
    'password',
    'password_confirm',
    'current_password',
    'new_password',
    'token',
    'refresh',
    'access',
  ].flatMap((field) => [field, `*.${field}`]),
];

export interface BuildOptions {
  /** Where the structured logs go; standard output when not given (tests pass a stream). */
  logStream?: NodeJS.WritableStream;
  /** The clock of deadlines; the system's when not given (tests pass one they move on). */
  now?: () => number;
}

export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const jwtSecret = await loadJwtSecret(settings);
  // Until the app's logger exists; a connection breaking during start-up is reported there.
  let reportConnectionError = (error: Error) => console.warn(error.message);
  const { db, pool } = createDatabase(settings, {
    onConnectionError: (error) => reportConnectionError(error),
  });
  try {
    await migrateToLatest(db);
    await applySeeds(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const ctx: AppContext = {
    settings,
    db,
    mailer: createMailer(settings),
    storage: createFileStore(settings),
    rateLimiter: new RateLimiter(db, settings.rateLimits),
    accessTokens: createAccessTokens(jwtSecret),
    codeKey: deriveKey(jwtSecret, 'e-mail codes'),
    hooks: { accountCreated: [] },
    now: options.now ?? Date.now,
  };

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: { paths: REDACTED_LOG_FIELDS, censor: '[redacted]' },
      serializers: {
        req: (request) => ({ method: request.method, url: request.url, remoteAddress: request.ip }),
      },
    },
    requestIdHeader: false,
    genReqId: (request) => requestIdFrom(request.headers['x-request-id']),
    trustProxy: settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    clientErrorHandler,
    frameworkErrors: frameworkErrorHandler,
    // A closing backend answers with the envelope (below), not with the framework's own body.
    return503OnClosing: false,
    // No client holds a connection or a request for as long as it likes (slow bodies, silent
    // sockets); Node answers a request past its time 408, through `clientErrorHandler`.
    requestTimeout: settings.connections.requestTimeoutMs,
    connectionTimeout: settings.connections.idleTimeoutMs,
    keepAliveTimeout: settings.connections.idleTimeoutMs,
    http: {
      headersTimeout: settings.connections.headersTimeoutMs,
      // Node looks at the requests' times this often; its default lets a late one run 30 s on.
      connectionsCheckingInterval: 1000,
    },
  });
  reportConnectionError = (error) =>
    app.log.warn({ reason: error.message }, 'database connection lost; it is reopened when needed');
  app.decorate('ctx', ctx);
  installRequestTurns(app);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  const workers = startWorkers(ctx, await jobHandlers(ctx, app.log), app.log);
  app.addHook('onClose', async () => {
    // Running jobs go back to the queue before the database closes under them.
    await workers.stop();
    ctx.mailer.close();
    await db.destroy();
  });

  // Built once: the headers are the same on every answer.
  const securityHeaders = helmet({
    // Answers are JSON, never pages: nothing may load, run or frame them.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    // The app runs on other origins and reads these answers (under CORS).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    // Answers carry tokens and personal records: no cache may keep them.
    reply.header('cache-control', 'no-store');
    if (closing) {
      reply.header('connection', 'close');
      return done(
        new HttpError(
          503,
          'service_unavailable',
          'The service is restarting. Please try again.',
          {},
          5,
        ),
      );
    }
    securityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
  // Before any route, the CORS plugin's too: a route keeps the error handler it was added under.
  installErrorEnvelopes(app);
  // What the CORS plugin would answer in plain text: an OPTIONS request that is no preflight.
  app.addHook('onRequest', (request, _reply, done) => {
    const preflight = request.headers.origin && request.headers['access-control-request-method'];
    if (request.method !== 'OPTIONS' || preflight) return done();
    done(
      new HttpError(
        400,
        'bad_request',
        'A preflight request needs the Origin and Access-Control-Request-Method headers.',
      ),
    );
  });
  await app.register(cors, {
    origin: settings.appOrigins,
    credentials: false,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'X-Request-ID'],
    exposedHeaders: ['x-request-id', 'retry-after'],
    // A kept answer spares each address's later calls their preflight round trip.
    maxAge: settings.corsMaxAgeSeconds,
  });

  installMetrics(app, { db, pool, token: settings.metricsToken });
  await installOpenApi(app, API_PREFIX);

  await app.register(
    async (api) => {
      for (const module of modules) await mountModule(api, module, ctx);
    },
    { prefix: API_PREFIX },
  );
  return app;
}
