// A student's scored attempts as the recommendation task reads them: per-topic results and the
// sources each topic came from, newest first.
import type { AttemptPerformance } from '../../ai/provider';
import type { Db } from './repository';
import { percentage, type TopicResult } from './scoring';

/** Enough attempts to see a trend, few enough to stay current. */
const RECENT_ATTEMPTS = 20;

export async function readAttemptPerformances(
  db: Db,
  userId: number,
  projectId: number | null,
): Promise<AttemptPerformance[]> {
  let query = db
    .selectFrom('quiz_attempts')
    .innerJoin('quizzes', 'quizzes.id', 'quiz_attempts.quiz_id')
    .select([
      'quiz_attempts.id',
      'quiz_attempts.quiz_title',
      'quiz_attempts.submitted_at',
      'quiz_attempts.correct_count',
      'quiz_attempts.topic_results',
    ])
    .where('quiz_attempts.user_id', '=', userId)
    .where('quiz_attempts.status', '=', 'submitted')
    .where('quiz_attempts.topic_results', 'is not', null);
  if (projectId !== null) query = query.where('quizzes.project_id', '=', projectId);
  const rows = await query.orderBy('quiz_attempts.id', 'desc').limit(RECENT_ATTEMPTS).execute();
  return rows.map((row) => {
    const topics = JSON.parse(row.topic_results!) as TopicResult[];
    const total = topics.reduce((sum, topic) => sum + topic.total, 0);
    return {
      attempt_id: row.id,
      quiz_title: row.quiz_title,
      submitted_at: row.submitted_at!,
      percentage: percentage(row.correct_count ?? 0, total),
      topics,
    };
  });
}
