/*
 * Drives archiving and restoring a project from the button click to the redrawn button, against a
 * fake fetch. The small harness reads the project through its query, so the actions redraw when
 * the cached detail changes, as they do on the real screen. One table-driven test covers both
 * directions of success; the other covers a refused archive.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queryKeys } from '@/service';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { useProject } from './api/project';
import { ProjectArchiveActions } from './project-archive-actions';
import { project, renderProjects } from './testing/render-projects';

/**
 * The end anchor keeps this from matching /projects/p1/archive/ and /projects/p1/restore/.
 */
const DETAIL = /\/projects\/p1\/$/;

/** The header actions of one project, drawn from its cached detail. */
function Actions() {
  const read = useProject('p1');
  return read.data ? <ProjectArchiveActions project={read.data} /> : null;
}

signInBeforeEach();

describe('ProjectArchiveActions', () => {
  it.each([
    ['archives an active project', 'active', 'Archive', /\/p1\/archive\/$/, 'archived', 'Restore'],
    [
      'restores an archived project',
      'archived',
      'Restore',
      /\/p1\/restore\/$/,
      'active',
      'Archive',
    ],
  ])('%s after confirming, and shows the new status', async (...row) => {
    const [, status, action, path, next, nextAction] = row;
    // The detail has two answers, the status before the change and the one after it, for the first
    // read and the re-read. The last pattern also matches the paths above it, so it has to stay
    // last.
    const backend = fakeFetch([
      [path, jsonResponse(200, { data: project({ status: next }) })],
      [
        DETAIL,
        jsonResponse(200, { data: project({ status }) }),
        jsonResponse(200, { data: project({ status: next }) }),
      ],
      [/\/projects\//, jsonResponse(200, { data: [] })],
    ]);
    renderProjects(<Actions />);
    fireEvent.click(await screen.findByRole('button', { name: action }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));

    expect(await screen.findByRole('button', { name: nextAction })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const sent = backend.sent.filter((request) => path.test(request.url));
    // Exactly one POST without a body: the path alone names the project and the action.
    expect(sent.map((request) => [request.method, request.body])).toEqual([['POST', undefined]]);
  });

  it('closes the confirmation and says why when archiving fails, leaving the project as it was', async () => {
    fakeFetch([
      [/\/archive\/$/, jsonResponse(503, { code: 'x', message: 'down', errors: {} })],
      [DETAIL, jsonResponse(200, { data: project() })],
    ]);
    const { queryClient } = renderProjects(<Actions />, { locale: 'ar' });
    fireEvent.click(await screen.findByRole('button', { name: 'أرشفة' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأكيد' }),
    );

    expect(
      await screen.findByText('حدث خلل من جهتنا. يُرجى المحاولة بعد قليل.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'أرشفة' })).toBeInTheDocument();
    // A refusal writes nothing to the cache, so the stored status is still active.
    expect(queryClient.getQueryData(queryKeys.projects.detail('p1'))).toMatchObject({
      status: 'active',
    });
  });
});
