/*
 * Checks the cache keys from two sides. The first tables compare keys as values: which ones the
 * cache treats as the same entry, and the literal parts behind keys whose first part differs from
 * their group's name. The second half puts entries into a real client and invalidates by prefix,
 * which shows how far a write in one group reaches. Nothing is fetched: entries are set by hand
 * and no query is mounted.
 */
import { hashKey, type QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { APP_DEFAULTS } from './app-defaults';
import { createQueryClient } from './query-client';
import { queryKeys } from './query-keys';

/**
 * Compares keys the way the cache does: hashKey sorts the members of plain objects and serialises
 * to JSON, so the order of params is lost and members set to undefined drop out, while 12 and "12"
 * stay different.
 */
const same = (a: QueryKey, b: QueryKey) => hashKey(a) === hashKey(b);

describe('queryKeys', () => {
  it.each([
    [
      'study plan 12 and "12"',
      queryKeys.studyPlans.detail(12),
      queryKeys.studyPlans.detail('12'),
      true,
    ],
    ['quiz attempt 3 and "3"', queryKeys.quizzes.attempt(3), queryKeys.quizzes.attempt('3'), true],
    ['project 12 and "12"', queryKeys.projects.detail(12), queryKeys.projects.detail('12'), false],
    ['AI job 7 and "7"', queryKeys.aiJobs.detail(7), queryKeys.aiJobs.detail('7'), false],
    [
      'lists with params in another order',
      queryKeys.quizzes.list({ page: 1, status: 'ready' }),
      queryKeys.quizzes.list({ status: 'ready', page: 1 }),
      true,
    ],
    [
      'lists with other params',
      queryKeys.quizzes.list({ page: 1 }),
      queryKeys.quizzes.list({ page: 2 }),
      false,
    ],
    [
      'a list without params and one with none set',
      queryKeys.sources.list(),
      queryKeys.sources.list({ project: undefined }),
      true,
    ],
    [
      'a week without start and the current week',
      queryKeys.studyPlans.week(),
      queryKeys.studyPlans.week(null),
      true,
    ],
    [
      'study plan detail and study task detail',
      queryKeys.studyPlans.detail(1),
      queryKeys.studyPlans.task(1),
      false,
    ],
  ])('%s are the same key: %s', (_, a, b, expected) => {
    expect(same(a, b)).toBe(expected);
  });

  it.each([
    [queryKeys.quizzes.attempt(4), ['quizAttempts', 'detail', '4']],
    [queryKeys.sources.collection(2), ['sourceCollections', 'detail', '2']],
    [queryKeys.studyPlans.task(9), ['studyTasks', 'detail', '9']],
    [queryKeys.support.ticket(5), ['supportTickets', 'detail', '5']],
    [
      queryKeys.classLibrary.list({ page_size: 100 }),
      ['class-library', 'list', { page_size: 100 }],
    ],
    [queryKeys.notifications.unreadCount(), ['notifications', 'unreadCount']],
    [queryKeys.join.linkPreview, ['join', 'linkPreview']],
  ])('%j is %j', (key, expected) => {
    expect(key).toEqual(expected);
  });
});

describe('the cache', () => {
  it('marks every project read stale under the ["projects"] prefix and nothing else', async () => {
    const client = createQueryClient();
    const keys = {
      projectList: queryKeys.projects.list({ archived: true }),
      projectDetail: queryKeys.projects.detail('p1'),
      projectActivity: queryKeys.projects.activity('p1'),
      quiz: queryKeys.quizzes.detail(1),
    };
    // Invalidation only marks entries that exist, so each key needs some data first.
    for (const key of Object.values(keys)) client.setQueryData(key, {});

    await client.invalidateQueries({ queryKey: queryKeys.projects.all });
    const stale = Object.entries(keys).filter(
      ([, key]) => client.getQueryState(key)?.isInvalidated,
    );
    // The names come out in the order in which keys declares them; the quiz entry has another
    // first part and stays fresh.
    expect(stale.map(([name]) => name)).toEqual([
      'projectList',
      'projectDetail',
      'projectActivity',
    ]);
  });

  it.each([
    ['sources', queryKeys.sources.all, queryKeys.sources.collections()],
    ['quizzes', queryKeys.quizzes.all, queryKeys.quizzes.attempt(1)],
  ])(
    'invalidating all %s leaves the entries kept under another name alone',
    async (_, prefix, other) => {
      const client = createQueryClient();
      client.setQueryData(other, {});

      await client.invalidateQueries({ queryKey: prefix });
      // Prefixes match part by part: ['sources'] does not cover ['sourceCollections', 'list', {}].
      // A write that also changes such entries has to invalidate them separately. Expecting false,
      // not just a falsy value, also proves that the entry exists.
      expect(client.getQueryState(other)?.isInvalidated).toBe(false);
    },
  );

  it('counts reads fresh for the default stale time and leaves retrying to the api client', () => {
    expect(createQueryClient().getDefaultOptions().queries).toMatchObject({
      staleTime: APP_DEFAULTS.queryStaleTimeMs,
      retry: false,
      refetchOnWindowFocus: false,
    });
    // The check above compares the client with the same constants it was built from, so only these
    // literal numbers notice a changed default.
    expect(APP_DEFAULTS).toEqual({ requestTimeoutMs: 20000, queryStaleTimeMs: 30000 });
  });
});
