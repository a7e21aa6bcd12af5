// The built-in recogniser: what it hears well enough to study from becomes a transcript in
// segments cut at pauses; what it mishears is refused, never answered as a page of wrong words.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtInEngine } from '../../src/ai/engine';
import {
  englishSpeechAvailable,
  judgeHeardWords,
  parseRecogniserOutput,
  segmentsAtPauses,
  type HeardWord,
} from '../../src/ai/engine/transcription';
import { JobFailure } from '../../src/jobs/queue';

/**
 * Checks the built-in recogniser at two levels. The parsing, segmenting and judging functions are
 * called directly with made-up output, so those tests run on any machine. The last group sends
 * recordings from the fixtures folder through the whole engine with `transcribe`, and is skipped
 * where the speech tools are absent. Both refusal and success are results a recording may be
 * expected to give.
 */
const fixtures = path.join(import.meta.dirname, '..', 'fixtures');
const signal = new AbortController().signal;
/**
 * Awaited at module level because `describe.skipIf` needs the value while tests are being
 * collected, before any hook has run.
 */
const speechTools = await englishSpeechAvailable();

const transcribe = (file: string) =>
  builtInEngine.transcribe({
    language: 'en',
    signal,
    audio_language: 'en',
    audio: {
      source_id: 3,
      title: 'Speech',
      path: path.join(fixtures, file),
      duration_seconds: null,
    },
  });

describe('what the built-in recogniser heard', () => {
  it('reads words, times and confidences, leaving fillers and pronunciation marks out', () => {
    // The first line is the plain sentence without times, so it must yield no word. Of the timed
    // lines, the sentence marks, the silence and the noise drop out, and `process(2)`, a second
    // pronunciation, comes back as `process`.
    const output = [
      'the process is called',
      '<s> 0.000 0.120 0.999',
      'the 0.130 0.300 0.810',
      '<sil> 0.310 0.700 0.990',
      'process(2) 0.710 1.200 0.950',
      '[NOISE] 1.210 1.400 0.500',
      '</s> 1.410 1.500 1.000',
    ].join('\n');
    expect(parseRecogniserOutput(output)).toEqual([
      { word: 'the', start: 0.13, end: 0.3, confidence: 0.81 },
      { word: 'process', start: 0.71, end: 1.2, confidence: 0.95 },
    ]);
  });

  // Words of 0.4 s each, 0.1 s apart; `pauses` names the words after which 0.5 s of silence falls.
  const speech = (count: number, pauses: number[] = []): HeardWord[] => {
    let at = 0;
    return Array.from({ length: count }, (_, index) => {
      const word = { word: `w${index}`, start: at, end: at + 0.4, confidence: 0.9 };
      at = word.end + (pauses.includes(index) ? 0.5 : 0.1);
      return word;
    });
  };

  // In the first case word 10 ends at 5.4 s, too early for its pause to close a segment. Word 25
  // ends at 13.3 s, so its pause does, and word 26 opens the next segment at 13.8 s. The pause
  // after word 40 comes 7.4 s into that segment and is passed over, so it runs to the last word's
  // end at 31.1 s.
  it.each([
    [
      'a pause after 10 s closes a segment',
      speech(60, [10, 25, 40]),
      [
        [0, 13.3],
        [13.8, 31.1],
      ],
    ],
    ['without pauses a segment is cut near 30 s', speech(80), [[0, 29.4]]],
    ['a short recording is one segment', speech(8), [[0, 3.9]]],
  ])('%s', (_, words, firstSegments) => {
    const segments = segmentsAtPauses(words);
    // Starts must match exactly, while ends may differ by floating-point error from the repeated
    // additions.
    expect(
      segments.slice(0, firstSegments.length).map((s) => [s.start_seconds, s.end_seconds]),
    ).toEqual(firstSegments.map(([start, end]) => [start, expect.closeTo(end!, 5)]));
    for (const segment of segments) {
      expect(segment.end_seconds - segment.start_seconds).toBeLessThanOrEqual(30);
    }
    // Every word is kept once, in order.
    expect(segments.flatMap((s) => s.text.split(' '))).toEqual(words.map((w) => w.word));
  });

  it.each([
    ['sure words', [0.9, 0.8, 0.7], 0.4, true],
    ['mostly unsure words', [0.9, 0.2, 0.1], 0.4, false],
    ['one word stretched over seconds', [1], 1.8, false],
  ])('judges %s', (_, confidences, seconds, trusted) => {
    // Words start 2 s apart, so even the 1.8 s word overlaps nothing. That case has full
    // confidence and is still refused, so length counts separately from confidence.
    const words = confidences.map((confidence, index) => ({
      word: 'w',
      start: index * 2,
      end: index * 2 + seconds,
      confidence,
    }));
    expect(judgeHeardWords(words).trusted).toBe(trusted);
  });
});

describe.skipIf(!speechTools)('the built-in recogniser on recordings (needs pocketsphinx)', () => {
  // Heard: the words a reader said; refused: transcription_failed with the way to a stronger one.
  it.each([
    ['a short sentence read clearly', 'speech.mp3', 'the process is called photosynthesis'],
    ['a short lesson read clearly', 'speech-lesson.mp3', 'the water cycle'],
    ['espeak-ng reading a 147-word paragraph', 'speech-paragraph-espeak.mp3', 'refused'],
  ])(
    '%s (%s): %s',
    async (_, file, outcome) => {
      // A rejection is turned into a value here, so the refused and the understood recordings
      // share one path and are told apart by `outcome`.
      const result = await transcribe(file).catch((error: unknown) => error);
      if (outcome === 'refused') {
        expect(result).toBeInstanceOf(JobFailure);
        expect((result as JobFailure).code).toBe('transcription_failed');
        expect((result as JobFailure).message).toMatch(
          /could not be understood offline.*AI_TRANSCRIPTION_BASE_URL/s,
        );
        return;
      }
      expect(result).not.toBeInstanceOf(Error);
      const transcript = result as Awaited<ReturnType<typeof transcribe>>;
      expect(transcript.text.toLowerCase()).toContain(outcome);
      expect(transcript.segments[0]!.start_seconds).toBeLessThan(1);
    },
    120_000,
  );
});
