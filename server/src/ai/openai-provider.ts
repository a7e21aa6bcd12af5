// A provider that asks any OpenAI-compatible service: a hosted one, or a local server on the
// school's network. Text tasks go to `/chat/completions` as a request for one JSON object, which
// is checked against the result schemas; an answer that does not fit is asked for once more with
// the problems named, then the job fails with `output_validation_failed`. Recordings go to
// `/audio/transcriptions` (verbose JSON) when a transcription model is set, on the chat service or
// on a service of its own; one larger than the service takes is sent in parts cut at pauses, and
// their segments are joined with their times. Every call has a time limit.
//
// The API keys travel only in the Authorization header: no message, log line or answer holds them.
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import { findReaderTools } from '../ingest/reader-tools';
import { JobFailure } from '../jobs/queue';
import { cutAtPauses } from './audio-parts';
import type {
  AIProvider,
  AITask,
  ProviderCapabilities,
  QuizRequest,
  RecommendationRequest,
  SourceText,
  StudyPlanRequest,
  SummaryRequest,
  TranscriptionRequest,
} from './provider';
import {
  generatedQuizSchema,
  generatedRecommendationSchema,
  generatedStudyPlanSchema,
  generatedSummarySchema,
  transcriptSchema,
  type Language,
  type Transcript,
} from './results';
import { noteUsage } from './usage';

/**
 * Stands as the provider's `name`, which `runWithFallback` prints when it lists the providers that
 * failed.
 */
export const OPENAI_PROVIDER_NAME = 'openai';

export interface OpenAIProviderOptions {
  /** The chat service's address up to and including its version, e.g. https://api.example.org/v1. */
  baseUrl?: string | undefined;
  apiKey?: string | undefined;
  /** The chat model; without it (or without `baseUrl`) the provider does no text tasks. */
  model?: string | undefined;
  /** Without it the provider does not transcribe. */
  transcriptionModel?: string | undefined;
  /** The transcription service, when it is not the chat service; its own key goes with it. */
  transcriptionBaseUrl?: string | undefined;
  transcriptionApiKey?: string | undefined;
  /** The largest file the transcription service takes; larger recordings go in parts. */
  transcriptionMaxBytes?: number;
  /**
   * Milliseconds for one POST, not for a whole task: a text task that is asked twice may take up
   * to twice as long.
   */
  timeoutMs: number;
  /** Tests hand in their own; the global one otherwise. */
  fetch?: typeof fetch;
}

/** The upload limit of OpenAI's own service, which most compatible servers share. */
export const DEFAULT_TRANSCRIPTION_MAX_BYTES = 25 * 1024 * 1024;

/** The most source text one request carries; longer sources are cut at a paragraph. */
export const MAX_SOURCE_CHARACTERS = 48_000;

/**
 * `capabilities` may return this very array, so callers must not change it.
 */
const TEXT_TASKS: AITask[] = ['quiz', 'summary', 'study_plan', 'recommendation'];

/**
 * Only the fields read here are checked. `min(1)` is what lets `chat` take the first choice
 * without a test, and `content` may be null or missing.
 */
const chatAnswer = z.object({
  choices: z
    .array(z.object({ message: z.object({ content: z.string().nullable().optional() }) }))
    .min(1),
  model: z.string().optional(),
  usage: z
    .object({
      prompt_tokens: z.number().optional(),
      completion_tokens: z.number().optional(),
    })
    .optional(),
});

/** Where one kind of request goes, with its key. */
interface Endpoint {
  baseUrl: string;
  apiKey?: string | undefined;
}

const transcriptionAnswer = z.object({
  text: z.string(),
  language: z.string().optional(),
  duration: z.number().optional(),
  segments: z.array(z.object({ start: z.number(), end: z.number(), text: z.string() })).optional(),
});

interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

function languageName(language: Language): string {
  return language === 'ar' ? 'Arabic' : 'English';
}

/** The sources as numbered blocks, cut to the request's budget in their order. */
function sourceBlocks(sources: SourceText[]): string {
  // Counts string length of the texts alone; tags and titles come on top of it.
  let budget = MAX_SOURCE_CHARACTERS;
  const blocks: string[] = [];
  for (const source of sources) {
    if (budget <= 0) break;
    let text = source.text;
    if (text.length > budget) {
      // The last line break at or before the budget wins only if it keeps more than half of it.
      // With 48,000 left, a break at 47,200 cuts there and leaves 800 for the next source; a break
      // at 10,000, or none (-1), cuts hard at 48,000.
      const cut = text.lastIndexOf('\n', budget);
      text = text.slice(0, cut > budget / 2 ? cut : budget);
    }
    budget -= text.length;
    // `JSON.stringify` escapes quotes and line breaks, so a title stays one quoted attribute.
    blocks.push(
      `<source id="${source.id}" title=${JSON.stringify(source.title)}>\n${text}\n</source>`,
    );
  }
  return blocks.join('\n\n');
}

