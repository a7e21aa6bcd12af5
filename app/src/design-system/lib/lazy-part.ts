import { useEffect, useState } from 'react';

/** A piece of code fetched apart from the page, once; a failed fetch is forgotten. */
export interface LazyPart<T> {
  /** The piece once it has arrived. */
  readonly current: T | undefined;
  /** Fetches the piece, or hands over the fetch that is running or has succeeded. */
  load(): Promise<T>;
}

export function lazyPart<T>(fetchPart: () => Promise<T>): LazyPart<T> {
  let current: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= fetchPart().then(
        (part) => (current = part),
        (failure: unknown) => {
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
  };
}

let firstScreen: Promise<void> | undefined;
const IDLE_TIMEOUT_MS = 2_000;
// A page whose frame never says its screen is drawn (an internal page) stops waiting after this.
const SCREEN_DRAWN_TIMEOUT_MS = 5_000;

let markScreenDrawn: (() => void) | undefined;
const screenDrawn = new Promise<void>((resolve) => (markScreenDrawn = resolve));

/**
 * Said by the frame once the page's first screen has drawn with its first reads answered. A page
 * waiting for its reads is idle in the meantime; without this, the later parts would take that
 * time and the network from the screen's own code and data.
 */
export function firstScreenDrawn(): void {
  markScreenDrawn?.();
}

/**
 * Resolves once the page has loaded what its first screen needs (its preloaded code and styles),
 * the frame has said that screen is drawn, and the browser then has a moment to spare, so that
 * code wanted only later never competes with that screen. Without idle callbacks (tests, older
 * web views) a plain timer stands in.
 */
export function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    const whenIdle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
        : setTimeout(resolve, 0);
    const whenDrawn = () =>
      void Promise.race([
        screenDrawn,
        new Promise((timeUp) => setTimeout(timeUp, SCREEN_DRAWN_TIMEOUT_MS)),
      ]).then(whenIdle);
    if (document.readyState === 'complete') whenDrawn();
    else window.addEventListener('load', whenDrawn, { once: true });
  });
  return firstScreen;
}

export interface LazyPartOptions {
  /** Wait for `afterFirstScreen` before fetching: for pieces no first screen needs. */
  afterFirstScreen?: boolean;
}

/**
 * The piece, fetched once the caller has drawn; undefined until it is there. A fetch that fails
 * (the device went offline) never reaches the screen: it is tried again when the browser is back
 * online, and whenever `retryKey` changes.
 */
export function useLazyPart<T>(
  part: LazyPart<T>,
  retryKey?: unknown,
  options: LazyPartOptions = {},
): T | undefined {
  const [loaded, setLoaded] = useState<{ part: T } | undefined>(() =>
    part.current === undefined ? undefined : { part: part.current },
  );
  const waits = options.afterFirstScreen === true;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const attempt = () =>
      part.load().then(
        (arrived) => live && setLoaded({ part: arrived }),
        () => {}, // the next "online" event or retry key tries again
      );
    void (waits ? afterFirstScreen().then(() => live && attempt()) : attempt());
    window.addEventListener('online', attempt);
    return () => {
      live = false;
      window.removeEventListener('online', attempt);
    };
  }, [part, loaded, retryKey, waits]);
  return loaded?.part;
}
