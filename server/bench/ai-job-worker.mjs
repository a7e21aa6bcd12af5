// One worker process of the AI jobs benchmark (server/bench/ai-jobs.mjs): it runs AI jobs with
// the built-in engine on the database in DATA_DIR until it is stopped, and says "ready" first.
import { register } from 'tsx/esm/api';

// One module graph for every import below (each tsImport would load its own copy).
register();
const load = (file) => import(file);
const { createDatabase } = await load('../src/db/database.ts');
const { JobWorker } = await load('../src/jobs/worker.ts');
const { aiJobHandler } = await load('../src/modules/ai/job-handler.ts');
const { providersFromSettings } = await load('../src/ai/providers.ts');
// The modules hand the AI jobs their result stores when they load.
await load('../src/modules/index.ts');

const dataDir = process.env.DATA_DIR;
const { db } = createDatabase({ dataDir });
const providers = providersFromSettings({ ai: { providers: ['builtin'], timeoutMs: 60_000 } });
const worker = new JobWorker({
  db,
  pollMs: 20,
  handlers: [aiJobHandler({ db, dataDir, providers })],
});
worker.start();
process.stdout.write('ready\n');
process.once('SIGTERM', async () => {
  await worker.stop();
  await db.destroy();
  process.exit(0);
});
