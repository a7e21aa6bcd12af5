// A new source from a multipart upload: the form's fields (title, description, project) and one
// file, streamed into the file store as it arrives and never held in memory. The file may
// grow only as far as the plan's largest file and the storage left allow; past that, or when the
// student's quota of sources is used up, the content does not match its extension, the client
// goes away or anything else fails, the partial file is removed and no row is written.
import path from 'node:path';
import { pipeline, Transform } from 'node:stream';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Database } from '../../db/schema';
import type { Settings } from '../../config/settings';
import { domainError, storageFull, validationError } from '../../http/errors';
import { hasRoomFor } from '../../storage/disk-space';
import {
  newStoredName,
  sourceFileKey,
  StoredFileTooLarge,
  type FileStore,
} from '../../storage/index';
import { requestLanguage } from '../../http/language';
import { parseInput, withoutDirectionControls } from '../../http/validation';
import { findProjectRow } from '../projects/repository';
import { assertWithinQuota } from '../subscriptions/quota';
import { MEGABYTE, studentPlan } from '../subscriptions/subscription';
import { usageMeters } from '../subscriptions/usage';
import { checkUploadContent, queueSourceReading, UploadRefused } from '../../ingest/index';
import { insertSource, lockStudent, readSource } from './repository';
import { ACCEPTED_EXTENSIONS, MIME_TYPES, uploadForm, type AcceptedExtension } from './schemas';
import type { SourceRecord } from './schemas';

/** Bounds of the form around the file: a few short fields and exactly one file. */
const FORM_LIMITS = { fields: 10, fieldSize: 16 * 1024, files: 1, parts: 12 };
/** The most a form around the file may add to the body: its fields, boundaries and headers. */
const FORM_OVERHEAD = FORM_LIMITS.fields * FORM_LIMITS.fieldSize + 64 * 1024;

const unsupportedFormat = () =>
  domainError(
    400,
    'unsupported_source_format',
    `Upload a file of one of these types: ${ACCEPTED_EXTENSIONS.join(', ')}.`,
  );

/** The text after the last "." of the name, lower-cased; a name without one is its own. */
export function extensionOf(filename: string): string {
  return filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
}

/** The stored file's content check, its refusal answered 400 `unsupported_source_format`. */
export async function checkUploadedFile(filePath: string, extension: string) {
  try {
    return await checkUploadContent(filePath, extension);
  } catch (error) {
    if (error instanceof UploadRefused) throw domainError(400, error.code, error.message);
    throw error;
  }
}

function isAccepted(extension: string): extension is AcceptedExtension {
  return (ACCEPTED_EXTENSIONS as readonly string[]).includes(extension);
}

/** The name as data: no path, no control or direction characters, a sane length. */
function originalName(filename: string): string {
  const base = withoutDirectionControls(
    path.basename(filename.replaceAll('\\', '/')).replace(/\p{Cc}/gu, ''),
  );
  return base.slice(-255) || 'file';
}

/** The refusal of a file that went past `byteLimit`: the plan's largest file, or the storage left. */
async function limitRefusal(
  db: Kysely<Database>,
  userId: number,
  { fileLimit, byteLimit }: { fileLimit: number; byteLimit: number },
): Promise<unknown> {
  try {
    if (byteLimit === fileLimit) await assertWithinQuota(db, userId, 'file_size', fileLimit + 1);
    await assertWithinQuota(db, userId, 'storage', byteLimit + 1);
  } catch (refusal) {
    return refusal;
  }
  return new Error('An upload went past its limit, yet no quota refused it');
}

interface ReceivedFile {
  key: string;
  storedName: string;
  extension: AcceptedExtension;
  originalFilename: string;
  sizeBytes: number;
}

