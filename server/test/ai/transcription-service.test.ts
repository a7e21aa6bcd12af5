// Transcription through an OpenAI-compatible /audio/transcriptions service, against a small fake of
// one on a local port: verbose JSON answers, refusals, slow answers; a 25-minute recording (a short
// lesson played over and over) cut at pauses, sent in parts and joined in order with its times.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cutPoints, parseSilences } from '../../src/ai/audio-parts';
import { OpenAICompatibleProvider } from '../../src/ai/openai-provider';
import { providersFromSettings } from '../../src/ai/providers';
import { findReaderTools } from '../../src/ingest/reader-tools';
import { JobFailure } from '../../src/jobs/queue';
import { loadSettings } from '../../src/config/settings';

const fixtures = path.join(import.meta.dirname, '..', 'fixtures');
const KEY = 'sk-transcription-secret';
/**
 * Awaited at module level because it.skipIf below reads tools.ffmpeg while the tests are being
 * collected, before a beforeAll hook would have run.
 */
const tools = await findReaderTools();

/** How the fake answers the next requests: verbose JSON of its part, or a refusal. */
type Behaviour = 'verbose' | 'empty' | 'hang' | { status: number };

interface Seen {
  path: string;
  authorization: string | undefined;
  /**
   * Length of the whole request body, so the form fields around the audio count towards it too.
   */
  bytes: number;
  body: string;
}

/**
 * State shared by the fake and the tests. A test sets it before its request, because the value of
 * the test before stays in place.
 */
let behaviour: Behaviour = 'verbose';
const seen: Seen[] = [];
/**
 * Responses left unanswered on purpose, kept so that afterAll can break their connections.
 */
