/*
 * Runs the support screen against a fake backend, from the ticket list through the new-ticket
 * dialog and back. supportBackend scripts the answers and exposes what was sent, while openDialog,
 * fill and send play the student's steps. The tests cover the list's links, the form's rules, a
 * successful send, a refused one, a cancelled one and a list that fails to load. Requests are
 * counted as well as the screen read, so an unwanted send or reread shows up.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type SentRequest } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import SupportScreen from './support-screen';
import { bodyOf, message, page, renderSupport, ticket } from './testing/render-support';
import type { SupportTicket } from './types';

/**
 * The closing $ keeps this to the list's own address: "/support/tickets/5/" does not match.
 */
const TICKETS = /\/support\/tickets\/$/;

/** The list answers GET with each list in turn; POST answers with `created` in turn. */
function supportBackend(lists: SupportTicket[][], ...created: Response[]) {
  // Shifting works on a copy, so the caller's array stays whole. The last list is never shifted
  // out: with [[], [created]] the first GET is empty and every later one holds the ticket. POST
  // answers follow the same rule and are cloned, because a response body can be read only once.
  const replies = [...lists];
  const backend = fakeFetch([
    [
      TICKETS,
      (request: SentRequest) =>
        request.method === 'POST'
          ? (created.length > 1 ? created.shift()! : created[0]!).clone()
          : jsonResponse(200, page(replies.length > 1 ? replies.shift()! : replies[0]!)),
    ],
  ]);
  // Both helpers are functions so that they look at the requests sent up to the moment of the
  // call; call them after waiting for the screen to settle.
  const posted = () => backend.sent.filter((request) => request.method === 'POST').map(bodyOf);
  const listReads = () => backend.sent.filter((request) => request.method === 'GET').length;
  return { posted, listReads };
}

/**
 * Both lookups wait, so a test may call this straight after rendering. A dialog that is still
 * closing must be gone first, or it could be taken for the new one.
 */
async function openDialog() {
  // The header's button; an empty list offers another one.
  fireEvent.click((await screen.findAllByRole('button', { name: 'New ticket' }))[0]!);
  return screen.findByRole('dialog', { name: 'New ticket' });
}

/**
 * A change event replaces the whole value. Category and priority are left alone, so they keep
 * their defaults unless a test sets them.
 */
function fill(dialog: HTMLElement, subject: string, text: string) {
  fireEvent.change(within(dialog).getByLabelText('Subject'), { target: { value: subject } });
  fireEvent.change(within(dialog).getByLabelText('Message'), { target: { value: text } });
}

const send = (dialog: HTMLElement) =>
  fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));

signInBeforeEach();

