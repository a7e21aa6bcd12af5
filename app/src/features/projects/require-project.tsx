import { LoadingState } from '@/design-system';
import type { ReactNode } from 'react';
import { useActiveProject } from './active-project';
import { ProjectPicker } from './project-picker';

/**
 * Shows its children only once the address names a project that could be read; otherwise the
 * picker, which says so when the named project could not be opened.
 */
export function RequireProject({ children }: { children: ReactNode }) {
  const { projectId, project, isLoading, isError } = useActiveProject();
  if (projectId !== null && isLoading) return <LoadingState />;
  if (projectId !== null && !isError && project) return children;
  return <ProjectPicker invalidSelection={projectId !== null && isError} />;
}
