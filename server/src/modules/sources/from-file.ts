// A new source made from a file the backend already holds (a class library item): the file is
// copied into the student's folder under a name chosen here, within the quotas an upload meets,
// and its reading is queued with the row. When anything fails, the copy is removed.
import { constants } from 'node:fs';
import { copyFile, mkdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database, SourceType } from '../../db/schema';
import { newStoredName, sourceFilePath } from '../../files/source-files';
import { queueSourceReading } from '../../ingest/index';
import { assertWithinQuota } from '../subscriptions/quota';
import { insertSource, lockStudent } from './repository';
import { MIME_TYPES, type AcceptedExtension } from './schemas';

export interface SourceFromFile {
  /** Where the file is now; it is copied, never moved. */
  filePath: string;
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
  dataDir: string,
  userId: number,
  source: SourceFromFile,
): Promise<number> {
  const { size } = await stat(source.filePath);
  await assertWithinQuota(db, userId, 'source');
  await assertWithinQuota(db, userId, 'file_size', size);
  await assertWithinQuota(db, userId, 'storage', size);

  const storedName = newStoredName(source.extension);
  const copy = sourceFilePath(dataDir, userId, storedName);
  await mkdir(path.dirname(copy), { recursive: true });
  await copyFile(source.filePath, copy, constants.COPYFILE_EXCL);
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
    await rm(copy, { force: true });
    throw error;
  }
}
