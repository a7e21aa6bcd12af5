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
// (Named apart from the table: an object that maps routes to imports is what the build reads as
// the screens' registration.)
const homeReads: FirstReads = async () => {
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
};

const libraryReads: FirstReads = async () => {
  const sources = await import('@/features/library/api/list-sources');
  return [sources.sourcesQueryOptions()];
};

const projectReads: FirstReads = async (search) => {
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
};

const attemptReads: FirstReads = async (search) => {
  const id = idOf(search);
  if (!id) return [];
  const attempt = await import('@/features/quizzes/api/quiz-attempt');
  return [attempt.quizAttemptQueryOptions(id)];
};

export const FIRST_READS: Partial<Record<RoutePath, FirstReads>> = {
  '/': homeReads,
  '/library': libraryReads,
  '/projects/view': projectReads,
  '/quizzes/attempts/view': attemptReads,
};

/**
 * The routes whose screen draws nothing of its own, not even its heading, until its first reads
 * have answered (a record's page, headed by the record's title). Their first render waits for
 * the reads: drawn before, the shell and a loading state hold the main thread while the answers
 * wait behind them. Every other screen draws its heading at once and its loading state below.
 */
export const DRAWN_WITH_FIRST_READS: ReadonlySet<RoutePath> = new Set<RoutePath>([
  '/projects/view',
  '/quizzes/attempts/view',
]);

/** The query options of the first reads of `route` at an address with that query. */
export async function firstReadsOf(
  route: RoutePath,
  search: URLSearchParams,
): Promise<readonly AnyReadOptions[]> {
  return (await FIRST_READS[route]?.(search)) ?? [];
}
