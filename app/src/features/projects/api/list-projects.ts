/*
 * Reads the student's projects through React Query, with the same filters in the query key and the
 * request.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { Project, ProjectFilters } from '../types';

/** The first page of the student's projects, in the backend's order. */
export const listProjects = (filters: ProjectFilters) =>
  requestPaginated<Project>(endpoints.projects.list, { params: { ...filters } });

export const projectsQueryOptions = (filters: ProjectFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.projects.list({ ...filters }),
    // A new filter reaches both through the spreads; keep them in step, or differing lists share a
    // cache entry.
    queryFn: () => listProjects(filters),
  });

export function useProjects(filters: ProjectFilters = {}) {
  return useQuery(projectsQueryOptions(filters));
}
