/*
 * Runs the ticket page from its route against scripted backend answers, checking both what is
 * drawn and which requests leave. Each test hands its routes to showTicket, which adds the
 * current-user answer, opens the page at id 5 and returns a filter over the sent requests. The
 * builders for tickets and messages supply defaults, so a test spells out just the fields it
 * depends on. Reply and close tests compare the request log with the screen, since a press may be
 * refused before anything is sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queryKeys } from '@/service';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { bodyOf, message, page, renderSupport, ticket } from './testing/render-support';
import TicketScreenRoute from './ticket-screen';
import type { SupportTicket } from './types';

/**
 * Anchored at the end, so the reply and close addresses, which continue after "/5/", do not match
 * it.
 */
const DETAIL = /\/support\/tickets\/5\/$/;
const MESSAGES = '/support/tickets/5/messages/';
const CLOSE = '/support/tickets/5/close/';
const ME = '/users/me/';
/**
 * Id 7 is also the sender of Layla's messages; that match is what makes them the student's own.
 */
const me = jsonResponse(200, { data: { id: 7, full_name: 'Layla', email: 'l@example.org' } });

/**
 * Covers both sides of the thread: sender 7 equals the signed-in user, while a null sender can
 * never equal an id. The line break in the first body exercises the split into paragraphs.
 */
const thread = ticket({
  message_count: 2,
  messages: [
    message({ id: 1, sender: 7, sender_name: 'Layla', body: 'It stops at 90%.\nEvery time.' }),
    message({ id: 2, sender: null, sender_name: 'Nour (support)', body: 'Which file?' }),
  ],
});

function showTicket(routes: Route[], locale: 'en' | 'ar' = 'en') {
  const backend = fakeFetch([[ME, me], ...routes]);
  const rendered = renderSupport(<TicketScreenRoute />, {
    locale,
    address: `/${locale}/support/view?id=5`,
  });
  // A string is compared with the end of the address, a pattern is tested against all of it. The
  // method defaults to POST, so counting reads needs 'GET' passed in.
  const sent = (test: string | RegExp, method = 'POST') =>
    backend.sent.filter(
      (request) =>
        request.method === method &&
        (typeof test === 'string' ? request.url.endsWith(test) : test.test(request.url)),
    );
  return { ...rendered, sent };
}

/**
 * Climbs from a text to its list item and takes the first child, the element expected to carry the
 * side class. The text must occur exactly once on the page, or getByText throws.
 */
const cardOf = (text: string) => screen.getByText(text).closest('li')!.firstElementChild!;

signInBeforeEach();