const hanging = new Set<ServerResponse>();
let baseUrl = '';
const server = createServer(async (request, response) => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  // Recorded before the answer is chosen, so refused and unanswered requests count as well. Only
  // the first 2000 bytes of the body are kept, as latin1, which turns every byte into one
  // character and so copes with binary audio.
  seen.push({
    path: (request.url ?? '').replace(/^\/v1/, ''),
    authorization: request.headers.authorization,
    bytes: body.length,
    body: body.subarray(0, 2000).toString('latin1'),
  });
  // The number comes from the order of arrival: the first request after seen is emptied is part 1.
  // It goes into the texts, so a transcript shows which request each segment came from.
  const part = seen.length;
  if (behaviour === 'hang') return void hanging.add(response);
  response.writeHead(typeof behaviour === 'object' ? behaviour.status : 200, {
    'content-type': 'application/json',
  });
  if (typeof behaviour === 'object') return void response.end('{"error":{"message":"no"}}');
  // An empty transcript is still a 200, so the provider has to notice it from the content. The
  // duration is 100 whatever was sent, which tells it apart from the 3 seconds the request states.
  response.end(
    JSON.stringify({
      text: behaviour === 'empty' ? ' ' : `Part ${part} begins. Part ${part} ends.`,
      language: 'english',
      duration: 100,
      segments:
        behaviour === 'empty'
          ? []
          : [
              { start: 0.5, end: 2, text: `Part ${part} begins.` },
              { start: 3, end: 4.25, text: `Part ${part} ends.` },
            ],
    }),
  );
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The base URL is known only once the server listens,
  // so tests must read it while they run and not while they are collected.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});
afterAll(async () => {
  // Closing the server does not end connections that still wait for an answer, so these are broken
  // first.
  for (const response of hanging) response.destroy();
  server.close();
});

/**
 * Built anew for each use, because baseUrl is still empty when this file is loaded.
 */
const provider = (options: { maxBytes?: number; timeoutMs?: number } = {}) =>
  new OpenAICompatibleProvider({
    transcriptionBaseUrl: baseUrl,
    transcriptionApiKey: KEY,
    transcriptionModel: 'whisper-large',
    transcriptionMaxBytes: options.maxBytes,
    timeoutMs: options.timeoutMs ?? 10_000,
  });

/**
 * The two languages differ on purpose: the form must carry the spoken one, en. The signal is never
 * aborted, so a timeout can only come from the provider's own timeoutMs.
 */
const request = (file: string, duration_seconds: number | null = 3) => ({
  language: 'ar' as const,
  audio_language: 'en' as const,
  signal: new AbortController().signal,
  audio: { source_id: 9, title: 'Lesson', path: file, duration_seconds },
});

describe('a transcription service apart from the chat service', () => {
  it('is used with its own key, its model and verbose JSON, and its segments become the transcript', async () => {
    behaviour = 'verbose';
    // Emptied in place, since the fake pushes to this same array; part numbers start again at 1.
    seen.length = 0;
    const transcript = await provider().transcribe(request(path.join(fixtures, 'speech.mp3')));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      path: '/audio/transcriptions',
      authorization: `Bearer ${KEY}`,
    });
    expect(seen[0]!.body).toMatch(/name="model"\r\n\r\nwhisper-large/);
    expect(seen[0]!.body).toMatch(/name="response_format"\r\n\r\nverbose_json/);
    expect(seen[0]!.body).toMatch(/name="language"\r\n\r\nen/);
    expect(transcript).toMatchObject({
      language: 'en',
      duration_seconds: 100,
      segments: [
        { start_seconds: 0.5, end_seconds: 2, text: 'Part 1 begins.' },
        { start_seconds: 3, end_seconds: 4.25, text: 'Part 1 ends.' },
      ],
    });
  });

  it('is named by its settings; the chat key never goes to it', () => {
    // The address is given with a trailing slash and expected without it. The transcription key
    // stays undefined although a chat key is set, so there is no fallback from one to the other.
    const settings = loadSettings({
      AI_BASE_URL: 'http://chat.invalid/v1',
      AI_MODEL: 'chat-model',
      AI_API_KEY: 'sk-chat',
      AI_TRANSCRIPTION_BASE_URL: `${baseUrl}/`,
      AI_TRANSCRIPTION_MODEL: 'whisper-large',
    });
    expect(settings.ai).toMatchObject({
      providers: ['openai', 'builtin'],
      transcriptionBaseUrl: baseUrl,
      transcriptionApiKey: undefined,
      transcriptionMaxBytes: 25 * 1024 * 1024,
    });
    // With no chat settings at all, the service still comes first in the list and offers
    // transcription as its only task.
    const alone = loadSettings({
      AI_TRANSCRIPTION_BASE_URL: baseUrl,
      AI_TRANSCRIPTION_MODEL: 'whisper-large',
    });
    const [service] = providersFromSettings(alone).list;
    return expect(service!.capabilities()).resolves.toEqual({
      tasks: ['transcription'],
      audio_languages: ['ar', 'en'],
    });
  });

  it.each([
    ['a refusal as too large', 'audio_too_large', { status: 413 }],
    ['a request to wait', 'provider_rate_limited', { status: 429 }],
    ['a failure of the service', 'provider_unavailable', { status: 500 }],
    ['no answer in time', 'provider_timeout', 'hang'],
    ['a transcript without words', 'empty_transcription', 'empty'],
  ] as const)('maps %s to %s', async (_, code, answer) => {
    behaviour = answer;
    // The short timeout keeps the unanswered case quick. The catch turns the rejection into a
    // value; a call that succeeded would yield a transcript and fail the instance check.
    const failure = await provider({ timeoutMs: 500 })
      .transcribe(request(path.join(fixtures, 'speech.mp3')))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JobFailure);
    expect((failure as JobFailure).code).toBe(code);
    expect((failure as JobFailure).message).not.toContain(KEY);
  });
});

