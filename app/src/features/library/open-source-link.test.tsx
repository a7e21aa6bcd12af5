/*
 * Checks the badge that leads from a result to its source in three cases: a source that can be
 * read, no source at all, and a source the backend answers with 404. The last two must both end
 * without a link, but only the 404 case sends a request.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queryKeys } from '@/service';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { OpenSourceLink } from './open-source-link';
import { renderLibrary } from './testing/render-library';

signInBeforeEach();

describe('OpenSourceLink', () => {
  it('links to the source once it has been read', async () => {
    fakeFetch([['/student-sources/8/', jsonResponse(200, { data: { id: 8, title: 'Cells' } })]]);
    renderLibrary(<OpenSourceLink sourceId={8} />, {
      address: '/ar/summaries/view?id=1',
      locale: 'ar',
    });
    expect(await screen.findByRole('link', { name: 'فتح المصدر' })).toHaveAttribute(
      'href',
      '/ar/library/view?id=8',
    );
  });

  it('shows nothing, and asks nothing, without a source', () => {
    const backend = fakeFetch([]);
    renderLibrary(<OpenSourceLink sourceId={null} />);
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    expect(backend.sent).toHaveLength(0);
  });

  it('shows nothing for a deleted or foreign source', async () => {
    fakeFetch([['/student-sources/8/', jsonResponse(404, { code: 'not_found' })]]);
    const { queryClient } = renderLibrary(<OpenSourceLink sourceId="8" />);
    // Waits for the read to fail first, because the link is also absent while it is pending. The
    // component gets "8" and the key is built from 8, so both must lead to the same cache entry.
    await waitFor(() =>
      expect(queryClient.getQueryState(queryKeys.sources.detail(8))?.status).toBe('error'),
    );
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });
});
