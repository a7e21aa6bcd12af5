/*
 * Checks the sign-in state from token parsing and URL building to refresh, storage and logout,
 * with a faked backend, an in-memory secure storage and a frozen clock. Tests build their own
 * session through `setup`, so tokens held in one never reach another. They then observe three
 * places: the requests sent, the stored entry, and the listener that hears of an ended session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accessToken,
  fakeFetch,
  freshToken,
  hang,
  jsonResponse,
  memorySecureStorage,
} from '../testing/fake-backend';
import { createNativeSession, tokenExpiry } from './native-session';
import { fromNativeBridge } from './secure-storage';
import { SessionUnavailableError } from './session-unavailable-error';

const BASE = 'https://api.test';
const REFRESH_URL = `${BASE}/api/v1/auth/refresh/`;
const NOW_SECONDS = 1_700_000_000;

/**
 * The session stores under the prefix `nuvra_` plus the entry name `refresh`, hence the full key
 * here. Passing `{}` starts without a stored token.
 */
function setup(stored: Record<string, string> = { nuvra_refresh: 'r1' }) {
  const storage = memorySecureStorage(stored);
  const session = createNativeSession({
    config: { API_BASE_URL: BASE },
    loadStorage: async () => fromNativeBridge(storage.bridge),
  });
  const ended = vi.fn();
  session.onSessionEnded(ended);
  return { session, storage, ended };
}

const rotated = (name = 'new') =>
  jsonResponse(200, { data: { access: freshToken(name), refresh: `r-${name}` } });

// Token expiry is in seconds and the clock in milliseconds, hence the factor 1000. The session
// picks up `Date.now` when it is created, so the fake clock must be in place before a test calls
// `setup`.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW_SECONDS * 1000 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('tokenExpiry', () => {
  // Unreadable tokens give null rather than throw, whichever step fails: the split at ".", the
  // base64, the JSON or the type of `exp`. In the last row "-" and "_" must be turned into "+" and
  // "/" first, because `atob` rejects them.
  it.each([
    ['a token with a numeric exp', accessToken(1234), 1234],
    ['a text without "."', 'not-a-token', null],
    ['a payload without exp', accessToken(undefined), null],
    ['an exp that is text', accessToken('1234'), null],
    ['a payload that is no base64', 'a.%%%.c', null],
    ['a payload that is no JSON', `a.${btoa('not json')}.c`, null],
    ['a payload whose base64 uses "-" and "_"', 'a.eyJleHAiOjEsIm4iOiJ-fn4_In0.c', 1],
  ])('of %s is %s', (_, token, exp) => {
    expect(tokenExpiry(token)).toBe(exp);
  });
});

describe('apiUrl', () => {
  // Created while the tests are being collected, before the fake clock is installed; that is
  // harmless because `apiUrl` reads nothing but the configuration.
  const { session } = setup();

  // Outer slashes are trimmed and one is put back at the end: `///quizzes/5/start//` becomes the
  // segments quizzes, 5 and start. A path without segments adds nothing, so the base does not end
  // in two slashes.
  it.each([
    ['/users/me/', '?expand=1', `${BASE}/api/v1/users/me/?expand=1`],
    ['quizzes', '', `${BASE}/api/v1/quizzes/`],
    ['///quizzes/5/start//', '', `${BASE}/api/v1/quizzes/5/start/`],
    ['', '', `${BASE}/api/v1/`],
    ['/', '?a=1', `${BASE}/api/v1/?a=1`],
  ])('of %j with %j is %s', (path, query, url) => {
    expect(session.apiUrl(path, query)).toBe(url);
  });

  // Each segment is checked by itself: `/quizzes//start/` splits into quizzes, an empty segment
  // and start, and the empty one is refused. Dots with a tab between them do not match the dot
  // rule, so the whitespace rule has to catch them.
  it.each([
    ['two slashes in a row', '/quizzes//start/'],
    ['a ".." segment', '/quizzes/../users/me/'],
    ['a "." segment', '/quizzes/./start/'],
    ['a backslash', '/quizzes/5\\..\\x/'],
    ['an encoded slash', '/quizzes/5%2fx/'],
    ['an encoded backslash', '/quizzes/5%5C/'],
    ['an encoded dot', '/quizzes/%2E%2e/'],
    ['a question mark', '/quizzes/5?admin=1/start/'],
    ['a hash', '/quizzes/5#/start/'],
    ['a tab inside dots, which URL parsing drops', '/quizzes/.\t./users/'],
    ['a newline', '/quizzes/5\n/'],
  ])('refuses %s', (_, path) => {
    expect(() => session.apiUrl(path)).toThrow(new Error('Invalid API path'));
  });
});

