// The student's sources. Every query is scoped to the owner; a source's project is answered by
// its `public_id`, and only the beginning of the extracted text is read for an answer.
import { sql, type Kysely, type Transaction } from 'kysely';
import { isPostgres } from '../../db/columns';
import { readPageRows } from '../../db/page-query';
import type { Database, SourceStatus, SourceType } from '../../db/schema';
import { isoNow } from '../../db/time';
import type { Language } from '../../http/language';
import type { Page } from '../../http/pagination';
import { containsPattern, recordProjectEvent } from '../projects/repository';
import { PREVIEW_LENGTH, type SourceRecord } from './schemas';

type Db = Kysely<Database> | Transaction<Database>;

export function sourcesOf(db: Db, userId: number) {
  return db
    .selectFrom('sources')
    .leftJoin('projects', 'projects.id', 'sources.project_id')
    .where('sources.user_id', '=', userId);
}

export function selectSource(query: ReturnType<typeof sourcesOf>) {
  return query.select([
    'sources.id',
    'sources.title',
    'sources.description',
    'sources.status',
    'sources.source_type',
    sql<string | null>`substr(sources.extracted_text, 1, ${sql.lit(PREVIEW_LENGTH)})`.as(
      'extracted_text_preview',
    ),
    'projects.public_id as project',
    'sources.original_filename',
    'sources.size_bytes as file_size',
    'sources.mime_type',
    'sources.page_count',
    'sources.duration_seconds',
    'sources.error_code',
    'sources.error_message',
    'sources.created_at',
    'sources.updated_at',
  ]);
}

export interface SourceFilters {
  project?: string | undefined;
  status?: SourceStatus | undefined;
  source_type?: SourceType | undefined;
  search?: string | undefined;
}

export async function listSources(
  db: Kysely<Database>,
  userId: number,
  filters: SourceFilters,
  page: Page,
): Promise<{ items: SourceRecord[]; count: number }> {
  let query = sourcesOf(db, userId);
  if (filters.project) query = query.where('projects.public_id', '=', filters.project);
  if (filters.status) query = query.where('sources.status', '=', filters.status);
  if (filters.source_type) query = query.where('sources.source_type', '=', filters.source_type);
  if (filters.search) {
    const pattern = containsPattern(filters.search);
    query = query.where(sql<boolean>`lower(sources.title) like ${pattern} escape '\\'`);
  }
  const { rows, count } = await readPageRows(
    query,
    (filtered) => selectSource(filtered).orderBy('sources.id', 'desc'),
    page,
  );
  return { items: rows, count };
}

export async function readSource(
  db: Db,
  userId: number,
  id: number,
): Promise<SourceRecord | undefined> {
  return selectSource(sourcesOf(db, userId)).where('sources.id', '=', id).executeTakeFirst();
}

/** The stored file and state of one source, for the calls that act on it. */
export function findSourceRow(db: Db, userId: number, id: number) {
  return db
    .selectFrom('sources')
    .select([
      'id',
      'user_id',
      'project_id',
      'status',
      'source_type',
      'stored_name',
      'size_bytes',
      'error_message',
      sql<boolean>`extracted_text is not null`.as('has_text'),
    ])
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Makes concurrent writes of one student wait for each other inside their transactions, so that
 * quota checks and the rows they guard agree. SQLite has one writer already.
 */
export async function lockStudent(trx: Transaction<Database>, userId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}

export interface NewSource {
  projectId: number;
  /** The language of the request that adds it: what the system later says about it uses it. */
  language: Language;
  /** The class library item it is a copy of, if it is one. */
  classLibraryItemId?: number;
  title: string;
  description: string | null;
  sourceType: SourceType;
  originalFilename: string;
  storedName: string;
  sizeBytes: number;
  mimeType: string;
}

export async function insertSource(
  trx: Transaction<Database>,
  userId: number,
  source: NewSource,
): Promise<number> {
  const now = isoNow();
  const { id } = await trx
    .insertInto('sources')
    .values({
      user_id: userId,
      project_id: source.projectId,
      title: source.title,
      description: source.description,
      status: 'uploaded',
      source_type: source.sourceType,
      original_filename: source.originalFilename,
      stored_name: source.storedName,
      size_bytes: source.sizeBytes,
      mime_type: source.mimeType,
      language: source.language,
      class_library_item_id: source.classLibraryItemId ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await recordProjectEvent(trx, source.projectId, userId, 'source.added');
  return id;
}

/** Removes the row (and its collection links); answers the row so its file can be removed. */
export async function deleteSource(db: Kysely<Database>, userId: number, id: number) {
  return db.transaction().execute(async (trx) => {
    const row = await findSourceRow(trx, userId, id);
    if (!row) return undefined;
    await trx.deleteFrom('sources').where('id', '=', row.id).execute();
    if (row.project_id !== null)
      await recordProjectEvent(trx, row.project_id, userId, 'source.removed');
    return row;
  });
}

/**
 * Puts a source back to "uploaded" with its reading results cleared, for another reading. A
 * recording keeps its text: that is its transcript's, which no reading gives back.
 */
export async function resetForReading(trx: Transaction<Database>, id: number): Promise<void> {
  await trx
    .updateTable('sources')
    .set((eb) => ({
      status: 'uploaded',
      extracted_text: eb
        .case()
        .when('source_type', '=', 'audio')
        .then(eb.ref('extracted_text'))
        .else(null)
        .end(),
      page_count: null,
      duration_seconds: null,
      error_code: null,
      error_message: null,
      updated_at: isoNow(),
    }))
    .where('id', '=', id)
    .execute();
}