describe('SupportScreen', () => {
  it('shows each ticket as a link to its screen with category, count and status', async () => {
    supportBackend([
      [
        ticket({ id: 5, subject: 'Upload fails', message_count: 3, status: 'waiting_user' }),
        ticket({ id: 6, subject: 'فاتورة', category: 'billing', status: 'closed' }),
      ],
    ]);
    renderSupport(<SupportScreen />);
    const upload = await screen.findByRole('link', { name: /Upload fails/ });
    expect(upload).toHaveAttribute('href', '/en/support/view?id=5');
    expect(upload).toHaveTextContent('Technical · 3');
    expect(within(upload).getByText('Waiting for you')).toBeInTheDocument();
    // Text content joins neighbouring elements without a space, hence "0Closed": the count, then
    // the status badge.
    expect(screen.getByRole('link', { name: /فاتورة/ })).toHaveTextContent('Billing · 0Closed');
  });

  it('checks the form before sending, then opens the ticket, empties the form and lists it', async () => {
    const created = ticket({ id: 9, subject: 'Bad quiz', message_count: 1, messages: [message()] });
    const backend = supportBackend([[], [created]], jsonResponse(201, { data: created }));
    renderSupport(<SupportScreen />);
    // Waiting for the empty state makes sure the first, empty list has been used up before the
    // ticket is sent.
    await screen.findByText('No tickets yet');
    const dialog = await openDialog();
    expect(within(dialog).getByLabelText('Category')).toHaveValue('technical');
    expect(within(dialog).getByLabelText('Priority')).toHaveValue('medium');
    expect(
      within(within(dialog).getByLabelText('Priority'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Low', 'Medium', 'High', 'Urgent']);

    // Two characters of subject and four of message (after trimming) are not enough.
    fill(dialog, ' ab ', 'Help');
    send(dialog);
    // Two messages, for subject and message; the selects already hold valid defaults.
    expect(await within(dialog).findAllByText('This field is required.')).toHaveLength(2);
    expect(backend.posted()).toEqual([]);

    // Exactly 3 and 5 characters, the shortest texts the rules accept.
    fill(dialog, 'abc', 'Help!');
    fireEvent.change(within(dialog).getByLabelText('Category'), { target: { value: 'content' } });
    fireEvent.change(within(dialog).getByLabelText('Priority'), { target: { value: 'urgent' } });
    send(dialog);
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(backend.posted()).toEqual([
      { subject: 'abc', category: 'content', priority: 'urgent', message: 'Help!' },
    ]);
    // The first list was empty, so the link shows that the screen has caught up with the new
    // ticket.
    expect(await screen.findByRole('link', { name: /Bad quiz/ })).toBeInTheDocument();
    // Failures show their toast under the status role; a success shows none.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // Category and priority were changed to "content" and "urgent" above, so finding the defaults
    // again proves the reset covers the selects too.
    const again = await openDialog();
    expect(within(again).getByLabelText('Subject')).toHaveValue('');
    expect(within(again).getByLabelText('Message')).toHaveValue('');
    expect(within(again).getByLabelText('Category')).toHaveValue('technical');
    expect(within(again).getByLabelText('Priority')).toHaveValue('medium');
  });

  it('keeps the dialog and its values when opening fails, and says why', async () => {
    const backend = supportBackend(
      [[]],
      jsonResponse(429, { code: 'rate_limited', message: 'Too many' }, { 'retry-after': '60' }),
    );
    renderSupport(<SupportScreen />);
    const dialog = await openDialog();
    fill(dialog, 'Login loop', 'It keeps asking me to sign in.');
    send(dialog);
    // The open dialog hides the page behind it, toasts included, from assistive technology.
    const toast = await screen.findByRole('status', { hidden: true });
    // The toast holds two texts: the general title, and the reason, which is added only when it
    // differs from the title.
    expect(toast).toHaveTextContent('Something went wrong. Please try again.');
    expect(toast).toHaveTextContent('Too many requests. Wait a moment and try again.');
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Subject')).toHaveValue('Login loop');
    expect(backend.posted()).toHaveLength(1);
    // Still the one read from the first rendering: a refused ticket does not make the list read
    // again.
    expect(backend.listReads()).toBe(1);
  });

  it('keeps what was typed for the next opening when the dialog is closed another way', async () => {
    // No POST answer is given because cancelling must send nothing.
    supportBackend([[]]);
    renderSupport(<SupportScreen />);
    const dialog = await openDialog();
    fill(dialog, 'Half written', 'Some words');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    const again = await openDialog();
    expect(within(again).getByLabelText('Subject')).toHaveValue('Half written');
    expect(within(again).getByLabelText('Message')).toHaveValue('Some words');
  });

  it('offers a retry when the list cannot be read', async () => {
    // The two answers are served in turn: the first read fails, the second succeeds.
    const backend = fakeFetch([
      [TICKETS, jsonResponse(500, { code: 'server_error' }), jsonResponse(200, page([ticket()]))],
    ]);
    renderSupport(<SupportScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('link', { name: /Upload fails/ })).toBeInTheDocument();
    // One failed read and one from pressing Retry; an automatic retry would raise the count.
    expect(backend.sent).toHaveLength(2);
  });
});
