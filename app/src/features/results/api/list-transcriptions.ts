/*
 * Reads transcriptions through the query cache, with the project as the one filter passed on; the
 * hook wraps the options, which wrap the request.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { ResultFilters, Transcription } from '../types';

export const listTranscriptions = (filters: ResultFilters) =>
  requestPaginated<Transcription>(endpoints.results.transcriptions, {
    params: { project: filters.project },
  });

export const transcriptionsQueryOptions = (filters: ResultFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.results.transcriptions(filters),
    // Leaving the filters out means an empty object, so the project is undefined in both the key
    // and the request.
    queryFn: () => listTranscriptions(filters),
  });

/** The first page of the student's transcriptions, in the backend's order. */
export function useTranscriptions(filters: ResultFilters = {}) {
  return useQuery(transcriptionsQueryOptions(filters));
}
