/*
 * Runs prepareFirstScreen on a private address whose first render waits for its record, varying
 * the session's answer and whether the read responds. The query cache and the requests sent then
 * show how far the read had got when the preparation resolved.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { quizAttemptQueryOptions } from '@/features/quizzes/api/quiz-attempt';
import { createQueryClient } from '@/service';
import { fakeFetch, hang, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { startEarlySessionCheck } from './auth-gate/early-session';
import { prepareFirstScreen } from './first-screen';

signInBeforeEach();

// A page headed by its record: its first render waits for the record.
const ATTEMPT = { pathname: '/en/quizzes/attempts/view/', search: '?id=7' };
const READ = /\/quiz-attempts\/7\/$/;
const sessionAnswering = (hasSession: boolean) => ({
  hasSession: () => Promise.resolve(hasSession),
  onSessionEnded: () => () => {},
});

// The session answer is kept outside the query client, so a new check without a session follows
// each case to stop its answer reaching the next.
afterEach(() => startEarlySessionCheck('/en/login/', sessionAnswering(false)));
// The screen's code and texts are loaded once, so that each case waits for the answers alone.
beforeAll(() => prepareFirstScreen(ATTEMPT, createQueryClient()), 30_000);

describe('prepareFirstScreen on a signed-in page', () => {
  it.each<[string, boolean, Route, 'success' | 'pending' | undefined]>([
    [
      'draws with the first reads once they have answered',
      true,
      [READ, jsonResponse(200, { data: { id: 7 } })],
      'success',
    ],
    ['draws after its wait when the reads are slow, which carry on', true, [READ, hang], 'pending'],
    ['sends no read without a session', false, [READ, hang], undefined],
  ])('%s', async (_, hasSession, route, status) => {
    const { sent } = fakeFetch([route]);
    // Started first, because prepareFirstScreen picks up the session's answer while it is being
    // called.
    void startEarlySessionCheck(ATTEMPT.pathname, sessionAnswering(hasSession));
    const queryClient = createQueryClient();

    await prepareFirstScreen(ATTEMPT, queryClient);

    const read = queryClient
      .getQueryCache()
      .find({ queryKey: quizAttemptQueryOptions('7').queryKey });
    // The hanging read is still pending when the 500 ms wait runs out; without a session no query
    // is ever created, hence undefined.
    expect(read?.state.status).toBe(status);
    expect(sent.filter(({ url }) => READ.test(url))).toHaveLength(hasSession ? 1 : 0);
  });
});
