// The reading of uploaded sources, as the upload and the source calls need it: the content check
// of a stored file and queueing its reading. Stands in for the ingest module until it lands.
import type { Kysely } from 'kysely';
import type { Database, SourceType } from '../../db/schema';

const TYPE_BY_EXTENSION: Record<string, SourceType> = {
  pdf: 'pdf',
  docx: 'docx',
  pptx: 'pptx',
  txt: 'text',
  mp3: 'audio',
  m4a: 'audio',
  wav: 'audio',
};

export async function checkUploadContent(
  _filePath: string,
  extension: string,
): Promise<{ sourceType: SourceType }> {
  const sourceType = TYPE_BY_EXTENSION[extension];
  if (!sourceType) throw new Error(`Not an accepted extension: ${extension}`);
  return { sourceType };
}

export async function queueSourceReading(_db: Kysely<Database>, _sourceId: number): Promise<void> {}
