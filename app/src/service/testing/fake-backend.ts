// Test doubles for the service: a scripted fetch, tokens with a chosen expiry and an in-memory
// secure storage. Only tests import this folder.
import { vi } from 'vitest';
import type { NativeSecureStorageBridge } from '../session/secure-storage';

export interface SentRequest {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  init: RequestInit;
}

type Reply = Response | Error | ((request: SentRequest) => Response | Promise<Response>);
export type Route = [test: string | RegExp, ...replies: Reply[]];

export function jsonResponse(status: number, body?: unknown, headers?: HeadersInit): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/**
 * Stubs global fetch. Each request takes the reply of the first route whose test matches its
 * URL; a route's replies are used in order, the last one repeating.
 */
export function fakeFetch(routes: Route[]) {
  const sent: SentRequest[] = [];
  const remaining = routes.map(([test, ...replies]) => ({ test, replies }));
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: SentRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
      init,
    };
    sent.push(request);
    const route = remaining.find(({ test }) =>
      typeof test === 'string' ? request.url.includes(test) : test.test(request.url),
    );
    if (!route) throw new Error(`No fake reply for ${request.url}`);
    const reply = route.replies.length > 1 ? route.replies.shift()! : route.replies[0]!;
    if (reply instanceof Error) throw reply;
    if (init.signal?.aborted) throw init.signal.reason;
    const response = typeof reply === 'function' ? reply(request) : reply.clone();
    return abortable(response, init.signal);
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, sent };
}

/** A reply that never comes; it rejects like fetch does when the request is cancelled. */
export const hang = (): Promise<Response> => new Promise<never>(() => {});

function abortable(response: Response | Promise<Response>, signal?: AbortSignal | null) {
  if (!signal) return response;
  return new Promise<Response>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    Promise.resolve(response).then(resolve, reject);
  });
}

/** An access token (unsigned: only its `exp` matters to the app) expiring at `exp` seconds. */
export function accessToken(exp: number | string | undefined, name = 'a'): string {
  const base64url = (value: object) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${base64url({ alg: 'none' })}.${base64url({ sub: name, exp })}.sig`;
}

/** A token valid for an hour from the fake clock's now. */
export const freshToken = (name = 'a') => accessToken(Math.floor(Date.now() / 1000) + 3600, name);

export function memorySecureStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  let prefix = '';
  const bridge = {
    setKeyPrefix: vi.fn((next: string) => {
      prefix = next;
    }),
    read: vi.fn((key: string) => entries.get(prefix + key) ?? null),
    write: vi.fn((key: string, value: string) => {
      entries.set(prefix + key, value);
    }),
    remove: vi.fn((key: string) => {
      entries.delete(prefix + key);
    }),
  } satisfies NativeSecureStorageBridge;
  return { bridge, entries };
}
