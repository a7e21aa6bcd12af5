import { APP_DEFAULTS } from './app-defaults';

/** What a request cancelled by its time limit or its caller fails with; read as TIMEOUT. */
export const cancellation = () => new DOMException('Request timed out', 'AbortError');

export interface TimeLimitOptions {
  /** APP_DEFAULTS.requestTimeoutMs when not given. */
  timeoutMs?: number;
  /** The caller's own cancellation; whichever fires first ends the work. */
  signal?: AbortSignal;
}

/**
 * Runs one exchange with the backend under the request time limit. `run` gets the signal to hand
 * to fetch and reads the answer's body before it settles, since a backend may stall after the
 * status line. When the signal fires, the exchange fails with `cancellation()` at once, whatever
 * `run` is still waiting for.
 */
export async function withTimeLimit<T>(
  run: (signal: AbortSignal) => Promise<T>,
  { timeoutMs = APP_DEFAULTS.requestTimeoutMs, signal }: TimeLimitOptions = {},
): Promise<T> {
  const limit = new AbortController();
  const cancel = () => limit.abort(cancellation());
  const timer = setTimeout(cancel, timeoutMs);
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    return await new Promise<T>((resolve, reject) => {
      if (limit.signal.aborted) throw cancellation();
      limit.signal.addEventListener('abort', () => reject(cancellation()), { once: true });
      run(limit.signal).then(resolve, (failure: unknown) =>
        reject(limit.signal.aborted ? cancellation() : failure),
      );
    });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}
