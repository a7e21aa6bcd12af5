// A new source made from a file the backend already holds (a class library item): the file is
// copied among the student's files under a name chosen here, within the quotas an upload meets,
// and its reading is queued with the row. When anything fails, the copy is removed.
import type { Kysely } from 'kysely';
import type { Database, SourceType } from '../../db/schema';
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
}

/** Answers the new source's id. */
export async function createSourceFromFile(
  db: Kysely<Database>,
  storage: FileStore,
  userId: number,
  source: SourceFromFile,
): Promise<number> {
  const size = await storage.size(source.fileKey);
  if (size === undefined) throw new StoredFileMissing(source.fileKey);
  await assertWithinQuota(db, userId, 'source');
  await assertWithinQuota(db, userId, 'file_size', size);
  await assertWithinQuota(db, userId, 'storage', size);

  const storedName = newStoredName(source.extension);
  const copy = sourceFileKey(userId, storedName);
  await storage.copy(source.fileKey, copy);
  try {
    return await db.transaction().execute(async (trx) => {
      await lockStudent(trx, userId);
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
      });
      await queueSourceReading(trx, sourceId);
      return sourceId;
    });
  } catch (error) {
    await storage.delete(copy);
    throw error;
  }
}
