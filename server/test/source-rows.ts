// Sources written straight into their table, for tests that need a source in a given state
// without uploading and reading a file. Fields left out take plain defaults: a ready text source
// with no project and a stored name of the shape the file store accepts.
import type { Insertable } from 'kysely';
import type { SourcesTable } from '../src/db/schema';
import { isoNow } from '../src/db/time';
import { newStoredName } from '../src/storage/keys';
import type { TestApp } from './harness';

export type SourceRowFields = Partial<Omit<Insertable<SourcesTable>, 'user_id' | 'project_id'>> & {
  /** The `public_id` of the student's project that holds the source. */
  project?: string;
};

export async function insertSourceRow(
  t: TestApp,
  userId: number,
  { project, ...fields }: SourceRowFields = {},
): Promise<number> {
  const projectId = project
    ? (
        await t.ctx.db
          .selectFrom('projects')
          .select('id')
          .where('public_id', '=', project)
          .executeTakeFirstOrThrow()
      ).id
    : null;
  const given = Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  );
  const now = isoNow();
  const { id } = await t.ctx.db
    .insertInto('sources')
    .values({
      user_id: userId,
      project_id: projectId,
      title: 'A source',
      description: null,
      status: 'ready',
      source_type: 'text',
      original_filename: 'notes.txt',
      stored_name: newStoredName(fields.source_type === 'audio' ? 'mp3' : 'txt'),
      size_bytes: 1,
      mime_type: 'text/plain',
      extracted_text: null,
      page_count: null,
      duration_seconds: null,
      error_code: null,
      error_message: null,
      created_at: now,
      updated_at: now,
      ...given,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
