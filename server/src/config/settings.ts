// Every setting of the backend comes from the environment and is checked here, once, at start-up.
import path from 'node:path';
import { z } from 'zod';

/**
 * The "as const" keeps the literal names, from which z.enum derives the type of logLevel.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Treats an empty variable like a missing one, so `FOO=` falls back to the default. */
const optionalText = z
  .string()
  .trim()
  .optional()
  .transform((value) => (value ? value : undefined));

/**
 * Text is trimmed, matched as digits, converted and then checked against the range, with one
 * message for both failures. For API_PORT (8000, 1, 65535), "9100" gives 9100, an empty value
 * gives 8000, "1.5" fails the pattern and "70000" the maximum. Callers must pass a fallback that
 * lies within their own range.
 */
const wholeNumber = (fallback: number, min: number, max: number) =>
  optionalText.pipe(
    z
      .string()
      .regex(/^\d+$/, `must be a whole number from ${min} to ${max}`)
      .transform(Number)
      .pipe(
        z
          .number()
          .min(min, `must be a whole number from ${min} to ${max}`)
          .max(max, `must be a whole number from ${min} to ${max}`),
      )
      .default(fallback),
  );

/**
 * Unset counts as false, so this suits switches where "not set" and "off" mean the same. Other
 * spellings, such as "yes" or "TRUE", are refused.
 */
const flag = optionalText.pipe(
  z
    .enum(['0', '1', 'true', 'false'], { error: 'must be 1 or 0 (true or false)' })
    .transform((value) => value === '1' || value === 'true')
    .default(false),
);

/**
 * Comparing the text with the parsed origin refuses whatever the parser would drop or rewrite: a
 * path, a trailing slash, capitals in the host or an explicit default port such as :443 with
 * https. The catch is needed because new URL throws on text that is no URL.
 */
const origin = z.string().refine((value) => {
  try {
    const url = new URL(value);
    return ['http:', 'https:'].includes(url.protocol) && url.origin === value;
  } catch {
    return false;
  }
}, 'each entry must be an origin such as https://app.example.org (scheme, host and port only)');

/** DATA_DIR as an absolute folder, relative to the current directory when written relative. */
export function resolveDataDir(value: string | undefined): string {
  // The "||" sends a value of only spaces to the default as well, which "??" would not.
  return path.resolve(value?.trim() || './data');
}

/** The AI providers a job may use, tried in the order AI_PROVIDERS names them. */
export const AI_PROVIDER_NAMES = ['builtin', 'openai'] as const;

/**
 * The kind field tells the two cases apart. The folder case carries no path, because that comes
 * from dataDir.
 */
export type StorageSettings =
  | { kind: 'folder' }
  | {
      kind: 's3';
      bucket: string;
      /**
       * Either empty or ending in a slash, so it can be put directly in front of a file's key.
       */
      prefix: string;
      region: string;
      endpoint?: string;
      forcePathStyle: boolean;
      /** Secrets: never logged, never answered. */
      credentials?: { accessKeyId: string; secretAccessKey: string };
    };

/** Where files live: the folder under DATA_DIR unless STORAGE_URL names an object store. */
function storageSettings(env: {
  STORAGE_URL?: string;
  STORAGE_BUCKET?: string;
  STORAGE_REGION: string;
  STORAGE_ACCESS_KEY_ID?: string;
  STORAGE_SECRET_ACCESS_KEY?: string;
  STORAGE_FORCE_PATH_STYLE?: boolean;
}): StorageSettings {
  if (!env.STORAGE_URL) return { kind: 'folder' };
  // Half a pair has been refused by the schema before this runs, so undefined here means that
  // neither part was given.
  const credentials =
    env.STORAGE_ACCESS_KEY_ID && env.STORAGE_SECRET_ACCESS_KEY
      ? { accessKeyId: env.STORAGE_ACCESS_KEY_ID, secretAccessKey: env.STORAGE_SECRET_ACCESS_KEY }
      : undefined;
  // The credentials key is left out entirely when there are none, rather than being present with
  // the value undefined.
  const common = { region: env.STORAGE_REGION, ...(credentials ? { credentials } : {}) };
  if (env.STORAGE_URL.startsWith('s3://')) {
    const [bucket = '', ...folders] = env.STORAGE_URL.slice('s3://'.length).split('/');
    const prefix = folders.filter(Boolean).join('/');
    return {
      kind: 's3',
      bucket,
      prefix: prefix ? `${prefix}/` : '',
      forcePathStyle: env.STORAGE_FORCE_PATH_STYLE ?? false,
      ...common,
    };
  }
  // What remains is a server address, which names no bucket. The "!" on STORAGE_BUCKET relies on
  // the schema's rule that such an address requires one.
  return {
    kind: 's3',
    bucket: env.STORAGE_BUCKET!,
    prefix: '',
    endpoint: env.STORAGE_URL,
    // S3-compatible servers on an address of their own rarely have a name per bucket.
    forcePathStyle: env.STORAGE_FORCE_PATH_STYLE ?? true,
    ...common,
  };
}

