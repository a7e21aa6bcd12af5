/** A student's project, as the backend serves it. `public_id` names it everywhere. */
export interface Project {
  public_id: string;
  title: string;
  goal: string | null;
  /** "active" or "archived"; anything but "active" counts as not active. */
  status: string;
  subject: number | null;
  source_count: number;
  ai_job_count: number;
}

/** One entry of a project's activity list; `event_type` is a dotted name chosen by the backend. */
export interface ProjectActivityEvent {
  id: number | string;
  event_type: string;
  actor_name: string | null;
  created_at: string;
}

/** The list's optional filters, each sent as a query parameter when set. */
export type ProjectFilters = {
  status?: 'active' | 'archived';
};

export interface CreateProjectInput {
  title: string;
  goal: string;
  subject: number | null;
}

export type ProjectChanges = Partial<CreateProjectInput>;

/** The project of the current address's `project` parameter, as the Character screens see it. */
export interface ActiveProject {
  projectId: string | null;
  project?: Project;
  isLoading: boolean;
  isError: boolean;
}

export const isActiveProject = (project: Pick<Project, 'status'>) => project.status === 'active';
