/*
 * Runs the API client against scripted fetch replies and an in-memory secure storage, and checks
 * both what went out and what the caller got back. A test usually scripts its replies with
 * fakeFetch, starts a run of the app with startApp, makes its call and reads `sent`, which holds
 * the requests in the order they were made. The retry pause and the time limits run on fake
 * timers, so a test that has to wait starts the call, advances the clock and only then awaits the
 * result. Each run imports the client and the session store anew, because tokens kept in module
 * state would otherwise leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiError } from './api-error';
import { endpoints } from './endpoints';
import {
  fakeFetch,
  freshToken,
  hang,
  jsonResponse,
  memorySecureStorage,
  type Route,
  type SentRequest,
} from './testing/fake-backend';

const REFRESH = '/api/v1/auth/refresh/';
const QUIZZES = '/api/v1/quizzes/';
/**
 * Wraps the data in the envelope that the client unwraps again: ok([1, 2]) makes a get resolve to
 * [1, 2].
 */
const ok = (data: unknown = { id: 1 }) => jsonResponse(200, { data });
/**
 * A refresh answer that replaces both tokens. By default it hands out the access token named t2
 * and the refresh token r-t2, so expectations can tell them from the t1 and r1 that startApp
 * begins with.
 */
const rotated = (name = 't2') =>
  jsonResponse(200, { data: { access: freshToken(name), refresh: `r-${name}` } });
/**
 * Leaves out the origin but keeps the query string, so parameters can be checked together with the
 * path.
 */
const apiPath = (request: SentRequest) => {
  const url = new URL(request.url);
  return url.pathname + url.search;
};
/**
 * Turns a rejection into a plain value. The handler is attached at once, so a call that fails
 * while the fake clock is being advanced does not count as an unhandled rejection. A call that
 * succeeds gives undefined, which no toMatchObject expectation accepts.
 */
const caught = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: ApiError) => e,
  );

/** A fresh run of the app: new session unit, stored refresh token, optionally signed in. */
async function startApp({
  signedIn = true,
  stored = { nuvra_refresh: 'r1' } as Record<string, string>,
} = {}) {
  // Must come before the imports below: without it they would return the modules of the previous
  // test, with that test's session still in memory.
  vi.resetModules();
  const storage = memorySecureStorage(stored);
  // Put in place before the session code is imported, so the bridge is there whenever that code
  // first looks for it.
  window.NuvraNative = { secureStorage: storage.bridge };
  const client = await import('./api-client');
  const { loadNativeSession } = await import('./load-native-session');
  const session = await loadNativeSession();
  // Puts an access token in the session, so the first request goes out without a refresh. With
  // signedIn false only the stored refresh token exists, and the first call has to refresh before
  // it can send.
  if (signedIn) await session.saveTokens({ access: freshToken('t1'), refresh: 'r1' });
  const ended = vi.fn();
  // Registered after saveTokens, so the spy counts only what happens during the test itself.
  session.onSessionEnded(ended);
  return { ...client, loadNativeSession, session, storage, ended };
}

beforeEach(() => {
  // Time stands still until a test advances it, so a 20-second limit costs no real waiting and can
  // be checked to the millisecond.
  vi.useFakeTimers();
  vi.stubEnv('API_BASE_URL', 'https://api.test');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  // startApp assigns the bridge directly to window, which the unstub calls above do not undo.
  delete window.NuvraNative;
});