function systemPrompt(schema: z.ZodType, language: Language, task: string): string {
  // `io: 'input'` describes what the model has to write, before defaults apply, so `shortfall` may
  // be left out. `unrepresentable: 'any'` keeps a type without a JSON Schema form from throwing.
  // Rules written with `superRefine` do not appear in this shape; the model learns which of them
  // it broke from `describeIssues`.
  const shape = JSON.stringify(z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }));
  return [
    `You are a careful study assistant for school students. ${task}`,
    `Write every text of the answer in ${languageName(language)}.`,
    'Use only what the sources say; never invent facts. Quote passages exactly as they stand.',
    'Answer with one JSON object and nothing else, following this JSON Schema:',
    shape,
  ].join('\n');
}

/** Problems of an answer, for the one request that asks for it again. */
function describeIssues(error: z.ZodError): string {
  // Twenty problems at most keep the second request short. A line reads `- questions.2.choices:
  // choices repeat`; an issue without a path is shown as `(root)`.
  return error.issues
    .slice(0, 20)
    .map((issue) => `- ${issue.path.join('.') || '(root)'}: ${issue.message}`)
    .join('\n');
}

/** Ids every answer may name: those of the request's sources. */
function sourceIdCheck<T>(
  schema: z.ZodType<T>,
  allowed: Set<number>,
  read: (value: T) => number[],
) {
  // The check runs once the shape itself has parsed, so `read` can rely on the fields it reaches
  // for.
  return schema.superRefine((value, context) => {
    for (const id of read(value)) {
      if (!allowed.has(id)) {
        context.addIssue({
          code: 'custom',
          message: `source ${id} is not one of the sources given`,
        });
        // One unknown id is enough to reject the answer, so the rest are not reported.
        return;
      }
    }
  });
}

