/*
 * Drives uploadWithProgress through a fake XMLHttpRequest, with a fake fetch where a token refresh
 * could happen, and checks parseResponseHeaders on a plain string. A test that reaches the network
 * starts the upload without awaiting it, takes the request from xhr.latest(), settles it by hand,
 * and only then awaits the result. Awaiting the upload first would hang, because nothing else
 * answers the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isApiError, loadNativeSession } from '@/service';
import { accessToken, fakeFetch, freshToken, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { fakeXhr } from '../testing/fake-xhr';
import { isUploadCanceled, parseResponseHeaders, uploadWithProgress } from './upload-with-progress';

/**
 * The tests pass '/student-sources/'; its outer slashes are trimmed before session.apiUrl builds
 * this address.
 */
const UPLOAD_URL = 'https://api.test/api/v1/student-sources/';

signInBeforeEach();

/**
 * Renewed before each test, so xhr.sent counts the requests of the running test alone.
 */
let xhr: ReturnType<typeof fakeXhr>;
beforeEach(() => {
  xhr = fakeXhr();
});

const form = () => {
  const body = new FormData();
  body.append('title', 'Notes');
  return body;
};

describe('uploadWithProgress', () => {
  it('posts the body with the request headers, reports progress and yields the answer', async () => {
    const onProgress = vi.fn();
    const body = form();
    const done = uploadWithProgress('/student-sources/', body, { onProgress });
    const request = await xhr.latest();

    expect(request.method).toBe('POST');
    expect(request.url).toBe(UPLOAD_URL);
    expect(request.withCredentials).toBe(false);
    // Identity, not equality: the FormData must reach send() as the same object.
    expect(request.body).toBe(body);
    // The whole header set is compared, so an added header fails here. Content-Type must stay
    // unset: the browser writes it itself, with the multipart boundary.
    expect(Object.fromEntries(request.requestHeaders)).toEqual({
      'x-request-id': expect.stringMatching(/^web-[0-9a-z]+-[0-9a-z]{1,8}$/),
      authorization: expect.stringMatching(/^Bearer /),
      accept: 'application/json',
    });

    request.progress(25, 100);
    request.progress(10, 0); // no total: nothing to report
    request.progress(50, 100, false);
    request.progress(75, 100);
    // 25/100 and 75/100 get through; 10/0 is stopped by the total check and the 50/100 event by
    // lengthComputable, so no 0.5 appears.
    expect(onProgress.mock.calls).toEqual([[0.25], [0.75]]);

    request.respond(201, { data: { id: 7, title: 'Notes' } });
    expect(await done).toEqual({ id: 7, title: 'Notes' });
    // This 1 comes from the 2xx branch, not from a progress event: the last event reported 0.75.
    expect(onProgress).toHaveBeenLastCalledWith(1);
  });

  it('asks for a token that outlives a long upload, refreshing a shorter one first', async () => {
    const session = await loadNativeSession();
    // 600 seconds are left, but the upload asks for 1200, so this token is still valid and yet too
    // short-lived.
    const expiringSoon = accessToken(Math.floor(Date.now() / 1000) + 600);
    await session.saveTokens({ access: expiringSoon, refresh: 'r1' });
    // Made once: a token made again a second later would carry another expiry.
    const refreshed = freshToken('long');
    const backend = fakeFetch([
      ['/auth/refresh/', jsonResponse(200, { data: { access: refreshed, refresh: 'r2' } })],
    ]);

    // The request is never answered, so the promise stays pending; only the headers matter here.
    void uploadWithProgress('/student-sources/', form());
    const request = await xhr.latest();
    // The refresh goes through fetch and the upload through XMLHttpRequest, so the one entry is
    // the refresh.
    expect(backend.sent).toHaveLength(1);
    expect(request.requestHeaders.get('authorization')).toBe(`Bearer ${refreshed}`);
  });

  // The two 413 rows show that a backend code decides before the status does. The HTML page and
  // the empty text both fail JSON.parse, which leaves an undefined envelope and only the status to
  // go by.
  it.each([
    [
      'a plan limit',
      413,
      { code: 'file_size_limit_exceeded', message: 'Too big' },
      { code: 'SUBSCRIPTION_LIMIT', backendCode: 'file_size_limit_exceeded', message: 'Too big' },
    ],
    [
      'content that does not match its extension',
      400,
      { code: 'unsupported_source_format', message: 'Not a PDF' },
      { code: 'VALIDATION', backendCode: 'unsupported_source_format' },
    ],
    [
      'a gateway page that is no JSON',
      502,
      '<html>Bad gateway</html>',
      { code: 'SERVER', message: 'Request failed' },
    ],
    ['an empty 413', 413, '', { code: 'PAYLOAD_TOO_LARGE', status: 413 }],
  ])('fails with the ApiError of %s', async (_, status, body, expected) => {
    const done = uploadWithProgress('/student-sources/', form());
    (await xhr.latest()).respond(
      status,
      body,
      'Content-Type: application/json\r\nX-Request-ID: req-9\r\nRetry-After: 30\r\n',
    );
    // Turns the rejection into a value, so that several checks can look at one error.
    const failure = await done.catch((error: unknown) => error);
    expect(isApiError(failure)).toBe(true);
    expect(failure).toMatchObject({
      ...expected,
      status,
      requestId: 'req-9',
      retryAfterSeconds: 30,
    });
  });

  it('ends the session at once on a 401, without a refresh or a second try', async () => {
    // The refresh route exists so that an unwanted refresh would show up in backend.sent.
    const backend = fakeFetch([['/auth/refresh/', jsonResponse(200, { data: {} })]]);
    const session = await loadNativeSession();
    const ended = vi.fn();
    const stopListening = session.onSessionEnded(ended);

    const done = uploadWithProgress('/student-sources/', form());
    (await xhr.latest()).respond(401, { code: 'token_invalid', message: 'Expired' });
    await expect(done).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect(ended).toHaveBeenCalledOnce();
    // clearTokens is awaited before the upload rejects, so the session is already gone here.
    expect(await session.hasSession()).toBe(false);
    expect(backend.sent).toHaveLength(0);
    expect(xhr.sent).toHaveLength(1);
    stopListening();
  });

  it('fails with NETWORK when the connection fails', async () => {
    const done = uploadWithProgress('/student-sources/', form());
    (await xhr.latest()).fail();
    await expect(done).rejects.toMatchObject({
      code: 'NETWORK',
      message: 'Network request failed',
    });
  });

  it('aborts the request when cancelled, with its own outcome', async () => {
    const controller = new AbortController();
    const done = uploadWithProgress('/student-sources/', form(), { signal: controller.signal });
    // Waiting for the request matters: an earlier abort would be caught by the check before
    // sending, and the abort listener would go untested.
    const request = await xhr.latest();
    controller.abort();

    const failure = await done.catch((error: unknown) => error);
    expect(request.aborted).toBe(true);
    expect(failure).toMatchObject({ name: 'AbortError', message: 'Upload canceled' });
    expect(isUploadCanceled(failure)).toBe(true);
    expect(isApiError(failure)).toBe(false);
  });

  it('sends nothing when cancelled before it starts', async () => {
    const controller = new AbortController();
    controller.abort();
    const failure = await uploadWithProgress('/student-sources/', form(), {
      signal: controller.signal,
    }).catch((error: unknown) => error);
    expect(isUploadCanceled(failure)).toBe(true);
    expect(xhr.sent).toHaveLength(0);
  });

  it('tells cancellations apart from every other failure', () => {
    // Same name, then same message: only the error's class decides.
    expect(isUploadCanceled(new DOMException('Request timed out', 'AbortError'))).toBe(false);
    expect(isUploadCanceled(new Error('Upload canceled'))).toBe(false);
  });
});

describe('parseResponseHeaders', () => {
  it('splits each line at its first colon and skips lines without a name', () => {
    // "X-Note: a: b" keeps its second colon. ": orphan" has its colon at index 0 and "broken line"
    // has none (-1), so both are skipped.
    const headers = parseResponseHeaders(
      'Retry-After: 5\r\nX-Note: a: b\r\n: orphan\r\nbroken line\r\n\r\n',
    );
    expect(headers.get('retry-after')).toBe('5');
    expect(headers.get('x-note')).toBe('a: b');
    expect(headers.get('broken line')).toBeNull();
    expect(headers.get('')).toBeNull();
  });
});
