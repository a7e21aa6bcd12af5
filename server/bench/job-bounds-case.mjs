// One case of job-bounds.mjs: `node job-bounds-case.mjs <task> <megabytes>` runs the built-in
// engine's task on one source of that much text and prints {seconds, peakRssMb} as JSON.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const [task, megabytes] = [process.argv[2], Number(process.argv[3])];
const { builtInEngine } = await tsImport('../src/ai/engine/index.ts', import.meta.url);
const fixtures = path.join(import.meta.dirname, '../test/fixtures');

// Varied text: the Arabic and English study texts, chapter after chapter, each numbered.
const texts = await Promise.all(
  ['ar', 'en'].map((language) =>
    readFile(path.join(fixtures, `study-text-${language}.txt`), 'utf8'),
  ),
);
/**
 * Binary megabytes, rounded to whole bytes: 0.1 gives 104858.
 */
const size = Math.round(megabytes * 1024 * 1024);
const chapters = [];
// Whole chapters only, so the text can overshoot the size by part of the last one; n starts at 1,
// so the English text comes first.
for (let length = 0, n = 1; length < size; n += 1) {
  // The number before every full stop keeps repeats of the same text from being identical: in
  // chapter 3 each "." becomes " 3.".
  const chapter = `${n}. ${texts[n % 2].replaceAll('.', ` ${n}.`)}`;
  chapters.push(chapter);
  // Counted in UTF-8 bytes, where an Arabic letter takes two; the 2 is the blank line that join
  // puts between chapters.
  length += Buffer.byteLength(chapter) + 2;
}
const text = chapters.join('\n\n');
const sources = [{ id: 1, title: 'Long source', text }];
const signal = new AbortController().signal;
/**
 * Keyed by the task names job-bounds.mjs passes; as functions, only the chosen one runs.
 */
const requests = {
  quiz: () =>
    builtInEngine.generateQuiz({
      sources,
      options: { question_count: 20 },
      language: 'ar',
      signal,
    }),
  summary: () =>
    builtInEngine.summarize({
      sources,
      options: { summary_length: 'detailed' },
      language: 'ar',
      signal,
    }),
  study_plan: () =>
    builtInEngine.planStudy({
      sources,
      options: { start_date: '2030-01-01', end_date: '2030-01-28', daily_minutes: 60 },
      language: 'ar',
      signal,
    }),
  recommendation: () =>
    builtInEngine.recommend({
      sources,
      attempts: [
        {
          attempt_id: 1,
          quiz_title: 'Quiz',
          submitted_at: '2030-01-01T10:00:00.000Z',
          percentage: 40,
          topics: [
            { topic: 'البناء الضوئي', correct: 1, total: 4, source_ids: [1] },
            { topic: 'Cells', correct: 3, total: 4, source_ids: [1] },
          ],
        },
      ],
      options: {},
      language: 'ar',
      signal,
    }),
};
/**
 * Started after the engine is loaded and the text built, so neither counts in the time.
 */
const start = performance.now();
await requests[task]();
const seconds = (performance.now() - start) / 1000;
// maxRSS is in kilobytes and covers the process's whole life, loading and text building included.
// The parent looks for a line starting with "{", so this stays on one line.
console.log(JSON.stringify({ seconds, peakRssMb: process.resourceUsage().maxRSS / 1024 }));
