// `npm run bench` (backend part), or `node server/bench/job-bounds.mjs`: each character's job on
// the built-in engine (quiz, summary, plan, recommendation) on one source of 0.1, 1, 2 and 10 MB
// of text, each in a process of its own whose heap may not pass 300 MB: its time, its peak memory
// and whether it stayed within that heap. Goal: flat past the maximum of text per source, and
// every run within the heap. BENCH_SIZES_MB (e.g. "0.1,1") picks other sizes.
import { spawn } from 'node:child_process';
import path from 'node:path';

const HEAP_LIMIT_MB = 300;
const TASKS = ['quiz', 'summary', 'study_plan', 'recommendation'];
const SIZES_MB = (process.env.BENCH_SIZES_MB ?? '0.1,1,2,10').split(',').map(Number);
const CASE = path.join(import.meta.dirname, 'job-bounds-case.mjs');

function runCase(task, megabytes) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [`--max-old-space-size=${HEAP_LIMIT_MB}`, CASE, task, String(megabytes)],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      const line = output.split('\n').find((text) => text.startsWith('{'));
      resolve(code === 0 && line ? JSON.parse(line) : { failed: output.trim().split('\n').at(-1) });
    });
  });
}

const rows = [];
for (const task of TASKS) {
  for (const megabytes of SIZES_MB) {
    const result = await runCase(task, megabytes);
    rows.push({
      task,
      'text (MB)': megabytes,
      seconds: result.seconds?.toFixed(2) ?? '-',
      'peak RSS (MB)': result.peakRssMb?.toFixed(0) ?? '-',
      [`within ${HEAP_LIMIT_MB} MB heap`]: result.failed ? `no: ${result.failed}` : 'yes',
    });
  }
}
console.table(rows);
