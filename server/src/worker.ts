// A process that only runs background jobs (reading uploads, AI jobs) on the backend's database:
// `npm run worker`, as many as the load asks, on any machine that reaches the database. It takes
// JOB_WORKERS jobs at once (at least one) and hands running jobs back to the queue on SIGTERM.
import { enterCommandDirectory, loadSettings, type Settings } from './config/settings';
import { createDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { jobHandlers } from './job-handlers';
import { startWorkers } from './jobs/start-workers';
import { startupProblem } from './startup-problem';
import { createFileStore } from './storage/index';
// Every module hands the AI jobs what they store and read (results, attempts, quota meters).
import './modules/index';

/** Errors as their message: the log is one JSON line per event. */
const plain = (_key: string, value: unknown) => (value instanceof Error ? value.message : value);

function line(level: string, fields: object, message: string): void {
  console.log(
    JSON.stringify({ level, time: new Date().toISOString(), msg: message, ...fields }, plain),
  );
}

const log = {
  info: (fields: object, message: string) => line('info', fields, message),
  warn: (fields: object, message: string) => line('warn', fields, message),
  error: (fields: object, message: string) => line('error', fields, message),
};

let loaded: Settings | undefined;

async function main(): Promise<void> {
  enterCommandDirectory();
  loaded = loadSettings(process.env);
  const settings = { ...loaded, jobWorkers: Math.max(1, loaded.jobWorkers) };
  const { db } = createDatabase(settings);
  await migrateToLatest(db);
  const ctx = { db, settings, storage: createFileStore(settings) };
  const workers = startWorkers(ctx, await jobHandlers(ctx, log), log);
  log.info({ concurrency: settings.jobWorkers }, 'worker started');
  const stop = async () => {
    await workers.stop();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  // Problems of the setup in one line; a fault of the program keeps its stack trace.
  const problem = startupProblem(error, loaded);
  console.error(problem ? `Cannot start the worker: ${problem}` : error);
  process.exit(1);
});