const settingsSchema = z
  .object({
    NODE_ENV: optionalText.pipe(
      z
        .enum(['development', 'test', 'production'], {
          error: 'must be development, test or production',
        })
        .default('development'),
    ),
    API_HOST: optionalText.pipe(z.string().default('127.0.0.1')),
    API_PORT: wholeNumber(8000, 1, 65535),
    DATA_DIR: optionalText.transform(resolveDataDir),
    DATABASE_URL: optionalText.pipe(
      z
        .string()
        .regex(
          /^postgres(ql)?:\/\/\S+$/,
          'must be a postgres:// or postgresql:// URL (leave it unset for the embedded SQLite database)',
        )
        .optional(),
    ),
    JWT_SECRET: optionalText.pipe(
      z
        .string()
        .refine(
          (value) => Buffer.byteLength(value, 'utf8') >= 32,
          'must be at least 32 bytes long (for example: openssl rand -base64 48)',
        )
        .optional(),
    ),
    APP_ORIGINS: optionalText.pipe(
      z
        .string()
        .default('http://127.0.0.1:5173,http://localhost:5173')
        .transform((value) =>
          value
            .split(',')
            .map((entry) => entry.trim())
            .filter(Boolean),
        )
        .pipe(z.array(origin)),
    ),
    // How long a browser may keep a CORS preflight's answer (Chromium keeps it 2 hours at most).
    CORS_MAX_AGE_SECONDS: wholeNumber(7200, 0, 86_400),
    APP_BASE_URL: optionalText.pipe(
      z
        .url({ protocol: /^https?$/, error: 'must be an http or https address' })
        .default('http://127.0.0.1:5173')
        .transform((value) => value.replace(/\/+$/, '')),
    ),
    SMTP_URL: optionalText.pipe(
      z
        .string()
        .regex(/^smtps?:\/\/\S+$/, 'must be an smtp:// or smtps:// URL')
        .optional(),
    ),
    MAIL_FROM: optionalText.pipe(z.string().default('Nuvra <no-reply@localhost>')),
    MAIL_OUTBOX: flag,
    TRUST_PROXY: flag,
    LOG_LEVEL: optionalText.pipe(
      z.enum(LOG_LEVELS, { error: `must be one of ${LOG_LEVELS.join(', ')}` }).default('info'),
    ),
    RATE_LIMIT_WINDOW_SECONDS: wholeNumber(900, 1, 86_400),
    RATE_LIMIT_PER_ADDRESS: wholeNumber(100, 0, 1_000_000),
    RATE_LIMIT_PER_ACCOUNT: wholeNumber(10, 0, 1_000_000),
    JOB_WORKERS: wholeNumber(2, 0, 64),
    JOBS_PER_STUDENT: wholeNumber(1, 0, 64),
    JOB_MEMORY_MB: wholeNumber(512, 64, 16_384),
    JOB_TIME_LIMIT_SECONDS: wholeNumber(1800, 10, 86_400),
    MAX_SOURCE_TEXT_CHARACTERS: wholeNumber(2_000_000, 1000, 100_000_000),
    OCR_MAX_PAGES: wholeNumber(300, 1, 10_000),
    OCR_PAGE_TIMEOUT_SECONDS: wholeNumber(120, 1, 3600),
    AI_JOBS_PER_HOUR: wholeNumber(30, 0, 100_000),
    AI_PROVIDERS: optionalText.pipe(
      z
        .string()
        .transform((value) =>
          value
            .split(',')
            .map((entry) => entry.trim())
            .filter(Boolean),
        )
        .pipe(
          z
            .array(
              z.enum(AI_PROVIDER_NAMES, {
                error: `each entry must be ${AI_PROVIDER_NAMES.join(' or ')}`,
              }),
            )
            .min(1, `name at least one of ${AI_PROVIDER_NAMES.join(', ')}`),
        )
        .optional(),
    ),
    AI_BASE_URL: optionalText.pipe(
      z
        .url({ protocol: /^https?$/, error: 'must be an http or https address' })
        .transform((value) => value.replace(/\/+$/, ''))
        .optional(),
    ),
    AI_API_KEY: optionalText,
    AI_MODEL: optionalText,
    AI_TRANSCRIPTION_MODEL: optionalText,
    AI_TRANSCRIPTION_BASE_URL: optionalText.pipe(
      z
        .url({ protocol: /^https?$/, error: 'must be an http or https address' })
        .transform((value) => value.replace(/\/+$/, ''))
        .optional(),
    ),
    AI_TRANSCRIPTION_API_KEY: optionalText,
    AI_TRANSCRIPTION_MAX_MB: wholeNumber(25, 1, 1024),
    AI_TIMEOUT_SECONDS: wholeNumber(60, 1, 3600),
    STORAGE_URL: optionalText.pipe(
      z
        .string()
        .regex(
          /^(s3:\/\/[a-z0-9][a-z0-9.-]{1,61}[a-z0-9](\/[\w.-]+)*\/?|https?:\/\/\S+)$/,
          'must be s3://bucket (optionally s3://bucket/prefix) or the http(s) address of an S3-compatible server (leave it unset for files under DATA_DIR)',
        )
        .optional(),
    ),
    STORAGE_BUCKET: optionalText,
    STORAGE_REGION: optionalText.pipe(z.string().default('us-east-1')),
    STORAGE_ACCESS_KEY_ID: optionalText,
    STORAGE_SECRET_ACCESS_KEY: optionalText,
    STORAGE_FORCE_PATH_STYLE: optionalText.pipe(
      z
        .enum(['0', '1', 'true', 'false'], { error: 'must be 1 or 0 (true or false)' })
        .transform((value) => value === '1' || value === 'true')
        .optional(),
    ),
    METRICS_TOKEN: optionalText.pipe(
      z
        .string()
        .refine(
          (value) => Buffer.byteLength(value, 'utf8') >= 16,
          'must be at least 16 bytes long (for example: openssl rand -hex 24)',
        )
        .optional(),
    ),
    REQUEST_TIMEOUT_SECONDS: wholeNumber(900, 1, 86_400),
    HEADERS_TIMEOUT_SECONDS: wholeNumber(20, 1, 3600),
    IDLE_TIMEOUT_SECONDS: wholeNumber(65, 1, 3600),
    UPLOAD_MIN_BYTES_PER_SECOND: wholeNumber(1024, 0, 1_000_000_000),
    UPLOAD_RATE_WINDOW_SECONDS: wholeNumber(20, 1, 3600),
    UPLOADS_PER_ACCOUNT: wholeNumber(3, 0, 10_000),
    UPLOADS_PER_ADDRESS: wholeNumber(30, 0, 100_000),
    DISK_MIN_FREE_MB: wholeNumber(100, 0, 100_000_000),
  })
  .superRefine((env, context) => {
    const providers = env.AI_PROVIDERS ?? [];
    if (providers.includes('openai') && !env.AI_BASE_URL && !env.AI_TRANSCRIPTION_BASE_URL) {
      context.addIssue({
        code: 'custom',
        path: ['AI_BASE_URL'],
        message: 'is required when AI_PROVIDERS names openai (the service address, ending in /v1)',
      });
    }
    if (env.AI_TRANSCRIPTION_BASE_URL && !env.AI_TRANSCRIPTION_MODEL) {
      context.addIssue({
        code: 'custom',
        path: ['AI_TRANSCRIPTION_MODEL'],
        message: 'is required with AI_TRANSCRIPTION_BASE_URL (the speech-to-text model it runs)',
      });
    }
    if (env.AI_BASE_URL && !env.AI_MODEL) {
      context.addIssue({
        code: 'custom',
        path: ['AI_MODEL'],
        message: 'is required with AI_BASE_URL (the chat model the service runs)',
      });
    }
    const endpoint = env.STORAGE_URL && !env.STORAGE_URL.startsWith('s3://');
    if (endpoint && !env.STORAGE_BUCKET) {
      context.addIssue({
        code: 'custom',
        path: ['STORAGE_BUCKET'],
        message: 'is required when STORAGE_URL is a server address (the bucket to keep files in)',
      });
    }
    if (!env.STORAGE_ACCESS_KEY_ID !== !env.STORAGE_SECRET_ACCESS_KEY) {
      context.addIssue({
        code: 'custom',
        path: [env.STORAGE_ACCESS_KEY_ID ? 'STORAGE_SECRET_ACCESS_KEY' : 'STORAGE_ACCESS_KEY_ID'],
        message: 'STORAGE_ACCESS_KEY_ID and STORAGE_SECRET_ACCESS_KEY go together',
      });
    }
    if (env.HEADERS_TIMEOUT_SECONDS > env.REQUEST_TIMEOUT_SECONDS) {
      context.addIssue({
        code: 'custom',
        path: ['HEADERS_TIMEOUT_SECONDS'],
        message: 'must not be longer than REQUEST_TIMEOUT_SECONDS',
      });
    }
    if (env.NODE_ENV !== 'production') return;
    if (!env.JWT_SECRET) {
      context.addIssue({
        code: 'custom',
        path: ['JWT_SECRET'],
        message: 'is required in production (at least 32 random bytes)',
      });
    }
    if (!env.SMTP_URL && !env.MAIL_OUTBOX) {
      context.addIssue({
        code: 'custom',
        path: ['SMTP_URL'],
        message:
          'is required in production; set MAIL_OUTBOX=1 to write e-mails to DATA_DIR/outbox instead',
      });
    }
  })
  .transform((env) => ({
    environment: env.NODE_ENV,
    host: env.API_HOST,
    port: env.API_PORT,
    dataDir: env.DATA_DIR,
    databaseUrl: env.DATABASE_URL,
    jwtSecret: env.JWT_SECRET,
    appOrigins: env.APP_ORIGINS,
    corsMaxAgeSeconds: env.CORS_MAX_AGE_SECONDS,
    appBaseUrl: env.APP_BASE_URL,
    smtpUrl: env.SMTP_URL,
    mailFrom: env.MAIL_FROM,
    trustProxy: env.TRUST_PROXY,
    logLevel: env.LOG_LEVEL,
    rateLimits: {
      windowSeconds: env.RATE_LIMIT_WINDOW_SECONDS,
      perAddress: env.RATE_LIMIT_PER_ADDRESS,
      perAccount: env.RATE_LIMIT_PER_ACCOUNT,
    },
    /** Background jobs (source reading, AI jobs) this process runs at once; 0 runs none. */
    jobWorkers: env.JOB_WORKERS,
    jobLimits: {
      /** Running jobs of one student at once, over every worker on the database; 0: no limit. */
      perStudent: env.JOBS_PER_STUDENT,
      /** Heap of the thread that reads a file or runs the built-in engine. */
      memoryMb: env.JOB_MEMORY_MB,
      timeLimitMs: env.JOB_TIME_LIMIT_SECONDS * 1000,
    },
    reading: {
      /** Extracted text kept of one source; readers stop there. */
      maxTextCharacters: env.MAX_SOURCE_TEXT_CHARACTERS,
      ocrMaxPages: env.OCR_MAX_PAGES,
      ocrPageTimeoutMs: env.OCR_PAGE_TIMEOUT_SECONDS * 1000,
    },
    ai: {
      /** Default: the service first, when one is set, and the built-in engine after it. */
      providers:
        env.AI_PROVIDERS ??
        (env.AI_BASE_URL || env.AI_TRANSCRIPTION_BASE_URL ? ['openai', 'builtin'] : ['builtin']),
      baseUrl: env.AI_BASE_URL,
      /** A secret: never logged, never answered. */
      apiKey: env.AI_API_KEY,
      model: env.AI_MODEL,
      transcriptionModel: env.AI_TRANSCRIPTION_MODEL,
      /** A service of its own for speech to text; otherwise the chat service's address. */
      transcriptionBaseUrl: env.AI_TRANSCRIPTION_BASE_URL,
      /**
       * A secret. The chat service's key goes with its address only: a transcription service
       * elsewhere gets its own key or none.
       */
      transcriptionApiKey: env.AI_TRANSCRIPTION_BASE_URL
        ? env.AI_TRANSCRIPTION_API_KEY
        : (env.AI_TRANSCRIPTION_API_KEY ?? env.AI_API_KEY),
      transcriptionMaxBytes: env.AI_TRANSCRIPTION_MAX_MB * 1024 * 1024,
      timeoutMs: env.AI_TIMEOUT_SECONDS * 1000,
      /** AI jobs one student may ask for in an hour, failed ones too; 0: no limit. */
      jobsPerHour: env.AI_JOBS_PER_HOUR,
    },
    storage: storageSettings(env),
    /** A secret: the bearer token of /metrics; without it the endpoint is not there. */
    metricsToken: env.METRICS_TOKEN,
    /** How long a client may take; past them its connection is answered 408 or closed. */
    connections: {
      requestTimeoutMs: env.REQUEST_TIMEOUT_SECONDS * 1000,
      headersTimeoutMs: env.HEADERS_TIMEOUT_SECONDS * 1000,
      idleTimeoutMs: env.IDLE_TIMEOUT_SECONDS * 1000,
    },
    uploads: {
      /** Each window of an upload's body must bring this many bytes per second; 0 = no minimum. */
      bodyRate: {
        minBytesPerSecond: env.UPLOAD_MIN_BYTES_PER_SECOND,
        windowMs: env.UPLOAD_RATE_WINDOW_SECONDS * 1000,
      },
      /** Uploads one account, and one client address (a school's, say), may send at once. */
      perAccount: env.UPLOADS_PER_ACCOUNT,
      perAddress: env.UPLOADS_PER_ADDRESS,
    },
    /** Uploads are refused, and readiness fails, below this much free space in DATA_DIR. */
    diskMinFreeBytes: env.DISK_MIN_FREE_MB * 1024 * 1024,
  }));

/**
 * Derived from the result of the final transform, so a field added there appears in this type
 * without further work.
 */
export type Settings = z.output<typeof settingsSchema>;

/**
 * A type of its own lets a caller tell a configuration mistake from other failures; loadJwtSecret
 * throws it too.
 */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Reads and checks the settings; a bad value stops the start with one line per problem. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  // safeParse collects the problems instead of throwing at the first, so one failed start can list
  // several.
  const result = settingsSchema.safeParse(env);
  if (result.success) return result.data;
  // The path of an entry in a list includes its position, counted from 0: a bad second origin is
  // reported as APP_ORIGINS.1.
  const lines = result.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
  throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
}

/**
 * npm runs workspace scripts inside server/; a relative DATA_DIR (and the default ./data) means
 * the folder the command was typed in, as for `npm start` at the repository root.
 */
export function enterCommandDirectory(env: NodeJS.ProcessEnv = process.env): void {
  // npm sets INIT_CWD to the folder it was called from; without it the directory stays as it is.
  // The call must come before resolveDataDir or loadSettings, because path.resolve uses the
  // directory current at that moment.
  if (env.INIT_CWD) process.chdir(env.INIT_CWD);
}
