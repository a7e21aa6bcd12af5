// `npm run bench` (backend part), or `node server/bench/ai-engine.mjs`: the built-in AI engine on
// a 100-page Arabic and English PDF printed by Chromium in this run and read by the backend's PDF
// reader: the time to generate a 20-question quiz and a summary of each length from its text.
// BENCH_RUNS (default 3) sets how many times each is timed (the median is shown).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import { printHtmlToPdf } from '../../scripts/lib/print-pdf.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const PAGES = 100;
const fixtures = path.join(import.meta.dirname, '../test/fixtures');
const work = await mkdtemp(path.join(tmpdir(), 'nuvra-ai-bench-'));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(task) {
  const times = [];
  let result;
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    result = await task();
    times.push((performance.now() - start) / 1000);
  }
  return { seconds: median(times), result };
}

/** The Arabic and English study texts, chapter after chapter, one page each, numbered. */
async function printPdf() {
  const chapters = [];
  for (const language of ['ar', 'en']) {
    const text = await readFile(path.join(fixtures, `study-text-${language}.txt`), 'utf8');
    for (const [heading, body] of text
      .trim()
      .split(/\n\n(?=\S)/u)
      .reduce(
        (pairs, block, index, blocks) =>
          index % 2 ? pairs : [...pairs, [block, blocks[index + 1] ?? '']],
        [],
      )) {
      chapters.push({ language, heading, body });
    }
  }
  const pages = Array.from({ length: PAGES }, (_, page) => {
    const chapter = chapters[page % chapters.length];
    const dir = chapter.language === 'ar' ? 'rtl' : 'ltr';
    return `<section lang="${chapter.language}" dir="${dir}"><h1>${page + 1}. ${chapter.heading}</h1><p>${chapter.body}</p><p>${chapter.body}</p></section>`;
  }).join('');
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
    body { font-family: 'DejaVu Sans'; font-size: 12pt } section { page-break-after: always }
    </style></head><body>${pages}</body></html>`;
  return printHtmlToPdf(html, work);
}

try {
  const { findReaderTools } = await tsImport('../src/ingest/reader-tools.ts', import.meta.url);
  const { readPdf } = await tsImport('../src/ingest/pdf-reader.ts', import.meta.url);
  const { builtInEngine } = await tsImport('../src/ai/engine/index.ts', import.meta.url);
  const pdf = await printPdf();
  const { text } = await readPdf(pdf, await findReaderTools());
  console.log(`  ${PAGES}-page Arabic and English PDF: ${text.length} characters of text`);
  const sources = [{ id: 1, title: 'Science book', text }];
  const signal = new AbortController().signal;
  const quiz = await timed(() =>
    builtInEngine.generateQuiz({
      language: 'ar',
      signal,
      sources,
      options: { question_count: 20 },
    }),
  );
  console.log(
    `  quiz of 20 questions                   ${quiz.seconds.toFixed(3).padStart(7)} s  (${quiz.result.questions.length} made)`,
  );
  for (const summary_length of ['short', 'medium', 'detailed']) {
    const summary = await timed(() =>
      builtInEngine.summarize({ language: 'ar', signal, sources, options: { summary_length } }),
    );
    console.log(
      `  summary, ${summary_length.padEnd(29)} ${summary.seconds.toFixed(3).padStart(7)} s  (${summary.result.detailed_summary.length} characters)`,
    );
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
