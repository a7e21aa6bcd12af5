// A few things at once per client (uploads): one account, or one address, cannot hold every
// connection and file descriptor of the process. Counted in this process, where they are held.
import { domainError } from './errors';

/** Seconds a client is asked to wait before it tries again. */
const RETRY_AFTER_SECONDS = 5;

export class ConcurrencyLimit {
  private readonly held = new Map<string, number>();

  constructor(private readonly what: string) {}

  /**
   * Takes one place under each key (an account, an address), each with its most at once (0: no
   * limit), and answers the function that gives them back; throws 429 `rate_limited` when any
   * key holds its most already.
   */
  take(limits: Array<{ key: string; max: number }>): () => void {
    const keys = limits.filter(({ max }) => max > 0).map(({ key }) => key);
    if (limits.some(({ key, max }) => max > 0 && (this.held.get(key) ?? 0) >= max)) {
      throw domainError(
        429,
        'rate_limited',
        `Too many ${this.what} at once. Please wait for one to finish.`,
        { retryAfterSeconds: RETRY_AFTER_SECONDS },
      );
    }
    for (const key of keys) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      for (const key of keys) {
        const left = (this.held.get(key) ?? 1) - 1;
        if (left === 0) this.held.delete(key);
        else this.held.set(key, left);
      }
    };
  }
}
