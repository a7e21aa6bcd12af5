// The projects area's public face for other features: the project records and their reads, the
// subject field, the active project of the Character screens and the badge link to a project.
// The Projects screen is reached through the frame's screen registry.
export { useProjects } from './api/list-projects';
export { useProject } from './api/project';
export { useProjectActivity } from './api/project-activity';
export { useCreateProject } from './api/create-project';
export { useUpdateProject } from './api/update-project';
export { useArchiveProject } from './api/archive-project';
export { useRestoreProject } from './api/restore-project';
export { ActiveProjectProvider, useActiveProject } from './active-project';
export { RequireProject } from './require-project';
export {
  ProjectChoiceDialog,
  ProjectPicker,
  type ProjectChoiceDialogProps,
  type ProjectPickerProps,
} from './project-picker';
export { CreateProjectDialog, type CreateProjectDialogProps } from './create-project-dialog';
export { ProjectStatusBadge } from './project-status-badge';
export { ProjectArchiveActions } from './project-archive-actions';
export { OpenProjectLink, type OpenProjectLinkProps } from './open-project-link';
export {
  ProjectSubjectSelect,
  subjectIdFromValue,
  valueFromSubjectId,
  type ProjectSubjectSelectProps,
} from './project-subject-select';
export type {
  ActiveProject,
  CreateProjectInput,
  Project,
  ProjectActivityEvent,
  ProjectChanges,
  ProjectFilters,
} from './types';
