/*
 * Opens source 3 in its different states and checks the text preview, the character links and the
 * actions on offer. The source and its capabilities are separate reads, which lets a test fail one
 * and keep the other. `showSource` returns the backend, and `sentTo` counts what was sent to one
 * address with one method. That is how the tests tell a partial retry from a full reload and
 * confirm that an action reached the backend.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import SourceScreenRoute from './source-screen';
import { currentLocation, renderLibrary } from './testing/render-library';
import type { Source } from './types';

/**
 * Anchored at the end so that the longer `capabilities/` and `process/` addresses do not match.
 */
const DETAIL = /\/student-sources\/3\/$/;
const CAPABILITIES = '/student-sources/3/capabilities/';
const PROCESS = '/student-sources/3/process/';

/**
 * A ready source by default, whose preview holds one Arabic and one English line to exercise both
 * directions.
 */
const source = (changes: Partial<Source> = {}): Source => ({
  id: 3,
  title: 'الخلية',
  description: null,
  status: 'ready',
  source_type: 'pdf',
  extracted_text_preview: 'الخلية هي وحدة الحياة.\nThe cell is the unit of life.',
  project: 'proj-1',
  ...changes,
});

/**
 * Covers the cases an entry can meet: available with a message, refused with a reason, and
 * available without a message. `sada` is missing on purpose.
 */
const capabilities = {
  khota: { available: true, message: 'Plans from this file' },
  fahes: { available: false, message: 'Needs more text' },
  rasheed: { available: true },
  kholasa: { available: true },
};

function showSource(routes: Route[]) {
  const backend = fakeFetch(routes);
  renderLibrary(<SourceScreenRoute />, { address: '/en/library/view?id=3' });
  return backend;
}

/**
 * Filters by method as well because reading and deleting the source share one address. A string
 * must match the end of the URL; a pattern is tested as it is.
 */
const sentTo = (backend: ReturnType<typeof fakeFetch>, test: string | RegExp, method = 'GET') =>
  backend.sent.filter(
    (request) =>
      request.method === method &&
      (typeof test === 'string' ? request.url.endsWith(test) : test.test(request.url)),
  );

signInBeforeEach();

