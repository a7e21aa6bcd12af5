/*
 * Reads the list of study plans, optionally narrowed by project and status.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { StudyPlan, StudyPlanFilters } from '../types';

export const listStudyPlans = (filters: StudyPlanFilters) =>
  requestPaginated<StudyPlan>(endpoints.studyPlans.list, {
    params: { project: filters.project, status: filters.status },
  });

/**
 * The filters go into the key as well as the request; without that, two different filters would
 * share one cached answer. No filters means both params are undefined.
 */
export const studyPlansQueryOptions = (filters: StudyPlanFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.studyPlans.list(filters),
    queryFn: () => listStudyPlans(filters),
  });

/** The first page of the student's plans, in the backend's order. */
export function useStudyPlans(filters: StudyPlanFilters = {}) {
  return useQuery(studyPlansQueryOptions(filters));
}
