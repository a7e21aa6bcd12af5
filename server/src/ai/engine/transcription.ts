// English speech to text with Debian's pocketsphinx (`pocketsphinx_continuous`), after ffmpeg has
// turned the audio into the 16 kHz mono WAV it reads. There is no offline Arabic recogniser: Arabic
// audio is refused with a code that says so, never answered with an empty transcript.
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

/**
 * pocketsphinx's output with `-time yes`: for each utterance, its words on one line, then one
 * line per word with start, end and confidence (fillers such as <s>, <sil> and [NOISE] included).
 */
export function parseRecogniserOutput(output: string): TranscriptSegment[] {
  const segments: TranscriptSegment[] = [];
  let pending: { text: string; start?: number; end?: number } | undefined;
  const close = () => {
    if (pending?.text && pending.start !== undefined && pending.end !== undefined) {
      segments.push({ start_seconds: pending.start, end_seconds: pending.end, text: pending.text });
    }
    pending = undefined;
  };
  for (const raw of output.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const timed = /^(\S+)\s+(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)$/u.exec(line);
    if (timed && pending) {
      const word = timed[1] ?? '';
      if (/^(<.*>|\[.*\])$/u.test(word)) continue;
      const start = Number(timed[2]);
      const end = Number(timed[3]);
      pending.start ??= start;
      pending.end = end;
      continue;
    }
    if (timed) continue;
    close();
    pending = { text: line };
  }
  close();
  return segments;
}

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
      'Arabic speech recognition is not available on this server.',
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
    const segments = parseRecogniserOutput(recognised.stdout);
    const text = segments
      .map((segment) => segment.text)
      .join(' ')
      .trim();
    if (!text) {
      throw new JobFailure('empty_transcription', 'No speech was recognised in the audio.');
    }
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
