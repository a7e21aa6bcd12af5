/*
 * Reads the class library, whole or for one category, as a cached query. The same filter shapes
 * the key and the request, so each category has its own cache entry.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { ClassLibraryCategory, ClassLibraryItem } from '../types';

/** The class tab shows one page; this one is large enough to hold a class's shelf. */
const CLASS_LIBRARY_PAGE_SIZE = 100;

export interface ClassLibraryFilter {
  category?: ClassLibraryCategory;
}

export const listClassLibrary = (filter: ClassLibraryFilter) =>
  requestPaginated<ClassLibraryItem>(endpoints.classLibrary.list, {
    params: { page_size: CLASS_LIBRARY_PAGE_SIZE, category: filter.category },
  });

/**
 * No filter and `{ category: undefined }` both give the key part `{}`, so they share one entry.
 */
export const classLibraryQueryOptions = (filter: ClassLibraryFilter = {}) =>
  queryOptions({
    queryKey: queryKeys.classLibrary.list(filter.category ? { category: filter.category } : {}),
    queryFn: () => listClassLibrary(filter),
  });

export function useClassLibrary(filter: ClassLibraryFilter = {}) {
  return useQuery(classLibraryQueryOptions(filter));
}
