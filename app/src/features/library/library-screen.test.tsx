/*
 * Drives the whole library screen, its three tabs and the new-collection dialog, against a fake
 * backend. `showLibrary` supplies default answers for every list, and a test passes only the
 * routes it wants to change. The tab under test is chosen through the address instead of by
 * clicking. Tests that write something also look at the recorded requests or at the location the
 * screen moved to.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import LibraryScreen from './library-screen';
import { currentLocation, page, renderLibrary } from './testing/render-library';
import type { ClassLibraryItem } from './types';

const SOURCES = /\/student-sources\/$/;
const COLLECTIONS = /\/student-source-collections\/$/;
/**
 * Requires the query string, so it matches reads of the list and not the
 * `/class-library/item-1/use/` address.
 */
const CLASS_LIBRARY = /\/class-library\/\?/;
const PROJECTS = /\/projects\/\?status=active$/;

const sources = page([
  {
    id: 3,
    title: 'Cells',
    description: 'Chapter one',
    status: 'ready',
    source_type: 'pdf',
    extracted_text_preview: null,
    project: 'p1',
  },
  {
    id: 4,
    title: 'Lecture',
    description: null,
    status: 'failed',
    source_type: 'audio',
    extracted_text_preview: null,
    project: 'p1',
  },
]);

/**
 * Builds a bare item: no characters, and a null classroom, which the tab words as "Whole school".
 * Tests override only what they are about.
 */
const item = (changes: Partial<ClassLibraryItem>): ClassLibraryItem => ({
  public_id: 'item-1',
  title: 'Photosynthesis handout',
  category: 'handout',
  characters: [],
  organization_name: 'North School',
  classroom_name: null,
  ...changes,
});

/**
 * Both items come from the same school but differ in classroom, so they must land in two groups.
 * Only the first has a subject, a file name, a size and characters; its 1048576 bytes are 1024 ×
 * 1024, shown as "1.0 MB".
 */
const shelf = page([
  item({
    public_id: 'item-1',
    subject_name: 'Biology',
    original_filename: 'photo.pdf',
    file_size: 1048576,
    characters: ['kholasa', 'fahes'],
  }),
  item({ public_id: 'item-2', title: 'Worksheet 3', category: 'worksheet', classroom_name: '7A' }),
]);

/**
 * The test's own routes go ahead of the defaults because the first match answers. With the order
 * reversed, a test's 500 for the sources would never be served.
 */
function showLibrary(routes: Route[], address = '/en/library') {
  const backend = fakeFetch([
    ...routes,
    [PROJECTS, jsonResponse(200, page([{ public_id: 'p1', title: 'Biology', status: 'active' }]))],
    [SOURCES, jsonResponse(200, sources)],
    [COLLECTIONS, jsonResponse(200, page([]))],
    [CLASS_LIBRARY, jsonResponse(200, shelf)],
  ]);
  renderLibrary(<LibraryScreen />, { address });
  return backend;
}

signInBeforeEach();

