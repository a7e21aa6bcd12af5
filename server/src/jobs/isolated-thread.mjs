// The entry of an isolated run's thread (see isolated-run.ts): loads the task's module with the
// TypeScript loader, runs its export on the input, and posts back the answer or the failure.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { moduleUrl, exportName, input } = workerData;
try {
  const task = (await tsImport(moduleUrl, import.meta.url))[exportName];
  parentPort.postMessage({ type: 'done', value: await task(input) });
} catch (error) {
  parentPort.postMessage({
    type: 'failed',
    name: error?.name ?? 'Error',
    code: error?.name === 'JobFailure' ? error.code : undefined,
    message: error instanceof Error ? error.message : String(error),
  });
}
