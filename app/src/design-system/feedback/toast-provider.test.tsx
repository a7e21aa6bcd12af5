/*
 * Tests the toast provider's timing, dismissal and announcements on fake timers, and the error
 * useToast throws without a provider. A small component rendered inside the provider captures its
 * api in a shared variable, through which the helpers raise toasts. The helpers wrap each change
 * in act so that the screen is up to date before it is read.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToast, type ToastApi, type ToastRequest } from './toast-context';
import { ToastProvider } from './toast-provider';
import { renderWithIntl } from '../testing/render-with-intl';

// What is timed here is the provider's own clock: which toasts it holds. The exit animations run
// on motion's frame loop, which keeps the browser's real frame timer and would put real time back
// into these fake-timer tests, so the list renders without motion.
vi.mock('motion/react', () => ({
  LazyMotion: ({ children }: { children: ReactNode }) => children,
  AnimatePresence: ({ children }: { children: ReactNode }) => children,
  m: { div: ({ children }: { children: ReactNode }) => <div>{children}</div> },
}));

/**
 * Set again whenever CaptureToast renders, so raise must not be called before a provider has been
 * rendered.
 */
let api: ToastApi;

function CaptureToast() {
  api = useToast();
  return null;
}

function raise(request: ToastRequest) {
  act(() => api.toast(request));
}

/**
 * The async form also runs pending promise callbacks between timers, and act applies the state
 * updates the timers cause.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The first paragraph in a toast is its title. The region is drawn even without toasts, so an
 * empty result means no toasts and not a missing region.
 */
function toastTitles() {
  const region = screen.getByRole('region', { name: 'Notifications' });
  return within(region)
    .queryAllByRole('status')
    .map((toast) => toast.querySelector('p')?.textContent);
}

beforeAll(async () => {
  // The toasts' own code loads with the first toast; load it once, in real time, so the tests
  // below see each toast as soon as it is raised.
  const { unmount } = renderWithIntl(
    <ToastProvider>
      <CaptureToast />
    </ToastProvider>,
  );
  // This toast gets a real five-second timer, which the provider clears when it is unmounted
  // below.
  raise({ title: 'Warm-up' });
  await screen.findByText('Warm-up');
  unmount();
});

describe('ToastProvider', () => {
  beforeEach(() => {
    // The fake clock must be in place before a toast is raised, or its timeout would be set on the
    // real one.
    vi.useFakeTimers();
    renderWithIntl(
      <ToastProvider>
        <CaptureToast />
      </ToastProvider>,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows toasts oldest first and lets each leave 5 seconds after it was raised', async () => {
    raise({ title: 'First' });
    await advance(300);
    raise({ title: 'Second', variant: 'success' });
    await advance(300);
    raise({ title: 'Third', variant: 'error', description: 'Details' });
    expect(toastTitles()).toEqual(['First', 'Second', 'Third']);

    // The toasts were raised at 0, 300 and 600 ms, so this reaches 4999 ms, one short of the first
    // one's end.
    await advance(4399);
    expect(toastTitles()).toEqual(['First', 'Second', 'Third']);
    // Now at 5000 ms the first leaves; the next two steps reach 5300 and 5600 ms, where the second
    // and third leave.
    await advance(1);
    expect(toastTitles()).toEqual(['Second', 'Third']);
    await advance(300);
    expect(toastTitles()).toEqual(['Third']);
    await advance(300);
    expect(toastTitles()).toEqual([]);
  });

  it('keeps a toast raised with durationMs 0 until it is dismissed', async () => {
    raise({ title: 'Sticky', durationMs: 0 });
    await advance(60_000);
    expect(toastTitles()).toEqual(['Sticky']);
    act(() => screen.getByRole('button', { name: 'Dismiss' }).click());
    expect(toastTitles()).toEqual([]);
  });

  it('removes nothing else when a dismissed toast’s time runs out', async () => {
    raise({ title: 'Dismissed' });
    raise({ title: 'Later', durationMs: 8000 });
    // Toasts are listed oldest first, so index 0 is the one titled Dismissed.
    const dismissed = screen.getAllByRole('status')[0]!;
    act(() => within(dismissed).getByRole('button', { name: 'Dismiss' }).click());
    expect(toastTitles()).toEqual(['Later']);
    // This reaches the moment the dismissed toast would have timed out, while the other has 3000
    // ms of its 8000 left.
    await advance(5000);
    expect(toastTitles()).toEqual(['Later']);
    await advance(3000);
    expect(toastTitles()).toEqual([]);
  });

  it('announces each toast politely with its title and description', () => {
    raise({ title: 'Saved', description: 'Your profile is up to date.', variant: 'success' });
    const toast = screen.getByRole('status');
    expect(toast).toHaveAttribute('aria-live', 'polite');
    expect(toast).toHaveTextContent('Saved');
    expect(toast).toHaveTextContent('Your profile is up to date.');
  });
});

describe('useToast', () => {
  it('fails outside a ToastProvider', () => {
    // React logs render errors to the console, so it is silenced here to keep the expected failure
    // out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<CaptureToast />)).toThrow('useToast must be used within a ToastProvider');
    vi.mocked(console.error).mockRestore();
  });
});
