/*
 * Creates a project from the given input, then invalidates the project queries.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { CreateProjectInput, Project } from '../types';

export const createProject = (input: CreateProjectInput) =>
  apiClient.post<Project>(endpoints.projects.list, input);

export function useCreateProject() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createProject,
    // Returned, so the mutation stays pending until the active project queries have been read
    // again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.projects.all }),
  });
}
