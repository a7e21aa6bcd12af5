import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { TodayPlan } from '../types';

export const getTodayPlan = () => apiClient.get<TodayPlan>(endpoints.studyPlans.today);

export const todayPlanQueryOptions = () =>
  queryOptions({ queryKey: queryKeys.studyPlans.today(), queryFn: getTodayPlan });

/** Today's tasks of every plan, with their progress. */
export function useTodayPlan() {
  return useQuery(todayPlanQueryOptions());
}
