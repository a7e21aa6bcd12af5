// Lists answer one page: `{ data: [...], meta: { count, next, previous } }`, where next and
// previous are the addresses of the neighbouring pages (same path and filters) relative to the
// API's base, `/projects/?page=2`, or null.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Page } from '../db/page-query';
import { parseInput } from './validation';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

const wholeNumber = (max: number) =>
  z
    .string()
    .regex(/^\d+$/, `must be a whole number from 1 to ${max}`)
    .transform(Number)
    .pipe(
      z
        .number()
        .min(1, `must be a whole number from 1 to ${max}`)
        .max(max, `must be a whole number from 1 to ${max}`),
    );

/**
 * The paging members of a list's query. A list declares them among its filters,
 * `z.object({ ...filters, ...pagingQuery })`, so that its document names them and a bad page
 * answers the same field errors as `readPage` would.
 */
export const pagingQuery = {
  page: wholeNumber(Number.MAX_SAFE_INTEGER)
    .meta({ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
    .optional()
    .describe('Which page to answer, from 1 (the first, when left out)'),
  page_size: wholeNumber(MAX_PAGE_SIZE)
    .meta({ type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE })
    .optional()
    .describe(
      `How many items a page holds, 1 to ${MAX_PAGE_SIZE}: ${DEFAULT_PAGE_SIZE} when left out, or all ${MAX_PAGE_SIZE} for the catalogues a screen reads whole`,
    ),
};

const pageQuery = z.object(pagingQuery);

export type { Page };

/**
 * Reads `page` (default 1) and `page_size` (default 20, at most 100) from the query string.
 * Catalogues that screens read whole, as one first page, pass `MAX_PAGE_SIZE` as their default.
 */
export function readPage(request: FastifyRequest, defaultPageSize = DEFAULT_PAGE_SIZE): Page {
  const query = parseInput(pageQuery, request.query);
  const page = query.page ?? 1;
  const pageSize = query.page_size ?? defaultPageSize;
  return { page, pageSize, offset: (page - 1) * pageSize, limit: pageSize };
}

function pageAddress(request: FastifyRequest, page: number): string {
  const [pathname = '', query = ''] = request.url.split('?', 2);
  const params = new URLSearchParams(query);
  params.set('page', String(page));
  // Relative to the prefix the route is mounted under (`/api/v1`), which a client has as its base.
  const base = request.server.prefix;
  const path = pathname.startsWith(`${base}/`) ? pathname.slice(base.length) : pathname;
  return `${path}?${params.toString()}`;
}

export interface PageMeta {
  count: number;
  next: string | null;
  previous: string | null;
}

/** The list envelope for one page of `count` items in all. */
export function paginated<T>(
  request: FastifyRequest,
  page: Page,
  items: T[],
  count: number,
): { data: T[]; meta: PageMeta } {
  const hasNext = page.offset + items.length < count;
  // A page past the end links back to the last page that exists (the first when none has items).
  const lastPage = Math.max(1, Math.ceil(count / page.pageSize));
  const previous = Math.min(page.page - 1, lastPage);
  return {
    data: items,
    meta: {
      count,
      next: hasNext ? pageAddress(request, page.page + 1) : null,
      previous: page.page > 1 ? pageAddress(request, previous) : null,
    },
  };
}
