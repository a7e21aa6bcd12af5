// The student's collections of sources. Every query is scoped to the owner, and a collection holds
// only sources of the same student.
import { sql, type Kysely, type Transaction } from 'kysely';
import { isUniqueViolation } from '../../db/database';
import { readPageRows } from '../../db/page-query';
import type { Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import type { Page } from '../../http/pagination';
import { containsPattern } from '../projects/repository';
import { assertWithinQuota } from '../subscriptions/quota';
import { lockStudent, selectSource, sourcesOf } from './repository';
import type { CollectionChanges, CollectionRecord, SourceRecord } from './schemas';

/**
 * Reads and writes collections and their links to sources, reporting a missing or foreign
 * collection as a return value instead of throwing. Reads of collection records build on
 * `collectionsOf`, which fixes the owner, then `selectCollection` for the columns and
 * `toCollectionRecord` for the final shape. Link rows are queried by collection id without an
 * owner condition, so the functions that list, add or remove links first call `readCollection`;
 * `collectionSourceStates` leaves that check to its caller. Helpers that take this type work both
 * inside and outside a transaction.
 */
type Db = Kysely<Database> | Transaction<Database>;

/**
 * Carries the owner condition but no columns yet, so filters can be added before the selection.
 * Column names are qualified because `selectCollection` nests a query on a second table.
 */
function collectionsOf(db: Db, userId: number) {
  return db.selectFrom('source_collections').where('source_collections.user_id', '=', userId);
}

/**
 * The count is a subquery per collection, not a join, so a collection without sources still gives
 * one row, with count 0. The type given for `status` is a compile-time claim; nothing converts or
 * checks the value.
 */
function selectCollection(query: ReturnType<typeof collectionsOf>) {
  return query.select((eb) => [
    'source_collections.id',
    'source_collections.name',
    'source_collections.description',
    sql<CollectionRecord['status']>`source_collections.status`.as('status'),
    eb
      .selectFrom('collection_sources')
      .select(eb.fn.countAll<number>().as('count'))
      .whereRef('collection_sources.collection_id', '=', 'source_collections.id')
      .as('source_count'),
    'source_collections.created_at',
    'source_collections.updated_at',
  ]);
}

/**
 * Derived from the query itself, so a column added to the selection appears here without a second
 * edit.
 */
type CollectionRow = Awaited<
  ReturnType<ReturnType<typeof selectCollection>['executeTakeFirstOrThrow']>
>;

/**
 * Database drivers may return a count as a string or bigint; `Number` makes '3' into 3, and a null
 * becomes 0.
 */
function toCollectionRecord(row: CollectionRow): CollectionRecord {
  return { ...row, source_count: Number(row.source_count ?? 0) };
}

export interface CollectionFilters {
  status?: CollectionRecord['status'] | undefined;
  search?: string | undefined;
}

/**
 * `count` is the number that goes with the filters, `items` just the rows of the requested page.
 */
export async function listCollections(
  db: Kysely<Database>,
  userId: number,
  filters: CollectionFilters,
  page: Page,
): Promise<{ items: CollectionRecord[]; count: number }> {
  let query = collectionsOf(db, userId);
  if (filters.status) query = query.where('source_collections.status', '=', filters.status);
  // An empty search is treated like a missing one and filters nothing.
  if (filters.search) {
    const pattern = containsPattern(filters.search);
    // Only the column is lowercased here, so the pattern has to arrive in lower case to match. The
    // doubled backslash reaches the database as a single one, the escape character for wildcards
    // typed as plain text.
    query = query.where(sql<boolean>`lower(source_collections.name) like ${pattern} escape '\\'`);
  }
  // The filtered query is handed over apart from its columns and order. Sorting by descending id
  // is what makes the list newest first.
  const { rows, count } = await readPageRows(
    query,
    (filtered) => selectCollection(filtered).orderBy('source_collections.id', 'desc'),
    page,
  );
  return { items: rows.map(toCollectionRecord), count };
}

/**
 * Undefined means either that the id does not exist or that it belongs to someone else; callers
 * use this as their ownership check.
 */
export async function readCollection(
  db: Db,
  userId: number,
  id: number,
): Promise<CollectionRecord | undefined> {
  const row = await selectCollection(collectionsOf(db, userId))
    .where('source_collections.id', '=', id)
    .executeTakeFirst();
  return row && toCollectionRecord(row);
}

export async function createCollection(
  db: Kysely<Database>,
  userId: number,
  collection: { name: string; description: string | null },
): Promise<CollectionRecord> {
  return db.transaction().execute(async (trx) => {
    // The lock has to precede the quota check. With one place left, two simultaneous requests
    // could otherwise both pass the check and both insert.
    await lockStudent(trx, userId);
    await assertWithinQuota(trx, userId, 'collection');
    // One timestamp for both columns, so a new collection starts with equal creation and update
    // times.
    const now = isoNow();
    const { id } = await trx
      .insertInto('source_collections')
      .values({
        user_id: userId,
        name: collection.name,
        description: collection.description,
        status: 'active',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Must read through `trx`: the new row is not yet committed, so a read outside the transaction
    // could miss it.
    return (await readCollection(trx, userId, id))!;
  });
}

export async function updateCollection(
  db: Kysely<Database>,
  userId: number,
  id: number,
  changes: CollectionChanges,
): Promise<CollectionRecord | undefined> {
  // Undefined means "leave as it is", while null is a real value: `{ description: null }` clears
  // the description and touches neither name nor status.
  const fields = {
    ...(changes.name !== undefined ? { name: changes.name } : {}),
    ...(changes.description !== undefined ? { description: changes.description } : {}),
    ...(changes.status !== undefined ? { status: changes.status } : {}),
  };
  // With no changes nothing is written, so `updated_at` stays the same too.
  if (Object.keys(fields).length > 0) {
    await db
      .updateTable('source_collections')
      .set({ ...fields, updated_at: isoNow() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  }
  // Also settles ownership: for another student's collection the update matched no row, and this
  // read answers undefined.
  return readCollection(db, userId, id);
}

export async function deleteCollection(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('source_collections')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The collection's sources in the order they were added; undefined when it is not the student's. */
export async function listCollectionSources(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<SourceRecord[] | undefined> {
  // Keeps undefined (not the student's collection) distinct from an empty array (no sources in
  // it).
  if (!(await readCollection(db, userId, id))) return undefined;
  const links = await db
    .selectFrom('collection_sources')
    .select('source_id')
    .where('collection_id', '=', id)
    .orderBy('id')
    .execute();
  // Returns early because an empty `in` list is invalid SQL in several databases.
  if (links.length === 0) return [];
  const ids = links.map((link) => link.source_id);
  const rows = await selectSource(sourcesOf(db, userId)).where('sources.id', 'in', ids).execute();
  // An `in` query promises no order, so the rows are put back in link order. With links 7, 3 and
  // rows arriving as 3, 7, the result is 7, 3; an id without a row is dropped.
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((sourceId) => byId.get(sourceId) ?? []);
}

/** The states of the collection's sources, for its capabilities. */
export async function collectionSourceStates(db: Kysely<Database>, userId: number, id: number) {
  // Does not check who owns the collection, only the sources, and gives an empty list for an
  // unknown id. Callers must check the collection first. `has_text` tests for null, so an empty
  // text still counts as text.
  return db
    .selectFrom('collection_sources')
    .innerJoin('sources', 'sources.id', 'collection_sources.source_id')
    .select([
      'sources.id',
      'sources.status',
      'sources.source_type',
      'sources.error_message',
      'sources.project_id',
      sql<boolean>`sources.extracted_text is not null`.as('has_text'),
    ])
    .where('collection_sources.collection_id', '=', id)
    .where('sources.user_id', '=', userId)
    .orderBy('collection_sources.id')
    .execute();
}

/**
 * The add route answers these with 201, 200, 404 and a validation error, in this order.
 */
export type AddOutcome = 'added' | 'already_there' | 'no_collection' | 'no_source';

/** Adds one of the student's sources to one of the student's collections (once). */
export async function addCollectionSource(
  db: Kysely<Database>,
  userId: number,
  id: number,
  sourceId: number,
): Promise<AddOutcome> {
  if (!(await readCollection(db, userId, id))) return 'no_collection';
  const source = await db
    .selectFrom('sources')
    .select('id')
    .where('id', '=', sourceId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!source) return 'no_source';
  // Inserts without looking first and lets the unique constraint decide, so two identical requests
  // at once cannot both add the link.
  try {
    await db
      .insertInto('collection_sources')
      .values({ collection_id: id, source_id: source.id, created_at: isoNow() })
      .execute();
    return 'added';
  } catch (error) {
    // Only the duplicate is an expected outcome; other database errors go on to the caller.
    if (isUniqueViolation(error)) return 'already_there';
    throw error;
  }
}

export async function removeCollectionSource(
  db: Kysely<Database>,
  userId: number,
  id: number,
  sourceId: number,
): Promise<boolean> {
  // The delete below has no owner condition, so without this check a student could remove links
  // from someone else's collection.
  if (!(await readCollection(db, userId, id))) return false;
  const result = await db
    .deleteFrom('collection_sources')
    .where('collection_id', '=', id)
    .where('source_id', '=', sourceId)
    .executeTakeFirst();
  // False as well when the source was not in the collection, which the route reports as 404.
  return Number(result.numDeletedRows) > 0;
}
