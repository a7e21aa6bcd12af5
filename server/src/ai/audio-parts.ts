// A recording too large for a transcription service, cut with ffmpeg into parts under its size
// limit. Each cut falls in a pause (ffmpeg's `silencedetect`), so no word is split between two
// parts, unless a stretch longer than a part has no pause at all. Parts are mono 16 kHz MP3 at a
// fixed rate, so their size follows from their length.
import path from 'node:path';
import { runTool } from '../ingest/run-tool';
import { JobFailure } from '../jobs/queue';

/** Bytes per second of a part: MP3 at 64 kb/s, plenty for speech. */
export const PART_BYTES_PER_SECOND = 8000;
/** Room left under the limit for the MP3 container and rounding. */
const SIZE_MARGIN = 0.9;
const TOOL_TIMEOUT_MS = 30 * 60 * 1000;

export interface AudioPart {
  path: string;
  start_seconds: number;
  end_seconds: number;
}

export interface Pause {
  start: number;
  end: number;
}

/** Pauses of ffmpeg's `silencedetect`, from its metadata lines (`lavfi.silence_start=…`). */
export function parseSilences(output: string): Pause[] {
  const pauses: Pause[] = [];
  let start: number | undefined;
  for (const line of output.split('\n')) {
    const mark = /^lavfi\.silence_(start|end)=(-?\d+(?:\.\d+)?)/u.exec(line.trim());
    if (!mark) continue;
    const at = Math.max(0, Number(mark[2]));
    if (mark[1] === 'start') start = at;
    else if (start !== undefined) {
      pauses.push({ start, end: at });
      start = undefined;
    }
  }
  return pauses;
}

/**
 * Where to cut a recording of `duration` seconds so that no part is longer than `maxSeconds`:
 * in the middle of the last pause that still fits in each part, else at the longest length.
 * Answers the cut times, without 0 and the end.
 */
export function cutPoints(duration: number, pauses: Pause[], maxSeconds: number): number[] {
  const middles = pauses.map((pause) => (pause.start + pause.end) / 2).sort((a, b) => a - b);
  const cuts: number[] = [];
  let from = 0;
  while (duration - from > maxSeconds) {
    const limit = from + maxSeconds;
    // A part shorter than a quarter of the most is not worth a pause: cut at the limit instead.
    const inPause = middles.filter((at) => at > from + maxSeconds / 4 && at <= limit).pop();
    const cut = inPause ?? limit;
    cuts.push(cut);
    from = cut;
  }
  return cuts;
}

function durationOf(ffmpegLog: string): number | undefined {
  const found = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/u.exec(ffmpegLog);
  if (!found) return undefined;
  return Number(found[1]) * 3600 + Number(found[2]) * 60 + Number(found[3]);
}

/** The recording's pauses and its length in seconds. */
async function listenForPauses(
  ffmpeg: string,
  file: string,
  signal: AbortSignal,
): Promise<{ pauses: Pause[]; duration: number | undefined }> {
  const listened = await runTool(
    ffmpeg,
    [
      '-nostdin',
      '-nostats',
      '-hide_banner',
      '-i',
      file,
      '-af',
      'silencedetect=noise=-35dB:d=0.3,ametadata=mode=print:file=-',
      '-f',
      'null',
      '-',
    ],
    { signal, timeoutMs: TOOL_TIMEOUT_MS },
  );
  if (listened.exitCode !== 0) {
    throw new JobFailure('transcription_failed', 'The audio could not be read to cut it in parts.');
  }
  return { pauses: parseSilences(listened.stdout), duration: durationOf(listened.stderr) };
}

/**
 * `file` in parts of at most `maxBytes` each, written into `folder`, in order. `knownDuration`
 * (seconds) is used when ffmpeg does not tell the length.
 */
export async function cutAtPauses(
  ffmpeg: string,
  file: string,
  options: { maxBytes: number; folder: string; signal: AbortSignal; knownDuration?: number | null },
): Promise<AudioPart[]> {
  const maxSeconds = Math.floor((options.maxBytes * SIZE_MARGIN) / PART_BYTES_PER_SECOND);
  if (maxSeconds < 10) {
    throw new JobFailure(
      'audio_too_large',
      'The transcription service takes too little audio at once to cut this recording for it.',
    );
  }
  const { pauses, duration: heard } = await listenForPauses(ffmpeg, file, options.signal);
  const duration = heard ?? options.knownDuration ?? undefined;
  if (!duration) {
    throw new JobFailure('transcription_failed', 'The length of the audio could not be read.');
  }
  const bounds = [0, ...cutPoints(duration, pauses, maxSeconds), duration];
  const parts: AudioPart[] = [];
  for (let index = 0; index + 1 < bounds.length; index += 1) {
    const part = {
      path: path.join(options.folder, `part-${String(index + 1).padStart(4, '0')}.mp3`),
      start_seconds: bounds[index]!,
      end_seconds: bounds[index + 1]!,
    };
    const cut = await runTool(
      ffmpeg,
      [
        '-nostdin',
        '-loglevel',
        'error',
        '-y',
        '-ss',
        part.start_seconds.toFixed(3),
        '-to',
        part.end_seconds.toFixed(3),
        '-i',
        file,
        '-vn',
        '-ac',
        '1',
        '-ar',
        '16000',
        '-c:a',
        'libmp3lame',
        '-b:a',
        '64k',
        part.path,
      ],
      { signal: options.signal, timeoutMs: TOOL_TIMEOUT_MS },
    );
    if (cut.exitCode !== 0) {
      throw new JobFailure('transcription_failed', 'The audio could not be cut in parts.');
    }
    parts.push(part);
  }
  return parts;
}