describe('SourceScreen', () => {
  it('shows the extracted text line by line in its own direction, and what each character can do', async () => {
    showSource([
      [CAPABILITIES, jsonResponse(200, { data: capabilities })],
      [DETAIL, jsonResponse(200, { data: source() })],
    ]);
    expect(await screen.findByRole('heading', { name: 'الخلية' })).toBeInTheDocument();
    expect(screen.getByText('Ready')).toBeInTheDocument();
    const lines = [
      screen.getByText('الخلية هي وحدة الحياة.'),
      screen.getByText('The cell is the unit of life.'),
    ];
    // Each line needs its own `dir`: the browser takes the direction from the first strongly
    // directional letter, so one shared block would give the English line the direction of the
    // Arabic one.
    for (const line of lines) expect(line).toHaveAttribute('dir', 'auto');

    const khota = await screen.findByRole('link', { name: 'Khota' });
    expect(khota).toHaveAttribute('href', '/en/characters/khota?source=3&project=proj-1');
    expect(khota).toHaveAttribute('title', 'Plans from this file');
    expect(screen.queryByRole('link', { name: 'Fahes' })).not.toBeInTheDocument();
    expect(screen.getByText('Needs more text')).toBeInTheDocument();
    // A character the answer leaves out cannot be chosen either.
    expect(screen.getByText('Sada')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Sada' })).not.toBeInTheDocument();
    // The source is ready, and only a failed one may be processed again.
    expect(screen.queryByRole('button', { name: 'Process again' })).not.toBeInTheDocument();
  });

  // An empty preview means different things: a text source has nothing to show yet, while audio
  // and pdf files are read later, when a character needs them.
  it.each([
    ['text', 'There is no text from this file yet.'],
    ['audio', 'The text of this file will be read when a character works on it.'],
    ['pdf', 'The text of this file will be read when a character works on it.'],
  ])('explains an empty preview of a %s source', async (source_type, text) => {
    showSource([
      [CAPABILITIES, jsonResponse(200, { data: capabilities })],
      [DETAIL, jsonResponse(200, { data: source({ source_type, extracted_text_preview: '' }) })],
    ]);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('opens a character on a source without a project with the source alone', async () => {
    showSource([
      [CAPABILITIES, jsonResponse(200, { data: capabilities })],
      [DETAIL, jsonResponse(200, { data: source({ project: null }) })],
    ]);
    expect(await screen.findByRole('link', { name: 'Khota' })).toHaveAttribute(
      'href',
      '/en/characters/khota?source=3',
    );
  });

  it('offers a failed source to be processed again instead of characters, and shows its new state', async () => {
    // The source is `failed` on the first read and `processing` on the next, so the new state can
    // only show if pressing the button leads to another read.
    const backend = showSource([
      [PROCESS, jsonResponse(200, { data: {} })],
      [CAPABILITIES, jsonResponse(200, { data: capabilities })],
      [
        DETAIL,
        jsonResponse(200, { data: source({ status: 'failed', extracted_text_preview: null }) }),
        jsonResponse(200, { data: source({ status: 'processing', extracted_text_preview: null }) }),
      ],
    ]);
    expect(await screen.findByText('This file could not be read')).toBeInTheDocument();
    // The capabilities route would allow Khota, so it is the failed status alone that keeps the
    // link away.
    expect(screen.queryByRole('link', { name: 'Khota' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Process again' }));
    expect(await screen.findByText('Processing')).toBeInTheDocument();
    expect(sentTo(backend, PROCESS, 'POST')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Process again' })).not.toBeInTheDocument();
  });

  it('tells the student when processing again fails, and lets them press it again', async () => {
    showSource([
      [PROCESS, jsonResponse(429, { code: 'rate_limited', message: 'Slow down' })],
      [CAPABILITIES, jsonResponse(200, { data: capabilities })],
      [DETAIL, jsonResponse(200, { data: source({ status: 'failed' }) })],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Process again' }));
    const region = await screen.findByRole('region', { name: 'Notifications' });
    // The notice is worded from the code `rate_limited`, not from the backend's message "Slow
    // down".
    expect(await within(region).findByRole('status')).toHaveTextContent(
      'Too many requests. Wait a moment and try again.',
    );
    // The button may still be disabled when the notice appears, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Process again' })).toBeEnabled(),
    );
  });

  it('keeps the screen when only the capabilities fail, and retries them alone', async () => {
    const backend = showSource([
      [
        CAPABILITIES,
        jsonResponse(500, { code: 'server_error' }),
        jsonResponse(200, { data: capabilities }),
      ],
      [DETAIL, jsonResponse(200, { data: source() })],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('link', { name: 'Khota' })).toBeInTheDocument();
    expect(screen.getByText('The cell is the unit of life.')).toBeInTheDocument();
    // One GET in total: the retry read the capabilities again without touching the source, whose
    // text stayed on screen.
    expect(sentTo(backend, DETAIL)).toHaveLength(1);
  });

  it('deletes the source after a confirmation and goes back to the library', async () => {
    // The detail route answers the DELETE too, since routes are matched by address and not by
    // method.
    const backend = showSource([
      [CAPABILITIES, jsonResponse(200, { data: capabilities })],
      [DETAIL, jsonResponse(200, { data: source() })],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete source' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this source?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(currentLocation()).toBe('/en/library'));
    expect(sentTo(backend, DETAIL, 'DELETE')).toHaveLength(1);
    // The notice must outlive the move to the library, so it is looked for only after the location
    // has changed.
    expect(await screen.findByText('Source deleted')).toBeInTheDocument();
  });

  it.each([
    [404, 'We could not find what you were looking for.'],
    [500, 'Something went wrong'],
  ])('a read answered %i shows the failed-read view titled %j', async (status, title) => {
    // Both cases send the same error code, so the status alone decides between the not-found
    // wording and the general one.
    showSource([[DETAIL, jsonResponse(status, { code: 'some_failure' })]]);
    expect(await screen.findByRole('alert')).toHaveTextContent(title);
  });
});
