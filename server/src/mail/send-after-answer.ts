// Mail whose sending must not show in the answer's timing (a password reset tells nobody whether
// the address has an account): the route hands over a task that composes and sends the message,
// and answers at once. The tasks run in this process, a few at a time, after the answer is out;
// closing the app waits for them.
import type { Mailer } from './mailer';

export interface MailAfterAnswer {
  /** Runs `task` once the current answer is out; false when too many are waiting already. */
  enqueue(task: () => Promise<void>): boolean;
  /** Resolves once every task handed over so far has finished. */
  idle(): Promise<void>;
}

const RUNNING_AT_ONCE = 4;
const MAX_WAITING = 1000;

function createQueue(): MailAfterAnswer {
  const waiting: Array<() => Promise<void>> = [];
  let running = 0;
  let idleWaiters: Array<() => void> = [];

  function next(): void {
    while (running < RUNNING_AT_ONCE && waiting.length > 0) {
      const task = waiting.shift()!;
      running += 1;
      // Tasks report their own failures; one that throws must not stop the others.
      void task()
        .catch(() => undefined)
        .finally(() => {
          running -= 1;
          next();
        });
    }
    if (running === 0 && waiting.length === 0) {
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  return {
    enqueue(task) {
      if (waiting.length >= MAX_WAITING) return false;
      waiting.push(task);
      // setImmediate runs after the answer that is being written now has left.
      setImmediate(next);
      return true;
    },
    idle() {
      if (running === 0 && waiting.length === 0) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}

const queues = new WeakMap<Mailer, MailAfterAnswer>();

/** The one queue of `mailer` (one per app). */
export function mailAfterAnswer(mailer: Mailer): MailAfterAnswer {
  let queue = queues.get(mailer);
  if (!queue) {
    queue = createQueue();
    queues.set(mailer, queue);
  }
  return queue;
}
