// The class library as a student sees it: the items of the organisations the student is an
// active member of, and of the classes the student is an active member of. Any other item reads
// as none, exactly like an item that does not exist.
import { sql, type Kysely } from 'kysely';
import { readPageRows } from '../../db/page-query';
import type { ClassLibraryCategory, Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import { inLanguage, type Language } from '../../http/language';
import type { Page } from '../../http/pagination';
import { newPublicId } from '../projects/repository';
import type { CharacterKey } from '../subscriptions/plans';
import type { ClassLibraryItemRecord } from './schemas';

/**
 * Reads and writes the shelf rows. Both reads start from this one query, which holds the whole
 * visibility rule, then add the columns and the join of `selectItem`; `toItemRecord` turns a row
 * into what the client gets. A new read for students has to start here too, or it would skip the
 * membership tests. The insert applies no such rule and stores what its caller hands it.
 */
function visibleItems(db: Kysely<Database>, userId: number) {
  // Memberships are tested with `exists` instead of being joined, so several matching membership
  // rows cannot repeat an item. The classroom is a left join because a null `classroom_id` marks
  // an item for the whole organisation, and an inner join would drop it. An item of a class needs
  // all of these: an active organisation, active membership of it, an active class and active
  // membership of that class.
  return db
    .selectFrom('class_library_items as item')
    .innerJoin('organizations', 'organizations.id', 'item.organization_id')
    .leftJoin('classrooms', 'classrooms.id', 'item.classroom_id')
    .where('organizations.is_active', '=', 1)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('organization_memberships as member')
          .select('member.id')
          .whereRef('member.organization_id', '=', 'item.organization_id')
          .where('member.user_id', '=', userId)
          .where('member.status', '=', 'active'),
      ),
    )
    .where(({ eb, and, or, exists, selectFrom }) =>
      or([
        eb('item.classroom_id', 'is', null),
        and([
          eb('classrooms.is_active', '=', 1),
          exists(
            selectFrom('class_memberships as member')
              .select('member.id')
              .whereRef('member.classroom_id', '=', 'item.classroom_id')
              .where('member.user_id', '=', userId)
              .where('member.status', '=', 'active'),
          ),
        ]),
      ]),
    );
}

/**
 * The left join keeps items that have no subject, with null names. `id`, `organization_id`,
 * `stored_name` and `mime_type` are selected for the download and the copy into a project;
 * `toItemRecord` leaves them out of the answer.
 */
function selectItem(query: ReturnType<typeof visibleItems>) {
  return query
    .leftJoin('subjects', 'subjects.id', 'item.subject_id')
    .select([
      'item.id',
      'item.public_id',
      'item.title',
      'item.category',
      'subjects.name as subject_name',
      'subjects.name_en as subject_name_en',
      'item.original_filename',
      'item.size_bytes',
      'item.source_type',
      'item.description',
      'item.characters',
      'item.organization_id',
      'item.stored_name',
      'item.mime_type',
      'organizations.name as organization_name',
      'classrooms.name as classroom_name',
      'item.created_at',
    ]);
}
/**
 * Derived from the query itself, so a change to the selected columns shows up as a type error
 * wherever a row is used.
 */
type ItemRow = Awaited<ReturnType<ReturnType<typeof selectItem>['executeTakeFirstOrThrow']>>;

/**
 * A null subject or description is left out of the record, while a null `classroom_name` stays as
 * null; the wire schema declares them optional and nullable to match. `characters` is kept as JSON
 * text and parsed here, so text that is not JSON makes this throw.
 */
export function toItemRecord(row: ItemRow, language: Language): ClassLibraryItemRecord {
  return {
    public_id: row.public_id,
    title: row.title,
    category: row.category,
    ...(row.subject_name === null
      ? {}
      : { subject_name: inLanguage(language, row.subject_name, row.subject_name_en) }),
    original_filename: row.original_filename,
    file_size: row.size_bytes,
    source_type: row.source_type,
    ...(row.description === null ? {} : { description: row.description }),
    characters: JSON.parse(row.characters) as CharacterKey[],
    organization_name: row.organization_name,
    classroom_name: row.classroom_name,
    created_at: row.created_at,
  };
}

/** Grouped as the shelf shows them: by organisation, the whole organisation's items first. */
export async function listItems(
  db: Kysely<Database>,
  userId: number,
  filters: { category?: ClassLibraryCategory | undefined },
  page: Page,
  language: Language,
): Promise<{ items: ClassLibraryItemRecord[]; count: number }> {
  let query = visibleItems(db, userId);
  if (filters.category) query = query.where('item.category', '=', filters.category);
  // The base query goes in apart from its columns and order. Within organisation 3, for example,
  // the rows without a class sort as 0 and come first, then those of class 5, then those of class
  // 7, each group with the highest id first. Ordering by id last settles ties, so rows do not
  // shift between pages.
  const { rows, count } = await readPageRows(
    query,
    (filtered) =>
      selectItem(filtered)
        .orderBy('item.organization_id')
        .orderBy(sql`case when item.classroom_id is null then 0 else 1 end`)
        .orderBy('item.classroom_id')
        .orderBy('item.id', 'desc'),
    page,
  );
  return { items: rows.map((row) => toItemRecord(row, language)), count };
}

/** One item the student may see, with where its file is; undefined for any other. */
export function findVisibleItem(db: Kysely<Database>, userId: number, publicId: string) {
  // The visibility rule and the id sit in one query, so callers need no access check of their own.
  // The answer is the raw row, from which they build the file key.
  return selectItem(visibleItems(db, userId))
    .where('item.public_id', '=', publicId)
    .executeTakeFirst();
}

export interface NewClassLibraryItem {
  organizationId: number;
  /**
   * Null puts the item on the shelf of the whole organisation.
   */
  classroomId: number | null;
  subjectId: number | null;
  title: string;
  category: ClassLibraryCategory;
  description: string | null;
  characters: CharacterKey[];
  sourceType: ClassLibraryItemRecord['source_type'];
  originalFilename: string;
  storedName: string;
  sizeBytes: number;
  mimeType: string;
}

/**
 * One `now` serves both timestamps, so a new row has them equal. The public id is made here, and
 * `characters` becomes the JSON text that `toItemRecord` parses.
 */
export async function insertItem(db: Kysely<Database>, item: NewClassLibraryItem): Promise<string> {
  const now = isoNow();
  const { public_id } = await db
    .insertInto('class_library_items')
    .values({
      public_id: newPublicId(),
      organization_id: item.organizationId,
      classroom_id: item.classroomId,
      subject_id: item.subjectId,
      title: item.title,
      category: item.category,
      description: item.description,
      characters: JSON.stringify(item.characters),
      source_type: item.sourceType,
      original_filename: item.originalFilename,
      stored_name: item.storedName,
      size_bytes: item.sizeBytes,
      mime_type: item.mimeType,
      created_at: now,
      updated_at: now,
    })
    .returning('public_id')
    .executeTakeFirstOrThrow();
  return public_id;
}
