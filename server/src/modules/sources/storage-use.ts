// What a student's sources take up against the plan's storage: the files, and the text read out of
// them (a small file can hold a great deal of text), counted in UTF-8 bytes.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../../db/columns';
import type { Database } from '../../db/schema';

export async function storageBytesOf(db: Kysely<Database>, userId: number): Promise<number> {
  const textBytes = isPostgres(db)
    ? sql<number>`coalesce(sum(octet_length(extracted_text)), 0)`
    : sql<number>`coalesce(sum(length(cast(extracted_text as blob))), 0)`;
  const { files, texts } = await db
    .selectFrom('sources')
    .select((eb) => [eb.fn.sum<number | null>('size_bytes').as('files'), textBytes.as('texts')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(files ?? 0) + Number(texts ?? 0);
}
