/*
 * Restores a project on the backend and passes the project from the answer to storeProject.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { Project } from '../types';
import { storeProject } from './store-project';

export const restoreProject = (publicId: string) =>
  apiClient.post<Project>(endpoints.projects.restore(publicId));

/** Called with the project's `public_id`. */
export function useRestoreProject() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: restoreProject,
    // Whatever storeProject returns is handed on, so a promise would be awaited.
    onSuccess: (project) => storeProject(queryClient, project),
  });
}
