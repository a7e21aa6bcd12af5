/*
 * Draws a project as a card: a text part that can be reused, and a whole card that links to the
 * project's screen. The full card puts the status badge in the text part's free slot and adds the
 * source and AI job counts below.
 */
import { Badge } from '@/design-system';
import { detailHref, Link } from '@/frame/navigation';
import { FileText, Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { ProjectStatusBadge } from './project-status-badge';
import type { Project } from './types';

/**
 * Exported for links that wrap the text part themselves, as the project picker does.
 */
export const projectCardClasses =
  'flex w-full flex-col gap-2 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2';

/** The title on one line and the goal on at most two, when the project has one. */
export function ProjectCardText({ project, aside }: { project: Project; aside?: ReactNode }) {
  // A fragment, so both spans become direct children of the surrounding link and take its column
  // layout and gap. A null or empty goal adds no second row.
  return (
    <>
      <span className="flex items-start justify-between gap-2">
        <span dir="auto" className="min-w-0 truncate font-bold">
          {project.title}
        </span>
        {aside}
      </span>
      {project.goal && (
        <span dir="auto" className="line-clamp-2 text-sm text-muted-foreground">
          {project.goal}
        </span>
      )}
    </>
  );
}

/** One project on the Projects screen, leading to its own screen. */
export function ProjectCard({ project }: { project: Project }) {
  const t = useTranslations('projects');
  // Each count appears twice: the bare number for the eye, hidden from screen readers, and a full
  // phrase for them alone.
  return (
    <Link href={detailHref('projects', project.public_id)} className={projectCardClasses}>
      <ProjectCardText project={project} aside={<ProjectStatusBadge status={project.status} />} />
      <span className="mt-auto flex items-center gap-2 pt-1">
        <Badge variant="neutral">
          <FileText aria-hidden="true" />
          <span aria-hidden="true">{project.source_count}</span>
          <span className="sr-only">{t('sourceCount', { count: project.source_count })}</span>
        </Badge>
        <Badge variant="neutral">
          <Sparkles aria-hidden="true" />
          <span aria-hidden="true">{project.ai_job_count}</span>
          <span className="sr-only">{t('aiJobCount', { count: project.ai_job_count })}</span>
        </Badge>
      </span>
    </Link>
  );
}