describe('building the request', () => {
  // Slashes at either end of a path make no difference, since normalizePath strips them before the
  // URL is built. The empty path checks that only the prefix is left, without a doubled slash.
  it.each([
    ['quizzes', QUIZZES],
    ['/quizzes', QUIZZES],
    ['///quizzes///', QUIZZES],
    ['', '/api/v1/'],
  ])('sends the path %j to %s', async (path, sentPath) => {
    // The route names just the common prefix, so a wrongly built path is still answered and shows
    // up in the comparison below.
    const { sent } = fakeFetch([['/api/v1/', ok()]]);
    const { apiClient } = await startApp();

    await apiClient.get(path);
    expect(apiPath(sent[0]!)).toBe(sentPath);
  });

  // The order is that of the record, not alphabetical. A space becomes +, the characters & = / are
  // percent-encoded, and the Arabic letter becomes its two UTF-8 bytes, %D8%B9. When every value
  // is undefined, no bare question mark is left behind.
  it.each([
    [{ q: 'a b', page: 2, archived: false, tag: null }, '?q=a+b&page=2&archived=false&tag=null'],
    [{ b: '1', a: '2' }, '?b=1&a=2'],
    [{ search: 'x&y=z/ع' }, '?search=x%26y%3Dz%2F%D8%B9'],
    [{ page: undefined, q: undefined }, ''],
    [{}, ''],
  ])('writes the params %j as %j', async (params, search) => {
    const { sent } = fakeFetch([[QUIZZES, ok()]]);
    const { apiClient } = await startApp();

    await apiClient.get('/quizzes/', { params });
    expect(apiPath(sent[0]!)).toBe(QUIZZES + search);
  });

  it('sends a fresh request id and the bearer token, never cookies', async () => {
    const { sent } = fakeFetch([[QUIZZES, ok()]]);
    const { apiClient } = await startApp();

    await apiClient.get('/quizzes/');
    // The fake clock has not moved since the first call, so the two ids share their time part and
    // differ by the random part alone.
    await apiClient.get('/quizzes/');
    const [first, second] = sent.map((request) => request.headers);
    // The random part is cut to at most eight base-36 characters but can be shorter, hence the
    // range in the pattern.
    expect(first!.get('X-Request-ID')).toMatch(/^web-[0-9a-z]+-[0-9a-z]{1,8}$/);
    expect(first!.get('X-Request-ID')).not.toBe(second!.get('X-Request-ID'));
    expect(first!.get('Authorization')).toBe(`Bearer ${freshToken('t1')}`);
    expect(sent[0]!.init).toMatchObject({ credentials: 'omit' });
    // The answers' own `no-store` keeps them out of the cache; a request-side one would also make
    // the browser send a CORS preflight before every call.
    expect(sent[0]!.init.cache).toBeUndefined();
  });

  it('asks for the language of the screens in every request, the refresh included', async () => {
    const { sent } = fakeFetch([
      [REFRESH, rotated()],
      [QUIZZES, ok([])],
    ]);
    // Starting without an access token forces a refresh ahead of the first read, which brings the
    // refresh request into the check.
    const { apiClient, requestPaginated } = await startApp({ signedIn: false });
    // Imported after startApp has reset the modules, so this is the instance the client reads; an
    // earlier import would set the language on a separate copy.
    const { setBackendLanguage } = await import('./backend-language');
    setBackendLanguage('en');

    await apiClient.get('/quizzes/');
    await requestPaginated('/quizzes/');
    expect(
      sent.map((request) => [apiPath(request), request.headers.get('Accept-Language')]),
    ).toEqual([
      [REFRESH, 'en'],
      [QUIZZES, 'en'],
      [QUIZZES, 'en'],
    ]);
  });

  // The form must reach fetch as the same object and without a Content-Type: fetch writes that
  // header itself, including the multipart boundary, which a header set by hand would lack.
  const form = new FormData();
  form.append('title', 'Notes');
  // The scalar 0 guards the test for a missing body: only undefined and null count as none, while
  // a plain truthiness check would drop 0 as well.
  it.each([
    ['no body', undefined, undefined, null],
    ['null', null, undefined, null],
    ['a multipart form', form, form, null],
    ['a record', { title: 'Notes' }, '{"title":"Notes"}', 'application/json'],
    ['a scalar', 0, '0', 'application/json'],
  ])('encodes %s', async (_, body, sentBody, contentType) => {
    const { sent } = fakeFetch([['/api/v1/projects/', ok()]]);
    const { apiClient } = await startApp();

    await apiClient.post('/projects/', body);
    expect(sent[0]!.body).toBe(sentBody);
    expect(sent[0]!.headers.get('Content-Type')).toBe(contentType);
  });

  it.each([
    ['patch', 'PATCH'],
    ['put', 'PUT'],
  ] as const)('%s sends %s with its body', async (operation, method) => {
    const { sent } = fakeFetch([['/api/v1/projects/p1/', ok()]]);
    const { apiClient } = await startApp();

    await apiClient[operation]('/projects/p1/', { title: 'x' });
    expect(sent[0]).toMatchObject({ method, body: '{"title":"x"}' });
  });
});

