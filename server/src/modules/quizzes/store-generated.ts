// Saving a quiz that a provider made, inside the transaction of the job that asked for it: the
// quiz starts as a draft, with its questions and choices in the provider's order.
import type { Transaction } from 'kysely';
import type { Difficulty, GeneratedQuiz } from '../../ai/results';
import type { Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import { JobFailure } from '../../jobs/queue';
import { recordProjectEvent } from '../projects/repository';

/** Minutes allowed per question, by difficulty. */
const MINUTES_PER_QUESTION: Record<Difficulty, number> = { easy: 1, medium: 1.5, hard: 2 };

/** The time allowed for one attempt of a quiz. */
export function timeLimitMinutes(questionCount: number, difficulty: Difficulty): number {
  return Math.ceil(questionCount * MINUTES_PER_QUESTION[difficulty]);
}

export interface GeneratedQuizToStore {
  userId: number;
  /** Row id of the project, if the job belongs to one. */
  projectId: number | null;
  /** The job's sources, already checked to be the student's. */
  sourceIds: number[];
  generated: GeneratedQuiz;
  /** The AI job that made the quiz, served as the quiz's `ai_request_id`. */
  aiJobPublicId?: string;
}

/** Stores the quiz and answers its id (the job's `result_id`). */
export async function storeGeneratedQuiz(
  trx: Transaction<Database>,
  quiz: GeneratedQuizToStore,
): Promise<number> {
  const { generated } = quiz;
  const foreign = generated.questions.find(
    (question) => !quiz.sourceIds.includes(question.source.source_id),
  );
  if (foreign) {
    throw new JobFailure(
      'invalid_source_reference',
      `A question refers to source ${foreign.source.source_id}, which the job did not read.`,
    );
  }
  const now = isoNow();
  const { id: quizId } = await trx
    .insertInto('quizzes')
    .values({
      user_id: quiz.userId,
      project_id: quiz.projectId,
      ai_job_id: quiz.aiJobPublicId
        ? trx.selectFrom('ai_jobs').select('id').where('public_id', '=', quiz.aiJobPublicId)
        : null,
      title: generated.title,
      description: generated.description || null,
      topic: generated.topic || null,
      status: 'draft',
      difficulty_level: generated.difficulty,
      time_limit_minutes: timeLimitMinutes(generated.questions.length, generated.difficulty),
      questions_count: generated.questions.length,
      source_ids: JSON.stringify(quiz.sourceIds),
      created_at: now,
      updated_at: now,
      published_at: null,
      archived_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (quiz.projectId !== null) {
    await recordProjectEvent(trx, quiz.projectId, quiz.userId, 'quiz.created');
  }

  for (const [index, question] of generated.questions.entries()) {
    const { id: questionId } = await trx
      .insertInto('quiz_questions')
      .values({
        quiz_id: quizId,
        position: index + 1,
        question_type: question.question_type,
        text: question.text,
        correct_answer: question.correct_answer,
        explanation: question.explanation,
        topic: question.topic,
        source_id: question.source.source_id,
        passage: question.source.passage,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (question.choices.length > 0) {
      await trx
        .insertInto('quiz_choices')
        .values(
          question.choices.map((text, position) => ({
            question_id: questionId,
            position: position + 1,
            text,
            is_correct: text === question.correct_answer ? 1 : 0,
          })),
        )
        .execute();
    }
  }
  return quizId;
}
