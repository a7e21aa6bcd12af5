// `npm run bench` (backend part), or `node server/bench/reading.mjs`:
// 1. Reading a 100-page Arabic PDF, printed by Chromium in this run: `pdftotext` on the command
//    line, then each of the backend's readers (pdftotext with the Arabic repairs, the default; and
//    pdfjs, the fallback), same file, same run. Goal: the default reader within 1.5 times the
//    command line's time.
// 2. Uploading a 50 MiB file to a backend on a temporary database: throughput, and the backend's
//    peak memory growth (resident memory of its processes, sampled while the upload runs). Goal:
//    under 40 MB.
// BENCH_RUNS (default 3) sets how many times each reader reads the PDF (the median is shown).
import { spawnSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import { printHtmlToPdf } from '../../scripts/lib/print-pdf.mjs';
import {
  freePort,
  REPO_ROOT,
  startBackend,
  stopProcess,
  waitForHttp,
} from '../../scripts/lib/processes.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const PAGES = 100;
const READER_GOAL = 1.5;
const UPLOAD_BYTES = 50 * 1024 * 1024;
/**
 * Counted in units of 1,000,000 bytes, unlike the upload size, which is 50 * 1,048,576 =
 * 52,428,800 bytes.
 */
const MEMORY_GOAL_MB = 40;
const PASSWORD = 'benchmark password 123';

const work = await mkdtemp(path.join(tmpdir(), 'nuvra-reading-bench-'));
/**
 * Sorts a copy and takes the middle: 0.9, 0.5 and 0.7 give 0.7. With an even count it takes the
 * upper of the two middle values, not their mean.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs go one after another so that they don't compete for the processor. The task may be
 * synchronous or return a promise; its result is dropped and a failure ends the benchmark.
 */
async function timed(runs, task) {
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await task();
    times.push((performance.now() - start) / 1000);
  }
  return median(times);
}

