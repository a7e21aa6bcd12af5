// What a plan's task can send the student to: the quiz and the flash cards made from the task's
// source. A published quiz is linked before a draft: a draft's screen offers to publish and start
// it, so a student who has not yet published the quiz made for them still finds it. Read with
// the plan rather than stored, so a quiz made after the plan is linked and an archived quiz or a
// deleted source leaves no dead link; two queries per plan, whatever its size.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { TaskLink } from './schemas';

interface LinkedTask {
  source_id: number | null;
  topic: string | null;
}

interface QuizFrom {
  id: number;
  title: string;
  published: boolean;
  /** Its title, its topic and the topics of its questions from the source, normalised. */
  names: string[];
}

const normal = (text: string | null) =>
  (text ?? '').toLocaleLowerCase().replace(/\s+/g, ' ').trim();

/** Whether one text holds the other: a task's topic may join several section names. */
const naming = (a: string, b: string) =>
  a.length > 0 && b.length > 0 && (a.includes(b) || b.includes(a));

/** The student's published and draft quizzes with questions from these sources, newest first. */
async function quizzesBySource(
  db: Kysely<Database>,
  userId: number,
  sourceIds: number[],
): Promise<Map<number, QuizFrom[]>> {
  const rows = await db
    .selectFrom('quizzes')
    .innerJoin('quiz_questions', 'quiz_questions.quiz_id', 'quizzes.id')
    .select([
      'quizzes.id',
      'quizzes.title',
      'quizzes.topic as quiz_topic',
      'quizzes.status',
      'quiz_questions.source_id',
      'quiz_questions.topic',
    ])
    .distinct()
    .where('quizzes.user_id', '=', userId)
    .where('quizzes.status', 'in', ['published', 'draft'])
    .where('quiz_questions.source_id', 'in', sourceIds)
    .orderBy('quizzes.id', 'desc')
    .execute();
  const bySource = new Map<number, QuizFrom[]>();
  for (const row of rows) {
    if (row.source_id === null) continue;
    const quizzes = bySource.get(row.source_id) ?? [];
    bySource.set(row.source_id, quizzes);
    // Rows come by quiz, so a quiz's rows follow one another.
    let quiz = quizzes[quizzes.length - 1];
    if (quiz?.id !== row.id) {
      quiz = {
        id: row.id,
        title: row.title,
        published: row.status === 'published',
        names: [normal(row.title), normal(row.quiz_topic)],
      };
      quizzes.push(quiz);
    }
    quiz.names.push(normal(row.topic));
  }
  return bySource;
}

/** The student's summaries that have flash cards, newest first, with the sources of each. */
async function summariesWithCards(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('summaries')
    .select(['id', 'title', 'source_ids'])
    .where('user_id', '=', userId)
    .where('flashcards', '<>', '[]')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    sourceIds: JSON.parse(row.source_ids) as number[],
  }));
}

/** A source's newest published quiz, or without one its newest draft; one naming the topic first. */
function quizFor(fromSource: QuizFrom[], topic: string): QuizFrom | undefined {
  const published = fromSource.filter((quiz) => quiz.published);
  const drafts = fromSource.filter((quiz) => !quiz.published);
  const named = (quizzes: QuizFrom[]) =>
    quizzes.find((quiz) => quiz.names.some((name) => naming(name, topic))) ?? quizzes[0];
  return named(published) ?? named(drafts);
}

/**
 * The links of each task, in the tasks' order: the newest published quiz with questions from the
 * task's source (one whose title or questions name the task's topic first), or without one the
 * newest such draft (by the same rule), then the newest summary of that source that has cards.
 * Archived quizzes are never linked, and only the student's own records are.
 */
export async function linksOfTasks(
  db: Kysely<Database>,
  userId: number,
  tasks: LinkedTask[],
): Promise<TaskLink[][]> {
  const sourceIds = [
    ...new Set(tasks.flatMap((task) => (task.source_id === null ? [] : [task.source_id]))),
  ];
  if (sourceIds.length === 0) return tasks.map(() => []);
  const [quizzes, summaries] = await Promise.all([
    quizzesBySource(db, userId, sourceIds),
    summariesWithCards(db, userId),
  ]);
  return tasks.map((task) => {
    if (task.source_id === null) return [];
    const links: TaskLink[] = [];
    const quiz = quizFor(quizzes.get(task.source_id) ?? [], normal(task.topic));
    if (quiz) links.push({ kind: 'quiz', id: quiz.id, title: quiz.title });
    const summary = summaries.find((candidate) => candidate.sourceIds.includes(task.source_id!));
    if (summary) links.push({ kind: 'summary', id: summary.id, title: summary.title });
    return links;
  });
}
