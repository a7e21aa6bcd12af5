/*
 * Shows one project's workspace: header with status actions, subject field, and tabs for sources,
 * characters, results and activity. The route takes the id from the address; the screen then reads
 * the project and holds back the workspace until there is data. Changes made by the header and the
 * subject field go to the backend, and the screen follows through the query cache instead of
 * keeping its own copy. The tabs get just the project's id and read what they need themselves.
 */
import { FadeIn, FailedReadState, LoadingState, PageHeader, Tabs, useToast } from '@/design-system';
import { NativeDetailRoute } from '@/frame/navigation';
import { isNotFound, queryKeys, useApiErrorMessage } from '@/service';
import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { useProject } from './api/project';
import { useProjectActivity } from './api/project-activity';
import { useUpdateProject } from './api/update-project';
import { ProjectArchiveActions } from './project-archive-actions';
import {
  ProjectSubjectSelect,
  subjectIdFromValue,
  valueFromSubjectId,
} from './project-subject-select';
import { isActiveProject, type Project } from './types';
import { ProjectSourcesTab } from './workspace/project-sources-tab';

// The first tab comes with the page; the others (the characters, every kind of result, the
// activity) are fetched once it has drawn, and each is built only while it is shown.
const loadCharacters = () =>
  import('./workspace/project-characters-tab').then((module) => ({
    default: module.ProjectCharactersTab,
  }));
const loadArtifacts = () =>
  import('./workspace/project-artifacts-tab').then((module) => ({
    default: module.ProjectArtifactsTab,
  }));
const loadTimeline = () =>
  import('./workspace/project-timeline').then((module) => ({ default: module.ProjectTimeline }));
/**
 * lazy needs a module with a default export, which the loaders build from the named one. The same
 * loaders serve the early fetch in the screen, and a module that import() has loaded is not
 * fetched twice.
 */
const ProjectCharactersTab = lazy(loadCharacters);
const ProjectArtifactsTab = lazy(loadArtifacts);
const ProjectTimeline = lazy(loadTimeline);

export default function ProjectScreenRoute() {
  return <NativeDetailRoute render={(id) => <ProjectScreen id={id} />} />;
}

/** The workspace of one project: its sources, characters, results and activity. */
function ProjectScreen({ id }: { id: string }) {
  const t = useTranslations();
  const project = useProject(id);
  // Read at once, whichever tab shows, so the timeline opens without a wait.
  useProjectActivity(id);
  // Runs after the first draw. The catch keeps a failed early fetch from surfacing as an unhandled
  // rejection, since nobody waits for it here.
  useEffect(() => {
    for (const load of [loadCharacters, loadArtifacts, loadTimeline]) void load().catch(() => {});
  }, []);
  if (project.isPending) return <LoadingState label={t('common.loading')} />;
  // Tests for data, not for an error: a background re-read that fails while the project is cached
  // leaves the workspace on screen. A project that does not exist is told apart from a read worth
  // retrying.
  if (!project.data) {
    return (
      <FailedReadState
        notFound={isNotFound(project.error)}
        onRetry={() => void project.refetch()}
      />
    );
  }
  const shown = project.data;
  const projectId = shown.public_id;
  return (
    <FadeIn className="mx-auto w-full max-w-5xl space-y-6">
      <PageHeader
        title={<span dir="auto">{shown.title}</span>}
        description={shown.goal ? <span dir="auto">{shown.goal}</span> : undefined}
        actions={<ProjectArchiveActions project={shown} />}
      />
      <ProjectSubjectField project={shown} />
      <Tabs
        items={[
          {
            value: 'sources',
            label: t('workspace.tabs.sources'),
            content: <ProjectSourcesTab projectId={projectId} />,
          },
          {
            value: 'characters',
            label: t('workspace.tabs.characters'),
            content: (
              <LazyTab>
                <ProjectCharactersTab projectId={projectId} />
              </LazyTab>
            ),
          },
          {
            value: 'artifacts',
            label: t('workspace.tabs.artifacts'),
            content: (
              <LazyTab>
                <ProjectArtifactsTab projectId={projectId} />
              </LazyTab>
            ),
          },
          {
            value: 'timeline',
            label: t('workspace.tabs.timeline'),
            content: (
              <LazyTab>
                <ProjectTimeline projectId={projectId} />
              </LazyTab>
            ),
          },
        ]}
      />
    </FadeIn>
  );
}

/**
 * Each tab has its own boundary, so while its code loads the spinner replaces that tab's content
 * and the header and tab bar stay.
 */
function LazyTab({ children }: { children: ReactNode }) {
  const t = useTranslations('common');
  return <Suspense fallback={<LoadingState label={t('loading')} />}>{children}</Suspense>;
}

/**
 * The project's subject. It shows the stored subject until the backend has taken the new one;
 * the sources read again then, since what the characters can do with them may follow it.
 */
function ProjectSubjectField({ project }: { project: Project }) {
  const queryClient = useQueryClient();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  // This stays pending until the project reads have been refreshed, so the field is locked from
  // the pick until the new subject shows and a second change cannot overlap the first.
  const update = useUpdateProject(project.public_id);
  return (
    <div className="max-w-sm">
      <ProjectSubjectSelect
        value={valueFromSubjectId(project.subject)}
        disabled={!isActiveProject(project) || update.isPending}
        onChange={(event) =>
          update.mutate(
            { subject: subjectIdFromValue(event.target.value) },
            {
              // Runs after the hook's own success step, which stores the answer and awaits the
              // project reads. That step covers project keys, so the sources have to be
              // invalidated here.
              onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.sources.all }),
              // Nothing to undo: the field's value comes from the project, which a refused change
              // leaves as it was.
              onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
            },
          )
        }
      />
    </div>
  );
}