export class OpenAICompatibleProvider implements AIProvider {
  readonly name = OPENAI_PROVIDER_NAME;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: OpenAIProviderOptions) {
    this.fetch = options.fetch ?? fetch;
  }

  /** The chat service, when one is set. */
  private get chatService(): Endpoint | undefined {
    const { baseUrl, model, apiKey } = this.options;
    return baseUrl && model ? { baseUrl, apiKey } : undefined;
  }

  /** The transcription service: its own, else the chat service's address and key. */
  private get transcriptionService(): Endpoint | undefined {
    const { transcriptionModel, transcriptionBaseUrl, transcriptionApiKey } = this.options;
    if (!transcriptionModel) return undefined;
    if (transcriptionBaseUrl) return { baseUrl: transcriptionBaseUrl, apiKey: transcriptionApiKey };
    const { baseUrl, apiKey } = this.options;
    return baseUrl ? { baseUrl, apiKey: transcriptionApiKey ?? apiKey } : undefined;
  }

  async capabilities(): Promise<ProviderCapabilities> {
    const transcribes = Boolean(this.transcriptionService);
    const chats = Boolean(this.chatService);
    return {
      tasks: [...(chats ? TEXT_TASKS : []), ...(transcribes ? (['transcription'] as const) : [])],
      audio_languages: transcribes ? ['ar', 'en'] : [],
    };
  }

  /** True when every service of this provider answers its model list within a few seconds. */
  async reachable(): Promise<boolean> {
    const services = [this.chatService, this.transcriptionService].filter(
      (service, index, all): service is Endpoint =>
        service !== undefined &&
        all.findIndex((other) => other?.baseUrl === service.baseUrl) === index,
    );
    if (services.length === 0) return false;
    const answers = await Promise.all(
      services.map(async (service) => {
        try {
          const response = await this.fetch(`${service.baseUrl}/models`, {
            headers: this.headers(service),
            signal: AbortSignal.timeout(Math.min(5000, this.options.timeoutMs)),
          });
          await response.body?.cancel();
          return response.ok;
        } catch {
          return false;
        }
      }),
    );
    return answers.every(Boolean);
  }

  generateQuiz(request: QuizRequest) {
    const { options } = request;
    const allowed = new Set(request.sources.map((source) => source.id));
    const schema = sourceIdCheck(generatedQuizSchema, allowed, (quiz) =>
      quiz.questions.map((question) => question.source.source_id),
    ).superRefine((quiz, context) => {
      // Fewer questions only with the shortfall said.
      if (!quiz.shortfall && quiz.questions.length !== options.question_count) {
        // Asked for 10, an answer with 8 questions and no `shortfall` is sent back; the same 8
        // with a `shortfall` pass.
        context.addIssue({
          code: 'custom',
          message: `write exactly ${options.question_count} questions`,
          path: ['questions'],
        });
      }
    });
    const task = [
      `Write a quiz of exactly ${options.question_count} questions on the sources below.`,
      options.difficulty
        ? `Difficulty: ${options.difficulty}.`
        : 'Choose the difficulty that suits the material.',
      'Mix multiple_choice (4 choices), true_false (the two choices for true and false in the answer language) and short_answer questions.',
      "A choice question's correct_answer is the text of one of its choices, and that answer is stated in the source.",
      "Each question's source names the source id and quotes the passage it comes from.",
    ].join(' ');
    return this.chatJson(
      request,
      schema,
      task,
      this.userText(request.sources, options.instructions),
    );
  }

  summarize(request: SummaryRequest) {
    const task = `Summarise the sources below (${request.options.summary_length} length) with key points, important terms with their meanings, covered topics, flashcards and review questions.`;
    // A summary names no source ids, so its schema needs no `sourceIdCheck`.
    return this.chatJson(
      request,
      generatedSummarySchema,
      task,
      this.userText(request.sources, request.options.instructions),
    );
  }

  planStudy(request: StudyPlanRequest) {
    const { options } = request;
    const allowed = new Set(request.sources.map((source) => source.id));
    // A task may belong to no source: ids 3, null and 5 are checked as 3 and 5.
    const schema = sourceIdCheck(generatedStudyPlanSchema, allowed, (plan) =>
      plan.tasks.flatMap((task) => (task.source_id === null ? [] : [task.source_id])),
    );
    // Options that were not given become empty strings, which the filter removes before joining.
    const task = [
      `Make a study plan from ${options.start_date} to ${options.end_date} (both included), about ${options.daily_minutes} minutes a day, with dated tasks that cover the sources below.`,
      options.study_weekdays
        ? `Study only on these days of the week (0 = Sunday): ${options.study_weekdays.join(', ')}.`
        : '',
      options.days_off?.length ? `No study on: ${options.days_off.join(', ')}.` : '',
      options.learner_goal ? `The student's goal: ${options.learner_goal}` : '',
    ]
      .filter(Boolean)
      .join(' ');
    return this.chatJson(
      request,
      schema,
      task,
      this.userText(request.sources, options.instructions),
    );
  }

  recommend(request: RecommendationRequest) {
    const allowed = new Set(request.sources.map((source) => source.id));
    const schema = sourceIdCheck(generatedRecommendationSchema, allowed, (recommendation) =>
      recommendation.steps.flatMap((step) => step.source_ids),
    );
    const task =
      "Analyse the student's quiz attempts below and recommend what to study next, weakest topics first, naming the sources to reread.";
    const attempts = `<attempts>\n${JSON.stringify(request.attempts)}\n</attempts>`;
    // Only ids and titles go out here, since the analysis rests on the attempts and the texts may
    // be empty.
    const sources = request.sources
      .map((source) => `<source id="${source.id}" title=${JSON.stringify(source.title)} />`)
      .join('\n');
    return this.chatJson(
      request,
      schema,
      task,
      [attempts, sources, this.instructionsText(request.options.instructions)]
        .filter(Boolean)
        .join('\n\n'),
    );
  }

  async transcribe(request: TranscriptionRequest): Promise<Transcript> {
    const service = this.transcriptionService;
    const model = this.options.transcriptionModel;
    if (!service || !model) {
      throw new JobFailure('no_provider_available', 'This AI service has no transcription model.');
    }
    const maxBytes = this.options.transcriptionMaxBytes ?? DEFAULT_TRANSCRIPTION_MAX_BYTES;
    const { size } = await stat(request.audio.path);
    if (size <= maxBytes) {
      const answer = await this.transcribePart(request, service, model, request.audio.path);
      return this.toTranscript(request, [{ offset: 0, answer }]);
    }
    const { ffmpeg } = await findReaderTools();
    if (!ffmpeg) {
      throw new JobFailure(
        'audio_too_large',
        `The recording is larger than the transcription service takes (${Math.floor(maxBytes / 1048576)} MB), and ffmpeg is not installed to cut it in parts.`,
      );
    }
    const folder = await mkdtemp(path.join(tmpdir(), 'nuvra-parts-'));
    try {
      const parts = await cutAtPauses(ffmpeg, request.audio.path, {
        maxBytes,
        folder,
        signal: request.signal,
        knownDuration: request.audio.duration_seconds,
      });
      const answers = [];
      // One after another: the service's rate limit, and the order of the parts, hold.
      for (const part of parts) {
        const answer = await this.transcribePart(request, service, model, part.path);
        answers.push({ offset: part.start_seconds, answer, end: part.end_seconds });
      }
      return this.toTranscript(request, answers);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }

  private async transcribePart(
    request: TranscriptionRequest,
    service: Endpoint,
    model: string,
    file: string,
  ): Promise<z.infer<typeof transcriptionAnswer>> {
    const form = new FormData();
    form.set('model', model);
    form.set('language', request.audio_language);
    form.set('response_format', 'verbose_json');
    form.set(
      'file',
      await openAsBlob(file),
      `${request.audio.source_id}${path.extname(file) || '.mp3'}`,
    );
    const body = await this.post(request, '/audio/transcriptions', { body: form }, service);
    const parsed = transcriptionAnswer.safeParse(body);
    if (!parsed.success) {
      throw new JobFailure(
        'output_validation_failed',
        'The AI service answered an unreadable transcript.',
      );
    }
    return parsed.data;
  }

  /** The parts' answers as one transcript, each part's times moved by where it begins. */
  private toTranscript(
    request: TranscriptionRequest,
    parts: Array<{ offset: number; end?: number; answer: z.infer<typeof transcriptionAnswer> }>,
  ): Transcript {
    const text = parts
      .map((part) => part.answer.text.trim())
      .filter(Boolean)
      .join('\n');
    if (!text)
      throw new JobFailure('empty_transcription', 'No speech was recognised in the recording.');
    const last = parts[parts.length - 1]!;
    const heardDuration =
      last.answer.duration === undefined ? last.end : last.offset + last.answer.duration;
    const transcript = transcriptSchema.safeParse({
      text,
      cleaned_text: text.replace(/\s+/g, ' '),
      language: request.audio_language,
      duration_seconds: last.end ?? heardDuration ?? request.audio.duration_seconds,
      segments: parts.flatMap(({ offset, answer }) =>
        (answer.segments ?? [])
          .filter(
            (segment) => segment.text.trim() && segment.end >= segment.start && segment.start >= 0,
          )
          .map((segment) => ({
            start_seconds: roundTime(offset + segment.start),
            end_seconds: roundTime(offset + segment.end),
            text: segment.text.trim(),
          })),
      ),
      detected_topics: [],
    });
    if (!transcript.success) {
      throw new JobFailure(
        'output_validation_failed',
        'The AI service answered an unreadable transcript.',
      );
    }
    return transcript.data;
  }

  private headers(service: Endpoint | undefined = this.chatService): Record<string, string> {
    return service?.apiKey ? { authorization: `Bearer ${service.apiKey}` } : {};
  }

  /**
   * An empty result is filtered out by the callers, so no empty tag reaches the prompt.
   */
  private instructionsText(instructions: string | undefined): string {
    return instructions ? `<student_instructions>\n${instructions}\n</student_instructions>` : '';
  }

  private userText(sources: SourceText[], instructions: string | undefined): string {
    return [sourceBlocks(sources), this.instructionsText(instructions)]
      .filter(Boolean)
      .join('\n\n');
  }

  private async chatJson<T>(
    request: { language: Language; signal: AbortSignal },
    schema: z.ZodType<T>,
    task: string,
    userText: string,
  ): Promise<T> {
    const messages: ChatMessage[] = [
      { role: 'system', content: systemPrompt(schema, request.language, task) },
      { role: 'user', content: userText },
    ];
    // The loop has no condition of its own: it ends by returning a fitting result or by a throw,
    // at the latest in round 2.
    for (let round = 1; ; round += 1) {
      // Called outside the `try`, so a timeout or refusal leaves at once and is not mistaken for a
      // badly formed answer.
      const content = await this.chat(request, messages);
      let problems: string;
      try {
        const result = schema.safeParse(JSON.parse(stripFence(content)));
        // Returns the parsed value, not the raw JSON: texts are trimmed and a missing `shortfall`
        // has become null.
        if (result.success) return result.data;
        problems = describeIssues(result.error);
      } catch {
        problems = '- the answer is not valid JSON';
      }
      if (round === 2) {
        throw new JobFailure(
          'output_validation_failed',
          'The AI service answered twice with a result that does not fit.',
        );
      }
      // The service is sent the whole conversation each time, so the rejected answer goes back as
      // the assistant's turn before the problems. The full object is requested because each round
      // is parsed by itself.
      messages.push(
        { role: 'assistant', content },
        {
          role: 'user',
          content: `That answer does not fit the schema:\n${problems}\nAnswer again with the whole corrected JSON object only.`,
        },
      );
    }
  }

  private async chat(request: { signal: AbortSignal }, messages: ChatMessage[]): Promise<string> {
    const body = await this.post(request, '/chat/completions', {
      body: JSON.stringify({
        model: this.options.model,
        messages,
        response_format: { type: 'json_object' },
        temperature: 0.2,
      }),
      headers: { 'content-type': 'application/json' },
    });
    const parsed = chatAnswer.safeParse(body);
    if (!parsed.success) {
      throw new JobFailure('provider_unavailable', 'The AI service answered in an unknown form.');
    }
    const usage = parsed.data.usage;
    noteUsage(
      request,
      parsed.data.model ?? this.options.model ?? null,
      usage?.prompt_tokens ?? 0,
      usage?.completion_tokens ?? 0,
    );
    return parsed.data.choices[0]!.message.content ?? '';
  }

  /** One POST with the time limit; the service's failures become the provider codes. */
  private async post(
    request: { signal: AbortSignal },
    route: string,
    init: { body: string | FormData; headers?: Record<string, string> },
    service: Endpoint | undefined = this.chatService,
  ): Promise<unknown> {
    if (!service) throw new JobFailure('no_provider_available', 'No AI service is set for this.');
    const timeout = AbortSignal.timeout(this.options.timeoutMs);
    const signal = AbortSignal.any([request.signal, timeout]);
    let response: Response;
    let text: string;
    try {
      response = await this.fetch(`${service.baseUrl}${route}`, {
        method: 'POST',
        body: init.body,
        headers: { ...init.headers, ...this.headers(service), accept: 'application/json' },
        signal,
      });
      text = await answerText(response);
    } catch (error) {
      if (error instanceof JobFailure) throw error;
      if (request.signal.aborted) throw request.signal.reason;
      if (timeout.aborted) {
        throw new JobFailure(
          'provider_timeout',
          `The AI service did not answer within ${Math.round(this.options.timeoutMs / 1000)} seconds.`,
        );
      }
      throw new JobFailure(
        'provider_unavailable',
        `The AI service could not be reached (${error instanceof Error ? error.message : 'network failure'}).`,
      );
    }
    if (response.status === 429) {
      throw new JobFailure('provider_rate_limited', 'The AI service is busy: it asked to wait.');
    }
    if (response.status === 413) {
      throw new JobFailure(
        'audio_too_large',
        'The AI service refused the recording as too large (HTTP 413); AI_TRANSCRIPTION_MAX_MB may be set above what it takes.',
      );
    }
    if (!response.ok) {
      throw new JobFailure(
        'provider_unavailable',
        `The AI service refused the request (HTTP ${response.status}).`,
      );
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new JobFailure(
        'provider_unavailable',
        'The AI service answered something other than JSON.',
      );
    }
  }
}

/**
 * The most an answer may weigh: well above the largest result the schemas allow (a transcript of
 * a long recording with its segments), far below what would stall the process to read and parse.
 */
const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

/** The answer's body as text; one past MAX_ANSWER_BYTES is not read to its end. */
async function answerText(response: Response): Promise<string> {
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for await (const chunk of response.body ?? []) {
    bytes += chunk.byteLength;
    if (bytes > MAX_ANSWER_BYTES) {
      await response.body?.cancel().catch(() => undefined);
      throw new JobFailure(
        'output_validation_failed',
        `The AI service answered more than ${MAX_ANSWER_BYTES / 1024 / 1024} MB.`,
      );
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Times to the millisecond: adding offsets leaves no float noise behind. */
function roundTime(seconds: number): number {
  return Math.round(seconds * 1000) / 1000;
}

/** Some servers wrap the JSON in a Markdown code fence even when asked for JSON only. */
function stripFence(content: string): string {
  // Matches only when the fence encloses the entire answer, with or without the `json` tag. Prose
  // around it leaves the content unchanged; parsing then fails and `chatJson` asks again.
  const fenced = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/.exec(content);
  return fenced ? fenced[1]! : content;
}
