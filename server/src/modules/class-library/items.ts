// Putting a file on an organisation's or a class's shelf: the file is copied under DATA_DIR with
// a name chosen here and checked like an upload (its content must match its extension).
import { constants } from 'node:fs';
import { copyFile, mkdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { newStoredName } from '../../files/source-files';
import { domainError } from '../../http/errors';
import { checkUploadContent } from '../../ingest/index';
import { ACCEPTED_EXTENSIONS, MIME_TYPES, type AcceptedExtension } from '../sources/schemas';
import { extensionOf } from '../sources/upload';
import { classLibraryFilePath } from './files';
import { insertItem, type NewClassLibraryItem } from './repository';

export type ClassLibraryFile = Omit<
  NewClassLibraryItem,
  'sourceType' | 'originalFilename' | 'storedName' | 'sizeBytes' | 'mimeType'
> & { filePath: string };

const isAccepted = (extension: string): extension is AcceptedExtension =>
  (ACCEPTED_EXTENSIONS as readonly string[]).includes(extension);

/** Answers the new item's `public_id`. */
export async function addClassLibraryItem(
  db: Kysely<Database>,
  dataDir: string,
  item: ClassLibraryFile,
): Promise<string> {
  const originalFilename = path.basename(item.filePath);
  const extension = extensionOf(originalFilename);
  if (!isAccepted(extension)) {
    throw domainError(
      400,
      'unsupported_source_format',
      `The file must be one of these types: ${ACCEPTED_EXTENSIONS.join(', ')}.`,
    );
  }
  const { size } = await stat(item.filePath);
  const storedName = newStoredName(extension);
  const copy = classLibraryFilePath(dataDir, item.organizationId, storedName);
  await mkdir(path.dirname(copy), { recursive: true });
  await copyFile(item.filePath, copy, constants.COPYFILE_EXCL);
  try {
    const { sourceType } = await checkUploadContent(copy, extension);
    const { filePath: _from, ...shelf } = item;
    return await insertItem(db, {
      ...shelf,
      sourceType,
      originalFilename,
      storedName,
      sizeBytes: size,
      mimeType: MIME_TYPES[extension],
    });
  } catch (error) {
    await rm(copy, { force: true });
    throw error;
  }
}
