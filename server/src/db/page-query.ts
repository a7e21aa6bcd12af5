// One page of a list and the number of rows in all, read in one statement: the count rides on
// every row as a scalar subquery, which both engines evaluate once. A page past the end has no
// row to carry it, so only then is the list counted on its own.
import { sql, type SelectQueryBuilder } from 'kysely';

/** Which page of a list to read, as the HTTP layer parsed it from `page` and `page_size`. */
export interface Page {
  page: number;
  pageSize: number;
  /** Rows to skip and to take, for `.offset()` and `.limit()`. */
  offset: number;
  limit: number;
}

const COUNT_COLUMN = 'page_total_count';

/**
 * `filtered` is the list's query with its joins and conditions and nothing selected;
 * `selectRows` adds the selection and the order of the rows.
 */
export async function readPageRows<DB, TB extends keyof DB, Row>(
  filtered: SelectQueryBuilder<DB, TB, object>,
  selectRows: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  page: Page,
): Promise<{ rows: Row[]; count: number }> {
  const counted = filtered.select(sql<number>`count(*)`.as('count'));
  const found = await selectRows(filtered)
    .select(sql<number>`(${counted})`.as(COUNT_COLUMN))
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  if (found.length === 0) {
    if (page.offset === 0) return { rows: [], count: 0 };
    const total = (await counted.executeTakeFirstOrThrow()) as { count: number };
    return { rows: [], count: Number(total.count) };
  }
  const withCount = found as (Row & { [COUNT_COLUMN]: number })[];
  const count = Number(withCount[0]![COUNT_COLUMN]);
  const rows = withCount.map(({ [COUNT_COLUMN]: _count, ...row }) => row as Row);
  return { rows, count };
}
