// The result of a scored attempt: the counts, the per-topic results with the sources to reread,
// the recommendations and the review of every question, all from the attempt's own copy of the
// quiz. Built the same way on every read, so a repeated submit answers the same result.
import { sql, type Kysely } from 'kysely';
import { documentTitle, readDocument } from '../../ai/engine/document';
import { recommend } from '../../ai/engine/recommendations';
import type { Database } from '../../db/schema';
import { domainError } from '../../http/errors';
import type { Language } from '../../http/language';
import { attemptQuestions, readSavedAnswers, type AttemptRow } from './attempts';
import type { AttemptResultRecord, TopicResultRecord } from './schemas';
import { isCorrect, percentage, type TopicResult } from './scoring';

/** Enough of a source's text to find its title page or first heading. */
const OPENING_CHARACTERS = 4000;

/**
 * Titles of the student's sources among `ids`, as the engine titles them (a source named by its
 * file is named by its own title or first heading); a source deleted since is left out.
 */
async function sourceTitles(
  db: Kysely<Database>,
  userId: number,
  ids: number[],
  language: Language,
) {
  if (ids.length === 0) return new Map<number, string>();
  const rows = await db
    .selectFrom('sources')
    .select([
      'id',
      'title',
      sql<string | null>`substr(extracted_text, 1, ${OPENING_CHARACTERS})`.as('opening'),
    ])
    .where('user_id', '=', userId)
    .where('id', 'in', ids)
    .execute();
  return new Map(
    rows.map((row) => {
      const source = { id: row.id, title: row.title, text: row.opening ?? '' };
      return [row.id, documentTitle(readDocument([source], language), row.id)];
    }),
  );
}

/** The steps of the built-in engine's recommendations for this one attempt: what to do next. */
function recommendationsFor(
  row: AttemptRow,
  score: number,
  topics: TopicResultRecord[],
  language: Language,
): string[] {
  // Without topic results there is nothing to advise on, so the engine is not called.
  if (topics.length === 0) return [];
  // Keyed by id, so a source shared by several topics is passed to the engine once.
  const sources = new Map(topics.flatMap((topic) => topic.sources).map((s) => [s.id, s.title]));
  // The engine is called synchronously, with a signal that nothing aborts. It gets source titles
  // but an empty `text`, so its advice for this attempt rests on the topic counts.
  const advice = recommend({
    language,
    signal: new AbortController().signal,
    options: {},
    sources: [...sources].map(([id, title]) => ({ id, title, text: '' })),
    attempts: [
      {
        attempt_id: row.id,
        quiz_title: row.quiz_title,
        submitted_at: row.submitted_at ?? row.updated_at,
        percentage: score,
        topics: topics.map((topic) => ({
          topic: topic.topic,
          correct: topic.correct,
          total: topic.total,
          source_ids: topic.sources.map((source) => source.id),
        })),
      },
    ],
  });
  return advice.steps.map((step) => step.action);
}

export async function attemptResult(
  db: Kysely<Database>,
  row: AttemptRow,
  language: Language,
): Promise<AttemptResultRecord> {
  if (row.status !== 'submitted' || row.topic_results === null) {
    throw domainError(
      409,
      'attempt_not_submitted',
      'This attempt has no result: it was not submitted.',
    );
  }
  const questions = attemptQuestions(row);
  const answers = await readSavedAnswers(db, row.id);
  const stored = JSON.parse(row.topic_results) as TopicResult[];
  const titles = await sourceTitles(
    db,
    row.user_id,
    [...new Set(stored.flatMap((topic) => topic.source_ids))],
    language,
  );
  const topics: TopicResultRecord[] = stored.map((topic) => ({
    topic: topic.topic,
    correct: topic.correct,
    total: topic.total,
    percentage: percentage(topic.correct, topic.total),
    sources: topic.source_ids
      .filter((id) => titles.has(id))
      .map((id) => ({ id, title: titles.get(id)! })),
  }));
  const correct = row.correct_count ?? 0;
  const score = percentage(correct, questions.length);
  return {
    attempt_id: row.id,
    timed_out: row.timed_out === 1,
    percentage: score,
    total_questions: questions.length,
    correct_answers_count: correct,
    wrong_answers_count: row.wrong_count ?? 0,
    unanswered_count: row.unanswered_count ?? 0,
    topic_results: topics,
    recommendations: recommendationsFor(row, score, topics, language),
    answers: questions.map((question) => {
      const answer = answers.get(question.id);
      const choiceOf = (id: number | null | undefined) =>
        question.choices.find((choice) => choice.id === id) ?? null;
      return {
        question_id: question.id,
        order: question.order,
        question_type: question.question_type,
        text: question.text,
        is_correct: isCorrect(question, answer),
        selected_choice: choiceOf(answer?.selected_choice_id),
        text_answer: answer?.text_answer ?? null,
        correct_choice: choiceOf(question.correct_choice_id),
        correct_answer: question.correct_answer,
        explanation: question.explanation,
        topic: question.topic,
      };
    }),
  };
}