export async function receiveUpload(
  db: Kysely<Database>,
  storage: FileStore,
  userId: number,
  request: FastifyRequest,
  disk: Pick<Settings, 'dataDir' | 'diskMinFreeBytes'>,
): Promise<SourceRecord> {
  if (!request.isMultipart()) {
    throw validationError({ file: ['Send the source as a multipart form with a file.'] });
  }
  // Refuse early what cannot fit, before a byte of the file is stored.
  await assertWithinQuota(db, userId, 'source');
  const { effectiveLimits } = await studentPlan(db, userId);
  const fileLimit = Math.floor(effectiveLimits.max_file_size_mb * MEGABYTE);
  const storageLeft = Math.max(
    0,
    Math.floor(effectiveLimits.max_storage_mb * MEGABYTE) -
      (await usageMeters().storageBytes(db, userId)),
  );
  const byteLimit = Math.min(fileLimit, storageLeft);
  // A body announced far larger than the file may be is refused before it is read.
  const announced = Number(request.headers['content-length']);
  if (announced > byteLimit + FORM_OVERHEAD) {
    throw await limitRefusal(db, userId, { fileLimit, byteLimit });
  }
  // Files in the data folder: a disk near full takes no more of them.
  const incoming = Math.min(byteLimit, Number.isFinite(announced) ? announced : byteLimit);
  if (
    storage.kind === 'folder' &&
    !(await hasRoomFor(disk.dataDir, disk.diskMinFreeBytes, incoming))
  ) {
    throw storageFull();
  }

  const fields: Record<string, string> = {};
  let form: z.output<typeof uploadForm> | undefined;
  let received: ReceivedFile | undefined;
  try {
    const parts = request.parts({ limits: { ...FORM_LIMITS, fileSize: byteLimit } });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || received) {
        throw validationError({ file: ['Send exactly one file, in the field "file".'] });
      }
      // The app sends the fields first: a bad one is refused before the file is stored.
      if (fields.project !== undefined) form = parseInput(uploadForm, fields);
      received = await storeFile(part, storage, userId, { fileLimit, byteLimit, db });
    }
  } catch (error) {
    if (received) await storage.delete(received.key);
    throw error;
  }

  try {
    form ??= parseInput(uploadForm, fields);
    if (!received) throw validationError({ file: ['This field is required.'] });
    const file = received;
    const { sourceType } = await storage.withLocalFile(file.key, (local) =>
      checkUploadedFile(local, file.extension),
    );
    const { project: projectId, title, description } = form;
    const id = await db.transaction().execute(async (trx) => {
      await lockStudent(trx, userId);
      const project = await findProjectRow(trx, userId, projectId);
      if (!project) throw validationError({ project: ['Choose one of your projects.'] });
      await assertWithinQuota(trx, userId, 'source');
      await assertWithinQuota(trx, userId, 'storage', file.sizeBytes);
      const sourceId = await insertSource(trx, userId, {
        projectId: project.id,
        language: requestLanguage(request),
        title,
        description: description ? description : null,
        sourceType,
        originalFilename: file.originalFilename,
        storedName: file.storedName,
        sizeBytes: file.sizeBytes,
        mimeType: MIME_TYPES[file.extension],
      });
      // In the same transaction: the source and the job that reads it exist together or not.
      await queueSourceReading(trx, sourceId);
      return sourceId;
    });
    return (await readSource(db, userId, id))!;
  } catch (error) {
    if (received) await storage.delete(received.key);
    throw error;
  }
}

class FileCutAtLimit extends Error {}

async function storeFile(
  part: MultipartFile,
  storage: FileStore,
  userId: number,
  limits: { fileLimit: number; byteLimit: number; db: Kysely<Database> },
): Promise<ReceivedFile> {
  const extension = extensionOf(part.filename);
  if (!isAccepted(extension)) throw unsupportedFormat();
  const storedName = newStoredName(extension);
  const key = sourceFileKey(userId, storedName);
  // Busboy stops a file at the limit and marks it truncated: the body then fails before its end,
  // so the store never keeps the cut file.
  const uncut = new Transform({
    transform: (chunk, _encoding, done) => done(null, chunk),
    flush: (done) => done(part.file.truncated ? new FileCutAtLimit() : null),
  });
  let sizeBytes: number;
  try {
    ({ sizeBytes } = await storage.put(
      key,
      pipeline(part.file, uncut, () => undefined),
      {
        maxBytes: limits.byteLimit,
        contentType: MIME_TYPES[extension],
      },
    ));
  } catch (error) {
    if (error instanceof FileCutAtLimit || error instanceof StoredFileTooLarge)
      throw await limitRefusal(limits.db, userId, limits);
    throw error;
  }
  return {
    key,
    storedName,
    extension,
    originalFilename: originalName(part.filename),
    sizeBytes,
  };
}
