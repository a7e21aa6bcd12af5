// With TEST_DATABASE_URL every test app works in a schema of its own. They are all dropped when
// the whole run is over, never while tests run: Kysely's migrator reads the catalogue of every
// schema, and a schema dropped under it by a parallel test fails that read.
import pg from 'pg';

export const TEST_SCHEMA_PREFIX = 'test_';

export async function dropTestSchemas(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname like 'test\\_%'",
    );
    for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
  } finally {
    await client.end();
  }
}

/** Vitest global setup: the teardown it returns runs once, after every test file. */
export default function setup(): () => Promise<void> {
  return async () => {
    const url = process.env.TEST_DATABASE_URL;
    if (url) await dropTestSchemas(url);
  };
}
