/*
 * Reads a single study plan by its id and offers it as a cached query.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { StudyPlan } from '../types';

export const getStudyPlan = (id: RecordId) =>
  apiClient.get<StudyPlan>(endpoints.studyPlans.detail(id));

/**
 * The id has to be in the key too, or two plans would share one cache entry.
 */
export const studyPlanQueryOptions = (id: RecordId) =>
  queryOptions({ queryKey: queryKeys.studyPlans.detail(id), queryFn: () => getStudyPlan(id) });

/** One plan with every task. */
export function useStudyPlan(id: RecordId) {
  return useQuery(studyPlanQueryOptions(id));
}
