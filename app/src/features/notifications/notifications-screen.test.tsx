/*
 * Renders the notifications screen over a fake backend and checks marking one or all as read, both
 * when it works and when it fails. Each test lists its routes with their answers in the order they
 * are served, then presses buttons found by accessible name. A card's name ends in "Unread" while
 * it is unread, so the names show the state.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastProvider } from '@/design-system';
import { renderWithIntl } from '@/design-system/testing/render-with-intl';
import { createQueryClient } from '@/service';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import NotificationsScreen from './notifications-screen';

/**
 * Anchored at the end, so the mark-read addresses under the same path do not count as list reads.
 */
const LIST = /\/api\/v1\/notifications\/$/;
const MARK_ONE = '/notifications/2/mark-read/';
const MARK_ALL = '/notifications/mark-all-read/';

/**
 * One flag per entry, true for unread: list(false, true) gives a read Notice 1 and an unread
 * Notice 2, whose id 2 fits MARK_ONE.
 */
const list = (...unread: boolean[]) =>
  jsonResponse(200, {
    data: unread.map((isUnread, index) => ({
      id: index + 1,
      title: `Notice ${index + 1}`,
      body: `Body ${index + 1}`,
      is_read: !isUnread,
    })),
    meta: { count: unread.length, next: null, previous: null },
  });

async function showScreen(routes: Route[]) {
  const backend = fakeFetch(routes);
  renderWithIntl(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <NotificationsScreen />
      </ToastProvider>
    </QueryClientProvider>,
  );
  // The heading stands while the list is still loading, so tests must wait for the cards
  // themselves.
  await screen.findByRole('heading', { name: 'Notifications' });
  return backend;
}

const sentTo = (backend: ReturnType<typeof fakeFetch>, path: string) =>
  backend.sent.filter((request) => request.url.endsWith(path));

signInBeforeEach();

describe('NotificationsScreen', () => {
  it('keeps "mark all" off while every loaded notification is read', async () => {
    await showScreen([[LIST, list(false, false)]]);
    // Wait for a card first: the button is also off while loading, and the check would pass too
    // early.
    await screen.findByRole('button', { name: 'Notice 1' });
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeDisabled();
  });

  it('leaves a card unread and says why when marking it fails, and lets it be pressed again', async () => {
    // The Promise executor runs at once, so fail is the real resolver before the first press; it
    // holds the answer back until the test calls it.
    let fail = () => {};
    const failure = new Promise<Response>((resolve) => {
      fail = () => resolve(jsonResponse(503, { code: 'SERVER', message: 'down', errors: {} }));
    });
    const backend = await showScreen([
      [MARK_ONE, () => failure, jsonResponse(200, { data: {} })],
      [LIST, list(false, true)],
    ]);
    const card = await screen.findByRole('button', { name: 'Notice 2 Unread' });
    fireEvent.click(card);
    // The card ignores a press only once the pending state has rendered, so the second press must
    // wait for it.
    await waitFor(() => expect(card).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(card); // Pressed again while the first press is under way: nothing more.
    fail();
    await waitFor(() => expect(card).not.toHaveAttribute('aria-busy'));
    expect(sentTo(backend, MARK_ONE)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Notice 2 Unread' })).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Something went wrong on our side. Please try again shortly.',
    );
    // Only the first read of the list: nothing was refetched after the failure.
    expect(backend.sent.filter((request) => LIST.test(request.url))).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Notice 2 Unread' }));
    await waitFor(() => expect(sentTo(backend, MARK_ONE)).toHaveLength(2));
  });

  it('reads the list again after marking all, and shows what the backend then says', async () => {
    const backend = await showScreen([
      [MARK_ALL, jsonResponse(200, { data: { updated: 2 } })],
      [LIST, list(true, true), list(false, false)],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Mark all as read' }));
    // The string must match the whole name, so this waits until "Unread" has gone from the card,
    // that is, for the second list.
    await screen.findByRole('button', { name: 'Notice 1' });
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeDisabled();
    expect(sentTo(backend, MARK_ALL)[0]!.body).toBeUndefined();
  });

  it('says so when marking all fails without a connection, and keeps the list', async () => {
    await showScreen([
      [MARK_ALL, new TypeError('Failed to fetch')],
      [LIST, list(true)],
    ]);
    const markAll = await screen.findByRole('button', { name: 'Mark all as read' });
    // The button stays off until the list has arrived, and a press before that would send nothing.
    await waitFor(() => expect(markAll).toBeEnabled());
    fireEvent.click(markAll);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Could not connect. Check your internet connection and try again.',
    );
    // Notice 1 is still unread, so marking all can be tried again.
    expect(markAll).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Notice 1 Unread' })).toBeInTheDocument();
  });
});
