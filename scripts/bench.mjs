// `npm run bench`: the page benchmarks, then the backend's when it has them. Arguments go to the
// page benchmarks (see scripts/bench/pages.mjs).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { benchPages } from './bench/pages.mjs';
import { REPO_ROOT, run } from './lib/processes.mjs';

const BACKEND_BENCHES = [
  ['api.mjs', 'Backend benchmarks'],
  ['reading.mjs', 'Source reading and upload benchmarks'],
  ['ai-engine.mjs', 'Built-in AI engine benchmarks'],
  ['engine-quality.mjs', 'Built-in AI engine: teaching quality on the evaluation set'],
  [
    'transcription.mjs',
    'Built-in speech recogniser: word error rate and confidence on the speech fixtures',
  ],
  ['job-bounds.mjs', "Each character's built-in job on 0.1, 1, 2 and 10 MB of text: time and heap"],
  ['ai-jobs.mjs', 'AI jobs on the queue: one worker and four'],
];

// Awaited before the backend parts start, so the two never compete for the processor while times
// are taken. A rejection here ends the script.
await benchPages(process.argv.slice(2));

for (const [file, title] of BACKEND_BENCHES) {
  const bench = path.join(REPO_ROOT, 'server/bench', file);
  if (!existsSync(bench)) continue;
  console.log(`\n${title}`);
  await run(process.execPath, [bench], { cwd: REPO_ROOT });
}
