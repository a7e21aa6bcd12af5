// The reads each address's first screen starts with, by route. A page opened at one of these
// addresses asks for them as soon as its session is confirmed, so the answers are on their way
// while the screen's code is still being read. Each uses the screen's own query options, so the
// screen finds them in the cache under its own keys.
import type { FetchQueryOptions } from '@tanstack/react-query';
import type { RoutePath } from './route-table';

// Options of any one read; each list below mixes reads of several kinds.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyReadOptions = FetchQueryOptions<any, any, any, any>;
type FirstReads = (search: URLSearchParams) => Promise<readonly AnyReadOptions[]>;

/** The id of a detail address ("?id=…"); none, and the screen shows its empty state. */
const idOf = (search: URLSearchParams) => search.get('id') || undefined;

// Each feature's api module is imported on its own: the page already fetches it with its screen.
export const FIRST_READS: Partial<Record<RoutePath, FirstReads>> = {
  '/': async () => {
    const [user, projects, today] = await Promise.all([
      import('@/features/accounts/api/current-user'),
      import('@/features/projects/api/list-projects'),
      import('@/features/study-plans/api/today-plan'),
    ]);
    return [
      user.currentUserQueryOptions(),
      projects.projectsQueryOptions(),
      today.todayPlanQueryOptions(),
    ];
  },
  '/library': async () => {
    const sources = await import('@/features/library/api/list-sources');
    return [sources.sourcesQueryOptions()];
  },
  '/projects/view': async (search) => {
    const id = idOf(search);
    if (!id) return [];
    const [project, activity, sources] = await Promise.all([
      import('@/features/projects/api/project'),
      import('@/features/projects/api/project-activity'),
      import('@/features/library/api/list-sources'),
    ]);
    return [
      project.projectQueryOptions(id),
      activity.projectActivityQueryOptions(id),
      sources.sourcesQueryOptions({ project: id }),
    ];
  },
  '/quizzes/attempts/view': async (search) => {
    const id = idOf(search);
    if (!id) return [];
    const attempt = await import('@/features/quizzes/api/quiz-attempt');
    return [attempt.quizAttemptQueryOptions(id)];
  },
};

/** The query options of the first reads of `route` at an address with that query. */
export async function firstReadsOf(
  route: RoutePath,
  search: URLSearchParams,
): Promise<readonly AnyReadOptions[]> {
  return (await FIRST_READS[route]?.(search)) ?? [];
}
