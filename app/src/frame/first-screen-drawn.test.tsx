/*
 * Checks when FirstScreenDrawn reports, using two queries of which the second is enabled by the
 * first one's success. The test settles them by hand, and after each step allows enough time for
 * an early report to show itself.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FirstScreenDrawn } from './first-screen-drawn';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this mock to exist by
 * then.
 */
const drawn = vi.hoisted(() => vi.fn());
vi.mock('@/design-system/lib/lazy-part', () => ({ firstScreenDrawn: drawn }));

function deferred() {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((done) => (resolve = done));
  return { promise, resolve };
}

// A record, then a read its answer enables: the screen is drawn only once both have answered.
function Screen({ first, second }: { first: Promise<string>; second: Promise<string> }) {
  const record = useQuery({ queryKey: ['record'], queryFn: () => first });
  useQuery({ queryKey: ['details'], queryFn: () => second, enabled: record.isSuccess });
  return null;
}

/**
 * Real time, well past the 50 ms polling interval and the two quiet frames the component needs.
 */
const frames = () => act(() => new Promise((done) => setTimeout(done, 200)));

describe('FirstScreenDrawn', () => {
  it('says the first screen is drawn once its reads, chained ones too, have answered', async () => {
    const first = deferred();
    const second = deferred();
    render(
      <QueryClientProvider client={new QueryClient()}>
        <Screen first={first.promise} second={second.promise} />
        <FirstScreenDrawn />
      </QueryClientProvider>,
    );
    await frames();
    expect(drawn).not.toHaveBeenCalled();
    first.resolve('record');
    await frames();
    // The component must not take the short gap between the two reads for the end.
    expect(drawn).not.toHaveBeenCalled();
    second.resolve('details');
    await vi.waitFor(() => expect(drawn).toHaveBeenCalled());
  });
});
