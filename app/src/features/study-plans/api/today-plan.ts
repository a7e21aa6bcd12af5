/*
 * Reads the tasks of the student's current day, as the backend reckons it from the phone's time
 * zone.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { TodayPlan } from '../types';
import { studentTimeZone } from './student-time-zone';

export const getTodayPlan = () =>
  apiClient.get<TodayPlan>(endpoints.studyPlans.today, {
    params: { time_zone: studentTimeZone() },
  });

/**
 * The zone is read again at each fetch but is not passed to the key.
 */
export const todayPlanQueryOptions = () =>
  queryOptions({ queryKey: queryKeys.studyPlans.today(), queryFn: getTodayPlan });

/** Today's tasks of every plan, with their progress. */
export function useTodayPlan() {
  return useQuery(todayPlanQueryOptions());
}
