// `npm run bench`: the page benchmarks, then the backend's when it has them. Arguments go to the
// page benchmarks (see scripts/bench/pages.mjs).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { benchPages } from './bench/pages.mjs';
import { REPO_ROOT, run } from './lib/processes.mjs';

await benchPages(process.argv.slice(2));

const apiBench = path.join(REPO_ROOT, 'server/bench/api.mjs');
if (existsSync(apiBench)) {
  console.log('\nBackend benchmarks');
  await run(process.execPath, [apiBench], { cwd: REPO_ROOT });
}

const readingBench = path.join(REPO_ROOT, 'server/bench/reading.mjs');
if (existsSync(readingBench)) {
  console.log('\nSource reading and upload benchmarks');
  await run(process.execPath, [readingBench], { cwd: REPO_ROOT });
}

const aiEngineBench = path.join(REPO_ROOT, 'server/bench/ai-engine.mjs');
if (existsSync(aiEngineBench)) {
  console.log('\nBuilt-in AI engine benchmarks');
  await run(process.execPath, [aiEngineBench], { cwd: REPO_ROOT });
}

const engineQualityBench = path.join(REPO_ROOT, 'server/bench/engine-quality.mjs');
if (existsSync(engineQualityBench)) {
  console.log('\nBuilt-in AI engine: teaching quality on the evaluation set');
  await run(process.execPath, [engineQualityBench], { cwd: REPO_ROOT });
}

const transcriptionBench = path.join(REPO_ROOT, 'server/bench/transcription.mjs');
if (existsSync(transcriptionBench)) {
  console.log(
    '\nBuilt-in speech recogniser: word error rate and confidence on the speech fixtures',
  );
  await run(process.execPath, [transcriptionBench], { cwd: REPO_ROOT });
}

const jobBoundsBench = path.join(REPO_ROOT, 'server/bench/job-bounds.mjs');
if (existsSync(jobBoundsBench)) {
  console.log("\nEach character's built-in job on 0.1, 1, 2 and 10 MB of text: time and heap");
  await run(process.execPath, [jobBoundsBench], { cwd: REPO_ROOT });
}

const aiJobsBench = path.join(REPO_ROOT, 'server/bench/ai-jobs.mjs');
if (existsSync(aiJobsBench)) {
  console.log('\nAI jobs on the queue: one worker and four');
  await run(process.execPath, [aiJobsBench], { cwd: REPO_ROOT });
}
