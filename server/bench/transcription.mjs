// `npm run bench` (backend part), or `node server/bench/transcription.mjs`: the built-in recogniser
// (pocketsphinx) on the speech fixtures: for each, its word error rate against the text that was
// read, its mean word confidence, and whether it passes the bar below which a transcript is
// refused, so that the bar's effect is visible.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const fixtures = path.join(import.meta.dirname, '../test/fixtures');
/**
 * tsImport compiles the server's TypeScript as it loads, so plain node can run the bench on the
 * server's own parsing and judging code.
 */
const speech = await tsImport('../src/ai/engine/transcription.ts', import.meta.url);
const { runTool } = await tsImport('../src/ingest/run-tool.ts', import.meta.url);
const { mkdtemp, rm } = await import('node:fs/promises');
const { tmpdir } = await import('node:os');

const tools = await speech.findSpeechTools();
if (!tools.recogniser || !tools.ffmpeg) {
  console.log('  pocketsphinx or ffmpeg is not installed: nothing to measure');
  // Status 0, so a machine without the tools does not count as a failed run.
  process.exit(0);
}

/**
 * Label, audio file, then what was read: the text itself, or a fixture's name when it ends in
 * .txt.
 */
const FIXTURES = [
  ['flite, a sentence', 'speech.mp3', 'The process is called photosynthesis.'],
  ['flite, a short lesson', 'speech-lesson.mp3', 'speech-lesson.txt'],
  ['espeak-ng, a 147-word paragraph', 'speech-paragraph-espeak.mp3', 'speech-paragraph.txt'],
];

/**
 * Digits and hyphens separate words and apostrophes stay: "147-word" gives only "word".
 */
const words = (text) => text.toLowerCase().match(/[a-z']+/g) ?? [];

/** Word-level edit distance over the reference's length. */
function wordErrorRate(reference, heard) {
  // row[j] is the distance from the reference words taken so far to the first j heard; with none
  // taken, that is j extra words.
  let row = Array.from({ length: heard.length + 1 }, (_, index) => index);
  for (let i = 1; i <= reference.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= heard.length; j += 1) {
      // The cheapest of a reference word missed, an extra word heard, and a match (free) or
      // substitution (1).
      next[j] = Math.min(
        row[j] + 1,
        next[j - 1] + 1,
        row[j - 1] + (reference[i - 1] === heard[j - 1] ? 0 : 1),
      );
    }
    row = next;
  }
  // One wrong word in a reference of five gives 1 / 5 = 0.2; many extra words can push the rate
  // above 1.
  return row[heard.length] / reference.length;
}

const work = await mkdtemp(path.join(tmpdir(), 'nuvra-speech-bench-'));
try {
  console.log(
    `  refused below a mean word confidence of ${speech.MIN_MEAN_CONFIDENCE} (or above ${speech.MAX_MEAN_WORD_SECONDS} s a word)`,
  );
  for (const [label, file, said] of FIXTURES) {
    const reference = said.endsWith('.txt')
      ? await readFile(path.join(fixtures, said), 'utf8')
      : said;
    const wav = path.join(work, 'speech.wav');
    // Each fixture reuses the same WAV path, so -y must let ffmpeg overwrite the last one.
    await runTool(tools.ffmpeg, [
      '-loglevel',
      'error',
      '-y',
      '-i',
      path.join(fixtures, file),
      '-ar',
      '16000',
      '-ac',
      '1',
      wav,
    ]);
    // Started after the conversion, so the time printed is the recogniser's alone.
    const started = performance.now();
    const output = await runTool(tools.recogniser, [
      '-infile',
      wav,
      '-time',
      'yes',
      '-logfn',
      '/dev/null',
    ]);
    const seconds = (performance.now() - started) / 1000;
    const heard = speech.parseRecogniserOutput(output.stdout);
    const quality = speech.judgeHeardWords(heard);
    const wer = wordErrorRate(
      words(reference),
      heard.map((word) => word.word.toLowerCase()),
    );
    console.log(
      `  ${label.padEnd(34)} WER ${(wer * 100).toFixed(0).padStart(3)}%  confidence ${quality.confidence.toFixed(2)}  ${quality.trusted ? 'kept   ' : 'refused'}  (${seconds.toFixed(1)} s)`,
    );
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
