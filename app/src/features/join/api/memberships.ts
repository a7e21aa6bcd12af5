/*
 * Reads the student's memberships under the query key that `useConfirmJoin` invalidates, so a join
 * request that goes through causes the list to be read again.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { MembershipList } from '../types';

export const getMemberships = () =>
  apiClient.get<MembershipList>(endpoints.organizations.myMemberships);

export const membershipsQueryOptions = () =>
  queryOptions({ queryKey: queryKeys.join.memberships, queryFn: getMemberships });

export function useMemberships() {
  return useQuery(membershipsQueryOptions());
}
