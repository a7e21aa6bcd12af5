import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { WeekPlan } from '../types';

/** Without a start date the backend picks the week: the student's current one. */
export const getWeekPlan = (startDate?: string) =>
  apiClient.get<WeekPlan>(endpoints.studyPlans.week, { params: { start_date: startDate } });

export const weekPlanQueryOptions = (startDate?: string) =>
  queryOptions({
    queryKey: queryKeys.studyPlans.week(startDate),
    queryFn: () => getWeekPlan(startDate),
  });

export function useWeekPlan(startDate?: string) {
  return useQuery(weekPlanQueryOptions(startDate));
}
