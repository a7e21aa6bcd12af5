/*
 * Reads the education stages through a paginated request and caches them under one key, with the
 * query options kept apart from the hook so other callers can share them.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { EducationStage } from './records';

export const getEducationStages = () =>
  requestPaginated<EducationStage>(endpoints.subjects.educationStages);

export const educationStagesQueryOptions = () =>
  queryOptions({ queryKey: queryKeys.subjects.educationStages(), queryFn: getEducationStages });

export function useEducationStages() {
  return useQuery(educationStagesQueryOptions());
}
