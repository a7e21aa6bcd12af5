/*
 * Switches the query library to offline and checks that reads and actions of a fresh client still
 * run and fail at once.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from './query-client';

// onlineManager is one shared object, so a test that left it offline would change the tests after
// it.
afterEach(() => onlineManager.setOnline(true));

describe('the cache while the device is offline', () => {
  it('lets a read fail at once instead of holding it until the network returns', async () => {
    const client = createQueryClient();
    onlineManager.setOnline(false);
    const read = vi.fn().mockRejectedValue(new Error('offline'));

    // In the library's default network mode the fetch would pause here and this promise would stay
    // pending.
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: read })).rejects.toThrow('offline');
    expect(client.getQueryState(['x'])).toMatchObject({ status: 'error', fetchStatus: 'idle' });
  });

  it('fails an action at once and never sends it later by itself', async () => {
    const client = createQueryClient();
    onlineManager.setOnline(false);
    const send = vi.fn().mockRejectedValue(new Error('offline'));
    const action = client.getMutationCache().build(client, { mutationFn: send });

    await expect(action.execute(undefined)).rejects.toThrow('offline');
    onlineManager.setOnline(true);
    await client.resumePausedMutations();
    // The failed action was never paused, so resuming finds nothing to send.
    expect(send).toHaveBeenCalledOnce();
  });
});
