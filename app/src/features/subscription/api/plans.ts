import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { SubscriptionPlan } from '../types';

/** Plans change rarely: a list read in the last five minutes is not read again. */
const PLANS_STALE_MS = 300_000;

export const listPlans = () => requestPaginated<SubscriptionPlan>(endpoints.subscriptions.plans);

export const plansQueryOptions = () =>
  queryOptions({
    queryKey: queryKeys.subscriptions.plans(),
    queryFn: listPlans,
    staleTime: PLANS_STALE_MS,
  });

export function usePlans() {
  return useQuery(plansQueryOptions());
}
