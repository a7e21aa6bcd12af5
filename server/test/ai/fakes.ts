// Test doubles of AI providers and the fixtures of AI job tests: a provider whose every task is a
// function the test gives, ready sources written straight into the database, and a worker that
// runs the queued AI jobs when the test says so.
import type { AIProvider, AITask, ProviderCapabilities } from '../../src/ai/provider';
import type { ProviderSet } from '../../src/ai/providers';
import type { GeneratedQuiz, GeneratedSummary } from '../../src/ai/results';
import type { SourceStatus, SourceType } from '../../src/db/schema';
import { JobWorker } from '../../src/jobs/worker';
import { aiJobHandler } from '../../src/modules/ai/job-handler';
import { call, type SignedUp, type TestApp } from '../harness';
import { insertSourceRow } from '../source-rows';

/**
 * Name and capabilities are left out because `fakeProvider` takes them as arguments of their own;
 * a test gives just the tasks it expects to be called.
 */
type Handlers = Partial<Omit<AIProvider, 'name' | 'capabilities'>>;

/**
 * Builds a provider from the given handlers. A task without one gets a function that rejects with
 * the provider's and the task's name, so an unexpected call shows up as an error instead of as a
 * made-up result.
 */
export function fakeProvider(
  name: string,
  handlers: Handlers,
  capabilities: Partial<ProviderCapabilities> = {},
): AIProvider {
  // The inner function is async so that the failure arrives as a rejected promise, as a real
  // provider's would, and not as a throw at the call.
  const missing = (task: string) => async () => {
    throw new Error(`${name} was not asked to ${task}`);
  };
  return {
    name,
    // The caller's fields are spread last and replace whole lists: `{ tasks: ['quiz'] }` leaves
    // quiz as the one task but keeps both audio languages.
    capabilities: async () => ({
      tasks: ['quiz', 'summary', 'study_plan', 'recommendation', 'transcription'] as AITask[],
      audio_languages: ['ar', 'en'],
      ...capabilities,
    }),
    generateQuiz: handlers.generateQuiz ?? missing('generateQuiz'),
    summarize: handlers.summarize ?? missing('summarize'),
    planStudy: handlers.planStudy ?? missing('planStudy'),
    recommend: handlers.recommend ?? missing('recommend'),
    transcribe: handlers.transcribe ?? missing('transcribe'),
  };
}

export const providerSet = (...list: AIProvider[]): ProviderSet => ({ list });

/** A quiz that fits the schemas, on source `sourceId`, with `count` questions. */
export function quizOf(sourceId: number, count = 5): GeneratedQuiz {
  // The passage is the first sentence of the default text in `addSource`, so a quiz made with that
  // source's id quotes words the source really holds. `correct_answer` repeats one of the choices
  // exactly.
  return {
    title: 'Photosynthesis',
    description: null,
    topic: 'Plants',
    difficulty: 'medium',
    shortfall: null,
    questions: Array.from({ length: count }, (_, index) => ({
      question_type: 'multiple_choice' as const,
      text: `Question ${index + 1}: what do plants make from light?`,
      choices: ['Sugar', 'Salt', 'Iron', 'Sand'],
      correct_answer: 'Sugar',
      explanation: 'Plants make sugar from light.',
      topic: 'Plants',
      source: { source_id: sourceId, passage: 'Plants make sugar from light.' },
    })),
  };
}

export const summaryResult: GeneratedSummary = {
  title: 'Plants',
  short_summary: 'Plants make sugar from light.',
  detailed_summary: 'Plants make sugar from light.',
  key_points: ['Plants make sugar.'],
  important_terms: [{ term: 'photosynthesis', meaning: 'making sugar from light' }],
  covered_topics: ['Plants'],
  flashcards: [{ front: 'What do plants make?', back: 'Sugar' }],
  review_questions: ['What do plants make from light?'],
};

export async function newProject(t: TestApp, student: SignedUp, title = 'Biology') {
  const answer = await call(t.app, 'POST', '/api/v1/projects/', {
    token: student.access,
    body: { title },
  });
  return answer.body.data.public_id as string;
}

/**
 * Returns the new row's id. A test whose job reads the stored file must put that file in place
 * itself, under the row's `stored_name`.
 */
export function addSource(
  t: TestApp,
  student: SignedUp,
  fields: {
    project?: string;
    status?: SourceStatus;
    source_type?: SourceType;
    extracted_text?: string | null;
    error_code?: string | null;
  } = {},
): Promise<number> {
  const failed = fields.status === 'failed';
  // The computed fields come after the spread so that they win. A missing `extracted_text` gets
  // the default text, while an explicit null stays null; a failed source given no `error_code`
  // gets 'pdf_read_failed'.
  return insertSourceRow(t, student.user.id, {
    ...fields,
    title: 'Plants',
    original_filename: 'plants.txt',
    size_bytes: 10,
    extracted_text:
      fields.extracted_text === undefined
        ? 'Plants make sugar from light. The process is called photosynthesis.'
        : fields.extracted_text,
    error_code: fields.error_code ?? (failed ? 'pdf_read_failed' : null),
    error_message: failed ? 'The PDF is encrypted.' : null,
  });
}

/** A worker of the test's own that runs AI jobs with these providers. */
export function aiWorker(t: TestApp, providers: ProviderSet, now?: () => number) {
  // Without a clock the `now` key is left out entirely rather than passed as undefined.
  return new JobWorker({
    db: t.ctx.db,
    handlers: [aiJobHandler({ db: t.ctx.db, storage: t.ctx.storage, providers })],
    ...(now ? { now } : {}),
  });
}

/**
 * Returns the whole answer, so that a test can check a refusal as well as read the new job's id.
 * The language is fixed to English; a test in another language posts the job itself.
 */
export async function startJob(t: TestApp, student: SignedUp, body: Record<string, unknown>) {
  return call(t.app, 'POST', '/api/v1/ai/jobs/', {
    token: student.access,
    body,
    headers: { 'accept-language': 'en' },
  });
}

export async function readJob(t: TestApp, student: SignedUp, publicId: string) {
  return (await call(t.app, 'GET', `/api/v1/ai/jobs/${publicId}/`, { token: student.access })).body
    .data;
}