describe('refresh', () => {
  it('sends the stored refresh token exactly as the exchange expects', async () => {
    const { sent } = fakeFetch([[REFRESH_URL, rotated()]]);
    const { session, storage } = setup();

    expect(await session.refreshAccessToken()).toBe(freshToken('new'));
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request!.init).toMatchObject({ method: 'POST', credentials: 'omit' });
    expect(request!.init.cache).toBeUndefined();
    // Compares the whole set of headers, so an additional one fails the test, unlike the partial
    // match on the request options above.
    expect(Object.fromEntries(request!.headers)).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(JSON.parse(String(request!.body))).toEqual({ refresh: 'r1' });
    expect(storage.entries.get('nuvra_refresh')).toBe('r-new');
  });

  it('shares one refresh among concurrent callers', async () => {
    const { sent } = fakeFetch([[REFRESH_URL, rotated()]]);
    const { session } = setup();

    // The first call records its refresh before it waits for anything, so the other two find it
    // and return the same promise, even though they enter through different methods.
    const tokens = await Promise.all([
      session.getAccessToken(),
      session.refreshAccessToken(),
      session.getAccessToken(),
    ]);
    expect(new Set(tokens)).toEqual(new Set([freshToken('new')]));
    expect(sent).toHaveLength(1);
    // Once settled, the next refresh is a new one.
    await session.refreshAccessToken();
    expect(sent).toHaveLength(2);
  });

  it('ends the session when the backend refuses the refresh token', async () => {
    // A status below 500 that is not a success counts as a refusal of the token, so the session
    // clears itself and tells its listeners.
    fakeFetch([[REFRESH_URL, jsonResponse(400, { code: 'token_invalid' })]]);
    const { session, storage, ended } = setup();

    expect(await session.refreshAccessToken()).toBeNull();
    expect(ended).toHaveBeenCalledOnce();
    expect(storage.entries.has('nuvra_refresh')).toBe(false);
    expect(await session.hasSession()).toBe(false);
  });

  // The three replies fail at different points: the fetch rejects, the status is 500 or more, or
  // the token pair is incomplete. None of them proves the refresh token bad, so it must survive.
  it.each([
    ['is unreachable', new TypeError('Failed to fetch')],
    ['answers 503', jsonResponse(503)],
    ['answers a success without tokens', jsonResponse(200, { data: {} })],
  ])('keeps the session when the backend %s', async (_, reply) => {
    fakeFetch([[REFRESH_URL, reply]]);
    const { session, storage, ended } = setup();

    await expect(session.refreshAccessToken()).rejects.toThrow(
      new SessionUnavailableError('Session could not be refreshed'),
    );
    await expect(session.getAccessToken()).rejects.toBeInstanceOf(SessionUnavailableError);
    // `hasSession` tries a refresh as well, but takes this kind of failure as a reason to fall
    // back on the stored token.
    expect(await session.hasSession()).toBe(true);
    expect(storage.entries.get('nuvra_refresh')).toBe('r1');
    expect(ended).not.toHaveBeenCalled();
  });

  it('gives up on a refresh left unanswered for the request time limit, keeping the session', async () => {
    const { sent } = fakeFetch([[REFRESH_URL, hang]]);
    const { session, storage, ended } = setup();

    // The rejection is caught right away, because it arrives while the timers are being advanced,
    // before the test awaits it.
    const refreshing = session.refreshAccessToken().catch((failure: unknown) => failure);
    // 19999 ms leave the request running and 1 ms more ends it, which pins the limit at 20000 ms.
    await vi.advanceTimersByTimeAsync(19999);
    expect(sent[0]!.init.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await refreshing).toBeInstanceOf(SessionUnavailableError);
    expect(storage.entries.get('nuvra_refresh')).toBe('r1');
    expect(ended).not.toHaveBeenCalled();
  });

  // With no refresh token the result is null before any exchange. It is not treated as a refusal,
  // so neither the storage entry nor the listeners are touched.
  it('sends nothing and clears nothing without a refresh token', async () => {
    const { sent } = fakeFetch([[REFRESH_URL, rotated()]]);
    const { session, storage, ended } = setup({});

    expect(await session.getAccessToken()).toBeNull();
    expect(await session.hasSession()).toBe(false);
    expect(sent).toHaveLength(0);
    expect(ended).not.toHaveBeenCalled();
    expect(storage.bridge.remove).not.toHaveBeenCalled();
  });

  it('stores nothing when the session was cleared while the refresh ran', async () => {
    let answer!: (response: Response) => void;
    fakeFetch([[REFRESH_URL, () => new Promise<Response>((resolve) => (answer = resolve))]]);
    const { session, storage } = setup();

    const refreshing = session.refreshAccessToken();
    // Storage is read before the request goes out, so the test waits until the exchange is really
    // under way; clearing earlier would not overtake a running refresh.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await session.clearTokens();
    answer(rotated());

    // The clear moved the generation on, so the late pair is dropped and the caller gets the
    // access token held now, which is null.
    expect(await refreshing).toBeNull();
    expect(storage.entries.has('nuvra_refresh')).toBe(false);
    expect(await session.readRefreshToken()).toBeNull();
  });
});

