/*
 * Creates the catalogue of stages and subjects, then the tables that tie users to it. Both sides
 * of a user's subject choice cascade, so deleting either the user or the subject removes the link.
 * A student profile instead blocks deletion of its stage, and with it the cascade that would have
 * removed the stage's subjects.
 */
import { columnTypes, idColumn, type MigrationDb } from '../columns';

export async function up(db: MigrationDb): Promise<void> {
  const { timestamp } = columnTypes(db);

  await idColumn(db, db.schema.createTable('education_stages'))
    .addColumn('name', 'text', (column) => column.notNull().unique())
    .addColumn('sort_order', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();

  // Names are unique within a stage only: the same name may appear under stages 1 and 2, but not
  // twice under 1. is_active is an integer used as a flag because SQLite has no boolean type.
  await idColumn(db, db.schema.createTable('subjects'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('education_stage_id', 'integer', (column) =>
      column.notNull().references('education_stages.id').onDelete('cascade'),
    )
    .addColumn('is_active', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (column) => column.notNull().defaultTo(0))
    .addUniqueConstraint('subjects_stage_name', ['education_stage_id', 'name'])
    .execute();

  // The unique user_id allows at most one profile per user.
  await idColumn(db, db.schema.createTable('student_profiles'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().unique().references('users.id').onDelete('cascade'),
    )
    // A stage in use cannot be deleted: the profile would lose its meaning.
    .addColumn('education_stage_id', 'integer', (column) =>
      column.notNull().references('education_stages.id'),
    )
    .addColumn('grade_level', 'integer', (column) => column.notNull())
    .addColumn('specialization', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('study_goal', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('daily_study_hours', 'double precision')
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();

  // The pair is unique, so user 7 can hold subjects 3 and 4, but a second (7, 3) fails.
  await idColumn(db, db.schema.createTable('user_subjects'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'integer', (column) =>
      column.notNull().references('subjects.id').onDelete('cascade'),
    )
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addUniqueConstraint('user_subjects_user_subject', ['user_id', 'subject_id'])
    .execute();
}
