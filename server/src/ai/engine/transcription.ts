// English speech to text with Debian's pocketsphinx (`pocketsphinx_continuous`), after ffmpeg has
// turned the audio into the 16 kHz mono WAV it reads. There is no offline Arabic recogniser: Arabic
// audio is refused with a code that says so, never answered with an empty transcript. English that
// the recogniser is not sure of is refused too: a page of wrong words is worse than no page.
import { constants } from 'node:fs';
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findReaderTools } from '../../ingest/reader-tools';
import { runTool } from '../../ingest/run-tool';
import { JobFailure } from '../../jobs/queue';
import type { TranscriptionRequest } from '../provider';
import type { Language, Transcript, TranscriptSegment } from '../results';
import { readDocument } from './document';
import { topTerms } from './summary';

const RECOGNISER = 'pocketsphinx_continuous';
const TOOL_TIMEOUT_MS = 30 * 60 * 1000;

async function onPath(command: string): Promise<string | undefined> {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(folder, command);
    try {
      await access(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

let found: Promise<{ recogniser?: string; ffmpeg?: string }> | undefined;

/** pocketsphinx and ffmpeg, when this machine has both; looked for once per process. */
export function findSpeechTools(): Promise<{ recogniser?: string; ffmpeg?: string }> {
  found ??= Promise.all([onPath(RECOGNISER), findReaderTools()]).then(([recogniser, tools]) => ({
    ...(recogniser ? { recogniser } : {}),
    ...(tools.ffmpeg ? { ffmpeg: tools.ffmpeg } : {}),
  }));
  return found;
}

export async function englishSpeechAvailable(): Promise<boolean> {
  const tools = await findSpeechTools();
  return Boolean(tools.recogniser && tools.ffmpeg);
}

/** One word as the recogniser heard it: times in seconds, its posterior probability 0 to 1. */
export interface HeardWord {
  word: string;
  start: number;
  end: number;
  confidence: number;
}

/**
 * The words of pocketsphinx's output with `-time yes`: for each utterance its words on one line,
 * then one line per word with start, end (from the start of the file) and posterior probability.
 * Fillers such as <s>, <sil> and [NOISE] are pauses, not words; "word(2)" names a second
 * pronunciation of the word.
 */
export function parseRecogniserOutput(output: string): HeardWord[] {
  const words: HeardWord[] = [];
  for (const raw of output.split('\n')) {
    const timed = /^(\S+)\s+(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)$/u.exec(raw.trim());
    if (!timed) continue;
    const word = timed[1]!.replace(/\(\d+\)$/u, '');
    if (/^(<.*>|\[.*\]|\+\+.*\+\+)$/u.test(word)) continue;
    words.push({
      word,
      start: Number(timed[2]),
      end: Number(timed[3]),
      confidence: Math.min(1, Math.max(0, Number(timed[4]))),
    });
  }
  return words;
}

/** A segment closes at the first pause after this many seconds… */
export const SEGMENT_MIN_SECONDS = 10;
/** …and never runs longer than this: past it, it is cut at its longest pause. */
export const SEGMENT_MAX_SECONDS = 30;
/** The shortest silence between two words that counts as a pause. */
const PAUSE_SECONDS = 0.3;

/** The words in segments of about 10 to 30 seconds, each closed at a pause. */
export function segmentsAtPauses(words: HeardWord[]): TranscriptSegment[] {
  const segments: TranscriptSegment[] = [];
  const close = (group: HeardWord[]) => {
    if (group.length === 0) return;
    segments.push({
      start_seconds: group[0]!.start,
      end_seconds: group[group.length - 1]!.end,
      text: group.map((heard) => heard.word).join(' '),
    });
  };
  let group: HeardWord[] = [];
  for (const word of words) {
    const previous = group[group.length - 1];
    if (previous) {
      const length = previous.end - group[0]!.start;
      if (length >= SEGMENT_MIN_SECONDS && word.start - previous.end >= PAUSE_SECONDS) {
        close(group);
        group = [];
      } else if (word.end - group[0]!.start > SEGMENT_MAX_SECONDS) {
        // No pause came in time: cut at the longest one after the shortest length, if any.
        let cut = group.length;
        let widest = -1;
        for (let index = 1; index < group.length; index += 1) {
          const gap = group[index]!.start - group[index - 1]!.end;
          if (group[index - 1]!.end - group[0]!.start >= SEGMENT_MIN_SECONDS && gap >= widest) {
            widest = gap;
            cut = index;
          }
        }
        close(group.slice(0, cut));
        group = group.slice(cut);
      }
    }
    group.push(word);
  }
  close(group);
  return segments;
}

/**
 * Below this mean word confidence a transcript is mostly wrong words (measured on the fixtures:
 * clearly read English about 0.7 with a fifth of the words wrong, espeak-ng's synthetic voice
 * about 0.35 with nine in ten wrong; `npm run bench` prints both).
 */
export const MIN_MEAN_CONFIDENCE = 0.5;
/** Speech heard as a few long words ("what" for three seconds) is noise, not words. */
export const MAX_MEAN_WORD_SECONDS = 0.75;

export interface HeardQuality {
  words: number;
  /** Mean word confidence, 0 to 1. */
  confidence: number;
  meanWordSeconds: number;
  trusted: boolean;
}

/** Whether a student can study from what the recogniser heard. */
export function judgeHeardWords(words: HeardWord[]): HeardQuality {
  const count = words.length;
  const confidence = count ? words.reduce((sum, word) => sum + word.confidence, 0) / count : 0;
  const meanWordSeconds = count
    ? words.reduce((sum, word) => sum + (word.end - word.start), 0) / count
    : 0;
  return {
    words: count,
    confidence,
    meanWordSeconds,
    trusted: confidence >= MIN_MEAN_CONFIDENCE && meanWordSeconds <= MAX_MEAN_WORD_SECONDS,
  };
}

export const NOT_UNDERSTOOD_OFFLINE =
  'The recording could not be understood offline: the built-in English recogniser is not sure ' +
  'enough of the words to study from. An operator adds a stronger recogniser with ' +
  'AI_TRANSCRIPTION_BASE_URL and AI_TRANSCRIPTION_MODEL (any OpenAI-compatible ' +
  '/audio/transcriptions service; see the server README).';

/** What every transcript gets beside its text: a tidy copy and its topics. */
export function describeTranscript(
  text: string,
  language: Language,
): { cleaned_text: string; detected_topics: string[] } {
  const cleaned = text
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/^\p{Ll}/u, (letter) => letter.toUpperCase());
  const document = readDocument([{ id: 1, title: '', text: cleaned }], language);
  return { cleaned_text: cleaned, detected_topics: topTerms(document, 5) };
}

export async function transcribe(request: TranscriptionRequest): Promise<Transcript> {
  if (request.audio_language === 'ar') {
    throw new JobFailure(
      'no_provider_available',
      'Arabic speech recognition is not available on this server: the built-in recogniser hears ' +
        'English only. An operator adds one with AI_TRANSCRIPTION_BASE_URL and ' +
        'AI_TRANSCRIPTION_MODEL (see the server README).',
    );
  }
  const tools = await findSpeechTools();
  if (!tools.recogniser || !tools.ffmpeg) {
    throw new JobFailure(
      'no_provider_available',
      'English speech recognition (pocketsphinx with ffmpeg) is not installed on this server.',
    );
  }
  const work = await mkdtemp(path.join(tmpdir(), 'nuvra-speech-'));
  try {
    const wav = path.join(work, 'speech.wav');
    const options = { signal: request.signal, timeoutMs: TOOL_TIMEOUT_MS };
    const converted = await runTool(
      tools.ffmpeg,
      [
        '-nostdin',
        '-loglevel',
        'error',
        '-y',
        '-i',
        request.audio.path,
        '-ar',
        '16000',
        '-ac',
        '1',
        '-c:a',
        'pcm_s16le',
        wav,
      ],
      options,
    );
    if (converted.exitCode !== 0) {
      throw new JobFailure(
        'transcription_failed',
        'The audio could not be converted for recognition.',
      );
    }
    const recognised = await runTool(
      tools.recogniser,
      ['-infile', wav, '-time', 'yes', '-logfn', '/dev/null'],
      options,
    );
    if (recognised.exitCode !== 0) {
      throw new JobFailure('transcription_failed', 'Speech recognition stopped with an error.');
    }
    const words = parseRecogniserOutput(recognised.stdout);
    if (words.length === 0) {
      throw new JobFailure('empty_transcription', 'No speech was recognised in the audio.');
    }
    if (!judgeHeardWords(words).trusted) {
      throw new JobFailure('transcription_failed', NOT_UNDERSTOOD_OFFLINE);
    }
    const segments = segmentsAtPauses(words);
    const text = segments.map((segment) => segment.text).join('\n');
    const last = segments[segments.length - 1];
    return {
      text,
      ...describeTranscript(text, 'en'),
      language: 'en',
      duration_seconds: request.audio.duration_seconds ?? last?.end_seconds ?? null,
      segments,
    };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
