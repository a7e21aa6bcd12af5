// Fixed-window counters kept in this process's memory. That is enough for one backend process;
// several processes would each count on their own (a shared store would be needed then).
import { domainError } from './errors';

export interface RateLimitSettings {
  windowSeconds: number;
  /** Attempts per window from one client address, per action; 0 turns the limit off. */
  perAddress: number;
  /** Attempts per window for one account (e-mail address), per action; 0 turns the limit off. */
  perAccount: number;
}

interface Window {
  count: number;
  resetsAt: number;
}

const SWEEP_INTERVAL_MS = 60_000;

export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = Date.now();

  constructor(private readonly settings: RateLimitSettings) {}

  /**
   * Counts one attempt at `action` from `address` for `account`; throws 429 `rate_limited` with
   * the seconds to wait when either count is over its limit.
   */
  hit(action: string, { address, account }: { address: string; account?: string }): void {
    const now = Date.now();
    this.sweep(now);
    const waits = [
      this.count(`${action}|address|${address}`, this.settings.perAddress, now),
      account === undefined
        ? 0
        : this.count(`${action}|account|${account}`, this.settings.perAccount, now),
    ];
    const wait = Math.max(...waits);
    if (wait > 0) {
      throw domainError(429, 'rate_limited', 'Too many attempts. Please wait and try again.', {
        retryAfterSeconds: wait,
      });
    }
  }

  /** Seconds to wait, or 0 when the attempt is within the limit. */
  private count(key: string, limit: number, now: number): number {
    if (limit <= 0) return 0;
    let window = this.windows.get(key);
    if (!window || window.resetsAt <= now) {
      window = { count: 0, resetsAt: now + this.settings.windowSeconds * 1000 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > limit ? Math.ceil((window.resetsAt - now) / 1000) : 0;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) if (window.resetsAt <= now) this.windows.delete(key);
  }
}
