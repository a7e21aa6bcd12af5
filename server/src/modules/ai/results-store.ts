// Where a job's result is kept, written in the transaction that completes the job. Quizzes go to
// the quizzes module; the other results are kept as JSON in `ai_results` until their own tables
// exist, under the id that the job's `result_id` names.
import type { Transaction } from 'kysely';
import type { AITask } from '../../ai/provider';
import type { GeneratedQuiz } from '../../ai/results';
import type { Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import type { AIJobRow } from './repository';

/** What the quizzes module is given to store a generated quiz as a draft. */
export interface GeneratedQuizOrigin {
  userId: number;
  projectId: number | null;
  /** The job's `public_id`, answered as the quiz's `ai_request_id`. */
  aiJobPublicId: string;
  sourceIds: number[];
}

export type QuizStore = (
  trx: Transaction<Database>,
  quiz: GeneratedQuiz,
  origin: GeneratedQuizOrigin,
) => Promise<number>;

/**
 * Until the quizzes module hands in its own function (`registerQuizStore`), a generated quiz is kept
 * like the other results.
 */
let storeQuiz: QuizStore | undefined;

export function registerQuizStore(store: QuizStore): void {
  storeQuiz = store;
}

export async function storeResult(
  trx: Transaction<Database>,
  job: AIJobRow,
  task: AITask,
  result: unknown,
): Promise<number> {
  if (task === 'quiz' && storeQuiz) {
    return storeQuiz(trx, result as GeneratedQuiz, {
      userId: job.user_id,
      projectId: job.project_id,
      aiJobPublicId: job.public_id,
      sourceIds: JSON.parse(job.source_ids) as number[],
    });
  }
  const { id } = await trx
    .insertInto('ai_results')
    .values({
      user_id: job.user_id,
      ai_job_id: job.id,
      result_type: task,
      content: JSON.stringify(result),
      created_at: isoNow(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
