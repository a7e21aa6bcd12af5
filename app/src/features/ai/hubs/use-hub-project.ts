import { useActiveProject, type Project } from '@/features/projects';

/** The hub's project, once the address names one and it has been read. */
export function useHubProject(): Project | undefined {
  const { projectId, project } = useActiveProject();
  return projectId && project ? project : undefined;
}
