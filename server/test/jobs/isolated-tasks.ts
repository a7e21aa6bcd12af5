// Tasks for the isolated-run tests, run in a thread of their own.
import { JobFailure } from '../../src/jobs/queue';
import { runTool } from '../../src/ingest/run-tool';

export async function echo(input: { text: string }) {
  return { echoed: input.text };
}

export async function refuse(): Promise<never> {
  throw new JobFailure('pdf_read_failed', 'refused on purpose');
}

export async function spin(): Promise<never> {
  for (;;) {
    // The thread's event loop never turns: only its owner can stop it.
  }
}

export async function hog(): Promise<never> {
  const kept: string[][] = [];
  for (;;)
    kept.push(Array.from({ length: 100_000 }, (_, index) => `piece ${index} ${kept.length}`));
}

/** Starts a long `sleep` through the tools' runner (it writes its pid to `pidFile`) and waits. */
export async function sleeper(input: { pidFile: string }): Promise<never> {
  await runTool('sh', ['-c', `echo $$ > '${input.pidFile}'; exec sleep 600`]);
  throw new Error('the sleep ended');
}
