import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { StudentProfile } from './records';

export const getStudentProfile = () => apiClient.get<StudentProfile>(endpoints.students.profile);

// A student without a profile gets a 404; asking again would only repeat it.
export const studentProfileQueryOptions = () =>
  queryOptions({
    queryKey: queryKeys.auth.studentProfile(),
    queryFn: getStudentProfile,
    retry: false,
  });

export function useStudentProfile(enabled = true) {
  return useQuery({ ...studentProfileQueryOptions(), enabled });
}
