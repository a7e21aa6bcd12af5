/*
 * Exercises the form hook against a real `QueryClient` and the real `sendMutation`; the tests
 * control just the promise that brings the code and the promise that brings the answer. A submit
 * first waits for the loader, then for the request, and ends in one of the two handlers. Settling
 * those promises by hand lets a test look at `isPending` between the steps.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useMutationOnDemand, type RequestModule } from './mutation-on-demand';
import { sendMutation } from './send-mutation';

type Module = RequestModule<string, string> & { name: string };

/**
 * The promise constructor runs its callback at once, so `resolve` and `reject` are set before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * The default client is built anew per call, so no cache is shared between tests; a test passes
 * its own client when it needs to read the cache.
 */
function renderOnDemand(load: () => Promise<Module>, client = new QueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useMutationOnDemand(load), { wrapper });
}

const module = (answer: (input: string) => Promise<string>): Module => ({
  name: 'request',
  request: (client, input) => sendMutation(client, { mutationFn: answer }, input),
});

describe('useMutationOnDemand', () => {
  it('is pending from the submit, through the wait for its code, until the answer', async () => {
    const code = deferred<Module>();
    const answer = deferred<string>();
    const onSuccess = vi.fn();
    const { result } = renderOnDemand(() => code.promise);

    act(() => result.current.mutate('input', { onSuccess }));
    expect(result.current.isPending).toBe(true);
    // The async `act` lets the request start, so the next check is about the wait for the answer
    // and no longer about the code.
    await act(async () => code.resolve(module(() => answer.promise)));
    expect(result.current.isPending).toBe(true);
    await act(async () => answer.resolve('answer'));

    expect(result.current.isPending).toBe(false);
    expect(onSuccess).toHaveBeenCalledWith('answer');
  });

  it('hands a refusal to onError with the loaded module, through the mutation cache', async () => {
    const client = new QueryClient();
    const refusal = new Error('refused');
    const onError = vi.fn();
    const loaded = module(() => Promise.reject(refusal));
    const { result } = renderOnDemand(() => Promise.resolve(loaded), client);

    act(() => result.current.mutate('input', { onError }));

    await waitFor(() => expect(onError).toHaveBeenCalledWith(refusal, loaded));
    expect(result.current.isPending).toBe(false);
    // A single failed entry shows that the request went through the provider's client and was sent
    // once.
    expect(
      client
        .getMutationCache()
        .getAll()
        .map((m) => m.state.status),
    ).toEqual(['error']);
  });

  it('tells a code that did not load as a failure without a module, and loads again next time', async () => {
    const load = vi
      .fn<() => Promise<Module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(module(async (input) => `${input}!`));
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const { result } = renderOnDemand(load);

    act(() => result.current.preload());
    // Runs before the failed preload has been forgotten, so this submit joins the same rejected
    // promise. That is one load; the second submit makes the other of the two counted below.
    act(() => result.current.mutate('first', { onError, onSuccess }));
    await waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(TypeError), undefined));
    expect(result.current.isPending).toBe(false);

    act(() => result.current.mutate('second', { onError, onSuccess }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('second!'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('runs no handler once the screen is gone', async () => {
    const answer = deferred<string>();
    const onSuccess = vi.fn();
    const loaded = module(() => answer.promise);
    const { result, unmount } = renderOnDemand(() => Promise.resolve(loaded));

    act(() => result.current.mutate('input', { onSuccess }));
    // Unmounting clears the hook's mounted flag, so the later answer returns early, before any
    // state update or handler.
    unmount();
    await act(async () => answer.resolve('answer'));

    expect(onSuccess).not.toHaveBeenCalled();
  });
});
