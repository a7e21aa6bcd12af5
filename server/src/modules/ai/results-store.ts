// Where a job's result is kept, written in the transaction that completes the job. The module
// that owns each kind of result hands in how it stores one (`registerResultStore`) when it loads;
// the id it answers is the job's `result_id`.
import type { Transaction } from 'kysely';
import type { AITask } from '../../ai/provider';
import type {
  GeneratedQuiz,
  GeneratedRecommendation,
  GeneratedStudyPlan,
  GeneratedSummary,
  Transcript,
} from '../../ai/results';
import type { Database } from '../../db/schema';
import type { AIJobRow } from './repository';

/** Whose result it is and what it was made from. */
export interface ResultOrigin {
  userId: number;
  /** Row id of the job's project, if it belongs to one. */
  projectId: number | null;
  /** The job's `public_id`, answered as the result's `ai_request_id`. */
  aiJobPublicId: string;
  /** The job's sources, checked to be the student's when the job was created. */
  sourceIds: number[];
}

interface ResultOf {
  quiz: GeneratedQuiz;
  summary: GeneratedSummary;
  study_plan: GeneratedStudyPlan;
  recommendation: GeneratedRecommendation;
  transcription: Transcript;
}

/** Stores one result and answers its id. */
export type ResultStore<T> = (
  trx: Transaction<Database>,
  result: T,
  origin: ResultOrigin,
) => Promise<number>;

const stores: { [Task in AITask]?: ResultStore<ResultOf[Task]> } = {};

export function registerResultStore<Task extends AITask>(
  task: Task,
  store: ResultStore<ResultOf[Task]>,
): void {
  (stores as Record<AITask, unknown>)[task] = store;
}

/** The quizzes module's store of generated quizzes. */
export function registerQuizStore(store: ResultStore<GeneratedQuiz>): void {
  registerResultStore('quiz', store);
}

export async function storeResult(
  trx: Transaction<Database>,
  job: AIJobRow,
  task: AITask,
  result: unknown,
): Promise<number> {
  const store = stores[task] as ResultStore<unknown> | undefined;
  // A process that runs jobs without loading the module of the result (see src/worker.ts).
  if (!store) throw new Error(`No store is registered for AI results of the kind "${task}".`);
  return store(trx, result, {
    userId: job.user_id,
    projectId: job.project_id,
    aiJobPublicId: job.public_id,
    sourceIds: JSON.parse(job.source_ids) as number[],
  });
}
