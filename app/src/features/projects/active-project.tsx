import { createContext, useContext, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { useProject } from './api/project';
import type { ActiveProject } from './types';

const ActiveProjectContext = createContext<ActiveProject | null>(null);

/** The query parameter that carries the active project's `public_id`. */
export const PROJECT_PARAM = 'project';

/**
 * The project that the Character screens work in. It lives only in the address (`?project=…`):
 * nothing is kept on the device, so a screen opened without the parameter has no project.
 */
export function ActiveProjectProvider({ children }: { children: ReactNode }) {
  const [searchParams] = useSearchParams();
  const projectId = searchParams.get(PROJECT_PARAM);
  const project = useProject(projectId ?? '');
  // An empty parameter names no project at all: it counts as a failed choice, not as one that
  // is still loading (its read never starts).
  const empty = projectId === '';
  const value: ActiveProject = {
    projectId,
    project: projectId === null ? undefined : project.data,
    isLoading: projectId !== null && !empty && project.isPending,
    isError: empty || (projectId !== null && project.isError),
  };
  return <ActiveProjectContext value={value}>{children}</ActiveProjectContext>;
}

export function useActiveProject(): ActiveProject {
  const activeProject = useContext(ActiveProjectContext);
  if (!activeProject) {
    throw new Error('useActiveProject must be used within an ActiveProjectProvider');
  }
  return activeProject;
}
