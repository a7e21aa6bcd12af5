import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { Project, ProjectChanges } from '../types';
import { storeProject } from './store-project';

export const updateProject = (publicId: string, changes: ProjectChanges) =>
  apiClient.patch<Project>(endpoints.projects.detail(publicId), changes);

/** Changes some fields of one project; sends only the fields it is given. */
export function useUpdateProject(publicId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: ProjectChanges) => updateProject(publicId, changes),
    onSuccess: (project) => storeProject(queryClient, project),
  });
}