describe('TicketScreen', () => {
  it('shows the badges and the thread, the student’s own messages at the end side', async () => {
    showTicket([[DETAIL, jsonResponse(200, { data: thread })]]);
    expect(await screen.findByRole('heading', { name: 'Upload fails' })).toBeInTheDocument();
    for (const badge of ['Open', 'Technical', 'High']) {
      expect(screen.getByText(badge)).toBeInTheDocument();
    }
    const messages = within(screen.getByRole('list', { name: 'Conversation' })).getAllByRole(
      'listitem',
    );
    // textContent joins elements without a separator, and the line break is consumed by the split,
    // so name and body lines run together here.
    expect(messages.map((item) => item.textContent)).toEqual([
      expect.stringContaining('LaylaIt stops at 90%.Every time.'),
      expect.stringContaining('Nour (support)Which file?'),
    ]);
    // The side depends on the current-user read, which is separate from the ticket's. Until it
    // arrives no message counts as own and all sit at the start, hence the wait.
    await waitFor(() => expect(cardOf('Layla')).toHaveClass('ms-auto'));
    expect(cardOf('Nour (support)')).toHaveClass('me-auto');
    expect(messages[0]).toHaveTextContent('Mar 4, 2026, 9:15 AM');
  });

  it('reads the priority the same in the Arabic layout', async () => {
    showTicket([[DETAIL, jsonResponse(200, { data: ticket({ priority: 'urgent' }) })]], 'ar');
    // The priority is built from its value, not looked up in the catalogue, so it stays "Urgent"
    // here while the status badge is translated.
    expect(await screen.findByText('Urgent')).toBeInTheDocument();
    expect(screen.getByText('مفتوحة')).toBeInTheDocument();
  });

  it('adds a reply to the end of the thread without reading the ticket again', async () => {
    const reply = message({ id: 3, sender: 7, sender_name: 'Layla', body: 'The big one.' });
    const { sent, queryClient } = showTicket([
      [MESSAGES, jsonResponse(201, { data: reply })],
      [DETAIL, jsonResponse(200, { data: ticket() })],
    ]);
    const field = await screen.findByLabelText('Your reply');
    // Pressing Send with an empty field must stop at the form: the error appears and no POST is
    // logged.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('This field is required.')).toBeInTheDocument();
    expect(sent(MESSAGES)).toEqual([]);

    fireEvent.change(field, { target: { value: 'The big one.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The emptied field is the sign that the reply was accepted, so the checks below wait for it.
    await waitFor(() => expect(field).toHaveValue(''));
    expect(sent(MESSAGES).map(bodyOf)).toEqual([{ body: 'The big one.' }]);
    // A ticket without `messages` becomes a thread of one, its count one up.
    const items = within(screen.getByRole('list', { name: 'Conversation' })).getAllByRole(
      'listitem',
    );
    expect(items).toHaveLength(1);
    await waitFor(() => expect(cardOf('The big one.')).toHaveClass('ms-auto'));
    expect(
      queryClient.getQueryData<SupportTicket>(queryKeys.support.ticket(5))?.message_count,
    ).toBe(1);
    // Still the single read from opening the page: the new message came from the POST's answer.
    expect(sent(DETAIL, 'GET')).toHaveLength(1);
  });

  it('keeps the reply typed when it fails, and says why', async () => {
    showTicket([
      [MESSAGES, jsonResponse(409, { code: 'ticket_closed', message: 'closed' })],
      [DETAIL, jsonResponse(200, { data: thread })],
    ]);
    const field = await screen.findByLabelText('Your reply');
    fireEvent.change(field, { target: { value: 'Any news?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    const toast = await screen.findByRole('status');
    expect(toast).toHaveTextContent('Something went wrong. Please try again.');
    expect(toast).toHaveTextContent('This clashes with a recent change. Refresh and try again.');
    // The text survives the failure, so the student can send it again without retyping, and the
    // thread keeps its two messages.
    expect(field).toHaveValue('Any news?');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('closes only on the second press, then offers neither closing nor replying', async () => {
    const { sent } = showTicket([
      [CLOSE, jsonResponse(200, { data: { ...thread, status: 'closed' } })],
      [DETAIL, jsonResponse(200, { data: { ...thread, status: 'resolved' } })],
      [/\/support\/tickets\/$/, jsonResponse(200, page([]))],
    ]);
    // A resolved ticket can still be answered and closed.
    expect(await screen.findByLabelText('Your reply')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close ticket' }));
    // The first press only arms the button, changing its name; the request leaves with the second.
    expect(sent(CLOSE)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Press again to close' }));
    expect(await screen.findByText('Closed')).toBeInTheDocument();
    expect(sent(CLOSE)).toHaveLength(1);
    expect(sent(CLOSE)[0]!.body).toBeUndefined();
    // The pattern covers both names of the button, armed and unarmed. The "Closed" badge is no
    // button, so it does not match.
    expect(screen.queryByRole('button', { name: /close/i })).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Your reply')).not.toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('unarms the close button after a failed close', async () => {
    showTicket([
      [CLOSE, jsonResponse(503, { code: 'unavailable' })],
      [DETAIL, jsonResponse(200, { data: thread })],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Close ticket' }));
    fireEvent.click(screen.getByRole('button', { name: 'Press again to close' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Something went wrong');
    // Back under its first name, the button again needs two presses to close, and the ticket still
    // takes replies.
    expect(await screen.findByRole('button', { name: 'Close ticket' })).toBeEnabled();
    expect(screen.getByLabelText('Your reply')).toBeInTheDocument();
  });

  it('opens another student’s ticket as not found, with a retry', async () => {
    showTicket([[DETAIL, jsonResponse(404, { code: 'not_found', message: 'Not found.' })]]);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something went wrong. Please try again.');
    expect(alert).toHaveTextContent('We could not find what you were looking for.');
    expect(within(alert).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
