/*
 * Drives the hook through a small component that shows the arrived text or "waiting", with mocked
 * fetches and hand-dispatched window events. The first-screen wait lives in module-level promises
 * that resolve once, so only one test here can watch a part being held; a later one would find the
 * wait already over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn, lazyPart, useLazyPart, type LazyPartOptions } from './lazy-part';

function Shown({
  part,
  retryKey,
  options,
}: {
  part: ReturnType<typeof lazyPart<string>>;
  retryKey?: unknown;
  options?: LazyPartOptions;
}) {
  return <p>{useLazyPart(part, retryKey, options) ?? 'waiting'}</p>;
}

describe('useLazyPart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('survives a failed fetch and fetches again once the browser is back online', async () => {
    const fetchPart = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('arrived');
    render(<Shown part={lazyPart(fetchPart)} />);
    // Lets the rejection settle first: while the failed fetch still counts as running, "online"
    // would be handed that same promise and no second fetch would start.
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('arrived')).toBeInTheDocument();
    expect(fetchPart).toHaveBeenCalledTimes(2);
  });

  it('holds a part for after the first screen until the page has loaded and its screen is drawn, unless it is wanted now', async () => {
    // Must be set before rendering, because the first effect reads it once to choose between
    // waiting for "load" and going straight on.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const later = vi.fn(() => Promise.resolve('later'));
    const wanted = vi.fn(() => Promise.resolve('wanted'));
    const laterPart = lazyPart(later);
    const wantedPart = lazyPart(wanted);
    const { rerender } = render(
      <>
        <Shown part={laterPart} options={{ afterFirstScreen: true }} />
        <Shown part={wantedPart} options={{ afterFirstScreen: true }} />
      </>,
    );
    await act(async () => {});
    expect(later).not.toHaveBeenCalled();
    // A press on its trigger: the part is wanted before the page is done.
    rerender(
      <>
        <Shown part={laterPart} options={{ afterFirstScreen: true }} />
        <Shown part={wantedPart} retryKey="pressed" options={{ afterFirstScreen: false }} />
      </>,
    );
    expect(await screen.findByText('wanted')).toBeInTheDocument();
    expect(later).not.toHaveBeenCalled();
    act(() => void window.dispatchEvent(new Event('load')));
    await act(async () => {});
    // "load" only starts the wait for the drawn screen, which lasts up to 5 seconds.
    expect(later).not.toHaveBeenCalled();
    act(() => firstScreenDrawn());
    expect(await screen.findByText('later')).toBeInTheDocument();
  });
});