describe('getAccessToken', () => {
  // With the default of 30 seconds, 30000 > 30000 is false and the token is refreshed, while 31000
  // > 30000 is true and it is kept.
  it.each([
    ['exactly 30 seconds', 30, 1],
    ['31 seconds', 31, 0],
  ])(
    'refreshes a token expiring in %s %i times (the comparison is strict)',
    async (_, left, refreshes) => {
      const { sent } = fakeFetch([[REFRESH_URL, rotated()]]);
      const { session } = setup();
      await session.saveTokens({ access: accessToken(NOW_SECONDS + left), refresh: 'r1' });

      await session.getAccessToken();
      expect(sent).toHaveLength(refreshes);
    },
  );

  // The held token has 600 seconds left: enough for the default 30, too few for 1200, so only the
  // second call refreshes.
  it('asks for the validity the caller needs', async () => {
    fakeFetch([[REFRESH_URL, rotated()]]);
    const { session } = setup();
    const held = accessToken(NOW_SECONDS + 600);
    await session.saveTokens({ access: held, refresh: 'r1' });

    expect(await session.getAccessToken()).toBe(held);
    expect(await session.getAccessToken(1200)).toBe(freshToken('new'));
  });

  // A token without "." has no readable expiry, so it never passes the validity check and two
  // calls make two exchanges.
  it('refreshes a token whose expiry cannot be read before every use', async () => {
    const { sent } = fakeFetch([
      [REFRESH_URL, jsonResponse(200, { data: { access: 'opaque', refresh: 'r2' } })],
    ]);
    const { session } = setup();

    expect(await session.getAccessToken()).toBe('opaque');
    expect(await session.getAccessToken()).toBe('opaque');
    expect(sent).toHaveLength(2);
  });
});

