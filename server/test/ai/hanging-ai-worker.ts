// A worker process for the AI job tests: it takes the queued AI job, says so on standard output
// once the job is generating, and then hangs in the provider until the test kills the process.
import { createDatabase } from '../../src/db/database';
import { JobWorker } from '../../src/jobs/worker';
import { aiJobHandler } from '../../src/modules/ai/job-handler';
import { folderStore } from '../../src/storage/folder-store';
import { fakeProvider, providerSet } from './fakes';

const dataDir = process.env.DATA_DIR ?? '';
const { db } = createDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined });
const hanging = fakeProvider('hanging', {
  generateQuiz: async () => {
    process.stdout.write('generating\n');
    return new Promise(() => {});
  },
});
new JobWorker({
  db,
  owner: 'hanging-ai-worker',
  handlers: [aiJobHandler({ db, storage: folderStore(dataDir), providers: providerSet(hanging) })],
}).start();
