import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/service';
import type { Project } from '../types';

/**
 * After a project changed on the backend: its answer replaces the cached detail at once, then
 * every list, detail and activity of projects reads again. Awaited, so the operation stays
 * pending until the screens show the new state.
 */
export async function storeProject(queryClient: QueryClient, project: Project): Promise<void> {
  queryClient.setQueryData(queryKeys.projects.detail(project.public_id), project);
  await queryClient.invalidateQueries({ queryKey: queryKeys.projects.all });
}
