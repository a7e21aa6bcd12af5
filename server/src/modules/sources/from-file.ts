// A new source made from a file the backend already holds (a class library item): the file is
// copied among the student's files under a name chosen here, within the quotas an upload meets,
// and its reading is queued with the row. When anything fails, the copy is removed. A copy of a
// class library item that the project already holds is answered instead of a second one.
import type { Kysely } from 'kysely';
import type { Database, SourceType } from '../../db/schema';
import type { Language } from '../../http/language';
import { queueSourceReading } from '../../ingest/index';
import {
  newStoredName,
  sourceFileKey,
  StoredFileMissing,
  type FileStore,
} from '../../storage/index';
import { assertWithinQuota } from '../subscriptions/quota';
import { insertSource, lockStudent } from './repository';
import { MIME_TYPES, type AcceptedExtension } from './schemas';

export interface SourceFromFile {
  /** The file's key in the store; it is copied, never moved. */
  fileKey: string;
  extension: AcceptedExtension;
  sourceType: SourceType;
  originalFilename: string;
  /** The row id of one of the student's projects. */
  projectId: number;
  title: string;
  description: string | null;
  language: Language;
  /** The class library item the file belongs to. */
  classLibraryItemId: number;
}

/** The source that an earlier use of the item made in the project, while it is there. */
export async function findCopyOfItem(
  db: Kysely<Database>,
  userId: number,
  projectId: number,
  itemId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('sources')
    .select('id')
    .where('class_library_item_id', '=', itemId)
    .where('project_id', '=', projectId)
    .where('user_id', '=', userId)
    .orderBy('id')
    .executeTakeFirst();
  return row?.id;
}

/** Answers the source's id, and whether it is new. */
export async function createSourceFromFile(
  db: Kysely<Database>,
  storage: FileStore,
  userId: number,
  source: SourceFromFile,
): Promise<{ sourceId: number; created: boolean }> {
  const earlier = await findCopyOfItem(db, userId, source.projectId, source.classLibraryItemId);
  if (earlier !== undefined) return { sourceId: earlier, created: false };
  const size = await storage.size(source.fileKey);
  if (size === undefined) throw new StoredFileMissing(source.fileKey);
  await assertWithinQuota(db, userId, 'source');
  await assertWithinQuota(db, userId, 'file_size', size);
  await assertWithinQuota(db, userId, 'storage', size);

  const storedName = newStoredName(source.extension);
  const copy = sourceFileKey(userId, storedName);
  await storage.copy(source.fileKey, copy);
  try {
    const made = await db.transaction().execute(async (trx) => {
      await lockStudent(trx, userId);
      // A use of the same item that ran meanwhile made the copy first.
      const raced = await findCopyOfItem(trx, userId, source.projectId, source.classLibraryItemId);
      if (raced !== undefined) return { sourceId: raced, created: false };
      await assertWithinQuota(trx, userId, 'source');
      await assertWithinQuota(trx, userId, 'storage', size);
      const sourceId = await insertSource(trx, userId, {
        projectId: source.projectId,
        title: source.title,
        description: source.description,
        sourceType: source.sourceType,
        originalFilename: source.originalFilename,
        storedName,
        sizeBytes: size,
        mimeType: MIME_TYPES[source.extension],
        language: source.language,
        classLibraryItemId: source.classLibraryItemId,
      });
      await queueSourceReading(trx, sourceId);
      return { sourceId, created: true };
    });
    if (!made.created) await storage.delete(copy);
    return made;
  } catch (error) {
    await storage.delete(copy);
    throw error;
  }
}