describe('LibraryScreen', () => {
  // An unknown tab name must fall back to the sources, just like a missing one.
  it.each([
    ['/en/library', 'My sources'],
    ['/en/library?tab=collections', 'Collections'],
    ['/en/library?tab=class', 'Class library'],
    ['/en/library?tab=other', 'My sources'],
  ])('opened at %s starts on %s', async (address, tab) => {
    showLibrary([], address);
    expect(await screen.findByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  });

  it('lists the sources as links to their screens with their status', async () => {
    showLibrary([]);
    const cells = await screen.findByRole('link', { name: /Cells/ });
    expect(cells).toHaveAttribute('href', '/en/library/view?id=3');
    expect(within(cells).getByText('Ready')).toBeInTheDocument();
    expect(within(cells).getByText('Chapter one')).toBeInTheDocument();
    expect(
      within(screen.getByRole('link', { name: /Lecture/ })).getByText('Failed'),
    ).toBeInTheDocument();
  });

  it('shows the failed-read view when the sources cannot be read, and reads again on retry', async () => {
    showLibrary([[SOURCES, jsonResponse(500, {}), jsonResponse(200, sources)]]);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('link', { name: /Cells/ })).toBeInTheDocument();
  });

  describe('collection dialog', () => {
    async function openCollectionDialog() {
      fireEvent.click(await screen.findByRole('button', { name: 'New collection' }));
      return screen.findByRole('dialog', { name: 'New collection' });
    }

    it('needs a name, sends an empty description as null and refreshes the collection lists', async () => {
      // Answers are handed out in request order whatever the method: the empty list for the first
      // read, 201 for the POST, then the list holding Exam for the read that follows.
      const backend = showLibrary(
        [
          [
            COLLECTIONS,
            jsonResponse(200, page([])),
            jsonResponse(201, {
              data: { id: 1, name: 'Exam', description: null, status: 'active' },
            }),
            jsonResponse(200, page([{ id: 1, name: 'Exam', description: null, status: 'active' }])),
          ],
        ],
        '/en/library?tab=collections',
      );
      // Makes sure the first read has taken its answer before anything is posted; otherwise the
      // POST could receive the empty page.
      await screen.findByText('Nothing here yet');
      const dialog = await openCollectionDialog();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      expect(await within(dialog).findByText('This field is required.')).toBeInTheDocument();
      // The missing name is caught in the dialog, so no request may have gone out.
      expect(backend.sent.filter((request) => request.method === 'POST')).toHaveLength(0);

      fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: 'Exam' } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      const [created] = backend.sent.filter((request) => request.method === 'POST');
      expect(JSON.parse(String(created!.body))).toEqual({ name: 'Exam', description: null });
      // The new card can only come from the third answer, which proves that the list was read
      // again after the POST.
      expect(await screen.findByRole('link', { name: /Exam/ })).toHaveAttribute(
        'href',
        '/en/library/collections/view?id=1',
      );
    });

    it('shows why the backend refused and keeps the dialog open', async () => {
      // Answers by method instead of by order, so it does not matter how many list reads happen
      // before the POST.
      showLibrary([
        [
          COLLECTIONS,
          (request) =>
            request.method === 'POST'
              ? jsonResponse(403, { code: 'collection_limit_reached', message: 'Limit' })
              : jsonResponse(200, page([])),
        ],
      ]);
      const dialog = await openCollectionDialog();
      fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: 'Exam' } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      // The wording follows the code `collection_limit_reached`; the backend's own message,
      // "Limit", is not what the student reads.
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(
        'You have reached the number of collections your plan allows.',
      );
    });
  });

  describe('class library tab', () => {
    it('groups the shared files by who shares them, with their meta line', async () => {
      showLibrary([], '/en/library?tab=class');
      const groups = await screen.findAllByRole('heading', { level: 3 });
      expect(groups.map((heading) => heading.textContent)).toEqual([
        'North School — Whole school',
        'North School — 7A',
      ]);
      // Each piece of the meta line is isolated, so the line keeps the page's direction.
      const meta = screen.getByText(
        (_, element) =>
          element?.tagName === 'P' && element.textContent === 'Biology · photo.pdf · 1.0 MB',
      );
      // The line is split over three `bdi` elements, which is why the lookup above compares the
      // text of the whole paragraph: no single text node holds all of it.
      expect([...meta.querySelectorAll('bdi')].map((piece) => piece.textContent)).toEqual([
        'Biology',
        'photo.pdf',
        '1.0 MB',
      ]);
      // `getByText` throws on a second match, so this also shows that item-2, which has no
      // characters, carries no "Send to" label.
      const sendTo = screen.getByText('Send to').parentElement!;
      expect(
        within(sendTo)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['Kholasa', 'Fahes', 'Add to my sources']);
    });

    it('filters by category, and says so when a category is empty', async () => {
      // The added route matches only once the category is in the address, so the first, unfiltered
      // read still gets the full shelf.
      const backend = showLibrary(
        [[/category=past_exam/, jsonResponse(200, page([]))]],
        '/en/library?tab=class',
      );
      const bar = await screen.findByRole('group', { name: 'Filter by category' });
      expect(within(bar).getByRole('button', { name: 'All' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      fireEvent.click(within(bar).getByRole('button', { name: 'Past exam' }));
      expect(await screen.findByText('Nothing in this category')).toBeInTheDocument();
      // The bar is looked up again, so the check holds even if the new read replaced the element.
      // It must still be there, or the student could not leave the empty category.
      expect(
        within(screen.getByRole('group', { name: 'Filter by category' })).getByRole('button', {
          name: 'Past exam',
        }),
      ).toHaveAttribute('aria-pressed', 'true');
      expect(
        backend.sent.some((request) => request.url.endsWith('?page_size=100&category=past_exam')),
      ).toBe(true);
    });

    it('offers to join a school when nothing is shared', async () => {
      showLibrary([[CLASS_LIBRARY, jsonResponse(200, page([]))]], '/en/library?tab=class');
      expect(await screen.findByRole('link', { name: 'Join a school' })).toHaveAttribute(
        'href',
        '/en/join',
      );
      // An empty shelf without a filter differs from an empty category: there is nothing to narrow
      // down, so the bar goes away.
      expect(screen.queryByRole('group', { name: 'Filter by category' })).not.toBeInTheDocument();
    });

    it('copies an item into the chosen project and opens the character on the copy', async () => {
      const backend = showLibrary(
        [
          [
            '/class-library/item-1/use/',
            jsonResponse(200, { data: { source_id: 9, project: 'p1' } }),
          ],
        ],
        '/en/library?tab=class',
      );
      // The project is preselected only after the projects have been read. Pressing a character
      // earlier could send the request without `p1`.
      await waitFor(() => expect(screen.getByLabelText('Add to project')).toHaveValue('p1'));
      fireEvent.click(screen.getByRole('button', { name: 'Fahes' }));
      // Source 9 is the id of the copy, taken from the answer; the shared item's own id, `item-1`,
      // must not end up in the address.
      await waitFor(() =>
        expect(currentLocation()).toBe('/en/characters/fahes?source=9&project=p1'),
      );
      const [used] = backend.sent.filter((request) => request.method === 'POST');
      expect(JSON.parse(String(used!.body))).toEqual({ character: 'fahes', project: 'p1' });
    });

    it('shows why an item could not be used and enables its buttons again', async () => {
      showLibrary(
        [['/class-library/item-1/use/', jsonResponse(403, { code: 'character_not_allowed' })]],
        '/en/library?tab=class',
      );
      await waitFor(() => expect(screen.getByLabelText('Add to project')).toHaveValue('p1'));
      fireEvent.click(screen.getByRole('button', { name: 'Kholasa' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'This character is not part of your plan.',
      );
      // A refusal must leave the student where they were, with the button ready for another try.
      expect(screen.getByRole('button', { name: 'Kholasa' })).toBeEnabled();
      expect(currentLocation()).toBe('/en/library?tab=class');
    });
  });
});
