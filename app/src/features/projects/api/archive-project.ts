/*
 * Archives a project on the backend and passes the project from the answer to storeProject.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { Project } from '../types';
import { storeProject } from './store-project';

export const archiveProject = (publicId: string) =>
  apiClient.post<Project>(endpoints.projects.archive(publicId));

/** Called with the project's `public_id`. */
export function useArchiveProject() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: archiveProject,
    // Uses the answer itself, so the mutation's type must stay the full Project.
    onSuccess: (project) => storeProject(queryClient, project),
  });
}
