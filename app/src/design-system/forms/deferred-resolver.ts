import { useEffect, useState } from 'react';
import type { FieldValues, Resolver } from 'react-hook-form';
import type * as z4 from 'zod/v4/core';
import { afterFirstScreen } from '../lib/lazy-part';

type Rules = z4.$ZodType<FieldValues, FieldValues>;

export type DeferredResolver<Input extends FieldValues, Output> = Resolver<
  Input,
  unknown,
  Output
> & {
  /** Starts loading the rules; settles once they are there. */
  preload(): Promise<unknown>;
};

/**
 * The resolver of a form whose rules (and zod, which they are written in) load apart from the
 * screen, so the form draws without waiting for its validation code. Screens pass it through
 * `useDeferredResolver`, which starts the load once the page's first screen is drawn; a submit
 * that comes earlier waits for it. A failed load is forgotten, so the next attempt loads again.
 */
export function deferredResolver<T extends Rules>(
  loadRules: () => Promise<T>,
): DeferredResolver<z4.input<T>, z4.output<T>> {
  type Loaded = Resolver<z4.input<T>, unknown, z4.output<T>>;
  let loading: Promise<Loaded> | undefined;
  const load = () => {
    loading ??= Promise.all([loadRules(), import('@hookform/resolvers/zod')]).then(
      ([rules, { zodResolver }]) => zodResolver(rules) as Loaded,
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  const resolver: Loaded = async (values, context, options) =>
    (await load())(values, context, options);
  return Object.assign(resolver, { preload: load });
}

/**
 * The form's resolver, whose rules start loading once the page's first screen is drawn (no
 * first screen needs them; a submit does). Rules that cannot be loaded fail the screen, as its
 * own code would: its error view offers to try again.
 */
export function useDeferredResolver<R extends { preload(): Promise<unknown> }>(resolver: R): R {
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    let current = true;
    afterFirstScreen()
      .then(() => (current ? resolver.preload() : undefined))
      .catch((error: unknown) => {
        if (current) setFailure({ error });
      });
    return () => {
      current = false;
    };
  }, [resolver]);
  if (failure) throw failure.error;
  return resolver;
}