describe('stored refresh token', () => {
  // The first two readers share one pending read; the third is answered from memory.
  it('reads storage once, even for concurrent first readers', async () => {
    const { session, storage } = setup();

    const [first, second] = await Promise.all([
      session.readRefreshToken(),
      session.readRefreshToken(),
    ]);
    expect([first, second, await session.readRefreshToken()]).toEqual(['r1', 'r1', 'r1']);
    expect(storage.bridge.read).toHaveBeenCalledOnce();
    expect(storage.bridge.setKeyPrefix).toHaveBeenCalledWith('nuvra_');
  });

  // Memory is updated before storage is written, so a failed write rejects to the caller but
  // leaves both new tokens usable for this run.
  it('keeps the tokens in memory when writing them fails', async () => {
    const { session, storage } = setup();
    storage.bridge.write.mockImplementation(() => {
      throw new Error('keychain locked');
    });
    const held = freshToken();

    await expect(session.saveTokens({ access: held, refresh: 'r9' })).rejects.toThrow(
      'keychain locked',
    );
    expect(await session.getAccessToken()).toBe(held);
    expect(await session.readRefreshToken()).toBe('r9');
  });

  // A failed read leaves the token marked as unread and drops the pending promise, so the next
  // call goes to storage again. `hasSession` passes this error on, since it does not mean that the
  // backend is out of reach.
  it('lets a failing storage read reach the caller and tries again next time', async () => {
    const { session, storage } = setup();
    storage.bridge.read.mockImplementationOnce(() => {
      throw new Error('storage unavailable');
    });

    await expect(session.hasSession()).rejects.toThrow('storage unavailable');
    expect(await session.readRefreshToken()).toBe('r1');
  });
});

describe('clearTokens and its listeners', () => {
  it('tells the listeners once, in order, after the entry is gone', async () => {
    const { session, storage } = setup({});
    const calls: string[] = [];
    // Notes whether the entry still exists at the moment of the call, which proves that removal
    // comes before the listeners.
    const first = () => calls.push(`first:${storage.entries.has('nuvra_refresh')}`);
    session.onSessionEnded(first);
    // Listeners are kept in a set, so registering the same function twice still gives one call.
    session.onSessionEnded(first);
    session.onSessionEnded(() => calls.push('second'));
    await session.saveTokens({ access: freshToken(), refresh: 'r1' });

    // What was held comes back, for a logout to revoke.
    expect(await session.clearTokens()).toEqual({ access: freshToken(), refresh: 'r1' });
    // Nothing is held any more, so this second clear tells nobody and `calls` stays at two
    // entries.
    expect(await session.clearTokens()).toEqual({ access: null, refresh: null });
    expect(calls).toEqual(['first:false', 'second']);
  });

  // Listeners hear only of a session that was held in memory. The entry is removed regardless,
  // since storage may hold a token that was not read yet.
  it.each([
    ['nothing was ever read', {}, async () => {}],
    [
      'only an empty refresh token is stored',
      { nuvra_refresh: '' },
      async (s: ReturnType<typeof setup>['session']) => void (await s.readRefreshToken()),
    ],
  ])('removes the entry but tells nobody when %s', async (_, stored, prepare) => {
    const { session, storage, ended } = setup(stored);
    await prepare(session);

    await session.clearTokens();
    expect(storage.bridge.remove).toHaveBeenCalledWith('refresh');
    expect(ended).not.toHaveBeenCalled();
  });

  it('tells the listeners even when the entry cannot be removed', async () => {
    const { session, storage, ended } = setup();
    // Brings the token into memory; without this read the clear would hold nothing and the
    // listener would not be called.
    await session.readRefreshToken();
    storage.bridge.remove.mockImplementation(() => {
      throw new Error('keychain locked');
    });

    await expect(session.clearTokens()).rejects.toThrow('keychain locked');
    expect(ended).toHaveBeenCalledOnce();
    // Memory already says there is no token, so the entry left behind in storage is not read
    // again.
    expect(await session.readRefreshToken()).toBeNull();
  });

  it('stops telling a listener once it unregisters', async () => {
    const { session } = setup();
    const listener = vi.fn();
    const unregister = session.onSessionEnded(listener);
    unregister();
    // Gives the clear something to end, so that a listener still registered would have been
    // called.
    await session.saveTokens({ access: freshToken(), refresh: 'r1' });

    await session.clearTokens();
    expect(listener).not.toHaveBeenCalled();
  });
});
