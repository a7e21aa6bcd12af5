/*
 * Reads the catalogue of education stages and subjects, and keeps each student's links to
 * subjects. Subject queries share one column list, and their rows pass through one mapper that
 * picks the names for the requested language. The list calls hand `readPageRows` a base query
 * without columns plus a function that adds columns and order, then turn the returned rows into
 * records. Adding a link takes a subject record that the caller has already looked up, while
 * removing one goes by the link's own id together with its owner.
 */
import type { Kysely } from 'kysely';
import { readPageRows } from '../../db/page-query';
import type { Database } from '../../db/schema';
import { inLanguage, type Language } from '../../http/language';
import type { Page } from '../../http/pagination';

export interface EducationStageRecord {
  id: number;
  name: string;
}

export interface SubjectRecord {
  id: number;
  name: string;
  education_stage: number;
  education_stage_name: string;
  is_active: boolean;
}

/**
 * `id` is the id of the link row, and the subject's own id sits inside `subject`. Removal takes
 * the former.
 */
export interface UserSubjectRecord {
  id: number;
  subject: SubjectRecord;
  created_at: string;
}

/**
 * A filter left undefined adds no condition. The explicit `| undefined` lets a caller pass an
 * absent query value straight through.
 */
export interface SubjectFilters {
  educationStage?: number | undefined;
  isActive?: boolean | undefined;
}

export async function listEducationStages(
  db: Kysely<Database>,
  page: Page,
  language: Language,
): Promise<{ items: EducationStageRecord[]; count: number }> {
  // Ordering by `id` after `sort_order` settles ties, so stages with an equal `sort_order` keep
  // one fixed order from page to page.
  const { rows, count } = await readPageRows(
    db.selectFrom('education_stages'),
    (stages) => stages.select(['id', 'name', 'name_en']).orderBy('sort_order').orderBy('id'),
    page,
  );
  return {
    items: rows.map((row) => ({ id: row.id, name: inLanguage(language, row.name, row.name_en) })),
    count,
  };
}

/**
 * Answers undefined for an unknown id. The name is the stored `name` column, with no choice of
 * language.
 */
export function findEducationStage(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('education_stages')
    .select(['id', 'name'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Subjects joined with their stage. */
function subjectsFrom(db: Kysely<Database>) {
  // No columns are chosen here, so the join can serve both as the base of a paged list and under
  // `subjectsQuery`. Being an inner join, it leaves out a subject that has no matching stage.
  return db
    .selectFrom('subjects')
    .innerJoin('education_stages', 'education_stages.id', 'subjects.education_stage_id');
}

/**
 * Both tables have `name` and `name_en`, so the stage's are aliased; unaliased they would land on
 * the same keys as the subject's. `as const` keeps the literal names, from which Kysely infers the
 * row type.
 */
const SUBJECT_COLUMNS = [
  'subjects.id',
  'subjects.name',
  'subjects.name_en',
  'subjects.education_stage_id',
  'education_stages.name as education_stage_name',
  'education_stages.name_en as education_stage_name_en',
  'subjects.is_active',
] as const;

function subjectsQuery(db: Kysely<Database>) {
  return subjectsFrom(db).select(SUBJECT_COLUMNS);
}

/**
 * Derived from the query, so a change to `SUBJECT_COLUMNS` reaches the mapper's type by itself.
 * The `OrThrow` variant is named because its result excludes undefined; nothing is run here.
 */
type SubjectRow = Awaited<ReturnType<ReturnType<typeof subjectsQuery>['executeTakeFirstOrThrow']>>;

function toSubjectRecord(row: SubjectRow, language: Language): SubjectRecord {
  return {
    id: row.id,
    name: inLanguage(language, row.name, row.name_en),
    education_stage: row.education_stage_id,
    education_stage_name: inLanguage(
      language,
      row.education_stage_name,
      row.education_stage_name_en,
    ),
    is_active: row.is_active === 1,
  };
}

export async function listSubjects(
  db: Kysely<Database>,
  filters: SubjectFilters,
  page: Page,
  language: Language,
): Promise<{ items: SubjectRecord[]; count: number }> {
  let query = subjectsFrom(db);
  if (filters.educationStage !== undefined) {
    query = query.where('subjects.education_stage_id', '=', filters.educationStage);
  }
  // Compared with undefined rather than tested for truth, because false is a filter too:
  // `isActive: false` asks for `is_active = 0`, while undefined returns active and inactive
  // subjects alike.
  if (filters.isActive !== undefined)
    query = query.where('subjects.is_active', '=', filters.isActive ? 1 : 0);
  // Subjects in the order of their stages, then in their own order.
  const { rows, count } = await readPageRows(
    query,
    (subjects) =>
      subjects
        .select(SUBJECT_COLUMNS)
        .orderBy('education_stages.sort_order')
        .orderBy('subjects.sort_order')
        .orderBy('subjects.id'),
    page,
  );
  return { items: rows.map((row) => toSubjectRecord(row, language)), count };
}

export async function findSubject(
  db: Kysely<Database>,
  id: number,
  language: Language,
): Promise<SubjectRecord | undefined> {
  // Inactive subjects are found as well, so a caller that must not offer them has to check
  // `is_active` on the record.
  const row = await subjectsQuery(db).where('subjects.id', '=', id).executeTakeFirst();
  return row && toSubjectRecord(row, language);
}

/**
 * Starts from the student's links and sets no condition on `is_active`, so a subject that is
 * deactivated later stays in the list.
 */
function userSubjectsQuery(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('user_subjects')
    .innerJoin('subjects', 'subjects.id', 'user_subjects.subject_id')
    .innerJoin('education_stages', 'education_stages.id', 'subjects.education_stage_id')
    .where('user_subjects.user_id', '=', userId);
}

export async function listUserSubjects(
  db: Kysely<Database>,
  userId: number,
  page: Page,
  language: Language,
): Promise<{ items: UserSubjectRecord[]; count: number }> {
  // The link's id is aliased to `link_id` because `SUBJECT_COLUMNS` already brings the subject's
  // `id` into the same row.
  const { rows, count } = await readPageRows(
    userSubjectsQuery(db, userId),
    (links) =>
      links
        .select(['user_subjects.id as link_id', 'user_subjects.created_at', ...SUBJECT_COLUMNS])
        .orderBy('user_subjects.id'),
    page,
  );
  // Taking `link_id` and `created_at` out leaves the subject's columns in the rest object, which
  // is the shape `toSubjectRecord` expects.
  return {
    items: rows.map(({ link_id, created_at, ...subject }) => ({
      id: link_id,
      subject: toSubjectRecord(subject, language),
      created_at,
    })),
    count,
  };
}

export async function addUserSubject(
  db: Kysely<Database>,
  userId: number,
  subject: SubjectRecord,
  now: string,
): Promise<UserSubjectRecord> {
  // A failed insert, such as a duplicate link, is not caught here; the caller translates it. On
  // success the record is put together from the arguments and the new id, without a second read.
  const { id } = await db
    .insertInto('user_subjects')
    .values({ user_id: userId, subject_id: subject.id, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, subject, created_at: now };
}

/** Removes one of the student's own links; false when the student has no link of that id. */
export async function removeUserSubject(
  db: Kysely<Database>,
  userId: number,
  linkId: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('user_subjects')
    .where('id', '=', linkId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Kysely reports the deleted rows as a bigint, hence the conversion. Another student's link
  // matches no row because of the `user_id` condition, so it gives false just as an unknown id
  // does.
  return Number(result.numDeletedRows) > 0;
}
