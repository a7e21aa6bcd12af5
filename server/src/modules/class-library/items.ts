// Putting a file on an organisation's or a class's shelf: the file is copied into the file store
// with a name chosen here and checked like an upload (its content must match its extension).
import { createReadStream } from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { domainError } from '../../http/errors';
import { classLibraryFileKey, newStoredName, type FileStore } from '../../storage/index';
import { ACCEPTED_EXTENSIONS, MIME_TYPES, type AcceptedExtension } from '../sources/schemas';
import { checkUploadedFile, extensionOf } from '../sources/upload';
import { insertItem, type NewClassLibraryItem } from './repository';

/**
 * Takes a local file through an extension check, a copy into the store, a content check and an
 * insert, in that order. The caller gives the shelf details and a path; the source type, names,
 * size and MIME type are worked out on the way, which is why this type leaves them out. The row
 * comes last, so it is written only once the stored copy has passed its check.
 */
export type ClassLibraryFile = Omit<
  NewClassLibraryItem,
  'sourceType' | 'originalFilename' | 'storedName' | 'sizeBytes' | 'mimeType'
> & { filePath: string };

const isAccepted = (extension: string): extension is AcceptedExtension =>
  (ACCEPTED_EXTENSIONS as readonly string[]).includes(extension);

/** Answers the new item's `public_id`. */
export async function addClassLibraryItem(
  db: Kysely<Database>,
  storage: FileStore,
  item: ClassLibraryFile,
): Promise<string> {
  const originalFilename = path.basename(item.filePath);
  const extension = extensionOf(originalFilename);
  // Refused before anything is stored, so this path has no copy to remove.
  if (!isAccepted(extension)) {
    throw domainError(
      400,
      'unsupported_source_format',
      `The file must be one of these types: ${ACCEPTED_EXTENSIONS.join(', ')}.`,
    );
  }
  const storedName = newStoredName(extension);
  const copy = classLibraryFileKey(item.organizationId, storedName);
  const { sizeBytes: size } = await storage.put(copy, createReadStream(item.filePath), {
    contentType: MIME_TYPES[extension],
  });
  // From here the store holds a copy that no row names yet. A failed check or a failed insert
  // deletes it, then passes the error on.
  try {
    const { sourceType } = await storage.withLocalFile(copy, (file) =>
      checkUploadedFile(file, extension),
    );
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
    await storage.delete(copy);
    throw error;
  }
}
