/*
 * Renders the collection route at `?id=5` against a fake backend and checks what a student sees.
 * Routes are set up before rendering, and `findBy` then waits for the answers. The collection and
 * its sources are two separate reads, so a test can fail or change one while the other stays the
 * same. The add test keeps the backend object to inspect the requests it recorded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import CollectionScreenRoute from './collection-screen';
import { page, renderLibrary } from './testing/render-library';

/**
 * Anchored at the end, so it matches the collection itself and not the longer `/5/sources/`
 * address.
 */
const DETAIL = /\/student-source-collections\/5\/$/;
const SOURCES = '/student-source-collections/5/sources/';

const collection = {
  id: 5,
  name: 'Exam week',
  description: 'Everything for Monday',
  status: 'archived',
};
const members = [
  { id: 3, title: 'Cells', status: 'ready', source_type: 'pdf' },
  { id: 4, title: 'Lecture', status: 'processing', source_type: 'audio' },
];

function showCollection(routes: Route[]) {
  fakeFetch(routes);
  renderLibrary(<CollectionScreenRoute />, { address: '/en/library/collections/view?id=5' });
}

signInBeforeEach();

describe('CollectionScreen', () => {
  it('shows the collection with its sources as links, in the order read', async () => {
    showCollection([
      [SOURCES, jsonResponse(200, { data: members })],
      [DETAIL, jsonResponse(200, { data: collection })],
    ]);
    expect(await screen.findByRole('heading', { name: 'Exam week' })).toBeInTheDocument();
    expect(screen.getByText('Everything for Monday')).toBeInTheDocument();
    expect(screen.getByText('Archived')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '2 sources' })).toBeInTheDocument();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      '/en/library/view?id=3',
      '/en/library/view?id=4',
    ]);
    expect(within(links[1]!).getByText('Processing')).toBeInTheDocument();
  });

  it('puts another of the student’s sources into the collection', async () => {
    // The sources route answers with Cells alone first and with both members after that, so the
    // heading cannot say "2 sources" on the first read.
    const backend = fakeFetch([
      [
        SOURCES,
        jsonResponse(200, { data: members.slice(0, 1) }),
        jsonResponse(200, { data: members }),
      ],
      [DETAIL, jsonResponse(200, { data: collection })],
      [/\/student-sources\/$/, jsonResponse(200, page(members))],
    ]);
    renderLibrary(<CollectionScreenRoute />, { address: '/en/library/collections/view?id=5' });
    const field = await screen.findByLabelText('Add a source');
    // Waiting for Lecture comes first: the options arrive with their own read, and Cells would
    // also be absent from a list that is still empty.
    await within(field).findByRole('option', { name: 'Lecture' });
    expect(within(field).queryByRole('option', { name: 'Cells' })).not.toBeInTheDocument();
    fireEvent.change(field, { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to collection' }));

    expect(await screen.findByRole('heading', { name: '2 sources' })).toBeInTheDocument();
    const [added] = backend.sent.filter((request) => request.method === 'POST');
    expect(added!.url).toMatch(/\/student-source-collections\/5\/sources\/$/);
    // The select holds the string "4", while the body must carry the number 4.
    expect(JSON.parse(String(added!.body))).toEqual({ source: 4 });
    // Every source is in the collection now: nothing is left to offer.
    await waitFor(() => expect(screen.queryByLabelText('Add a source')).not.toBeInTheDocument());
  });

  it('keeps its header when only the sources fail, counting none, and retries them', async () => {
    showCollection([
      [SOURCES, jsonResponse(500, {}), jsonResponse(200, { data: members })],
      [DETAIL, jsonResponse(200, { data: collection })],
    ]);
    expect(await screen.findByRole('heading', { name: 'Exam week' })).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // Checked right after the press, before the second answer is in: a read that failed or is
    // still pending counts as 0 sources, and the heading stays in place throughout.
    expect(screen.getByRole('heading', { name: 'No sources' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '2 sources' })).toBeInTheDocument();
  });
});