/** A 100-page Arabic and English PDF, printed by Chromium the way a student's browser would. */
async function printPdf() {
  const paragraph =
    'تصنع النباتات غذاءها من الماء وثاني أكسيد الكربون بمساعدة ضوء الشمس، ولا تحتاج إلى غذاء جاهز. ' +
    'Plants make their food from water and carbon dioxide with the help of sunlight. ';
  // The forced break after each section starts every chapter on a new page.
  const pages = Array.from(
    { length: PAGES },
    (_, page) =>
      `<section><h1>الفصل ${page + 1}: البناء الضوئي</h1>${Array.from({ length: 8 }, () => `<p>${paragraph}</p>`).join('')}</section>`,
  ).join('');
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
    body { font-family: 'DejaVu Sans'; font-size: 12pt } section { page-break-after: always }
    </style></head><body>${pages}</body></html>`;
  return printHtmlToPdf(html, work);
}

/**
 * All readers get the same file, printed once outside the timings. Without pdftotext only pdfjs is
 * timed, and its row has no ratio because cli stays undefined.
 */
async function benchReaders() {
  const { findReaderTools } = await tsImport('../src/ingest/reader-tools.ts', import.meta.url);
  const { readPdfWithPdftotext, readPdfWithPdfjs } = await tsImport(
    '../src/ingest/pdf-reader.ts',
    import.meta.url,
  );
  const tools = await findReaderTools();
  if (!tools.pdftotext) {
    console.log('  pdftotext is not installed: the default reader is pdfjs; nothing to compare');
  }
  const pdf = await printPdf();
  console.log(`  ${PAGES}-page Arabic PDF printed by Chromium: ${(await stat(pdf)).size} bytes`);
  const rows = [];
  let cli;
  if (tools.pdftotext) {
    cli = await timed(RUNS, async () => {
      // spawnSync blocks until the command ends, so the time includes starting the process and
      // collecting all its text. The buffer limit is raised to 1 << 28 bytes (256 MiB) because
      // exceeding it would kill the command. A command that can't start has a null status, which
      // also counts as failed.
      const done = spawnSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { maxBuffer: 1 << 28 });
      if (done.status !== 0) throw new Error('pdftotext failed');
    });
    rows.push(['pdftotext on the command line', cli, '']);
    const ours = await timed(RUNS, () => readPdfWithPdftotext(pdf, tools.pdftotext));
    // The goal is checked on the unrounded ratio: 0.260 s against 0.200 s is 1.30× and passes,
    // while 1.504 is printed as 1.50× and still counts as missed.
    const ratio = ours / cli;
    rows.push([
      'default reader (pdftotext + repairs)',
      ours,
      `${ratio.toFixed(2)}× the command line (goal ≤ ${READER_GOAL}×) ${ratio <= READER_GOAL ? 'ok' : 'MISSED'}`,
    ]);
  }
  const fallback = await timed(RUNS, () => readPdfWithPdfjs(pdf));
  rows.push([
    tools.pdftotext ? 'fallback reader (pdfjs + repairs)' : 'default reader (pdfjs + repairs)',
    fallback,
    cli ? `${(fallback / cli).toFixed(2)}× the command line` : '',
  ]);
  for (const [name, seconds, note] of rows) {
    console.log(`  ${name.padEnd(38)} ${seconds.toFixed(3).padStart(7)} s  ${note}`);
  }
}

/**
 * Resolves for any HTTP status, so callers check it themselves; only transport errors reject. The
 * caller's headers are spread last and win over the defaults. A stream callback takes over the
 * body and must end the request itself.
 */
function request(method, url, { token, body, headers = {}, stream } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        // Decoding in the response stream keeps a multi-byte character whole when it is split
        // between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (stream) stream(req);
    else req.end(payload);
  });
}

/** Resident memory (bytes) of a process and every process under it, from /proc. */
async function residentBytes(pid) {
  let total = 0;
  // Walks the process tree depth first and adds up VmRSS, converted from kB: 51,200 kB adds
  // 52,428,800 bytes. The walk rejects if a process disappears before its files are read, so
  // callers must expect that.
  const visit = async (id) => {
    const status = await readFile(`/proc/${id}/status`, 'utf8');
    total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    const children = await readFile(`/proc/${id}/task/${id}/children`, 'utf8');
    for (const child of children.split(' ').filter(Boolean)) await visit(child);
  };
  await visit(pid);
  return total;
}

/**
 * The upload needs a verified account, a larger plan and a project, so these are set up in that
 * order through the running backend and its admin command. All of it happens before the memory
 * baseline is taken.
 */
async function benchUpload() {
  const dataDir = path.join(work, 'data');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/api/v1`;
  // No workers: the upload alone is measured, not the reading that follows it.
  const env = {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    JOB_WORKERS: '0',
    RATE_LIMIT_PER_ADDRESS: '0',
  };
  const backend = startBackend({ ...env, API_HOST: '127.0.0.1', API_PORT: String(port) }, [
    'ignore',
    'ignore',
    'inherit',
  ]);
  try {
    await waitForHttp(`${base}/health/live/`, { child: backend });
    const email = 'upload-bench@example.org';
    const registered = await request('POST', `${base}/auth/register/`, {
      body: { full_name: 'Bench Student', email, password: PASSWORD, password_confirm: PASSWORD },
    });
    if (registered.status !== 201) throw new Error(`register answered ${registered.status}`);
    const { outboxDir, readNewestOutboxMessage } = await tsImport(
      '../src/mail/outbox.ts',
      import.meta.url,
    );
    const message = await readNewestOutboxMessage(outboxDir(dataDir), { to: email });
    // With no message or no six-digit number the code is undefined, which JSON.stringify leaves
    // out of the body; the status check after the call then decides.
    const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
    const verified = await request('POST', `${base}/auth/verify-email/`, { body: { email, code } });
    if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
    const token = JSON.parse(verified.text).data.access;
    // The free plan stops at 10 MB a file; the bench student is on the plan that allows 100.
    const admin = spawnSync(
      process.execPath,
      [
        path.join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'),
        'server/src/cli/admin.ts',
        'set-plan',
        email,
        'plus',
      ],
      { cwd: REPO_ROOT, env: { ...process.env, ...env }, encoding: 'utf8' },
    );
    if (admin.status !== 0) throw new Error(`set-plan failed: ${admin.stderr}`);
    const project = await request('POST', `${base}/projects/`, {
      token,
      body: { title: 'Bench' },
    });
    if (project.status !== 201) {
      // This return, like the one after the upload, still passes through the finally block, so the
      // backend is stopped.
      console.log(`  upload: skipped, the project call answered ${project.status}`);
      return;
    }
    const projectId = JSON.parse(project.text).data.public_id;

    const file = path.join(work, 'big.pdf');
    const chunk = Buffer.alloc(1024 * 1024, 'x');
    // Overwrites the first nine bytes without changing the length, so exactly 50 chunks make up
    // the file. The same buffer is repeated, so every MiB of it starts with this marker.
    chunk.write('%PDF-1.7\n');
    await writeFile(
      file,
      Buffer.concat(Array.from({ length: UPLOAD_BYTES / chunk.length }, () => chunk)),
    );

    const boundary = `----nuvra-bench-${Date.now()}`;
    const field = (name, value) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Each delimiter is the boundary from the content-type header with two more dashes in front.
    // The blank line at the end closes the part's headers, so the file's bytes must follow
    // directly.
    const head = `${field('title', 'Big file')}${field('project', projectId)}--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="big.pdf"\r\ncontent-type: application/pdf\r\n\r\n`;
    // The leading line break belongs to the delimiter, not to the file, and the final two dashes
    // end the form.
    const tail = `\r\n--${boundary}--\r\n`;

    const baseline = await residentBytes(backend.pid);
    let peak = baseline;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        // A failed walk repeats the known peak, so a process that exits in the middle of a sample
        // doesn't end the sampling. A spike that falls between two samples is not seen.
        peak = Math.max(peak, await residentBytes(backend.pid).catch(() => peak));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    const start = performance.now();
    const answer = await request('POST', `${base}/student-sources/`, {
      token,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      stream(req) {
        req.write(head);
        const body = createReadStream(file);
        // Piping reads the file only as fast as the connection accepts it. With end set to false
        // the request stays open after the last file byte, leaving room for the closing boundary;
        // otherwise the form would be cut off.
        body.pipe(req, { end: false });
        body.on('end', () => req.end(tail));
      },
    });
    const seconds = (performance.now() - start) / 1000;
    sampling = false;
    // Waits for the sample in progress, so the peak is final before it is read and no walk is
    // running when the backend stops.
    await sampler;
    if (answer.status !== 201) {
      console.log(`  upload: the backend answered ${answer.status}: ${answer.text.slice(0, 200)}`);
      return;
    }
    // A baseline of 150,000,000 bytes and a peak of 181,500,000 give 31.5 MB, within the goal.
    const growthMb = (peak - baseline) / 1e6;
    console.log(
      `  upload of 50 MiB: ${seconds.toFixed(2)} s, ${(UPLOAD_BYTES / 1048576 / seconds).toFixed(0)} MiB/s; ` +
        `backend memory growth ${growthMb.toFixed(1)} MB (goal < ${MEMORY_GOAL_MB} MB) ${growthMb < MEMORY_GOAL_MB ? 'ok' : 'MISSED'}`,
    );
  } finally {
    // The backend's data lives under the work directory, so it has to stop before the outer
    // cleanup deletes that.
    await stopProcess(backend);
  }
}

try {
  console.log('Reading a PDF');
  await benchReaders();
  console.log('Uploading');
  await benchUpload();
} finally {
  await rm(work, { recursive: true, force: true });
}
