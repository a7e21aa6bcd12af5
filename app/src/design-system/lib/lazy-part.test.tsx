import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPart, useLazyPart } from './lazy-part';

function Shown({ part }: { part: ReturnType<typeof lazyPart<string>> }) {
  return <p>{useLazyPart(part) ?? 'waiting'}</p>;
}

describe('useLazyPart', () => {
  it('survives a failed fetch and fetches again once the browser is back online', async () => {
    const fetchPart = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('arrived');
    render(<Shown part={lazyPart(fetchPart)} />);
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('arrived')).toBeInTheDocument();
    expect(fetchPart).toHaveBeenCalledTimes(2);
  });
});
