// A worker process for the queue tests: it takes one "test.hang" job (or "test.risky-hang", which
// hangs inside risky work), says so on standard output, and then hangs in the middle of it until
// the test kills the process.
import { createDatabase } from '../../src/db/database';
import { JobWorker } from '../../src/jobs/worker';

const { db } = createDatabase({
  dataDir: process.env.DATA_DIR ?? '',
  databaseUrl: process.env.DATABASE_URL || undefined,
});
const worker = new JobWorker({
  db,
  owner: 'child-worker',
  handlers: [
    {
      kind: 'test.hang',
      async run(job) {
        process.stdout.write(`started ${job.id}\n`);
        await new Promise(() => {});
      },
    },
    {
      kind: 'test.risky-hang',
      async run(job) {
        await job.risky(async () => {
          process.stdout.write(`started ${job.id}\n`);
          await new Promise(() => {});
        });
      },
    },
  ],
});
worker.start();
