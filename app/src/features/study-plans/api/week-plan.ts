import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { WeekPlan } from '../types';
import { studentTimeZone } from './student-time-zone';

/** Without a start date the backend picks the week: the one of the student's today. */
export const getWeekPlan = (startDate?: string) =>
  apiClient.get<WeekPlan>(endpoints.studyPlans.week, {
    params: { time_zone: studentTimeZone(), start_date: startDate },
  });

export const weekPlanQueryOptions = (startDate?: string) =>
  queryOptions({
    queryKey: queryKeys.studyPlans.week(startDate),
    queryFn: () => getWeekPlan(startDate),
  });

export function useWeekPlan(startDate?: string) {
  return useQuery(weekPlanQueryOptions(startDate));
}
