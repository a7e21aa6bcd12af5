// A form's request whose code (the call, the mutation that sends it, the reading of its refusals)
// loads on the form's first focus or input, or on its first submit, so the form draws without
// it: the first screen carries neither the api error and its messages nor the mutation observer.
// A submit that comes before the code waits for it under the button's loading state.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Translate } from './error-messages';
import type { Refusal } from './refusal';

/** The module a form loads for its request. */
export interface RequestModule<TVariables, TData> {
  /** Sends the request through the mutation cache (`sendMutation`). */
  request(client: QueryClient, variables: TVariables): Promise<TData>;
}

interface AnyRequestModule {
  request(client: QueryClient, variables: never): Promise<unknown>;
}

type VariablesOf<TModule extends AnyRequestModule> = Parameters<TModule['request']>[1];
type DataOf<TModule extends AnyRequestModule> = Awaited<ReturnType<TModule['request']>>;

export interface MutationHandlers<TModule, TData> {
  onSuccess?(data: TData): void;
  /** `request` is the loaded module, to read the refusal with; undefined when it did not load. */
  onError?(failure: unknown, request: TModule | undefined): void;
}

export interface MutationOnDemand<TModule extends AnyRequestModule> {
  /** From a submit until its answer, the wait for the request's code included. */
  isPending: boolean;
  /** Starts fetching the request's code; a failed fetch is forgotten, so the submit tries again. */
  preload(): void;
  mutate(
    variables: VariablesOf<TModule>,
    handlers?: MutationHandlers<TModule, DataOf<TModule>>,
  ): void;
}

const ignore = () => {};

/** The message of a request whose code could not be fetched: the network is the likeliest cause. */
export const CODE_NOT_LOADED_KEY = 'errors.NETWORK';

/** How a form reads the failure of a request whose code could not be fetched (`readRefusal`). */
export const codeNotLoaded = (t: Translate): Refusal => ({
  fieldMessages: {},
  message: t(CODE_NOT_LOADED_KEY),
});

/**
 * The request of a form, loaded by `load` (a module-level function: its identity is the cache).
 * As with `useMutation`, the handlers of a call run only while the screen is still mounted.
 */
export function useMutationOnDemand<TModule extends AnyRequestModule>(
  load: () => Promise<TModule>,
): MutationOnDemand<TModule> {
  const client = useQueryClient();
  const [running, setRunning] = useState(0);
  const mounted = useRef(false);
  const loading = useRef<Promise<TModule>>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loaded = useCallback(
    () =>
      (loading.current ??= load().catch((failure: unknown) => {
        loading.current = undefined;
        throw failure;
      })),
    [load],
  );

  const preload = useCallback(() => void loaded().catch(ignore), [loaded]);

  const mutate = useCallback(
    (
      variables: VariablesOf<TModule>,
      handlers: MutationHandlers<TModule, DataOf<TModule>> = {},
    ) => {
      setRunning((count) => count + 1);
      const settle = (then: () => void) => {
        if (!mounted.current) return;
        setRunning((count) => count - 1);
        then();
      };
      loaded().then(
        (module) =>
          (module.request(client, variables as never) as Promise<DataOf<TModule>>).then(
            (data) => settle(() => handlers.onSuccess?.(data)),
            (failure: unknown) => settle(() => handlers.onError?.(failure, module)),
          ),
        (failure: unknown) => settle(() => handlers.onError?.(failure, undefined)),
      );
    },
    [client, loaded],
  );

  return { isPending: running > 0, preload, mutate };
}
