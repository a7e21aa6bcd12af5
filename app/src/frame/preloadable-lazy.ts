import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Module<T> = { default: T };

/** A lazy component whose code can be fetched before it is drawn. */
export type PreloadableLazy<T extends ComponentType> = LazyExoticComponent<T> & {
  /** Fetches the code; a failed fetch is forgotten, so drawing it tries again. */
  preload(): Promise<unknown>;
};

/**
 * Like `lazy`, but once the code has arrived (preloaded, or drawn before) the component draws in
 * the same render. React suspends on any promise, even a settled one, and the reveal that follows
 * a loading fallback is held back to 300 ms after that fallback showed; an object whose `then`
 * answers at once lets React read the module without suspending at all.
 */
export function preloadableLazy<T extends ComponentType>(
  load: () => Promise<Module<T>>,
): PreloadableLazy<T> {
  let loaded: Module<T> | undefined;
  let loading: Promise<Module<T>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
  const settled = (module: Module<T>) =>
    ({ then: (resolve: (value: Module<T>) => void) => resolve(module) }) as Promise<Module<T>>;
  const component = lazy(() => (loaded ? settled(loaded) : preload()));
  return Object.assign(component, { preload });
}
