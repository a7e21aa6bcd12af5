/*
 * The delay before a job's next read is checked for working, ended, undatable and unread jobs. The
 * current time is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { getAIJobPollingInterval } from './polling-interval';

const NOW = Date.parse('2025-03-01T10:00:00.000Z');
const createdAgo = (ms: number) => new Date(NOW - ms).toISOString();

describe('getAIJobPollingInterval', () => {
  // The rows sit on each bound and 1 ms below it, because the bounds are exclusive: 19,999 ms
  // still gives 2 s, 20,000 ms already gives 3 s.
  it.each([
    [0, 2000],
    [19_999, 2000],
    [20_000, 3000],
    [59_999, 3000],
    [60_000, 5000],
    [179_999, 5000],
    [180_000, 10_000],
    [3_600_000, 10_000],
  ])('polls a working job created %i ms ago after %i ms', (age, delay) => {
    expect(getAIJobPollingInterval({ status: 'running', created_at: createdAgo(age) }, NOW)).toBe(
      delay,
    );
  });

  it.each(['', 'yesterday', 'not a date'])(
    'polls every 10 s when created_at is %j',
    (created_at) => {
      expect(getAIJobPollingInterval({ status: 'queued', created_at }, NOW)).toBe(10_000);
    },
  );

  it.each(['completed', 'failed', 'canceled'])('stops polling a %s job', (status) => {
    expect(getAIJobPollingInterval({ status, created_at: createdAgo(0) }, NOW)).toBe(false);
  });

  it('does not poll before a job has been read', () => {
    expect(getAIJobPollingInterval(undefined, NOW)).toBe(false);
    expect(getAIJobPollingInterval(null, NOW)).toBe(false);
  });
});
