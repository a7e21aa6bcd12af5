/*
 * Reads one transcription by id. The hook uses the shared query options, which pair the cache key
 * with the request for that same id, so the two cannot drift apart.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { Transcription } from '../types';

export const getTranscription = (id: RecordId) =>
  apiClient.get<Transcription>(endpoints.results.transcription(id));

export const transcriptionQueryOptions = (id: RecordId) =>
  queryOptions({
    queryKey: queryKeys.results.transcription(id),
    queryFn: () => getTranscription(id),
  });

export function useTranscription(id: RecordId) {
  return useQuery(transcriptionQueryOptions(id));
}
