import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { MySubscription } from '../types';

export const getMySubscription = () => apiClient.get<MySubscription>(endpoints.subscriptions.me);

export const mySubscriptionQueryOptions = () =>
  queryOptions({ queryKey: queryKeys.subscriptions.me(), queryFn: getMySubscription });

/** The student's plan, quotas and limits; the upload dialog shares the same cached record. */
export function useMySubscription() {
  return useQuery(mySubscriptionQueryOptions());
}
