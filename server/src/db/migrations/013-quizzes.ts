import { columnTypes, idColumn, type MigrationDb } from '../columns';

/**
 * Quizzes made by AI jobs, their questions and choices, and the attempts students take. An
 * attempt keeps its own copy of the questions (`questions`, JSON), so what it asked, and how it
 * was scored, never changes with the quiz.
 */
export async function up(db: MigrationDb): Promise<void> {
  const { timestamp, json } = columnTypes(db);

  await idColumn(db, db.schema.createTable('quizzes'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('project_id', 'integer', (column) =>
      column.references('projects.id').onDelete('set null'),
    )
    .addColumn('ai_job_id', 'integer', (column) =>
      column.references('ai_jobs.id').onDelete('set null'),
    )
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('description', 'text')
    .addColumn('topic', 'text')
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('difficulty_level', 'text')
    .addColumn('time_limit_minutes', 'integer')
    .addColumn('questions_count', 'integer', (column) => column.notNull())
    // The sources the questions were made from (JSON list of ids); the options asked for are
    // the job's.
    .addColumn('source_ids', json, (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .addColumn('published_at', timestamp)
    .addColumn('archived_at', timestamp)
    .execute();
  // Lists read a student's newest first, across projects or of one project.
  await db.schema.createIndex('quizzes_user_id').on('quizzes').columns(['user_id', 'id']).execute();
  await db.schema
    .createIndex('quizzes_project_id')
    .on('quizzes')
    .columns(['project_id', 'id'])
    .execute();

  await idColumn(db, db.schema.createTable('quiz_questions'))
    .addColumn('quiz_id', 'integer', (column) =>
      column.notNull().references('quizzes.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('question_type', 'text', (column) => column.notNull())
    .addColumn('text', 'text', (column) => column.notNull())
    // A short answer's expected text; for a choice question the right choice's text.
    .addColumn('correct_answer', 'text', (column) => column.notNull())
    .addColumn('explanation', 'text')
    .addColumn('topic', 'text')
    .addColumn('source_id', 'integer', (column) =>
      column.references('sources.id').onDelete('set null'),
    )
    .addColumn('passage', 'text')
    .execute();
  await db.schema
    .createIndex('quiz_questions_quiz_position')
    .on('quiz_questions')
    .columns(['quiz_id', 'position'])
    .execute();

  await idColumn(db, db.schema.createTable('quiz_choices'))
    .addColumn('question_id', 'integer', (column) =>
      column.notNull().references('quiz_questions.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('text', 'text', (column) => column.notNull())
    .addColumn('is_correct', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('quiz_choices_question_position')
    .on('quiz_choices')
    .columns(['question_id', 'position'])
    .execute();

  await idColumn(db, db.schema.createTable('quiz_attempts'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('quiz_id', 'integer', (column) =>
      column.notNull().references('quizzes.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (column) => column.notNull())
    // The quiz as it was when the attempt started: title, limit and every question with its key.
    .addColumn('quiz_title', 'text', (column) => column.notNull())
    .addColumn('time_limit_minutes', 'integer')
    .addColumn('questions', json, (column) => column.notNull())
    .addColumn('started_at', timestamp, (column) => column.notNull())
    // Null without a time limit.
    .addColumn('expires_at', timestamp)
    .addColumn('submitted_at', timestamp)
    .addColumn('timed_out', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('correct_count', 'integer')
    .addColumn('wrong_count', 'integer')
    .addColumn('unanswered_count', 'integer')
    // Per-topic results of the scored attempt (JSON), weakest first.
    .addColumn('topic_results', json)
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('quiz_attempts_user_id')
    .on('quiz_attempts')
    .columns(['user_id', 'id'])
    .execute();
  await db.schema
    .createIndex('quiz_attempts_quiz_user')
    .on('quiz_attempts')
    .columns(['quiz_id', 'user_id', 'status'])
    .execute();

  // One answer per question of an attempt: a new answer replaces the old one.
  await idColumn(db, db.schema.createTable('quiz_attempt_answers'))
    .addColumn('attempt_id', 'integer', (column) =>
      column.notNull().references('quiz_attempts.id').onDelete('cascade'),
    )
    // The question's id in the attempt's copy; the question itself may be gone since.
    .addColumn('question_id', 'integer', (column) => column.notNull())
    .addColumn('selected_choice_id', 'integer')
    .addColumn('text_answer', 'text')
    .addColumn('answered_at', timestamp, (column) => column.notNull())
    .addUniqueConstraint('quiz_attempt_answers_attempt_question', ['attempt_id', 'question_id'])
    .execute();
}
