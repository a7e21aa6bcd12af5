// The single door to the backend: every feature reads and writes through apiClient or
// requestPaginated, which add the token, the request id, the time limit and the one retry of a
// read, and turn every failure into an ApiError.
import { fromErrorResponse, fromNetworkError, isApiError, type ApiError } from './api-error';
import { endpoints } from './endpoints';
import { loadNativeSession } from './load-native-session';
import { backendHeaders } from './backend-language';
import type { NativeSession } from './session/native-session';
import { cancellation, withTimeLimit } from './time-limit';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Query parameters in order; undefined values are left out, null is sent as "null". */
  params?: Readonly<Record<string, QueryValue>>;
  /** Time limit in milliseconds; APP_DEFAULTS.requestTimeoutMs when not given. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface PageMeta {
  count: number;
  next: string | null;
  previous: string | null;
}

/** The body of every successful response except 204. */
export interface ResponseEnvelope<T> {
  data: T;
  meta?: PageMeta;
}

export interface PaginatedResult<T> {
  items: T[];
  count: number;
  next: string | null;
  previous: string | null;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

const RETRY_PAUSE_MS = 350;
const RETRIED_STATUSES = new Set([502, 503, 504]);

export function createRequestId(): string {
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

const normalizePath = (path: string) => path.replace(/^\/+|\/+$/g, '');

function buildQuery(params: RequestOptions['params']): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined) pairs.push([name, String(value)]);
  }
  return pairs.length > 0 ? `?${new URLSearchParams(pairs).toString()}` : '';
}

function encodeBody(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (body instanceof FormData) return body;
  headers.set('Content-Type', 'application/json');
  return JSON.stringify(body);
}

/** fetch rejected without a response: no connection, name lookup failure, connection reset. */
class TransportFailure extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : 'Network request failed');
  }
}

const asApiError = (failure: unknown): ApiError =>
  isApiError(failure) ? failure : fromNetworkError(failure);

/** Stops waiting on `work` once `signal` fires; the work itself may go on for others. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(cancellation());
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(cancellation());
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Outgoing {
  method: Method;
  path: string;
  query: string;
  headers: Headers;
  body: BodyInit | undefined;
  signal: AbortSignal;
}

/** One exchange with the backend: token, one refresh after a 401, and the session's end. */
async function send(request: Outgoing): Promise<Response> {
  const session = await loadNativeSession();
  const url = session.apiUrl(request.path, request.query);
  const transmit = async (token: string | null) => {
    const headers = new Headers(request.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    try {
      return await fetch(url, {
        method: request.method,
        headers,
        body: request.body,
        signal: request.signal,
        credentials: 'omit',
        // No `cache: 'no-store'`: the backend's answers say `Cache-Control: no-store`, so none is
        // kept, and the request mode would also make Chromium skip the answers it keeps to CORS
        // preflights, sending an OPTIONS before every call.
      });
    } catch (failure) {
      throw new TransportFailure(failure);
    }
  };

  const token = await untilAborted(session.getAccessToken(), request.signal);
  let response = await transmit(token);
  if (response.status === 401 && token) {
    const fresh = await untilAborted(session.refreshAccessToken(), request.signal);
    if (fresh) response = await transmit(fresh);
    if (response.status === 401) await endSession(session);
  }
  if (request.method === 'DELETE' && response.ok && `/${request.path}/` === endpoints.users.me) {
    // The account no longer exists.
    await endSession(session);
  }
  return response;
}

/**
 * Ends the session after the backend's answer has settled the matter. The answer stands even
 * if the storage entry cannot be removed: memory is cleared and the listeners have been told.
 */
async function endSession(session: NativeSession): Promise<void> {
  await session.clearTokens().catch(() => undefined);
}

const RETRY = Symbol('retry');

/**
 * One attempt of a request under its time limit: the answer's envelope (nothing for a 204), or
 * RETRY when a read may try once more.
 */
async function attempt<T>(
  method: Method,
  path: string,
  body: unknown,
  options: RequestOptions,
  mayRetry: boolean,
): Promise<{ envelope: ResponseEnvelope<T> | undefined } | typeof RETRY> {
  const headers = backendHeaders({ 'X-Request-ID': createRequestId() });
  const outgoingBody = encodeBody(body, headers);
  try {
    return await withTimeLimit(
      async (signal) => {
        let response: Response;
        try {
          response = await send({
            method,
            path: normalizePath(path),
            query: buildQuery(options.params),
            headers,
            body: outgoingBody,
            signal,
          });
        } catch (failure) {
          if (failure instanceof TransportFailure && mayRetry && !signal.aborted) return RETRY;
          throw failure instanceof TransportFailure ? failure.failure : failure;
        }
        if (!response.ok) {
          if (RETRIED_STATUSES.has(response.status) && mayRetry) return RETRY;
          throw await fromErrorResponse(response);
        }
        if (response.status === 204) return { envelope: undefined };
        return { envelope: (await response.json()) as ResponseEnvelope<T> };
      },
      { timeoutMs: options.timeoutMs, signal: options.signal },
    );
  } catch (failure) {
    // A success body that is not JSON reaches the caller as it is; every other failure is an
    // ApiError, a cancellation by the time limit or the caller among them.
    if (failure instanceof SyntaxError) throw failure;
    throw asApiError(failure);
  }
}

/** A read is tried at most twice, 350 ms apart (a pause, not a back-off); a write once. */
async function request<T>(
  method: Method,
  path: string,
  body: unknown,
  options: RequestOptions,
  isRetry = false,
): Promise<T> {
  const outcome = await attempt<T>(method, path, body, options, method === 'GET' && !isRetry);
  if (outcome !== RETRY) return outcome.envelope?.data as T;
  await pause(RETRY_PAUSE_MS);
  return request<T>(method, path, body, options, true);
}

export const apiClient = {
  get: <T>(path: string, options: RequestOptions = {}) =>
    request<T>('GET', path, undefined, options),
  post: <T>(path: string, body?: unknown, options: RequestOptions = {}) =>
    request<T>('POST', path, body, options),
  patch: <T>(path: string, body?: unknown, options: RequestOptions = {}) =>
    request<T>('PATCH', path, body, options),
  put: <T>(path: string, body?: unknown, options: RequestOptions = {}) =>
    request<T>('PUT', path, body, options),
  delete: <T = void>(path: string, options: RequestOptions = {}) =>
    request<T>('DELETE', path, undefined, options),
};

/** One GET of a list under the time limit, not retried: the page the backend returns. */
export async function requestPaginated<T>(
  path: string,
  options: Pick<RequestOptions, 'params'> = {},
): Promise<PaginatedResult<T>> {
  const outcome = await attempt<T[]>('GET', path, undefined, { params: options.params }, false);
  if (outcome === RETRY || !outcome.envelope) throw new SyntaxError('The list answer is empty');
  const { data: items, meta } = outcome.envelope;
  return {
    items,
    count: typeof meta?.count === 'number' ? meta.count : items.length,
    next: meta?.next ?? null,
    previous: meta?.previous ?? null,
  };
}
