// Projects of one student and their activity. Every query is scoped to the owner: another
// student's project reads as none. Each change and the activity event that records it are
// written in one transaction.
import { randomBytes } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import { readPageRows } from '../../db/page-query';
import type { Database, ProjectStatus } from '../../db/schema';
import { isoNow } from '../../db/time';
import type { Page } from '../../http/pagination';
import type { ProjectChanges, ProjectEventRecord, ProjectRecord } from './schemas';

/**
 * Lets the reads and recordProjectEvent take part in a caller's transaction; the functions that
 * change a project take the connection and open their own.
 */
type Db = Kysely<Database> | Transaction<Database>;

/**
 * The functions below record the four `project.` types; recordProjectEvent is exported and accepts
 * the others too.
 */
export type ProjectEventType =
  | 'project.created'
  | 'project.updated'
  | 'project.archived'
  | 'project.restored'
  | 'source.added'
  | 'source.removed'
  | 'summary.created'
  | 'transcription.created'
  | 'recommendation.created'
  | 'study_plan.created'
  | 'quiz.created'
  | 'quiz_attempt.submitted';

/**
 * 16 characters of URL-safe random text that never begin with "-": operators pass these ids to
 * `npm run admin`, whose argument parser would read a leading dash as an option.
 */
export function newPublicId(): string {
  // Twelve bytes are 96 bits, which base64url writes as exactly 16 characters without padding.
  // About one draw in 64 starts with a dash and is thrown away whole; replacing just that
  // character would make some ids likelier than others.
  for (;;) {
    const id = randomBytes(12).toString('base64url');
    if (!id.startsWith('-')) return id;
  }
}

/** A LIKE pattern that finds `text` anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(text: string): string {
  // Typing "50%_A" gives `%50\%\_a%`: only the outer percent signs act as wildcards. The query
  // must lower-case its column and declare the backslash as the escape character, as listProjects
  // does. The backslash is escaped as well, so a typed one is not read as the start of an escape.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (wildcard) => `\\${wildcard}`)}%`;
}

/**
 * A project row with its counts, each a correlated subquery on an indexed column, so a page of
 * projects is one statement.
 */
function projectsOf(db: Db, userId: number) {
  // listProjects and readProject both start here, so the owner condition is in place before any
  // other filter is added.
  return db.selectFrom('projects').where('projects.user_id', '=', userId);
}

function withCounts(query: ReturnType<typeof projectsOf>) {
  // Counting in subqueries keeps one row per project. Joining both tables instead would multiply
  // them: 3 sources and 2 jobs would give 6 rows, and both counts would come out as 6.
  return query.select((eb) => [
    'projects.public_id',
    'projects.title',
    'projects.goal',
    'projects.status',
    'projects.subject_id',
    'projects.created_at',
    'projects.updated_at',
    eb
      .selectFrom('sources')
      .select(eb.fn.countAll<number>().as('count'))
      .whereRef('sources.project_id', '=', 'projects.id')
      .as('source_count'),
    eb
      .selectFrom('ai_jobs')
      .select(eb.fn.countAll<number>().as('count'))
      .whereRef('ai_jobs.project_id', '=', 'projects.id')
      .as('ai_job_count'),
  ]);
}

type ProjectRow = Awaited<ReturnType<ReturnType<typeof withCounts>['executeTakeFirstOrThrow']>>;

/**
 * Renames subject_id to `subject` and turns both counts into plain numbers, whichever form the
 * database driver gives them in.
 */