describe('answers', () => {
  // A 204 has no body to parse, so the client has to return before it calls response.json().
  it.each([
    ['the data member', ok([1, 2]), [1, 2]],
    ['nothing for a 204', new Response(null, { status: 204 }), undefined],
  ])('returns %s', async (_, reply, value) => {
    fakeFetch([[QUIZZES, reply]]);
    const { apiClient } = await startApp();

    expect(await apiClient.get('/quizzes/')).toEqual(value);
  });

  it('lets the parse failure of a success body that is not JSON reach the caller', async () => {
    fakeFetch([[QUIZZES, new Response('<html>', { status: 200 })]]);
    const { apiClient } = await startApp();

    // The ApiError type given by caught does not hold here: the SyntaxError from response.json()
    // passes through unconverted, so the test checks its class instead of a code.
    const failure = await caught(apiClient.get('/quizzes/'));
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  // In the first case a single field message becomes a list, and the backend's own code is kept
  // beside the client's. In the second there is no JSON to read, so the message is a default,
  // while the request id and the delay come from the headers, with "30" turned into the number 30.
  it.each([
    [
      'an error envelope',
      jsonResponse(400, {
        code: 'otp_invalid',
        message: 'Bad code',
        errors: { code: 'Wrong' },
        request_id: 'b1',
      }),
      {
        code: 'VALIDATION',
        status: 400,
        message: 'Bad code',
        fieldErrors: { code: ['Wrong'] },
        requestId: 'b1',
        backendCode: 'otp_invalid',
      },
    ],
    [
      'a body that is not JSON',
      new Response('Bad gateway', {
        status: 429,
        headers: { 'x-request-id': 'h1', 'retry-after': '30' },
      }),
      {
        code: 'RATE_LIMIT',
        status: 429,
        message: 'Request failed',
        requestId: 'h1',
        retryAfterSeconds: 30,
      },
    ],
  ])('turns %s into an ApiError', async (_, reply, error) => {
    fakeFetch([['/api/v1/auth/verify-email/', reply]]);
    const { apiClient } = await startApp();

    expect(await caught(apiClient.post('/auth/verify-email/', {}))).toMatchObject({
      name: 'ApiError',
      ...error,
    });
  });
});

describe('retrying a read', () => {
  it('sends a GET answered 503 twice, 350 ms apart, then fails with SERVER', async () => {
    // The one scripted reply answers both attempts.
    const { sent } = fakeFetch([[QUIZZES, jsonResponse(503)]]);
    const { apiClient } = await startApp();

    const failure = caught(apiClient.get('/quizzes/'));
    // The first attempt fails at 0 ms. At 349 ms there is still one request; the next millisecond
    // ends the pause and sends the second, whose 503 becomes the error because a retry may not ask
    // for another.
    await vi.advanceTimersByTimeAsync(349);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ code: 'SERVER', status: 503 });
    expect(sent).toHaveLength(2);
    // A retry is a new attempt and creates its own id, unlike the resend after a 401, which keeps
    // the first one.
    expect(sent[1]!.headers.get('X-Request-ID')).not.toBe(sent[0]!.headers.get('X-Request-ID'));
  });

  // Together with the 503 above, these cover each status in RETRIED_STATUSES and a fetch that
  // rejects, which send wraps in a TransportFailure.
  it.each([
    ['502', jsonResponse(502)],
    ['504', jsonResponse(504)],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('reads again after %s and returns the second answer', async (_, firstReply) => {
    // The replies after the path are used in turn: the failure for the first attempt, then the
    // success.
    const { sent } = fakeFetch([[QUIZZES, firstReply, ok('second')]]);
    const { apiClient } = await startApp();

    const value = apiClient.get('/quizzes/');
    await vi.advanceTimersByTimeAsync(350);
    expect(await value).toBe('second');
    expect(sent).toHaveLength(2);
  });

  it('fails with NETWORK when the connection fails twice', async () => {
    const { sent } = fakeFetch([[QUIZZES, new TypeError('Failed to fetch')]]);
    const { apiClient } = await startApp();

    const failure = caught(apiClient.get('/quizzes/'));
    await vi.advanceTimersByTimeAsync(350);
    // The original TypeError is taken out of its TransportFailure before conversion, so its
    // message survives. No response arrived, so there is no status.
    expect(await failure).toMatchObject({
      code: 'NETWORK',
      message: 'Failed to fetch',
      status: undefined,
    });
    expect(sent).toHaveLength(2);
  });

  // A POST whose answer was lost may still have taken effect, and sending it again could do the
  // work twice, so only a GET may retry. Even for a GET, 500 and 404 are final.
  it.each([
    ['a POST answered 503', 'post', jsonResponse(503), 'SERVER'],
    ['a POST whose connection fails', 'post', new TypeError('Failed to fetch'), 'NETWORK'],
    ['a GET answered 500', 'get', jsonResponse(500), 'SERVER'],
    ['a GET answered 404', 'get', jsonResponse(404), 'NOT_FOUND'],
  ] as const)('sends %s once', async (_, operation, reply, code) => {
    const { sent } = fakeFetch([[QUIZZES, reply]]);
    const { apiClient } = await startApp();

    const failure = caught(apiClient[operation]('/quizzes/'));
    // Well past the 350 ms pause, so a retry would have shown up in `sent` by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await failure).toMatchObject({ code });
    expect(sent).toHaveLength(1);
  });
});

describe('time limit and cancellation', () => {
  // Neither call passes a limit of its own, so both run under the default.
  it.each(['apiClient.get', 'requestPaginated'] as const)(
    'fails a %s that reaches its 20000 ms limit with TIMEOUT and does not retry it',
    async (operation) => {
      const { sent } = fakeFetch([[QUIZZES, hang]]);
      const { apiClient, requestPaginated } = await startApp();
      // The method can be taken off apiClient because it is an arrow function that does not use
      // `this`.
      const read = operation === 'apiClient.get' ? apiClient.get : requestPaginated;

      const failure = caught(read('/quizzes/'));
      await vi.advanceTimersByTimeAsync(19999);
      expect(sent[0]!.init.signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toMatchObject({ code: 'TIMEOUT', message: 'Request timed out' });
      // A GET could otherwise be retried, so this waits beyond the pause to show that an aborted
      // signal rules it out.
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent).toHaveLength(1);
    },
  );

  it('times out a backend that answers the status line and then stalls the body', async () => {
    // The stream never delivers a chunk and never closes, so fetch resolves but response.json()
    // stays pending. The call can end only because the body is read inside the time limit.
    const stalledBody = new ReadableStream({ start: () => {} });
    fakeFetch([[QUIZZES, () => new Response(stalledBody, { status: 200 })]]);
    const { apiClient } = await startApp();

    const failure = caught(apiClient.get('/quizzes/'));
    await vi.advanceTimersByTimeAsync(20000);
    expect(await failure).toMatchObject({ code: 'TIMEOUT' });
  });

  it('honours a time limit of the caller', async () => {
    fakeFetch([[QUIZZES, hang]]);
    const { apiClient } = await startApp();

    const failure = caught(apiClient.get('/quizzes/', { timeoutMs: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(await failure).toMatchObject({ code: 'TIMEOUT' });
  });

  it('abandons the request when the caller cancels it', async () => {
    fakeFetch([[QUIZZES, hang]]);
    const { apiClient } = await startApp();
    const caller = new AbortController();

    const failure = caught(apiClient.get('/quizzes/', { signal: caller.signal }));
    // Lets the call get past loading the session and fetching the token, so the abort meets a
    // request under way.
    await vi.advanceTimersByTimeAsync(10);
    caller.abort();
    // A cancelled call and an expired limit carry the same code, so a caller that needs to tell
    // them apart has to look at its own signal.
    expect(await failure).toMatchObject({ code: 'TIMEOUT' });
  });

  it('sends nothing for a caller that has already cancelled', async () => {
    const { sent } = fakeFetch([[QUIZZES, ok()]]);
    const { apiClient } = await startApp();

    const failure = await caught(apiClient.get('/quizzes/', { signal: AbortSignal.abort() }));
    expect(failure).toMatchObject({ code: 'TIMEOUT' });
    // The run is signed in and the route would answer, so it is the aborted signal alone that
    // stops the request.
    expect(sent).toHaveLength(0);
  });

  // The refresh is not given this request's signal. untilAborted only stops this caller from
  // waiting; the refresh itself may still be pending for others.
  it('gives up waiting on a refresh that hangs once the time limit fires', async () => {
    const { sent } = fakeFetch([[REFRESH, hang]]);
    const { apiClient } = await startApp({ signedIn: false });

    const failure = caught(apiClient.get('/quizzes/'));
    await vi.advanceTimersByTimeAsync(20000);
    expect(await failure).toMatchObject({ code: 'TIMEOUT' });
    expect(sent.map(apiPath)).toEqual([REFRESH]);
  });
});

describe('tokens', () => {
  it('refreshes once before the first request of a run with a stored refresh token', async () => {
    const { sent } = fakeFetch([
      [REFRESH, rotated()],
      [QUIZZES, ok()],
    ]);
    const { apiClient } = await startApp({ signedIn: false });

    await apiClient.get('/quizzes/');
    await apiClient.get('/quizzes/');
    // The second read finds the access token left by the first one's refresh, so REFRESH appears
    // once.
    expect(sent.map(apiPath)).toEqual([REFRESH, QUIZZES, QUIZZES]);
    expect(sent[1]!.headers.get('Authorization')).toBe(`Bearer ${freshToken('t2')}`);
  });

  // Without a token there is no session that the 401 could disprove, so send skips its whole
  // refresh branch and returns the answer as it is.
  it('fails a 401 sent without a token at once: no refresh, no clearing', async () => {
    const { sent } = fakeFetch([[QUIZZES, jsonResponse(401)]]);
    const { apiClient, storage } = await startApp({ signedIn: false, stored: {} });

    expect(await caught(apiClient.get('/quizzes/'))).toMatchObject({ code: 'UNAUTHORIZED' });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.has('Authorization')).toBe(false);
    expect(storage.bridge.remove).not.toHaveBeenCalled();
  });

  it('resends once with the new token after a 401, with the same request id and body', async () => {
    const { sent } = fakeFetch([
      [REFRESH, rotated()],
      ['/api/v1/projects/', jsonResponse(401), ok('made')],
    ]);
    const { apiClient } = await startApp();

    expect(await apiClient.post('/projects/', { title: 'x' })).toBe('made');
    // The skipped middle entry is the refresh.
    const [first, , resent] = sent;
    expect(sent.map(apiPath)).toEqual(['/api/v1/projects/', REFRESH, '/api/v1/projects/']);
    expect(resent!.headers.get('Authorization')).toBe(`Bearer ${freshToken('t2')}`);
    // Both transmissions copy the headers of the same attempt and set just Authorization on the
    // copy, so the id stays the same.
    expect(resent!.headers.get('X-Request-ID')).toBe(first!.headers.get('X-Request-ID'));
    expect(resent!.body).toBe(first!.body);
  });

  // Two ways to the same end: either no fresh token comes and the first 401 stands, or the fresh
  // token is sent and meets a 401 as well. Both reach the single check after the resend, so the
  // session is not ended twice.
  it.each<[string, Route[]]>([
    [
      'the refresh is refused',
      [
        [REFRESH, jsonResponse(401)],
        [QUIZZES, jsonResponse(401)],
      ],
    ],
    [
      'the resend is refused too',
      [
        [REFRESH, rotated()],
        [QUIZZES, jsonResponse(401)],
      ],
    ],
  ])('ends the session once when %s', async (_, routes) => {
    fakeFetch(routes);
    const { apiClient, storage, ended, session } = await startApp();

    expect(await caught(apiClient.get('/quizzes/'))).toMatchObject({ code: 'UNAUTHORIZED' });
    expect(ended).toHaveBeenCalledOnce();
    expect(storage.entries.has('nuvra_refresh')).toBe(false);
    expect(await session.hasSession()).toBe(false);
  });

  it('lets concurrent 401s share one refresh and resend with the same token', async () => {
    const { sent } = fakeFetch([
      [REFRESH, rotated()],
      ['/api/v1/quizzes/1/', jsonResponse(401), ok(1)],
      ['/api/v1/quizzes/2/', jsonResponse(401), ok(2)],
    ]);
    const { apiClient } = await startApp();

    expect(await Promise.all([apiClient.get('/quizzes/1/'), apiClient.get('/quizzes/2/')])).toEqual(
      [1, 2],
    );
    // Each 401 asks for a refresh; the count stays at one because the session store shares the
    // refresh in flight.
    expect(sent.filter((request) => apiPath(request) === REFRESH)).toHaveLength(1);
    // The last two requests are the resends, since both first tries and the refresh come before
    // them.
    const resent = sent.slice(-2).map((request) => request.headers.get('Authorization'));
    expect(resent).toEqual([`Bearer ${freshToken('t2')}`, `Bearer ${freshToken('t2')}`]);
  });

  // A 503 or a lost connection says nothing about whether the refresh token is still valid, so the
  // user stays signed in. Only a refusal ends the session.
  it.each([
    ['answers 503', jsonResponse(503)],
    ['is unreachable', new TypeError('Failed to fetch')],
  ])('keeps the session when the refresh endpoint %s, without retrying', async (_, reply) => {
    const { sent } = fakeFetch([
      [REFRESH, reply],
      [QUIZZES, ok()],
    ]);
    const { apiClient, storage, ended } = await startApp({ signedIn: false });

    const failure = caught(apiClient.get('/quizzes/'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await failure).toMatchObject({
      code: 'NETWORK',
      message: 'Session could not be refreshed',
    });
    // Only a fetch that fails inside transmit is wrapped as a TransportFailure. This failure comes
    // from getAccessToken, so even a GET is not tried again, and the read itself is never sent.
    expect(sent.map(apiPath)).toEqual([REFRESH]);
    expect(storage.entries.get('nuvra_refresh')).toBe('r1');
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('deleting the account', () => {
  it('clears the tokens after a successful DELETE of /users/me/ and returns nothing', async () => {
    fakeFetch([['/api/v1/users/me/', new Response(null, { status: 204 })]]);
    const { apiClient, storage, ended } = await startApp();

    // send puts the slashes back around the normalized path before comparing it with this
    // endpoint, so the endpoint must keep one slash at each end for the session to be cleared.
    expect(await apiClient.delete(endpoints.users.me)).toBeUndefined();
    expect(ended).toHaveBeenCalledOnce();
    expect(storage.entries.has('nuvra_refresh')).toBe(false);
  });

  // Each case breaks one condition for clearing: the first succeeds on a different path, the
  // second has the right path but its 409 is not ok.
  it.each([
    ['another path', '/users/subjects/3/', new Response(null, { status: 204 })],
    ['a refused deletion', '/users/me/', jsonResponse(409)],
  ])('keeps the session for %s', async (_, path, reply) => {
    fakeFetch([['/api/v1/', reply]]);
    const { apiClient, ended } = await startApp();

    // The 409 rejects, and caught keeps that from failing the test; the session is what matters
    // here.
    await caught(apiClient.delete(path));
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('failures before anything is sent', () => {
  it('refuses a path that would leave its place, as NETWORK with "Invalid API path"', async () => {
    const { sent } = fakeFetch([['/api/v1/', ok()]]);
    const { apiClient } = await startApp();

    // In a URL a ".." segment removes the one before it, so /quizzes/../start/ would become
    // /start/. The refusal has to arrive as a rejection of the post: an exception thrown by start
    // itself would escape caught.
    expect(await caught(apiClient.post(endpoints.quizzes.start('..')))).toMatchObject({
      code: 'NETWORK',
      message: 'Invalid API path',
    });
    // An ordinary id still gives the expected path.
    expect(endpoints.quizzes.start(5)).toBe('/quizzes/5/start/');
    expect(sent).toHaveLength(0);
  });

  it('reports an invalid configuration as NETWORK with its message', async () => {
    vi.stubEnv('API_BASE_URL', 'http://api.example.com');
    const { sent } = fakeFetch([['/api/v1/', ok()]]);
    vi.resetModules();
    // Imported without startApp, which would load the session itself; here the first load happens
    // inside the call, and its failure has to come out through apiClient.
    const { apiClient } = await import('./api-client');

    expect(await caught(apiClient.get('/quizzes/'))).toMatchObject({
      code: 'NETWORK',
      message:
        'Invalid public environment configuration: API_BASE_URL: must be https (plain http only for a local backend)',
    });
    expect(sent).toHaveLength(0);
  });
});

describe('requestPaginated', () => {
  it('returns the page with the count and neighbours of its meta', async () => {
    const { sent } = fakeFetch([
      [
        QUIZZES,
        jsonResponse(200, {
          data: [{ id: 1 }],
          meta: { count: 41, next: '/quizzes/?page=2', previous: null },
        }),
      ],
    ]);
    const { requestPaginated } = await startApp();

    // The count of 41 is the total given by meta, not the length of this page, which holds one
    // item.
    expect(await requestPaginated('quizzes', { params: { page: 1, status: undefined } })).toEqual({
      items: [{ id: 1 }],
      count: 41,
      next: '/quizzes/?page=2',
      previous: null,
    });
    expect(apiPath(sent[0]!)).toBe(`${QUIZZES}?page=1`);
    expect(sent[0]!.headers.get('X-Request-ID')).toMatch(/^web-/);
  });

  // With no meta the length of the list is the only count available, and both neighbours become
  // null.
  it('counts the items of a list without meta', async () => {
    fakeFetch([[QUIZZES, ok([{ id: 1 }, { id: 2 }])]]);
    const { requestPaginated } = await startApp();

    expect(await requestPaginated('/quizzes/')).toEqual({
      items: [{ id: 1 }, { id: 2 }],
      count: 2,
      next: null,
      previous: null,
    });
  });

  // apiClient.get would try again after these same failures; requestPaginated calls attempt with
  // retrying turned off, so the first failure is final.
  it.each([
    ['503', jsonResponse(503), 'SERVER'],
    ['a lost connection', new TypeError('Failed to fetch'), 'NETWORK'],
  ])('does not retry a list read that meets %s', async (_, reply, code) => {
    const { sent } = fakeFetch([[QUIZZES, reply]]);
    const { requestPaginated } = await startApp();

    const failure = caught(requestPaginated('/quizzes/'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await failure).toMatchObject({ code });
    expect(sent).toHaveLength(1);
  });
});

describe('loadNativeSession', () => {
  it('loads one store per run', async () => {
    const { loadNativeSession, session } = await startApp();

    // Two loads at once must both give the store that startApp loaded. The tokens and the shared
    // refresh belong to the store, so separate stores would each refresh for themselves.
    expect(await Promise.all([loadNativeSession(), loadNativeSession()])).toEqual([
      session,
      session,
    ]);
  });
});