describe('recordings larger than the service takes', () => {
  // Columns: duration, pauses, longest part, expected cuts, in seconds. In the second case the
  // last pause before 40 is 36 to 38, so the cut is its middle, 37; no pause lies between there
  // and 77, so the next cut is 37 + 40, and the remaining 23 seconds fit in one part.
  it.each([
    ['no pause: cut at the longest part', 100, [], 40, [40, 80]],
    [
      'cut in the last pause that fits',
      100,
      [
        { start: 30, end: 31 },
        { start: 36, end: 38 },
      ],
      40,
      [37, 77],
    ],
    ['a pause too early is passed over', 50, [{ start: 4, end: 5 }], 40, [40]],
    ['short enough: no cut', 40, [{ start: 10, end: 11 }], 40, []],
  ])('%s', (_, duration, pauses, maxSeconds, cuts) => {
    expect(cutPoints(duration, pauses, maxSeconds)).toEqual(cuts);
  });

  it('reads the pauses of ffmpeg silencedetect', () => {
    // Lines other than starts and ends are ignored, and a start slightly below zero becomes 0.
    const output = [
      'frame:77   pts:43823   pts_time:2.73894',
      'lavfi.silence_start=2.45131',
      'lavfi.silence_end=2.85175',
      'lavfi.silence_duration=0.400438',
      'lavfi.silence_start=-0.01',
      'lavfi.silence_end=0.5',
    ].join('\n');
    expect(parseSilences(output)).toEqual([
      { start: 2.45131, end: 2.85175 },
      { start: 0, end: 0.5 },
    ]);
  });

  it.skipIf(!tools.ffmpeg)(
    'cuts a 25-minute recording at pauses into parts under the limit, sent in order, and joins their times',
    async () => {
      const work = mkdtempSync(path.join(tmpdir(), 'long-recording-'));
      try {
        // The loop option counts repeats after the first play, so 101 gives 102 plays. Copying the
        // stream avoids encoding it again.
        const long = path.join(work, 'long.mp3');
        // The 14.7-second lesson 102 times: 25 minutes with its pauses.
        execFileSync(tools.ffmpeg!, [
          '-loglevel',
          'error',
          '-stream_loop',
          '101',
          '-i',
          path.join(fixtures, 'speech-lesson.mp3'),
          '-c',
          'copy',
          long,
        ]);
        const maxBytes = 2 * 1024 * 1024;
        behaviour = 'verbose';
        seen.length = 0;
        const transcript = await provider({ maxBytes }).transcribe(request(long, 1498));

        // At no more than 236 seconds a part, 1498 seconds need at least 7 parts (6 would cover
        // 1416).
        expect(seen.length).toBeGreaterThanOrEqual(7);
        for (const part of seen) expect(part.bytes).toBeLessThanOrEqual(maxBytes);
        const duration = transcript.duration_seconds!;
        expect(duration).toBeGreaterThan(1490);
        // Each part's two segments, in the order of the parts, moved to where the part begins.
        const begins = transcript.segments.filter((segment) => segment.text.endsWith('begins.'));
        // Parts are numbered as they arrive, so this equality shows both that they were sent in
        // order and that they were joined in that order.
        expect(begins.map((segment) => segment.text)).toEqual(
          seen.map((_, index) => `Part ${index + 1} begins.`),
        );
        // The fake starts its first segment 0.5 seconds into each part; taking that off leaves the
        // moment the part begins in the whole recording.
        const starts = begins.map((segment) => segment.start_seconds - 0.5);
        expect(starts[0]).toBe(0);
        for (let index = 1; index < starts.length; index += 1) {
          const length = starts[index]! - starts[index - 1]!;
          // Each part as long as the limit allows (about 235 s), cut in a pause a little before.
          expect(length).toBeGreaterThan(150);
          expect(length).toBeLessThanOrEqual(236);
        }
        // The last part is whatever remains, so it has an upper bound but no lower one.
        expect(duration - starts[starts.length - 1]!).toBeLessThanOrEqual(236);
        // The fake's text has no line break, so each part gives exactly one line.
        expect(transcript.text.split('\n')).toHaveLength(seen.length);
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
