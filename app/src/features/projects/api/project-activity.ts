import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { ProjectActivityEvent } from '../types';

export const listProjectActivity = (publicId: string) =>
  requestPaginated<ProjectActivityEvent>(endpoints.projects.activity(publicId));

export const projectActivityQueryOptions = (publicId: string) =>
  queryOptions({
    queryKey: queryKeys.projects.activity(publicId),
    queryFn: () => listProjectActivity(publicId),
    enabled: publicId !== '',
  });

/** The first page of one project's activity, in the backend's order; waits while the id is empty. */
export function useProjectActivity(publicId: string) {
  return useQuery(projectActivityQueryOptions(publicId));
}
