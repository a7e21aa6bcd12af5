/*
 * Reads one project by its public id through React Query.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { Project } from '../types';

export const getProject = (publicId: string) =>
  apiClient.get<Project>(endpoints.projects.detail(publicId));

/**
 * With an empty id the query is disabled but isPending stays true, so callers must check the id
 * before showing a loading state.
 */
export const projectQueryOptions = (publicId: string) =>
  queryOptions({
    queryKey: queryKeys.projects.detail(publicId),
    queryFn: () => getProject(publicId),
    enabled: publicId !== '',
  });

/** One project; waits while the id is empty. */
export function useProject(publicId: string) {
  return useQuery(projectQueryOptions(publicId));
}