function toProjectRecord(row: ProjectRow): ProjectRecord {
  return {
    public_id: row.public_id,
    title: row.title,
    goal: row.goal,
    status: row.status,
    subject: row.subject_id,
    source_count: Number(row.source_count ?? 0),
    ai_job_count: Number(row.ai_job_count ?? 0),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export interface ProjectFilters {
  status?: ProjectStatus | undefined;
  subject?: number | undefined;
  search?: string | undefined;
}

export async function listProjects(
  db: Kysely<Database>,
  userId: number,
  filters: ProjectFilters,
  page: Page,
): Promise<{ items: ProjectRecord[]; count: number }> {
  let query = projectsOf(db, userId);
  if (filters.status) query = query.where('projects.status', '=', filters.status);
  // Compared with undefined rather than tested for truth, so a subject of 0 would still filter. An
  // empty status or search, by contrast, means no filter.
  if (filters.subject !== undefined)
    query = query.where('projects.subject_id', '=', filters.subject);
  if (filters.search) {
    const pattern = containsPattern(filters.search);
    // The doubled backslash in the template reaches the database as a single one, matching
    // containsPattern. The pattern itself is bound as a parameter, not pasted into the statement.
    query = query.where(sql<boolean>`lower(projects.title) like ${pattern} escape '\\'`);
  }
  // The filters and the selected columns are handed over separately, the columns and order as a
  // callback applied to the filtered query. Ordering by the unique id leaves no ties that could
  // shift rows between pages.
  const { rows, count } = await readPageRows(
    query,
    (filtered) => withCounts(filtered).orderBy('projects.id', 'desc'),
    page,
  );
  return { items: rows.map(toProjectRecord), count };
}

export async function readProject(
  db: Db,
  userId: number,
  publicId: string,
): Promise<ProjectRecord | undefined> {
  const row = await withCounts(projectsOf(db, userId))
    .where('projects.public_id', '=', publicId)
    .executeTakeFirst();
  // Undefined stands both for an id that does not exist and for another student's project, so a
  // caller cannot tell them apart.
  return row && toProjectRecord(row);
}

/** The row id and status of one of the student's projects, for records that point to it. */
export function findProjectRow(db: Db, userId: number, publicId: string) {
  return db
    .selectFrom('projects')
    .select(['id', 'status'])
    .where('user_id', '=', userId)
    .where('public_id', '=', publicId)
    .executeTakeFirst();
}

/**
 * Does not check who owns the project: the number must come from findProjectRow or a fresh insert.
 * Pass the transaction of the change being recorded, or the event could remain without it. A null
 * actor is allowed and later shows without a name.
 */
export async function recordProjectEvent(
  db: Db,
  projectId: number,
  actorUserId: number | null,
  eventType: ProjectEventType,
): Promise<void> {
  await db
    .insertInto('project_events')
    .values({
      project_id: projectId,
      actor_user_id: actorUserId,
      event_type: eventType,
      created_at: isoNow(),
    })
    .execute();
}

export interface NewProject {
  title: string;
  goal: string | null;
  subjectId: number | null;
}

export async function createProject(
  db: Kysely<Database>,
  userId: number,
  project: NewProject,
): Promise<ProjectRecord> {
  return db.transaction().execute(async (trx) => {
    const now = isoNow();
    // The internal id is needed for the event and the public one for reading the project back.
    const { id, public_id } = await trx
      .insertInto('projects')
      .values({
        public_id: newPublicId(),
        user_id: userId,
        title: project.title,
        goal: project.goal,
        status: 'active',
        subject_id: project.subjectId,
        archived_at: null,
        created_at: now,
        updated_at: now,
      })
      .returning(['id', 'public_id'])
      .executeTakeFirstOrThrow();
    await recordProjectEvent(trx, id, userId, 'project.created');
    // Cannot be undefined: the row was inserted in this same transaction for the same student.
    return (await readProject(trx, userId, public_id))!;
  });
}

export async function updateProject(
  db: Kysely<Database>,
  userId: number,
  publicId: string,
  changes: ProjectChanges,
): Promise<ProjectRecord | undefined> {
  return db.transaction().execute(async (trx) => {
    // This lookup is the ownership check; the update below can then go by the internal id alone.
    const project = await findProjectRow(trx, userId, publicId);
    if (!project) return undefined;
    // An undefined field is left out and keeps its stored value, while null is written. `{ goal:
    // null }` clears the goal and leaves title and subject alone.
    const fields = {
      ...(changes.title !== undefined ? { title: changes.title } : {}),
      ...(changes.goal !== undefined ? { goal: changes.goal } : {}),
      ...(changes.subject !== undefined ? { subject_id: changes.subject } : {}),
    };
    // With no field given, nothing is written: updated_at stays and no event appears. A field sent
    // with its present value still counts as an update.
    if (Object.keys(fields).length > 0) {
      await trx
        .updateTable('projects')
        .set({ ...fields, updated_at: isoNow() })
        .where('id', '=', project.id)
        .execute();
      await recordProjectEvent(trx, project.id, userId, 'project.updated');
    }
    return readProject(trx, userId, publicId);
  });
}

/** Archives or restores; a project already in that state is answered unchanged. */
export async function setProjectStatus(
  db: Kysely<Database>,
  userId: number,
  publicId: string,
  status: ProjectStatus,
): Promise<ProjectRecord | undefined> {
  return db.transaction().execute(async (trx) => {
    const project = await findProjectRow(trx, userId, publicId);
    if (!project) return undefined;
    // Without this test, archiving twice would move archived_at and add a second event.
    if (project.status !== status) {
      const now = isoNow();
      // Keeps archived_at filled exactly while the project is archived; restoring clears it.
      await trx
        .updateTable('projects')
        .set({ status, archived_at: status === 'archived' ? now : null, updated_at: now })
        .where('id', '=', project.id)
        .execute();
      await recordProjectEvent(
        trx,
        project.id,
        userId,
        status === 'archived' ? 'project.archived' : 'project.restored',
      );
    }
    return readProject(trx, userId, publicId);
  });
}

export async function listProjectActivity(
  db: Kysely<Database>,
  userId: number,
  publicId: string,
  page: Page,
): Promise<{ items: ProjectEventRecord[]; count: number } | undefined> {
  const project = await findProjectRow(db, userId, publicId);
  // Separates a project that is not the student's, answered as undefined, from one whose page of
  // events is empty.
  if (!project) return undefined;
  // The left join keeps events without an actor, whose actor_name is then null. Ownership was
  // settled by the lookup above, so the project's number is filter enough.
  const { rows, count } = await readPageRows(
    db
      .selectFrom('project_events')
      .leftJoin('users', 'users.id', 'project_events.actor_user_id')
      .where('project_events.project_id', '=', project.id),
    (events) =>
      events
        .select([
          'project_events.id',
          'project_events.event_type',
          'users.full_name as actor_name',
          'project_events.created_at',
        ])
        .orderBy('project_events.id', 'desc'),
    page,
  );
  // Rows go out unmapped, so the selected names and the alias must match ProjectEventRecord.
  return { items: rows, count };
}
